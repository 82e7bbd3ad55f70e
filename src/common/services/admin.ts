/**
 * Back-office service functions. Every back-office call goes to "cloud-admin" with the administered
 * shop, read from storage "adminShopId" at each call; the backend decides whether the user may run it.
 */
import { cloudRequest } from '@/common/network'
import type { Check } from './shape'
import { getStorageSync } from '@/common/storage'
import { toast } from '@/platform/ui'
import type { ServiceCall, ShopPatch } from '@/common/records'
import type { ServiceData } from './buyer'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const CLOUD_ADMIN = 'cloud-admin'
export const CLOUD_EXPRESS = 'cloud-express'

/** Shown, and carried as the failure's `message`, when no administered shop is stored. */
export const NO_ADMIN_SHOP_MESSAGE = '请先选择要管理的店铺'

// Until every caller names its answer's shape, these calls claim whatever the caller expects.
const claimed =
  <T>(): Check<T> =>
  (_value: unknown): _value is T =>
    true

/** The data record of a back-office call: always a data record and the shop. */
type AdminServiceCall = ServiceCall & Required<Pick<ServiceCall, 'data' | 'shopid'>>

function isShopId(value: unknown): value is number | string {
  return !!value && String(value) !== '0'
}

/**
 * Calls one back-office action as a session call. `data.adminShopid` (kept in the data) overrides
 * the stored shop for this call, but only once a shop is stored at all.
 */
export function adminNetwork<T = unknown>(
  module: string,
  action: string,
  data?: ServiceData,
  loading?: boolean,
): Promise<T> {
  const body: ServiceData = data || {}
  const stored = getStorageSync(STORAGE_KEYS.adminShopId)
  if (!isShopId(stored)) {
    // Refused before sending; shown like the request layer's failures so that pages which leave
    // failures to it still tell the user why nothing happened.
    toast({ title: NO_ADMIN_SHOP_MESSAGE, icon: 'none' })
    return Promise.reject({ message: NO_ADMIN_SHOP_MESSAGE })
  }
  const payload: AdminServiceCall = {
    module,
    action,
    data: body,
    shopid: isShopId(body.adminShopid) ? body.adminShopid : stored,
  }
  return cloudRequest(
    {
      url: CLOUD_ADMIN,
      data: payload,
      auth: true,
      isShowLoading: loading === true,
      isShowMask: false,
    },
    claimed<T>(),
  )
}

/** A back-office area: `adminNetwork` with a fixed module. */
function area(module: string) {
  return <T = unknown>(action: string, data?: ServiceData, loading?: boolean): Promise<T> =>
    adminNetwork<T>(module, action, data, loading)
}

export const shopAdmin = area('shops')
export const printerAdmin = area('printer')
export const orderAdmin = area('orders')
export const goodsAdmin = area('goods')
export const categoryAdmin = area('categories')
export const adsAdmin = area('ads')
export const docsAdmin = area('docs')
export const usersAdmin = area('users')
export const specialAdmin = area('special')
export const cashoutAdmin = area('cashout')

/** The express function for the back office (waybill printing); not a session call. */
export function cloudExpress<T = unknown>(
  module: string,
  action: string,
  data?: ServiceData,
  loading?: boolean,
): Promise<T> {
  const payload: ServiceCall = { module, action, data }
  return cloudRequest(
    {
      url: CLOUD_EXPRESS,
      data: payload,
      auth: false,
      isShowLoading: loading === true,
      isShowMask: false,
    },
    claimed<T>(),
  )
}

/** `save` of `shops`: a partial record of the administered shop, with the loading indicator. */
export function saveShop<T = unknown>(patch: ShopPatch): Promise<T> {
  return shopAdmin<T>('save', { ...patch }, true)
}

/** Today's figures of the administered shop. */
export function realtimeStatistics<T = unknown>(): Promise<T> {
  return adminNetwork<T>('statistics', 'realtime', {}, true)
}

/** What an e-waybill print job carries: the order's shop and address, the count and the carrier code. */
export interface WaybillPrintJob {
  shop: unknown
  address: unknown
  count: number
  company: string
}

/**
 * Prints an e-waybill. It names the shop and the buyer's address, so it goes with the session like
 * every other back-office call, and the backend checks that the shop is the caller's.
 */
export function printWaybill<T = unknown>(job: WaybillPrintJob): Promise<T> {
  const payload: ServiceCall = { module: '', action: 'print', data: { ...job } }
  return cloudRequest(
    {
      url: CLOUD_EXPRESS,
      data: payload,
      auth: true,
      isShowLoading: true,
      isShowMask: false,
    },
    claimed<T>(),
  )
}
