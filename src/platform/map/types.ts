/** The map view's records, events and context, as the pages see them. Positions are "gcj02". */

export interface LatLng {
  latitude: number
  longitude: number
}

/** A text bubble drawn over a marker. */
export interface MapCallout {
  content: string
  /** px */
  fontSize?: number
  /** px */
  borderRadius?: number
  /** px */
  padding?: number
  color?: string
  bgColor?: string
  /** "ALWAYS": always shown; "BYCLICK": shown once its marker is tapped. */
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'center' | 'right'
}

/**
 * One marker. Only the fields below are drawn; a marker may carry any other fields, and the
 * tap events hand the whole record back.
 */
export interface MapViewMarker {
  id: number
  latitude: number
  longitude: number
  /** A picture path ("/static/...") or URL; the library's default pin when empty. */
  iconPath?: string
  /** px */
  width?: number
  /** px */
  height?: number
  callout?: MapCallout
  [extra: string]: unknown
}

export interface MapRegion {
  southwest: LatLng
  northeast: LatLng
}

/** A tap on a marker or on its callout. Ids are not unique across kinds, so the record travels too. */
export interface MarkerTapEvent<M extends MapViewMarker = MapViewMarker> {
  markerId: number
  marker: M
}

/** A tap on the map itself, where no marker is. */
export type MapTapEvent = LatLng

export interface RegionChangeEvent {
  type: 'begin' | 'end'
  /** What moved the map: a drag, a zoom, or the page (moving the view, binding a new centre). */
  causedBy: 'drag' | 'scale' | 'update'
}

/** What a page asks of a map view it holds. All answers are asynchronous: the map may still be loading. */
export interface MapContext {
  /** The visible region's south-west and north-east corners. */
  getRegion(): Promise<MapRegion>
  /** The zoom level (3..20). */
  getScale(): Promise<number>
  getCenterLocation(): Promise<LatLng>
  /** Moves the view's centre there, keeping the zoom level. */
  moveToLocation(position: LatLng): Promise<void>
}

/** What the map view's engine reports; markers are given back as the records it was handed. */
export interface MapEngineHandlers {
  markerTap(marker: MapViewMarker): void
  calloutTap(marker: MapViewMarker): void
  tap(position: LatLng): void
  regionChange(event: RegionChangeEvent): void
  /** The map has drawn an update (markers changed, or the view settled after a move). */
  updated(): void
}

/** The drawing behind a map view (Leaflet in the app, a fake in tests). */
export interface MapEngine {
  /** Draws the list; answers whether anything on the map changed. */
  setMarkers(markers: readonly MapViewMarker[]): boolean
  /** Binds a new centre and zoom level at once (the view goes there in one step). */
  setView(position: LatLng, scale: number): void
  setZoom(scale: number): void
  getRegion(): MapRegion
  getScale(): number
  getCenter(): LatLng
  moveTo(position: LatLng): void
  /** The container's size changed. */
  resize(): void
  destroy(): void
}

export interface MapEngineInit {
  center: LatLng
  scale: number
}

export type MapEngineFactory = (
  el: HTMLElement,
  init: MapEngineInit,
  handlers: MapEngineHandlers,
) => Promise<MapEngine>

/** The zoom levels a map view offers (the platform's scale). */
export const MIN_SCALE = 3
export const MAX_SCALE = 20

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 16
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}
