/*
 * Drives the account-cancellation notice from its buttons to the effects on the device. The fake
 * ui answers the second question, the fake cloud takes the request and the fake runtime records
 * the tab switch. A test scripts the ui's answer, and the cloud's where the request is reached,
 * before it clicks 确定注销. Time runs on fake timers because the switch follows the sign-out after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { modal } from '@/platform/ui'
import { ui } from '@/platform/testing/ui'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import OpacityPop from './opacity-pop.vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>
let runtime: FakeRuntime
let cloud: FakeCloud

beforeEach(() => {
  vi.clearAllMocks()
  ui.reset()
  // Must be on before the click: a timeout set on the real clock would not be moved by the
  // advances below.
  vi.useFakeTimers()
  runtime = installFakeRuntime()
  cloud = fakeCloud()
})
afterEach(() => {
  wrapper?.unmount()
  uninstallFakeRuntime()
  cloud.restore()
  vi.useRealTimers()
})

const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('opacity-pop', () => {
  it('shows the notice and 取消 raises cancel', async () => {
    wrapper = mount(OpacityPop, { props: { show: true } })
    expect(wrapper.text()).toContain('注销须知')
    expect(wrapper.text()).toContain('我们需要15天时间处理您的账户注销')
    await button('取消').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('a refusal of the second question closes it and keeps the user signed in', async () => {
    ui.script('cancel')
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    // Refusing the second question raises the same `cancel` as the notice's own 取消 button.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(modal).toHaveBeenCalledWith({ title: '', content: '请再次确认，是否注销账号？' })
    // Runs whatever timer might be pending, so that a delayed tab switch would show up in the
    // navigations.
    await vi.runAllTimersAsync()
    expect(wrapper.emitted('signOut')).toBeUndefined()
    expect(cloud.calls).toEqual([])
    expect(runtime.navigations).toEqual([])
  })

  it('a failed cancellation request keeps the user signed in', async () => {
    ui.script('confirm')
    cloud.on('cloud-user', () => {
      throw new Error('down')
    })
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    await vi.runAllTimersAsync()
    expect(wrapper.emitted('signOut')).toBeUndefined()
    // Proves the request was really tried: the failure is caught after it and before `signOut`, so
    // no switch is scheduled either.
    expect(cloud.callsOf('cloud-user')).toHaveLength(1)
    expect(runtime.navigations).toEqual([])
  })

  it('confirming sends the request, signs out and lands on the map tab 200 ms later', async () => {
    ui.script('confirm')
    cloud.reply('cloud-user', { code: 200, message: '', data: null })
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    // Stops 1 ms short of the 200: the sign-out has already been raised, as it runs before the
    // timer is set, while the switch is still waiting.
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.emitted('signOut')).toEqual([[]])
    expect(runtime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.navigations).toMatchObject([{ type: 'switchTab', url: '/pages/map/index' }])
    expect(cloud.calls).toMatchObject([{ name: 'cloud-user', data: { module: 'info', action: 'cancel' } }])
  })
})
