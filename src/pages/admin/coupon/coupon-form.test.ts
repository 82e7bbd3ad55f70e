// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testCloud } from '../../../../devcloud/testing/client'
import { couponTabs } from '@/common/services/database/coupons'
import {
  couponOffer,
  couponRecord,
  MSG_NO_AMOUNT,
  MSG_NO_CONDITION,
  startForm,
  type CouponForm,
} from './coupon-form'

const SHOP = 123463
/**
 * startForm leaves manjine empty, which offerProblem refuses, so a valid 20/5 rule is filled in
 * and each case fails only for its own change. The merge is shallow: a manjine in extra replaces
 * the whole rule.
 */
const form = (extra: Partial<CouponForm> = {}): CouponForm => ({
  ...startForm(),
  manjine: { condition: '20', amount: '5' },
  ...extra,
})

describe('the coupon schema through the form kit', () => {
  // The first six rows are refused by validateForm, the last four by offerProblem, which runs only
  // once the schema has passed. The empty condition needs its own blank check because Number('')
  // is 0, which would count as a valid threshold. For '1.001' the amount is 100.1 cents, which
  // rounds to 100; the difference of 0.1 exceeds 1e-6, so it is refused. The type and style rows
  // expect the same text, so the message alone does not tell which field failed.
  it.each([
    ['limit 12.5', { limit: '12.5' }, '限制领取张数格式不正确'],
    ['stock 12.5', { stock: 12.5 }, '总库存格式不正确'],
    ['stock "abc"', { stock: 'abc' }, '总库存格式不正确'],
    ['a state out of range', { state: 7 }, '状态的值不在可选范围内'],
    ['a type out of range', { type: 4 }, '类型的值不在可选范围内'],
    ['an unknown style', { style: 'free' as never }, '类型的值不在可选范围内'],
    ['an empty condition', { manjine: { condition: '', amount: '5' } }, MSG_NO_CONDITION],
    ['an empty amount', { manjine: { condition: '20', amount: '' } }, MSG_NO_AMOUNT],
    ['an amount of 0', { manjine: { condition: '20', amount: '0' } }, MSG_NO_AMOUNT],
    ['a fraction of a cent', { manjine: { condition: '20', amount: '1.001' } }, MSG_NO_AMOUNT],
  ])('refuses %s', (_, extra, message) => {
    expect(couponRecord(form(extra), SHOP)).toMatchObject({ ok: false, message })
  })

  it('lets empty fields pass and turns entries into numbers', () => {
    const result = couponRecord(form({ title: '', memo: '', limit: '', stock: ' 30 ' }), SHOP)
    expect(result).toMatchObject({ ok: true, record: { stock: 30, title: '' } })
    // An empty limit must leave no key at all, unlike the empty title, which is stored as ''. The
    // `result.ok &&` narrows the union; a refusal would also give false here, but the line above
    // has already ruled that out.
    expect(result.ok && 'limit' in result.record).toBe(false)
  })

  it('keeps the starting values of a new coupon', () => {
    const result = couponRecord(form(), SHOP)
    // The rule keeps the strings as typed, while price is the amount as a number. The empty goods
    // list is present because type 1 carries goods; category belongs to type 2 and is left out.
    expect(result).toEqual({
      ok: true,
      record: {
        title: '',
        type: 1,
        goods: [],
        style: 'manjine',
        limit: 1,
        stock: 1000,
        state: 0,
        memo: '',
        shopid: SHOP,
        manjine: { condition: '20', amount: '5' },
        price: 5,
      },
    })
  })

  it('stores only the chosen style and target, and an edit drops the other style', () => {
    // Type 3 carries neither goods nor category, so the goods entry must vanish from the record,
    // as must the 20/5 manjine rule that the helper put into the form.
    const f = form({
      type: 3,
      goods: [{ _id: 'g1' }],
      style: 'manshuliang',
      manshuliang: { condition: '3', amount: '5' },
    })
    const added = couponRecord(f, SHOP)
    expect(added).toMatchObject({
      ok: true,
      record: { price: 5, manshuliang: { condition: '3', amount: '5' } },
    })
    expect(added.ok && ('manjine' in added.record || 'goods' in added.record)).toBe(false)
    // An edit writes null for the unused style instead of omitting it, so the update carries an
    // explicit value for that field. The time stamp is the passed now, not the clock.
    expect(couponRecord(f, SHOP, { now: 42 })).toMatchObject({ record: { manjine: null, modified: 42 } })
  })
})

describe('the list tabs at a fixed clock', () => {
  // End times one millisecond either side of T show which side of the boundary each tab takes.
  const T = 1_800_000_000_000
  const coupons = [
    { title: 'on', state: 1, endTime: T + 1 },
    { title: 'draft', state: 0, endTime: T + 1 },
    { title: 'stopped', state: 2, endTime: T + 1 },
    { title: 'old', state: 1, endTime: T - 1 },
    { title: 'no end', state: 1 },
  ]
  // Filled once while the suite is collected and shared by the cases, which only query it.
  const cloud = testCloud()
  for (const c of coupons) cloud.db.add('tab_coupons', { ...c, shopid: SHOP })

  // 'no end' has state 1 but no endTime, so it counts neither as running (tab 1) nor as ended (tab
  // 4) and shows only under tab 0.
  it.each([
    [0, ['on', 'draft', 'stopped', 'old', 'no end']],
    [1, ['on']],
    [2, ['draft']],
    [3, ['stopped']],
    [4, ['old']],
  ])('tab %i holds its coupons', (id, titles) => {
    // The JSON round trip reduces the condition to plain data, so a tab relying on something JSON
    // cannot carry would fail here. Both title lists are sorted because order is not under test,
    // the expected one as a copy so the table row stays unchanged.
    const where = JSON.parse(JSON.stringify(couponTabs(T)[id].where))
    const found = cloud.db.query('tab_coupons', { where: { ...where, shopid: SHOP } }).map((c) => c.title)
    expect(found.sort()).toEqual([...titles].sort())
  })

  it('draws the card by the style, not by a leftover record', () => {
    // Both rules are present and style decides: 3 items and 4 off. Going by the leftover manjine
    // would give money true and '满20元可用'.
    const offer = couponOffer({
      _id: 'c',
      shopid: SHOP,
      style: 'manshuliang',
      manjine: { condition: 20, amount: 5 },
      manshuliang: { condition: 3, amount: 4 },
    })
    expect(offer).toEqual({ money: false, amount: '4', line: '满3件可用' })
  })
})
