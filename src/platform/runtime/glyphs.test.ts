/*
 * Checks the fade from white: black at 0.5 gives 127.5, rounded to 128, and a named colour
 * switches at 1.
 */
import { describe, expect, it } from 'vitest'
import { fadeFromWhite } from './glyphs'

describe('a transparent title bar’s colours', () => {
  it.each([
    ['#303133', 0, 'rgb(255, 255, 255)'],
    ['#303133', 1, 'rgb(48, 49, 51)'],
    ['#000', 0.5, 'rgb(128, 128, 128)'],
    ['red', 0.3, '#ffffff'],
    ['red', 1, 'red'],
  ])('%s at %d reads %s', (colour, amount, expected) => {
    expect(fadeFromWhite(colour, amount)).toBe(expected)
  })
})
