/**
 * The storefront homes (the mall tab and a shop's home): taking one home answer into the page's
 * state, the shop data handed to later pages through storage, the launch redirect and the targets
 * of the home's taps.
 */
import { buildUrl } from '@/common/functions/links'
import { asRouteUrl, type RoutePath, type RouteUrl } from '@/config/routes'
import { updateGoodsTags } from '@/common/functions/goods-tags'
import type { AdRecord, CategoryRecord, GoodsRecord, ShareSettings, ShopRecord } from '@/common/records'

import { logger } from '@/platform/logger'
import { setStorage, type StorageKey, type StorageValue } from '@/common/storage'
import { TAB_ACTIVITIES, TAB_COUPONS } from './components/tabs'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const MARKET_CATEGORY_ROUTE: RoutePath = '/pages/index/marketCategory'
export const SECKILL_ROUTE: RoutePath = '/pages/index/seckillGoods'
export const TUANGOU_ROUTE: RoutePath = '/pages/index/tuangou'
export const ACTIVITIES_ROUTE: RoutePath = '/pages/index/activities/activities'
export const COUPONS_ROUTE: RoutePath = '/pages/coupons/coupons'
export const SEARCH_ROUTE: RoutePath = '/pages/search/search'

/** The launch redirect waits this long after the page has loaded. */
export const REDIRECT_DELAY = 500

/** Routes a launch link may name with `rdt` (pushed) or `sdt` (a tab). */
export const REDIRECTS: Record<string, RoutePath> = { product: '/pages/product/product' }

export interface HomeTitles {
  miaosha?: string
  tuangou?: string
  yuding?: string
  recommend?: string
  newest?: string
}

/** The answer of `cloud-mall` home/index. */
export interface HomeData {
  ads?: AdRecord[]
  adBanners?: AdRecord[]
  adDialogs?: AdRecord[]
  categories?: CategoryRecord[]
  miaosha?: GoodsRecord[]
  tuangou?: GoodsRecord[]
  yuding?: GoodsRecord[]
  recommend?: GoodsRecord[]
  newest?: GoodsRecord[]
  titles?: HomeTitles
  shop?: ShopRecord
  share?: ShareSettings
}

/** What a home shows; both homes keep these members. */
export interface HomeState {
  shopInfo: ShopRecord | null
  swiperList: AdRecord[]
  swiperLength: number
  adBanners: AdRecord[]
  adDialog: AdRecord | null
  /** The buyer closed or tapped the dialog ad: it stays closed for the page's life. */
  adDialogClosed: boolean
  categories: CategoryRecord[]
  miaoshaList: GoodsRecord[]
  newestList: GoodsRecord[]
  recommendList: GoodsRecord[]
  tuangouList: GoodsRecord[]
  yudingList: GoodsRecord[]
  titles: HomeTitles
  searchKeywords: string[]
  share: ShareSettings | null
  loaded: boolean
}

