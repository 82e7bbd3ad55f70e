/** What shops publish: offer posts, ads, documents, share settings, coupons and videos. */
import type { GoodsRecord } from './goods'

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

/** A coupon's threshold and what it takes off: yuan for `manjine`, items for `manshuliang`. */
export interface CouponRule {
  condition: number | string
  amount: number | string
}

/** The category a category coupon names. */
export interface CouponCategory {
  id: number | string
  pid?: number | string
  name?: string
}

/** How a coupon's threshold is measured: a spend in yuan or a number of items. */
export type CouponStyle = 'manjine' | 'manshuliang'

/** A shop's coupon (collection `cloud_coupons`), as the back office writes it and buyers see it. */
export interface CouponRecord {
  _id: string
  shopid: number
  /** 1 some goods, 2 a category, 3 the whole shop. */
  type?: number | string
  title?: string
  style?: CouponStyle
  manjine?: CouponRule | null
  manshuliang?: CouponRule | null
  /** The yuan taken off: the chosen style's amount as a number. */
  price?: number
  beginTime?: number
  endTime?: number
  /** How many one buyer may take. */
  limit?: number
  /** 0 kept back, 1 published, 2 stopped. */
  state?: number
  /** Whether a coupon can be used on the day it is taken. */
  today?: boolean
  memo?: string
  modified?: number
  created?: number
  stock?: number
  statistics?: { count?: number; used?: number } | null
  /** How many more the user may take. */
  canGetAmount?: number
  /** A category coupon's category: a record, or the list the back office stores (main category first). */
  category?: CouponCategory | CouponCategory[] | null
  goods?: Array<{ _id?: string }> | null
}

/** A category of the offer posts (collection `opendb-news-categories`). */
export interface HotCategory {
  _id: string
  name?: string
  icon?: string
  sort?: number
  [field: string]: unknown
}

/** The publisher of a video, as a video record carries it. */
export interface VideoUser {
  _id: string
  avatar: string
  nickname: string
}

/** A published video, as the video square and a user's list show it. */
export interface VideoRecord {
  _id: string
  shopid: number
  type: 'normal' | 'douyin'
  content: string
  originUrl: string
  title: string
  url: string
  poster: string
  duration: number
  width: number
  height: number
  goods: Partial<GoodsRecord>
  user: VideoUser
  statistics: { play: number; like: number }
  isLike: boolean
  state: number
}
