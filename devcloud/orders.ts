/**
 * The order rules the buyer's order actions and the payment share: whose order it is, what is due
 * now, closing an unpaid order, and marking a payment done (with the pickup code of a self-pickup
 * order). Records are `OrderRecord`s as `seed/orders.ts` describes them.
 */
import { randomInt } from 'node:crypto'
import type { Doc, FunctionContext } from './types'
import { toCents } from './money'
import { asRecord, CloudError } from './functions/result'
import { changeBalance, noteRefund } from './balance'
import { releaseStock } from './stock'

export const ORDERS = 'cloud_orders'
const USER_COUPONS = 'cloud_user_coupons'
const PAYMENTS = 'cloud_payments'

export const MSG_NO_ORDER = '订单不存在'

/** The caller's own order (not deleted), or a 404 answer. */
export function ownOrder(ctx: FunctionContext & { uid: string }, id: unknown): Doc {
  if (typeof id !== 'string' || id === '' || id.length > 64) throw new CloudError(404, MSG_NO_ORDER)
  const order = ctx.db.get(ORDERS, id)
  if (!order || order.uid !== ctx.uid || order.deleted === true) throw new CloudError(404, MSG_NO_ORDER)
  return expire(ctx, order)
}

/** The order as the point that hands it over sees it: without the owner field, the delete mark and the held stock. */
export function pointOrder(order: Doc): Record<string, unknown> {
  const { uid: _uid, deleted: _deleted, stockHeld: _held, submitKey: _key, ...rest } = order
  return rest
}

/** The order as the buyer's pages get it: besides, the pickup point's copy without its commission. */
export function answerOrder(order: Doc): Record<string, unknown> {
  const rest = pointOrder(order)
  if (rest.raisingPoint && typeof rest.raisingPoint === 'object') {
    const { commission: _commission, ...point } = rest.raisingPoint as Doc
    rest.raisingPoint = point
  }
  return rest
}

const MAX_RATE = 80

/** The commission an order of `cents` earns its pickup point: the point's rate (percent) of it, in cents. */
export function pointCommission(point: Doc, cents: number): number {
  const rate = Math.min(MAX_RATE, Math.max(0, Number(point.rate) || 0))
  return Math.round((Math.max(0, cents) * rate) / 100)
}

function presale(order: Doc): Doc | null {
  const y = order.yuding
  return y && typeof y === 'object' && Object.keys(y).length ? (y as Doc) : null
}

export type DueKind = 'full' | 'deposit' | 'final'

/**
 * What the buyer pays now, in cents, and for what; null while nothing can be paid (paid or closed,
 * or a presale whose final payment has not begun).
 */
export function amountDue(order: Doc, now: number): { cents: number; kind: DueKind } | null {
  if (Number(order.state) !== 0) return null
  const freight = toCents(order.freight ?? 0)
  const y = presale(order)
  if (!y) return { cents: toCents(order.totalMoney ?? 0) + freight, kind: 'full' }
  if (Number(y.state) !== 1) return { cents: toCents(y.price ?? 0), kind: 'deposit' }
  if (Number(y.finalPaymentBeginTime) <= now)
    return { cents: toCents(y.finishPaymentPrice ?? 0) + freight, kind: 'final' }
  return null
}

/**
 * Closes an unpaid order. The one place an order is cancelled, so whatever the submit reserved
 * (stock, a coupon) is to be given back here.
 */
export function closeOrder(ctx: FunctionContext, order: Doc, style: 'auto' | 'user'): Doc {
  const changes: Record<string, unknown> = { state: -1, cancelStyle: style, cancelTime: ctx.now() }
  changes.stockHeld = releaseStock(ctx, order)
  const deposit = returnDeposit(ctx, order)
  if (deposit) changes.yuding = deposit
  ctx.db.update(ORDERS, order._id, changes)
  releaseCoupon(ctx, order)
  return { ...order, ...changes }
}

/**
 * A paid presale deposit goes back where it was paid from when its order closes: to the balance,
 * or through the online provider (the sandbox marks its payment refunded). Answers the presale
 * record with the refund noted, or null when no deposit was paid.
 */
