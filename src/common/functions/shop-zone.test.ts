/*
 * Checks that days are reckoned in the shop's zone, not the device's, and that an unusable zone
 * falls back to the default. The second table sends one instant through midnight, day count and
 * formatting together.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween, formatInZone, shopTimeZone, zoneMidnight } from './shop-zone'

describe('shopTimeZone', () => {
  it.each([
    [{ timeZone: 'Europe/Berlin' }, 'Europe/Berlin'],
    [{ timeZone: 'Nowhere/Else' }, 'Asia/Shanghai'],
    [{ timeZone: 8 }, 'Asia/Shanghai'],
    [{}, 'Asia/Shanghai'],
    [null, 'Asia/Shanghai'],
  ])('%j reckons in %s', (shop, zone) => {
    expect(shopTimeZone(shop)).toBe(zone)
  })
})

describe('days in a zone', () => {
  // New York's midnights fall at 05:00 UTC on 14 March and 04:00 UTC on 15 March, 23 hours apart,
  // so adding 24 hours would miss the second.
  it.each([
    // 00:30 in Shanghai is 16:30 UTC of the day before.
    ['Asia/Shanghai', Date.UTC(2027, 0, 15, 16, 30), 1, Date.UTC(2027, 0, 16, 16), '2027-01-16 00:30'],
    ['UTC', Date.UTC(2027, 0, 15, 16, 30), 1, Date.UTC(2027, 0, 16), '2027-01-15 16:30'],
    // New York moves its clocks on 14 March 2027: that day has 23 hours.
    ['America/New_York', Date.UTC(2027, 2, 13, 17), 1, Date.UTC(2027, 2, 14, 5), '2027-03-13 12:00'],
    ['America/New_York', Date.UTC(2027, 2, 13, 17), 2, Date.UTC(2027, 2, 15, 4), '2027-03-13 12:00'],
  ])('in %s', (zone, now, offset, midnight, text) => {
    expect(zoneMidnight(now, zone, offset)).toBe(midnight)
    expect(daysBetween(now, midnight, zone)).toBe(offset)
    // One millisecond before midnight still belongs to the previous day.
    expect(daysBetween(now, midnight - 1, zone)).toBe(offset - 1)
    expect(formatInZone(now, 'yyyy-MM-dd hh:mm', zone)).toBe(text)
  })
})
