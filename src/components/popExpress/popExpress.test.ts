/*
 * Checks the state-text and look-up rules directly, then the mounted tracking popup against a fake
 * cloud. A test scripts the answer of `cloud-express` first, mounts with `popup` and calls the
 * exposed `open`, which returns at once; the answer arrives later, so results are awaited. The
 * state text lands on the waybill record the test passed in, the entries in the popup's
 * `timeline`. `body` reads the drawn popup from the document, not from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { toast } from '@/platform/ui'
import type { ExpressWaybill } from '@/common/records'
import PopExpress from './popExpress.vue'
import { canTrack, stateText } from './express-state'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>
let cloud: FakeCloud

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  cloud = fakeCloud()
})
afterEach(() => {
  wrapper?.unmount()
  cloud.restore()
  // The popup is drawn under `document.body`, and `body` reads the first match, so a leftover
  // would be taken for the next test's popup.
  document.body.querySelectorAll('.pop-express').forEach((el) => el.remove())
})

/**
 * The popup writes `state` onto this very record, so a test keeps its reference to see the change.
 */
const waybill = (over: Partial<ExpressWaybill> = {}) =>
  reactive<ExpressWaybill>({ company: '顺丰速运', code: 'shunfeng', number: 'SF100', ...over })
const tracking = (state: unknown, entries = [{ context: '快件已签收', ftime: '2024-06-08 10:00:00' }]) =>
  cloud.on('cloud-express', () => ({ code: 200, message: '', data: { state, data: entries } }))
const popup = (value: ExpressWaybill) => (wrapper = mount(PopExpress, { props: { value } }))
const body = () => document.body.querySelector('.pop-express')?.textContent ?? ''

describe('state texts', () => {
  // The empty text is turned away before the conversion; `Number('')` is 0 and would read 在途.
  // Codes 8 and 9 are gaps in the table, 15 lies beyond it.
  it.each([
    [0, '在途'],
    ['3', '签收'],
    [3, '签收'],
    ['14', '拒签'],
    [10, '待清关'],
    [8, undefined],
    [9, undefined],
    [15, undefined],
    ['', undefined],
  ])('%j reads %s', (code, text) => expect(stateText(code)).toBe(text))

  it.each([
    [{ company: '顺丰速运', code: 'shunfeng', number: '1' }, true],
    [{ company: '顺丰速运', code: '', number: '1' }, false],
    [{ company: '', code: 'shunfeng', number: '1' }, false],
    [{ company: '顺丰速运', code: 'shunfeng', number: '' }, false],
  ])('%j can be tracked: %s', (w, ok) => expect(canTrack(w)).toBe(ok))
})

describe('popExpress', () => {
  it('a waybill without a carrier code shows 暂无物流信息 and opens nothing', () => {
    // An answer stands ready, so the empty call list shows that the look-up was refused before any
    // request.
    tracking(3)
    popup(waybill({ code: '' }))
    expect(wrapper.vm.open()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '暂无物流信息', icon: 'none' })
    expect(wrapper.vm.shown).toBe(false)
    expect(cloud.calls).toHaveLength(0)
  })

  it('looks up by the carrier code and writes the state text onto the page record', async () => {
    tracking('14')
    const record = waybill()
    popup(record)
    expect(wrapper.vm.open()).toBe(true)
    // `open` has returned true before the answer is in, so the record is polled until the text of
    // code 14 appears.
    await vi.waitFor(() => expect(record.state).toBe('拒签'))
    expect(cloud.callsOf('cloud-express')[0].data).toEqual({
      action: 'detail',
      data: { company: 'shunfeng', number: 'SF100' },
    })
    await wrapper.vm.$nextTick()
    expect(body()).toContain('快件已签收')
    expect(body()).toContain('运单号：SF100')
  })

  it('a code outside the table leaves the previous state text', async () => {
    tracking(8)
    const record = waybill({ state: '派件' })
    popup(record)
    wrapper.vm.open()
    // The entry proves the answer was applied; checked earlier, the old state text would still be
    // there for the wrong reason. Code 8 has no text, so 派件 is kept.
    await vi.waitFor(() => expect(wrapper.vm.timeline).toHaveLength(1))
    expect(record.state).toBe('派件')
  })

  it('an answer without data shows its message and stays open', async () => {
    // Without `data` the outcome is a message, whatever the code says; the popup shows it as a
    // toast.
    cloud.on('cloud-express', () => ({ code: 500, message: '查询失败' }))
    popup(waybill())
    wrapper.vm.open()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '查询失败' })))
    expect(wrapper.vm.shown).toBe(true)
  })

  it('a failed call leaves the loading line, silently', async () => {
    cloud.on('cloud-express', () => {
      throw new Error('offline')
    })
    popup(waybill())
    wrapper.vm.open()
    // A failed call leaves no sign to wait for, so one timer turn lets the rejection settle before
    // the missing toast is checked.
    await new Promise((r) => setTimeout(r))
    await wrapper.vm.$nextTick()
    expect(toast).not.toHaveBeenCalled()
    expect(body()).toContain('正在加载')
  })

  it('follows a new value and keeps the old timeline until the new answer', async () => {
    tracking(0)
    popup(waybill())
    wrapper.vm.open()
    await vi.waitFor(() => expect(wrapper.vm.timeline).toHaveLength(1))
    let answer!: (v: unknown) => void
    // Holds the second answer back until the test calls `answer`, which opens a window to look at
    // the popup while it waits.
    cloud.on('cloud-express', () => new Promise((r) => (answer = r)))
    await wrapper.setProps({ value: waybill({ number: 'SF200' }) })
    wrapper.vm.open()
    expect(wrapper.vm.timeline).toHaveLength(1)
    // The fake may be reached after `open` has returned; until then `answer` is not assigned and
    // calling it would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer({ code: 200, data: { state: 1, data: [] } })
    // The new answer carries an empty list, so a length of 0 shows that it replaced the old entry.
    await vi.waitFor(() => expect(wrapper.vm.timeline).toHaveLength(0))
    expect(cloud.callsOf('cloud-express')[1].data.data.number).toBe('SF200')
  })
})
