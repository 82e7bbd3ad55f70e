// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isReported, leftValue, stepScale, tap, type Limits } from './number-box'

/**
 * Each case overrides only the limits it tests. By default stock (10) is below max (100), so a
 * rising number meets the stock check first.
 */
const limits = (over: Partial<Limits> = {}): Limits => ({
  min: 0,
  max: 100,
  stock: 10,
  step: 1,
  zeroNotice: false,
  maxStockNotice: '抱歉,该商品仅剩',
  ...over,
})

// The scale comes from the decimals in the step's written form: 1.125 has three, so 10 ** 3 gives
// 1000.
describe('stepScale', () => {
  it.each([
    [1, 1],
    [2, 1],
    [0.5, 10],
    [0.25, 100],
    [0.1, 10],
    [1.125, 1000],
  ])('step %s scales by %s', (step, scale) => expect(stepScale(step)).toBe(scale))
})

// The decimal rows need the whole-number sums: plain 0.2 + 0.1 gives 0.30000000000000004, while at
// scale 10 it is 2 + 1 = 3, then 3 / 10 = 0.3. Minus never checks stock; from 120 it reaches 119
// and is cut to max 100.
describe('tap', () => {
  it.each<[string, string | number, 'minus' | 'plus', Partial<Limits>, ReturnType<typeof tap>]>([
    ['plus from 0', 0, 'plus', {}, { kind: 'set', value: '1' }],
    ['minus below min does nothing', 1, 'minus', { min: 1 }, { kind: 'none' }],
    ['minus to 0 asks with zeroNotice', 1, 'minus', { zeroNotice: true }, { kind: 'confirmZero' }],
    ['minus to 0 without zeroNotice', 1, 'minus', {}, { kind: 'set', value: '0' }],
    ['minus above max comes down to max', 120, 'minus', { stock: 200 }, { kind: 'set', value: '100' }],
    ['stock before limit', 3, 'plus', { stock: 3, max: 5 }, { kind: 'notice', text: '抱歉,该商品仅剩3件' }],
    ['limit', 3, 'plus', { stock: 5, max: 3 }, { kind: 'notice', text: '抱歉,该商品限购3件' }],
    ['sold out', 0, 'plus', { stock: 0 }, { kind: 'notice', text: '抱歉,该商品已卖光了' }],
    [
      'refund notice',
      2,
      'plus',
      { stock: 2, maxStockNotice: '抱歉,最多选择' },
      { kind: 'notice', text: '抱歉,最多选择2件' },
    ],
    ['plus below min comes up to min', 0, 'plus', { min: 3 }, { kind: 'set', value: '3' }],
    ['decimal step is exact', 0.2, 'plus', { step: 0.1 }, { kind: 'set', value: '0.3' }],
    ['decimal step down', '0.3', 'minus', { step: 0.1 }, { kind: 'set', value: '0.2' }],
    ['typed text is read', '7', 'plus', {}, { kind: 'set', value: '8' }],
  ])('%s', (_name, shown, direction, over, outcome) => {
    expect(tap(shown, direction, limits(over))).toEqual(outcome)
  })
})

// Empty text is answered before the clamp, so it gives 1 or 0 whatever min and max are; other text
// ends within min..max.
describe('leftValue', () => {
  it.each<[string | number, Partial<Limits>, number]>([
    ['', { zeroNotice: true }, 1],
    ['', {}, 0],
    ['120', {}, 100],
    ['-3', { min: 1 }, 1],
    ['15', {}, 15],
    ['abc', { min: 1 }, 1],
  ])('%j leaves as %s', (text, over, expected) => expect(leftValue(text, limits(over))).toBe(expected))
})

// Focus matters only when the new value reads as 0: it is held back while typing, but 0 after 1 is
// reported once focus is gone. Otherwise numbers are compared, so 3 after '3' is no change.
describe('isReported', () => {
  it.each<[string | number, string | number, boolean, boolean]>([
    ['', 3, true, false],
    ['0', 3, true, false],
    ['1', '', true, true],
    [3, '3', false, false],
    [0, 1, false, true],
    [0, '', false, false],
  ])('%j after %j (focused %s) is %s', (next, prev, focused, expected) =>
    expect(isReported(next, prev, focused)).toBe(expected),
  )
})
