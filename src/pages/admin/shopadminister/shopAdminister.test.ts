/*
 * Mounts the merchant centre page and checks what it renders and where its taps lead. The harness
 * `t` supplies the store and a fake runtime that records navigation URLs, while shops come from
 * the cached `info` entry and providers from a mocked query. Cached and sign-in state are put in
 * place before `open()`, because the assertions judge what the page shows once mounted. Timers are
 * faked, so the delayed shop reload is stepped by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/common/services/database/shops', () => ({ serviceProviders: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { serviceProviders } from '@/common/services/database/shops'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import CentrePage from './shopAdminister.vue'

/**
 * Signed in is the default here; the tests about being signed out override `hasLogin` before
 * opening.
 */
const t = setupPageTest({
  timers: true,
  store: { hasLogin: true },
  runtime: { pages: [{ route: 'pages/admin/shopadminister/shopAdminister' }] },
})

const FLOWERS = { id: 123463, name: '西子花店', src: '/f.png', order: { unpaid: 1, payup: 2, refunded: 0 } }
/**
 * The second shop has no `order`, so its row must show no counters.
 */
const certified = {
  coupons: 0,
  balance: 0,
  score: 0,
  auth_status: '已认证',
  admin: [FLOWERS, { id: 7, name: '无计数' }],
}

async function open() {
  const page = await t.open(CentrePage)
  // Gives pending work and Vue's render a turn without moving the fake clock, so a 100 ms delay
  // stays pending.
  await vi.runAllTicks()
  await nextTick()
  return page
}

beforeEach(() => {
  // The reset also drops the lasting rejection one test installs, which would otherwise carry over
  // to later tests.
  vi.mocked(serviceProviders)
    .mockReset()
    .mockResolvedValue([{ id: 123491, name: '同城配送服务', src: '/p.png' }])
})

describe('the merchant centre', () => {
  it('lists a certified user’s shops with their counters; a counter opens its order state once', async () => {
    setStorageSync('info', certified)
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid=review-badge]').text()).toBe('已认证')
    const rows = wrapper.findAll('[data-testid=shop-row]')
    expect(rows).toHaveLength(2)
    expect(rows[1].find('[data-testid=counter-unpaid]').exists()).toBe(false)
    await rows[0].get('[data-testid=counter-payup]').trigger('click')
    // The exact list has one entry: a counter tap that also reached its row's handler would add a
    // second URL.
    expect(t.runtime.urls('navigateTo')).toEqual([
      '/pages/admin/admin?shopid=123463&second=Order&state=payup',
    ])
    expect(getStorageSync('adminShopInfo')).toEqual(FLOWERS)
    await rows[1].trigger('click')
    expect(t.runtime.urls('navigateTo').at(-1)).toBe('/pages/admin/admin?shopid=7')
  })

  it.each([
    ['under review', { auth_status: '正在审核', admin: [FLOWERS] }, '正在审核'],
    ['no application', { auth_status: '', admin: [] }, ''],
    ['the certification’s first-step choices', { type: { name: '实体', id: 1 }, license: '有' }, ''],
  ])('%s: no shop list, badge "%s"', async (_case, info, badge) => {
    // The third case stores an object with neither `auth_status` nor `admin` under the same key,
    // so the page must cope with both absent; the cast lets that shape past the types.
    setStorageSync('info', info as never)
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid=review-badge]').text()).toBe(badge)
    expect(wrapper.find('[data-testid=my-shops]').exists()).toBe(false)
  })

  it('signed out, keeps the cached state but lists no shops', async () => {
    setStorageSync('info', certified)
    t.store.setStateAttr({ hasLogin: false })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid=my-shops]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid=shop-row]')).toHaveLength(0)
  })

  it('lists the shops again 100 ms after signing in, and none after signing out', async () => {
    setStorageSync('info', certified)
    t.store.setStateAttr({ hasLogin: false })
    const { wrapper } = await open()
    t.store.setStateAttr({ hasLogin: true })
    await nextTick()
    // At 99 ms the list is still empty; 1 ms more completes the 100 ms delay and both rows appear.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(wrapper.findAll('[data-testid=shop-row]')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.findAll('[data-testid=shop-row]')).toHaveLength(2)
    t.store.setStateAttr({ hasLogin: false })
    await nextTick()
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.findAll('[data-testid=shop-row]')).toHaveLength(0)
    // Signing out removes the rows but not the badge, which still shows the cached status.
    expect(wrapper.get('[data-testid=review-badge]').text()).toBe('已认证')
  })

  it('shows the service providers and opens a provider’s shop; a failed query shows none', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid=providers] button').trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/index/shop?shopid=123491'])
    vi.mocked(serviceProviders).mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const other = await open()
    expect(other.wrapper.find('[data-testid=providers]').exists()).toBe(false)
  })

  it('leads from "个人微商" through its notices to the form', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="entry-个人微商"]').trigger('click')
    await nextTick()
    // Queries the document body at call time, so it finds notices rendered outside the page
    // wrapper.
    const visible = () => document.body.querySelectorAll('.notice-frame')
    expect(visible().length).toBeGreaterThan(0)
    ;(document.querySelector('.notice-frame .is-primary') as HTMLButtonElement).click()
    await nextTick()
    ;(document.querySelector('[data-testid=verify-confirm-submit]') as HTMLButtonElement).click()
    await nextTick()
    expect(t.runtime.urls('navigateTo')).toEqual([
      '/pages/admin/authentication/basic?type=%E4%B8%AA%E4%BA%BA%E5%BE%AE%E5%95%86',
    ])
  })
})
