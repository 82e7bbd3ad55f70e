/*
 * Checks the settings helpers directly and through the mounted page, with storage, toasts and
 * dialogs supplied by the test platform. The push switch and cache cases call the functions and
 * then read storage back. The version and sign-out cases open the page, and sign-out runs on fake
 * time so that the delay before going back can be measured to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/platform/testing/page-test'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { ui } from '@/platform/testing/ui'
import { cleanCache, readPushSwitch, savePushSwitch, versionLine } from './settings'
import SettingsPage from './set.vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

const t = setupPageTest()

describe('settings', () => {
  it('shows the installed package version in the header and the update tip', async () => {
    expect(versionLine()).toBe('Version 1.0.1')
    const { wrapper } = await t.open(SettingsPage)
    expect(wrapper.text()).toContain('Version 1.0.1')
    expect(wrapper.text()).toContain('当前版本 1.0.1')
  })

  it('keeps the push switch across openings', () => {
    // Nothing is stored yet, and readPushSwitch treats any value except a stored false as on.
    expect(readPushSwitch()).toBe(true)
    savePushSwitch(false)
    expect(ui.toastTitles()).toContain('关闭消息推送')
    expect(readPushSwitch()).toBe(false)
    savePushSwitch(true)
    expect(readPushSwitch()).toBe(true)
  })

  it('clears the cached records but keeps the session and the chosen position', () => {
    setStorageSync('uni_id_token', 'tok')
    setStorageSync('userLocationInfo', { id: false, name: '家', latitude: 1, longitude: 2 })
    setStorageSync('searchHistory', ['苹果'])
    setStorageSync('navigateToItemData', { a: 1 })
    cleanCache()
    // A removed key reads back as an empty string, not undefined.
    expect(getStorageSync('searchHistory')).toBe('')
    expect(getStorageSync('navigateToItemData')).toBe('')
    expect(getStorageSync('uni_id_token')).toBe('tok')
    expect(getStorageSync('userLocationInfo')).toMatchObject({ name: '家' })
    expect(ui.toastTitles()).toContain('清理完毕')
  })

  it('signs out after the question and goes back 200 ms later; a refusal changes nothing', async () => {
    vi.useFakeTimers()
    const { runtime, store } = t
    store.hasLogin = true
    const { wrapper, vm } = await t.open(SettingsPage)
    runtime.pages.push(vm as never)
    // The dialog's answer is scripted before the click, because confirmLogout asks as soon as it
    // runs.
    ui.script('cancel')
    await wrapper.find('[data-testid="logout"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(store.hasLogin).toBe(true)
    ui.script('confirm')
    await wrapper.find('[data-testid="logout"]').trigger('click')
    // Sign-out has already happened at 199 ms while the back step is still waiting; one more
    // millisecond completes LOGOUT_BACK_DELAY_MS, 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(store.hasLogin).toBe(false)
    expect(runtime.last('navigateBack')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })
})
