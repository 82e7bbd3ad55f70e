/**
 * `cloud-payment`: what an order can be paid with, and paying it. "balance" debits the buyer's
 * balance, "delivery" (home delivery only) is settled on arrival, and "sandbox" is the local
 * stand-in of an online provider: `pay` answers the order information its sheet takes, and the
 * sheet's outcome reaches the order through `sandbox-pay`.
 */
import { randomBytes } from 'node:crypto'
import type { CallData, Doc, FunctionContext } from '../../types'
import { toCents, toYuan } from '../../money'
import { changeBalance } from '../../balance'
import { amountDue, completePayment, ownOrder, type DueKind } from '../../orders'
import { asRecord, type UserContext, dispatch, fail, ok, withUser } from '../result'

export const PAYMENTS = 'cloud_payments'

export interface PaymentMethod {
  value: string
  name: string
  desc: string
  icon: string
  usable: boolean
  usableText: string
}

export const METHOD_NAMES: Record<string, string> = {
  balance: '余额支付',
  sandbox: '在线支付',
  delivery: '货到付款',
}

/** The methods offered for an order, with whether each can pay what is due. */
export function paymentMethods(order: Doc, user: Doc, dueCents: number, kind: DueKind): PaymentMethod[] {
  const balance = toCents(user.balance ?? 0)
  const homeDelivery = order.deliveryType === 'deliveryHome'
  return [
    {
      value: 'balance',
      name: METHOD_NAMES.balance,
      desc: `可用余额 ${(balance / 100).toFixed(2)} 元`,
      icon: 'icon-yue',
      usable: balance >= dueCents,
      usableText: '余额不足',
    },
    {
      value: 'sandbox',
      name: METHOD_NAMES.sandbox,
      desc: '测试支付平台，可选择支付成功、失败或取消',
      icon: 'icon-zaixianzhifu',
      usable: true,
      usableText: '',
    },
    {
      value: 'delivery',
      name: METHOD_NAMES.delivery,
      desc: '送货上门时付款',
      icon: 'icon-huodaofukuan',
      usable: homeDelivery && kind === 'full',
      usableText: '仅送货上门订单可用',
    },
  ]
}

function payable(ctx: UserContext, id: unknown): { order: Doc; cents: number; kind: DueKind } {
  const order = ownOrder(ctx, id)
  if (Number(order.state) === -1) throw new PayError('订单已取消')
  const due = amountDue(order, ctx.now())
  if (!due) throw new PayError('订单无需支付')
  return { order, cents: due.cents, kind: due.kind }
}

class PayError extends Error {}

function guarded(action: (data: CallData, ctx: UserContext) => unknown) {
  return withUser((data, ctx) => {
    try {
      return action(data, ctx)
    } catch (e) {
      if (e instanceof PayError) return fail(400, e.message)
      throw e
    }
  })
}

/** The order as the payment page needs it, and the methods it offers. */
export const info = guarded((data, ctx) => {
  const { order, cents, kind } = payable(ctx, data.id)
  return ok({
    order: {
      _id: order._id,
      id: order.id,
      shopid: order.shopid,
      deliveryType: order.deliveryType,
      totalMoney: toYuan(cents),
      lastPayTime: order.lastPayTime,
      ...(order.yuding && Object.keys(order.yuding).length
        ? { yuding: { ...order.yuding, payType: kind === 'deposit' ? 'dingjin' : 'weikuan' } }
        : {}),
    },
    payment: paymentMethods(order, ctx.user, cents, kind),
  })
})

export const pay = guarded((data, ctx) => {
  const { order, cents, kind } = payable(ctx, data.id)
  const provider = typeof data.provider === 'string' ? data.provider : ''
  // Nothing to pay: done whatever method is named (none may be usable).
  if (cents === 0) {
    completePayment(ctx, order, { type: provider, name: METHOD_NAMES[provider] ?? '无需支付', cents, kind })
    return ok({ paid: true })
  }
  const method = paymentMethods(order, ctx.user, cents, kind).find((m) => m.value === provider)
  if (!method) return fail(400, '请选择支付方式')
  if (!method.usable) return fail(400, method.usableText || '该支付方式不可用')
  if (provider === 'balance') {
    changeBalance(ctx, ctx.uid, { cents: -cents, description: '购买商品', link: { order_id: order._id } })
    completePayment(ctx, order, { type: provider, name: method.name, cents, kind })
    return ok({ paid: true })
  }
  if (provider === 'delivery') {
    completePayment(ctx, order, { type: provider, name: method.name, cents, kind })
    return ok({ paid: true })
  }
  return ok(startSandboxPayment(ctx, order, cents, kind))
})

/** A pending sandbox payment; an earlier pending one of the same order lapses. */
function startSandboxPayment(ctx: UserContext, order: Doc, cents: number, kind: DueKind) {
  for (const p of ctx.db.query(PAYMENTS, { where: { orderId: order._id, state: 'pending' } }))
    ctx.db.update(PAYMENTS, p._id, { state: 'closed' })
  const paymentId = randomBytes(12).toString('hex')
  ctx.db.add(PAYMENTS, {
    _id: paymentId,
    uid: ctx.uid,
    orderId: order._id,
    cents,
    kind,
    state: 'pending',
    created: ctx.now(),
  })
  return {
    provider: 'sandbox',
    paymentId,
    orderNo: order.id,
    title: asRecord(order.shop).name ?? '',
    totalFee: cents,
  }
}

/** The sandbox provider's outcome for a pending payment: the order is paid, or the payment fails. */
export function settleSandboxPayment(
  ctx: FunctionContext & { uid: string },
  paymentId: unknown,
  paid: boolean,
) {
  if (typeof paymentId !== 'string' || !/^[0-9a-f]{24}$/.test(paymentId)) return fail(404, '支付单不存在')
  const payment = ctx.db.get(PAYMENTS, paymentId)
  if (!payment || payment.uid !== ctx.uid) return fail(404, '支付单不存在')
  if (payment.state !== 'pending') return fail(400, '支付单已失效')
  if (!paid) {
    ctx.db.update(PAYMENTS, paymentId, { state: 'failed' })
    return ok({ state: 'failed' })
  }
  const order = ownOrder(ctx, payment.orderId)
  const due = amountDue(order, ctx.now())
  // The order changed since (paid another way, closed, or its amount is no longer the same).
  if (!due || due.cents !== payment.cents || due.kind !== payment.kind) {
    ctx.db.update(PAYMENTS, paymentId, { state: 'closed' })
    return fail(400, '支付单已失效')
  }
  completePayment(ctx, order, {
    type: 'sandbox',
    name: METHOD_NAMES.sandbox,
    cents: due.cents,
    kind: due.kind,
  })
  ctx.db.update(PAYMENTS, paymentId, { state: 'paid', paidTime: ctx.now() })
  return ok({ state: 'paid' })
}

export const handler = dispatch({ mall: { info, pay } })
