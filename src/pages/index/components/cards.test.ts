// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateGoodsTags } from '@/common/functions/goods-tags'
import type { GoodsRecord } from '@/common/records'
import {
  activityTimeLine,
  cardTime,
  miaoshaButton,
  normalButton,
  tuangouButton,
  yudingButton,
  type CardButton,
} from './cards'

/**
 * Month index 2 is March. Month, day, hour and minute all have one digit, so the padding test at
 * the end has something to pad.
 */
const NOW = new Date(2024, 2, 7, 9, 5).getTime()
const HOUR = 3600_000

beforeEach(() => {
  // The activity windows below are offsets from NOW, so the clock has to stand at NOW while the
  // tags are derived.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

const sku = { id: 7, name: '大', price: 12, stock: 5 }
/**
 * Both arguments are offsets from NOW in milliseconds, negative for the past. The extra fields are
 * spread last so that a case can override a default such as the stock or the variant.
 */
const flash = (from: number, to: number, extra: Record<string, unknown> = {}) => ({
  sku_id: 0,
  price: 5,
  stock: 10,
  beginTime: NOW + from,
  showTime: NOW - HOUR,
  endTime: NOW + to,
  ...extra,
})

/** A goods record run through the tag derivation, as the storefront pages hand it to the cards. */
function derived(extra: Record<string, unknown>, derive = true): GoodsRecord {
  const record = { id: 1, title: 'x', price: 10, originPrice: 0, stock: 50, ...extra } as GoodsRecord
  // The derivation changes the record in place. Skipping it leaves isCanAddToCart unset, which the
  // normal and flash-sale buttons treat as not allowed.
  if (derive) updateGoodsTags(record)
  return record
}

const VIEW: CardButton = { kind: 'view' }
const SKU: CardButton = { kind: 'sku' }
const cart = (skuId: number | string): CardButton => ({ kind: 'cart', skuId })

describe('the card buttons', () => {
  // Records are given as functions because the table is evaluated while tests are collected,
  // before beforeEach sets the clock. Plain goods use variant 0, whereas a flash sale passes on
  // its own sku_id with its type unchanged, hence the string '7'.
  it.each<[string, (g: GoodsRecord) => CardButton, () => GoodsRecord, CardButton]>([
    ['normal: plain goods', normalButton, () => derived({}), cart(0)],
    ['normal: with variants', normalButton, () => derived({ skus: [sku] }), SKU],
    [
      'normal: variants and a presale',
      normalButton,
      () =>
        derived({
          skus: [sku],
          yuding: { price: 1, deduction: 2, beginTime: NOW - HOUR, endTime: NOW + HOUR },
        }),
      VIEW,
    ],
    ['normal: reserved to new users', normalButton, () => derived({ isNewUser: true }), VIEW],
    ['normal: never derived', normalButton, () => derived({}, false), VIEW],
    ['flash sale: running', miaoshaButton, () => derived({ miaosha: flash(-HOUR, HOUR) }), cart(0)],
    [
      'flash sale: running on a variant',
      miaoshaButton,
      () => derived({ skus: [sku], miaosha: flash(-HOUR, HOUR, { sku_id: '7' }) }),
      cart('7'),
    ],
    [
      'flash sale: for new users',
      miaoshaButton,
      () => derived({ miaosha: flash(-HOUR, HOUR, { isNewUser: true }) }),
      VIEW,
    ],
    ['flash sale: never derived', miaoshaButton, () => derived({ miaosha: flash(-HOUR, HOUR) }, false), VIEW],
    [
      'presale: begun',
      yudingButton,
      () => derived({ yuding: { price: 1, deduction: 2, beginTime: NOW - HOUR, endTime: NOW + HOUR } }),
      VIEW,
    ],
    [
      'group buy: begun',
      tuangouButton,
      () => derived({ tuangou: { price: 8, beginTime: NOW - HOUR, endTime: NOW + HOUR } }),
      cart(0),
    ],
    [
      'group buy: not begun',
      tuangouButton,
      () => derived({ tuangou: { price: 8, beginTime: NOW + HOUR, endTime: NOW + 2 * HOUR } }),
      VIEW,
    ],
    [
      'group buy: begun, for new users',
      tuangouButton,
      () => derived({ isNewUser: true, tuangou: { price: 8, beginTime: NOW - HOUR, endTime: NOW + HOUR } }),
      VIEW,
    ],
  ])('%s', (_name, button, record, expected) => {
    // Building the record here, inside the test, makes the derivation see the fake time.
    expect(button(record())).toEqual(expected)
  })

  it('tags a new-user goods item "首单"', () => {
    expect(derived({ isNewUser: true }).tags).toEqual([{ type: 'info', text: '首单' }])
  })
})

describe('the time lines', () => {
  // The label depends on whether the sale has begun, not on whether it can still be bought: ended
  // and sold-out sales keep the end time, and only the one that has not begun shows its start.
  it.each([
    ['running', () => flash(-HOUR, HOUR), '结束时间：', NOW + HOUR],
    ['not begun', () => flash(HOUR, 2 * HOUR), '开始时间：', NOW + HOUR],
    ['ended', () => flash(-2 * HOUR, -HOUR), '结束时间：', NOW - HOUR],
    ['sold out', () => flash(-HOUR, HOUR, { stock: 0 }), '结束时间：', NOW + HOUR],
  ])('a flash sale %s', (_name, sale, label, time) => {
    const record = derived({ miaosha: sale() })
    // The expected text goes through cardTime as well, so these cases check the label and which
    // time is picked; the format itself is pinned by the last test of this group.
    expect(activityTimeLine(record.miaosha)).toEqual({ label, time: cardTime(time) })
  })

  it('marks a flash sale that has not begun "未开始"', () => {
    expect(derived({ miaosha: flash(HOUR, 2 * HOUR) }).tags).toEqual([{ type: 'info', text: '未开始' }])
  })

  it('has none once the derivation removed the activity', () => {
    // The sale is already running, but its showTime is an hour ahead. The derivation therefore
    // takes the activity off the record, and the time line has to accept what is left and answer
    // null.
    expect(
      activityTimeLine(derived({ miaosha: { ...flash(-HOUR, HOUR), showTime: NOW + HOUR } }).miaosha),
    ).toBe(null)
  })

  it('writes month, day, hour and minute with two digits', () => {
    expect(cardTime(NOW)).toBe('03-07 09:05')
  })
})
