/**
 * The goods records the shared helpers read and derive: the fields the backend sends and the derived
 * members pages keep on them, each named, so a misspelt field fails the type check.
 */
import type { Millis } from './time'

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
  /** Chosen in the back office's choose-many goods picker. */
  selected?: boolean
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

/** A variant title the goods editor hands to the variant builder (storage "skuBuilder"). */
export interface VariantTitle {
  name: string
  index?: number
  checked?: boolean
  checkedIndex?: number
}

/** A second-level goods category, as its main category carries it. */
export interface SubCategory {
  id: number | string
  name?: string
  isRecommend?: number | boolean
}

/** A shop's two-level goods category, as the homes, the category browser and the shop page list it. */
export interface CategoryRecord {
  id: number | string
  name?: string
  src?: string
  /** A route opened instead of the category browser. */
  page?: string
  children?: SubCategory[]
}
/** What the category chooser hands back: the main category's entry, then the chosen sub category's. */
export interface CategoryChoice {
  id: number | string | false
  pid: number | string | false
  isShow?: unknown
  name?: string
  [field: string]: unknown
}
