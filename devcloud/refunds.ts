/**
 * Refund applications (`cloud_refunds`): the buyer applies for some units of one order line, the
 * shop's merchant passes or refuses. One application per line runs at a time; the units under way
 * are counted in the line's and the order's `isRefunding`, the units refunded in their
 * `refundAmount`. Money is paid back once, when the application is passed.
 *
 * Record: `_id`; `id` refund number; `uid` the buyer (never answered to the buyer's pages as such);
 * `shopid`; `order_id` the order's `_id`; `line_id`, `index`; `created`; `state` "verifying" |
 * "failed" | "successed"; `fee` cents; `refundApplyAmount`, `refundType`, `refundReason`,
 * `refundContent`, `refundImgs` as sent; `goods` a copy of the line; `payInfo` {`type`, `typeName`,
 * `name`}; `steps` newest first ({`title`, `desc`, `time`}); `decided` when passed or refused.
 */
import type { Doc, FunctionContext } from './types'
import { toCents } from './money'
import { asRecord, CloudError } from './functions/result'
import { changeBalance, noteRefund } from './balance'
import { releaseStock } from './stock'

export const REFUNDS = 'cloud_refunds'
const ORDERS = 'cloud_orders'

export const REFUND_TYPES = ['退款退货', '仅退款']
export const REFUND_REASONS = [
  '未收到货',
  '收到商品破损',
  '商品错发、漏发',
  '商品需要维修',
  '收到商品与描述不符',
  '商品质量问题',
  '未按约定时间发货',
  '其他',
]
export const MAX_CONTENT = 200
export const MAX_PICTURES = 20
export const DEFAULT_DAYS = 7
const DAY = 86_400_000
/** Paid and not yet collected or received. */
const OPEN_STATES = new Set([1, 2])

export const MSG_NO_REFUND_AFTER_RECEIPT = '收货后不允许在线退货，如有售后需求，请联系客服'
export const MSG_DECIDED = '该申请已处理'

/** What a payment type is called where the money goes back to. */
const TYPE_NAMES: Record<string, string> = { balance: '余额', sandbox: '在线支付', delivery: '货到付款' }

const units = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

/** The refund period after receipt and whether the shop allows one at all (as the app reads it). */
export function refundRule(order: Doc): { allowed: boolean; days: number } {
  const settings = asRecord(order.shop).refund
  const has = !!settings && typeof settings === 'object'
  const days = has && Number(asRecord(settings).days) > 0 ? Number(asRecord(settings).days) : DEFAULT_DAYS
  return { allowed: !has || asRecord(settings).afterReceived === true, days }
}

/** Why a received order refuses an application now, or null. */
export function receiptRefusal(order: Doc, now: number): string | null {
  const received = Number(order.makesureTime) || 0
  if (!received) return null
  const { allowed, days } = refundRule(order)
  if (!allowed) return MSG_NO_REFUND_AFTER_RECEIPT
  if ((now - received) / DAY > days)
    return `订单完成后${days}天内可申请退款，现已超过${days}天，如有售后需求，请联系客服`
  return null
}

/** Cents paid for the order (final payment and deposit). */
export function paidCents(order: Doc): number {
  const y = order.yuding && typeof order.yuding === 'object' ? order.yuding : {}
  return units(asRecord(order.payInfo).totalFee) + units(asRecord(asRecord(y).payInfo).totalFee)
}

/** Cents of the order already refunded or asked for and not refused. */
function claimedCents(ctx: FunctionContext, orderId: string): number {
  return ctx.db
    .query(REFUNDS, { where: { order_id: orderId } })
    .filter((r) => r.state !== 'failed')
    .reduce((n, r) => n + units(r.fee), 0)
}

/**
 * The fee of `count` units of a line: its price, less the order's discount in proportion, never
 * more than what is left of the payment.
 */
export function refundFee(ctx: FunctionContext, order: Doc, line: Doc, count: number): number {
  const lineCents = toCents(line.price ?? 0) * count
  const goods = toCents(order.goodsTotalMoney ?? 0)
  const total = toCents(order.totalMoney ?? 0)
  const discounted = goods > 0 && total < goods ? Math.floor((lineCents * total) / goods) : lineCents
  const left = paidCents(order) - claimedCents(ctx, order._id)
  return Math.max(0, Math.min(discounted, left))
}

export function refundNumber(now: number, serial: number): string {
  return `TK${now}${String(serial % 10000).padStart(4, '0')}`
}

function payInfoOf(order: Doc): { type: string; typeName: string; name: string } {
  const pay = asRecord(order.payInfo)
  const type = typeof pay.type === 'string' ? pay.type : ''
  return { type, typeName: TYPE_NAMES[type] ?? '', name: String(pay.name ?? '') }
}

