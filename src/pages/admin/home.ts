/**
 * The back-office home's decisions: the placeholder counters, the menu grids, where a counter
 * leads, loading and applying the shop record (cached per shop, without printer keys), and reading
 * a scanned pickup code.
 */
import { asRouteUrl, type RoutePath, type RouteUrl } from '@/config/routes'
import { buildUrl } from '@/common/functions/links'
import { failureMessage } from '@/common/network'
import { parsePickupCode } from '@/common/functions/pickup-code'
import { shopInfo } from '@/common/services'
import { withoutPrinterKeys, type ShopRecord, type StateCounter } from '@/common/records'
import { logger } from '@/platform/logger'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'
import { shopCacheKey, STORAGE_KEYS } from '@/common/storage-keys'
import { shopIdOf } from '@/store/admin-shop'

export const SETTINGS_ROUTE: RoutePath = '/pages/admin/set/set'
export const ORDER_DETAIL_ROUTE: RoutePath = '/pages/admin/order/detail'
export const NOT_READABLE = '二维码无法识别'
/** A failed or unreadable scan says so this long after the scanner has closed. */
export const SCAN_MESSAGE_DELAY = 100

export const DEFAULT_SHOP_PICTURE = '/static/store-face.png'

const placeholders = (names: string[]): StateCounter[] =>
  names.map((name) => ({ name, number: 0, state: '' }))

export const placeholderOrderTypes = () =>
  placeholders(['全部', '待付款', '待发货', '待提货', '已评价', '退款中', '所有退款'])
export const placeholderGoodsTypes = () =>
  placeholders(['全部', '推荐', '已下架', '秒杀', '预售', '团购', '即将售罄', '爆款', '已删除'])

export interface MenuEntry {
  name: string
  /** A Vant icon standing in for the entry's picture. */
  icon: string
  /** A route to push, or "scan" for the pickup scan. */
  url: RouteUrl | typeof PICKUP_SCAN
}

export interface MenuGrid {
  title: string
  items: MenuEntry[]
}

export const PICKUP_SCAN = 'scan' as const

export const menuGrids: MenuGrid[] = [
  {
    title: '优惠管理',
    items: [
      { name: '地图标题', icon: 'location-o', url: '/pages/admin/map/notice' },
      { name: '发布活动', icon: 'guide-o', url: '/pages/admin/articles/list' },
      { name: '优惠券', icon: 'coupon-o', url: '/pages/admin/coupon/list' },
      { name: '限时秒杀', icon: 'clock-o', url: '/pages/admin/goods/miaosha/list' },
    ],
  },
  {
    title: '自提管理',
    items: [
      { name: '扫码验证', icon: 'scan', url: PICKUP_SCAN },
      { name: '输码验证', icon: 'records-o', url: '/pages/admin/order/numbers' },
    ],
  },
  {
    title: '店铺管理',
    items: [
      { name: '分类管理', icon: 'apps-o', url: '/pages/admin/goods/category' },
      { name: '广告管理', icon: 'photo-o', url: '/pages/admin/ad/list' },
      { name: '文档管理', icon: 'description-o', url: '/pages/admin/docs/list' },
      { name: '视频管理', icon: 'video-o', url: '/pages/admin/video/list' },
    ],
  },
  {
    title: '店铺设置',
    items: [
      { name: '经营数据', icon: 'chart-trending-o', url: '/pages/admin/statistics/datas' },
      { name: '系统设置', icon: 'setting-o', url: SETTINGS_ROUTE },
    ],
  },
]

/** Where an order counter leads; null for a placeholder without a filter. */
export function orderCounterRoute(state: string, shopId: number): RouteUrl | null {
  if (!state) return null
  // A counter may name a page of its own; it opens only when that is a route of the app.
  if (state.includes('/')) return asRouteUrl(`/pages/admin/order/${state}`)
  if (state === 'refunded') return '/pages/admin/order/refund/list?state=verifying'
  return buildUrl('/pages/admin/order/list', { state, shopid: shopId })
}

export function goodsCounterRoute(state: string, shopId: number): RouteUrl | null {
  if (!state) return null
  return buildUrl('/pages/admin/goods/list', { state, shopid: shopId })
}

/** The order detail for a scanned text, or null when the text is not a pickup code. */
export function pickupRoute(scanned: unknown): RouteUrl | null {
  const code = parsePickupCode(scanned)
  if (!code) return null
  return buildUrl(ORDER_DETAIL_ROUTE, { password: code.password, number: code.number })
}

