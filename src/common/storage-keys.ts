/**
 * Every key the app keeps in local storage, with the type of what it holds. The app's storage
 * (./storage) takes only these keys, so a misspelt key or a wrong value fails the type check. A
 * read gives what some page wrote: hand-over records are read through `readHandOver`, which checks
 * their outline; their fields stay the reader's to check.
 */
import { SESSION_TOKEN_KEY, type SessionStorageSchema } from '@/platform/cloud/token'
import { PUSH_CLIENT_ID_KEY, type PushClientInfo, type PushStorageSchema } from '@/platform/push'
import { either, isString, listOf, recordOf, type Check } from './services/shape'
import type { MapViewMarker } from '@/platform/map/types'
import type {
  AdminShop,
  AdRecord,
  GoodsLink,
  GoodsRecord,
  MapPoint,
  OfferPost,
  OnboardingChoices,
  OrderRecord,
  PaymentMethod,
  RefundApplication,
  SettlementGoodsLine,
  SettlementRequest,
  ShareSettings,
  ShopApplication,
  ShopRecord,
  UserInfo,
  UserLocation,
  UserStatistics,
  VariantTitle,
} from '@/common/records'

// The platform's modules name the keys they read themselves; the app's schema includes them.
export interface StorageSchema extends SessionStorageSchema, PushStorageSchema {
  // The session (written by the sign-in, removed by sign-out).
  uni_id_token: string
  uniIdToken: string
  /** ms since the epoch */
  uni_id_token_expires: number

  // State kept across runs.
  /** The header fields of the last profile fetched. */
  userInfoCache: Partial<UserInfo>
  userLocationInfo: UserLocation
  adminShopId: number
  /** The administered shop's record; at first the merchant centre's entry, with its order counters. */
  adminShopInfo: Partial<AdminShop>
  /** The per-shop cache of the administered shop's record: "adminShopInfo_" + the shop id. */
  [perShop: PerShopKey]: Partial<ShopRecord>
  pushClientId: string
  pushClientInfo: PushClientInfo
  /** The day the update check last ran. */
  checkAppUpdate: string
  /** Newest first, no repeats. */
  searchHistory: string[]
  /** Base address of the back office's web exports. */
  web_domain: string
  /** The map title as the merchant last saved it. */
  notice: string

  // What the home shown last leaves for later pages.
  shop_goods_newest_list: GoodsRecord[]
  shopSearchGoodsKeywords: string[]
  serviceShopInfo: ShopRecord
  app_share: ShareSettings | null

  // Hand-over records: written by a page just before it opens the page that reads them.
  /** The global mixin's hand-over record (navToItem / getItemData): any record. */
  navigateToItemData: object
  /** What the opener had of the goods (as a rule its record); the product page replaces it with the detail. */
  goodsInfo: GoodsRecord | GoodsLink
  settlementCartsIds: SettlementRequest
  create_order_goods: SettlementGoodsLine[]
  /** An order: the list's card or the detail's record, or the payment answer's order (its outline only). */
  orderDetail: OrderRecord
  commentOrder: OrderRecord
  refundDetail: RefundApplication
  paymentKey: PaymentMethod[]
  /** The user centre's statistics, or the first onboarding step's choices. */
  info: UserStatistics | OnboardingChoices
  data: ShopApplication
  /** The local path of the picture to crop, and the field it is for. */
  avatar: string
  avatarField: string
  /**
   * The record a map detail page shows (a list stands for its first element): a shop's offer post
   * (or the shop popup's list of its newest), the tapped point's marker, or a point of the list.
   */
  artinfo: OfferPost | OfferPost[] | Partial<MapViewMarker> | MapPoint
  marker: MapViewMarker
  selectedIds: string[]
  skuBuilder: VariantTitle[]
  adminEditGoods: GoodsRecord
  goodsMiaoshaEdit: GoodsRecord
  /** The offer post being edited. */
  edit: OfferPost
  adData: AdRecord
  pushSwitch: boolean
}

export type StorageKey = keyof StorageSchema

/** Any object, a list too: the opener decides what it hands over. */
const anyObject = (value: unknown): value is object => typeof value === 'object' && value !== null

/**
 * The outline each hand-over record must have to be read (`readHandOver` in ./storage): a record
 * or a list. Fields stay the reader's to check; a value of another outline reads as absent.
 */
