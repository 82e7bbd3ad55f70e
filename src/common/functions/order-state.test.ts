// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashoutState } from './cashout-state'
import { checkDeliveryHour } from './delivery-hour'
import { getOrderStateExp } from './order-state'
import type { OrderRecord } from '@/common/records'

/**
 * Meets both conditions for replacing the order's texts: a non-empty id and a state above 1. The
 * rows below break one condition at a time.
 */
const courier = { id: 'd1', state: 2, stateTitle: '骑手已取货', stateContent: '骑手正在赶往您的地址' }

describe('getOrderStateExp', () => {
  // Each row gives the order, then the expected title, colour and explanation. Later steps win
  // over earlier ones: in "courier text over a refund", state 2 gives the delivery line, the
  // refund changes its texts and colour, and the courier then replaces the texts only, so the
  // brand colour remains. An empty state must not count as 0, or the order would read as unpaid.
  it.each<[string, Partial<OrderRecord>, string, string, string]>([
    ['unpaid', { state: 0 }, '待付款', 'var(--color-brand)', '订单未支付，去付款'],
    [
      'deposit paid',
      { state: 0, yuding: { state: 1 } },
      '待付款',
      'var(--color-brand)',
      '订单已支付定金，等待付尾款',
    ],
    ['paid, as text', { state: '1' }, '待拣货', 'var(--color-text)', '订单已支付，等待商家完成分拣'],
    [
      'picked for pickup',
      { state: 2, deliveryType: 'selfRaising' },
      '待提货',
      'var(--color-text)',
      '订单已完成分拣，请前往提货',
    ],
    [
      'picked for delivery',
      { state: 2, deliveryType: 'deliveryHome' },
      '正在配送中',
      'var(--color-text)',
      '订单已完成分拣，正在配送中',
    ],
    ['completed', { state: 3 }, '已完成', 'var(--color-text)', '感谢您的信任，祝您生活愉快'],
    ['commented', { state: 4 }, '已评价', 'var(--color-text)', '感谢您的信任，祝您生活愉快'],
    [
      'closed by time-out',
      { state: -1, cancelStyle: 'auto' },
      '已关闭',
      'var(--color-text-faint)',
      '订单未支付，已自动取消',
    ],
    ['closed by hand', { state: -1 }, '已关闭', 'var(--color-text-faint)', '订单未支付，已手动取消'],
    ['unknown state', { state: 7 }, '', 'var(--color-text)', ''],
    ['empty state text', { state: '' }, '', 'var(--color-text)', ''],
    [
      'refund under way',
      { state: 3, isRefunding: 1 },
      '退款中',
      'var(--color-brand)',
      '订单退款中，请耐心等待审核',
    ],
    [
      'all units refunded',
      { state: 3, refundAmount: 3, cartCount: 3 },
      '已退款',
      'var(--color-brand)',
      '订单已退款',
    ],
    [
      'some units refunded',
      { state: 3, refundAmount: 2, cartCount: 3 },
      '已完成',
      'var(--color-text)',
      '感谢您的信任，祝您生活愉快',
    ],
    [
      'courier text over a refund',
      { state: 2, deliveryType: 'deliveryHome', isRefunding: 1, delivery: courier },
      '骑手已取货',
      'var(--color-brand)',
      '骑手正在赶往您的地址',
    ],
    [
      'courier text while picking',
      { state: 1, delivery: courier },
      '骑手已取货',
      'var(--color-text)',
      '骑手正在赶往您的地址',
    ],
    [
      'courier not yet under way',
      { state: 1, delivery: { ...courier, state: 1 } },
      '待拣货',
      'var(--color-text)',
      '订单已支付，等待商家完成分拣',
    ],
    [
      'courier record without id',
      { state: 1, delivery: { ...courier, id: '' } },
      '待拣货',
      'var(--color-text)',
      '订单已支付，等待商家完成分拣',
    ],
    [
      'pickup is never replaced',
      { state: 2, deliveryType: 'selfRaising', delivery: courier },
      '待提货',
      'var(--color-text)',
      '订单已完成分拣，请前往提货',
    ],
  ])('%s', (_name, order, stateTip, stateTipColor, stateContent) => {
    // Compares the whole object, so the internal `replaceable` flag must not leak into the result.
    expect(getOrderStateExp(order as OrderRecord)).toEqual({ stateTip, stateTipColor, stateContent })
  })

  // The mark is a side effect on the order passed in, so the returned lines are ignored. Refunding
  // 3 of 3 units sets it; 2 of 3 leaves the field unset, not false.
  it('marks an order whose every unit was refunded', () => {
    const all: OrderRecord = { state: 3, refundAmount: 3, cartCount: 3 }
    const some: OrderRecord = { state: 3, refundAmount: 2, cartCount: 3 }
    getOrderStateExp(all)
    getOrderStateExp(some)
    expect(all.isRefundAll).toBe(true)
    expect(some.isRefundAll).toBeUndefined()
  })
})

