/** The cart and what checkout settles and offers. */
import type { OrderGoodsLine } from './order'

/** One server cart row. */
export interface CartEntry {
  _id?: string
  goods_id: number | string
  /** 0 for goods without variants; may arrive as text. */
  sku_id: number | string
  amount: number
  price?: number
  checked?: boolean
  subTitle?: string
}

/** One goods item bought at once: its id, the variant (0 without variants) and the units. */
export interface SettlementGoods {
  id: number | string
  sku_id: number | string
  amount: number
}

/**
 * What checkout is to settle, handed over in storage "settlementCartsIds": the shop with one of
 * `cartids` (the cart's checked rows), `goods` (buying at once) or `goodslist` (buying an order
 * again). The certification fee order adds `member`, `bond` (yuan) and `rate` ("3%").
 */
export interface SettlementRequest {
  shopid: number
  cartids?: string[]
  goods?: SettlementGoods
  goodslist?: OrderGoodsLine[]
  member?: number
  bond?: number
  rate?: string
}

/** A goods line of a settlement preview, kept in storage "create_order_goods". */
export interface SettlementGoodsLine {
  src?: string
  title?: string
  subName?: string
  price: number
  originPrice?: number
  amount: number
  cutPrice?: number | string
}

/** One pay type offered for an order; "balance" and "delivery" complete without the platform's payment. */
export interface PaymentMethod {
  value: string
  name: string
  desc?: string
  /** A class of the app's icon font. */
  icon?: string
  usable?: boolean
  usableText?: string
}
