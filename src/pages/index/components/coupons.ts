/** The coupon card list: what each card shows, taking a coupon and opening where it can be used. */
import api from '@/common/api'
import type { CouponRecord } from '@/common/records'
import { collectCoupon } from '@/common/services'

export const COUPON_TYPE_TAGS: Record<string, string> = { '1': '限商品券', '2': '限品类券', '3': '限店铺券' }

export interface AmountBox {
  /** "￥" before the amount of a money threshold. */
  currency: string
  amount: string
  condition: string
}

/** The amount box: a money threshold, else an item-count threshold, else nothing. */
export function couponAmountBox(coupon: CouponRecord): AmountBox | null {
  if (coupon.manjine) {
    return {
      currency: '￥',
      amount: String(coupon.manjine.amount ?? ''),
      condition: `满${coupon.manjine.condition ?? ''}元可用`,
    }
  }
  if (coupon.manshuliang) {
    return {
      currency: '',
      amount: String(coupon.manshuliang.amount ?? ''),
      condition: `满${coupon.manshuliang.condition ?? ''}件可用`,
    }
  }
  return null
}

export function couponTypeTag(coupon: CouponRecord): string {
  return COUPON_TYPE_TAGS[String(coupon.type)] ?? ''
}

export function canTake(coupon: CouponRecord): boolean {
  return Number(coupon.canGetAmount) > 0
}

/** The main category a category coupon opens; 0 when it names none. */
export function couponCategoryId(coupon: CouponRecord): number {
  const category = Array.isArray(coupon.category) ? coupon.category[0] : coupon.category
  return Number(category?.id) || 0
}

export function couponDetails(coupon: CouponRecord): { stock: number; count: number; used: number } {
  return {
    stock: Number(coupon.stock) || 0,
    count: Number(coupon.statistics?.count) || 0,
    used: Number(coupon.statistics?.used) || 0,
  }
}

/**
 * Takes one coupon for the signed-in user; on success the card's `canGetAmount` goes down by one.
 * Answers whether it was taken.
 */
export async function takeCoupon(coupon: CouponRecord, shopid: number): Promise<boolean> {
  try {
    await collectCoupon({ shopid, _id: coupon._id })
  } catch (err) {
    api.msg((err as { message?: string } | null)?.message || '领取失败')
    return false
  }
  coupon.canGetAmount = (Number(coupon.canGetAmount) || 0) - 1
  api.success('领取成功')
  return true
}
