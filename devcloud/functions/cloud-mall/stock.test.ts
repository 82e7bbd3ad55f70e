// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, MERCHANT_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
// 2027-01-15 10:00 in the shop's zone (Asia/Shanghai, UTC+8), whatever zone this runs in.
const MIDNIGHT = Date.UTC(2027, 0, 14, 16)
/**
 * Ten in the morning leaves the 14:00 to 18:00 pickup period of the same day still ahead, so
 * submit works with `days` at 0.
 */
const NOW = MIDNIGHT + 10 * HOUR
const PLATFORM = 123457
let cloud: TestCloud
let token: string

/**
 * The helper reads `cloud` and `token` when it is called, so it acts as the buyer of the running
 * test and cannot be used before beforeEach has filled them.
 */
const mall = (module: string, action: string, data: unknown = {}) =>
  cloud.call('cloud-mall', module, action, data, token)

beforeEach(async () => {
  // The clock is fixed before the cloud is built, because seeded activity times count from that
  // moment. Only Date is faked: real timers and promises keep running, so awaited calls still
  // finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  token = await cloud.signIn()
  // The refund cases pay by balance, so the buyer needs enough of it before pay is called.
  cloud.db.update('cloud_users', DEMO_USER_ID, { balance: 100000 })
})
afterEach(() => vi.useRealTimers())

/** A self-pickup submit in the afternoon period `days` days from today. */
const submit = (extra: Record<string, unknown>, days = 0) =>
  mall('order', 'settlement', {
    id: PLATFORM,
    type: 'submit',
    deliveryType: 'selfRaising',
    deliveryHour: { id: MIDNIGHT + days * DAY + 14 * HOUR, endTime: MIDNIGHT + days * DAY + 18 * HOUR },
    selfRaising: { name: '王小明', mobile: '13800000000' },
    raisingPoint: { name: '请选择自提点' },
    remark: '',
    ...extra,
  })

/**
 * Sent without `appends`, so `amount` is the row's total and not an addition. Checking for 200
 * here makes a refused add fail at its cause.
 */
async function add(goods_id: number, amount: number, sku_id = 0) {
  const answer = await mall('cart', 'edit', { shopid: PLATFORM, goods_id, sku_id, amount })
  expect(answer.code).toBe(200)
  return answer.data._id as string
}

/**
 * Takes the goods' numeric id, while an update needs the `_id` found on the result. Each call
 * looks the goods up again, so a test that compares before and after keeps the number it read
 * first.
 */
const goods = (id: number): any => cloud.db.findOne('cloud_goods', { id })!
const order = (id: string): any => cloud.db.get('cloud_orders', id)!

/** The stock a line is sold from: the flash sale's, the variant's, or the goods'. */
function stockOf(id: number, skuId: number, flash: boolean): number {
  // The sale comes first, as in lineOf: a unit bought in a flash sale counts against the sale's
  // stock, even where the goods also have variants.
  const g = goods(id)
  if (flash) return g.miaosha.stock
  if (skuId) return g.skus.find((s: any) => s.id === skuId).stock
  return g.stock
}

async function pay(orderId: string) {
  const answer = await cloud.call('cloud-payment', 'mall', 'pay', { id: orderId, provider: 'balance' }, token)
  expect(answer.code).toBe(200)
}

/**
 * Takes an unpaid order to one refunded unit: the buyer pays and applies for a refund on the first
 * line, then the merchant passes it. Each step needs the one before, so every answer is checked.
 */
async function refundOne(orderId: string) {
  await pay(orderId)
  const line = order(orderId).goods[0]
  const applied = await mall('order', 'addRefundApply', {
    id: orderId,
    type: 'addRefundApply',
    item: {
      _id: line._id,
      index: 0,
      refundApplyAmount: 1,
      refundMax: line.amount,
      reason: '',
      refundImgs: [],
      refundReason: '其他',
      refundType: '仅退款',
      refundContent: '',
    },
  })
  expect(applied.code).toBe(200)
  // The merchant's session stays in its own constant. The shared `token` remains the buyer's,
  // which the calls after the refund rely on.
  const merchant = await cloud.signIn(MERCHANT_MOBILE)
  // The id passed is that of the refund application, not of the order.
  const passed = await cloud.invoke(
    'cloud-admin',
    { module: 'orders', action: 'passedRefund', data: { id: applied.data._id }, shopid: PLATFORM },
    merchant,
  )
  expect(passed.code).toBe(200)
}

