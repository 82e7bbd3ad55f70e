/** The coupon pages' logic: how a card reads and where a coupon leads. */
import type { CouponRecord } from '@/common/records'
import type { RoutePath } from '@/config/routes'

export const COUPON_GOODS_ROUTE: RoutePath = '/pages/coupons/goods'
export const CATEGORY_ROUTE: RoutePath = '/pages/index/marketCategory'
export const MALL_TAB: RoutePath = '/pages/index/fruit'

export function isCoupon(value: unknown): value is CouponRecord {
  const v = value as Partial<CouponRecord> | null
  return !!v && typeof v === 'object' && typeof v._id === 'string'
}

export function couponList(answer: unknown): CouponRecord[] {
  return Array.isArray(answer) ? answer.filter(isCoupon) : []
}

export interface AmountBlock {
  style: 'manjine' | 'manshuliang' | 'none'
  amount: string
  rule: string
}

/** The money-off form when the coupon has one, else the piece-count form. */
export function amountBlock(coupon: CouponRecord): AmountBlock {
  if (coupon.manjine) {
    return {
      style: 'manjine',
      amount: `￥${coupon.manjine.amount}`,
      rule: `满${coupon.manjine.condition}元可用`,
    }
  }
  if (coupon.manshuliang) {
    return {
      style: 'manshuliang',
      amount: String(coupon.manshuliang.amount),
      rule: `满${coupon.manshuliang.condition}件可用`,
    }
  }
  return { style: 'none', amount: '', rule: '' }
}

const TAGS: Record<number, string> = { 1: '限商品券', 2: '限品类券', 3: '限店铺券' }
export function couponTag(type: unknown): string {
  return TAGS[Number(type)] ?? ''
}

const SCOPES: Record<number, string> = { 1: '部分商品可用', 2: '限定分类可用' }
export function couponScope(type: unknown): string {
  return SCOPES[Number(type)] ?? '全店通用'
}

/**
 * The main category of a category coupon. The back office saves a list (main category first); an
 * older record may hold one entry. 0 when there is none.
 */
export function couponCategoryId(category: CouponRecord['category']): number {
  const main = Array.isArray(category) ? category[0] : category
  const id = Number(main?.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

export type CouponTarget =
  { kind: 'goods' } | { kind: 'category'; categoryId: number } | { kind: 'mall' } | { kind: 'none' }

export function couponTarget(coupon: CouponRecord): CouponTarget {
  switch (Number(coupon.type)) {
    case 1:
      return { kind: 'goods' }
    case 2: {
      const categoryId = couponCategoryId(coupon.category)
      return categoryId ? { kind: 'category', categoryId } : { kind: 'none' }
    }
    case 3:
      return { kind: 'mall' }
    default:
      return { kind: 'none' }
  }
}

/** The ids the coupon goods page asks for, in the coupon's order. */
export function couponGoodsIds(coupon: Partial<CouponRecord> | null | undefined): string[] {
  const goods = Array.isArray(coupon?.goods) ? coupon.goods : []
  return goods.map((g) => (g && typeof g._id === 'string' ? g._id : '')).filter(Boolean)
}

export function couponDetails(coupon: CouponRecord): { stock: number; count: number; used: number } {
  return {
    stock: Number(coupon.stock) || 0,
    count: Number(coupon.statistics?.count) || 0,
    used: Number(coupon.statistics?.used) || 0,
  }
}
