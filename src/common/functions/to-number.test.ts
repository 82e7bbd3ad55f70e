// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { orZero, toNumber } from './to-number'

describe('toNumber and orZero', () => {
  // Columns after the label are the input, the plain reading and the reading with the zero
  // default. Infinity passes through the first but becomes 0 in the second, which keeps finite
  // numbers only.
  it.each([
    ['a number', 2.5, 2.5, 2.5],
    ['zero', 0, 0, 0],
    ['a negative number', -3, -3, -3],
    ['a digit text', '3', 3, 3],
    ['a decimal text with blanks around it', ' 12.50 ', 12.5, 12.5],
    ['an empty text', '', NaN, 0],
    ['a blank text', '  ', NaN, 0],
    ['a word', 'x', NaN, 0],
    ['digits followed by a word', '3件', NaN, 0],
    ['NaN', NaN, NaN, 0],
    ['Infinity', Infinity, Infinity, 0],
    ['undefined', undefined, NaN, 0],
    ['null', null, NaN, 0],
    ['a boolean', true, NaN, 0],
    ['a list holding a number', [5], NaN, 0],
  ])('%s reads as %d, or %d with the zero default', (_label, value, number, zeroed) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toNumber(value)).toBe(number)
    expect(orZero(value)).toBe(zeroed)
  })
})
