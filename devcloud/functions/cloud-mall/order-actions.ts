/**
 * The buyer's order actions: the list by tab, one order, cancelling an unpaid order, removing a
 * finished one from the list, and confirming receipt. Every action acts on the caller's own orders
 * only, and closes the caller's unpaid orders whose pay deadline has passed before it answers.
 */
import { ORDERS, answerOrder, closeOrder, expireUnpaid, ownOrder } from '../../orders'
import { fail, ok, withUser } from '../result'

export const LIST_LIMIT = 20
const MAX_LIMIT = 50

/** The order states each list tab shows: all, unpaid, to receive, to comment. */
const TAB_STATES: Record<number, number[] | null> = { 0: null, 1: [0], 2: [1, 2], 3: [3] }

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : fallback
}

export const list = withUser((data, ctx) => {
  const tab = whole(data.state, 0)
  if (!Object.hasOwn(TAB_STATES, tab)) return fail(400, '订单状态不正确')
  const page = Math.max(1, whole(data.page, 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, whole(data.limit, LIST_LIMIT)))
  expireUnpaid(ctx, ctx.uid)
  const states = TAB_STATES[tab]
  const where: Record<string, unknown> = { uid: ctx.uid, deleted: { neq: true } }
  if (states) where.state = { in: states }
  const rows = ctx.db.query(ORDERS, {
    where,
    orderBy: [['created', 'desc']],
    skip: (page - 1) * limit,
    limit,
  })
  return ok({ data: rows.map(answerOrder) })
})

export const detail = withUser((data, ctx) => ok(answerOrder(ownOrder(ctx, data.id))))

export const cancel = withUser((data, ctx) => {
  const order = ownOrder(ctx, data.id)
  const style = data.style === 'auto' ? 'auto' : 'user'
  // Closed already (by its deadline, or a cancel sent twice): nothing left to do.
  if (Number(order.state) === -1) return ok(null, '订单已取消')
  if (Number(order.state) !== 0) return fail(400, '订单已支付，无法取消')
  closeOrder(ctx, order, style)
  return ok(null, '订单已取消')
})

/** Orders that may leave the list: closed, received or commented. */
const DELETABLE = new Set([-1, 3, 4])

export const remove = withUser((data, ctx) => {
  const order = ownOrder(ctx, data.id)
  if (!DELETABLE.has(Number(order.state))) return fail(400, '当前订单不能删除')
  ctx.db.update(ORDERS, order._id, { deleted: true, deletedTime: ctx.now() })
  return ok(null, '删除成功')
})

export const makesure = withUser((data, ctx) => {
  const order = ownOrder(ctx, data.id)
  if (Number(order.state) === 3) return ok(null, '已确认收货')
  if (Number(order.state) !== 2) return fail(400, '订单当前不能确认收货')
  ctx.db.update(ORDERS, order._id, { state: 3, makesureTime: ctx.now() })
  return ok(null, '已确认收货')
})
