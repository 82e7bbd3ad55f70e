/*
 * Checks the pickup-point helpers as pure functions: which search radius applies, how an answer
 * becomes a marked list, and how distances find their points. The list starts with blank
 * distances, `distanceOrigins` fixes the order in which points are measured, and `applyDistances`
 * relies on that same order to write the rows back.
 */
import { describe, expect, it } from 'vitest'
import { formatDistance } from '@/common/filters'
import {
  applyDistances,
  applyOffered,
  chosenEntry,
  distanceOrigins,
  listedPoints,
  markChosen,
  selfraisingDistance,
} from './selfraising'

const settings = { selfRaising: { apply: true, distance: 5000 } }

describe('the search radius', () => {
  // A missing shop radius turns into NaN and a zero or negative one fails the above-0 test, so
  // both fall through to the settings. Only when the settings have no `selfRaising` either does
  // 1000 apply.
  it.each([
    [{ selfRaising: { distance: 1500 } }, settings, 1500],
    [{ selfRaising: { distance: 0 } }, settings, 5000],
    [{ selfRaising: {} }, settings, 5000],
    [{}, settings, 5000],
    [null, settings, 5000],
    [{ selfRaising: { distance: 0 } }, {}, 1000],
    [{ selfRaising: { distance: -3 } }, {}, 1000],
  ])('shop %j with settings %j searches %i m', (shop, s, metres) => {
    expect(selfraisingDistance(shop, s)).toBe(metres)
  })

  it.each([
    [5000, '5km'],
    [1500, '1.5km'],
    [800, '800m'],
  ])('%i m reads %s in the empty texts', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })

  it('offers applying only when the settings say so', () => {
    expect(applyOffered(settings)).toBe(true)
    expect(applyOffered({ selfRaising: { apply: false, distance: 1 } })).toBe(false)
    expect(applyOffered({})).toBe(false)
  })
})

describe('the listed points', () => {
  // The third entry has no string `_id`, so `listedPoints` must drop it and two points remain.
  const answer = [
    { _id: 'p1', name: '一', latitude: 30.1, longitude: 120.1 },
    { _id: 'p2', name: '二', latitude: 30.2, longitude: 120.2 },
    { name: 'no id' },
  ]

  it('marks the chosen one and leaves the distances blank', () => {
    const points = listedPoints(answer, 'p2')
    expect(points.map((p) => [p._id, p.isChecked, p.juli])).toEqual([
      ['p1', false, ''],
      ['p2', true, ''],
    ])
    expect(listedPoints({ not: 'a list' }, 'p1')).toEqual([])
    markChosen(points, 'p1')
    expect(points.map((p) => p.isChecked)).toEqual([true, false])
  })

  it('measures the chosen point first, then the nearby ones in order', () => {
    const chosen = chosenEntry({ _id: 'c', name: '选中', latitude: 30, longitude: 120 })
    const nearby = listedPoints(answer, 'c')
    expect(distanceOrigins(chosen, nearby)).toBe('30,120;30.1,120.1;30.2,120.2')
    // Rows are matched by position: row 0 belongs to the chosen point, rows 1 and 2 to the nearby
    // ones. The 0 is a real distance and must replace the blank instead of being taken for
    // unknown.
    applyDistances(chosen, nearby, [
      { elements: [{ distance: 10 }] },
      { elements: [{ distance: 0 }] },
      { elements: [{ distance: 2500 }] },
    ])
    expect([chosen[0].juli, nearby[0].juli, nearby[1].juli]).toEqual([10, 0, 2500])
    expect(distanceOrigins([], [])).toBe('')
    // A point without `_id`, such as a prompt text standing in its name, yields no entry and so no
    // origin to measure.
    expect(chosenEntry({ name: '请选择自提点' })).toEqual([])
  })
})