/** What the page shows of the administered shop. */
export interface HomeState {
  id: number
  name: string
  src: string
  address: string
  orderTypes: StateCounter[]
  goodsTypes: StateCounter[]
  /** The whole record as last applied (members the page does not show live here). */
  shop: Partial<ShopRecord>
  titleSet: boolean
  second: { target: string; state: string } | null
  /** Why the newest load failed (shown with a retry, the counters being no answer); "" otherwise. */
  failure: string
}

export function initialHomeState(): HomeState {
  return {
    id: 0,
    name: '',
    src: DEFAULT_SHOP_PICTURE,
    address: '',
    orderTypes: placeholderOrderTypes(),
    goodsTypes: placeholderGoodsTypes(),
    shop: {},
    titleSet: false,
    second: null,
    failure: '',
  }
}

/** The page's start from its query: the shop id as a number and the second-page target. */
export function fromQuery(state: HomeState, query: Record<string, string | undefined>): void {
  const id = Number(query.shopid)
  state.id = Number.isInteger(id) && id > 0 ? id : 0
  state.second = query.second === 'Order' && query.state ? { target: 'Order', state: query.state } : null
}

export interface HomeEffects {
  setAdminShop(record: Partial<ShopRecord>): void
  /** Forgets the administered shop (store and storage). */
  forgetAdminShop(): void
  setTitle(title: string): void
  open(url: RouteUrl): void
}

const list = (v: unknown): StateCounter[] | null =>
  Array.isArray(v) ? v.filter((c) => c && typeof c === 'object' && typeof c.name === 'string') : null

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Applies a shop record: the administered shop first (storage "adminShopId" at once), then the view. */
export function applyShop(state: HomeState, record: Partial<ShopRecord>, fx: HomeEffects): void {
  if (!record || typeof record !== 'object') return
  fx.setAdminShop(record)
  if (!state.titleSet && record.name) {
    fx.setTitle(String(record.name))
    state.titleSet = true
  }
  const id = Number(record.id)
  if (Number.isInteger(id) && id > 0) state.id = id
  if ('name' in record) state.name = text(record.name)
  if ('src' in record) state.src = text(record.src) || DEFAULT_SHOP_PICTURE
  if ('address' in record) state.address = text(record.address)
  state.orderTypes = list(record.orderTypes) ?? state.orderTypes
  state.goodsTypes = list(record.goodsTypes) ?? state.goodsTypes
  state.shop = record
}

/** A cached record stands for the page's shop only when it is that shop's (any shop while none is named). */
function ofShop(record: unknown, id: number): record is Partial<ShopRecord> {
  if (!record || typeof record !== 'object') return false
  return !id || shopIdOf((record as Partial<ShopRecord>).id) === id
}

function cachedShop(id: number): Partial<ShopRecord> | null {
  const own = id ? getStorageSync(shopCacheKey(id)) : ''
  // "adminShopInfo" may be left by the home of another shop still open below this one.
  const entry = getStorageSync(STORAGE_KEYS.adminShopInfo)
  const found = ofShop(own, id) ? own : ofShop(entry, id) ? entry : null
  // A record cached by an older version may still carry printer keys; none are shown or kept.
  return found ? withoutPrinterKeys(found) : null
}

/** Numbers the loads, so that an older answer arriving late never replaces a newer one. */
export function createShopLoader(state: HomeState, fx: HomeEffects) {
  let issued = 0
  let shown = 0
  return {
    async load(loading: boolean): Promise<void> {
      const ticket = ++issued
      const cached = cachedShop(state.id)
      if (cached) applyShop(state, cached, fx)
      let answer: Partial<ShopRecord>
      try {
        answer = await shopInfo({ adminShopid: state.id }, loading)
      } catch (err) {
        logger.log('获取店铺信息失败', err)
        // Until an answer came, the counters say nothing: the person is told why, with a retry.
        if (ticket === issued && shown === 0) state.failure = failureMessage(err)
        return
      }
      if (ticket < shown || !state.id || !answer || typeof answer !== 'object') return
      shown = ticket
      state.failure = ''
      const kept = withoutPrinterKeys(answer)
      setStorageSync(STORAGE_KEYS.adminShopInfo, kept)
      if (kept.id) setStorageSync(shopCacheKey(Number(kept.id)), kept)
      applyShop(state, kept, fx)
      if (state.second) {
        const route = orderCounterRoute(state.second.state, state.id)
        state.second = null
        if (route) fx.open(route)
      }
      if (kept.domain) setStorageSync(STORAGE_KEYS.web_domain, kept.domain)
    },
  }
}

/** Leaving the home: back-office calls stop until a home is opened again; the per-shop cache stays. */
export function closeHome(state: HomeState, fx: HomeEffects): void {
  state.id = 0
  removeStorageSync(STORAGE_KEYS.adminShopInfo)
  fx.forgetAdminShop()
}
