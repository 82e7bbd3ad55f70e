/*
 * Mounts the two marker popups without the map page and checks what they show while a query is
 * pending, late or failed. The shop cases call the popup's `markertap` directly and decide through
 * a scripted cloud transport when, and whether, each query is answered. The text, the hand-over
 * list and the shop id must then agree with the shop tapped last. The middle group adds fake
 * storage and a fake runtime, because a tap on the notice stores the list and navigates.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCloudTransport, type CloudRequest } from '@/platform/cloud/transport'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import MapPop from './map-pop.vue'
import MarkerPop from './marker-pop.vue'

afterEach(() => setCloudTransport(null))

describe('shop popup', () => {
  it('keeps the text of the shop opened last when an earlier shop’s post arrives late', async () => {
    // Each request waits here with its resolver, so the test can answer the second tap before the
    // first.
    const held: { req: CloudRequest; answer: (data: unknown[]) => void }[] = []
    setCloudTransport(
      (req) => new Promise((resolve) => held.push({ req, answer: (data) => resolve({ data }) })),
    )
    const w = mount(MapPop, { props: { show: true, shopdata: {} } })
    w.vm.markertap({ id: 1 })
    w.vm.markertap({ id: 2 })
    // Both queries have to be out before either answer; otherwise the two loads would not overlap
    // and the order below would prove nothing.
    expect(held.map((h) => (h.req.body as { where: unknown }).where)).toEqual([{ shopid: 1 }, { shopid: 2 }])
    held[1].answer([{ _id: 'b', shopid: 2, content: '二号店活动' }])
    await flushPromises()
    held[0].answer([{ _id: 'a', shopid: 1, content: '一号店活动' }])
    await flushPromises()
    expect(w.vm.content).toBe('二号店活动')
    expect(w.vm.infodata).toEqual([{ _id: 'b', shopid: 2, content: '二号店活动' }])
  })

  it('shows no text and an empty hand-over list when the query for another shop fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Read at each request, so flipping it changes the outcome of the next tap without a new
    // transport.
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
    expect([w.vm.content, w.vm.infodata, w.vm.shopid]).toEqual(['', [], 2])
    // The same shop opened again keeps its own text while the query runs.
    fail = false
    // A good load brings the text back first; the failing reopening of the same shop then leaves
    // it, unlike the switch to shop 2 above.
    w.vm.markertap({ id: 1 })
    await flushPromises()
    fail = true
    w.vm.markertap({ id: 1 })
    await flushPromises()
    expect(w.vm.content).toBe('活动')
  })
})

describe('shop popup before its answer', () => {
  let runtime: FakeRuntime
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    runtime = installFakeRuntime()
  })
  afterEach(() => uninstallFakeRuntime())

  it('shows no text of the shop opened before and leads its notice to the new shop’s page', async () => {
    const answers: ((data: unknown[]) => void)[] = []
    setCloudTransport(() => new Promise((resolve) => answers.push((data) => resolve({ data }))))
    const w = mount(MapPop, { props: { show: true, shopdata: {} } })
    w.vm.markertap({ id: 1 })
    answers[0]([{ _id: 'a', shopid: 1, content: '一号店活动' }])
    await flushPromises()

    w.vm.markertap({ id: 2 })
    // The second query stays unanswered to the end of the case, so the checks below see the popup
    // while it waits.
    await flushPromises()
    expect(w.find('.map-pop__content').text()).toBe('')
    await w.find('.map-pop__notice').trigger('click')
    expect(runtime.navigations.at(-1)).toMatchObject({ path: '/pages/index/shop', query: { shopid: '2' } })
    expect(getStorageSync('artinfo')).toEqual([])
  })
})

describe('point popup', () => {
  it('shows an empty title for a point without a name', () => {
    // The point has a `title` but no `name`: the title must not step in for the missing name.
    const w = mount(MarkerPop, {
      props: {
        show: true,
        markerdata: { id: 9, title: '湖边咖啡', content: '第二杯半价', address: '湖滨路' },
      },
    })
    expect(w.find('.pop-frame__title').text()).toBe('')
    expect(w.find('.pop-frame__address').text()).toBe('地址：湖滨路')
  })
})
