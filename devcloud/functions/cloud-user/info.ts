import type { Doc, FunctionContext } from '../../types'
import { ok, fail, asRecord, withUser } from '../result'
import { shownPoint } from '../cloud-mall/selfraising'

// Kept on the user record for the backend's own use; not part of the profile.
const INTERNAL = ['push', 'push_date']

export function profile(user: Doc): Record<string, unknown> {
  const out: Record<string, unknown> = { ...user }
  for (const k of INTERNAL) delete out[k]
  return out
}

/** The signed-in user's profile (`UserInfo`). */
export const mine = withUser((_data, ctx) => ok(profile(ctx.user)))

/** Keeps the push client information reported by the app. */
export const push = withUser((data, ctx) => {
  if (JSON.stringify(data).length > 4096) return fail(400, '参数错误')
  ctx.db.update('cloud_users', ctx.uid, { push: data, push_date: ctx.now() })
  return ok(null)
})

function orderCounts(ctx: FunctionContext, where: Record<string, unknown>) {
  const count = (extra: Record<string, unknown>) =>
    ctx.db.count('cloud_orders', { ...where, deleted: { neq: true }, ...extra })
  return {
    unpaid: count({ state: 0 }),
    payup: count({ state: 1 }),
    delivered: count({ state: 2 }),
    refund: count({ isRefunding: { gt: 0 } }),
  }
}

/** The user centre's counters (`UserStatistics`). */
export const statistics = withUser((_data, ctx) => {
  const { user } = ctx
  const adminIds = Array.isArray(user.admin) ? user.admin.map(Number) : []
  const admin = ctx.db
    .query('cloud_shops', { where: { id: { in: adminIds } }, orderBy: [['id', 'asc']] })
    .map((shop) => {
      const counts = orderCounts(ctx, { shopid: shop.id })
      // The short entry the merchant centre hands to the back office; no settings, no printer keys.
      return {
        id: shop.id,
        name: shop.name,
        src: shop.src,
        order: { unpaid: counts.unpaid, payup: counts.payup, refunded: counts.refund },
      }
    })
  const coupons = ctx.db.count('cloud_user_coupons', { uid: ctx.uid, state: 0, endTime: { gte: ctx.now() } })
  const member = user.member && typeof user.member === 'object' ? user.member : {}
  return ok({
    coupons,
    balance: user.balance ?? 0,
    score: user.score ?? 0,
    admin,
    auth_status: user.auth_status ?? '',
    auth_identity: user.auth_identity ?? '',
    order: orderCounts(ctx, { uid: ctx.uid }),
    lastFreeVip: false,
    time: ctx.now(),
    vipPrice: 0,
    selfraising: false,
    level: asRecord(member).level ?? 0,
    levelname: asRecord(member).levelname ?? '普通会员',
  })
})

/**
 * Saves the buyer's chosen pickup point with the profile. Only the point's `_id` is taken from
 * the call: the profile keeps the approved point as stored, never the caller's copy.
 */
export const setSelfRaisingPoint = withUser((data, ctx) => {
  const sent = asRecord(data.raisingPoint)
  const id = typeof sent._id === 'string' && sent._id.length <= 64 ? sent._id : ''
  const point = id ? ctx.db.get('cloud_raising_points', id) : null
  if (!point || Number(point.state) !== 1) return fail(400, '自提点不可用')
  ctx.db.update('cloud_users', ctx.uid, { raisingPoint: shownPoint(point) })
  return ok(null)
})

/**
 * Records the user's request to cancel the account (reviewed later; signing in again within the
 * waiting time withdraws it) and ends the session it came with.
 */
export const cancel = withUser((_data, ctx) => {
  const pending = ctx.db.count('cloud_cancellations', { uid: ctx.uid, state: 0 })
  if (!pending) ctx.db.add('cloud_cancellations', { uid: ctx.uid, state: 0, created: ctx.now() })
  if (ctx.token) ctx.sessions.revoke(ctx.token)
  return ok(null)
})
