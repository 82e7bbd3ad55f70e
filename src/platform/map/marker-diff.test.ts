// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { diffMarkers, dotKey, markerKeys, splitForCanvas, type DrawnState } from './marker-diff'
import type { MapViewMarker } from './types'

/**
 * Every marker shares one place, picture and size, so two of them differ only by id, list position
 * and what `extra` overrides.
 */
const m = (id: number, extra: Partial<MapViewMarker> = {}): MapViewMarker => ({
  id,
  latitude: 30,
  longitude: 120,
  iconPath: '/a.png',
  width: 10,
  height: 14,
  ...extra,
})

/**
 * Diffing against an empty map puts every marker in `add`, so the plans' keys and states make up
 * the map of drawn markers that a later diff starts from.
 */
function drawnOf(markers: MapViewMarker[]): Map<string, DrawnState> {
  const d = diffMarkers(new Map(), markers)
  return new Map(d.add.map((p) => [p.key, p.state]))
}

describe('markerKeys', () => {
  it('tells repeated ids apart by their order', () => {
    expect(markerKeys([m(1), m(2), m(1)])).toEqual(['1#0', '2#0', '1#1'])
  })
})

describe('diffMarkers', () => {
  const base = [m(1), m(2, { callout: { content: '甲' } }), m(3)]

  // The spread copies are new objects, so this holds only because looks and places are compared by
  // value. All three still come back in `update`, as their records must be renewed.
  it('changes nothing for the same list built again', () => {
    const d = diffMarkers(
      drawnOf(base),
      base.map((x) => ({ ...x })),
    )
    expect(d.changed).toBe(false)
    expect(d.update).toHaveLength(3)
  })

  // Each row names the flag it expects and the ids carrying it, in the order of the new list.
  // Swapping 1 and 3 leaves 2 at index 1, so only [3, 1] are reordered.
  it.each([
    ['a moved marker', [m(1), m(2, { callout: { content: '甲' } }), m(3, { latitude: 31 })], { moved: [3] }],
    ['a new callout text', [m(1), m(2, { callout: { content: '乙' } }), m(3)], { restyled: [2] }],
    ['a new order', [m(3), m(2, { callout: { content: '甲' } }), m(1)], { reordered: [3, 1] }],
  ])('redraws only what differs: %s', (_, next, expected) => {
    const d = diffMarkers(drawnOf(base), next)
    expect(d.changed).toBe(true)
    const ids = (flag: 'moved' | 'restyled' | 'reordered') =>
      d.update.filter((p) => p[flag]).map((p) => p.marker.id)
    // Only the flags a row names are checked; the others may hold anything.
    for (const [flag, list] of Object.entries(expected)) expect(ids(flag as 'moved')).toEqual(list)
    expect([d.add, d.remove]).toEqual([[], []])
  })

  // The second marker with id 1 gets the new key 1#1, while 3#0 stays at index 2.
  it('adds and removes by id and occurrence', () => {
    const d = diffMarkers(drawnOf(base), [m(1), m(1), m(3)])
    expect(d.add.map((p) => p.key)).toEqual(['1#1'])
    expect(d.remove).toEqual(['2#0'])
  })
})

describe('many markers', () => {
  const marker = (id: number, callout = false) => ({
    id,
    latitude: 30 + id / 1000,
    longitude: 120,
    ...(callout ? { callout: { content: `m${id}` } } : {}),
  })

  // Exactly 100 markers still stay single, callout or not; of 510, the 20 with callouts stay
  // single and 490 become dots.
  it('draws them one by one up to the limit, and above it the plain ones as canvas dots', () => {
    const few = Array.from({ length: 100 }, (_, i) => marker(i, i < 20))
    expect(splitForCanvas(few)).toEqual({ single: few, dots: [] })
    const many = Array.from({ length: 510 }, (_, i) => marker(i, i < 20))
    const { single, dots } = splitForCanvas(many)
    expect(single.map((m) => m.id)).toEqual(many.slice(0, 20).map((m) => m.id))
    expect(dots).toHaveLength(490)
    expect(dotKey(dots[0])).toBe(dotKey({ ...dots[0] }))
    expect(dotKey(dots[0])).not.toBe(dotKey({ ...dots[0], latitude: dots[0].latitude + 0.001 }))
  })
})
