/** The position chooser: nearby places of the map's centre, and the position a choice makes. */
import type { UserLocation } from '@/common/records'
import { DEFAULT_CENTER } from '@/platform/location'

export const START_CENTER = { ...DEFAULT_CENTER }
export const NEARBY_OPTIONS = 'page_size=30;page_index=1'
export const MAX_PLACES = 30
export const LOCATE_DELAY = 300
export const REGION_DELAY = 500
export const RELOAD_DELAY = 100
export const BACK_DELAY = 1500

/** A place near the centre, or a saved address: what a choice takes its position from. */
export interface PlaceEntry {
  _id?: string
  addressName: string
  address: string
  latitude: number
  longitude: number
  [extra: string]: unknown
}

/** The provider's places, in its order. */
export function placesOf(pois: unknown): PlaceEntry[] {
  if (!Array.isArray(pois)) return []
  const out: PlaceEntry[] = []
  for (const p of pois) {
    const lat = Number(p?.location?.lat)
    const lng = Number(p?.location?.lng)
    if (!p || typeof p.title !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue
    out.push({ addressName: p.title, address: String(p.address ?? ''), latitude: lat, longitude: lng })
    if (out.length === MAX_PLACES) break
  }
  return out
}

/** The position a choice makes: a saved address keeps its `_id`, a place has none (false). */
export function chosenLocation(entry: PlaceEntry): UserLocation {
  return {
    id: typeof entry._id === 'string' && entry._id ? entry._id : false,
    name: entry.addressName,
    latitude: Number(entry.latitude),
    longitude: Number(entry.longitude),
  }
}

/** Only the address the position was taken from is ticked. */
export function flagChecked<T extends { _id?: string; checked?: boolean }>(list: T[], id: unknown): T[] {
  return list.map((a) => ({ ...a, checked: !!id && a._id === id }))
}
