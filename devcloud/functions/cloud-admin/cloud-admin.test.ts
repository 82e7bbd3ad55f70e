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
const HOUR = 3600_000
let db: Database

function ctx(uid: string | null = MERCHANT_USER_ID): FunctionContext {
  return {
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    now: () => NOW,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

const admin = (
  module: string,
  action: string,
  data: Record<string, unknown> = {},
  shopid: unknown = 123457,
  uid?: string | null,
) => handler({ module, action, data, shopid }, ctx(uid === undefined ? MERCHANT_USER_ID : uid)) as any

/** A small order of the platform shop; only what the back office reads. */
function order(fields: Partial<Doc> & { _id: string }): Doc {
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

const stored = (id: string) => db.get('cloud_orders', id)!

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
  seed.cloud_shops = seed.cloud_shops.map((s) =>
    s.id === 123457
      ? { ...s, printers: [{ name: '云打印', machine: 'M1', msign: 'SECRET', online: true, enable: true }] }
      : s,
  )
  db = new Database(seed)
})

describe('who may call the back office', () => {
  it.each([
    ['signed out', 123457, {}, null, 401],
    ['a shop the user does not administer', 123459, {}, MERCHANT_USER_ID, 403],
    ['a buyer', 123457, {}, 'user-demo', 403],
    ['no shop', '', {}, MERCHANT_USER_ID, 403],
    ['a forged shop id in the data', 123457, { adminShopid: 123459 }, MERCHANT_USER_ID, 403],
    ['a shop id that is not a number', '123457 OR 1', {}, MERCHANT_USER_ID, 403],
  ])('refuses %s', (_case, shopid, data, uid, code) => {
    expect(admin('shops', 'info', data, shopid, uid).code).toBe(code)
    expect(admin('orders', 'list', { page: 1, limit: 10, ...data }, shopid, uid).code).toBe(code)
    expect(admin('statistics', 'realtime', data, shopid, uid).code).toBe(code)
  })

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
    expect(data.printers).toEqual([{ name: '云打印', machine: 'M1', online: true, enable: true }])
    expect(JSON.stringify(data)).not.toContain('SECRET')
    expect(data).not.toHaveProperty('idcard')
    const counters = Object.fromEntries(data.orderTypes.map((c: any) => [c.state, c.number]))
    expect(counters).toMatchObject({ all: 3, unpaid: 1, payup: 2, selftake: 0 })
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
    expect(after.refund).toEqual({ ...asRecord(before.refund), days: 15 })
    expect(after.notice).toBe('新公告')
    expect(after.name).toBe(before.name)
  })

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

describe('orders', () => {
  it("lists one page of the shop's orders for a filter and a keyword", () => {
    expect(
      admin('orders', 'list', { state: 'payup', page: 1, limit: 10 })
        .data.map((o: Doc) => o._id)
        .sort(),
    ).toEqual(['o-home', 'o-paid'])
    expect(admin('orders', 'list', { state: 'all', page: 1, limit: 2 }).data).toHaveLength(2)
    expect(admin('orders', 'list', { state: 'all', page: 2, limit: 2 }).data).toHaveLength(1)
    expect(
      admin('orders', 'list', { state: 'all', key: '张三', page: 1, limit: 10 }).data.map((o: Doc) => o._id),
    ).toEqual(['o-home'])
    expect(admin('orders', 'list', { state: 'all', key: '.*', page: 1, limit: 10 }).data).toEqual([])
    expect(admin('orders', 'list', { state: 'nope', page: 1, limit: 10 }).code).toBe(400)
  })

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
    for (let i = 0; i < LOOKUP_LIMIT; i++) admin('orders', 'detail', { number: '1', password: String(i) })
    expect(admin('orders', 'detail', { number: '20240001', password: '513927' }).code).toBe(429)
  })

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
    db.update('cloud_orders', 'o-paid', { refundAmount: 2 })
    expect(admin('orders', 'addDelivery', { _id: 'o-paid' }).code).toBe(400)
  })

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
    expect(admin('orders', 'changePrice', { _id: 'o-paid', money: 1, shopid: 123457 }).code).toBe(400)
    expect(admin('orders', 'changePrice', { _id: 'o-unpaid', money: 1, shopid: 123459 }).code).toBe(403)
  })

  it('adds a waybill of a known carrier', () => {
    const express = { company: '顺丰速运', code: 'shunfeng', number: 'SF1234567890' }
    expect(admin('orders', 'addExpress', { _id: 'o-home', express }).code).toBe(200)
    expect(stored('o-home').express).toEqual([express])
    expect(admin('orders', 'addExpress', { _id: 'o-home', express: { ...express, code: 'x' } }).code).toBe(
      400,
    )
    expect(
      admin('orders', 'addExpress', { _id: 'o-home', express: { ...express, number: '<b>' } }).code,
    ).toBe(400)
  })

  it('prints a receipt on an enabled printer only', () => {
    expect(admin('orders', 'print', { _id: 'o-paid' }).code).toBe(200)
    db.update('cloud_shops', 'shop-123457', { printers: [] })
    expect(admin('orders', 'print', { _id: 'o-paid' }).code).toBe(400)
  })
})

describe('e-waybill printing', () => {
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
    const by = Object.fromEntries(
      realtimeFigures([order({ _id: 'p', ...fields })], NOW).map((f) => [f.name, f.count]),
    )
    expect([by['今日支付订单数'], by['今日成交额(元)']]).toEqual([count, yuan])
  })

  it("answers the administered shop's figures", () => {
    expect(admin('statistics', 'realtime').data).toEqual(
      expect.arrayContaining([{ name: '待发货', count: 2 }]),
    )
  })
})
