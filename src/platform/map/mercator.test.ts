/*
 * Checks the region computed without a map against Leaflet's own EPSG3857 projection, for centres
 * in both hemispheres and zooms from 3 to 20. Each case projects the centre to pixels, steps half
 * the view size to two corners and compares them with `regionAround`.
 */
import { describe, expect, it } from 'vitest'
import * as L from 'leaflet'
import { regionAround } from './mercator'

describe('the region around a centre', () => {
  it.each([
    [{ latitude: 30.287459, longitude: 120.153576 }, 16, { width: 393, height: 677 }],
    [{ latitude: 30.259244, longitude: 120.164228 }, 20, { width: 480, height: 800 }],
    [{ latitude: -33.86, longitude: 151.2 }, 3, { width: 320, height: 480 }],
  ])('matches what the map engine shows (%o at %d)', (center, zoom, size) => {
    // The engine's own projection: the bounds of a view of that size around that centre.
    const crs = L.CRS.EPSG3857
    const c = crs.latLngToPoint(L.latLng(center.latitude, center.longitude), zoom)
    // Pixel y grows southwards, so the southern corner adds half the height.
    const sw = crs.pointToLatLng(L.point(c.x - size.width / 2, c.y + size.height / 2), zoom)
    const ne = crs.pointToLatLng(L.point(c.x + size.width / 2, c.y - size.height / 2), zoom)
    const r = regionAround(center, zoom, size)
    // Nine digits allow a difference below 5e-10 degrees.
    expect(r.southwest.latitude).toBeCloseTo(sw.lat, 9)
    expect(r.southwest.longitude).toBeCloseTo(sw.lng, 9)
    expect(r.northeast.latitude).toBeCloseTo(ne.lat, 9)
    expect(r.northeast.longitude).toBeCloseTo(ne.lng, 9)
  })
})
