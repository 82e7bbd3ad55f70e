/**
 * Self-pickup points: the approved points near a position, the application to run one, and the
 * point's own orders with the pickup confirmation. Only the user who runs a point sees or hands
 * over its orders.
 */
import type { Doc, FunctionContext } from '../../types'
import { toCents, toYuan } from '../../money'
import { canHandOver } from '../cloud-admin/counters'
import { distanceMetres } from '../../map-service'
import { ORDERS, pointOrder } from '../../orders'
import { checkSize } from '../../schema'
import { asRecord, CloudError, fail, ok, withUser, type UserContext } from '../result'

export const POINTS = 'cloud_raising_points'
export const MAX_RADIUS = 50_000
const MAX_LIMIT = 50
const MOBILE = /^1[3-9]\d{9}$/
// Pictures come from the cloud file storage or the web; no other scheme is stored.
const PICTURE = /^(https?:\/\/|cloud:\/\/|\/cloud\/storage\/file\/)[^\s"'<>]*$/
const MSG_NO_POINT = '自提点不存在'
/** The order states the point's tabs ask for: to pick up, to be delivered to the point, picked up. */
const POINT_ORDER_STATES = new Set([1, 2, 3])

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : fallback
}

function coordinate(value: unknown, bound: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound ? value : null
}

/** The point as buyers see it: without its owner and what it has earned (its runner sees that). */
export function shownPoint(point: Doc, uid?: string | null): Record<string, unknown> {
  const { uid: owner, commission, payup: _payup, delivered: _delivered, ...rest } = point
  return uid && owner === uid ? { ...rest, commission } : rest
}

export const nearest = (data: Record<string, unknown>, ctx: FunctionContext) => {
  const latitude = coordinate(data.latitude, 90)
  const longitude = coordinate(data.longitude, 180)
  if (latitude === null || longitude === null) return fail(400, '位置不正确')
  const radius = Math.min(MAX_RADIUS, Math.max(0, Number(data.distance) || 0))
  const page = Math.max(1, whole(data.page, 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, whole(data.limit, 10)))
  const here = { lat: latitude, lng: longitude }
  const near = ctx.db
    .query(POINTS, { where: { state: 1 } })
    .map((p) => ({ p, metres: distanceMetres(here, { lat: Number(p.latitude), lng: Number(p.longitude) }) }))
    .filter((x) => Number.isFinite(x.metres) && x.metres <= radius)
    .sort((a, b) => a.metres - b.metres)
  return ok(near.slice((page - 1) * limit, page * limit).map((x) => shownPoint(x.p, ctx.uid)))
}

function requiredText(value: unknown, max: number, label: string): string {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!t) throw new CloudError(400, `${label}不能为空`)
  if (t.length > max) throw new CloudError(400, `${label}过长`)
  return t
}

function picture(value: unknown, label: string, required: boolean): string {
  const t = typeof value === 'string' ? value.trim() : ''
  if (!t) {
    if (required) throw new CloudError(400, `${label}不能为空`)
    return ''
  }
  if (t.length > 1000 || !PICTURE.test(t)) throw new CloudError(400, `${label}不正确`)
  return t
}

/** The application: a new point under review, or a change to the caller's point still under review. */
export const applys = withUser((data, ctx) => {
  const fields = {
    src: picture(data.src, '头像', true),
    name: requiredText(data.name, 30, '名称'),
    mobile: requiredText(data.mobile, 11, '电话'),
    address: requiredText(data.address, 200, '地址'),
    head: picture(data.head, '门头照', false),
    inside: picture(data.inside, '内部照', false),
    latitude: coordinate(data.latitude, 90),
    longitude: coordinate(data.longitude, 180),
  }
  if (!MOBILE.test(fields.mobile)) return fail(400, '请输入正确的电话')
  if (!fields.latitude || !fields.longitude) return fail(400, '请在地图选择地址')
  const mine = ctx.db.findOne(POINTS, { uid: ctx.uid })
  const sentId = typeof data._id === 'string' && data._id ? data._id : null
  if (sentId && sentId !== mine?._id) return fail(404, MSG_NO_POINT)
  if (mine) {
    if (Number(mine.state) === 1) return fail(400, '自提点已审核通过，不能修改')
    checkSize({ ...mine, ...fields })
    ctx.db.update(POINTS, mine._id, { ...fields, updated: ctx.now() })
    return ok({ id: mine._id })
  }
  const doc = {
    ...fields,
    uid: ctx.uid,
    state: 0,
    rate: 0,
    commission: 0,
    payup: 0,
    delivered: 0,
    created: ctx.now(),
  }
  checkSize(doc)
  return ok({ id: ctx.db.add(POINTS, doc) })
})

/** The point the caller runs, by its `_id`; anyone else's (or none) is not found. */
function runPoint(ctx: UserContext, id: unknown): Doc {
  if (typeof id !== 'string' || id === '' || id.length > 64) throw new CloudError(404, MSG_NO_POINT)
  const point = ctx.db.get(POINTS, id)
  if (!point || point.uid !== ctx.uid) throw new CloudError(404, MSG_NO_POINT)
  return point
}

export const listbyraisingpoint = withUser((data, ctx) => {
  const point = runPoint(ctx, data.id)
  const state = whole(data.state, 2)
  if (!POINT_ORDER_STATES.has(state)) return fail(400, '订单状态不正确')
  const page = Math.max(1, whole(data.page, 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, whole(data.limit, 10)))
  const rows = ctx.db.query(ORDERS, {
    where: {
      'raisingPoint._id': point._id,
      deliveryType: 'selfRaising',
      state,
      deleted: { neq: true },
    },
    orderBy: [['created', 'desc']],
    skip: (page - 1) * limit,
    limit,
  })
  return ok(rows.map(pointOrder))
})

export const makesurebyraising = withUser((data, ctx) => {
  const point = runPoint(ctx, data.rid)
  if (Number(point.state) !== 1) return fail(403, '自提点尚未审核通过')
  const id = typeof data.id === 'string' && data.id.length <= 64 ? data.id : ''
  const order = id ? ctx.db.get(ORDERS, id) : null
  const atPoint =
    order &&
    order.deleted !== true &&
    order.deliveryType === 'selfRaising' &&
    order.raisingPoint &&
    typeof order.raisingPoint === 'object' &&
    asRecord(order.raisingPoint)._id === point._id
  if (!order || !atPoint) return fail(404, '订单不存在')
  if (order.state !== 2 || !canHandOver(order)) return fail(400, '订单当前不能提货')
  ctx.db.update(ORDERS, order._id, { state: 3, selftakeTime: ctx.now() })
  // The order's own commission (fixed at submit) is the point's once the buyer has collected it.
  const earned = toCents(Number(asRecord(order.raisingPoint).commission) || 0)
  if (earned > 0)
    ctx.db.update(POINTS, point._id, { commission: toYuan(toCents(Number(point.commission) || 0) + earned) })
  return ok(null, '提货成功')
})
