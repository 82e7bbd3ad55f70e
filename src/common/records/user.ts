/** The signed-in user: profile, chosen position, addresses, statistics, onboarding, cash-outs and balance log. */
import type { PickupPoint, ShopRecord } from './shop'
import type { Millis } from './time'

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

/** A delivery address of the signed-in user. */
export interface AddressRecord {
  _id?: string
  name: string
  mobile: string
  addressName: string
  address?: string
  area?: string
  default?: boolean
  latitude?: number
  longitude?: number
  adcode?: string | number
  province?: string
  city?: string
  district?: string
  /** Page only: ticked in a list. */
  checked?: boolean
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

export interface CashoutRequest {
  _id?: string
  /** Yuan. */
  money?: number
  /** 0 applied, 1 passed, 2 paid, -2 refused, anything else failed. */
  state: number | string
  message?: string
  created?: Millis
  /** The requester. */
  user?: {
    _id?: string
    id?: number
    nickname?: string
    avatar?: string
    wx_openid?: string
    ali_openid?: string
    balance?: number
    mobile?: string
    last_login_date?: Millis
    register_date?: Millis
  }
}

/** One movement of the user's balance, as the backend builds it. */
export interface BalanceLogEntry {
  description: string
  created: number
  /** 1: income; anything else: spending or payout. */
  type?: number
  money: number
  refund?: number
  balance: number
  cashout?: CashoutRequest
}

/** One platform user as the member list receives it and hands it to an opener. */
export interface MemberRecord {
  _id: string
  id?: number
  nickname?: string
  avatar?: string
  /** Set when bound to a WeChat account. */
  wx_openid?: string
  /** Set when bound to an Alipay account. */
  ali_openid?: string
  /** Yuan. */
  balance?: number
  mobile?: string
  my_invite_code?: string
  last_login_date?: number
  register_date?: number
  /** The list's own, in the choose-many mode. */
  selected?: boolean
}
