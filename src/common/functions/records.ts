/**
 * The goods and order records the shared helpers read and derive: the fields the backend sends and
 * the derived members pages keep on them, each named, so a misspelt field fails the type check.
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
}

export interface FlashSale {
  /** The variant on sale; 0 for goods without variants. */
  sku_id?: number | string
  /** The flash price as a percentage of the base price. */
  rate?: number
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
  /** Added by the back office's goods list. */
  state?: string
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
  /** The variants offered; none chosen means all. */
  sku_ids?: number[]
  isBegin?: boolean
  /** Added by the back office's goods list. */
  state?: string
}

export interface GroupBuy {
  price: number
  unit?: string
  beginTime: Millis
  endTime: Millis
  pickup?: Millis
}

/** One of a goods item's categories (the category record's fields the goods keeps). */
export interface GoodsCategory {
  _id?: string
  id: number
  pid?: number | false
  parent_id?: string
  isShow?: number
  name?: string
}

/** One of the latest comments on the detail answer. */
export interface GoodsComment {
  user?: { avatar?: string; nickname?: string }
  star?: number
  created?: Millis
  tags?: string[]
  content?: string
  reply?: string
}

export interface GoodsRecord {
  _id?: string
  id: number
  shopid?: number
  title?: string
  subTitle?: string
  /** Product barcode. */
  upc?: string
  categories?: GoodsCategory[]
  src?: string
  /** Title when shared (empty: the goods title); the map's goods panel reads it as comma-separated tags. */
  share?: string
  price: number
  originPrice?: number
  stock: number
  limit?: number
  isLimit?: boolean
  isNewUser?: boolean
  /** "single" or "multiple" (with variants). */
  specsType?: string
  skus?: SkuRecord[]
  /** Variant titles, in row order. */
  skuname?: string[]
  default_sku_id?: number
  default_checked_sku_id?: number | string
  /** "normal", "yuding" or "tuangou". */
  saleType?: string
  miaosha?: FlashSale
  /** A paused flash sale. */
  miaoshaBackUp?: FlashSale
  yuding?: Presale | false
  tuangou?: GroupBuy | false
  /** When the goods goes off sale by itself, or false. */
  autoOffTime?: Millis | false
  /** A member price; not written by the app. */
  vip?: number
  /** 1: the goods takes part in the map. */
  mapshow?: number
  imgs?: string[]
  banner?: string
  video?: { url?: string; size?: number; duration?: number; width?: number; height?: number } | false
  /** Picture addresses joined with ";", or a list of them. */
  description?: string | string[]
  monthlySale?: number
  /** Heat. */
  visite?: number
  /** Share of good ratings, 0 to 1. */
  score?: number
  /** 1 on sale, 0 off the shelf. */
  isSold?: number | boolean
  /** 0 when the goods' category is off the shelf. */
  isCategoryShow?: number
  /** Promise texts. */
  service?: string[]
  net_weight?: string
  guarantee_period?: string
  storage_condition?: string
  service_purpose?: string
  manufacture?: string
  /** Self-pickup only: "1"; "0" otherwise. */
  onlySelfTake?: string
  deliveryTags?: string[]
  rate?: number
  isRecommend?: boolean
  offlineNotice?: string
  offlineTime?: Millis
  modified?: Millis
  deleteTime?: Millis
  /** A spend-and-save offer, shown by its name. */
  manjian?: { name?: string }
  // On the detail answer
  commentCount?: number
  /** A tag's text to its count (a sorted list of {name, count} once the product page derived it). */
  commentTagStatics?: Record<string, number> | Array<{ name: string; count: number }>
  /** A star value 1 to 5 to its count. */
  starStatics?: Record<string, number>
  /** The latest comments. */
  comment?: GoodsComment[]
  // Derived
  /** The product page shows the flash-sale strip. */
  hasMiaosha?: boolean
  hasSku?: boolean
  sku_id?: number | string
  isCanAddToCart?: boolean
  tags?: GoodsTag[]
  /** The record's own prices and caps as they came, kept by the derivation for its next run. */
  regularPrices?: RegularPrices
}

/** What `updateGoodsTags` may overwrite, as the backend sent it. */
export interface RegularPrices {
  price?: GoodsRecord['price']
  originPrice?: GoodsRecord['originPrice']
  limit?: GoodsRecord['limit']
  skus: Partial<Pick<SkuRecord, 'price' | 'originPrice' | 'limit' | 'tags'>>[]
}

/** What an opener has of a goods item when it opens the product page: at least its id. */
export interface GoodsLink {
  id: number | string
  sku_id?: number | string
}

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
}

/** A shop's refund settings. */
export interface RefundSettings {
  /** The refund period after receipt, in days. */
  days?: number
  afterReceived?: boolean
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
