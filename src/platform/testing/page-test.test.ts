/*
 * Checks that `setupPageTest` isolates tests from each other. The first test confirms the
 * configured starting state, then dirties storage, store, navigation, timers and events and leaves
 * its page open. The second runs after the hooks in between and expects none of that to reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { $emit, $on } from '../events'
import { navigateTo } from '../runtime'
import { setupPageTest } from './page-test'

const NOW = new Date(2027, 0, 15, 10, 0).getTime()
const unloaded = vi.fn()
const rang = vi.fn()
const heard = vi.fn()
const Page = defineComponent({
  onUnload: () => unloaded(),
  render: () => h('p', { 'data-testid': 'page' }, 'page'),
})

// The second test checks what the first one left behind, so they run in this order.
describe('setupPageTest', () => {
  const t = setupPageTest({ now: NOW, storage: { uni_id_token: 'tk' }, store: { hasLogin: true } })

  it('gives a test the clock, storage and store it names, and opens pages with that store', async () => {
    expect(Date.now()).toBe(NOW)
    expect(getStorageSync('uni_id_token')).toBe('tk')
    expect(t.store.hasLogin).toBe(true)
    const page = await t.open(Page)
    expect(page.wrapper.get('[data-testid="page"]').text()).toBe('page')
    expect((page.vm as { $pinia?: unknown }).$pinia).toBe(t.pinia)

    // What a test leaves behind.
    setStorageSync('uni_id_token', 'changed')
    setStorageSync('uniIdToken', 'left')
    t.store.shopId = 99
    await navigateTo({ url: '/pages/index/cart' })
    setTimeout(rang, 1000)
    $on('refreshCart', heard)
  })

  it('starts the next test afresh, with the last test’s page unloaded', () => {
    // The mocks live at module level and are not reset between tests, so this counts the unload
    // done by the take-down after the first test.
    expect(unloaded).toHaveBeenCalledTimes(1)
    expect(getStorageSync('uni_id_token')).toBe('tk')
    expect(getStorageSync('uniIdToken')).toBe('')
    expect(t.store.shopId).toBe(0)
    expect(t.runtime.navigations).toEqual([])
    // Covers the full delay of the timer left pending, so `rang` would fire here had it survived.
    vi.advanceTimersByTime(1000)
    expect(rang).not.toHaveBeenCalled()
    $emit('refreshCart')
    expect(heard).not.toHaveBeenCalled()
  })
})
