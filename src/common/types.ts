/** Records shared by the request layer, the store and the pages; the one place to import record types from. */
import type { GoodsRecord, Millis, OrderGoodsLine } from '@/common/functions/records'
import type { ShopRecord } from './shop-record'

/** The answer of every cloud function except the update check and the express look-ups. */
export interface CloudResult<T = unknown> {
  /** 200 success, 401 session missing or expired, 404 not found, anything else a failure. */
  code: number
  message: string
  data: T
  /** A new session token, with its expiry in ms since the epoch. */
  token?: string
  tokenExpired?: number
}

/** A caller's data record, sent to the backend as it is. */
export type ServiceData = Record<string, unknown>

/** One backend request, built by the service functions. */
export interface RequestOptions {
  /** The cloud function's name, e.g. "cloud-mall", "shopHome". */
  url: string
  /** What the function receives; absent means an empty record. */
  data?: ServiceData | ServiceCall
  /** Needs a session: refused locally once the stored expiry has passed. */
  auth?: boolean
  isShowLoading?: boolean
  /** Blocks taps while the indicator shows; no effect without `isShowLoading`. */
  isShowMask?: boolean
  /** A call nobody asked for (a background report): its failure is logged, never shown. */
  silent?: boolean
}

/**
 * What a failed call hands its caller. Callers read `message`; `code` is there only for the local
 * refusal (401) and for a 404 answer, which is passed on whole.
 */
export interface RequestFailure {
  code?: number
  message: string
  data?: unknown
  [extra: string]: unknown
}

/** The data record of a multi-action cloud function. */
export interface ServiceCall {
  module: string
  action: string
  data?: ServiceData
  /** Back-office calls carry the administered shop. */
  shopid?: number | string
}

/** What both sign-in calls answer; the store keeps these two. */
export interface LoginAnswer {
  token: string
  tokenExpired: number
}

/** The membership card as the profile carries it. */
export interface MembershipCard {
  name?: string
  idcard?: string
  mobile?: string
  address?: string
}

/** The identity record of a micro-shop application. */
export interface RealnameAuth {
  type?: string
  bond?: number
  auth_status?: number
  auth_date?: number
  real_name?: string
  identity?: string
  id_card_front?: string
  id_card_back?: string
  license?: string
  in_hand?: string
  contact_person?: string
  contact_mobile?: string
  contact_email?: string
}

/** The signed-in user's profile as the store keeps it: the defaults, then the backend's record. */
export interface UserInfo {
  uid?: string
  _id?: string
  id?: number
  nickname: string
  avatar: string
  balance: number
  score: number
  coupons: number
  birthday: string
  auth_identity: string | number
  auth_status: string | number
  mobile?: string
  gender?: number | string
  invite?: number
  my_invite_code?: string
  isSetNickname?: boolean | number
  /** Accounts that cash-outs can be paid to. */
  wx_openid?: string
  ali_openid?: string
  member?: MembershipCard
  /** Merchant fields, written by onboarding. */
  role?: string[]
  admin?: number[]
  status?: number
  level?: number
  levelname?: string
  realname_auth?: RealnameAuth
  raisingPoint?: PickupPoint
}

/** The chosen position; `id` is the chosen address's `_id`, or false for a bare position. */
export interface UserLocation {
  id?: string | false
  latitude: number
  longitude: number
  name: string
}

/** A self-pickup point; one with an `_id` counts as chosen. */
export interface PickupPoint {
  _id?: string
  name: string
  address?: string
  latitude?: number
  longitude?: number
  mobile?: string
  src?: string
  head?: string
  inside?: string
  /** 0 or absent: under review; 1: approved. */
  state?: number
  /** Commission share in percent. */
  rate?: number
  /** Yuan earned by the point (in an order's copy: that order's). */
  commission?: number
  payup?: number
  delivered?: number
  /** The choice page's own: the cycling distance in metres to the buyer, '' until known. */
  juli?: number | ''
  /** The choice page's own: the buyer's chosen point. */
  isChecked?: boolean
}

/** One server cart row. */
export interface CartEntry {
  _id?: string
  goods_id: number | string
  /** 0 for goods without variants; may arrive as text. */
  sku_id: number | string
  amount: number
  price?: number
  checked?: boolean
  subTitle?: string
}

export type { ShopRecord, StateCounter, ShopPatch } from './shop-record'

/** The push client information as the platform reports it; stored and sent whole. */
export type { PushClientInfo } from '@/platform/push'

/** One goods item bought at once: its id, the variant (0 without variants) and the units. */
export interface SettlementGoods {
  id: number | string
  sku_id: number | string
  amount: number
}

/**
 * What checkout is to settle, handed over in storage "settlementCartsIds": the shop with one of
 * `cartids` (the cart's checked rows), `goods` (buying at once) or `goodslist` (buying an order
 * again). The certification fee order adds `member`, `bond` (yuan) and `rate` ("3%").
 */
export interface SettlementRequest {
  shopid: number
  cartids?: string[]
  goods?: SettlementGoods
  goodslist?: OrderGoodsLine[]
  member?: number
  bond?: number
  rate?: string
}

/** A goods line of a settlement preview, kept in storage "create_order_goods". */
export interface SettlementGoodsLine {
  src?: string
  title?: string
  subName?: string
  price: number
  originPrice?: number
  amount: number
  cutPrice?: number | string
}

