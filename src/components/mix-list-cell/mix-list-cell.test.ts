/*
 * Tests the lookup that turns a navigateType into an arrow, and then the mounted row that draws it
 * beside a label and tips. The row tests also check the click event and the class worn while
 * pressed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { arrowFor } from './arrows'
import MixListCell from './mix-list-cell.vue'

let wrapper: VueWrapper<any>
afterEach(() => wrapper?.unmount())

describe('arrows', () => {
  it.each([
    ['left', 'icon-zuo'],
    ['right', 'icon-you'],
    ['up', 'icon-shang'],
    ['down', 'icon-xia'],
    ['address', 'icon-shouhuodizhi'],
  ])('%s draws %s', (type, glyph) => expect(arrowFor(type)?.glyph).toBe(glyph))

  it('draws none outside the table, nor the pin where it is not allowed', () => {
    expect(arrowFor('none')).toBeNull()
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function here instead of null.
    expect(arrowFor('toString')).toBeNull()
    expect(arrowFor('address', false)).toBeNull()
  })
})

describe('mix-list-cell', () => {
  it('shows label, tips and arrow, and raises eventClick without arguments', async () => {
    wrapper = mount(MixListCell, { props: { title: '我的地址', tips: 3, navigateType: 'address' } })
    expect(wrapper.text()).toContain('我的地址')
    expect(wrapper.find('.mix-cell__tips').text()).toBe('3')
    expect(wrapper.find('.icon-shouhuodizhi').exists()).toBe(true)
    expect(wrapper.classes()).toContain('b-b')
    await wrapper.trigger('click')
    // One event with an empty argument list: the DOM click event must not be handed on to the
    // page.
    expect(wrapper.emitted('eventClick')).toEqual([[]])
  })

  it('applies the hover class while pressed', async () => {
    // The type 'x' is not in the table, so the row has no arrow yet still reacts to a press.
    wrapper = mount(MixListCell, { props: { navigateType: 'x', border: '' } })
    expect(wrapper.find('.mix-cell__arrow').exists()).toBe(false)
    await wrapper.trigger('mousedown')
    expect(wrapper.classes()).toContain('cell-hover')
    await wrapper.trigger('mouseup')
    expect(wrapper.classes()).not.toContain('cell-hover')
  })
})
