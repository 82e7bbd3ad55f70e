// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_ORDERS, deliverySlot, makeOrder, orderLine, seedOrders } from './orders'
import { asRecord } from '../functions/result'

const NOW = Date.UTC(2026, 11, 28, 2, 0, 0) // 10:00 in UTC+8

describe('order records', () => {
  it('derives the money and counts from the lines in cents', () => {
    // The count sums units, not lines, so 3 and 1 give 4.
    const o = makeOrder({ goods: [orderLine(10004, 3), orderLine(10002, 1, 10001)], totalDiscount: 0.1 })
    // 12.8 × 3 + 48 = 86.4, less 0.1
    expect(o).toMatchObject({ goodsTotalMoney: 86.4, totalDiscount: 0.1, totalMoney: 86.3, cartCount: 4 })
    // Given a variant id, the line takes its name and price from the variant, not the goods
    // record.
    expect(o.goods[1]).toMatchObject({ id: 10002, sku_id: 10001, name: '低脂', price: 48 })
  })

  it('lets explicit fields win and drops the ones that do not apply', () => {
    // Home delivery leaves the default slot and pickup person undefined, and makeOrder deletes
    // undefined keys before returning.
    const o = makeOrder({ deliveryType: 'deliveryHome', totalMoney: 1, state: 2 })
    expect(o.totalMoney).toBe(1)
    expect(o.state).toBe(2)
    expect(o).not.toHaveProperty('deliveryHour')
    expect(o).not.toHaveProperty('selfRaising')
  })

  it('names the slot by its day and period in UTC+8', () => {
    // 09:00 on the 29th in UTC+8 is 01:00 UTC, which becomes the id.
    expect(deliverySlot(NOW, 1, 9 * 3600, 12 * 3600)).toEqual({
      id: Date.UTC(2026, 11, 29, 1, 0, 0),
      time: '09:00-12:00',
      name: '12月29日',
    })
  })

  it('seeds an unpaid, a paid self-pickup and a delivery order of the demo user', () => {
    const [unpaid, paid, delivery] = seedOrders(NOW)
    expect(unpaid).toMatchObject({ _id: SEED_ORDERS.unpaidPickup, state: 0, uid: 'user-demo' })
    // Placed 5 minutes before NOW, so this holds only while the shop's payment window is longer.
    expect(unpaid.lastPayTime).toBeGreaterThan(NOW)
    expect(unpaid).not.toHaveProperty('payInfo')
    expect(asRecord(paid.deliveryHour).number).not.toContain('_')
    expect(asRecord(paid.payInfo).totalFee).toBe(2 * 4500 + 1280)
    expect(delivery).toMatchObject({ deliveryType: 'deliveryHome', freight: 5, state: 2 })
    // The paid fee includes freight, unlike totalMoney: 148.5 + 5 yuan is 15350 cents, rounded to
    // drop floating-point error.
    expect(asRecord(delivery.payInfo).totalFee).toBe(Math.round((39.9 + 48.8 + 2 * 29.9 + 5) * 100))
  })
})
