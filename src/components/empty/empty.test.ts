/*
 * Mounts the empty state alone and expects a picture plus exactly one short text.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'

it('shows a picture with a short text', () => {
  const wrapper = mount(Empty)
  expect(wrapper.find('img').exists()).toBe(true)
  expect(wrapper.text()).toBe('暂无数据')
  wrapper.unmount()
})
