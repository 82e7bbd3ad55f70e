/**
 * The map's markers: shop and point records of a region answer turned into markers by their place
 * in the answer (tiers), which of them show, and finding a tapped one again.
 */
import type { MapCallout, MapViewMarker } from '@/platform/map'
import { POINT_FIELDS, SHOP_FIELDS } from '@/common/services/database/region-query'

/** The type that marks a user-shared point (set on point records by the backend). */
export const POINT_TYPE = '用户分享'

/** The map's own pin, for points and for shops past the first two tiers. */
export const MAP_PIN = '/static/map/map.png'

/** Storage key of the marker tapped last (read by the point-post list). */

/** With this many shops in the region, points are left out. */
export const SHOPS_HIDING_POINTS = 20

/** Callouts are cut past this many characters. */
export const CALLOUT_MAX = 10
/** The second tier keeps this many characters of a cut text. */
export const SECOND_TIER_KEEP = 5

export type MarkerKind = 'shop' | 'point'
export type Tier = 1 | 2 | 3

export interface CalloutColours {
  bgColor: string
  color: string
  bgColor1: string
  color1: string
}

// Callouts are drawn as elements, so the theme's variables reach them.
export const CALLOUT_COLOURS: CalloutColours = {
  bgColor: 'var(--color-accent)',
  color: 'var(--color-text-inverse)',
  bgColor1: 'var(--color-callout-alt)',
  color1: 'var(--color-text-inverse)',
}

/** One marker of the map: what the map view draws plus the record fields a tap hands on. */
export interface MapMarker extends MapViewMarker {
  /** Which list the marker came from; ids alone do not tell, shops and points share them. */
  kind: MarkerKind
  type?: string
  address?: string
  name?: string
  [field: string]: unknown
}

type Rec = Record<string, unknown>

/** The tier of the record at that place (from 0) of an answer. */
export function tierOf(index: number): Tier {
  if (index < 10) return 1
  if (index < 20) return 2
  return 3
}

/** A callout's text in its tier; characters are the string's own units (one per Chinese character). */
export function calloutText(text: unknown, tier: Tier): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text)
  if (s.length <= CALLOUT_MAX) return s
  return tier === 1 ? `${s.slice(0, CALLOUT_MAX)}…` : s.slice(0, SECOND_TIER_KEEP)
}

function calloutOf(text: unknown, tier: Tier, colours: CalloutColours): MapCallout | undefined {
  if (tier === 3) return undefined
  return {
    content: calloutText(text, tier),
    fontSize: tier === 1 ? 12 : 8,
    borderRadius: 3,
    padding: 4,
    color: tier === 1 ? colours.color : colours.color1,
    bgColor: tier === 1 ? colours.bgColor : colours.bgColor1,
    display: 'ALWAYS',
    textAlign: 'center',
  }
}

function copy(record: Rec, fields: readonly string[]): Rec {
  const out: Rec = {}
  for (const f of fields) if (record[f] !== undefined) out[f] = record[f]
  return out
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A shop without a map title is labelled with its name. */
export function shopCalloutSource(shop: Rec): string {
  return text(shop.notice) || text(shop.name)
}

/** Discount and goods points have no name; their title labels them. */
export function pointCalloutSource(point: Rec): string {
  return text(point.name) || text(point.title)
}

export function shopMarker(shop: Rec, index: number, colours: CalloutColours = CALLOUT_COLOURS): MapMarker {
  const tier = tierOf(index)
  const size = tier === 1 ? 20 : 15
  const picture = text(shop.src)
  const marker: MapMarker = {
    ...copy(shop, SHOP_FIELDS),
    kind: 'shop',
    id: Number(shop.id),
    latitude: Number(shop.latitude),
    longitude: Number(shop.longitude),
    iconPath: tier === 3 || !picture ? MAP_PIN : picture,
    width: tier === 3 || !picture ? 10 : size,
    height: tier === 3 || !picture ? 14 : size,
  }
  const callout = calloutOf(shopCalloutSource(shop), tier, colours)
  if (callout) marker.callout = callout
  return marker
}

export function pointMarker(point: Rec, index: number, colours: CalloutColours = CALLOUT_COLOURS): MapMarker {
  const tier = tierOf(index)
  const marker: MapMarker = {
    ...copy(point, POINT_FIELDS),
    kind: 'point',
    type: typeof point.markertype === 'string' ? point.markertype : undefined,
    id: Number(point.id),
    latitude: Number(point.latitude),
    longitude: Number(point.longitude),
    iconPath: MAP_PIN,
    width: 10,
    height: 14,
  }
  if (marker.type === undefined) delete marker.type
  const callout = calloutOf(pointCalloutSource(point), tier, colours)
  if (callout) marker.callout = callout
  return marker
}

// Records without a usable position cannot be drawn; the rest keep their place (and tier).
function drawable(m: MapMarker): boolean {
  return Number.isFinite(m.latitude) && Number.isFinite(m.longitude) && Number.isFinite(m.id)
}

/** An answer's shops as markers, reversed: the first record ends last and is drawn on top. */
export function buildShopMarkers(records: readonly Rec[], colours?: CalloutColours): MapMarker[] {
  return records
    .map((r, i) => shopMarker(r, i, colours))
    .filter(drawable)
    .reverse()
}

export function buildPointMarkers(records: readonly Rec[], colours?: CalloutColours): MapMarker[] {
  return records
    .map((r, i) => pointMarker(r, i, colours))
    .filter(drawable)
    .reverse()
}

/** The markers to show: points only while the region holds fewer than 20 shops. */
export function visibleMarkers(shops: readonly MapMarker[], points: readonly MapMarker[]): MapMarker[] {
  return shops.length < SHOPS_HIDING_POINTS ? [...shops, ...points] : [...shops]
}

/**
 * A point marker opens the point popup. Markers built from the point list are points whether or
 * not their record carries the point type; a marker without a kind is judged by its type alone.
 */
export function isPointMarker(marker: { kind?: unknown; type?: unknown }): boolean {
  if (marker.kind === 'shop' || marker.kind === 'point') return marker.kind === 'point'
  return marker.type === POINT_TYPE
}

/** The shown marker that was tapped: same id and, when the tap tells it, the same kind. */
export function findMarker(
  markers: readonly MapMarker[],
  id: unknown,
  kind?: unknown,
): MapMarker | undefined {
  const wanted = Number(id)
  if (!Number.isFinite(wanted)) return undefined
  const byKind = kind === 'shop' || kind === 'point' ? kind : undefined
  return markers.find((m) => Number(m.id) === wanted && (!byKind || m.kind === byKind))
}

/** Whether two values hold the same data (records and lists compared field by field). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  const ra = a as Rec
  const rb = b as Rec
  for (const k of ka) if (!Object.hasOwn(rb, k) || !sameValue(ra[k], rb[k])) return false
  return true
}

/** Whether two marker lists show and hand on the same things (compared without building texts). */
export function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false
  return true
}