type End = 'cancel' | 'expiry' | 'refund'
/**
 * Pairs each way an order can end with the units it returns. With 3 units of the variant taken,
 * cancel and expiry return 3; the refund returns 1, which leaves the stock 2 below where it began.
 */
const ends: Record<End, { back: (amount: number) => number; run: (orderId: string) => Promise<void> }> = {
  cancel: {
    back: (amount) => amount,
    run: async (orderId) => {
      expect((await mall('order', 'cancel', { id: orderId, type: 'cancel' })).code).toBe(200)
    },
  },
  expiry: {
    back: (amount) => amount,
    run: async (orderId) => {
      // Only the clock moves, and no job is started. Reading the order is the next call made, so
      // that read has to show it as cancelled for being unpaid too long.
      vi.setSystemTime(Date.now() + 2 * HOUR)
      const { data } = await mall('order', 'detail', { id: orderId })
      expect(data).toMatchObject({ state: -1, cancelStyle: 'auto' })
    },
  },
  refund: { back: () => 1, run: refundOne },
}

describe('stock held by orders', () => {
  const variant = { id: 10102, skuId: 10000, flash: false, amount: 3, days: 0 }
  // Two units is the most this sale's limit lets one order take.
  const flashSale = { id: 10101, skuId: 0, flash: true, amount: 2, days: 0 }
  // Presale goods are picked up from the final payment's first day on.
  const presale = { id: 10105, skuId: 0, flash: false, amount: 2, days: 3 }
  it.each<{ kind: string; end: End } & typeof variant>([
    { kind: 'a variant', end: 'cancel', ...variant },
    { kind: 'a variant', end: 'expiry', ...variant },
    { kind: 'a variant', end: 'refund', ...variant },
    { kind: 'a flash sale', end: 'cancel', ...flashSale },
    { kind: 'a flash sale', end: 'expiry', ...flashSale },
    { kind: 'a flash sale', end: 'refund', ...flashSale },
    { kind: 'a presale', end: 'cancel', ...presale },
    { kind: 'a presale', end: 'expiry', ...presale },
  ])(
    'of $kind is taken at submit and given back at $end',
    async ({ id, skuId, flash, amount, days, end }) => {
      // Both counts are taken before the submit, since everything below is measured as a
      // difference from them.
      const before = stockOf(id, skuId, flash)
      const summed = goods(id).stock
      const answer = await submit({ goods: { id, sku_id: skuId, amount } }, days)
      expect(answer.code).toBe(200)
      expect(stockOf(id, skuId, flash)).toBe(before - amount)
      // A variant's units leave the goods' summed stock too; a flash sale's stay apart from it.
      expect(goods(id).stock).toBe(flash ? summed : summed - amount)

      // The submit answers the new order's `_id`, which each way of ending takes.
      await ends[end].run(answer.data)
      const back = ends[end].back(amount)
      expect(stockOf(id, skuId, flash)).toBe(before - amount + back)
      // Given back once: a second cancel or a read finds nothing more to return.
      await mall('order', 'cancel', { id: answer.data, type: 'cancel' })
      await mall('order', 'detail', { id: answer.data })
      expect(stockOf(id, skuId, flash)).toBe(before - amount + back)
      expect((await mall('order', 'detail', { id: answer.data })).data.stockHeld).toBeUndefined()
    },
  )

  it('refuses a submit beyond the stock left, and lists the goods as short in the preview', async () => {
    // With 3 in stock the first submit takes 2 and leaves 1, so the same submit again asks for
    // more than is left. The stock must still be 1 afterwards: a refusal takes nothing.
    cloud.db.update('cloud_goods', goods(10004)._id, { stock: 3 })
    expect((await submit({ goods: { id: 10004, sku_id: 0, amount: 2 } })).code).toBe(200)
    const refused = await submit({ goods: { id: 10004, sku_id: 0, amount: 2 } })
    expect(refused.code).toBe(400)
    expect(refused.message).toContain('库存不足')
    expect(goods(10004).stock).toBe(1)
    const row = await add(10004, 1)
    // The stock drops to 0 only after the row is in the cart, because the cart itself refuses more
    // than the stock. Without `type: 'submit'` the request is a preview, which lists the short
    // line instead of failing.
    cloud.db.update('cloud_goods', goods(10004)._id, { stock: 0 })
    const preview = await mall('order', 'settlement', { id: PLATFORM, cartids: [row] })
    expect(preview.data.stockNotEnough).toEqual([{ title: goods(10004).title, cartId: row }])
  })
})