/** One pay type offered for an order; "balance" and "delivery" complete without the platform's payment. */
export interface PaymentMethod {
  value: string
  name: string
  desc?: string
  /** A class of the app's icon font. */
  icon?: string
  usable?: boolean
  usableText?: string
}

/** One step of a refund's progress. */
export interface RefundStep {
  title?: string
  desc?: string
  time?: Millis
}

/** A refund application as the buyer sends it and the backend lists it. */
export interface RefundApplication {
  /** The goods line's `_id` as sent; the backend's record id once listed. */
  _id?: string
  /** The backend's refund number. */
  id?: string | number
  created?: Millis
  /** The refund in cents. */
  fee?: number
  steps?: RefundStep[]
  goods?: OrderGoodsLine
  refundApplyAmount: number
  refundMax?: number
  index?: number
  reason?: string
  refundImgs?: string[]
  refundReason?: string
  refundType?: string
  refundContent?: string
  // Added by the refund list
  stateTip?: string
  stateContent?: string
}

/** A shop the user administers, as the statistics list it: the shop with its order counters. */
export interface AdminShop extends Partial<ShopRecord> {
  id: number
  name?: string
  src?: string
  order?: { unpaid?: number; payup?: number; refunded?: number }
}

/** The `data` of cloud-user info "statistics", cached whole under storage "info". */
export interface UserStatistics {
  coupons: number
  balance: number
  score: number
  admin?: AdminShop[]
  /** "", "正在审核" or "已认证". */
  auth_status?: string
  /** Carried along, not shown. */
  order?: { unpaid?: number; payup?: number; delivered?: number; refund?: number }
  lastFreeVip?: unknown
  time?: unknown
  vipPrice?: unknown
  selfraising?: unknown
  auth_identity?: unknown
  level?: unknown
  levelname?: unknown
}

/** What the first onboarding step writes to storage "info" (replacing the statistics). */
export interface OnboardingChoices {
  type: { name: string; id: number }
  categories: Array<{ type: string; class: string }>
  /** Always "有". */
  license: string
  location: Array<{ city: string; area: string }>
  identity: Record<string, unknown>
}

/** The shop application the second onboarding step writes to storage "data". */
export interface ShopApplication extends OnboardingChoices {
  _id: number
  name: string
  username: string
  phone: string
  addressName: string
  address: string
  src: string
  idcard: string[]
  licenseimage: string
  images: string[]
  banner: string
  latitude: number
  longitude: number
  deliveryTypes: string[]
  shopslevel: string
  state: boolean
}

/** A variant title the goods editor hands to the variant builder (storage "skuBuilder"). */
export interface VariantTitle {
  name: string
  index?: number
  checked?: boolean
  checkedIndex?: number
}

export type {
  AddressRecord,
  DeliverySlot,
  ExpressWaybill,
  FlashSale,
  GoodsLink,
  GoodsRecord,
  GoodsTag,
  GroupBuy,
  Millis,
  OrderGoodsLine,
  OrderRecord,
  PayInfo,
  PickupPointRef,
  Presale,
  SkuRecord,
} from '@/common/functions/records'

/** A shop's offer post (the map's popups, lists and detail pages). */
export interface OfferPost {
  _id: string
  shopid: number
  title?: string
  content?: string
  /** Up to 9 pictures; the first is the cover. */
  descriptionImgs?: string[]
  /** Featured goods, whole as the goods picker handed them over. */
  goods?: GoodsRecord[]
  goodsType?: string
  beginTime?: number
  endTime?: number
  last_modify_date?: number
  /** The shop's picture and name, copied in. */
  src?: string
  name?: string
  /** A copy of the title. */
  notice?: string
  article_status?: number
  like_count?: number
  view_count?: number
  publish_date?: number
  category_id?: string
}

/** One document of the shop's document list. */
export interface DocumentRecord {
  _id: string
  type: string
  /** The sort position, as typed. */
  posid?: string
  /** For "mp_share": the shared page's route and default query. */
  pageLink?: string
  pageLinkQuery?: string
  title: string
  /** Markdown. */
  content: string
  /** The list's label of `pageLink`. */
  pageName?: string
}

/** An ad as the homes place it. */
export interface AdRecord {
  _id?: string
  type?: string
  src?: string
  /** In layout units: the window's width is 750. */
  size?: { width?: number | string; height?: number | string } | null
  link?: string
  /** "none", "goods", "web", "couponsList" or "docs". */
  redirectType?: string
  /** For "goods": the goods record the picker handed back. */
  goods?: Partial<GoodsRecord>
  /** For "docs": the document record the picker handed back. */
  docs?: Partial<DocumentRecord>
  background?: string
}

/** The shop's share settings, stored whole under "app_share". */
export interface ShareSettings {
  title?: string
  imageUrl?: string
  pageLinkQuery?: string
}

/** A point shared on the map (collection `cloud_maps`), as the database answers it. */
export interface MapPoint {
  _id: string
  id?: number
  userid?: number
  title?: string
  content?: string
  srcs?: string[]
  /** Set on records that carry their own photos; shown in place of `srcs`. */
  descriptionImgs?: string[]
  latitude?: number
  longitude?: number
  address?: string
  name?: string
  [field: string]: unknown
}
