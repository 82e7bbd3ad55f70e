// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { add, formatYuan, fromCents, mul, round2, sub, sum, toCents } from './money'

// Checks the yuan helpers with toBe, which compares by Object.is, so a float tail or a -0 in place
// of 0 fails the test.
describe('money', () => {
  it('three units at 0.1 cost 0.3', () => {
    expect(mul(0.1, 3)).toBe(0.3)
  })

  it('sums many two-decimal amounts without a float tail', () => {
    // The four amounts add up to 20.36 and each comes up 250 times, hence 5090.
    const amounts = Array.from({ length: 1000 }, (_, i) => [0.1, 0.2, 19.99, 0.07][i % 4])
    expect(sum(amounts)).toBe(5090)
    expect(add(0.1, 0.2)).toBe(0.3)
    expect(sum([])).toBe(0)
  })

  it.each([
    [0.3, 0.1, 0.2],
    [10, 9.99, 0.01],
    [1, 1.5, -0.5],
  ])('sub(%s, %s) is %s', (a, b, expected) => {
    expect(sub(a, b)).toBe(expected)
  })

  it.each([
    [12.5, 1250],
    ['19.99', 1999],
    [1.005, 101],
    [-0.07, -7],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('toCents(%s) is %s', (amount, cents) => {
    expect(toCents(amount)).toBe(cents)
  })

  it('rounds and formats', () => {
    expect(fromCents(1999)).toBe(19.99)
    expect(round2(80.004)).toBe(80)
    // 1999 cents times 1.5 is 2998.5, which Math.round lifts to 2999.
    expect(mul(19.99, 1.5)).toBe(29.99)
    expect(formatYuan(12.5)).toBe('12.50')
    expect(formatYuan('3')).toBe('3.00')
  })
})
