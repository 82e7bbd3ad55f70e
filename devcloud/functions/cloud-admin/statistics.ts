/**
 * Today's figures of the administered shop, computed from its own orders (the day as the app's
 * users live it, UTC+8). Money is summed in cents from what the payments recorded.
 */
import type { Doc } from '../../types'
import { toYuan } from '../../money'
import { asRecord, ok } from '../result'
import { withShopAdmin } from './access'

const HOUR = 3600_000
const DAY = 24 * HOUR
const TZ_OFFSET = 8 * HOUR

export function dayStart(now: number): number {
  return Math.floor((now + TZ_OFFSET) / DAY) * DAY - TZ_OFFSET
}

export interface Statistic {
  name: string
  count: number
}

/** Every payment an order has received: a presale's deposit as well as the order's own payment. */
function payments(order: Doc): Array<{ time: unknown; cents: number }> {
  const deposit = asRecord(order.yuding).payInfo
  return [order.payInfo, deposit]
    .filter((p) => p !== null && typeof p === 'object' && !Array.isArray(p))
    .map((p) => {
      const paid = asRecord(p)
      return { time: paid.time, cents: Math.round(Number(paid.totalFee)) || 0 }
    })
}

export function realtimeFigures(orders: Doc[], now: number): Statistic[] {
  const from = dayStart(now)
  const today = (t: unknown) => typeof t === 'number' && t >= from && t <= now
  const placed = orders.filter((o) => today(o.created))
  const received = (o: Doc) => payments(o).filter((p) => today(p.time))
  const paid = orders.filter((o) => received(o).length > 0)
  const paidCents = paid.reduce((n, o) => n + received(o).reduce((m, p) => m + p.cents, 0), 0)
  const buyers = new Set(paid.map((o) => o.uid)).size
  return [
    { name: '今日订单数', count: placed.length },
    { name: '今日支付订单数', count: paid.length },
    { name: '今日成交额(元)', count: toYuan(paidCents) },
    { name: '今日支付人数', count: buyers },
    { name: '客单价(元)', count: buyers ? toYuan(Math.round(paidCents / buyers)) : 0 },
    { name: '待发货', count: orders.filter((o) => o.state === 1).length },
    { name: '待提货', count: orders.filter((o) => o.state === 2 && o.deliveryType === 'selfRaising').length },
    { name: '退款中', count: orders.filter((o) => (Number(o.isRefunding) || 0) > 0).length },
  ]
}

export const realtime = withShopAdmin((_data, ctx) =>
  ok(realtimeFigures(ctx.db.query('cloud_orders', { where: { shopid: ctx.shopid } }), ctx.now())),
)
