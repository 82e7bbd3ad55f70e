/**
 * Buyer-side service functions: one thin wrapper per backend operation over `cloudRequest`.
 * A wrapper fixes the cloud function, module, action and request flags; the caller's data goes to the
 * backend unchanged (including fields that only steer the wrapper, such as `opt` or `type`).
 * Every wrapper hands back the request layer's pending result as it is.
 */
import type { ServiceData } from '@/common/records'
import {
  call as callChecked,
  send as sendChecked,
  LOADING,
  SESSION,
  SESSION_LOADING,
  type CallFlags,
} from './call'
import type { Check } from './shape'

export type { ServiceData }

export const CLOUD_MALL = 'cloud-mall'
export const CLOUD_USER = 'cloud-user'
export const CLOUD_VIDEO = 'cloud-video'
export const CLOUD_PAYMENT = 'cloud-payment'

// Until every caller names its answer's shape, these wrappers claim whatever the caller expects.
const claimed =
  <T>(): Check<T> =>
  (_value: unknown): _value is T =>
    true

function call<T>(
  url: string,
  module: string,
  action: string,
  data?: ServiceData,
  flags?: CallFlags,
): Promise<T> {
  return callChecked(url, module, action, data, claimed<T>(), flags)
}

function send<T>(url: string, data: ServiceData | undefined, flags?: CallFlags): Promise<T> {
  return sendChecked(url, data, claimed<T>(), flags)
}

/** A wrapper with a fixed module and action of a multi-action cloud function. */
function fixed(url: string, module: string, action: string, flags?: CallFlags) {
  return <T = unknown>(data?: ServiceData): Promise<T> => call<T>(url, module, action, data, flags)
}

/** A wrapper of a single-purpose cloud function, which takes the caller's record itself. */
function single(url: string, flags?: CallFlags) {
  return <T = unknown>(data?: ServiceData): Promise<T> => send<T>(url, data, flags)
}

// Catalogue, product and search reads
export const getHomeFruitData = fixed(CLOUD_MALL, 'home', 'index')
export const getMiaosha = fixed(CLOUD_MALL, 'product', 'miaosha')
export const getTuangou = fixed(CLOUD_MALL, 'product', 'tuangou')
export const getShopHome = single('shopHome', LOADING)
export const getAllCategories = fixed(CLOUD_MALL, 'category', 'main', LOADING)
export const getGoodsByCid = single('getGoodsByCid')
export const getGoodsInfo = fixed(CLOUD_MALL, 'product', 'detail')
export const getGoodsVisites = fixed(CLOUD_MALL, 'product', 'visite', SESSION)
export const searchGoodsByKey = fixed(CLOUD_MALL, 'product', 'search', { loading: true, mask: true })

// Cart
/** The action is the data's `opt` ("list" or "full"); the indicator only when the data asks for it. */
export function getCartList<T = unknown>(data?: ServiceData): Promise<T> {
  return call<T>(CLOUD_MALL, 'cart', (typeof data?.opt === 'string' && data.opt) || 'list', data, {
    auth: true,
    loading: data?.showLoading === true,
  })
}
export const editCart = fixed(CLOUD_MALL, 'cart', 'edit', SESSION_LOADING)
export const addManyCart = fixed(CLOUD_MALL, 'cart', 'addmany', SESSION_LOADING)
export const cleanCart = fixed(CLOUD_MALL, 'cart', 'clean', SESSION_LOADING)
export const selectCart = fixed(CLOUD_MALL, 'cart', 'selected', SESSION_LOADING)

// Addresses
export function address<T = unknown>(data: ServiceData | undefined, action: string): Promise<T> {
  return call<T>(CLOUD_MALL, 'address', action, data, SESSION_LOADING)
}

// Payment
export function payInfo<T = unknown>(data: ServiceData | undefined, module: string): Promise<T> {
  return call<T>(CLOUD_PAYMENT, module, 'info', data, { auth: true, loading: true, mask: true })
}
/** A session call like `payInfo`: the backend pays only the caller's own order. */
export function payment<T = unknown>(data: ServiceData | undefined, module: string): Promise<T> {
  return call<T>(CLOUD_PAYMENT, module, 'pay', data, { auth: true, loading: true, mask: true })
}

// Orders
/** The action is the data's `type`; the order list loads without the indicator. */
export function orders<T = unknown>(data?: ServiceData): Promise<T> {
  return call<T>(CLOUD_MALL, 'order', typeof data?.type === 'string' ? data.type : '', data, {
    auth: true,
    loading: data?.type !== 'list',
    mask: true,
  })
}
export function refunds<T = unknown>(action: string, data?: ServiceData, loading?: boolean): Promise<T> {
  return call<T>(CLOUD_MALL, 'order', action, data, { auth: true, loading: loading === true, mask: true })
}

// Account
export const mobileLogin = fixed(CLOUD_USER, 'login', 'mobile', LOADING)
export const sendSms = fixed(CLOUD_USER, 'login', 'sendSms', LOADING)
/** Without an action it reads the signed-in profile ("mine"), with the indicator unless told otherwise. */
export function getUserInfo<T = unknown>(data?: ServiceData, action?: string, loading?: boolean): Promise<T> {
  return call<T>(CLOUD_USER, 'info', action || 'mine', data, {
    auth: true,
    loading: loading === undefined ? true : loading === true,
  })
}
export const getUserStatistics = fixed(CLOUD_USER, 'info', 'statistics', SESSION)
/** The push client report: sent in the background, so a failure is only logged. */
export const sendPushClient = fixed(CLOUD_USER, 'info', 'push', { silent: true })
export function saveUserInfo<T = unknown>(data: ServiceData | undefined, action: string): Promise<T> {
  return call<T>(CLOUD_USER, 'info', action, data, SESSION_LOADING)
}

// Documents
export function getDocContent<T = unknown>(data: ServiceData | undefined, action: string): Promise<T> {
  return call<T>(CLOUD_MALL, 'document', action, data)
}

// Generic calls: any module and action, never a session call, the indicator (no mask) only when asked.
export function cloudMall<T = unknown>(
  module: string,
  action: string,
  data?: ServiceData,
  loading?: boolean,
): Promise<T> {
  return call<T>(CLOUD_MALL, module, action, data, { loading: loading === true })
}
export function cloudUser<T = unknown>(
  module: string,
  action: string,
  data?: ServiceData,
  loading?: boolean,
): Promise<T> {
  return call<T>(CLOUD_USER, module, action, data, { loading: loading === true })
}
export function cloudVideo<T = unknown>(
  module: string,
  action: string,
  data?: ServiceData,
  loading?: boolean,
): Promise<T> {
  return call<T>(CLOUD_VIDEO, module, action, data, { loading: loading === true })
}
