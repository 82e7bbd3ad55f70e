import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCloudTransport, type CloudRequest } from '@/platform/cloud/transport'
import MapPop from './map-pop.vue'

afterEach(() => setCloudTransport(null))

describe('shop popup', () => {
  it('keeps the text of the shop opened last when an earlier shop’s post arrives late', async () => {
    const held: { req: CloudRequest; answer: (data: unknown[]) => void }[] = []
    setCloudTransport(
      (req) => new Promise((resolve) => held.push({ req, answer: (data) => resolve({ data }) })),
    )
    const w = mount(MapPop, { props: { show: true, shopdata: {} } })
    w.vm.markertap({ id: 1 })
    w.vm.markertap({ id: 2 })
    expect(held.map((h) => (h.req.body as { where: unknown }).where)).toEqual([{ shopid: 1 }, { shopid: 2 }])
    held[1].answer([{ _id: 'b', shopid: 2, content: '二号店活动' }])
    await flushPromises()
    held[0].answer([{ _id: 'a', shopid: 1, content: '一号店活动' }])
    await flushPromises()
    expect(w.vm.content).toBe('二号店活动')
    expect(w.vm.infodata).toEqual([{ _id: 'b', shopid: 2, content: '二号店活动' }])
  })

  it('keeps the previous text and an empty hand-over list when the query fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let fail = false
    setCloudTransport(async () => {
      if (fail) throw new Error('offline')
      return { data: [{ _id: 'a', shopid: 1, content: '活动' }] }
    })
    const w = mount(MapPop, { props: { show: true, shopdata: {} } })
    w.vm.markertap({ id: 1 })
    await flushPromises()
    fail = true
    w.vm.markertap({ id: 2 })
    await flushPromises()
    expect([w.vm.content, w.vm.infodata, w.vm.shopid]).toEqual(['活动', [], 2])
  })
})