const guards = {
  navigateToItemData: anyObject,
  goodsInfo: recordOf<GoodsRecord | GoodsLink>(),
  settlementCartsIds: recordOf<SettlementRequest>(),
  create_order_goods: listOf<SettlementGoodsLine>(),
  orderDetail: recordOf<OrderRecord>(),
  commentOrder: recordOf<OrderRecord>(),
  refundDetail: recordOf<RefundApplication>(),
  paymentKey: listOf<PaymentMethod>(),
  info: recordOf<UserStatistics | OnboardingChoices>(),
  data: recordOf<ShopApplication>(),
  artinfo: either(recordOf<OfferPost | Partial<MapViewMarker> | MapPoint>(), listOf<OfferPost>()),
  marker: recordOf<MapViewMarker>(),
  selectedIds: listOf(isString),
  skuBuilder: listOf(recordOf<VariantTitle>()),
  adminEditGoods: recordOf<GoodsRecord>(),
  goodsMiaoshaEdit: recordOf<GoodsRecord>(),
  edit: recordOf<OfferPost>(),
  adData: recordOf<AdRecord>(),
} satisfies { [K in StorageKey]?: Check<StorageSchema[K]> }

export type HandOverKey = keyof typeof guards

export const HAND_OVER_GUARDS: { readonly [K in HandOverKey]: Check<StorageSchema[K]> } = guards

/** What a key holds. */
export type StorageValue<K extends StorageKey> = StorageSchema[K]

/** The keys of the records kept per administered shop. */
export type PerShopKey = `adminShopInfo_${number}`

/** Every key by name, so that code names a key from here and never spells it itself. */
export const STORAGE_KEYS = {
  uni_id_token: SESSION_TOKEN_KEY,
  uniIdToken: 'uniIdToken',
  uni_id_token_expires: 'uni_id_token_expires',
  userInfoCache: 'userInfoCache',
  userLocationInfo: 'userLocationInfo',
  adminShopId: 'adminShopId',
  adminShopInfo: 'adminShopInfo',
  pushClientId: PUSH_CLIENT_ID_KEY,
  pushClientInfo: 'pushClientInfo',
  checkAppUpdate: 'checkAppUpdate',
  searchHistory: 'searchHistory',
  web_domain: 'web_domain',
  notice: 'notice',
  shop_goods_newest_list: 'shop_goods_newest_list',
  shopSearchGoodsKeywords: 'shopSearchGoodsKeywords',
  serviceShopInfo: 'serviceShopInfo',
  app_share: 'app_share',
  navigateToItemData: 'navigateToItemData',
  goodsInfo: 'goodsInfo',
  settlementCartsIds: 'settlementCartsIds',
  create_order_goods: 'create_order_goods',
  orderDetail: 'orderDetail',
  commentOrder: 'commentOrder',
  refundDetail: 'refundDetail',
  paymentKey: 'paymentKey',
  info: 'info',
  data: 'data',
  avatar: 'avatar',
  avatarField: 'avatarField',
  artinfo: 'artinfo',
  marker: 'marker',
  selectedIds: 'selectedIds',
  skuBuilder: 'skuBuilder',
  adminEditGoods: 'adminEditGoods',
  goodsMiaoshaEdit: 'goodsMiaoshaEdit',
  edit: 'edit',
  adData: 'adData',
  pushSwitch: 'pushSwitch',
} as const satisfies { readonly [K in Exclude<StorageKey, PerShopKey>]: K }

/** The key of one shop's cached record. */
export const shopCacheKey = (id: number): PerShopKey => `adminShopInfo_${id}`

export const isShopCacheKey = (key: string): key is PerShopKey => /^adminShopInfo_\d+$/.test(key)

/**
 * What sign-out removes besides the session: the back office's records and hand-overs (and the
 * statistics naming the shops a user runs), none of which the next person on the device may see.
 * "adminShopId" goes through the store's setter; the per-shop records are found by `isShopCacheKey`.
 */
export const MERCHANT_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.adminShopInfo,
  STORAGE_KEYS.web_domain,
  STORAGE_KEYS.notice,
  STORAGE_KEYS.info,
  STORAGE_KEYS.orderDetail,
  STORAGE_KEYS.adminEditGoods,
  STORAGE_KEYS.goodsMiaoshaEdit,
  STORAGE_KEYS.skuBuilder,
  STORAGE_KEYS.selectedIds,
  STORAGE_KEYS.edit,
  STORAGE_KEYS.adData,
]

/**
 * What "清除缓存" removes: the copies and hand-overs pages keep of records the backend holds.
 * The session, the chosen position, the administered shop and the push client stay.
 */
export const CACHE_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.shop_goods_newest_list,
  STORAGE_KEYS.shopSearchGoodsKeywords,
  STORAGE_KEYS.serviceShopInfo,
  STORAGE_KEYS.app_share,
  STORAGE_KEYS.searchHistory,
  STORAGE_KEYS.navigateToItemData,
  STORAGE_KEYS.goodsInfo,
  STORAGE_KEYS.orderDetail,
  STORAGE_KEYS.commentOrder,
  STORAGE_KEYS.refundDetail,
  STORAGE_KEYS.create_order_goods,
  STORAGE_KEYS.paymentKey,
  STORAGE_KEYS.artinfo,
  STORAGE_KEYS.marker,
  STORAGE_KEYS.adData,
  STORAGE_KEYS.checkAppUpdate,
]
