/**
 * The state line of an order (title, colour, explanation), one table for the buyer's and the
 * merchant's pages.
 */
import type { OrderRecord, OrderStateExp } from '@/common/records'
import { toNumber } from './to-number'

export const STATE_COLOR_DEFAULT = 'var(--color-text)'
export const STATE_COLOR_ALERT = 'var(--color-brand)'
export const STATE_COLOR_CLOSED = 'var(--color-text-faint)'

interface StateRow extends OrderStateExp {
  /** The delivery record's own texts may take its place. */
  replaceable: boolean
}

function row(stateTip: string, stateContent: string, stateTipColor: string, replaceable = false): StateRow {
  return { stateTip, stateContent, stateTipColor, replaceable }
}

function stateRow(order: OrderRecord): StateRow {
  switch (toNumber(order.state)) {
    case 0:
      return toNumber(order.yuding ? order.yuding.state : undefined) === 1
        ? row('待付款', '订单已支付定金，等待付尾款', STATE_COLOR_ALERT)
        : row('待付款', '订单未支付，去付款', STATE_COLOR_ALERT)
    case 1:
      return row('待拣货', '订单已支付，等待商家完成分拣', STATE_COLOR_DEFAULT, true)
    case 2:
      return order.deliveryType === 'selfRaising'
        ? row('待提货', '订单已完成分拣，请前往提货', STATE_COLOR_DEFAULT)
        : row('正在配送中', '订单已完成分拣，正在配送中', STATE_COLOR_DEFAULT, true)
    case 3:
      return row('已完成', '感谢您的信任，祝您生活愉快', STATE_COLOR_DEFAULT)
    case 4:
      return row('已评价', '感谢您的信任，祝您生活愉快', STATE_COLOR_DEFAULT)
    case -1:
      return order.cancelStyle === 'auto'
        ? row('已关闭', '订单未支付，已自动取消', STATE_COLOR_CLOSED)
        : row('已关闭', '订单未支付，已手动取消', STATE_COLOR_CLOSED)
    default:
      return row('', '', STATE_COLOR_DEFAULT)
  }
}

/** The state line; marks the order `isRefundAll` when every unit has been refunded. */
export function getOrderStateExp(order: OrderRecord): OrderStateExp {
  const matched = stateRow(order)
  const exp: OrderStateExp = {
    stateTip: matched.stateTip,
    stateTipColor: matched.stateTipColor,
    stateContent: matched.stateContent,
  }

  const refunding = toNumber(order.isRefunding)
  const refunded = toNumber(order.refundAmount)
  if (refunding > 0) {
    exp.stateTip = '退款中'
    exp.stateContent = '订单退款中，请耐心等待审核'
    exp.stateTipColor = STATE_COLOR_ALERT
  } else if (refunded > 0 && refunded === toNumber(order.cartCount)) {
    exp.stateTip = '已退款'
    exp.stateContent = '订单已退款'
    exp.stateTipColor = STATE_COLOR_ALERT
    order.isRefundAll = true
  }

  // Last, so a courier's own progress text also replaces a refund line; the colour stays.
  const delivery = order.delivery
  if (
    matched.replaceable &&
    delivery &&
    delivery.id !== undefined &&
    delivery.id !== null &&
    delivery.id !== '' &&
    toNumber(delivery.state) > 1
  ) {
    exp.stateTip = delivery.stateTitle ?? ''
    exp.stateContent = delivery.stateContent ?? ''
  }
  return exp
}
