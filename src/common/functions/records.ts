/**
 * The goods and order records the shared helpers read and derive. They are loose: the backend adds
 * fields freely, and pages keep their own derived members on them.
 */

/** Milliseconds since the epoch; the backend may send them as digit texts. */
export type Millis = number | string

export interface GoodsTag {
  type: 'info' | 'warning'
  text: string
}

export interface SkuRecord {
  id: number | string
  name?: string
  price: number
  originPrice?: number
  stock: number
  limit?: number
  /** Set by the derivation in the cart for the variant on flash sale. */
  tags?: GoodsTag[]
  [extra: string]: any
}

export interface FlashSale {
  /** The variant on sale; 0 for goods without variants. */
  sku_id?: number | string
  price: number
  stock: number
  /** Per-order limit; 0 when off. */
  limit?: number
  isLimit?: boolean
  isNewUser?: boolean
  showTime?: Millis
  beginTime: Millis
  endTime: Millis
  // Derived
  isBegin?: boolean
  isEnd?: boolean
  skuIndex?: number
  /** The regular price of what is on sale (kept so that a second derivation starts from it). */
  originPrice?: number
  skuInfo?: SkuRecord
  [extra: string]: any
}

export interface Presale {
  /** The deposit. */
  price: number
  deduction: number
  /** The full goods price, kept by the derivation. */
  originPrice?: number
  beginTime: Millis
  endTime: Millis
  finalPaymentBeginTime?: Millis
  finalPaymentEndTime?: Millis
  isBegin?: boolean
  [extra: string]: any
}

export interface GroupBuy {
  price: number
  unit?: string
  beginTime: Millis
  endTime: Millis
  pickup?: Millis
  [extra: string]: any
}

export interface GoodsRecord {
  _id?: string
  id: number
  shopid?: number
  title?: string
  subTitle?: string
  src?: string
  price: number
  originPrice?: number
  stock: number
  limit?: number
  isLimit?: boolean
  isNewUser?: boolean
  skus?: SkuRecord[]
  miaosha?: FlashSale
  yuding?: Presale | false
  tuangou?: GroupBuy | false
  // Derived
  hasSku?: boolean
  sku_id?: number | string
  isCanAddToCart?: boolean
  tags?: GoodsTag[]
  /** The record's own prices and caps as they came, kept by the derivation for its next run. */
  regularPrices?: RegularPrices
  [extra: string]: any
}

/** What `updateGoodsTags` may overwrite, as the backend sent it. */
export interface RegularPrices {
  price: unknown
  originPrice: unknown
  limit: unknown
  skus: { price: unknown; originPrice: unknown; limit: unknown; tags: unknown }[]
}

/** An order's chosen day and period; also carries the pickup code's number and password. */
export interface DeliverySlot {
  /** The slot's start. */
  id: Millis
  /** Its day label. */
  name?: string
  [extra: string]: any
}

/** The backend's home-delivery record of an order. */
export interface OrderDelivery {
  id?: string | number
  /** Above 1 once under way. */
  state?: number | string
  stateTitle?: string
  stateContent?: string
  [extra: string]: any
}

export interface OrderRecord {
  _id?: string
  /** The order number. */
  id?: string | number
  state: number | string
  deliveryType?: 'selfRaising' | 'deliveryHome' | string
  yuding?: { state?: number | string; [extra: string]: any } | false
  cancelStyle?: string
  isRefunding?: number
  refundAmount?: number
  cartCount?: number
  delivery?: OrderDelivery | null
  deliveryHour?: DeliverySlot | null
  isRefundAll?: boolean
  stateTip?: string
  stateTipColor?: string
  stateContent?: string
  [extra: string]: any
}

export interface OrderStateExp {
  stateTip: string
  stateTipColor: string
  stateContent: string
}

export interface CashoutRequest {
  _id?: string
  state: number | string
  message?: string
  [extra: string]: any
}
