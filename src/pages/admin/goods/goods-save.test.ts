/*
 * Feeds plain form objects to the save rules and compares either the message of a refusal or the
 * fields of the finished record. The builders start from values that pass, so a case changes just
 * what it is about and the expected message can be traced to that change. Several tests look at
 * the form as well as the result, because buildGoodsRecord writes to the form it is given and
 * those writes outlast a refusal. A form is therefore built inside the test that uses it.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord } from '@/common/records'
import { newGoodsForm, type GoodsForm } from './goods-form'
import { buildGoodsRecord, saveFailureMessage, variantTotals } from './goods-save'

const DAY = 86_400_000
const T0 = Date.UTC(2025, 0, 1)

/** A form that passes every goods check: single specification, price 30, stock 5. */
function form(fields: Partial<GoodsForm> = {}): GoodsForm {
  return {
    ...newGoodsForm(),
    title: '玫瑰花束',
    categories: [{ id: 2, pid: 1, name: '鲜花' }],
    src: 'https://cdn.example.com/rose.jpg',
    price: 30,
    stock: 5,
    ...fields,
  }
}

const sku = (id: number, price: number, originPrice: number, stock: number): SkuRecord => ({
  id,
  name: `v${id}`,
  price,
  originPrice,
  stock,
})

/**
 * The goods' own price and stock are left out, so a record that passes must have taken both from
 * the variants.
 */
const multiple = (skus: SkuRecord[], fields: Partial<GoodsForm> = {}) =>
  form({ specsType: 'multiple', skuname: ['颜色'], skus, price: '', stock: '', ...fields })

const message = (f: GoodsForm) => {
  const out = buildGoodsRecord(f, [])
  return out.ok ? null : out.message
}

/**
 * Passes as it stands against the default price: 10 + 15 is 25, below 30, and the four times rise
 * from T0 to T0 + 3 days.
 */
const presale = (fields: Partial<GoodsForm['yuding']>) => ({
  price: 10,
  deduction: 15,
  beginTime: T0,
  endTime: T0 + DAY,
  finalPaymentBeginTime: T0 + 2 * DAY,
  finalPaymentEndTime: T0 + 3 * DAY,
  ...fields,
})

const groupBuy = (fields: Partial<GoodsForm['tuangou']>) => ({
  price: 20,
  beginTime: T0,
  endTime: T0 + DAY,
  pickup: T0 + 2 * DAY,
  ...fields,
})

describe('the required goods fields', () => {
  // With title and categories both missing, just the title is named, since a refusal carries one
  // message. The number 0 counts as empty for stock and price.
  it.each<[string, Partial<GoodsForm>, string]>([
    ['title', { title: '' }, '标题不能为空'],
    ['title before category', { title: '', categories: [] }, '标题不能为空'],
    ['category', { categories: [] }, '分类不能为空'],
    ['cover', { src: '' }, '封面图不能为空'],
    ['stock 0', { stock: 0 }, '库存不能为空'],
    ['empty stock', { stock: '' }, '库存不能为空'],
    ['empty price', { price: '' }, '销售价格不能为空'],
    ['price 0', { price: 0 }, '销售价格不能为空'],
  ])('refuses without %s', (_what, fields, expected) => {
    expect(message(form(fields))).toBe(expected)
  })

  // Unlike the number, the text gets through the required check, and readNumber then makes it 0,
  // which the whole-number check accepts.
  it('takes the text "0" as filled', () => {
    const out = buildGoodsRecord(form({ stock: '0' }), [])
    expect(out.ok).toBe(true)
  })

  // The check sees the totals, not the single variants: the cheapest price, 0, becomes the goods'
  // price although the other variant costs 5, and two stocks of 0 add up to 0.
  it.each([
    ['variant priced 0', [sku(10000, 0, 0, 3), sku(10001, 5, 0, 3)], '销售价格不能为空'],
    ['variants without stock', [sku(10000, 5, 0, 0), sku(10001, 6, 0, 0)], '库存不能为空'],
  ])('stops a %s at its check', (_what, skus, expected) => {
    expect(message(multiple(skus))).toBe(expected)
  })
})