/** Stores an application checked by the caller; marks the units as under way. */
export function addRefund(
  ctx: FunctionContext,
  order: Doc,
  lineIndex: number,
  sent: { count: number; type: string; reason: string; content: string; imgs: string[] },
): Doc {
  const now = ctx.now()
  const lines: Doc[] = (order.goods as Doc[]).map((l) => ({ ...l }))
  const line = lines[lineIndex]
  const fee = refundFee(ctx, order, line, sent.count)
  const record = {
    id: refundNumber(now, ctx.db.count(REFUNDS) + 1),
    uid: order.uid,
    shopid: order.shopid,
    order_id: order._id,
    line_id: line._id,
    index: lineIndex,
    created: now,
    state: 'verifying',
    fee,
    refundApplyAmount: sent.count,
    refundType: sent.type,
    refundReason: sent.reason,
    refundContent: sent.content,
    refundImgs: sent.imgs,
    goods: {
      _id: line._id,
      id: line.id,
      sku_id: line.sku_id,
      src: line.src,
      title: line.title,
      name: line.name,
      price: line.price,
      amount: line.amount,
      refundAmount: units(line.refundAmount),
    },
    payInfo: payInfoOf(order),
    steps: [
      { title: '退款中', desc: '请等待商家审核', time: now },
      { title: '提交申请', desc: `申请退款${sent.count}件，金额${(fee / 100).toFixed(2)}元`, time: now },
    ],
  }
  const _id = ctx.db.add(REFUNDS, record)
  line.isRefunding = units(line.isRefunding) + sent.count
  ctx.db.update(ORDERS, order._id, {
    goods: lines,
    isRefunding: units(order.isRefunding) + sent.count,
  })
  return { ...record, _id }
}

/**
 * Passes or refuses an application under review, once. Passing moves its units to refunded and
 * pays the fee back: to the buyer's balance for a balance payment; an online payment is refunded
 * by its provider (the sandbox keeps the record), one on delivery had nothing taken yet.
 */
export function decideRefund(ctx: FunctionContext, refund: Doc, pass: boolean): Doc {
  if (refund.state !== 'verifying') throw new CloudError(400, MSG_DECIDED)
  const order = ctx.db.get(ORDERS, String(refund.order_id))
  if (!order) throw new CloudError(404, '订单不存在')
  const now = ctx.now()
  const count = units(refund.refundApplyAmount)
  const lines: Doc[] = (Array.isArray(order.goods) ? order.goods : []).map((l: Doc) => ({ ...l }))
  const line = lines.find((l) => l._id === refund.line_id)
  const changes: Record<string, unknown> = {
    isRefunding: Math.max(0, units(order.isRefunding) - count),
  }
  if (line) line.isRefunding = Math.max(0, units(line.isRefunding) - count)
  let step: { title: string; desc: string; time: number }
  if (pass) {
    if (line) line.refundAmount = units(line.refundAmount) + count
    changes.refundAmount = units(order.refundAmount) + count
    changes.refundFee = units(order.refundFee) + units(refund.fee)
    if (line)
      changes.stockHeld = releaseStock(ctx, order, { id: line.id, sku_id: line.sku_id, amount: count })
    // Nothing is left to pick, ship or collect: the order is closed, not left waiting.
    const cartCount = units(order.cartCount)
    if (
      cartCount > 0 &&
      (changes.refundAmount as number) >= cartCount &&
      OPEN_STATES.has(Number(order.state))
    )
      changes.state = -1
    const type = String(asRecord(refund.payInfo).type ?? '')
    if (type === 'balance' && units(refund.fee) > 0) {
      const uid = String(order.uid)
      if (ctx.db.get('cloud_users', uid)) {
        changeBalance(ctx, uid, {
          cents: units(refund.fee),
          description: '退款',
          link: { order_id: order._id },
        })
        noteRefund(ctx, uid, order._id, units(refund.fee))
      }
    }
    const where = type === 'delivery' ? '' : (TYPE_NAMES[type] ?? '原支付')
    step = {
      title: '退款成功',
      desc: where ? `商家已同意退款，款项已退回至您的${where}账户` : '商家已同意退款',
      time: now,
    }
  } else {
    step = { title: '退款失败', desc: '商家拒绝退款', time: now }
  }
  changes.goods = lines
  ctx.db.update(ORDERS, order._id, changes)
  const steps = [step, ...(Array.isArray(refund.steps) ? refund.steps : [])]
  const state = pass ? 'successed' : 'failed'
  // The card shows the line's refunded units as they are after this decision.
  const goods = {
    ...asRecord(refund.goods),
    refundAmount: units(line?.refundAmount ?? asRecord(refund.goods).refundAmount),
  }
  ctx.db.update(REFUNDS, refund._id, { state, steps, goods, decided: now })
  return { ...refund, state, steps, goods, decided: now }
}

/** An application as the buyer's pages get it. */
export function buyerRefund(refund: Doc): Record<string, unknown> {
  const { uid: _uid, ...rest } = refund
  return rest
}
