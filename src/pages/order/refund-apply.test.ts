/*
 * Checks who may apply for a refund, how the form starts, and how its pictures and quantity are
 * made ready to send. `startRefund` answers with a toast, a modal or an opened form, and takes the
 * time as an argument, so the day limits can be tested exactly. The picture tests follow the
 * handles that `addPick` and `replacePick` return: `fillPick` or `dropPick` later settles those
 * entries, in whatever order the uploads finish. `itemToSend` joins form and strip, and gives null
 * while an upload is pending.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoodsLine, OrderRecord } from '@/common/records'
import {
  addPick,
  canRefund,
  dropPick,
  fillPick,
  freshItem,
  itemToSend,
  pictureStrip,
  replacePick,
  startRefund,
  uploading,
} from './refund-apply'

const DAY = 86_400_000
const NOW = Date.UTC(2027, 0, 15, 2)
const line = (extra: Partial<OrderGoodsLine> = {}): OrderGoodsLine => ({
  _id: 'l1',
  amount: 3,
  refundAmount: 0,
  isRefunding: 0,
  ...extra,
})
/**
 * `extra` replaces the whole `shop`, so a case that passes its own gets none of these refund
 * settings.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  state: 1,
  shop: { refund: { days: 15, afterReceived: true } },
  ...extra,
})
/**
 * Without `refund` the shop has no settings at all, which brings the default period into play.
 */
const receivedDaysAgo = (days: number, refund?: { days?: number; afterReceived?: boolean }) =>
  order({ state: 3, makesureTime: NOW - days * DAY, shop: refund ? { refund } : {} })

describe('canRefund and the start of an application', () => {
  // `canRefund` gets no time, so an overdue order still counts as refundable and only
  // `startRefund` turns it into a modal. The last day is included: 15 of 15 opens and 16 does not;
  // without shop settings, 7 opens and 8 does not.
  it.each([
    ['paid, not received', order(), line(), true, 'open'],
    [
      'received 10 days ago, 15-day period',
      receivedDaysAgo(10, { days: 15, afterReceived: true }),
      line(),
      true,
      'open',
    ],
    [
      'received exactly 15 days ago',
      receivedDaysAgo(15, { days: 15, afterReceived: true }),
      line(),
      true,
      'open',
    ],
    ['received 16 days ago', receivedDaysAgo(16, { days: 15, afterReceived: true }), line(), true, 'modal'],
    [
      'received, shop forbids after receipt',
      receivedDaysAgo(1, { days: 15, afterReceived: false }),
      line(),
      false,
      'toast',
    ],
    ['received 7 days ago, shop without settings', receivedDaysAgo(7), line(), true, 'open'],
    ['received 8 days ago, shop without settings', receivedDaysAgo(8), line(), true, 'modal'],
    ['a line under refund', order(), line({ isRefunding: 1 }), false, 'toast'],
    ['a line refunded in full', order(), line({ refundAmount: 3 }), false, 'toast'],
  ])('%s', (_what, o, l, refundable, kind) => {
    expect(canRefund(o, l)).toBe(refundable)
    expect(startRefund(o, l, 0, NOW).kind).toBe(kind)
  })

  it('names the period in the modal and the reasons in the toasts', () => {
    // The 15 in the text is the shop's own `days`, not a fixed number.
    expect(startRefund(receivedDaysAgo(16, { days: 15, afterReceived: true }), line(), 0, NOW)).toEqual({
      kind: 'modal',
      title: '无法申请退款',
      content: '订单完成后15天内可申请退款，现已超过15天，如有售后需求，请联系客服',
    })
    expect(startRefund(receivedDaysAgo(1, { afterReceived: false }), line(), 0, NOW)).toEqual({
      kind: 'toast',
      text: '收货后不允许在线退货，如有售后需求，请联系客服',
    })
    expect(startRefund(order({ isRefundAll: true }), line({ refundAmount: 3 }), 0, NOW)).toEqual({
      kind: 'toast',
      text: '已退款',
    })
    expect(startRefund(order(), line({ isRefunding: 1 }), 0, NOW)).toEqual({ kind: 'toast', text: '退款中' })
  })

  it('fills the form afresh: one unit of what is left, the first type and reason', () => {
    // 3 bought less 1 refunded leaves `refundMax` 2, while the quantity starts at 1; the third
    // argument comes back as `index`.
    expect(startRefund(order(), line({ refundAmount: 1 }), 2, NOW)).toEqual({
      kind: 'open',
      item: {
        _id: 'l1',
        refundApplyAmount: 1,
        refundMax: 2,
        index: 2,
        reason: '',
        refundImgs: [],
        refundReason: '未收到货',
        refundType: '退款退货',
        refundContent: '',
      },
    })
  })
})

describe('the pictures of the form', () => {
  it('holds "确定" back until the last pick is uploaded, then sends every picture in order', () => {
    const strip = pictureStrip()
    const first = addPick(strip, ['a', 'b'])
    fillPick(strip, first, ['A', 'B'])
    const second = addPick(strip, ['c'])
    const item = freshItem(line(), 0)
    expect(uploading(strip)).toBe(true)
    // One pending picture is enough to hold back the whole item, even though the first pick is
    // complete.
    expect(itemToSend(item, strip)).toBeNull()
    fillPick(strip, second, ['C'])
    expect(itemToSend(item, strip)?.refundImgs).toEqual(['A', 'B', 'C'])
  })

  it('pairs a replaced preview with its own upload, whatever arrives late', () => {
    const strip = pictureStrip()
    const pick = addPick(strip, ['a', 'b'])
    // The second picture is replaced while the first pick still uploads.
    const swap = replacePick(strip, 1, 'x')!
    // The replacement finishes first. When the older pick arrives, A still finds its entry, but B
    // belongs to a preview that is gone and must not overwrite X.
    fillPick(strip, [swap], ['X'])
    fillPick(strip, pick, ['A', 'B'])
    expect(strip.entries.map((e) => [e.preview, e.url])).toEqual([
      ['a', 'A'],
      ['x', 'X'],
    ])
    expect(uploading(strip)).toBe(false)
  })

  it('drops a failed pick and puts back what a failed replacement replaced', () => {
    const strip = pictureStrip()
    fillPick(strip, addPick(strip, ['a']), ['A'])
    const failed = addPick(strip, ['b', 'c'])
    const swap = replacePick(strip, 0, 'x')!
    // Dropping a pick removes its entries b and c, while dropping a replacement restores the old
    // preview together with its uploaded address, so a goes back to A and nothing is left pending.
    dropPick(strip, failed)
    dropPick(strip, [swap])
    expect(strip.entries.map((e) => [e.preview, e.url])).toEqual([['a', 'A']])
    expect(uploading(strip)).toBe(false)
  })

  it('keeps the quantity within 1 and what is left', () => {
    const strip = pictureStrip()
    const item = freshItem(line({ refundAmount: 1 }), 0)
    // 3 less 1 refunded leaves 2, so 5 is cut to 2 and 0 is raised to 1. The empty strip has no
    // upload pending, so the item is not held back.
    expect(itemToSend({ ...item, refundApplyAmount: 5 }, strip)?.refundApplyAmount).toBe(2)
    expect(itemToSend({ ...item, refundApplyAmount: 0 }, strip)?.refundApplyAmount).toBe(1)
  })
})
