/**
 * The region a map view of a given size shows around a centre at a zoom level, in the web Mercator
 * projection the map engine draws with (256 px tiles). Lets a page query its region while the engine
 * is still loading.
 */
import type { LatLng, MapRegion } from './types'

const TILE = 256
const MAX_LATITUDE = 85.0511287798

function toPoint(p: LatLng, world: number): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  }
}

function toLatLng(x: number, y: number, world: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / world
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / world) * 360 - 180,
  }
}

export function regionAround(
  center: LatLng,
  zoom: number,
  size: { width: number; height: number },
): MapRegion {
  const world = TILE * 2 ** zoom
  const c = toPoint(center, world)
  return {
    southwest: toLatLng(c.x - size.width / 2, c.y + size.height / 2, world),
    northeast: toLatLng(c.x + size.width / 2, c.y - size.height / 2, world),
  }
}

/** A position's pixel on the world map at a zoom level. */
export function toWorldPoint(p: LatLng, zoom: number): { x: number; y: number } {
  return toPoint(p, TILE * 2 ** zoom)
}

/** The position at a pixel of the world map at a zoom level. */
export function toWorldLatLng(x: number, y: number, zoom: number): LatLng {
  return toLatLng(x, y, TILE * 2 ** zoom)
}
