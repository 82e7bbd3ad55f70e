/**
 * Which drawn markers a new marker list keeps, changes, adds and drops. Ids may repeat (shops and
 * points share one id space), so a marker is known by its id and how often that id came before.
 */
import type { MapViewMarker } from './types'

/** "id#n": the n-th marker (from 0) with that id in the list. */
export function markerKeys(markers: readonly MapViewMarker[]): string[] {
  const seen = new Map<number, number>()
  return markers.map((m) => {
    const n = seen.get(m.id) ?? 0
    seen.set(m.id, n + 1)
    return `${m.id}#${n}`
  })
}

/** How a marker looks (icon, size, callout), as one comparable text; its place is compared apart. */
export function lookOf(marker: MapViewMarker): string {
  const c = marker.callout
  return JSON.stringify([
    marker.iconPath ?? '',
    marker.width ?? null,
    marker.height ?? null,
    c ? [c.content, c.fontSize, c.borderRadius, c.padding, c.color, c.bgColor, c.display, c.textAlign] : null,
  ])
}

/** What is drawn for one marker. */
export interface DrawnState {
  look: string
  latitude: number
  longitude: number
  /** Its place in the list: later markers are drawn over earlier ones. */
  index: number
}

export interface MarkerPlan {
  key: string
  marker: MapViewMarker
  state: DrawnState
  /** For a drawn marker: what differs (all false: nothing to redraw). */
  moved: boolean
  restyled: boolean
  reordered: boolean
}

export interface MarkerDiff {
  /** Not drawn yet. */
  add: MarkerPlan[]
  /** Drawn already (changed or not); the record behind a tap is renewed for each. */
  update: MarkerPlan[]
  /** Keys no longer in the list. */
  remove: string[]
  /** Whether anything on the map changes. */
  changed: boolean
}

export function diffMarkers(
  drawn: ReadonlyMap<string, DrawnState>,
  markers: readonly MapViewMarker[],
): MarkerDiff {
  const keys = markerKeys(markers)
  const diff: MarkerDiff = { add: [], update: [], remove: [], changed: false }
  markers.forEach((marker, index) => {
    const state: DrawnState = {
      look: lookOf(marker),
      latitude: marker.latitude,
      longitude: marker.longitude,
      index,
    }
    const before = drawn.get(keys[index])
    if (!before) {
      diff.add.push({ key: keys[index], marker, state, moved: true, restyled: true, reordered: true })
      return
    }
    const plan: MarkerPlan = {
      key: keys[index],
      marker,
      state,
      moved: before.latitude !== state.latitude || before.longitude !== state.longitude,
      restyled: before.look !== state.look,
      reordered: before.index !== index,
    }
    if (plan.moved || plan.restyled || plan.reordered) diff.changed = true
    diff.update.push(plan)
  })
  const next = new Set(keys)
  for (const key of drawn.keys()) if (!next.has(key)) diff.remove.push(key)
  if (diff.add.length > 0 || diff.remove.length > 0) diff.changed = true
  return diff
}

/** Above this many markers, the plain ones (without a callout) are drawn as dots on one canvas. */
export const CANVAS_FROM = 100

/** Markers drawn one by one (with their pictures and callouts) and those drawn as canvas dots. */
export function splitForCanvas(
  markers: readonly MapViewMarker[],
  from = CANVAS_FROM,
): { single: MapViewMarker[]; dots: MapViewMarker[] } {
  if (markers.length <= from) return { single: [...markers], dots: [] }
  const single: MapViewMarker[] = []
  const dots: MapViewMarker[] = []
  for (const m of markers) (m.callout && m.callout.content !== '' ? single : dots).push(m)
  return { single, dots }
}

/** A dot is known by its id and place: a dot that moved is drawn anew. */
export function dotKey(marker: MapViewMarker): string {
  return `${marker.id}:${marker.latitude}:${marker.longitude}`
}
