/*
 * Checks the label and key rules directly, then the mounted select cell in its single and its
 * multiple form. The tests work on the shared `wrapper` through small helpers: `open` taps the
 * cell, `rows` and `ticked` read the popup, and `shown` reads the text in the cell. In the single
 * form a tap on a row reports at once. In the multiple form taps change a working copy, which 确定
 * reports and 取消 drops.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MixListSelect from './mix-list-select.vue'
import { joinedLabels, labelOf, toggleWorking } from './select-cell'

let wrapper: VueWrapper<any>
afterEach(() => wrapper?.unmount())

const shown = () => wrapper.find('.mix-cell__tips').text()
const open = () => wrapper.find('.mix-list-cell').trigger('click')
const rows = () => wrapper.findAll('.mix-list-select__row')
/**
 * Attribute texts in row order, so the expectations compare 'true' and 'false' as strings.
 */
const ticked = () => rows().map((r) => r.attributes('aria-checked'))
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('labels', () => {
  const options = { '1': '男', '2': '女' }
  it.each([
    [1, '男'],
    ['2', '女'],
    ['0', ''],
    [3, ''],
  ])('key %j reads %j', (key, label) => expect(labelOf(options, key)).toBe(label))

  it('joins labels by numeric key and drops unknown keys', () => {
    // The order follows the chosen keys, not the options: 3 gives 'c', '1' gives 'a', and 9
    // matches no option and is dropped.
    expect(joinedLabels({ '1': 'a', '2': 'b', '3': 'c' }, [3, '1', 9])).toBe('c,a')
  })

  it('a tap edits the working copy by numeric value', () => {
    // The result is built from the option keys, so it comes back in option order and as texts: 2
    // held and '1' tapped gives '1', '2'.
    expect(toggleWorking({ '1': 'a', '2': 'b' }, [2], '1')).toEqual(['1', '2'])
    expect(toggleWorking({ '1': 'a', '2': 'b' }, [2, 1], '2')).toEqual(['1'])
  })
})

describe('single choice', () => {
  const gender = { '1': '男', '2': '女' }

  it('a key that is no option shows an empty text, not the tips', () => {
    // The text '0' is a key like any other, one without a label; just the number 0 counts as no
    // choice.
    wrapper = mount(MixListSelect, { props: { options: gender, defaultOption: '0' } })
    expect(shown()).toBe('')
  })

  it('0 counts as no choice and shows the tips', () => {
    wrapper = mount(MixListSelect, { props: { options: gender, defaultOption: 0 } })
    expect(shown()).toBe('请选择')
  })

  it('choosing a row shows its label, raises its key and closes', async () => {
    wrapper = mount(MixListSelect, { props: { options: gender, defaultOption: 1 } })
    expect(shown()).toBe('男')
    await open()
    expect(ticked()).toEqual(['true', 'false'])
    await rows()[1].trigger('click')
    expect(wrapper.emitted('eventClick')).toEqual([['2']])
    expect(shown()).toBe('女')
    expect(wrapper.vm.popup).toBe(false)
  })

  it('choosing the option already chosen reports it again', async () => {
    wrapper = mount(MixListSelect, { props: { options: gender, defaultOption: 2 } })
    await open()
    await rows()[1].trigger('click')
    // A single choice has no untick: a tap on the chosen row raises its key again and closes.
    expect(wrapper.emitted('eventClick')).toEqual([['2']])
    expect(wrapper.vm.popup).toBe(false)
  })

  // After mounting, 0 and '' show an empty text, whereas a cell created with 0 shows the tips.
  it.each<[string | number, string]>([
    [2, '女'],
    [5, ''],
    ['', ''],
    [0, ''],
    ['1', '男'],
  ])('follows a later defaultOption %j, showing %j', async (next, text) => {
    wrapper = mount(MixListSelect, { props: { options: gender, defaultOption: 1 } })
    await wrapper.setProps({ defaultOption: next })
    expect(shown()).toBe(text)
    await open()
    // Expected ticks are worked out per option key: 2 gives 'false', 'true', while 5 matches
    // neither row.
    expect(ticked()).toEqual(['1', '2'].map((k) => String(String(next) === k)))
  })
})

describe('multiple choice', () => {
  const options = { '1': '蔬菜', '2': '水果', '3': '肉禽' }
  const multi = (defaultOptions: Array<string | number>) =>
    (wrapper = mount(MixListSelect, { props: { options, defaultOptions, selectType: 'checkbox' } }))

  it('shows the tips while nothing is chosen, else the labels', () => {
    multi([])
    expect(shown()).toBe('请选择')
    wrapper.unmount()
    multi([3, 1])
    expect(shown()).toBe('肉禽,蔬菜')
  })

  it('确定 without touching a box raises the same keys', async () => {
    multi([1, 3])
    await open()
    expect(ticked()).toEqual(['true', 'false', 'true'])
    await button('确定').trigger('click')
    // Untouched keys return as they were given, here numbers. The nesting reads: list of events,
    // arguments of one event, array of keys.
    expect(wrapper.emitted('eventClick')).toEqual([[[1, 3]]])
  })

  it('确定 after ticking raises the boxes keys and reopening shows exactly those', async () => {
    multi([1])
    await open()
    await rows()[1].trigger('click')
    await button('确定').trigger('click')
    // One tap rebuilds the working copy from the option keys, so the number 1 comes back as the
    // text '1'.
    expect(wrapper.emitted('eventClick')).toEqual([[['1', '2']]])
    expect(shown()).toBe('蔬菜,水果')
    await open()
    expect(ticked()).toEqual(['true', 'true', 'false'])
  })

  it('取消 leaves the keys and the text, even after ticking', async () => {
    multi([1])
    await open()
    await rows()[2].trigger('click')
    await button('取消').trigger('click')
    expect(wrapper.emitted('eventClick')).toBeUndefined()
    expect(shown()).toBe('蔬菜')
    // Reopening shows that the dropped tick on the third row did not stay in the working copy.
    await open()
    expect(ticked()).toEqual(['true', 'false', 'false'])
  })
})
