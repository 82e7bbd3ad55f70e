/*
 * Mounts the category page with the service module mocked, then checks the cart count it leaves in
 * the shared store, the amounts it sends to the cart service and what it shows when loading fails.
 * The store is prepared before the page opens, and promises are flushed after each step so the
 * mocked answers land before the assertions. The category answers derive their ids and amounts
 * from the requested shop, so a value in the store or on the page tells which shop it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page receives these stubs too. The promise
// from getUserInfo never settles, so code waiting on it does not run during a test.
vi.mock('@/common/services', () => ({
  getAllCategories: vi.fn(),
  getCartList: vi.fn(() => Promise.resolve([])),
  editCart: vi.fn(() => Promise.resolve(null)),
  getUserInfo: vi.fn(() => new Promise(() => {})),
  getShopHome: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { editCart, getAllCategories, getShopHome } from '@/common/services'
import { shopFixedId } from '@/config/settings'
import { setupPageTest } from '@/platform/testing/page-test'
import { setStorageSync } from '@/common/storage'
import { useStore } from '@/store'
import CategoryPage from './category.vue'

const NOW = 1_800_000_000_000
const categories = vi.mocked(getAllCategories)
const edit = vi.mocked(editCart)
let wrapper: VueWrapper | null = null

/**
 * Shop 2, for example, answers with category 20, goods 200 and a cart line of 2 units, sharing no
 * id with shop 1.
 */
const answerOf = (shop: number) => ({
  goods_categories: [{ id: shop * 10, name: `类${shop}`, children: [] }],
  goods: [{ id: shop * 100, title: `货${shop}`, price: 3, stock: 50, categories: [{ id: shop * 10 }] }],
  carts: [{ goods_id: shop * 100, sku_id: 0, amount: shop }],
})

const t = setupPageTest({ now: NOW, timers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] } })

beforeEach(() => {
  // The reset drops recorded calls and earlier answers, so the per-shop answer has to be installed
  // after it.
  categories.mockReset()
  categories.mockImplementation(async (data) => answerOf(Number(data.id)))
  // Clearing forgets the calls but keeps the answer given in the mock factory.
  edit.mockClear()
  const store = useStore()
  store.hasLogin = true
  store.shopId = 1
  // One hour after the fake clock, so the stored expiry still lies ahead when the page opens.
  setStorageSync('uni_id_token_expires', NOW + 3600_000)
})

afterEach(() => {
  // Ends the page's reactions to store changes before the next test; the optional call covers a
  // test that failed before a page was mounted.
  wrapper?.unmount()
  wrapper = null
})

describe('the category page', () => {
  it('starts the mirror afresh when the shop changes, so the old shop no longer counts', async () => {
    const opened = await t.open(CategoryPage)
    wrapper = opened.wrapper
    await flushPromises()
    const store = useStore()
    expect(store.cartCount).toBe(1)
    store.shopId = 2
    await flushPromises()
    // Shop 2's line alone counts 2; a mirror that kept shop 1's line would give 3.
    expect(store.cartCount).toBe(2)
    expect(Object.keys(opened.vm.$data.skuCart)).toEqual(['200'])
  })

  it('sends the line’s whole amount, 0 included, and nothing for an unchanged amount', async () => {
    const opened = await t.open(CategoryPage)
    wrapper = opened.wrapper
    await flushPromises()
    const box = wrapper.findComponent({ name: 'UniNumberBox' })
    // The key joins category id 10 and goods id 100, and the change event below must carry the
    // same key.
    expect(box.props('keys')).toBe('10_100')
    // The line starts at 1. 4.7 is sent as 4, the next 4 changes nothing and sends no request, and
    // 0 is sent like any other amount.
    for (const value of [4.7, 4, 0]) box.vm.$emit('change', value, '10_100')
    await flushPromises()
    expect(edit.mock.calls.map(([d]) => [d?.amount, 'appends' in (d ?? {})])).toEqual([
      [4, false],
      [0, false],
    ])
    expect(wrapper.find('[data-testid="cat-badge"]').exists()).toBe(false)
  })

  it('opened from an address with no shop current, shows the mall’s default shop, with a retry when that fails', async () => {
    const store = useStore()
    store.shopId = 0
    const home = vi.mocked(getShopHome)
    home.mockReset()
    // The single rejection is used up by the first load, so the retry gets the resolved shop set
    // on the next line.
    home.mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试', reason: 'network' })
    home.mockResolvedValue({ id: shopFixedId, name: '平台自营', goods_categories: [] })
    const opened = await t.open(CategoryPage)
    wrapper = opened.wrapper
    await flushPromises()
    const retry = wrapper.get('[data-testid="load-failed"]')
    expect(retry.text()).toContain('网络不给力')
    // Without a shop id there is nothing to ask categories for, so the failed shop load must stop
    // the chain here.
    expect(categories).not.toHaveBeenCalled()
    await retry.trigger('click')
    await flushPromises()
    expect(store.shopId).toBe(shopFixedId)
    expect(categories.mock.calls.map(([d]) => d?.id)).toEqual([shopFixedId])
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="inpage-goods"]')).toHaveLength(1)
  })
})
