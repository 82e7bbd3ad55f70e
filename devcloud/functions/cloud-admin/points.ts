/**
 * Pickup points in the platform's back office: every point near a position (those under review
 * too), their approval with a commission rate, and shipping a point's paid orders in one step.
 */
import type { Doc } from '../../types'
import { distanceMetres } from '../../map-service'
import { ORDERS } from '../../orders'
import { POINTS } from '../cloud-mall/selfraising'
import { fail, ok } from '../result'
import { paging, withPlatformAdmin } from './platform'

export const MAX_RATE = 80

/**
 * An order whose `raisingPoint` is missing or not an object gives null, so it matches no point and
 * is neither counted nor shipped.
 */
const pointOf = (order: Doc) =>
  order.raisingPoint && typeof order.raisingPoint === 'object' ? (order.raisingPoint as Doc)._id : null

/**
 * Takes a number or a numeric string, bounds included: with bound 90, "31.2" gives 31.2 and "91"
 * gives null. A blank string stays a string and is refused, because Number('') would turn it into
 * 0, a valid coordinate.
 */
function coordinate(value: unknown, bound: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= bound ? n : null
}

export const nearest = withPlatformAdmin((data, ctx) => {
  const p = paging(data, 10)
  const latitude = coordinate(data.latitude, 90)
  const longitude = coordinate(data.longitude, 180)
  if (!p || latitude === null || longitude === null) return fail(400, '参数错误')
  // Read once for the whole page and across all shops; the counts of each point are filtered from
  // this list.
  const orders = ctx.db.query(ORDERS, { where: { deliveryType: 'selfRaising' } })
  const here = { lat: latitude, lng: longitude }
  // Sorting comes before slicing, so pages follow distance over all points. A point without a
  // finite distance counts as infinitely far and lands on the last pages.
  const points = ctx.db
    .query(POINTS)
    .map((point) => ({
      point,
      metres: distanceMetres(here, { lat: Number(point.latitude), lng: Number(point.longitude) }),
    }))
    .sort(
      (a, b) =>
        (Number.isFinite(a.metres) ? a.metres : Infinity) - (Number.isFinite(b.metres) ? b.metres : Infinity),
    )
    .slice((p.page - 1) * p.limit, p.page * p.limit)
  return ok(
    points.map(({ point, metres }) => {
      const mine = orders.filter((o) => pointOf(o) === point._id)
      const { uid: _uid, ...shown } = point
      // `juli` is the distance in whole metres, left out when it could not be computed.
      return {
        ...shown,
        ...(Number.isFinite(metres) ? { juli: Math.round(metres) } : {}),
        payup: mine.filter((o) => o.state === 1).length,
        delivered: mine.filter((o) => Number(o.state) >= 2).length,
      }
    }),
  )
})

/** Approves a point with its rate, or changes an approved point's rate. */
export const approved = withPlatformAdmin((data, ctx) => {
  const point = typeof data.id === 'string' ? ctx.db.get(POINTS, data.id) : null
  if (!point) return fail(404, '自提点不存在')
  const rate = data.rate
  // The rate must be a real number from 0 to MAX_RATE, both included; a numeric string such as
  // "10" is refused.
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > MAX_RATE)
    return fail(400, '分成比例不正确')
  // `approvedTime` is written only when the point was not yet in state 1, so a later rate change
  // leaves the first approval time alone.
  ctx.db.update(POINTS, point._id, {
    state: 1,
    rate,
    ...(Number(point.state) === 1 ? {} : { approvedTime: ctx.now() }),
  })
  return ok(null, '修改成功')
})

/** Ships every paid order waiting for the point; answers how many were shipped. */
export const selftakebyraising = withPlatformAdmin((data, ctx) => {
  const point = typeof data.id === 'string' ? ctx.db.get(POINTS, data.id) : null
  if (!point) return fail(404, '自提点不存在')
  if (Number(point.state) !== 1) return fail(400, '自提点尚未审核通过')
  // Only orders still in state 1 are taken, so repeating the call does not ship an order again or
  // move its `deliverTime`.
  const waiting = ctx.db
    .query(ORDERS, { where: { state: 1, deliveryType: 'selfRaising' } })
    .filter((o) => pointOf(o) === point._id)
  for (const order of waiting) ctx.db.update(ORDERS, order._id, { state: 2, deliverTime: ctx.now() })
  return ok({ updated: waiting.length })
})
