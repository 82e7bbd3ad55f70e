// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_CITY } from './city'
import { seedCollections } from './index'
import { mapPoints } from './map'

const seed = seedCollections()

// About what a phone screen shows at zoom 16 around a position.
type Place = Record<string, any>
/**
 * Takes the centre first and returns a predicate for filter. The limits are half extents, so the
 * window spans 0.012 degrees of latitude and 0.008 of longitude, edges excluded.
 */
const inView = (c: Place) => (r: Place) =>
  Math.abs(Number(r.latitude) - Number(c.latitude)) < 0.006 &&
  Math.abs(Number(r.longitude) - Number(c.longitude)) < 0.004

describe('map seed', () => {
  it('keeps the base shops and gives every shop its own id', () => {
    const ids = seed.cloud_shops.map((s) => s.id)
    // Holds only while the seed steps append shops after the base ones instead of putting them in
    // front.
    expect(ids.slice(0, 3)).toEqual([123457, 123458, 123459])
    expect(new Set(ids).size).toBe(ids.length)
    expect(new Set(seed.cloud_shops.map((s) => s._id)).size).toBe(ids.length)
  })

  it('puts more than 20 shops around the default centre, and points where fewer shops are', () => {
    expect(seed.cloud_shops.filter(inView(DEMO_CITY)).length).toBeGreaterThan(20)
    // Uses the first point as the lake's position, so the first entry of the point list has to
    // stay by the lake.
    const lake = mapPoints[0]
    expect(seed.cloud_shops.filter(inView(lake)).length).toBeLessThan(20)
    expect(seed.cloud_maps.filter(inView(lake)).length).toBeGreaterThan(3)
  })

  it('links every offer post to a seeded shop', () => {
    const shopIds = new Set(seed.cloud_shops.map((s) => s.id))
    expect(seed['opendb-news-articles'].every((p) => shopIds.has(p.shopid))).toBe(true)
  })
})