export function emptyHomeState(): HomeState {
  return {
    shopInfo: null,
    swiperList: [],
    swiperLength: 0,
    adBanners: [],
    adDialog: null,
    adDialogClosed: false,
    categories: [],
    miaoshaList: [],
    newestList: [],
    recommendList: [],
    tuangouList: [],
    yudingList: [],
    titles: {},
    searchKeywords: [],
    share: null,
    loaded: false,
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A goods list of the answer, each record derived for display; a missing list is an empty one. */
function goodsList(list: unknown): GoodsRecord[] {
  const goods = records<GoodsRecord>(list)
  for (const record of goods) updateGoodsTags(record)
  return goods
}

/** The answer's shop, or null when it carries none. */
export function answerShop(answer: unknown): ShopRecord | null {
  const shop = isRecord(answer) ? answer.shop : null
  // The shop record as the backend sends it; readers check the members they rely on.
  return shop && typeof shop === 'object' && !Array.isArray(shop) ? (shop as ShopRecord) : null
}

function store<K extends StorageKey>(key: K, value: StorageValue<K>): void {
  // Written without waiting, in a task of its own (the lists take a while to encode): later pages
  // read it, this one draws the answer at once. Writes keep their order, so the last answer wins.
  setTimeout(() => {
    setStorage(key, value).catch((err: unknown) => logger.warn('storage write failed', key, err))
  }, 0)
}

/**
 * Takes one home answer into the state, in the order later pages rely on, and writes the shop's
 * data to storage. Answers the shop to make current, or null when the answer has none.
 */
export function applyHomeAnswer(state: HomeState, answer: unknown): ShopRecord | null {
  const data: HomeData = isRecord(answer) ? (answer as HomeData) : {}
  if (Array.isArray(data.ads)) {
    state.swiperList = records<AdRecord>(data.ads)
    state.swiperLength = state.swiperList.length
  }
  state.adBanners = records<AdRecord>(data.adBanners)
  state.adDialog = Array.isArray(data.adDialogs) ? (records<AdRecord>(data.adDialogs)[0] ?? null) : null
  if (Array.isArray(data.categories)) state.categories = records<CategoryRecord>(data.categories)

  state.miaoshaList = goodsList(data.miaosha)
  state.newestList = goodsList(data.newest)
  store(STORAGE_KEYS.shop_goods_newest_list, state.newestList)
  state.recommendList = goodsList(data.recommend)
  state.tuangouList = goodsList(data.tuangou)
  state.yudingList = goodsList(data.yuding)

  state.titles = isRecord(data.titles) ? (data.titles as HomeTitles) : {}
  // An answer without its shop shows no shop; later pages keep the shop data stored last.
  const shop = answerShop(data)
  state.shopInfo = shop
  state.searchKeywords =
    shop && Array.isArray(shop.searchGoodsKeywords)
      ? shop.searchGoodsKeywords.map((k: unknown) => String(k ?? ''))
      : []
  if (shop) {
    store(STORAGE_KEYS.shopSearchGoodsKeywords, state.searchKeywords)
    store(STORAGE_KEYS.serviceShopInfo, shop)
  }
  state.loaded = true
  state.share = isRecord(data.share) ? (data.share as ShareSettings) : null
  store(STORAGE_KEYS.app_share, data.share ?? null)
  return shop
}

/** Banner i (from 0) of the home; banners past the fifth are never shown. */
export function bannerAt(state: Pick<HomeState, 'adBanners'>, index: number): AdRecord | null {
  return index < 5 ? (state.adBanners[index] ?? null) : null
}

export type CategoryTarget =
  { kind: 'route'; url: RouteUrl } | { kind: 'none'; page: string } | { kind: 'browser'; categoryId: number }

/**
 * A category with its own page opens that route; otherwise the category browser on that category.
 * A page that names no route of the app opens nothing.
 */
export function categoryTarget(category: CategoryRecord): CategoryTarget {
  if (typeof category.page === 'string' && category.page !== '') {
    const url = asRouteUrl(category.page)
    return url ? { kind: 'route', url } : { kind: 'none', page: category.page }
  }
  return { kind: 'browser', categoryId: Number(category.id) || 0 }
}

/** Columns of the category grid for a number of categories. */
export function categoryColumns(count: number): number {
  if (count <= 5) return Math.max(1, count)
  if (count <= 8) return 4
  return 5
}

/** Where a home's tab opens, or null for the tabs that open nothing. */
export function tabTarget(value: string, mapid: number | string): RouteUrl | null {
  if (value === TAB_ACTIVITIES) return buildUrl(ACTIVITIES_ROUTE, { id: mapid })
  if (value === TAB_COUPONS) return COUPONS_ROUTE
  return null
}

/** The search page, opened from the search box with an empty key. */
export function searchUrl(key = ''): RouteUrl {
  return buildUrl(SEARCH_ROUTE, { key })
}

/** Every key of the load query, in its order, each value encoded. */
export function redirectQuery(query: Record<string, unknown> | null | undefined): string {
  return Object.entries(query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
}

export type LaunchRedirect = { kind: 'push'; url: RouteUrl } | { kind: 'tab'; url: RoutePath }

/** The launch link's onward page: `rdt` pushes a route with the whole query, `sdt` switches to a tab. */
export function launchRedirect(query: Record<string, unknown> | null | undefined): LaunchRedirect | null {
  const rdt = query?.rdt
  if (typeof rdt === 'string' && Object.hasOwn(REDIRECTS, rdt)) {
    const text = redirectQuery(query)
    const url: RouteUrl = `${REDIRECTS[rdt]}?${text}`
    return { kind: 'push', url }
  }
  const sdt = query?.sdt
  if (typeof sdt === 'string' && Object.hasOwn(REDIRECTS, sdt)) return { kind: 'tab', url: REDIRECTS[sdt] }
  return null
}
