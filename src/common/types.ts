/** Records shared by the request layer, the store and the pages. */

/** The answer of every cloud function except the update check and the express look-ups. */
export interface CloudResult<T = any> {
  /** 200 success, 401 session missing or expired, 404 not found, anything else a failure. */
  code: number
  message: string
  data: T
  /** A new session token, with its expiry in ms since the epoch. */
  token?: string
  tokenExpired?: number
}

/** One backend request, built by the service functions. */
export interface RequestOptions {
  /** The cloud function's name, e.g. "cloud-mall", "shopHome". */
  url: string
  /** What the function receives; absent means an empty record. */
  data?: Record<string, any>
  /** Needs a session: refused locally once the stored expiry has passed. */
  auth?: boolean
  isShowLoading?: boolean
  /** Blocks taps while the indicator shows; no effect without `isShowLoading`. */
  isShowMask?: boolean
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
  data?: Record<string, any>
  /** Back-office calls carry the administered shop. */
  shopid?: number | string
}

/** What both sign-in calls answer; the store keeps these two. */
export interface LoginAnswer {
  token: string
  tokenExpired: number
  [extra: string]: unknown
}

/** The signed-in user's profile as the store keeps it; loose, the backend adds fields freely. */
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
  member?: any
  role?: any
  admin?: number[]
  status?: number
  realname_auth?: any
  raisingPoint?: PickupPoint
  [extra: string]: any
}

/** The chosen position; `id` is the chosen address's `_id`, or false for a bare position. */
export interface UserLocation {
  id?: string | false
  latitude: number
  longitude: number
  name: string
  [extra: string]: any
}

/** A self-pickup point; one with an `_id` counts as chosen. */
export interface PickupPoint {
  _id?: string
  name: string
  [extra: string]: any
}

/** One server cart row. */
export interface CartEntry {
  _id?: string
  goods_id: number | string
  /** 0 for goods without specifications; may arrive as text. */
  sku_id: number | string
  amount: number
  price?: number
  checked?: boolean
  subTitle?: string
  [extra: string]: any
}

export type { ShopRecord, StateCounter, ShopPatch } from './shop-record'

/** The push client information as the platform reports it; stored and sent whole. */
export type { PushClientInfo } from '@/platform/push'
