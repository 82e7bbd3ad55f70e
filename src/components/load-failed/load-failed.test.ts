/*
 * Mounts the failed-load notice and checks its texts, its retry event and its inline class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './load-failed.vue'

describe('load-failed', () => {
  it('says what failed, offers the retry as one button and emits retry on a tap', async () => {
    const wrapper = mount(LoadFailed, { props: { message: '网络不给力，请检查网络后重试' } })
    const button = wrapper.get('button')
    expect(button.text()).toContain('网络不给力，请检查网络后重试')
    expect(button.text()).toContain('点击重试')
    await button.trigger('click')
    // The second tap must count too: the button stays usable after the first retry.
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(2)
  })

  // Neither case passes a message, so both read the default text, and only inline changes the
  // class.
  it.each([
    [{}, '加载失败', false],
    [{ inline: true, action: '重新加载' }, '加载失败', true],
  ])('with %j reads "%s"', (props, message, inline) => {
    const wrapper = mount(LoadFailed, { props })
    expect(wrapper.text()).toContain(message)
    expect(wrapper.classes('load-failed--inline')).toBe(inline)
  })
})
