/*
 * Holds the pickup QR reader to its exact shape: a table pairs texts with the code or null they
 * must give, a second one feeds it values that are not strings, and a round trip reads back what
 * the writer built.
 */
import { describe, expect, it } from 'vitest'
import { parsePickupCode, pickupCodeText } from './pickup-code'

describe('parsePickupCode', () => {
  // The row ending in _x splits into three parts and fails the count; ziti::_513927 splits into
  // two, but its empty number fails the digit pattern.
  it.each([
    ['ziti::20240001_513927', { number: '20240001', password: '513927' }],
    ['ziti::1_a1B2', { number: '1', password: 'a1B2' }],
    ['20240001_513927', null], // no prefix
    ['ZITI::20240001_513927', null],
    ['ziti::20240001513927', null], // no "_"
    ['ziti::20240001_513927_x', null], // extra parts
    ['ziti::_513927', null],
    ['ziti::20240001_', null],
    ['ziti:: 20240001_513927', null], // spaces
    ['ziti::20240001_5139 27', null],
    ['ziti::20240001_513927\n', null],
    ['ziti::https://evil.example/?a=1_2', null], // a URL
    ['https://example.com/ziti::1_2', null],
    ['ziti::12345678901_1', null], // longer than the keypad takes
    ['ziti::2024&x=1_513927', null],
    ['ziti::20240001_51%2F27', null],
    ['6901234567892', null], // a goods barcode
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(parsePickupCode(text)).toEqual(expected)
  })

  it.each([[undefined], [null], [42], [{ result: 'ziti::1_2' }]])('takes no %j', (value) => {
    expect(parsePickupCode(value)).toBeNull()
  })

  it("reads back what the buyer's page draws", () => {
    const code = { number: '20240001', password: '513927' }
    expect(parsePickupCode(pickupCodeText(code))).toEqual(code)
  })
})
