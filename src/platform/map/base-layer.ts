/**
 * The offline base map: without a tile address, the map services' own stand-in hands out a small
 * vector map of its demo city (water, main roads, names), which the map engine draws under the
 * markers. It is asked for only on the page's own origin, so a map without tiles never reaches out.
 */
import { logger } from '@/platform/logger'
import { getJson } from '@/platform/web/http'

export type BasePosition = readonly [lng: number, lat: number]

export type BaseShape =
  | { kind: 'water'; name: string; ring: readonly BasePosition[] }
  | { kind: 'stream' | 'road'; name: string; line: readonly BasePosition[]; width: number; rank: number }
  | {
      kind: 'label'
      name: string
      at: BasePosition
      /** 1 district, 2 neighbourhood, 3 water, 4 road. */
      rank: number
      minZoom: number
      maxZoom: number
      /** Written top to bottom, along a road that runs north and south. */
      vertical: boolean
    }

export const BASE_LAYER_PATH = '/base-layer.json'

/** Where the base map is asked for, or null: with a tile address, or map services on another origin. */
export function offlineBaseLayerUrl(tileUrl: string, serviceUrl: string, pageUrl: string): string | null {
  if (tileUrl) return null
  let address: URL
  try {
    address = new URL(`${serviceUrl}${BASE_LAYER_PATH}`, pageUrl)
  } catch {
    return null
  }
  return address.origin === new URL(pageUrl).origin ? address.href : null
}

const isPosition = (p: unknown): p is BasePosition =>
  Array.isArray(p) &&
  p.length >= 2 &&
  typeof p[0] === 'number' &&
  typeof p[1] === 'number' &&
  Math.abs(p[0]) <= 180 &&
  Math.abs(p[1]) <= 90

const positions = (list: unknown): BasePosition[] | null =>
  Array.isArray(list) && list.length >= 2 && list.every(isPosition)
    ? list.map((p: BasePosition) => [p[0], p[1]] as const)
    : null

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

type Raw = { properties?: Record<string, unknown>; geometry?: { type?: unknown; coordinates?: unknown } }

function shapeOf(feature: Raw): BaseShape | null {
  const props = feature?.properties ?? {}
  const geometry = feature?.geometry
  const name = typeof props.name === 'string' ? props.name : ''
  const rank = numberOr(props.rank, 2)
  if (props.kind === 'water' && geometry?.type === 'Polygon' && Array.isArray(geometry.coordinates)) {
    const ring = positions(geometry.coordinates[0])
    return ring && ring.length >= 3 ? { kind: 'water', name, ring } : null
  }
  if ((props.kind === 'stream' || props.kind === 'road') && geometry?.type === 'LineString') {
    const line = positions(geometry.coordinates)
    return line ? { kind: props.kind, name, line, width: numberOr(props.width, 10), rank } : null
  }
  if (props.kind === 'label' && geometry?.type === 'Point' && isPosition(geometry.coordinates) && name) {
    const at = geometry.coordinates
    return {
      kind: 'label',
      name,
      at: [at[0], at[1]],
      rank,
      minZoom: numberOr(props.minzoom, 0),
      maxZoom: numberOr(props.maxzoom, Infinity),
      vertical: props.vertical === true,
    }
  }
  return null
}

/** The shapes of a GeoJSON answer that the map can draw; anything else is left out. */
export function parseBaseLayer(answer: unknown): BaseShape[] {
  const features = (answer as { features?: unknown } | null)?.features
  if (!Array.isArray(features)) {
    logger.warn('map view: a base map without features')
    return []
  }
  return features.map((f: Raw) => shapeOf(f)).filter((s): s is BaseShape => s !== null)
}

const loaded = new Map<string, Promise<BaseShape[]>>()

/** The base map's shapes, asked for once per address; a failure is asked again next time. */
export function loadBaseLayer(address: string): Promise<BaseShape[]> {
  let load = loaded.get(address)
  if (!load) {
    load = getJson(address).then(parseBaseLayer, (e) => {
      loaded.delete(address)
      logger.warn('map view: no base map', e)
      return []
    })
    loaded.set(address, load)
  }
  return load
}