describe('checkDeliveryHour', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 08:00 on 5 March 2024.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The slot's `id` is its start in milliseconds, and the label is derived from it, overwriting
  // the stored name. The last row shares day and month with today, so the year has to be compared
  // as well.
  it.each([
    ['today at 09:00', new Date(2024, 2, 5, 9, 0).getTime(), '今天'],
    ['tomorrow', new Date(2024, 2, 6, 9, 0).getTime(), '03月06日'],
    ['the same day a year on', new Date(2025, 2, 5, 9, 0).getTime(), '03月05日'],
  ])('a slot starting %s reads %s', (_name, id, label) => {
    const order: OrderRecord = { state: 1, deliveryHour: { id, name: '明天' } }
    checkDeliveryHour(order)
    expect(order.deliveryHour?.name).toBe(label)
  })

  // Shanghai is 8 hours ahead of UTC. The first slot, 01:00 UTC on 6 March, is 09:00 that day at
  // the shop and so today, though a phone in UTC still has 5 March. The second, 17:00 UTC on 6
  // March, is already 7 March at the shop but 6 March in both phone zones.
  it.each(['UTC', 'America/Los_Angeles'])('names the shop’s today on a phone in %s', (zone) => {
    const phoneZone = process.env.TZ
    process.env.TZ = zone
    try {
      // 01:00 on 6 March in Shanghai is still 5 March for the phone.
      vi.setSystemTime(Date.UTC(2024, 2, 5, 17))
      const order: OrderRecord = { state: 1, deliveryHour: { id: Date.UTC(2024, 2, 6, 1), name: '明天' } }
      checkDeliveryHour(order)
      expect(order.deliveryHour?.name).toBe('今天')
      const later: OrderRecord = { state: 1, deliveryHour: { id: Date.UTC(2024, 2, 6, 17), name: '' } }
      checkDeliveryHour(later)
      expect(later.deliveryHour?.name).toBe('03月07日')
    } finally {
      process.env.TZ = phoneZone
    }
  })

  // The slot is optional, so its absence must neither throw nor produce a label.
  it('leaves an order without a slot alone', () => {
    const order: OrderRecord = { state: 1 }
    checkDeliveryHour(order)
    expect(order).toEqual({ state: 1 })
  })
})

describe('cashoutState', () => {
  // States 3 and -1 have no text of their own and get the failure text, unlike -2, which is a
  // refusal.
  it.each([
    [0, '申请中'],
    [1, '审核通过'],
    [2, '已到账，请查收'],
    [-2, '已拒绝'],
    ['-2', '已拒绝'],
    [3, '申请失败'],
    [-1, '申请失败'],
  ])('state %s reads %s', (state, message) => {
    const request = { state }
    cashoutState(request)
    // The message is written onto the request itself, and `state` keeps its type: the text '-2' is
    // matched like the number but stays text.
    expect(request).toEqual({ state, message })
  })
})
