// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testCloud, type TestCloud } from '../../testing/client'
import { asRecord } from '../result'
import type { Doc } from '../../types'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
// 2027-01-15 10:00 in the shop's zone (Asia/Shanghai, UTC+8), whatever zone this runs in: the
// morning period of today is past, the afternoon one is not.
const MIDNIGHT = Date.UTC(2027, 0, 14, 16)
/**
 * 10:00 in Shanghai, which is 02:00 UTC on the same date. The slots below are offsets from
 * MIDNIGHT, so they hold in any server zone.
 */
const NOW = MIDNIGHT + 10 * HOUR
const PLATFORM = 123457
let cloud: TestCloud
let token: string

const mall = (module: string, action: string, data: unknown = {}) =>
  cloud.call('cloud-mall', module, action, data, token)

beforeEach(async () => {
  // Only Date is replaced: real timers keep running, so awaited calls can still finish. The clock
  // is set before the cloud is built and the buyer signs in, so whatever they read from Date
  // starts at NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  token = await cloud.signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fills the cart through the real action and returns the row's `_id`, which settlement expects in
 * `cartids`. The check inside makes a failed setup show up here and not as a puzzling result later
 * on.
 */
async function add(goods_id: number, amount: number, sku_id = 0, shopid = PLATFORM) {
  const answer = await mall('cart', 'edit', { shopid, goods_id, sku_id, amount })
  expect(answer.code).toBe(200)
  return answer.data._id as string
}

/**
 * A slot's `id` is its start in epoch milliseconds, `endTime` its end. At NOW this one is still
 * four hours ahead, so it can be chosen.
 */
const afternoon = {
  id: MIDNIGHT + 14 * HOUR,
  endTime: MIDNIGHT + 18 * HOUR,
  name: '今天 ',
  time: '14:00-18:00',
}
/**
 * A complete submit that the shop accepts. `extra` is spread last, so a test can spoil or replace
 * one field and know that the refusal comes from that field. The pickup point has no `_id`: it is
 * just the app's prompt text, not a choice.
 */
const pickup = (extra: Record<string, unknown> = {}) => ({
  type: 'submit',
  deliveryType: 'selfRaising',
  deliveryHour: afternoon,
  selfRaising: { name: '王小明', mobile: '13800000000' },
  raisingPoint: { name: '请选择自提点' },
  remark: '',
  ...extra,
})

describe('cart full, selected, clean', () => {
  it('answers the rows with their goods, keeps the price a row was added at, and selects and cleans rows', async () => {
    const a = await add(10001, 2)
    const b = await add(10109, 1, 10001)
    const db = cloud.db
    // 12 is written straight into the row so that it differs from the goods' own price. The edit
    // that follows sends 0.01 as well: the row must keep 12, and its amount must become 3, as an
    // edit sets the amount and does not add to the 2 already there.
    db.update('cloud_carts', a, { price: 12 })
    await mall('cart', 'edit', { shopid: PLATFORM, goods_id: 10001, sku_id: 0, amount: 3, price: 0.01 })
    const full = await mall('cart', 'full', { shopid: PLATFORM, opt: 'full', stationId: 0 })
    expect(full.data.cart.map((r: any) => [r._id, r.amount, r.price])).toEqual([
      [a, 3, 12],
      [b, 1, 98],
    ])
    expect(full.data.goods.map((g: any) => g.id).sort()).toEqual([10001, 10109])

    // Several rows are named by one comma-separated string, not by an array.
    await mall('cart', 'selected', { shopid: PLATFORM, checked: false, cartIds: `${a},${b}` })
    expect(db.get('cloud_carts', a)?.checked).toBe(false)
    await mall('cart', 'clean', { shopid: PLATFORM, cartIds: b })
    // Without `cartIds` a clean empties the whole cart of the named shop. Another shop is named
    // here, so row `a` must survive; the same call for its own shop then removes it.
    await mall('cart', 'clean', { shopid: 123458 })
    expect(db.query('cloud_carts', {}).map((r) => r._id)).toEqual([a])
    await mall('cart', 'clean', { shopid: PLATFORM })
    expect(db.count('cloud_carts')).toBe(0)
  })

  it('leaves goods off the shelf out, so their rows show as gone', async () => {
    await add(10004, 1)
    // The row stays in the cart while its goods are missing from the `goods` list. That mismatch
    // is what the page can use to show the row as gone.
    cloud.db.update('cloud_goods', 'goods-10004', { isSold: 0 })
    const full = await mall('cart', 'full', { shopid: PLATFORM })
    expect(full.data.goods).toEqual([])
    expect(full.data.cart).toHaveLength(1)
  })

  it('answers an empty cart before any shop is current', async () => {
    // The buyer does have a row, so the empty answer comes from shop 0 and not from an empty cart.
    await add(10004, 1)
    expect((await mall('cart', 'full', { shopid: 0 })).data).toEqual({ goods: [], cart: [] })
  })

  it('never touches another buyer’s rows', async () => {
    const a = await add(10004, 1)
    // The row changes owner after it was added, so its id is real and known to the caller.
    // Cleaning must go by owner as well as by id.
    cloud.db.update('cloud_carts', a, { uid: 'someone-else' })
    await mall('cart', 'clean', { shopid: PLATFORM, cartIds: a })
    expect(cloud.db.get('cloud_carts', a)).not.toBeNull()
  })
})

describe('order settlement preview', () => {
  it('prices the lines itself in cents, picks the best coupon and answers the freight', async () => {
    const cherries = await add(10101, 2) // flash sale 59.9 of 99
    const noodles = await add(10004, 3)
    // The coupon must be taken first, since the preview offers the coupons the buyer holds. With
    // goods of 158.2 the one for 5 off 50 applies.
    await mall('coupon', 'takeit', { shopid: PLATFORM, _id: 'coupon-1' })
    const { code, data } = await mall('order', 'settlement', { id: PLATFORM, cartids: [cherries, noodles] })
    expect(code).toBe(200)
    // Cherries cost 2 × 59.9 = 119.8 and noodles 3 × 12.8 = 38.4, together 158.2. The discount is
    // the flash sale's cut, 2 × (99 − 59.9) = 78.2. `cartCount` adds up units, 2 + 3 = 5, not
    // lines.
    expect(data).toMatchObject({
      cartCount: 5,
      totalMoney: 158.2,
      totalDiscount: 78.2,
      freight: 5,
      stockNotEnough: [],
      shop: { id: PLATFORM, deliveryTypes: ['deliveryHome', 'selfRaising'] },
      address: { _id: 'address-demo-home' },
    })
    expect(data.goods[0]).toMatchObject({ id: 10101, price: 59.9, amount: 2, originPrice: 99 })
    expect(data.couponsChecked).toMatchObject({ title: '全店满50减5', price: 5, checked: true })
    expect(data.address.uid).toBeUndefined()
  })

  it('lists short lines by title and cart row, and drops a row unselected since', async () => {
    const rice = await add(10003, 2)
    const mango = await add(10102, 2, 10001)
    // Two units are in the cart and one is left, so the whole line counts as short: it is reported
    // and dropped from `goods`, while the mango line is still settled.
    cloud.db.update('cloud_goods', 'goods-10003', { stock: 1 })
    let { data } = await mall('order', 'settlement', { id: PLATFORM, cartids: [rice, mango] })
    expect(data.stockNotEnough).toEqual([{ title: '东北大米', cartId: rice }])
    expect(data.goods.map((g: any) => g.id)).toEqual([10102])
    // The second preview still sends the rice id, as a page opened earlier would. The row's stored
    // `checked` decides, so the line is neither settled nor reported short.
    await mall('cart', 'selected', { id: PLATFORM, checked: false, cartIds: rice })
    ;({ data } = await mall('order', 'settlement', { id: PLATFORM, cartids: [rice, mango] }))
    expect(data.stockNotEnough).toEqual([])
  })

  // When both are sent, `shopid` wins over `id`. The goods must belong to that shop too: 10001 is
  // sold by the platform shop, so asking shop 123458 for it is refused.
  it('settles the shop the request names, not the checkout’s', async () => {
    const { data } = await mall('order', 'settlement', {
      id: PLATFORM,
      shopid: 123458,
      goods: { id: 10008, sku_id: 0, amount: 1 },
    })
    expect(data.shop.id).toBe(123458)
    const wrong = await mall('order', 'settlement', {
      shopid: 123458,
      goods: { id: 10001, sku_id: 0, amount: 1 },
    })
    expect(wrong.code).toBe(400)
  })

  // Each request is a preview with no `type`, so bad lines are turned away before checkout and not
  // just on submit. The presale row depends on the route: goods 10105 is refused in `goodslist`
  // but accepted as a single `goods` in the next test.
  it.each([
    ['no lines', {}],
    ['a fractional amount', { goods: { id: 10001, sku_id: 0, amount: 1.5 } }],
    ['a huge amount', { goods: { id: 10001, sku_id: 0, amount: 1e9 } }],
    ['a variant that is not there', { goods: { id: 10109, sku_id: 99, amount: 1 } }],
    ['presale goods from the cart', { goodslist: [{ id: 10105, sku_id: 0, amount: 1 }] }],
  ])('refuses %s', async (_label, request) => {
    const answer = await mall('order', 'settlement', { id: PLATFORM, ...request })
    expect(answer.code).toBe(400)
  })

  it('answers a presale’s deposit and final payment', async () => {
    const { data } = await mall('order', 'settlement', {
      shopid: PLATFORM,
      goods: { id: 10105, sku_id: 0, amount: 2 },
    })
    expect(data.yuding).toMatchObject({ price: 40, finishPaymentPrice: 496 })
  })
})

describe('order settlement submit', () => {
  it('creates an unpaid order with its deadline from its own prices and takes the lines out of the cart', async () => {
    // Expected money: 2 × 59.9 + 12.8 = 132.6 for the goods, less the coupon's 5 = 127.6, with no
    // freight for pickup. The request also sends a freight of −100 and a total of 0.01, and
    // neither may reach the order.
    const cherries = await add(10101, 2)
    const noodles = await add(10004, 1)
    // This row is not part of the order. It shows that submitting removes just the ordered rows,
    // and it serves later for the second try with the same coupon.
    const other = await add(10003, 1)
    await mall('coupon', 'takeit', { shopid: PLATFORM, _id: 'coupon-1' })
    // An order names the coupon by the `_id` of the buyer's held record, not by the shop's
    // `coupon-1`.
    const held = cloud.db.query('cloud_user_coupons', {})[0]
    const answer = await mall('order', 'settlement', {
      id: PLATFORM,
      stationId: 0,
      ...pickup({ couponsId: held._id, freight: -100, totalMoney: 0.01, remark: '放门口' }),
      cartids: [cherries, noodles],
    })
    expect(answer).toMatchObject({ code: 200 })
    const order = cloud.db.get('cloud_orders', answer.data)!
    // `totalDiscount` is the coupon's 5 here, whereas the preview's figure came from the flash
    // sale. The flash price is already within `goodsTotalMoney`.
    expect(order).toMatchObject({
      shopid: PLATFORM,
      state: 0,
      deliveryType: 'selfRaising',
      totalMoney: 127.6,
      freight: 0,
      cartCount: 3,
      lastPayTime: NOW + 60 * 60_000,
      selfRaising: { name: '王小明', mobile: '13800000000' },
      remark: '放门口',
      express: [],
      couponsId: held._id,
      totalDiscount: 5,
      goodsTotalMoney: 132.6,
      deliveryHour: { id: afternoon.id, endTime: afternoon.endTime, time: '14:00-18:00', name: '今天 ' },
      userInfo: { id: 10001 },
      shop: { name: 'Lunqa优选', refund: { days: 7 } },
    })
    // The prompt text sent as pickup point had no `_id`, so no point is stored.
    expect(order.raisingPoint).toBeUndefined()
    // `id` is the 18-digit order number, a different field from the record key that the submit
    // answered and that `get` looks up.
    expect(order.id).toMatch(/^\d{18}$/)
    expect((order.goods as Doc[]).map((g) => [g.id, g.amount, g.refundAmount])).toEqual([
      [10101, 2, 0],
      [10004, 1, 0],
    ])
    expect(cloud.db.query('cloud_carts', {}).map((r) => r._id)).toEqual([other])
    expect(cloud.db.get('cloud_user_coupons', held._id)?.state).toBe(1)
    // The coupon is spent: a second order may not use it again.
    const again = await mall('order', 'settlement', {
      id: PLATFORM,
      ...pickup({ couponsId: held._id }),
      cartids: [other],
    })
    expect(again).toMatchObject({ code: 400, message: '优惠券不可用' })
  })

  // The first slot runs from 09:00 to 12:00 and it is 10:00, so a slot that has begun is refused
  // even though it has not ended. The second ends with a real period but starts an hour late, so
  // both ends must match. The remark is one character over the limit of 200.
  it.each([
    [
      'a slot already past',
      { deliveryHour: { id: MIDNIGHT + 9 * HOUR, endTime: MIDNIGHT + 12 * HOUR } },
      '请选择自提时间',
    ],
    [
      'a slot outside the periods',
      { deliveryHour: { id: MIDNIGHT + 15 * HOUR, endTime: MIDNIGHT + 18 * HOUR } },
      '请选择自提时间',
    ],
    [
      'a slot past the offered days',
      { deliveryHour: { id: afternoon.id + 3 * DAY, endTime: afternoon.endTime + 3 * DAY } },
      '请选择自提时间',
    ],
    ['no contact', { selfRaising: { name: '', mobile: '' } }, '请填写自提姓名和手机号'],
    ['a bad mobile', { selfRaising: { name: '王', mobile: '12345' } }, '请填写自提手机号格式不正确'],
    ['an unknown pickup point', { raisingPoint: { _id: 'nope', name: 'x' } }, '自提点不可用'],
    ['an unknown delivery type', { deliveryType: 'drone' }, '请选择配送方式'],
    ['a far address', { deliveryType: 'deliveryHome', addressid: 'address-demo-far' }, '超出配送范围'],
    [
      'another buyer’s address',
      { deliveryType: 'deliveryHome', addressid: 'address-of-someone' },
      '请填写收货地址',
    ],
    ['a long remark', { remark: 'x'.repeat(201) }, '备注不能超过200字'],
  ])('refuses %s and leaves the cart alone', async (_label, extra, message) => {
    // The address exists but has another owner, so its refusal tests ownership and not a missing
    // record. The answer is the same as for no address at all.
    cloud.db.add('cloud_addresses', {
      _id: 'address-of-someone',
      uid: 'other',
      latitude: 30.28,
      longitude: 120.15,
    })
    const rice = await add(10003, 1)
    // Counted before the submit: a refused order must leave no record behind, and the cart row
    // must still be there for another try.
    const orders = cloud.db.count('cloud_orders')
    const answer = await mall('order', 'settlement', { id: PLATFORM, ...pickup(extra), cartids: [rice] })
    expect(answer).toMatchObject({ code: 400, message })
    expect(cloud.db.count('cloud_orders')).toBe(orders)
    expect(cloud.db.get('cloud_carts', rice)).not.toBeNull()
  })

  describe('reckons days in the shop’s zone, whatever the server’s', () => {
    const serverZone = process.env.TZ
    afterEach(() => {
      process.env.TZ = serverZone
    })
    // 09:00 to 12:00 on 16 January in Shanghai. The same slot is "tomorrow" at 23:30 on the 15th
    // and "today" an hour later, so the label shows which calendar the backend used. A null label
    // marks a slot that is over by then and must be refused.
    const tomorrowMorning = { id: MIDNIGHT + DAY + 9 * HOUR, endTime: MIDNIGHT + DAY + 12 * HOUR }

    // 23:30 in Shanghai is 15:30 UTC of the same day; 00:30 in Shanghai is still the day before in UTC.
    it.each([
      ['UTC', 'at 23:30', MIDNIGHT + 23.5 * HOUR, tomorrowMorning, '明天 '],
      ['UTC', 'at 00:30', MIDNIGHT + 24.5 * HOUR, tomorrowMorning, '今天 '],
      ['America/Los_Angeles', 'at 23:30', MIDNIGHT + 23.5 * HOUR, tomorrowMorning, '明天 '],
      ['America/Los_Angeles', 'at 00:30', MIDNIGHT + 24.5 * HOUR, tomorrowMorning, '今天 '],
      ['UTC', 'at 00:30', MIDNIGHT + 24.5 * HOUR, afternoon, null],
    ])('on a server in %s, %s in the shop', async (zone, _clock, now, slot, label) => {
      // Node applies a new TZ while running, so code that used Date's local hours or days would
      // now give another answer. Los Angeles lies on the far side of UTC from Shanghai and would
      // show a mistake in either direction.
      process.env.TZ = zone
      vi.setSystemTime(now)
      const rice = await add(10003, 1)
      const answer = await mall('order', 'settlement', {
        id: PLATFORM,
        ...pickup({ deliveryHour: { ...slot, time: '09:00-12:00', name: '' } }),
        cartids: [rice],
      })
      if (label === null) {
        expect(answer).toMatchObject({ code: 400, message: '请选择自提时间' })
        return
      }
      expect(answer.code).toBe(200)
      expect(cloud.db.get('cloud_orders', answer.data)?.deliveryHour).toEqual({
        ...slot,
        name: label,
        time: slot === afternoon ? '14:00-18:00' : '09:00-12:00',
      })
    })

    it('in the zone a shop names', async () => {
      cloud.db.update('cloud_shops', 'shop-123457', { timeZone: 'UTC' })
      // 10:00 UTC: the UTC morning is past, the UTC afternoon is not; Shanghai's afternoon is not a period.
      const utcMidnight = Date.UTC(2027, 0, 15)
      // Now 10:00 UTC. `send(MIDNIGHT + DAY)` asks for 06:00 to 10:00 UTC on the next day: still
      // ahead, but no period in this shop's zone, so the refusal is about the hours.
      // `send(utcMidnight)` asks for 14:00 to 18:00 UTC today and passes.
      vi.setSystemTime(utcMidnight + 10 * HOUR)
      const rice = await add(10003, 1)
      const send = (from: number) =>
        mall('order', 'settlement', {
          id: PLATFORM,
          ...pickup({ deliveryHour: { id: from + 14 * HOUR, endTime: from + 18 * HOUR } }),
          cartids: [rice],
        })
      expect(await send(MIDNIGHT + DAY)).toMatchObject({ code: 400, message: '请选择自提时间' })
      const answer = await send(utcMidnight)
      expect(answer.code).toBe(200)
      expect(cloud.db.get('cloud_orders', answer.data)?.deliveryHour).toMatchObject({
        name: '今天 ',
        time: '14:00-18:00',
      })
    })
  })

  it('delivers home within range with the shop’s own freight', async () => {
    const rice = await add(10003, 1)
    // Read from the database, so the test does not depend on the seeded price.
    const price = cloud.db.get('cloud_goods', 'goods-10003')!.price
    const answer = await mall('order', 'settlement', {
      id: PLATFORM,
      ...pickup({ deliveryType: 'deliveryHome', addressid: 'address-demo-home', selfRaising: {} }),
      cartids: [rice],
    })
    expect(answer.code).toBe(200)
    const order = cloud.db.get('cloud_orders', answer.data)!
    // The total equals the goods price although freight is 5: the order keeps freight in its own
    // field and does not add it to `totalMoney`.
    expect(order).toMatchObject({ freight: 5, totalMoney: price, address: { _id: 'address-demo-home' } })
    // The order stores a copy of the address without its owner's uid.
    expect(asRecord(order.address).uid).toBeUndefined()
  })
})

describe('order getFreight', () => {
  it.each([
    ['selfRaising', 100, 0],
    ['deliveryHome', 10, 5],
  ])('%s on %s yuan costs %s', async (deliveryType, totalMoney, freight) => {
    const answer = await mall('order', 'getFreight', {
      shopid: PLATFORM,
      deliveryType,
      totalMoney,
      juli: 100,
    })
    expect(answer.data.freight).toBe(freight)
  })

  // The merchant saves through the admin function and the buyer then asks for a quote, so this
  // covers the path from the saved settings to the fee. The free sum is inclusive: 59 yuan pays 8,
  // 60 pays nothing.
  it('reads the fee and the free sum the merchant saved, at once', async () => {
    const merchant = await cloud.signIn('13800000001')
    const saved = await cloud.invoke(
      'cloud-admin',
      {
        module: 'shops',
        action: 'save',
        shopid: PLATFORM,
        data: { delivery: { money: 8, freeMoney: 60, minPrice: 30 } },
      },
      merchant,
    )
    expect(saved.code).toBe(200)
    const fee = (totalMoney: number) =>
      mall('order', 'getFreight', { shopid: PLATFORM, deliveryType: 'deliveryHome', totalMoney })
    expect((await fee(59)).data.freight).toBe(8)
    expect((await fee(60)).data).toEqual({ freight: 0, freightTitle: '满60元免运费' })
  })

  it('waives the fee from the shop’s free-delivery sum', async () => {
    cloud.db.update('cloud_shops', 'shop-123457', { deliveryFreeMoney: 50 })
    const answer = await mall('order', 'getFreight', {
      shopid: PLATFORM,
      deliveryType: 'deliveryHome',
      totalMoney: 50,
    })
    expect(answer.data).toEqual({ freight: 0, freightTitle: '满50元免运费' })
  })
})

describe('a shop switched off', () => {
  it('takes nothing into the cart and settles nothing, but lets the buyer clear the cart', async () => {
    // The row is added while the shop is still open, as an edit would be refused afterwards.
    // Setting the amount to 0 stays allowed so that buyers can get rid of such rows.
    const row = await add(10001, 2)
    cloud.db.update('cloud_shops', 'shop-123457', { state: false })
    const more = await mall('cart', 'edit', { shopid: PLATFORM, goods_id: 10001, sku_id: 0, amount: 3 })
    expect(more).toMatchObject({ code: 400, message: '店铺已暂停营业' })
    const preview = await mall('order', 'settlement', { id: PLATFORM, cartids: [row] })
    expect(preview).toMatchObject({ code: 400, message: '店铺已暂停营业' })
    expect((await mall('order', 'settlement', { id: PLATFORM, cartids: [row], ...pickup() })).code).toBe(400)
    expect(
      (await mall('cart', 'edit', { shopid: PLATFORM, goods_id: 10001, sku_id: 0, amount: 0 })).code,
    ).toBe(200)
  })
})

describe('a self-pickup order', () => {
  // The last column is the home delivery fee. It is quoted first to prove that the shop does
  // charge one, so the 0 for pickup comes from the delivery type.
  it.each([
    ['the platform shop', PLATFORM, 10003, 5],
    ['a shop under its free-delivery sum', 123458, 10008, 6],
    ['a shop that takes a sum off the fee', 123459, 10011, 2],
  ])('from %s is quoted, stored and charged no freight', async (_label, shopid, id, home) => {
    const price = cloud.db.get('cloud_goods', `goods-${id}`)!.price
    const quote = (deliveryType: string) =>
      mall('order', 'getFreight', { shopid, deliveryType, totalMoney: price })
    expect((await quote('deliveryHome')).data.freight).toBe(home)
    expect((await quote('selfRaising')).data).toEqual({ freight: 0, freightTitle: '到店自提，免运费' })

    const answer = await mall('order', 'settlement', {
      shopid,
      goods: { id, sku_id: 0, amount: 1 },
      ...pickup({ freight: home }),
    })
    expect(answer.code).toBe(200)
    expect(cloud.db.get('cloud_orders', answer.data)).toMatchObject({
      deliveryType: 'selfRaising',
      freight: 0,
      totalMoney: price,
    })
    // The payment function is asked as well, so the sum due is checked where it will be charged.
    const due = await cloud.call('cloud-payment', 'mall', 'info', { id: answer.data }, token)
    expect(due.data.order.totalMoney).toBe(price)
  })

  // The request names no delivery type. With pickup as the shop's one offer, the preview must
  // quote pickup and not the home fee of 6.
  it('is previewed without freight at a shop that only offers pickup', async () => {
    cloud.db.update('cloud_shops', 'shop-123458', { deliveryTypes: ['selfRaising'] })
    const { data } = await mall('order', 'settlement', {
      shopid: 123458,
      goods: { id: 10008, sku_id: 0, amount: 1 },
    })
    expect(data).toMatchObject({ freight: 0, freightTitle: '到店自提，免运费' })
  })
})
