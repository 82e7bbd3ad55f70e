/*
 * Exercises the pure cart functions: building valid and invalid lines from goods and rows,
 * totalling them, and turning selections and keys into request data. The fixtures are one product
 * with two variants, one of them on flash sale, and one product without variants. Date is frozen
 * so that the sale window stays open around the fixture's times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildCartLists,
  calcTotal,
  cutPriceOf,
  differingCartIds,
  parseKeys,
  settlementRequest,
  type CartLine,
} from './cart-lines'

const NOW = 1_800_000_000_000
const HOUR = 3600_000

beforeEach(() => {
  // The sale runs from an hour before NOW to an hour after it, so a real clock could put it
  // outside its window.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function rather than a constant, because building the candidates derives fields on the goods
 * record itself.
 */
const mango = () => ({
  id: 10102,
  title: '海南贵妃芒',
  price: 29.9,
  stock: 80,
  skus: [
    { id: 10000, name: '3斤&gt;大果', price: 29.9, stock: 40 },
    { id: 10001, name: '5斤', price: 45.9, stock: 40 },
  ],
  miaosha: {
    sku_id: 10001,
    price: 35.9,
    stock: 3,
    limit: 2,
    beginTime: NOW - HOUR,
    endTime: NOW + HOUR,
    showTime: NOW - 2 * HOUR,
  },
})
const rice = () => ({ id: 10003, title: '东北大米', price: 10.5, originPrice: 12, stock: 5 })
const row = (
  id: string,
  goods_id: number,
  sku_id: number,
  amount: number,
  extra: Record<string, unknown> = {},
) => ({
  _id: id,
  goods_id,
  sku_id,
  amount,
  checked: true,
  price: 0,
  subTitle: '旧规格',
  ...extra,
})

describe('buildCartLists', () => {
  it('lays the variant and only its own flash sale over the goods', () => {
    // The sale names variant 10001, so that line drops from 45.9 to 35.9 with stock 3 and limit 2,
    // while variant 10000 keeps 29.9. The escaped separator in its name becomes a space.
    const { cartList } = buildCartLists([mango()], [row('a', 10102, 10000, 1), row('b', 10102, 10001, 1)])
    expect(cartList.map((l) => [l.key, l.price, l.stock, l.limit, l.subName])).toEqual([
      ['10102_10000', 29.9, 40, 40, '3斤 大果'],
      ['10102_10001', 35.9, 3, 2, '5斤'],
    ])
    expect(cartList[1].tags).toEqual([{ type: 'warning', text: '抢购中' }])
    // Spreading a variant over its goods replaces id, so goods_id is what still identifies the
    // product.
    expect(cartList.map((l) => l.goods_id)).toEqual([10102, 10102])
  })

  it('puts short and gone rows apart, in row order, with their notices', () => {
    // Row short asks for 6 of a stock of 5. Row old-sku looks up 10102_0, but a product with
    // variants has candidates for its variant ids alone, so it counts as gone and keeps the row's
    // own subtitle.
    const { cartList, notEnoughCartList } = buildCartLists(
      [mango(), rice()],
      [
        row('gone', 99999, 0, 2),
        row('short', 10003, 0, 6),
        row('old-sku', 10102, 0, 1),
        row('ok', 10003, 0, 1, { checked: false }),
      ],
    )
    expect(cartList.map((l) => [l.cartId, l.checked])).toEqual([['ok', false]])
    expect(notEnoughCartList.map((l) => [l.cartId, l.notice, l.cart, l.subName])).toEqual([
      ['gone', '商品已下架', 2, '旧规格'],
      ['short', '库存不足', 6, ''],
      ['old-sku', '商品已下架', 1, '旧规格'],
    ])
  })

  it.each([
    [12, 10.5, '1.50'],
    [0, 10.5, 0],
    [10.5, 10.5, 0],
    [9, 10.5, 0],
  ])('a row added at %s on a line at %s shows the cut %s', (added, now, cut) => {
    // 1200 minus 1050 cents gives the text 1.50; an unknown, equal or lower added price gives the
    // number 0.
    expect(cutPriceOf(added, now)).toBe(cut)
  })
})

describe('calcTotal', () => {
  const line = (price: number, cart: number, checked: boolean, extra: Partial<CartLine> = {}) =>
    ({ goods_id: 1, sku_id: '0', price, cart, checked, cartId: String(price), ...extra }) as CartLine

  it('adds in cents and counts every valid line in the badge and map', () => {
    // The checked line gives 0.1 × 3 = 0.3 and saves (0.2 − 0.1) × 3 = 0.3. The unchecked one adds
    // nothing to either, yet its 2 units bring the count to 5.
    const totals = calcTotal([
      line(0.1, 3, true, { goods_id: 1, originPrice: 0.2 }),
      line(5, 2, false, { goods_id: 2, sku_id: 7 }),
    ])
    expect(totals).toEqual({
      total: 0.3,
      discount: 0.3,
      allChecked: false,
      isChecked: true,
      count: 5,
      cartMap: { '1_0': 3, '2_7': 2 },
    })
  })

  it('is all checked only with lines', () => {
    // The flag starts out true in the loop, so an empty cart needs its own length check.
    expect(calcTotal([]).allChecked).toBe(false)
    expect(calcTotal([line(1, 1, true)]).allChecked).toBe(true)
  })
})

describe('selection and hand-over', () => {
  const lines = [
    { cartId: 'a', checked: true },
    { cartId: 'b', checked: true },
    { cartId: 'c', checked: false },
  ] as CartLine[]

  it('sends only the lines whose state differs', () => {
    expect(differingCartIds(lines, true)).toEqual(['c'])
    expect(differingCartIds(lines, false)).toEqual(['a', 'b'])
  })

  it('hands over the shop and the selected ids in order', () => {
    expect(settlementRequest(123457, lines)).toEqual({ shopid: 123457, cartids: ['a', 'b'] })
  })

  it('reads the stepper keys', () => {
    expect(parseKeys('10102_10001')).toEqual({ goods_id: 10102, sku_id: 10001 })
    expect(parseKeys('10003_0')).toEqual({ goods_id: 10003, sku_id: 0 })
  })
})
