/**
 * How the back office reads an order: its state texts, the units still to hand over, which buttons
 * a card and the detail offer, and the merchant's new price as typed.
 */
import type { RoutePath, RouteUrl } from '@/config/routes'
import { buildUrl } from '@/common/functions/links'
import { checkDeliveryHour, getOrderStateExp } from '@/common/functions'
import { orZero, toNumber } from '@/common/functions/to-number'
import { add } from '@/common/money'
import type { OrderGoodsLine, OrderRecord } from '@/common/records'

export const ORDER_DETAIL_ROUTE: RoutePath = '/pages/admin/order/detail'

export interface AdminOrderLine extends OrderGoodsLine {
  /** Derived: some units of the line are left to hand over. */
  isCanDelivery?: boolean
}

export interface AdminOrder extends OrderRecord {
  goods?: AdminOrderLine[]
  priceTitle?: string
  isCanDelivery?: boolean
}

/** Units not yet refunded nor under refund. */
export function unitsLeft(order: AdminOrder): number {
  return orZero(order.cartCount) - orZero(order.isRefunding) - orZero(order.refundAmount)
}

export function lineUnitsLeft(line: AdminOrderLine): number {
  return orZero(line.amount) - orZero(line.isRefunding) - orZero(line.refundAmount)
}

export const isSelfPickup = (order: AdminOrder) => order.deliveryType === 'selfRaising'

/** Gives an arriving order its display members (in place) and answers it. */
export function decorateOrder<T extends AdminOrder>(order: T): T {
  if (!order || typeof order !== 'object') return order
  Object.assign(order, getOrderStateExp(order))
  order.priceTitle = order.yuding ? '预售价' : '单价'
  checkDeliveryHour(order)
  order.isCanDelivery = unitsLeft(order) > 0
  if (Array.isArray(order.goods)) for (const line of order.goods) line.isCanDelivery = lineUnitsLeft(line) > 0
  return order
}

/** The freight (0 when missing) and what the buyer pays: the goods after discounts plus the freight. */
export function orderAmounts(order: AdminOrder): { freight: number; payable: number } {
  const freight = add(order.freight)
  return { freight, payable: add(order.totalMoney, freight) }
}

export type OrderAction = 'changePrice' | 'addDelivery' | 'selftake' | 'addExpress' | 'comments'

/** The buttons of a card in the order list. */
export function cardActions(order: AdminOrder): OrderAction[] {
  switch (toNumber(order.state)) {
    case 0:
      return ['changePrice']
    case 1:
      return order.isCanDelivery ? ['addDelivery', 'addExpress'] : ['addExpress']
    case 2:
      return isSelfPickup(order) ? ['selftake', 'addExpress'] : ['addExpress']
    case 3:
      return ['comments']
    default:
      return []
  }
}

/** The state buttons of the detail ("打印小票" is always there). */
export function detailActions(order: AdminOrder): OrderAction[] {
  const state = toNumber(order.state)
  const canHandOver = unitsLeft(order) > 0
  if (state === 1 && canHandOver) return ['addDelivery']
  if (state === 2 && isSelfPickup(order) && canHandOver) return ['selftake']
  if (state === 4) return ['comments']
  return []
}

/** The order after a confirmed shipment (2) or pickup (3), with its texts computed again. */
export function moveToState<T extends AdminOrder>(order: T, state: 2 | 3): T {
  order.state = state
  return decorateOrder(order)
}

const PRICE = /^\d{1,7}(\.\d{1,2})?$/

/** The typed new price as a number, or null when nothing may be sent (empty, not a price, below 0). */
export function parseNewPrice(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const value = String(text).trim()
  if (!PRICE.test(value)) return null
  return Number(value)
}

export function orderDetailRoute(id: string): RouteUrl {
  return buildUrl(ORDER_DETAIL_ROUTE, { id })
}
