/**
 * Fixed settings of the map tab: where it opens before the device is located, and the five areas
 * of the home city under which the filter panel groups business districts (each name must equal
 * the `parent_name` of its districts).
 */
import type { LatLng } from '@/platform/map'

/** Wulin Square, Hangzhou ("gcj02"). */
export const DEFAULT_MAP_CENTER: Readonly<LatLng> = Object.freeze({
  latitude: 30.287459,
  longitude: 120.153576,
})

export const DEFAULT_MAP_SCALE = 16

export const CITY_AREAS: readonly string[] = Object.freeze(['上城区', '拱墅区', '西湖区', '滨江区', '萧山区'])