describe('the reference price', () => {
  it.each([
    [10, 10, 0],
    [10, 12, 12],
    [10, 9, 0],
    ['', 5, 5],
  ])('price %j with reference %j keeps %j', (price, originPrice, kept) => {
    const f = form({ price, originPrice, stock: 1 })
    const out = buildGoodsRecord(f, [])
    // Read from the form because the reset happens there before the first check. The row without a
    // price is refused, so it has no record to compare.
    expect(f.originPrice).toBe(kept)
    if (out.ok) expect(out.record.originPrice).toBe(kept)
  })
})

describe('the variants', () => {
  // Two variants cost 9 and the strict comparison keeps the earlier one, 10001, even with a stock
  // of 0. Its own reference price, 11, goes with it, and the stocks give 3 + 0 + 4 = 7.
  it('takes the cheapest variant first in the list, and adds the stocks', () => {
    const skus = [sku(10000, 12, 15, 3), sku(10001, 9, 11, 0), sku(10002, 9, 13, 4)]
    expect(variantTotals(skus)).toEqual({
      price: 9,
      originPrice: 11,
      stock: 7,
      default_checked_sku_id: 10001,
    })
    const out = buildGoodsRecord(multiple(skus), [])
    expect(out.ok && out.record).toMatchObject({
      price: 9,
      originPrice: 11,
      stock: 7,
      default_sku_id: 0,
      default_checked_sku_id: 10001,
      skuname: ['颜色'],
      skus,
    })
  })

  it('compares variant prices in cents', () => {
    const skus = [sku(10000, 0.3, 0, 1), sku(10001, 0.1 + 0.2, 0, 1)]
    expect(variantTotals(skus).default_checked_sku_id).toBe(10000)
  })

  // The variants are emptied on the form itself. The form keeps its skuname, but that is copied
  // only along with variants, so the record lacks the key.
  it('sends a single goods without variants, and forgets the ones it had', () => {
    const f = form({ specsType: 'single', skus: [sku(10000, 5, 0, 1)], skuname: ['颜色'] })
    const out = buildGoodsRecord(f, [])
    expect(f.skus).toEqual([])
    expect(out.ok && out.record.skus).toEqual([])
    expect(out.ok && 'skuname' in out.record).toBe(false)
  })

  // The length of skus decides here, not specsType: without variants no totals are computed, and
  // price 8 and stock 2 go out as entered.
  it('sends a multiple goods without variants with its own price and stock', () => {
    const out = buildGoodsRecord(form({ specsType: 'multiple', skus: [], price: 8, stock: 2 }), [])
    expect(out.ok && out.record).toMatchObject({ price: 8, stock: 2, skus: [] })
    expect(out.ok && 'skuname' in out.record).toBe(false)
  })
})

