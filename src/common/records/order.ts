/** An order as the buyer's and the merchant's pages read it, with its parts and its refunds. */
import type { RefundSettings } from './shop'
import type { Millis } from './time'
import type { AddressRecord } from './user'

/** An order's chosen day and period; on a self-pickup order also the pickup code's number and password. */
export interface DeliverySlot {
  /** The slot's start. */
  id: Millis
  /** The period's start and end, each "hh:mm", joined by "-". */
  time?: string
  /** Its day label. */
  name?: string
  number?: string | number
  password?: string | number
}

/** The backend's home-delivery record of an order. */
export interface OrderDelivery {
  id?: string | number
  /** Above 1 once under way. */
  state?: number | string
  stateTitle?: string
  stateContent?: string
}

/** A payment: the pay method's name, when it was paid and the amount in cents. */
export interface PayInfo {
  name?: string
  time?: Millis
  totalFee: number
}

/** The presale part of an order. */
export interface OrderPresale {
  /** The deposit, yuan. */
  price?: number
  /** The final payment, yuan. */
  finishPaymentPrice?: number
  finalPaymentBeginTime?: Millis
  finalPaymentEndTime?: Millis
  /** 0 deposit unpaid, 1 deposit paid. */
  state?: number | string
  /** "dingjin" while the deposit is being paid. */
  payType?: string
  payInfo?: PayInfo
  /** Set by the order list: 1 once the final-payment period has begun, else 0. */
  finalpay?: number
}

/** One express waybill of an order. */
export interface ExpressWaybill {
  /** The carrier's name. */
  company: string
  /** The carrier's code. */
  code: string
  number: string
  /** State text of the last tracking look-up (written by the tracking popup). */
  state?: string
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  _id?: string
  /** The goods item's id. */
  id?: number
  /** The variant's id; 0 without variants. */
  sku_id?: number | string
  title?: string
  src?: string
  /** The variant's name, shown under the title. */
  name?: string
  /** The variant text the order list shows. */
  subName?: string
  /** Yuan, per unit. */
  price?: number
  amount?: number
  refundAmount?: number
  isRefunding?: number
  isComment?: boolean | number
  /** The line's own state, as the back office reads it. */
  state?: number | string
  // Derived by the order detail
  canRefund?: boolean
}

/** The order's shop as the order carries it. */
export interface OrderShop {
  name?: string
  phone?: string
  address?: string
  latitude?: number
  longitude?: number
  /** Currency code, also the page's currency style. */
  currency?: string
  refund?: RefundSettings
  timeZone?: string
}

/** The contact of a self-pickup. */
export interface PickupContact {
  name?: string
  mobile?: string
}

/** An order as the buyer's and the merchant's pages read it. */
export interface OrderRecord {
  _id?: string
  /** The order number. */
  id?: string | number
  shopid?: number
  shop?: OrderShop
  created?: Millis
  /** 0 unpaid, 1 paid, 2 picked, 3 completed, 4 commented, -1 closed. */
  state?: number | string
  /** "auto" (pay deadline passed) or "user". */
  cancelStyle?: string
  cancelApply?: Array<{ message: string; time: Millis }>
  goods?: OrderGoodsLine[]
  cartCount?: number
  refundAmount?: number
  isRefunding?: number
  isComment?: boolean | number
  deliveryType?: 'selfRaising' | 'deliveryHome' | string
  deliveryHour?: DeliverySlot | null
  address?: AddressRecord | null
  raisingPoint?: PickupPointRef | null
  selfRaising?: PickupContact | null
  express?: ExpressWaybill[]
  remark?: string
  /** The buyer, as the back office shows it. */
  userInfo?: { avatar?: string; nickname?: string; id?: number | string }
  /** Yuan: the goods amount before the discount (back office). */
  goodsTotalMoney?: number
  /** Yuan: the goods after discounts, without freight. */
  totalMoney?: number
  totalDiscount?: number
  /** Yuan: what a changed price adds above the goods amount. */
  surcharge?: number
  freight?: number
  lastPayTime?: Millis
  makesureTime?: Millis
  payInfo?: PayInfo
  yuding?: OrderPresale | false
  delivery?: OrderDelivery | null
  // Derived by the order pages
  isRefundAll?: boolean
  stateTip?: string
  stateTipColor?: string
  stateContent?: string
}

/** A pickup point as an order carries it. */
export interface PickupPointRef {
  _id?: string
  name: string
  mobile?: string
  /** The back office's copy names the contact phone `phone`. */
  phone?: string
  addressName?: string
  address?: string
  latitude?: number
  longitude?: number
  commission?: number
}

export interface OrderStateExp {
  stateTip: string
  stateTipColor: string
  stateContent: string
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
