// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  deliveryToSave,
  deliveryValues,
  nextPeriod,
  periodRows,
  secondsToText,
  textToSeconds,
} from './delivery-settings'

describe('periods as seconds and as text', () => {
  // Both directions are checked per row; the last one, 88200 seconds, must stay "24:30" and not
  // wrap to "00:30".
  it.each([
    [0, '00:00'],
    [8 * 3600, '08:00'],
    [9 * 3600 + 5 * 60, '09:05'],
    [23 * 3600 + 30 * 60, '23:30'],
    [24 * 3600 + 30 * 60, '24:30'],
  ])('%i seconds read %s and back', (seconds, text) => {
    expect(secondsToText(seconds)).toBe(text)
    expect(textToSeconds(text)).toBe(seconds)
  })
})

describe('the page values', () => {
  it('starts a shop without settings from the defaults, with no periods', () => {
    expect(deliveryValues(undefined)).toEqual({
      minPrice: 69,
      money: 10,
      freeMoney: 99,
      minDistance: 10,
      perMoney: 0,
      maxDistance: 10000,
      time: 120,
      fastestDeliveryDay: 1,
      deliveryDay: 4,
      timeStep: 1800,
    })
    expect(periodRows(undefined)).toEqual([])
  })

  it('takes the stored members and keeps the defaults of the missing ones', () => {
    // The 0 for deliveryDay must survive: a stored value counts when it is a finite number, so a
    // truthiness test would wrongly bring back the default 4.
    expect(deliveryValues({ minPrice: 20, money: 5, deliveryDay: 0 })).toMatchObject({
      minPrice: 20,
      money: 5,
      deliveryDay: 0,
      freeMoney: 99,
    })
  })
})

describe('adding a period', () => {
  // A new period begins where the last one ends: 23:30 is 84600 seconds, plus 3600 gives 88200,
  // shown as "24:30".
  it.each([
    [[], 1800, { begin: '08:00', end: '08:30' }],
    [[{ begin: '08:00', end: '08:30' }], 3600, { begin: '08:30', end: '09:30' }],
    [[{ begin: '22:30', end: '23:30' }], 3600, { begin: '23:30', end: '24:30' }],
  ])('after %j with step %i gives %j', (rows, step, row) => {
    expect(nextPeriod(rows, step)).toEqual(row)
  })
})

describe('the settings saved', () => {
  it('sends every member and the periods earliest first, ties in screen order', () => {
    // The two 09:00 rows are the tie. The one ending later comes first on screen and must stay
    // first, so ordering by end as well would fail.
    const rows = [
      { begin: '14:00', end: '15:00' },
      { begin: '09:00', end: '10:00' },
      { begin: '09:00', end: '09:30' },
      { begin: '23:30', end: '24:30' },
    ]
    const saved = deliveryToSave({ ...deliveryValues(undefined), deliveryDay: 0 }, rows)
    expect(saved.deliveryPeriod).toEqual([
      { begin: 32400, end: 36000 },
      { begin: 32400, end: 34200 },
      { begin: 50400, end: 54000 },
      { begin: 84600, end: 88200 },
    ])
    expect(saved).toMatchObject({ deliveryDay: 0, minPrice: 69, timeStep: 1800 })
    // The ten numbers of DELIVERY_DEFAULTS plus deliveryPeriod. A member added to the settings has
    // to be added to deliveryToSave and counted here.
    expect(Object.keys(saved)).toHaveLength(11)
  })
})