describe('repeated lines of one order', () => {
  // Each case is a function because its request may need a cart row, and the cloud exists only
  // once the test is running.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      'an earlier order’s lines naming the flash goods three times',
      async () => ({ goodslist: [1, 2, 3].map(() => ({ id: 10101, sku_id: 0, amount: 2 })) }),
    ],
    [
      'one cart row named twice',
      async () => {
        const row = await add(10101, 2)
        cloud.db.update('cloud_carts', row, { amount: 2 })
        // cartLines puts the ids in a Set, so the row counts once and gives 2 units. The goodslist
        // case differs: its three lines are added up to 6.
        return { cartids: [row, row, row] }
      },
    ],
  ])('count as one line against the limit: %s', async (_case, request) => {
    const data = await request()
    const answer = await submit(data)
    if ('goodslist' in data) {
      // Six units would fit the sale's stock of 30, so it is the limit of 2 that refuses them.
      expect(answer).toMatchObject({ code: 400, message: expect.stringContaining('限购2件') })
      expect(goods(10101).miaosha.stock).toBe(30)
    } else {
      expect(answer.code).toBe(200)
      expect(order(answer.data).goods.map((l: any) => [l.id, l.amount])).toEqual([[10101, 2]])
      expect(goods(10101).miaosha.stock).toBe(28)
    }
  })

  it('adds up against the stock: a row of 20 named twice takes 20, and 2 lines of 20 of a stock of 30 are short', async () => {
    cloud.db.update('cloud_goods', goods(10004)._id, { stock: 30 })
    const row = await add(10004, 20)
    const answer = await submit({ cartids: [row, row] })
    expect(answer.code).toBe(200)
    expect(order(answer.data).goods[0].amount).toBe(20)
    expect(goods(10004).stock).toBe(10)

    // The first order left 10, so the stock goes back to 30. Now each line of 20 would fit alone,
    // and only their sum of 40 is short.
    cloud.db.update('cloud_goods', goods(10004)._id, { stock: 30 })
    const twice = [1, 2].map(() => ({ id: 10004, sku_id: 0, amount: 20 }))
    const short = await submit({ goodslist: twice })
    expect(short).toMatchObject({ code: 400, message: expect.stringContaining('库存不足') })
    const preview = await mall('order', 'settlement', { id: PLATFORM, goodslist: twice })
    expect(preview.data.goods).toEqual([])
    // Merging comes before the stock check, so the two lines are reported as one short line.
    expect(preview.data.stockNotEnough).toHaveLength(1)
    expect(goods(10004).stock).toBe(30)
  })
})

