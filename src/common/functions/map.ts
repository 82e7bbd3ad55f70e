/**
 * The map provider's two web services: distance matrix (`mapDistance`) and reverse geocoding
 * (`getLocationAddress`). Positions are "lat,lng" in "gcj02"; several are joined with ";".
 */
import config, { mapServiceUrl } from '@/config/settings'
import { logger } from '@/platform/logger'
import { getJson, withQuery } from '@/platform/web/http'

export interface DistanceRow {
  elements: Array<{ distance: number; duration?: number; [extra: string]: unknown }>
}

export interface LocationAddressResult {
  address?: string
  formatted_addresses?: { recommend?: string; rough?: string }
  ad_info?: { adcode?: string; province?: string; city?: string; district?: string; [extra: string]: unknown }
  [extra: string]: unknown
}

/** What both services answer: a status, its message, and the result when the status is 0. */
interface ProviderAnswer<Result> {
  status?: number
  message?: string
  result?: Result
}

export const DEFAULT_POI_OPTIONS = 'address_format=short;policy=5'

function hasDistance(row: unknown): row is DistanceRow {
  const el = (row as DistanceRow | null)?.elements?.[0]
  return !!el && typeof el.distance === 'number' && Number.isFinite(el.distance)
}

/**
 * Bicycling distances from each `from` position to `to`. Resolves with one row per from-position,
 * in order; fails with no value when the request fails or any row lacks its distance.
 */
export async function mapDistance(from: string, to: string): Promise<DistanceRow[]> {
  const count = String(from).split(';').filter(Boolean).length
  let answer: ProviderAnswer<{ rows?: unknown }> | null
  try {
    answer = await getJson(
      withQuery(`${mapServiceUrl}/ws/distance/v1/matrix`, {
        mode: 'bicycling',
        from,
        to,
        key: config.qqmapWxKey,
      }),
    )
  } catch (err) {
    logger.warn('distance request failed', err)
    throw undefined
  }
  const rows = answer?.result?.rows
  // Callers index the rows by their from-positions: a short or broken answer is no answer.
  if (!Array.isArray(rows) || rows.length !== count || !rows.every(hasDistance)) {
    logger.warn('distance answer without rows', answer?.status, answer?.message)
    throw undefined
  }
  return rows
}

/** Reverse geocoding of "lat,lng": resolves with the answer's `result`; fails with no value. */
export async function getLocationAddress(
  location: string,
  poiOptions: string = DEFAULT_POI_OPTIONS,
): Promise<LocationAddressResult> {
  let answer: ProviderAnswer<LocationAddressResult> | null
  try {
    answer = await getJson(
      withQuery(`${mapServiceUrl}/ws/geocoder/v1/`, {
        location,
        get_poi: 1,
        poi_options: poiOptions,
        key: config.qqmapWxKey,
      }),
    )
  } catch (err) {
    logger.warn('reverse geocoding failed', err)
    throw undefined
  }
  const result = answer?.result
  if (!result || typeof result !== 'object') {
    logger.warn('reverse geocoding without result', answer?.status, answer?.message)
    throw undefined
  }
  return result
}
