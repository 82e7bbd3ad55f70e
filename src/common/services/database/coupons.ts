/** The back office's reads and writes of "cloud_coupons", always within the administered shop. */
import type { CouponRecord } from '@/common/records'
import { database, dbCmd, type Where } from '@/platform/cloud/database'
import { rowsOf } from './rows'

const COUPONS = 'cloud_coupons'
export const COUPON_PAGE_SIZE = 10
export const MSG_COUPON_NOT_FOUND = '优惠券不存在'

/** One page of the shop's coupons under a tab's condition, last changed first. */
export function shopCoupons(shopid: number, where: Where, page: number): Promise<CouponRecord[]> {
  const query = database()
    .collection(COUPONS)
    .where({ ...where, shopid })
    .orderBy('modified', 'desc')
    .orderBy('created', 'desc')
    .orderBy('_id', 'desc')
    .skip((page - 1) * COUPON_PAGE_SIZE)
    .limit(COUPON_PAGE_SIZE)
  return rowsOf<CouponRecord>(query, 'shop coupons')
}

/** The shop's coupon of that id, or null when the shop has none such. */
export async function shopCoupon(shopid: number, id: string): Promise<CouponRecord | null> {
  const query = database().collection(COUPONS).where({ _id: id, shopid }).limit(1)
  const [found] = await rowsOf<CouponRecord>(query, 'shop coupon')
  return found ?? null
}

export function addCoupon(record: Record<string, unknown>): Promise<{ id: string }> {
  return database().collection(COUPONS).add(record)
}

/** Updates the shop's coupon; a coupon of another shop, or none, is refused. */
export async function updateCoupon(shopid: number, id: string, record: Record<string, unknown>) {
  if (!(await shopCoupon(shopid, id))) throw new Error(MSG_COUPON_NOT_FOUND)
  const { updated } = await database()
    .collection(COUPONS)
    .doc(id)
    .update({ ...record, shopid })
  if (!updated) throw new Error(MSG_COUPON_NOT_FOUND)
}

export interface CouponTab {
  id: number
  name: string
  where: Where
  /** Cards of this tab are grey and stamped with its name. */
  grey: boolean
}

/** The list's five tabs at the time the list was opened. */
export function couponTabs(now: number): CouponTab[] {
  return [
    { id: 0, name: '全部', where: { state: dbCmd.lt(4) }, grey: false },
    { id: 1, name: '已启用', where: { state: 1, endTime: dbCmd.gt(now) }, grey: false },
    { id: 2, name: '草稿箱', where: { state: 0, endTime: dbCmd.gt(now) }, grey: true },
    { id: 3, name: '已停用', where: { state: 2, endTime: dbCmd.gt(now) }, grey: true },
    { id: 4, name: '已过期', where: { endTime: dbCmd.lt(now) }, grey: true },
  ]
}
