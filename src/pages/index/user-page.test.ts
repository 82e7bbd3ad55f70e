import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/common/services/buyer', () => ({ getUserStatistics: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

import * as buyer from '@/common/services/buyer'
import { callHook } from '@/platform/runtime/hooks'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { useStore } from '@/store'
import UserPage from './user.vue'

let pinia: Pinia
let runtime: FakeRuntime

function open() {
  const wrapper = mount(UserPage, { global: { plugins: [pinia] } })
  callHook(wrapper.vm as any, 'onLoad', {})
  callHook(wrapper.vm as any, 'onShow')
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  setStorageBackend(memoryBackend())
  runtime = installFakeRuntime({ pages: [{ route: 'pages/index/user' }] })
  vi.mocked(buyer.getUserStatistics)
    .mockReset()
    .mockResolvedValue({ coupons: 1, balance: 12.5, score: 3, admin: [] })
})
afterEach(() => {
  vi.useRealTimers()
  uninstallFakeRuntime()
})

describe('title-bar buttons', () => {
  it.each([
    [false, 0, '/pages/public/login'],
    [true, 0, '/pages/set/set'],
    [false, 1, '/pages/notice/notice'],
    [true, 1, '/pages/notice/notice'],
  ])('signed in %s, button %i opens %s', async (signedIn, index, url) => {
    useStore().setStateAttr({ hasLogin: signedIn })
    const wrapper = open()
    callHook(wrapper.vm as any, 'onNavigationBarButtonTap', { index })
    await vi.runAllTicks()
    expect(runtime.urls('navigateTo')).toEqual([url])
    expect(runtime.buttonDots[1]).toBe(index === 1 ? false : undefined)
  })
})

describe('loading', () => {
  it('loads once on opening (show does not start a second load) and again 100 ms after signing in', async () => {
    const store = useStore()
    const wrapper = open()
    expect(buyer.getUserStatistics).not.toHaveBeenCalled()
    store.setStateAttr({ hasLogin: true })
    await nextTick()
    vi.advanceTimersByTime(99)
    expect(buyer.getUserStatistics).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(buyer.getUserStatistics).toHaveBeenCalledTimes(1)
    await vi.runAllTicks()
    await nextTick()
    expect(wrapper.get('[data-test=balance]').text()).toContain('12.50')
    expect(wrapper.get('[data-test=coupons]').text()).toContain('1')
  })

  it('sends a signed-out tap on a grid item to the login page, and opens "关于" signed out too', async () => {
    const wrapper = open()
    await nextTick()
    await wrapper
      .findAll('.user__cell')
      .find((c) => c.text() === '待付款')!
      .trigger('click')
    expect(runtime.urls('navigateTo')).toEqual(['/pages/public/login'])
    await wrapper
      .findAll('.user__cell')
      .find((c) => c.text() === '关于')!
      .trigger('click')
    expect(runtime.urls('navigateTo').at(-1)).toBe('/pages/set/set')
  })
})
