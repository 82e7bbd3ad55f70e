/*
 * Tests a cell that is either a switch or a row of tick boxes, through its pure rules and through
 * the mounted component. The state starts from the default or bound props and follows their later
 * changes. A tap raises input and change, each with the new state and the field name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { isSwitchOn, toggleKey } from './checkbox-cell'
import MixListCheckbox from './mix-list-checkbox.vue'

let wrapper: VueWrapper<any>
afterEach(() => wrapper?.unmount())

/**
 * Reads the class Vant draws, so the tests check what is shown; it is a function because each test
 * mounts a new wrapper and updates it.
 */
const switchOn = () => wrapper.find('.van-switch').classes().includes('van-switch--on')

describe('switch', () => {
  // The text '0' is on although the number 0 is off: the rule compares strictly, and of texts only
  // the empty one is off.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
  ])('state %j shows on: %s', (state, on) => expect(isSwitchOn(state)).toBe(on))

  it('defContent "" and value true start switched on', () => {
    wrapper = mount(MixListCheckbox, { props: { defContent: '', value: true } })
    expect(switchOn()).toBe(true)
  })

  it('a non-empty defContent wins over value at creation', () => {
    // The number 0 counts as given: only '', null and undefined let the bound value through, so
    // the cell starts off despite value true.
    wrapper = mount(MixListCheckbox, { props: { defContent: 0, value: true } })
    expect(switchOn()).toBe(false)
  })

  it('toggling raises input with the state, then change with the flag and the field', async () => {
    wrapper = mount(MixListCheckbox, { props: { defContent: 1, field: 'isOpen' } })
    await wrapper.find('.van-switch').trigger('click')
    // The state began as 1 but is reported as the boolean false, so listeners get a flag and not
    // the original type.
    expect(wrapper.emitted('input')).toEqual([[false, 'isOpen']])
    expect(wrapper.emitted('change')).toEqual([[false, 'isOpen']])
    expect(switchOn()).toBe(false)
  })

  it('follows value and defContent changes', async () => {
    wrapper = mount(MixListCheckbox, { props: { value: false } })
    await wrapper.setProps({ value: true })
    expect(switchOn()).toBe(true)
    // The value prop is still true at this point, so the later change decides, not a fixed rank
    // between the two props.
    await wrapper.setProps({ defContent: 0 })
    expect(switchOn()).toBe(false)
  })
})

describe('checkbox row', () => {
  const options = { '1': '配送', '2': '自提', '3': '快递' }

  it('reports the ticked keys in the options order as texts', () => {
    // Ticking '1' gives [3, '1'] first; filtering the options' own keys then turns it into ['1',
    // '3'], which fixes the order and makes the number 3 a text.
    expect(toggleKey(options, [3], '1')).toEqual(['1', '3'])
    expect(toggleKey(options, ['1', '3'], '3')).toEqual(['1'])
  })

  it('ticks by defaultOptions and a tap reports the keys with the field', async () => {
    // The default is the number 2 while the option key is the text '2'; it must still tick the
    // middle box and be reported as '2'.
    wrapper = mount(MixListCheckbox, {
      props: { type: 'checkbox', options, defaultOptions: [2], field: 'delivery' },
    })
    const boxes = wrapper.findAll('.van-checkbox')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await wrapper.findAll('.mix-list-checkbox__option')[0].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[['1', '2'], 'delivery']])
    expect(wrapper.emitted('change')).toEqual([[['1', '2'], 'delivery']])
  })

  it('a list value sets the ticked keys', async () => {
    wrapper = mount(MixListCheckbox, { props: { type: 'checkbox', options } })
    await wrapper.setProps({ value: ['3'] })
    expect(wrapper.findAll('.van-checkbox').map((b) => b.attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ])
  })
})
