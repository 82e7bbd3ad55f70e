/**
 * The administered shop's counters (`StateCounter`): the back-office home shows them, the order and
 * goods lists take their titles from them and send their `state` back as the list filter.
 */
import type { Database } from '../../db'
import type { Doc } from '../../types'

export interface StateCounter {
  name: string
  number: number
  state: string
}

type OrderTest = (order: Doc) => boolean

const unitsLeft = (o: Doc) =>
  (Number(o.cartCount) || 0) - (Number(o.isRefunding) || 0) - (Number(o.refundAmount) || 0)

/** Order filters by `state` key, in the order the home shows them. */
export const ORDER_FILTERS: Array<{ name: string; state: string; test: OrderTest }> = [
  { name: '全部', state: 'all', test: () => true },
  { name: '待付款', state: 'unpaid', test: (o) => o.state === 0 },
  { name: '待发货', state: 'payup', test: (o) => o.state === 1 },
  { name: '待提货', state: 'selftake', test: (o) => o.state === 2 && o.deliveryType === 'selfRaising' },
  { name: '已评价', state: 'commented', test: (o) => o.state === 4 },
  { name: '退款中', state: 'refunding', test: (o) => (Number(o.isRefunding) || 0) > 0 },
  {
    name: '所有退款',
    state: 'refunded',
    test: (o) => (Number(o.isRefunding) || 0) > 0 || (Number(o.refundAmount) || 0) > 0,
  },
]

type GoodsTest = (goods: Doc) => boolean
/** Deleted goods keep their record (with `deleteTime`) until purged. */
export const live: GoodsTest = (g) => !g.deleteTime
/** A flash sale worth the name: a record with its times (an empty record means none). */
export const hasSale = (sale: unknown): boolean =>
  !!sale &&
  typeof sale === 'object' &&
  (sale as Doc).beginTime !== undefined &&
  (sale as Doc).endTime !== undefined

export const GOODS_FILTERS: Array<{ name: string; state: string; test: GoodsTest }> = [
  { name: '全部', state: 'all', test: live },
  { name: '推荐', state: 'recommend', test: (g) => live(g) && !!g.isRecommend },
  { name: '已下架', state: 'off', test: (g) => live(g) && g.isSold !== 1 },
  {
    name: '秒杀',
    state: 'miaosha',
    test: (g) => live(g) && (hasSale(g.miaosha) || hasSale(g.miaoshaBackUp)),
  },
  { name: '预售', state: 'yuding', test: (g) => live(g) && (g.saleType === 'yuding' || !!g.yuding) },
  { name: '团购', state: 'tuangou', test: (g) => live(g) && (g.saleType === 'tuangou' || !!g.tuangou) },
  { name: '即将售罄', state: 'lowstock', test: (g) => live(g) && (Number(g.stock) || 0) <= 10 },
  { name: '爆款', state: 'hot', test: (g) => live(g) && (Number(g.monthlySale) || 0) >= 50 },
  // The goods list treats "delete" as the deleted goods: restore and purge instead of the usual actions.
  { name: '已删除', state: 'delete', test: (g) => !live(g) },
]

export function orderFilter(state: unknown): OrderTest | null {
  return ORDER_FILTERS.find((f) => f.state === state)?.test ?? null
}

export function canHandOver(order: Doc): boolean {
  return unitsLeft(order) > 0
}

export function shopCounters(
  db: Database,
  shopid: number,
): { orderTypes: StateCounter[]; goodsTypes: StateCounter[] } {
  const orders = db.query('cloud_orders', { where: { shopid } })
  const goods = db.query('cloud_goods', { where: { shopid } })
  return {
    orderTypes: ORDER_FILTERS.map((f) => ({
      name: f.name,
      state: f.state,
      number: orders.filter(f.test).length,
    })),
    goodsTypes: GOODS_FILTERS.map((f) => ({
      name: f.name,
      state: f.state,
      number: goods.filter(f.test).length,
    })),
  }
}
