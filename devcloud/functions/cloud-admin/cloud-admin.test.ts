// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { MERCHANT_USER_ID } from '../../seed/users'
import type { Doc, FunctionContext } from '../../types'
import { handler as cloudExpress } from '../cloud-express'
import { handler } from './index'
import { LOOKUP_LIMIT } from './orders'
import { checkShopPatch } from './shop-patch'
import { realtimeFigures } from './statistics'
import { asRecord } from '../result'

// 2024-03-05 12:00 in UTC+8.
const NOW = Date.UTC(2024, 2, 5, 4, 0, 0)
/**
 * One hour in milliseconds, the unit of `NOW`. `NOW` is noon in UTC+8, so `NOW - 2 * HOUR` is
 * still the same day there, while `NOW - 30 * HOUR` is 06:00 of the day before. The statistics
 * cases rely on that gap.
 */
const HOUR = 3600_000
/**
 * Assigned anew before every test. The helpers below read this variable when called, so they must
 * not run before `beforeEach` has filled it.
 */
let db: Database

/**
 * Builds the caller's context. A null `uid` also drops the token and sets `tokenState` to
 * `missing`, so the three members agree on whether someone is signed in. The cast is needed
 * because just these members are supplied.
 */
function ctx(uid: string | null = MERCHANT_USER_ID): FunctionContext {
  return {
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    // The clock is fixed, so results that depend on "today" don't change with the day the tests
    // run.
    now: () => NOW,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

/**
 * Sends one request through the real handler, access check included. `uid` has no default value
 * because null and undefined differ here: leaving it out means the merchant, passing null means
 * signed out. `shopid` is unknown so that malformed values can be sent too.
 */
const admin = (
  module: string,
  action: string,
  data: Record<string, unknown> = {},
  shopid: unknown = 123457,
  uid?: string | null,
) => handler({ module, action, data, shopid }, ctx(uid === undefined ? MERCHANT_USER_ID : uid)) as any

/** A small order of the platform shop; only what the back office reads. */
function order(fields: Partial<Doc> & { _id: string }): Doc {
  // `fields` is spread last and replaces whole members: a passed `deliveryHour` loses the default
  // number and password, and `payInfo: undefined` removes the payment. `id` depends on the length
  // of `_id` alone, so `o-paid` and `o-home` both get 20240305000006; address orders by `_id`. The
  // amounts agree: 2 units at 12.5 make 25, paid as 2500 cents.
  return {
    id: `2024030500000${fields._id.length}`,
    uid: 'user-demo',
    shopid: 123457,
    created: NOW - HOUR,
    state: 1,
    goods: [{ id: 10001, sku_id: 0, title: '红富士苹果', price: 12.5, amount: 2 }],
    cartCount: 2,
    isRefunding: 0,
    refundAmount: 0,
    deliveryType: 'selfRaising',
    deliveryHour: { id: NOW, time: '14:00-18:00', number: '20240001', password: '513927' },
    userInfo: { id: 10001, nickname: '演示用户', avatar: '' },
    express: [],
    goodsTotalMoney: 25,
    totalDiscount: 0,
    totalMoney: 25,
    payInfo: { type: 'balance', name: '余额支付', time: NOW - HOUR, totalFee: 2500 },
    ...fields,
  }
}

/**
 * Reads the record from the database rather than from an answer, so a test sees what an action
 * really wrote. The `!` presumes the order exists.
 */
const stored = (id: string) => db.get('cloud_orders', id)!

// The seeded orders are replaced by these four, which makes the counts below predictable: shop
// 123457 has three orders, two in state 1 and one in state 0, and `o-other` belongs to a shop the
// merchant does not administer.
beforeEach(() => {
  const seed = seedCollections()
  seed.cloud_orders = [
    order({ _id: 'o-paid' }),
    order({ _id: 'o-unpaid', state: 0, payInfo: undefined, deliveryHour: { id: NOW, time: '09:00-12:00' } }),
    order({
      _id: 'o-other',
      shopid: 123459,
      deliveryHour: { id: NOW, number: '20249999', password: '111111' },
    }),
    order({
      _id: 'o-home',
      deliveryType: 'deliveryHome',
      deliveryHour: { id: NOW, time: '09:00-12:00' },
      address: { name: '张三', mobile: '13900000000' },
    }),
  ]
  // Gives one shop a printer whose key is a recognisable word, so the tests can search whole
  // answers for it. The other shops pass through unchanged.
  seed.cloud_shops = seed.cloud_shops.map((s) =>
    s.id === 123457
      ? { ...s, printers: [{ name: '云打印', machine: 'M1', msign: 'SECRET', online: true, enable: true }] }
      : s,
  )
  // Built last, from the seed with both changes above already in it.
  db = new Database(seed)
})

describe('who may call the back office', () => {
  // Code 401 is expected solely for the missing session; the other rows are signed in and get 403.
  // In the forged row the request's own shop is one the merchant administers, so it is the
  // differing `adminShopid` in the data that must cause the refusal.
  it.each([
    ['signed out', 123457, {}, null, 401],
    ['a shop the user does not administer', 123459, {}, MERCHANT_USER_ID, 403],
    ['a buyer', 123457, {}, 'user-demo', 403],
    ['no shop', '', {}, MERCHANT_USER_ID, 403],
    ['a forged shop id in the data', 123457, { adminShopid: 123459 }, MERCHANT_USER_ID, 403],
    ['a shop id that is not a number', '123457 OR 1', {}, MERCHANT_USER_ID, 403],
  ])('refuses %s', (_case, shopid, data, uid, code) => {
    // The same refusal is asked of three modules, so an action left outside the shared access
    // check would show up here.
    expect(admin('shops', 'info', data, shopid, uid).code).toBe(code)
    expect(admin('orders', 'list', { page: 1, limit: 10, ...data }, shopid, uid).code).toBe(code)
    expect(admin('statistics', 'realtime', data, shopid, uid).code).toBe(code)
  })

  // An `adminShopid` in the data is accepted when it equals the shop of the request; the refusals
  // above cover the case where they differ.
  it('answers the second administered shop too', () => {
    expect(admin('shops', 'info', { adminShopid: 123463 }, 123463)).toMatchObject({
      code: 200,
      data: { id: 123463 },
    })
  })
})

describe('shops info and save', () => {
  it('answers the record with counters and without printer keys or identity papers', () => {
    const { data } = admin('shops', 'info', { adminShopid: 123457 })
    // `toEqual` fails on an extra member, so this also proves that `msign` is absent. The next
    // line searches the whole answer in case the key turns up elsewhere.
    expect(data.printers).toEqual([{ name: '云打印', machine: 'M1', online: true, enable: true }])
    expect(JSON.stringify(data)).not.toContain('SECRET')
    expect(data).not.toHaveProperty('idcard')
    // Traced through `ORDER_FILTERS`: `all` counts `o-paid`, `o-unpaid` and `o-home`; `payup`
    // counts the two in state 1; `selftake` needs state 2, which none has yet.
    const counters = Object.fromEntries(data.orderTypes.map((c: any) => [c.state, c.number]))
    expect(counters).toMatchObject({ all: 3, unpaid: 1, payup: 2, selftake: 0 })
    // Pins the order as well as the names, so moving an entry in `GOODS_FILTERS` breaks this test.
    expect(data.goodsTypes.map((c: any) => c.name)).toEqual([
      '全部',
      '推荐',
      '已下架',
      '秒杀',
      '预售',
      '团购',
      '即将售罄',
      '爆款',
      '已删除',
    ])
  })

  it('sets exactly the named fields and members', () => {
    const before = db.findOne('cloud_shops', { id: 123457 })!
    expect(admin('shops', 'save', { 'refund.days': 15, notice: '新公告' }).code).toBe(200)
    const after = db.findOne('cloud_shops', { id: 123457 })!
    // The dotted key `refund.days` must change one member and keep its siblings. Replacing
    // `refund` as a whole would lose them.
    expect(after.refund).toEqual({ ...asRecord(before.refund), days: 15 })
    expect(after.notice).toBe('新公告')
    expect(after.name).toBe(before.name)
  })

  // Each row must be refused as a whole. They include an empty patch, fields a merchant may not
  // set, a number sent as text, and `refund` sent both whole and by member, where the two values
  // of `days` conflict.
  it.each([
    [{}],
    [{ id: 1 }],
    [{ user: 10002 }],
    [{ printers: [] }],
    [{ name: '' }],
    [{ 'refund.days': '7' }],
    [{ 'refund.other': 1 }],
    [{ refund: { days: 7, afterReceived: true }, 'refund.days': 3 }],
    [{ deliveryTypes: ['deliveryHome', 'teleport'] }],
    [{ currency: 'usd' }],
    [{ '__proto__.polluted': 1 }],
  ])('refuses %j and changes nothing', (patch) => {
    const before = db.findOne('cloud_shops', { id: 123457 })
    expect(admin('shops', 'save', patch).code).toBe(400)
    expect(db.findOne('cloud_shops', { id: 123457 })).toEqual(before)
  })

  // The third column is the nested result, so dotted keys appear there as objects with their
  // siblings. In the last row the period runs from 84600 to 88200 seconds, 23:30 to 00:30 the next
  // day, so an end above 86400 must be accepted.
  it.each([
    ['a field', { notice: '新公告' }, { notice: '新公告' }],
    ['a member', { 'refund.days': 15 }, { refund: { days: 15, afterReceived: true } }],
    [
      'a member beside a field',
      { 'selfRaising.distance': 800, video: false },
      { selfRaising: { enable: true, distance: 800 }, video: false },
    ],
    ['an emptied number', { lastPayTimeMinute: 0 }, { lastPayTimeMinute: 0 }],
    ['a list with an empty entry', { goodsCommentTags: [''] }, { goodsCommentTags: [''] }],
    [
      'a period past midnight',
      { delivery: { timeStep: 3600, deliveryPeriod: [{ begin: 84600, end: 88200 }] } },
      { delivery: { timeStep: 3600, deliveryPeriod: [{ begin: 84600, end: 88200 }] } },
    ],
  ])('saves %s of the partial record and leaves the rest', (_case, patch, expected) => {
    const before = db.findOne('cloud_shops', { id: 123463 })!
    // Kept as text, so the comparison after the save can't be affected by a later change to the
    // same object.
    const other = JSON.stringify(db.findOne('cloud_shops', { id: 123457 }))
    expect(admin('shops', 'save', { ...patch }, 123463).code).toBe(200)
    expect(JSON.stringify(db.findOne('cloud_shops', { id: 123457 }))).toBe(other)
    const after = db.findOne('cloud_shops', { id: 123463 })!
    expect(after).toMatchObject(expected)
    const { last_modify_date: _m, ...rest } = after
    // The top-level keys of `expected` are the ones the patch may change. Every other key the
    // record had before must come out with an equal value.
    const untouched = Object.keys(before).filter((k) => !Object.hasOwn(expected, k))
    for (const k of untouched) expect(rest[k]).toEqual(before[k])
  })

  // These keys must be refused although some look close to valid ones: ownership fields reached
  // through a dot, a path one level too deep, a prototype path, and numbers that are NaN, negative
  // or out of range. A `timeStep` of 60 fails here while 3600 is saved above.
  it.each([
    [{ 'user.id': 1 }],
    [{ 'admin.0': 1 }],
    [{ _id: 'x' }],
    [{ 'refund.days.x': 1 }],
    [{ 'delivery.money': 1 }],
    [{ 'constructor.prototype': 1 }],
    [{ lastPayTimeMinute: Number.NaN }],
    [{ 'selfRaising.distance': -1 }],
    [{ delivery: { money: 'abc' } }],
    [{ delivery: { timeStep: 60 } }],
  ])('refuses the dotted or bad key %j', (patch) => {
    const before = JSON.stringify(db.findOne('cloud_shops', { id: 123457 }))
    expect(admin('shops', 'save', patch).code).toBe(400)
    expect(JSON.stringify(db.findOne('cloud_shops', { id: 123457 }))).toBe(before)
  })

  it("refuses a save for another merchant's shop, whatever the data names", () => {
    const before = JSON.stringify(db.findOne('cloud_shops', { id: 123459 }))
    // Two routes to the same refusal: first the request itself names the foreign shop, then the
    // request names an administered shop and the data names the foreign one.
    expect(admin('shops', 'save', { notice: 'x' }, 123459).code).toBe(403)
    expect(admin('shops', 'save', { notice: 'x', adminShopid: 123459 }).code).toBe(403)
    expect(JSON.stringify(db.findOne('cloud_shops', { id: 123459 }))).toBe(before)
  })

  // Calls the patch check directly, without handler or database, so a failure here points to the
  // accepted shapes and not to access or storage.
  it('accepts the shapes the settings pages send', () => {
    expect(
      checkShopPatch({ delivery: { minPrice: 69, deliveryPeriod: [{ begin: 32400, end: 43200 }] } }).ok,
    ).toBe(true)
    expect(checkShopPatch({ selfRaising: { enable: false, distance: 3000 } }).ok).toBe(true)
    expect(
      checkShopPatch({ pages: { home: { limits: { ads: 10 }, titles: { miaosha: '限时抢购' } } } }).ok,
    ).toBe(true)
  })
})

describe('printers', () => {
  // Fetches the list anew on each call, as the back office sees it: with the online state and
  // without keys.
  const listed = () => admin('printer', 'checkStatus').data
  // Reads the shop record behind the answers, the one place where a test can see that `msign` was
  // kept.
  const storedPrinters = () => db.findOne('cloud_shops', { id: 123457 })!.printers as any[]
  // Takes the first brand on offer without its `_id`, leaving the members that an added printer of
  // that brand has to carry unchanged.
  const brand = () => {
    const { _id, ...members } = admin('printer', 'category').data[0]
    return members
  }

  it('adds a printer of a brand, keeps its key and never answers it', () => {
    const added = admin('printer', 'add', {
      ...brand(),
      machine: 'M2',
      msign: 'KEY-2',
      online: true,
      enable: true,
    })
    expect(added.code).toBe(200)
    expect(JSON.stringify(added)).not.toContain('KEY-2')
    // Position 1, because `beforeEach` already put M1 at position 0. The test itself names no
    // width, so 58 comes in with the brand.
    expect(storedPrinters()[1]).toMatchObject({ machine: 'M2', msign: 'KEY-2', enable: true, width: 58 })
    const list = listed()
    expect(list.map((p: any) => p.machine)).toEqual(['M1', 'M2'])
    expect(JSON.stringify(list)).not.toMatch(/KEY-2|SECRET/)
  })

  // Both rows send `online: true`, yet the one with an empty key is listed as offline: the state
  // is worked out from number and key, not taken from the caller.
  it.each([
    ['a printer without a key is offline', { machine: 'M3', msign: '' }, false],
    ['one with number and key is online', { machine: 'M3', msign: 'K' }, true],
  ])('simulates the online state: %s', (_case, printer, online) => {
    admin('printer', 'add', { ...printer, online: true, enable: true })
    expect(listed()[1].online).toBe(online)
  })

  it.each([
    ['an unknown brand', { name: '别家', machine: 'M9', msign: 'k' }],
    ['a brand with forged members', { name: '58毫米云打印机', width: 1, machine: 'M9', msign: 'k' }],
    ['a machine number already added', { machine: 'M1', msign: 'k' }],
    ['a key that is not text', { machine: 'M9', msign: { $ne: '' } }],
  ])('refuses %s', (_case, printer) => {
    expect(admin('printer', 'add', printer).code).toBe(400)
    // Still just the printer from `beforeEach`, so a refused add has stored nothing.
    expect(storedPrinters()).toHaveLength(1)
  })

  it('pauses a printer by its position and keeps its key', () => {
    const [printer] = listed()
    // `info` comes from the list and therefore has no `msign`. The save has to carry the stored
    // key over, or pausing a printer would erase it.
    expect(admin('printer', 'save', { index: 0, info: { ...printer, enable: false } }).code).toBe(200)
    expect(storedPrinters()[0]).toMatchObject({ enable: false, msign: 'SECRET' })
  })

  it('refuses a save through a stale position and a delete of what is gone', () => {
    admin('printer', 'add', { machine: 'M2', msign: 'k', online: true, enable: true })
    const [first, second] = listed()
    // Deleting M1 moves M2 from position 1 to 0. Position 1 is then empty, and position 0 holds a
    // printer other than the M1 sent in `info`; both saves must answer 409 so that M2 is not
    // overwritten.
    expect(admin('printer', 'delete', first).code).toBe(200)
    // The page still shows two rows: the old index 1 now names nothing.
    expect(admin('printer', 'save', { index: 1, info: { ...second, enable: false } }).code).toBe(409)
    expect(admin('printer', 'save', { index: 0, info: { ...first, enable: false } }).code).toBe(409)
    expect(admin('printer', 'delete', first).code).toBe(404)
    expect(storedPrinters()).toEqual([expect.objectContaining({ machine: 'M2', enable: true })])
  })

  it("works on the administered shop's printers only", () => {
    expect(admin('printer', 'checkStatus', {}, 123459).code).toBe(403)
    // The shop of the request is administered, but a `shopid` inside the data naming another shop
    // is enough for a refusal.
    expect(admin('printer', 'add', { machine: 'X', msign: 'k', shopid: 123459 }).code).toBe(403)
    expect(admin('printer', 'checkStatus', {}, 123463).data).toEqual([])
  })
})

describe('orders', () => {
  it("lists one page of the shop's orders for a filter and a keyword", () => {
    // Sorted before comparing, because this test is about which orders match, not about their
    // order.
    expect(
      admin('orders', 'list', { state: 'payup', page: 1, limit: 10 })
        .data.map((o: Doc) => o._id)
        .sort(),
    ).toEqual(['o-home', 'o-paid'])
    // Three orders at two per page: the first page is full and the second holds the one left over.
    expect(admin('orders', 'list', { state: 'all', page: 1, limit: 2 }).data).toHaveLength(2)
    expect(admin('orders', 'list', { state: 'all', page: 2, limit: 2 }).data).toHaveLength(1)
    expect(
      admin('orders', 'list', { state: 'all', key: '张三', page: 1, limit: 10 }).data.map((o: Doc) => o._id),
    ).toEqual(['o-home'])
    // The keyword is matched as plain text. Read as a pattern, `.*` would match every order
    // instead of none.
    expect(admin('orders', 'list', { state: 'all', key: '.*', page: 1, limit: 10 }).data).toEqual([])
    expect(admin('orders', 'list', { state: 'nope', page: 1, limit: 10 }).code).toBe(400)
  })

  // A pickup number alone is enough, but a password that is sent must match. Another shop's order
  // answers 404 even with the right code, the same as one that doesn't exist, so the answer
  // doesn't reveal it.
  it.each([
    [{ number: '20240001', password: '513927' }, 200],
    [{ number: '20240001' }, 200],
    [{ number: '20240001', password: '000000' }, 404],
    [{ number: '20249999', password: '111111' }, 404], // another shop's order
    [{ number: '2024_0001' }, 404],
    [{ number: { gt: '' } }, 404],
    [{ _id: 'o-other' }, 404],
    [{ _id: 'o-paid' }, 200],
  ])('finds an order by %j: %i', (data, code) => {
    expect(admin('orders', 'detail', data).code).toBe(code)
  })

  it('slows down a merchant who keeps trying pickup codes', () => {
    // Uses up the allowed lookups with wrong codes. The request that follows carries the right
    // code and still gets 429, so the limit applies whether or not the code is correct.
    for (let i = 0; i < LOOKUP_LIMIT; i++) admin('orders', 'detail', { number: '1', password: String(i) })
    expect(admin('orders', 'detail', { number: '20240001', password: '513927' }).code).toBe(429)
  })

  // The state must go 1, 2, 3. `selftake` is refused before picking, while the state is 1, and
  // again after collection, when it is 3.
  it('hands a self-pickup order over: picked, then collected', () => {
    expect(admin('orders', 'selftake', { _id: 'o-paid' }).code).toBe(400)
    expect(admin('orders', 'addDelivery', { _id: 'o-paid' }).code).toBe(200)
    expect(stored('o-paid').state).toBe(2)
    expect(admin('orders', 'selftake', { _id: 'o-paid' }).code).toBe(200)
    expect(stored('o-paid').state).toBe(3)
    expect(admin('orders', 'selftake', { _id: 'o-paid' }).code).toBe(400)
  })

  it("refuses actions on another shop's order and on an order with every unit refunded", () => {
    expect(admin('orders', 'addDelivery', { _id: 'o-other' }).code).toBe(404)
    // With 2 units in the cart and 2 refunded, 2 - 0 - 2 leaves 0 units, so there is nothing to
    // hand over even though the state is still 1.
    db.update('cloud_orders', 'o-paid', { refundAmount: 2 })
    expect(admin('orders', 'addDelivery', { _id: 'o-paid' }).code).toBe(400)
  })

  // The last column is the stored total afterwards; 25 means the price was left alone. Zero is a
  // valid price, while a negative number, a number sent as text and NaN are refused.
  it.each([
    [0, 200, 0],
    [19.9, 200, 19.9],
    [-1, 400, 25],
    ['10', 400, 25],
    [Number.NaN, 400, 25],
  ])('changes the price of an unpaid order to %s', (money, code, total) => {
    expect(admin('orders', 'changePrice', { _id: 'o-unpaid', money, shopid: 123457 }).code).toBe(code)
    expect(stored('o-unpaid').totalMoney).toBe(total)
  })

  it('changes no price of a paid order or of another shop', () => {
    // The paid order fails on its state with 400. The next call names an unpaid order, but its
    // `shopid` differs from the shop of the request, so it fails on access with 403.
    expect(admin('orders', 'changePrice', { _id: 'o-paid', money: 1, shopid: 123457 }).code).toBe(400)
    expect(admin('orders', 'changePrice', { _id: 'o-unpaid', money: 1, shopid: 123459 }).code).toBe(403)
  })

  it('adds a waybill of a known carrier', () => {
    const express = { company: '顺丰速运', code: 'shunfeng', number: 'SF1234567890' }
    expect(admin('orders', 'addExpress', { _id: 'o-home', express }).code).toBe(200)
    expect(stored('o-home').express).toEqual([express])
    // Carrier code and waybill number are checked separately: each of these two requests spoils
    // one of them and keeps the rest valid.
    expect(admin('orders', 'addExpress', { _id: 'o-home', express: { ...express, code: 'x' } }).code).toBe(
      400,
    )
    expect(
      admin('orders', 'addExpress', { _id: 'o-home', express: { ...express, number: '<b>' } }).code,
    ).toBe(400)
  })

  it('prints a receipt on an enabled printer only', () => {
    expect(admin('orders', 'print', { _id: 'o-paid' }).code).toBe(200)
    // Printing worked with the enabled printer from `beforeEach`; emptying the list is the single
    // change before the refusal.
    db.update('cloud_shops', 'shop-123457', { printers: [] })
    expect(admin('orders', 'print', { _id: 'o-paid' }).code).toBe(400)
  })
})

describe('e-waybill printing', () => {
  // This handler gets its shop inside the data, as `shop.id`, and not beside `module` and
  // `action`, so its access check needs a test of its own.
  const job = (shopid: number, uid: string | null = MERCHANT_USER_ID) =>
    (
      cloudExpress(
        {
          module: '',
          action: 'print',
          data: {
            shop: { id: shopid, name: 'x' },
            address: { name: '张三', mobile: '13900000000' },
            count: 1,
            company: 'shunfeng',
          },
        },
        ctx(uid),
      ) as any
    ).code

  it('needs a session and a shop the caller administers', () => {
    expect(job(123457)).toBe(200)
    expect(job(123457, null)).toBe(401)
    expect(job(123459)).toBe(403)
  })
})

describe('statistics', () => {
  it('computes today from the orders, in cents', () => {
    // Orders `a` and `c` were paid today: 1250 + 1 = 1251 cents, shown as 12.51. Two different
    // buyers paid, and 12.51 / 2 = 6.255 is rounded to 6.26. Order `b` lies 30 hours back, so it
    // adds nothing.
    const figures = realtimeFigures(
      [
        order({ _id: 'a', payInfo: { time: NOW - HOUR, totalFee: 1250 } }),
        order({ _id: 'b', payInfo: { time: NOW - 30 * HOUR, totalFee: 9900 }, created: NOW - 30 * HOUR }),
        order({ _id: 'c', uid: 'other', payInfo: { time: NOW - 2 * HOUR, totalFee: 1 } }),
      ],
      NOW,
    )
    const by = Object.fromEntries(figures.map((f) => [f.name, f.count]))
    expect(by).toMatchObject({
      今日订单数: 2,
      今日支付订单数: 2,
      '今日成交额(元)': 12.51,
      今日支付人数: 2,
      '客单价(元)': 6.26,
    })
  })

  // Payments count by the day each was received, but an order counts once. With both today, 1000 +
  // 3000 cents give 40 and still one paid order; with the deposit yesterday, just the 3000 count,
  // giving 30.
  it.each([
    [
      'a deposit today',
      { payInfo: undefined, yuding: { payInfo: { time: NOW - HOUR, totalFee: 1000 } } },
      1,
      10,
    ],
    [
      'a deposit yesterday and the rest today',
      {
        payInfo: { time: NOW - HOUR, totalFee: 3000 },
        yuding: { payInfo: { time: NOW - 30 * HOUR, totalFee: 1000 } },
      },
      1,
      30,
    ],
    [
      'a deposit and the rest both today',
      {
        payInfo: { time: NOW - HOUR, totalFee: 3000 },
        yuding: { payInfo: { time: NOW - 2 * HOUR, totalFee: 1000 } },
      },
      1,
      40,
    ],
    [
      'a deposit yesterday only',
      { payInfo: undefined, yuding: { payInfo: { time: NOW - 30 * HOUR, totalFee: 1000 } } },
      0,
      0,
    ],
  ])('counts every payment received today: %s', (_name, fields, count, yuan) => {
    // `payInfo: undefined` in a row overrides the default payment of `order`, which would
    // otherwise add 2500 cents to the figures.
    const by = Object.fromEntries(
      realtimeFigures([order({ _id: 'p', ...fields })], NOW).map((f) => [f.name, f.count]),
    )
    expect([by['今日支付订单数'], by['今日成交额(元)']]).toEqual([count, yuan])
  })

  it("answers the administered shop's figures", () => {
    // The two are `o-paid` and `o-home`. `arrayContaining` leaves the other figures open, so
    // adding one doesn't break this test.
    expect(admin('statistics', 'realtime').data).toEqual(
      expect.arrayContaining([{ name: '待发货', count: 2 }]),
    )
  })
})
