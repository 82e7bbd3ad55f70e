/*
 * Checks the homes' logic without mounting a page: an answer is applied to an empty state, and
 * both the state and the storage are compared with what is expected. The tap, search and launch
 * helpers are pure functions, so tables of inputs and targets cover them. Storage writes are
 * queued on timers, so a test that reads storage first has to wait for flush.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import {
  applyHomeAnswer,
  bannerAt,
  categoryTarget,
  emptyHomeState,
  launchRedirect,
  searchUrl,
  tabTarget,
  type HomeState,
} from './home'

/**
 * Timers of equal delay run in the order they were set, so this one fires after the writes that
 * applyHomeAnswer queued before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const shop = { id: 123457, name: 'Lunqa优选', searchGoodsKeywords: ['苹果', '牛奶'] }
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `g${id}`,
  price: 10,
  stock: 5,
  ...extra,
})

/**
 * A complete answer; extra replaces single members, and a test leaves some out by destructuring.
 * The newest goods carry skus so that the derived hasSku can be seen.
 */
function answer(extra: Record<string, unknown> = {}) {
  return {
    ads: [{ src: 'a1' }, { src: 'a2' }],
    adBanners: [{ src: 'b1' }, { src: 'b2' }, { src: 'b3' }],
    adDialogs: [{ src: 'd1', size: { width: 460, height: 560 } }],
    categories: [{ id: 101, name: '水果' }],
    miaosha: [],
    tuangou: [],
    yuding: [],
    recommend: [goods(1)],
    newest: [goods(2, { skus: [{ id: 7, name: '大', price: 1, stock: 1 }] })],
    titles: { recommend: '为你推荐' },
    shop,
    share: { title: 'share' },
    ...extra,
  }
}

let state: HomeState

beforeEach(() => {
  // A fresh memory backend for each test, so that values stored by an earlier one are not read
  // back.
  setStorageBackend(memoryBackend())
  state = emptyHomeState()
})

describe('applyHomeAnswer', () => {
  it('takes every part of the answer, derives the goods and stores the shop data', async () => {
    // toBe asks for the very shop object of the answer, not a copy of it.
    expect(applyHomeAnswer(state, answer())).toBe(shop)
    expect(state).toMatchObject({
      swiperLength: 2,
      adDialog: { src: 'd1' },
      searchKeywords: ['苹果', '牛奶'],
      shopInfo: shop,
      loaded: true,
    })
    expect(state.newestList[0]).toMatchObject({ hasSku: true, isCanAddToCart: true, tags: [] })
    await flush()
    expect(getStorageSync('shop_goods_newest_list')).toEqual([
      expect.objectContaining({ id: 2, hasSku: true }),
    ])
    expect(getStorageSync('shopSearchGoodsKeywords')).toEqual(['苹果', '牛奶'])
    expect(getStorageSync('serviceShopInfo')).toEqual(shop)
    expect(getStorageSync('app_share')).toEqual({ title: 'share' })
  })

  it('keeps the carousel and the grid when a reload lacks them, and drops banners and the dialog ad', () => {
    applyHomeAnswer(state, answer())
    // Takes the four members out altogether: a missing ads or categories keeps the old list, while
    // a missing adBanners or adDialogs empties its part.
    const { ads: _a, categories: _c, adBanners: _b, adDialogs: _d, ...rest } = answer()
    applyHomeAnswer(state, rest)
    expect(state.swiperList).toHaveLength(2)
    expect(state.categories).toHaveLength(1)
    expect(state.adBanners).toEqual([])
    expect(state.adDialog).toBeNull()
  })

  it('shows an answer without lists or shop as empty', async () => {
    applyHomeAnswer(state, answer())
    // Lets the first answer's shop reach storage before the second answer, which has none, is
    // applied.
    await flush()
    const { shop: _s, recommend: _r, newest: _n, ...rest } = answer()
    expect(applyHomeAnswer(state, rest)).toBeNull()
    expect(state).toMatchObject({ shopInfo: null, searchKeywords: [], recommendList: [], newestList: [] })
    await flush()
    // Later pages keep the shop stored last.
    expect(getStorageSync('serviceShopInfo')).toEqual(shop)
  })

  // None of the three is a plain record, so each is read as {}: the lists are emptied and loaded
  // still turns true. The page's loadData turns such answers away before this point, as they name
  // no shop.
  it.each([[null], ['nonsense'], [[1, 2]]])('takes %j as an empty answer', (bad) => {
    expect(applyHomeAnswer(state, bad)).toBeNull()
    expect(state.loaded).toBe(true)
    expect(state.miaoshaList).toEqual([])
  })
})

describe('banners', () => {
  it('never shows a banner past the fifth', () => {
    const home = { adBanners: [1, 2, 3, 4, 5, 6].map((n) => ({ src: `b${n}` })) }
    // Index 4 is the fifth banner, b5; index 5 gives null although b6 is in the list.
    expect([0, 4, 5].map((i) => bannerAt(home, i)?.src ?? null)).toEqual(['b1', 'b5', null])
  })
})

describe('taps', () => {
  // An empty page counts as no page, and the string id "12" becomes the number 12 for the category
  // browser.
  it.each([
    [
      { id: '12', page: '/pages/index/category?id=12' },
      { kind: 'route', url: '/pages/index/category?id=12' },
    ],
    [
      { id: '12', page: '' },
      { kind: 'browser', categoryId: 12 },
    ],
    [{ id: 12 }, { kind: 'browser', categoryId: 12 }],
  ])('category %j', (category, target) => {
    expect(categoryTarget(category)).toEqual(target)
  })

  it.each([
    ['0', null],
    ['1', '/pages/index/activities/activities?id=330106'],
    ['2', '/pages/coupons/coupons'],
    ['3', null],
    ['4', null],
  ])('tab %s', (value, url) => {
    // The id is the mapid passed in; only the activities tab uses it, and the coupons route has no
    // query.
    expect(tabTarget(value, 330106)).toBe(url)
  })

  it('searches with an encoded key', () => {
    expect(searchUrl('')).toBe('/pages/search/search?key=')
    // Without encoding, the "&" in the key would end it and start a parameter named x.
    expect(searchUrl('草莓 &x=1')).toBe('/pages/search/search?key=%E8%8D%89%E8%8E%93%20%26x%3D1')
  })
})

describe('launchRedirect', () => {
  // A pushed route keeps the whole query, rdt included, while a tab gets none of it. "constructor"
  // is in the table because every plain object inherits that name: only REDIRECTS' own keys may
  // match.
  it.each([
    [
      { rdt: 'product', id: '12' },
      { kind: 'push', url: '/pages/product/product?rdt=product&id=12' },
    ],
    [
      { rdt: 'product', id: '12', u: 'a&b=c', shopid: '123458' },
      { kind: 'push', url: '/pages/product/product?rdt=product&id=12&u=a%26b%3Dc&shopid=123458' },
    ],
    [{ rdt: 'cart', id: '12' }, null],
    [{ rdt: 'constructor' }, null],
    [{ sdt: 'product' }, { kind: 'tab', url: '/pages/product/product' }],
    [{}, null],
  ])('%j', (query, target) => {
    expect(launchRedirect(query)).toEqual(target)
  })
})
