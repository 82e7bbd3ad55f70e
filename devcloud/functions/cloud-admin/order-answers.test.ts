// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_ORDERS, makeOrder, orderLine } from '../../seed/orders'
import { DEMO_MOBILE, MERCHANT_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

/**
 * Runs order, statistics and payment calls through a test cloud, as the merchant and as the buyer,
 * and compares what the back office answers or stores with what the buyer pays. Each test gets a
 * new cloud, and both sign-ins must finish before `admin` or `figures` is used, because they read
 * the shared `cloud` and `merchant`. Orders the seed lacks are written straight into the database.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/**
 * 10:00 at +08:00 is 02:00 UTC, so an order created a minute earlier falls on the same day in
 * either zone.
 */
const NOW = new Date('2027-01-15T10:00:00+08:00').getTime()
const PLATFORM = 123457
let cloud: TestCloud
let buyer: string
let merchant: string

const admin = (module: string, action: string, data: unknown) =>
  cloud.invoke('cloud-admin', { module, action, data, shopid: PLATFORM }, merchant)
/**
 * Keys the counts by their displayed label, so a test can compare one figure before and after a
 * payment.
 */
const figures = async () =>
  Object.fromEntries(
    (await admin('statistics', 'realtime', {})).data.map((f: { name: string; count: number }) => [
      f.name,
      f.count,
    ]),
  )

beforeEach(async () => {
  // Only `Date` is faked, so real timers still run and awaited calls can settle. It is set before
  // the sign-ins, which then happen at the pinned time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  buyer = await cloud.signIn(DEMO_MOBILE)
  merchant = await cloud.signIn(MERCHANT_MOBILE)
})
afterEach(() => vi.useRealTimers())

describe('the back office’s order answers', () => {
  // The rows hold functions because the table is built before `beforeEach` has made a cloud to
  // call.
  it.each([
    ['the list', () => admin('orders', 'list', { state: 'all', page: 1, limit: 50 })],
    ['an order', () => admin('orders', 'detail', { _id: SEED_ORDERS.paidPickup })],
  ])('never carry the buyer’s account id: %s', async (_name, ask) => {
    const answer = await ask()
    expect(answer.code).toBe(200)
    const orders = Array.isArray(answer.data) ? answer.data : [answer.data]
    // Without this an empty list would pass the loop below unchecked.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) expect(JSON.stringify(o)).not.toContain('user-demo')
  })
})

describe('today’s statistics', () => {
  it('count a presale deposit received today as a payment', async () => {
    const before = await figures()
    const id = cloud.db.add(
      'cloud_orders',
      makeOrder({
        created: NOW - MINUTE,
        goods: [orderLine(10004, 1)],
        yuding: {
          state: 0,
          price: 10,
          finishPaymentPrice: 30,
          finalPaymentBeginTime: NOW + DAY,
          finalPaymentEndTime: NOW + 2 * DAY,
        },
      }),
    )
    const paid = await cloud.call('cloud-payment', 'mall', 'pay', { id, provider: 'balance' }, buyer)
    expect(paid.code).toBe(200)
    const after = await figures()
    // Differences are compared, so the seed's own orders do not matter. Only the deposit of 10
    // counts, not the final payment of 30.
    expect(after['今日支付订单数']).toBe(before['今日支付订单数'] + 1)
    expect(after['今日成交额(元)']).toBeCloseTo(before['今日成交额(元)'] + 10, 2)
  })
})

describe('a changed price', () => {
  const unpaid = SEED_ORDERS.unpaidPickup
  const stored = (id: string) => cloud.db.get('cloud_orders', id)!
  const change = (id: string, money: number) =>
    admin('orders', 'changePrice', { _id: id, money, shopid: PLATFORM })

  // The goods amount is 55.5, so 50 gives a discount of 5.5 and 60 a surcharge of 4.5.
  it.each([
    ['lowered', 50, { totalMoney: 50, totalDiscount: 5.5, surcharge: 0 }],
    ['raised', 60, { totalMoney: 60, totalDiscount: 0, surcharge: 4.5 }],
    ['kept', 55.5, { totalMoney: 55.5, totalDiscount: 0, surcharge: 0 }],
  ])(
    '%s is stored as a discount or a surcharge, and is what the buyer pays',
    async (_name, money, fields) => {
      expect(stored(unpaid).goodsTotalMoney).toBe(55.5)
      expect(await change(unpaid, money)).toMatchObject({ code: 200, message: '修改价格成功' })
      expect(stored(unpaid)).toMatchObject(fields)
      // Asks the payment function as the buyer, so the new total is checked where it gets paid and
      // not only where it is stored.
      const info = await cloud.call('cloud-payment', 'mall', 'info', { id: unpaid }, buyer)
      expect(info.data.order.totalMoney).toBe(money)
    },
  )

  it('is refused for a presale order, which keeps what the buyer pays', async () => {
    const id = cloud.db.add(
      'cloud_orders',
      makeOrder({
        created: NOW - MINUTE,
        goods: [orderLine(10004, 1)],
        yuding: {
          state: 0,
          price: 10,
          finishPaymentPrice: 30,
          finalPaymentBeginTime: NOW + DAY,
          finalPaymentEndTime: NOW + 2 * DAY,
        },
      }),
    )
    const before = stored(id)
    expect(await change(id, 1)).toMatchObject({ code: 400, message: '预售订单不能修改价格' })
    expect(stored(id)).toEqual(before)
  })
})