describe('the presale', () => {
  // Deposit plus deduction must stay strictly below the price: 10 + 20 is refused at 30 and passes
  // at 30.5. In cents 0.7 + 0.1 is 80 against 80 and refused, while the float sum
  // 0.7999999999999999 would slip under 0.8. The unreadable deposit gets past the required and
  // time checks and is caught when it reads as NaN.
  it.each<[string, Partial<GoodsForm>, string | null]>([
    [
      'deposit + deduction above the price',
      { price: 30, yuding: presale({ price: 10, deduction: 20 }) },
      '预售价必须小于零售价',
    ],
    ['the same below a price of 30.5', { price: 30.5, yuding: presale({ price: 10, deduction: 20 }) }, null],
    [
      '0.7 + 0.1 against 0.8',
      { price: 0.8, yuding: presale({ price: 0.7, deduction: 0.1 }) },
      '预售价必须小于零售价',
    ],
    ['typed amounts', { price: 30, yuding: presale({ price: '9.99', deduction: '20' }) }, null],
    ['deduction the number 0', { yuding: presale({ deduction: 0 }) }, '抵扣金额不能为空'],
    ['deduction typed as "0"', { yuding: presale({ deduction: '0' }) }, null],
    ['no deposit', { yuding: presale({ price: '' }) }, '定金不能为空'],
    [
      'no final payment end',
      { yuding: presale({ finalPaymentEndTime: undefined }) },
      '结束付尾款时间不能为空',
    ],
    [
      'all times equal',
      { yuding: presale({ endTime: T0, finalPaymentBeginTime: T0, finalPaymentEndTime: T0 }) },
      null,
    ],
    [
      'an end before the start',
      { yuding: presale({ endTime: T0 - 1 }) },
      '开始预定时间必须小于或等于结束预定时间',
    ],
    [
      'final payment before the deposit end',
      { yuding: presale({ finalPaymentBeginTime: T0 }) },
      '结束预定时间必须小于或等于开始付尾款时间',
    ],
    ['an unreadable deposit', { yuding: presale({ price: '1.2.3' }) }, '定金不正确'],
  ])('%s', (_what, fields, expected) => {
    expect(message(form({ saleType: 'yuding', ...fields }))).toBe(expected)
  })

  // The texts are replaced in form.yuding before the price comparison, so the numbers remain after
  // 10 + 15 = 25 is refused against 20.
  it('keeps the amounts it turned into numbers, also when it refuses', () => {
    const f = form({ saleType: 'yuding', price: 20, yuding: presale({ price: '10', deduction: '15' }) })
    expect(message(f)).toBe('预售价必须小于零售价')
    expect(f.yuding).toMatchObject({ price: 10, deduction: 15 })
  })

  it('is sent only with its sale type', () => {
    const f = form({ saleType: 'normal', yuding: presale({}), tuangou: groupBuy({}) })
    const out = buildGoodsRecord(f, [])
    expect(out.ok && 'yuding' in out.record).toBe(false)
    expect(out.ok && 'tuangou' in out.record).toBe(false)
  })
})

describe('the group buy', () => {
  // Matching the goods price is already too much: 30 against 30 is refused, while 29.99 passes as
  // 2999 against 3000 cents. A pickup at T0 lies one day before the default end.
  it.each<[string, Partial<GoodsForm['tuangou']>, string | null]>([
    ['a price below the goods price', {}, null],
    ['the goods price itself', { price: 30 }, '团购价必须小于零售价'],
    ['a price in cents just below', { price: 29.99 }, null],
    ['no price', { price: '' }, '折扣价不能为空'],
    ['no pickup', { pickup: undefined }, '提货时间不能为空'],
    ['pickup before the end', { pickup: T0 }, '结束团购时间必须小于或等于提货时间'],
  ])('%s', (_what, fields, expected) => {
    const out = buildGoodsRecord(form({ saleType: 'tuangou', tuangou: groupBuy(fields) }), [])
    expect(out.ok ? null : out.message).toBe(expected)
    if (out.ok) expect(out.record.tuangou).toMatchObject({ price: groupBuy(fields).price })
  })
})

describe('the record', () => {
  // The record is copied by PLAIN_FIELDS, which lists neither isSold nor shopid, so values on the
  // form do not reach it. The pictures come from the second argument, not from form.description.
  it('sends the introduction pictures as its description and none of the backend fields', () => {
    const f = form({ isSold: 1, shopid: 123463, autoOffTime: T0 })
    const out = buildGoodsRecord(f, ['a.jpg', 'b.jpg'])
    expect(out.ok && out.record.description).toEqual(['a.jpg', 'b.jpg'])
    expect(out.ok && out.record.autoOffTime).toBe(T0)
    expect(out.ok && 'isSold' in out.record).toBe(false)
    expect(out.ok && 'shopid' in out.record).toBe(false)
  })

  it.each([
    [{ message: '无权管理该店铺' }, '无权管理该店铺'],
    [{ message: '' }, '提交失败'],
    [false, '提交失败'],
  ])('a failure %j reads %s', (err, expected) => {
    expect(saveFailureMessage(err)).toBe(expected)
  })
})