describe('a submit sent again with its checkout key', () => {
  it('answers the order the first one made, without a second order or reservation', async () => {
    const row = await add(10004, 2)
    const before = goods(10004).stock
    const first = await submit({ cartids: [row], submitKey: 'visit-0001-abcd' })
    expect(first.code).toBe(200)
    const again = await submit({ cartids: [row], submitKey: 'visit-0001-abcd' })
    expect(again).toMatchObject({ code: 200, data: first.data })
    // Counting the stored orders shows that the repeat made no second one, which the equal answers
    // alone would not prove.
    expect(cloud.db.query('cloud_orders', { where: { submitKey: 'visit-0001-abcd' } })).toHaveLength(1)
    expect(goods(10004).stock).toBe(before - 2)

    // Another visit is another order; another buyer's key is not this buyer's.
    const other = await submit({ goods: { id: 10004, sku_id: 0, amount: 1 }, submitKey: 'visit-0002-abcd' })
    expect(other.code).toBe(200)
    expect(other.data).not.toBe(first.data)
    const stranger = await cloud.signIn('13800000009')
    const theirs = await cloud.call(
      'cloud-mall',
      'order',
      'settlement',
      {
        id: PLATFORM,
        type: 'submit',
        goods: { id: 10004, sku_id: 0, amount: 1 },
        submitKey: 'visit-0001-abcd',
      },
      stranger,
    )
    expect(theirs.data).not.toBe(first.data)
  })

  // The rows try a key of 5 characters, a number instead of a string, a key with spaces and one of
  // 65 characters. The 15-character keys above are accepted.
  it.each([['short'], [12345678], ['has spaces in it'], ['x'.repeat(65)]])(
    'refuses a malformed key %j',
    async (submitKey) => {
      const answer = await submit({ goods: { id: 10004, sku_id: 0, amount: 1 }, submitKey })
      expect(answer.code).toBe(400)
    },
  )
})

describe('a burst of submits', () => {
  it('never sells more than the stock: 200 at once of goods of 30, then of a flash sale of 30 over 10 more', async () => {
    cloud.db.update('cloud_goods', goods(10004)._id, { stock: 30 })
    // The sale's own 30 units are left as seeded, so goods 10101 have 40 to sell in all.
    cloud.db.update('cloud_goods', goods(10101)._id, { stock: 10 })
    // Five buyers share 200 submits, 40 each. The 30 sale units end up with five people although
    // the limit is 2, so these orders are each held to the limit by themselves.
    const buyers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => cloud.signIn(`1390000${String(i).padStart(4, '0')}`)),
    )
    // All the calls are started before any is awaited, so they compete for the same stock. None
    // carries a submitKey, so no submit is taken for a repeat of another.
    const burst = (id: number) =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          cloud.call(
            'cloud-mall',
            'order',
            'settlement',
            {
              id: PLATFORM,
              type: 'submit',
              deliveryType: 'selfRaising',
              deliveryHour: { id: MIDNIGHT + 14 * HOUR, endTime: MIDNIGHT + 18 * HOUR },
              selfRaising: { name: '王小明', mobile: '13800000000' },
              goods: { id, sku_id: 0, amount: 1 },
            },
            buyers[i % buyers.length],
          ),
        ),
      )
    /** Units the orders of this goods hold, by unit price. */
    const sold = (id: number) => {
      // Counts from the stored orders, not the answers. Both bursts leave orders in the same
      // database, hence the check on the line's id, and the price as key tells sale units from
      // regular ones.
      const byPrice: Record<string, number> = {}
      for (const o of cloud.db.query('cloud_orders', { where: { state: 0 } }) as any[]) {
        const line = o.goods[0]
        if (line.id === id) byPrice[line.price] = (byPrice[line.price] ?? 0) + line.amount
      }
      return byPrice
    }
    // A submit that failed for any reason other than stock would make this false.
    const refusedShort = (answers: any[]) =>
      answers.filter((a) => a.code !== 200).every((a) => /库存不足/.test(a.message))

    const plain = await burst(10004)
    expect(plain.filter((a) => a.code === 200)).toHaveLength(30)
    expect(refusedShort(plain)).toBe(true)
    expect(goods(10004).stock).toBe(0)
    expect(sold(10004)).toEqual({ [goods(10004).price]: 30 })

    // Once the sale's units are gone the goods sell at their own price from their own stock.
    const flash = await burst(10101)
    // The 30 sale units and the 10 regular ones make 40 orders. Once the sale's stock is 0, lineOf
    // no longer picks the sale and uses the goods' own price and stock.
    expect(flash.filter((a) => a.code === 200)).toHaveLength(40)
    expect(refusedShort(flash)).toBe(true)
    expect([goods(10101).miaosha.stock, goods(10101).stock]).toEqual([0, 0])
    expect(sold(10101)).toEqual({ [goods(10101).miaosha.price]: 30, [goods(10101).price]: 10 })
  })
})
