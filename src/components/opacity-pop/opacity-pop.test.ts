import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { callFunction } from '@/platform/cloud'
import { switchTab } from '@/platform/runtime'
import { modal } from '@/platform/ui'
import { ui } from '@/platform/testing/ui'
import OpacityPop from './opacity-pop.vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/platform/runtime', () => ({
  switchTab: vi.fn(() => Promise.resolve({})),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))
vi.mock('@/platform/cloud', () => ({ callFunction: vi.fn() }))

let wrapper: VueWrapper<any>

beforeEach(() => {
  vi.clearAllMocks()
  ui.reset()
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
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
    const store = useStore()
    store.hasLogin = true
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(modal).toHaveBeenCalledWith({ title: '', content: '请再次确认，是否注销账号？' })
    await vi.runAllTimersAsync()
    expect(store.hasLogin).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a failed cancellation request keeps the user signed in', async () => {
    ui.script('confirm')
    vi.mocked(callFunction).mockRejectedValue(new Error('down'))
    const store = useStore()
    store.hasLogin = true
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    await vi.runAllTimersAsync()
    expect(store.hasLogin).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('confirming sends the request, signs out and lands on the map tab 200 ms later', async () => {
    ui.script('confirm')
    vi.mocked(callFunction).mockResolvedValue({ code: 200, data: null })
    const store = useStore()
    store.hasLogin = true
    wrapper = mount(OpacityPop, { props: { show: true } })
    await button('确定注销').trigger('click')
    await vi.advanceTimersByTimeAsync(199)
    expect(store.hasLogin).toBe(false)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(switchTab).mock.calls[0][0]).toMatchObject({ url: '/pages/map/index' })
    expect(vi.mocked(callFunction).mock.calls[0]).toMatchObject(['cloud-user', { module: 'info', action: 'cancel' }])
  })
})
