/*
 * Mounts the category browser with mocked services and fake timers, and checks its timing and the
 * order of its requests. A load asks for the categories first and then for the goods of the chosen
 * sub-category. With no shop current, it fetches the default shop before either. The tests control
 * when answers arrive, through deferred promises or one-time rejections, and flush promises before
 * they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({
  getCategories: vi.fn(),
  getCategoryGoods: vi.fn(),
  getShopHome: vi.fn(),
}))

import { getCategories, getCategoryGoods, getShopHome } from '@/common/services'
import { shopFixedId } from '@/config/settings'
import { setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { useStore } from '@/store'
import Page from './marketCategory.vue'

const cates = vi.mocked(getCategories)
const byCid = vi.mocked(getCategoryGoods)

const tree = [{ id: 1, name: '乳品', src: '', children: [{ id: 11, name: '牛奶' }] }]
const goods = (id: number) => ({
  id,
  title: `g${id}`,
  price: id,
  originPrice: 0,
  stock: 9,
  isSold: 1,
  skus: [],
})

/**
 * The promise runs its executor at once, so `resolve` is set before the function returns. The test
 * can then answer a request whenever it likes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const t = setupPageTest({ timers: true })

beforeEach(() => {
  cates.mockReset()
  byCid.mockReset()
  // Gives the page a current shop. Tests of an opening without one set it back to 0 before they
  // open the page.
  useStore().shopId = 7
})
afterEach(() => {
  // Puts the real `Math.random` back after the rotation test.
  vi.restoreAllMocks()
})

describe('the category browser', () => {
  it('rotates the keyword every 10 s, one chain however often it reloads, stopped on leaving', async () => {
    setStorageSync('shopSearchGoodsKeywords', ['苹果', '牛奶'])
    // 0.9 * 2 is 1.8, which rounds down to index 1, "牛奶".
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    cates.mockResolvedValue(tree)
    byCid.mockResolvedValue([])
    const { unload } = await t.open(Page)
    await flushPromises()
    expect(t.runtime.searchPlaceholders).toEqual(['牛奶'])
    useStore().shopId = 42 // a shop change reloads and restarts the rotation
    await flushPromises()
    expect(t.runtime.searchPlaceholders).toHaveLength(2)
    // One interval adds one keyword. Had the chain from before the reload kept running, there
    // would be four here.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.runtime.searchPlaceholders).toHaveLength(3)
    await unload()
    // Long enough for six more rotations if leaving did not stop the timer.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.runtime.searchPlaceholders).toHaveLength(3)
  })

  it('shows only the goods of the newest sort when an older answer comes last', async () => {
    const bySales = deferred<unknown>()
    cates.mockResolvedValue(tree)
    byCid.mockImplementation((data) =>
      data.sort === 'price' ? Promise.resolve([goods(7)]) : (bySales.promise as Promise<never>),
    )
    const { wrapper, vm } = await t.open(Page)
    await flushPromises()
    await wrapper.get('[data-testid="sort-1"]').trigger('click')
    await flushPromises()
    // The ten goods sorted by sales arrive after the price answer and must be dropped, leaving
    // goods 7 and its end text.
    bySales.resolve(Array.from({ length: 10 }, (_, i) => goods(100 + i)))
    await flushPromises()
    expect((vm as unknown as { goodsList: { id: number }[] }).goodsList.map((g) => g.id)).toEqual([7])
    expect(wrapper.get('[data-testid="load-more"]').text()).toBe('到底了，看看别的分类吧')
  })

  it('opened with no shop current, shows the mall’s default shop, and offers a retry when that fails', async () => {
    useStore().shopId = 0
    const home = vi.mocked(getShopHome)
    // The first request fails and later ones succeed, so the retry tap is what brings the shop.
    home.mockRejectedValueOnce({ message: '系统错误,请稍后重试' })
    home.mockResolvedValue({ id: shopFixedId, name: '平台自营', goods_categories: [] })
    cates.mockResolvedValue(tree)
    byCid.mockResolvedValue([goods(1)])
    const { wrapper } = await t.open(Page)
    await flushPromises()
    expect(wrapper.get('[data-testid="load-failed"]').text()).toContain('系统错误,请稍后重试')
    // Without a shop id, neither categories nor goods may be asked for.
    expect([cates.mock.calls.length, byCid.mock.calls.length]).toEqual([0, 0])
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(home).toHaveBeenLastCalledWith({ id: shopFixedId, stationId: 0 })
    expect(cates.mock.calls).toEqual([[{ id: shopFixedId }]])
    expect(byCid.mock.calls).toEqual([[expect.objectContaining({ shopid: shopFixedId })]])
    expect(cates.mock.invocationCallOrder[0]).toBeLessThan(byCid.mock.invocationCallOrder[0])
    expect(wrapper.findAll('[data-testid="category-card"]')).toHaveLength(1)
  })

  it('opened for a coupon’s category with no shop current, opens that category once the shop is', async () => {
    const store = useStore()
    store.shopId = 0
    // Chosen before the page opens, and it must survive the wait for the default shop.
    store.changeMainCateId(2)
    vi.mocked(getShopHome).mockResolvedValue({ id: shopFixedId, name: '平台自营', goods_categories: [] })
    cates.mockResolvedValue([...tree, { id: 2, name: '水果', src: '', children: [{ id: 21, name: '苹果' }] }])
    byCid.mockResolvedValue([goods(1)])
    await t.open(Page)
    await flushPromises()
    // Sub-category 21 is the first under category 2. A single call shows that 11, under the first
    // category, was not loaded on the way.
    expect(byCid.mock.calls).toEqual([[expect.objectContaining({ shopid: shopFixedId, cateid: 21 })]])
  })
})
