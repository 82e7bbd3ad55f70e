/*
 * Mounts the small option selector and checks the text it shows, the key it raises on a choice and
 * when it takes over a new `defaultOption`. The tests share `wrapper`, which `text` reads and the
 * teardown unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SelectOptions from './select-options.vue'

let wrapper: VueWrapper<any>
afterEach(() => wrapper?.unmount())

const codes = { '+86': '+86', '+40': '+40' }
const text = () => wrapper.find('.select-options__text').text()

describe('select-options', () => {
  it('shows 请选择 until a key is chosen', () => {
    wrapper = mount(SelectOptions, { props: { options: codes } })
    expect(text()).toBe('请选择')
  })

  it('takes the default, and a choice raises its key', async () => {
    wrapper = mount(SelectOptions, { props: { options: codes, defaultOption: '+86' } })
    expect(text()).toBe('+86')
    await wrapper.find('.select-options__value').trigger('click')
    // The rows are looked up after the tap on the value, which opens the list.
    expect(wrapper.findAll('.select-options__row').map((r) => r.attributes('aria-checked'))).toEqual([
      'true',
      'false',
    ])
    await wrapper.findAll('.select-options__row')[1].trigger('click')
    expect(wrapper.emitted('eventClick')).toEqual([['+40']])
    expect(text()).toBe('+40')
  })

  it('follows defaultOption only when the options change', async () => {
    wrapper = mount(SelectOptions, { props: { options: { a: 'A', b: 'B' }, defaultOption: 'a' } })
    // The prop alone changes nothing, so the text stays 'A'. The next step passes a new options
    // object, and then the default current at that time, 'b', is taken.
    await wrapper.setProps({ defaultOption: 'b' })
    expect(text()).toBe('A')
    await wrapper.setProps({ options: { a: 'A', b: 'B', c: 'C' } })
    expect(text()).toBe('B')
  })

  it('draws no address arrow', () => {
    // Mounted without options: the arrow depends on `navigateType`.
    wrapper = mount(SelectOptions, { props: { navigateType: 'address' } })
    expect(wrapper.find('.select-options__arrow').exists()).toBe(false)
  })
})
