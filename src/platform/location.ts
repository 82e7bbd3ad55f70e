/**
 * Device position, the location picker, showing a position on a map, and the map provider's
 * client for nearby places. Positions are "gcj02" unless asked otherwise: the browser reports
 * WGS-84, which is converted here.
 */
import config, { mapServiceUrl } from '@/config/settings'
import { getJson, withQuery } from './web/http'

export interface LocationError {
  errMsg: string
}

export type CoordinateType = 'gcj02' | 'wgs84'

export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  cityCode?: string
}

export interface GetLocationOptions {
  type?: CoordinateType
  /** Also fill `address` (city, district, street, street number, place name). */
  geocode?: boolean
  highAccuracy?: boolean
  /** ms (default 10000). */
  timeout?: number
}

export interface DevicePosition {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  altitude: number
  speed: number
  address?: LocationAddress
}

/** What the location picker hands back. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the map opens; the device position, else the default centre, when not given. */
  latitude?: number
  longitude?: number
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** Zoom level, 5..18 (default 16). */
  scale?: number
}

/** The picker's names for the device position and for a bare point on the map. */
export const MY_POSITION_NAME = '我的位置'
export const MAP_POINT_NAME = '地图位置'

/** Places the forms refuse as addresses ("所选地址无效"): they name no real place. */
export function isRefusedPlace(place: { name?: unknown } | null | undefined): boolean {
  return !!place && (place.name === MY_POSITION_NAME || place.name === MAP_POINT_NAME)
}

/** Where the pickers open when nothing better is known. */
export const DEFAULT_CENTER = { latitude: 39.909, longitude: 116.39742 }

// ---------------------------------------------------------------------------------------------
// WGS-84 -> GCJ-02, the public conversion (Krasovsky ellipsoid); positions outside China stay.

const A = 6378245.0
const EE = 0.006693421622965943

export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (shiftLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (shiftLng(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

// ---------------------------------------------------------------------------------------------
// The map provider's client for nearby places (its reverse geocoder, "gcj02").

export interface NearbyPlace {
  id?: string
  title: string
  address: string
  category?: string
  location: { lat: number; lng: number }
  _distance?: number
}

export interface ReverseGeocodeResult {
  address?: string
  formatted_addresses?: { recommend?: string; rough?: string }
  address_component?: {
    nation?: string
    province?: string
    city?: string
    district?: string
    street?: string
    street_number?: string
  }
  ad_info?: { adcode?: string; city_code?: string; province?: string; city?: string; district?: string }
  pois?: NearbyPlace[]
  [extra: string]: unknown
}

export interface ReverseGeocoderOptions {
  location: { latitude: number; longitude: number }
  get_poi?: 0 | 1
  /** e.g. "page_size=30;page_index=1". */
  poi_options?: string
}

/** Resolves with the provider's whole answer ({status: 0, result}); rejects on any failure. */
export async function reverseGeocoder(
  options: ReverseGeocoderOptions,
): Promise<{ status: number; message?: string; result: ReverseGeocodeResult }> {
  const { latitude, longitude } = options.location
  const query: Record<string, string | number> = {
    location: `${latitude},${longitude}`,
    get_poi: options.get_poi ?? 0,
    key: config.qqmapWxKey,
  }
  if (options.poi_options) query.poi_options = options.poi_options
  const answer = await getJson<{ status?: number; message?: string; result?: ReverseGeocodeResult } | null>(
    withQuery(`${mapServiceUrl}/ws/geocoder/v1/`, query),
  )
  if (!answer || answer.status !== 0 || !answer.result) {
    throw { errMsg: `reverseGeocoder:fail ${answer?.message ?? ''}`.trim() } satisfies LocationError
  }
  return { ...answer, status: answer.status, result: answer.result }
}

function addressOf(result: ReverseGeocodeResult): LocationAddress {
  const c = result.address_component ?? {}
  // The provider's street number repeats the street ("湖滨路20号"); the parts are joined by callers.
  const streetNum =
    c.street && c.street_number?.startsWith(c.street)
      ? c.street_number.slice(c.street.length)
      : c.street_number
  return {
    country: c.nation,
    province: c.province,
    city: c.city,
    district: c.district,
    street: c.street,
    streetNum,
    poiName: result.pois?.[0]?.title ?? result.formatted_addresses?.recommend,
    cityCode: result.ad_info?.city_code,
  }
}

// ---------------------------------------------------------------------------------------------

export interface LocationProvider {
  getLocation(options: GetLocationOptions): Promise<DevicePosition>
  chooseLocation(options: ChooseLocationOptions): Promise<PickedPlace>
  openLocation(options: OpenLocationOptions): Promise<void>
}

function browserPosition(options: GetLocationOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationError)
      return
    }
    geo.getCurrentPosition(
      resolve,
      (err) => reject({ errMsg: `getLocation:fail ${err.message || err.code}` }),
      {
        enableHighAccuracy: !!options.highAccuracy,
        timeout: options.timeout ?? 10000,
        maximumAge: 30000,
      },
    )
  })
}

export const webLocation: LocationProvider = {
  async getLocation(options) {
    const fix = await browserPosition(options)
    const { latitude, longitude } =
      options.type === 'wgs84' ? fix.coords : wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude)
    const position: DevicePosition = {
      latitude,
      longitude,
      accuracy: fix.coords.accuracy,
      altitude: fix.coords.altitude ?? 0,
      speed: fix.coords.speed ?? 0,
    }
    if (options.geocode) {
      try {
        const answer = await reverseGeocoder({ location: { latitude, longitude }, get_poi: 1 })
        position.address = addressOf(answer.result)
      } catch {
        // The position itself is still good; the address parts are left out.
      }
    }
    return position
  },

  async chooseLocation(options) {
    const { openLocationPicker } = await import('./web/location-picker')
    return openLocationPicker(options)
  },

  async openLocation(options) {
    if (!Number.isFinite(options.latitude) || !Number.isFinite(options.longitude)) {
      throw { errMsg: 'openLocation:fail invalid position' } satisfies LocationError
    }
    const { openLocationViewer } = await import('./web/location-picker')
    return openLocationViewer(options)
  },
}

let current: LocationProvider = webLocation

/** Swaps the provider (tests); null brings back the web's. */
export function setLocationProvider(next: LocationProvider | null): void {
  current = next ?? webLocation
}

/** The device position ("gcj02" by default); rejects with {errMsg: "getLocation:fail ..."}. */
export function getLocation(options: GetLocationOptions = {}): Promise<DevicePosition> {
  return current.getLocation({ type: 'gcj02', ...options })
}

/**
 * The full-screen location picker. Resolves with the chosen place, which may be one of the
 * unnamed places (see isRefusedPlace); rejects with {errMsg: "chooseLocation:fail cancel"}.
 */
export function chooseLocation(options: ChooseLocationOptions = {}): Promise<PickedPlace> {
  return current.chooseLocation(options)
}

/** Shows a position on a full-screen map with its name and address; resolves when closed. */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  return current.openLocation(options)
}
