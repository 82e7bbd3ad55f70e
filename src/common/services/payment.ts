/**
 * The calls to "cloud-payment": an order's payable amount and methods, and paying it. Both are
 * session calls: the backend pays only the caller's own order.
 */
import type { PaymentMethod } from '@/common/records'
import { call } from './call'
import { recordOf } from './shape'

export const CLOUD_PAYMENT = 'cloud-payment'

/** "mall" for the shop's orders; onboarding pays its certification fee through its own module. */
export type PaymentModule = string

export interface PayRequest {
  /** The order's `_id`. */
  id: string
  /** The chosen pay type. */
  provider?: string
  openid?: string
}

export interface PayOrder {
  _id?: string
  id?: string | number
  shopid?: number
  totalMoney?: number
  lastPayTime?: number
  [field: string]: unknown
}

export interface PaymentInfo {
  order?: PayOrder
  payment?: PaymentMethod[]
}

/** Either done at once (`paid`), or what the platform's payment needs to start. */
export type PaymentStart = Record<string, unknown>

const PAY_FLAGS = { auth: true, loading: true, mask: true }

export function payInfo(data: PayRequest, module: PaymentModule) {
  return call(CLOUD_PAYMENT, module, 'info', data, recordOf<PaymentInfo>(), PAY_FLAGS)
}
export function payment(data: PayRequest, module: PaymentModule) {
  return call(CLOUD_PAYMENT, module, 'pay', data, recordOf<PaymentStart>(), PAY_FLAGS)
}
