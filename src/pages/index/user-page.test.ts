/*
 * Opens the user page on fake timers and checks where its buttons and cells lead and what it shows
 * as the profile and statistics calls succeed or fail. Session state is put in place either
 * directly in the store or through stored token entries that `checkStoreLogin` restores. The tests
 * then let promises settle and Vue redraw before reading the page, so the order of waits matters.
 * Failures are followed by a retry or pull-down with new answers, to show that the page recovers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The store imports its calls from their own modules; they answer from the mock above.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services/mall', () => import('@/common/services'))
// Both service modules above resolve to this one, so the store and the page share the same two
// mock functions.
vi.mock('@/common/services', () => ({ getUserStatistics: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as buyer from '@/common/services'
import { setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { useStore } from '@/store'
import UserPage from './user.vue'

const t = setupPageTest({ timers: true, runtime: { pages: [{ route: 'pages/index/user' }] } })
const open = () => t.open(UserPage)

beforeEach(() => {
  // Only the statistics call gets a fresh default here. Tests that need `getUserInfo` reset it and
  // set its answer themselves.
  vi.mocked(buyer.getUserStatistics)
    .mockReset()
    .mockResolvedValue({ coupons: 1, balance: 12.5, score: 3, admin: [] })
})

describe('title-bar buttons', () => {
  // Button 0 depends on the session: login when signed out, settings when signed in. Button 1
  // opens the notices either way.
  it.each([
    [false, 0, '/pages/public/login'],
    [true, 0, '/pages/set/set'],
    [false, 1, '/pages/notice/notice'],
    [true, 1, '/pages/notice/notice'],
  ])('signed in %s, button %i opens %s', async (signedIn, index, url) => {
    useStore().setStateAttr({ hasLogin: signedIn })
    const page = await open()
    await page.tapButton(index)
    // Awaiting this lets pending promise callbacks run without moving the fake clock.
    await vi.runAllTicks()
    expect(t.runtime.urls('navigateTo')).toEqual([url])
    // Tapping button 1 clears its dot, recorded as false; tapping button 0 leaves that entry
    // unset.
    expect(t.runtime.buttonDots[1]).toBe(index === 1 ? false : undefined)
  })
})

describe('loading', () => {
  it('loads once on opening (show does not start a second load) and again 100 ms after signing in', async () => {
    const store = useStore()
    const { wrapper } = await open()
    // Opened signed out, the page has asked for no statistics, so the calls counted below come
    // from signing in.
    expect(buyer.getUserStatistics).not.toHaveBeenCalled()
    store.setStateAttr({ hasLogin: true })
    await nextTick()
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms, and the count of one
    // shows that only a single load was started.
    vi.advanceTimersByTime(99)
    expect(buyer.getUserStatistics).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(buyer.getUserStatistics).toHaveBeenCalledTimes(1)
    // The answer has to settle first and the redraw comes a tick later; reading the page earlier
    // would still find the old figures.
    await vi.runAllTicks()
    await nextTick()
    expect(wrapper.get('[data-testid=balance]').text()).toContain('12.50')
    expect(wrapper.get('[data-testid=coupons]').text()).toContain('1')
  })

  it('shows the last profile fetched when this launch cannot fetch it, and pull-down fetches it again', async () => {
    // An earlier run fetched the profile; this one restores the session while the backend fails.
    setStorageSync('uni_id_token', 'tk')
    // The expiry lies a minute ahead, so the stored session still counts as valid when it is
    // restored.
    setStorageSync('uni_id_token_expires', Date.now() + 60_000)
    setStorageSync('userInfoCache', {
      uid: 'u1',
      nickname: '演示用户',
      mobile: '13800000000',
      avatar: '/a.png',
    })
    vi.mocked(buyer.getUserInfo).mockReset().mockRejectedValue({ message: '网络不给力，请检查网络后重试' })
    const store = useStore()
    // The storage entries and the failing answer must be in place before this call, which reads
    // the session and starts the launch's profile fetch.
    store.checkStoreLogin()
    await vi.runAllTicks()
    const page = await open()
    const { wrapper } = page
    await nextTick()
    expect(wrapper.get('[data-testid=nickname]').text()).toBe('演示用户')
    expect(wrapper.get('[data-testid=account]').text()).toBe('普通用户：(13800000000)')

    vi.mocked(buyer.getUserInfo).mockResolvedValue({ _id: 'u1', nickname: '新名字', mobile: '13800000000' })
    await page.pullDownRefresh()
    await vi.runAllTicks()
    await nextTick()
    // The launch's failed fetch counts too, so the pull-down makes it two.
    expect(buyer.getUserInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.get('[data-testid=nickname]').text()).toBe('新名字')
  })

  it('signed in with no profile to show and a failing backend, it keeps the signed-in frame and offers a retry', async () => {
    setStorageSync('uni_id_token', 'tk')
    setStorageSync('uni_id_token_expires', Date.now() + 60_000)
    // No `userInfoCache` is stored this time, so with both calls failing there is neither an old
    // nor a new profile to fall back on.
    vi.mocked(buyer.getUserInfo).mockReset().mockRejectedValue({ message: '网络不给力，请检查网络后重试' })
    vi.mocked(buyer.getUserStatistics)
      .mockReset()
      .mockRejectedValue({ message: '网络不给力，请检查网络后重试' })
    const store = useStore()
    store.checkStoreLogin()
    await vi.runAllTicks()
    const { wrapper } = await open()
    await vi.runAllTicks()
    await nextTick()

    // A failed load must not look like being signed out: the account line is left out and the
    // counters show dashes in place of zeros.
    expect(wrapper.text()).not.toContain('未登录')
    expect(wrapper.find('[data-testid=account]').exists()).toBe(false)
    for (const counter of ['balance', 'coupons', 'score'])
      expect(wrapper.get(`[data-testid=${counter}]`).text()).toContain('--')
    const failed = wrapper.get('[data-testid=load-failed]')
    expect(failed.text()).toContain('网络不给力，请检查网络后重试')
    expect(failed.text()).toContain('点击重试')

    // Both calls are made to succeed before the tap, as the one retry has to bring back the
    // profile and the figures together.
    vi.mocked(buyer.getUserInfo).mockResolvedValue({
      _id: 'u1',
      nickname: '演示用户',
      mobile: '13800000000',
      balance: 3,
    })
    vi.mocked(buyer.getUserStatistics).mockResolvedValue({ coupons: 2, balance: 12.5, score: 7, admin: [] })
    await failed.trigger('click')
    await vi.runAllTicks()
    await nextTick()
    expect(wrapper.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(wrapper.get('[data-testid=nickname]').text()).toBe('演示用户')
    expect(wrapper.get('[data-testid=account]').text()).toBe('普通用户：(13800000000)')
    // The profile says 3 and the statistics say 12.5; the page shows the statistics' balance.
    expect(wrapper.get('[data-testid=balance]').text()).toContain('12.50')
    expect(wrapper.get('[data-testid=coupons]').text()).toContain('2')
  })

  it('with figures shown, a failing statistics load keeps them and adds no retry of its own', async () => {
    const store = useStore()
    store.setStateAttr({ hasLogin: true, profileFetched: true })
    // Spreading the current `userInfo` keeps its other fields, and the balance of 5 gives the page
    // a figure to show before any statistics arrive.
    store.setStateAttr({ userInfo: { ...store.userInfo, uid: 'u1', nickname: '演示用户', balance: 5 } })
    vi.mocked(buyer.getUserStatistics).mockReset().mockRejectedValue({ message: '服务器繁忙，请稍后重试' })
    const { wrapper } = await open()
    await vi.runAllTicks()
    await nextTick()
    expect(wrapper.get('[data-testid=balance]').text()).toContain('5')
    // The retry offer is for a page with nothing to show; here the profile is present, so the
    // failure leaves the 5 standing.
    expect(wrapper.find('[data-testid=load-failed]').exists()).toBe(false)
  })

  it('sends a signed-out tap on a grid item to the login page, and opens "关于" signed out too', async () => {
    const { wrapper } = await open()
    await nextTick()
    await wrapper
      .findAll('.user__cell')
      .find((c) => c.text() === '待付款')!
      .trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/public/login'])
    await wrapper
      .findAll('.user__cell')
      .find((c) => c.text() === '关于')!
      .trigger('click')
    // The list of opened pages keeps growing, so only its last entry belongs to this second tap.
    expect(t.runtime.urls('navigateTo').at(-1)).toBe('/pages/set/set')
  })
})