function returnDeposit(ctx: FunctionContext, order: Doc): Doc | null {
  const y = presale(order)
  if (!y || Number(y.state) !== 1 || y.refundTime) return null
  const paid = asRecord(y.payInfo)
  const cents = Math.max(0, Math.round(Number(paid.totalFee)) || 0)
  const uid = String(order.uid)
  if (cents > 0 && paid.type === 'balance' && ctx.db.get('cloud_users', uid)) {
    changeBalance(ctx, uid, { cents, description: '退还定金', link: { order_id: order._id } })
    noteRefund(ctx, uid, order._id, cents)
  }
  for (const p of ctx.db.query(PAYMENTS, { where: { orderId: order._id, kind: 'deposit', state: 'paid' } }))
    ctx.db.update(PAYMENTS, p._id, { state: 'refunded', refundTime: ctx.now() })
  return { ...y, refundFee: cents, refundTime: ctx.now() }
}

/** The coupon the order used can be used again. */
function releaseCoupon(ctx: FunctionContext, order: Doc): void {
  if (typeof order.couponsId !== 'string' || order.couponsId === '') return
  const held = ctx.db.get(USER_COUPONS, order.couponsId)
  if (held && held.uid === order.uid && held.order_id === order._id)
    ctx.db.update(USER_COUPONS, held._id, { state: 0, order_id: '', modified: ctx.now() })
}

/** Whether the order waits for a payment whose deadline has passed. */
export function isOverdue(order: Doc, now: number): boolean {
  return Number(order.state) === 0 && Number(order.lastPayTime) > 0 && Number(order.lastPayTime) < now
}

/** Closes the order when its pay deadline has passed; answers the order as it is now. */
export function expire(ctx: FunctionContext, order: Doc): Doc {
  return isOverdue(order, ctx.now()) ? closeOrder(ctx, order, 'auto') : order
}

/** Closes every overdue unpaid order of the user (of everyone without a user). */
export function expireUnpaid(ctx: FunctionContext, uid?: string): void {
  const now = ctx.now()
  const where: Record<string, unknown> = { state: 0, lastPayTime: { lt: now } }
  if (uid) where.uid = uid
  for (const order of ctx.db.query(ORDERS, { where })) expire(ctx, order)
}

/** A pickup number no other order holds, and a password; digits only, so never "_". */
export function newPickupCode(ctx: FunctionContext): { number: string; password: string } {
  for (;;) {
    const number = String(randomInt(10_000_000, 100_000_000))
    if (ctx.db.count(ORDERS, { 'deliveryHour.number': number }) === 0)
      return { number, password: String(randomInt(0, 1_000_000)).padStart(6, '0') }
  }
}

export interface PaymentDone {
  /** The provider code. */
  type: string
  /** The method's name, as the order shows it. */
  name: string
  cents: number
  kind: DueKind
}

/** Records a completed payment on the order: a deposit keeps it unpaid until the final payment. */
/**
 * A paid certification fee puts the buyer's merchant application under review (a certified
 * merchant stays certified).
 */
function certificationPaid(ctx: FunctionContext, order: Doc): void {
  const user = ctx.db.get('cloud_users', String(order.uid))
  if (!user || user.auth_status === '已认证') return
  ctx.db.update('cloud_users', user._id, { auth_status: '正在审核' })
}

export function completePayment(ctx: FunctionContext, order: Doc, paid: PaymentDone): Doc {
  const now = ctx.now()
  const payInfo = { type: paid.type, name: paid.name, time: now, totalFee: paid.cents }
  let changes: Record<string, unknown>
  if (paid.kind === 'deposit') {
    const y: Record<string, unknown> = presale(order) ?? {}
    changes = {
      yuding: { ...y, state: 1, payInfo },
      lastPayTime: Number(y.finalPaymentEndTime) || order.lastPayTime,
    }
  } else {
    changes = { state: 1, payInfo }
    if (order.certification) certificationPaid(ctx, order)
    else if (order.deliveryType === 'selfRaising') {
      const slot = order.deliveryHour && typeof order.deliveryHour === 'object' ? order.deliveryHour : {}
      changes.deliveryHour = { ...slot, ...newPickupCode(ctx) }
    }
  }
  ctx.db.update(ORDERS, order._id, changes)
  return { ...order, ...changes }
}
