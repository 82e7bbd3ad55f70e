/**
 * Coupons for buyers: a shop's published coupons with how many more the caller may take, and
 * taking one. The claim counts are kept here, never taken from the call.
 */
import type { CallData, Doc, FunctionContext } from '../../types'
import { asRecord, fail, ok, withUser } from '../result'

const COUPONS = 'cloud_coupons'
const HELD = 'cloud_user_coupons'

function taken(ctx: FunctionContext, uid: string | null, couponId: string): number {
  return uid ? ctx.db.count(HELD, { uid, coupon_id: couponId }) : 0
}

/** How many more of this coupon the caller may take (signed out: as many as one buyer may). */
export function canGetAmount(ctx: FunctionContext, uid: string | null, coupon: Doc): number {
  const left = (Number(coupon.stock) || 0) - (Number(asRecord(coupon.statistics).count) || 0)
  const own = (Number(coupon.limit) || 1) - taken(ctx, uid, coupon._id)
  return Math.max(0, Math.min(left, own))
}

function offered(coupon: Doc, now: number): boolean {
  return coupon.state === 1 && Number(coupon.endTime) >= now
}

/** The shop's published, unexpired coupons, newest first. */
export function list(data: CallData, ctx: FunctionContext) {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  const now = ctx.now()
  const coupons = ctx.db
    .query(COUPONS, { where: { shopid }, orderBy: [['created', 'desc']] })
    .filter((c) => offered(c, now))
    .map((c) => ({
      ...c,
      statistics: {
        count: Number(asRecord(c.statistics).count) || 0,
        used: Number(asRecord(c.statistics).used) || 0,
      },
      canGetAmount: canGetAmount(ctx, ctx.uid, c),
    }))
  return ok(coupons)
}

export const takeit = withUser((data, ctx) => {
  const shopid = Number(data.shopid)
  const id = typeof data._id === 'string' ? data._id : ''
  const coupon = id ? ctx.db.get(COUPONS, id) : null
  if (!coupon || coupon.shopid !== shopid) return fail(400, '优惠券不存在')
  const now = ctx.now()
  if (!offered(coupon, now)) return fail(400, '优惠券已失效')
  if ((Number(asRecord(coupon.statistics).count) || 0) >= (Number(coupon.stock) || 0))
    return fail(400, '优惠券已领完')
  if (canGetAmount(ctx, ctx.uid, coupon) < 1) return fail(400, '已达领取上限')

  const {
    _id,
    statistics: _s,
    created: _c,
    modified: _m,
    state: _st,
    stock: _k,
    limit: _l,
    ...shown
  } = coupon
  ctx.db.add(HELD, { ...shown, coupon_id: _id, uid: ctx.uid, state: 0, created: now })
  ctx.db.update(COUPONS, coupon._id, {
    'statistics.count': (Number(asRecord(coupon.statistics).count) || 0) + 1,
    'statistics.used': Number(asRecord(coupon.statistics).used) || 0,
  })
  return ok(null, '领取成功')
})
