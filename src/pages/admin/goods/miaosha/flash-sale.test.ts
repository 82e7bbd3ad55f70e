/*
 * Checks the flash-sale rules as plain functions, without a page. Prices and rates are worked out
 * in whole cents; opening a sale combines the goods, its variants and a stored or new sale into a
 * form, and sending turns that form back into numbers. The cases concentrate on rounding, on which
 * stored values survive being opened, and on which fields are left out.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/common/records'
import { flashPrice, openSale, rateOf, saleActions, saleToSend } from './flash-sale'

const DAY = 86_400_000

describe('the flash price and rate, in cents', () => {
  // With 9.99 at 99, 999 × 99 + 50 is 98951, which floors to 989 cents. With 2.01 at 50, 10050 +
  // 50 gives exactly 101, so half a cent goes up.
  it.each([
    [12.5, 80, '10.00'],
    [9.99, 99, '9.89'],
    [2.01, 50, '1.01'],
    [20, 80, '16.00'],
    [10, 80, '8.00'],
    [0.01, 50, '0.01'],
    [0, 80, '0.00'],
  ])('%s at %s is %s', (base, rate, price) => {
    expect(flashPrice(base, rate)).toBe(price)
  })

  // For 8.5 on 9.99 the sum is (850 × 200 + 999) ÷ 1998, about 85.6, floored to 85. For 8.55 on 10
  // it is exactly 86. A base of 0 answers 0 and avoids the division.
  it.each([
    [0.29, 1, 29],
    [17, 20, 85],
    [8.5, 9.99, 85],
    [8.55, 10, 86],
    [5, 0, 0],
  ])('%s on %s is rate %s', (price, base, rate) => {
    expect(rateOf(price, base)).toBe(rate)
  })
})

const goods = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  _id: 'g1',
  id: 1,
  price: 20,
  stock: 9,
  ...fields,
})
/**
 * The two prices differ so that a test can tell which variant supplied the base.
 */
const VARIANTS = [
  { id: 10000, name: '大&gt;红', price: 20, stock: 3 },
  { id: 10001, name: '小&gt;蓝', price: 10, stock: 3 },
]

describe('opening a sale', () => {
  it('starts a new sale at 80 on the first variant', () => {
    const opened = openSale(goods({ skus: VARIANTS }), 'miaosha')
    expect(opened).toMatchObject({ base: 20, hasSku: true, isLimit: false })
    expect(opened.sale).toMatchObject({ rate: 80, price: '16.00', sku_id: 10000 })
  })

  it('keeps a typed price when the sale is opened again', () => {
    // At rate 80 a base of 20 would give 16.00, so 15.00 proves the stored price was not
    // recalculated.
    const sale = { rate: 80, price: 15, stock: 3, beginTime: 1000, endTime: 2000, showTime: 500 }
    expect(openSale(goods({ miaosha: sale }), 'miaosha').sale.price).toBe('15.00')
  })

  it.each([
    [17, 20, 85],
    [8.5, 9.99, 85],
  ])('takes the rate of a stored price %s on %s', (price, base, rate) => {
    // No rate is stored here; it is read as 0, and that makes openSale derive it from the price
    // and the base.
    const sale = { price, stock: 3, beginTime: 1000, endTime: 2000 }
    expect(openSale(goods({ price: base, miaosha: sale }), 'miaosha').sale.rate).toBe(rate)
  })

  it('announces a sale without its own time one day after its beginning', () => {
    const sale = { rate: 50, price: 10, stock: 3, beginTime: 1000, endTime: 2000 }
    expect(openSale(goods({ miaosha: sale }), 'miaosha').sale.showTime).toBe(1000 + DAY)
  })

  it('opens the paused sale for the paused field, on its own variant', () => {
    const sale = { rate: 50, price: 5, stock: 3, sku_id: 10001, beginTime: 1000, endTime: 2000 }
    const opened = openSale(goods({ skus: VARIANTS, miaoshaBackUp: sale }), 'miaoshaBackUp')
    // The base is the price of variant 10001, not the goods' own 20 nor the first variant's 20.
    expect(opened.base).toBe(10)
    expect(opened.sale).toMatchObject({ sku_id: 10001, price: '5.00' })
  })

  it('drops the list’s derived members from what it sends', () => {
    const sale = { rate: 50, price: 10, stock: 3, beginTime: 1000, endTime: 2000, state: 'started' }
    expect(saleToSend(openSale(goods({ miaosha: sale }), 'miaosha').sale, false)).not.toHaveProperty('state')
  })
})

describe('what is sent', () => {
  // The same form is sent twice: the typed limit "3" and the first-order flag go out only when
  // isLimit is true. An empty price becomes 0.
  it('sends no limit and no first-order rule unless limited, and numbers for typed text', () => {
    const sale = {
      rate: 80,
      price: '',
      stock: '0',
      limit: '3',
      isNewUser: true,
      sku_id: 0,
      beginTime: 1,
      endTime: 2,
    }
    expect(saleToSend(sale, false)).toMatchObject({ price: 0, stock: 0, limit: 0, isNewUser: false })
    expect(saleToSend(sale, true)).toMatchObject({ limit: 3, isNewUser: true, isLimit: true })
  })
})

describe('the flash-sale list’s buttons', () => {
  // A beginTime is what makes an object count as a sale for the buttons.
  const sale = { price: 1, stock: 1, beginTime: 1, endTime: 2 }
  it.each([
    ['an active sale', { miaosha: sale }, ['pause', 'canceled', 'edit']],
    ['active and paused', { miaosha: sale, miaoshaBackUp: sale }, ['pause', 'canceled', 'edit']],
    ['a paused sale', { miaoshaBackUp: sale }, ['restart', 'editPaused']],
    ['neither', {}, []],
  ])('%s', (_, fields, actions) => {
    expect(saleActions(goods(fields))).toEqual(actions)
  })
})
