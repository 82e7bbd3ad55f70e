/**
 * The cart tab's lines, rebuilt from the server's goods and rows at every load: one candidate per
 * variant (with a flash sale laid over its own variant), matched to the rows by "goods_sku"; the
 * totals and the badge count in cents; and the requests of selecting and handing over.
 */
import { updateGoodsTags } from '@/common/functions/goods-tags'
import type { GoodsRecord, GoodsTag, CartEntry } from '@/common/records'
import { add, mul, round2, sub, toCents } from '@/common/money'
import type { CartMap } from '@/store'

export const NOTICE_SHORT = '库存不足'
export const NOTICE_GONE = '商品已下架'

/** A line before its cart row is found: the goods (or variant) record with the line's key. */
export interface CartCandidate {
  key: string
  id: number | string
  goods_id: number | string
  sku_id: number | string
  title?: string
  src?: string
  subName: string
  price: number
  originPrice?: number
  stock: number
  limit?: number
  tags?: GoodsTag[]
  notice?: string
  [extra: string]: unknown
}

/** One line of the cart page: a candidate with its cart row's fields. */
export interface CartLine extends CartCandidate {
  cart: number
  cartId: string
  disabled?: boolean
  cutPrice: number | string
  checked: boolean
}

const keyOf = (goodsId: unknown, skuId: unknown) => `${goodsId}_${skuId}`

/** The candidate lines of the goods records, by "goods_sku"; each record is derived in cart mode first. */
export function buildCandidates(goodsList: GoodsRecord[]): Map<string, CartCandidate> {
  const candidates = new Map<string, CartCandidate>()
  for (const goods of goodsList) {
    if (!goods || typeof goods !== 'object') continue
    updateGoodsTags(goods, true)
    if (goods.hasSku && Array.isArray(goods.skus)) {
      for (const sku of goods.skus) {
        const line: CartCandidate = {
          ...goods,
          ...sku,
          key: keyOf(goods.id, sku.id),
          goods_id: goods.id,
          sku_id: sku.id,
          // Every separator, not only the first: a third value would otherwise show the escape itself.
          subName: String(sku.name ?? '')
            .split('&gt;')
            .join(' '),
        }
        const sale = goods.miaosha
        if (sale && String(sale.sku_id) === String(sku.id)) Object.assign(line, sale)
        candidates.set(line.key, line)
      }
    } else {
      const line: CartCandidate = {
        ...goods,
        key: keyOf(goods.id, 0),
        goods_id: goods.id,
        sku_id: 0,
        subName: '',
      }
      candidates.set(line.key, line)
    }
  }
  return candidates
}

/** "比加入时便宜": the drop since the row was added, as a two-decimal text, or 0. */
export function cutPriceOf(addedAt: unknown, now: unknown): number | string {
  const added = toCents(addedAt as number)
  const current = toCents(now as number)
  return added > 0 && added > current ? ((added - current) / 100).toFixed(2) : 0
}

export interface CartLists {
  cartList: CartLine[]
  notEnoughCartList: CartLine[]
}

/** The valid and the invalid lines, both in cart-row order. */
export function buildCartLists(goodsList: unknown, rows: unknown): CartLists {
  const candidates = buildCandidates(Array.isArray(goodsList) ? (goodsList as GoodsRecord[]) : [])
  const cartList: CartLine[] = []
  const notEnoughCartList: CartLine[] = []
  for (const row of Array.isArray(rows) ? (rows as CartEntry[]) : []) {
    if (!row || typeof row !== 'object') continue
    const candidate = candidates.get(keyOf(row.goods_id, row.sku_id))
    if (!candidate) {
      notEnoughCartList.push({
        ...row,
        goods_id: row.goods_id,
        sku_id: row.sku_id,
        key: keyOf(row.goods_id, row.sku_id),
        id: row.goods_id,
        notice: NOTICE_GONE,
        cartId: String(row._id ?? ''),
        cart: Number(row.amount) || 0,
        subName: String(row.subTitle ?? ''),
        cutPrice: 0,
        checked: !!row.checked,
        stock: 0,
        price: Number(row.price) || 0,
      })
      continue
    }
    const amount = Number(row.amount) || 0
    const disabled = amount > (Number(candidate.stock) || 0)
    const line: CartLine = {
      ...candidate,
      cart: amount,
      cartId: String(row._id ?? ''),
      disabled,
      cutPrice: cutPriceOf(row.price, candidate.price),
      checked: disabled ? (row.checked as boolean) : !!row.checked,
    }
    if (disabled) {
      line.notice = NOTICE_SHORT
      notEnoughCartList.push(line)
    } else cartList.push(line)
  }
  return { cartList, notEnoughCartList }
}

export interface CartTotals {
  total: number
  discount: number
  allChecked: boolean
  isChecked: boolean
  count: number
  cartMap: CartMap
}

/** The totals of the valid lines; the count and the map hold every valid line, selected or not. */
export function calcTotal(cartList: CartLine[]): CartTotals {
  const cartMap: CartMap = {}
  let total = 0
  let discount = 0
  let count = 0
  let allChecked = true
  let isChecked = false
  for (const line of cartList) {
    if (line.checked === true) {
      total = add(total, mul(line.price, line.cart))
      const origin = Number(line.originPrice) || 0
      if (origin && toCents(origin) > toCents(line.price))
        discount = add(discount, mul(sub(origin, line.price), line.cart))
      isChecked = true
    } else {
      allChecked = false
    }
    count += Number(line.cart) || 0
    cartMap[`${line.goods_id}_${Number(line.sku_id) || 0}`] = line.cart
  }
  return {
    total: round2(total),
    discount: round2(discount),
    allChecked: cartList.length > 0 && allChecked,
    isChecked,
    count,
    cartMap,
  }
}

/** The cart ids of the lines whose selection differs from the new state. */
export function differingCartIds(cartList: CartLine[], checked: boolean): string[] {
  return cartList.filter((l) => l.checked !== checked).map((l) => l.cartId)
}

/** The selected invalid lines, which the page unselects on the server after a load. */
export function checkedInvalidIds(lines: CartLine[]): string[] {
  return lines.filter((l) => !!l.checked).map((l) => l.cartId)
}

/** The stepper's keys back to the goods and variant ids. */
export function parseKeys(keys: string | number): { goods_id: number; sku_id: number } {
  const [goods, sku] = String(keys).split('_')
  return { goods_id: parseInt(goods, 10), sku_id: parseInt(sku, 10) || 0 }
}

/** What "去结算" hands to checkout: the shop and the selected lines' cart ids, in list order. */
export function settlementRequest(
  shopId: number,
  cartList: CartLine[],
): { shopid: number; cartids: string[] } {
  return { shopid: shopId, cartids: cartList.filter((l) => l.checked === true).map((l) => l.cartId) }
}
