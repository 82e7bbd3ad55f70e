/*
 * Checks the date field from its value rules to the mounted component: a bound value is normalised
 * to a held time, shown without seconds, offered to the picker as a preset, and a pick comes back
 * as local milliseconds in `input`. The fake picker answers with a queued text or a cancel and
 * records the options it was opened with. Expected times are built from local date parts, so the
 * results do not depend on the time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePickers, uninstallFakePickers } from '@/platform/testing/pickers'
import CloudDate from './cloud-date.vue'
import { heldTime, pickedTime, shownTime } from './cloud-date'

let wrapper: VueWrapper<any>

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. Months count from 0, which makes this 8
  // June 2024, 09:30:15.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 8, 9, 30, 15))
})
afterEach(() => {
  wrapper?.unmount()
  uninstallFakePickers()
  vi.useRealTimers()
})

describe('held time', () => {
  // Digits in a string become a number, and a list is read by its first entry alone; 0 and the
  // empty text mean that no time is set.
  it.each([
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    [1717810200000, 1717810200000],
    ['1717810200000', 1717810200000],
    [[1717810200000, 1717900000000], 1717810200000],
  ])('%j holds %j', (value, held) => expect(heldTime(value)).toBe(held))

  it('shows the time without seconds, or the tips', () => {
    expect(shownTime(new Date(2024, 11, 31, 23, 5).getTime(), '请选择时间')).toBe('2024-12-31 23:05')
    expect(shownTime(0, '请选择时间')).toBe('请选择时间')
  })

  it('reads a pick as local time', () => {
    expect(pickedTime('2025-03-04 07:08:09')).toBe(new Date(2025, 2, 4, 7, 8, 9).getTime())
    expect(pickedTime('nonsense')).toBeNull()
  })
})

describe('cloud-date', () => {
  it('with 0 shows the tips and opens preset to now, years now..now+3', async () => {
    const pickers = installFakePickers().pick('cancel')
    wrapper = mount(CloudDate, { props: { value: 0 } })
    expect(wrapper.text()).toContain('请选择时间')
    expect(wrapper.find('button').text()).toBe('选择')
    await wrapper.find('button').trigger('click')
    expect(pickers.calls[0]).toEqual({
      mode: 'datetime',
      value: '2024-06-08 09:30:15',
      startYear: 2024,
      endYear: 2027,
    })
    // Gives the cancelled pick a turn to resolve first; an `input` sent after it would otherwise
    // go unseen.
    await Promise.resolve()
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('holds a picked time in ms and shows it again', async () => {
    installFakePickers().pick('2025-01-02 03:04:00')
    wrapper = mount(CloudDate, { props: { value: '', tips: '开始时间', btn: '设置' } })
    await wrapper.find('button').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('input')).toBeTruthy())
    const ms = new Date(2025, 0, 2, 3, 4).getTime()
    expect(wrapper.emitted('input')).toEqual([[ms]])
    // The `value` prop is still '', so the text shown comes from the field's own copy of the pick.
    expect(wrapper.text()).toContain('2025-01-02 03:04')
  })

  it('presets the held time, and the years stay those of its creation', async () => {
    const pickers = installFakePickers().pick('cancel')
    const held = new Date(2024, 6, 1, 12, 0, 0).getTime()
    wrapper = mount(CloudDate, { props: { value: held } })
    // The clock moves to 2026 after mounting, yet the years stay 2024 to 2027: they are worked out
    // at creation, not when the picker opens.
    vi.setSystemTime(new Date(2026, 0, 1))
    await wrapper.find('button').trigger('click')
    expect(pickers.calls[0]).toMatchObject({ value: '2024-07-01 12:00:00', startYear: 2024, endYear: 2027 })
  })

  it('follows value changes', async () => {
    wrapper = mount(CloudDate, { props: { value: 0 } })
    await wrapper.setProps({ value: new Date(2024, 1, 29, 8, 0).getTime() })
    expect(wrapper.text()).toContain('2024-02-29 08:00')
  })
})
