/**
 * Which callouts give way where markers crowd: a callout that would overlap a callout drawn over
 * it, or lie on another marker's icon (which it would keep from being tapped), is hidden; its
 * marker stays, and a tap on it still opens it. Boxes are estimated from the text, never measured,
 * so laying out costs no layout of the page. Without Leaflet, so the math is testable.
 */
import type { MapCallout, MapViewMarker } from './types'

// Leaflet's own pin, for a marker without a picture, has this size.
const DEFAULT_PIN = { width: 25, height: 41 }
// As map-view.css draws a callout: this far above its icon, its lines this high.
const CALLOUT_GAP = 3
const LINE_HEIGHT = 1.2
const DEFAULT_FONT_SIZE = 14
// Room kept between two callouts (px).
const SPACING = 2

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** A marker's icon size, as both engines draw it. */
export function markerSize(marker: MapViewMarker): { width: number; height: number } {
  const hasPicture = !!marker.iconPath
  return {
    width: marker.width ?? (hasPicture ? 20 : DEFAULT_PIN.width),
    height: marker.height ?? (hasPicture ? 20 : DEFAULT_PIN.height),
  }
}

/** A text's width in em: a Chinese character or a full-width sign is one, anything else about half. */
export function textWidthEm(text: string): number {
  let em = 0
  for (const ch of text) em += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.55
  return em
}

/** The icon's box, its foot at (x, y). */
export function iconBox(marker: MapViewMarker, x: number, y: number): Box {
  const { width, height } = markerSize(marker)
  return { left: x - width / 2, top: y - height, right: x + width / 2, bottom: y }
}

/** The callout's box over the icon, centred on it. */
export function calloutBox(marker: MapViewMarker, callout: MapCallout, x: number, y: number): Box {
  const fontSize = callout.fontSize || DEFAULT_FONT_SIZE
  const padding = callout.padding ?? 0
  const width = textWidthEm(callout.content) * fontSize + 2 * padding
  const height = fontSize * LINE_HEIGHT + 2 * padding
  const bottom = y - markerSize(marker).height - CALLOUT_GAP
  return { left: x - width / 2, top: bottom - height, right: x + width / 2, bottom }
}

function overlap(a: Box, b: Box, spacing = 0): boolean {
  return (
    a.left < b.right + spacing &&
    b.left < a.right + spacing &&
    a.top < b.bottom + spacing &&
    b.top < a.bottom + spacing
  )
}

/** A marker where it is drawn: its foot at (x, y) px, in any one pixel space. */
export interface PlacedMarker {
  marker: MapViewMarker
  x: number
  y: number
}

/** A callout always shown takes part; one shown only after a tap was asked for. */
function laidOut(marker: MapViewMarker): MapCallout | null {
  const c = marker.callout
  return c && c.content !== '' && c.display !== 'BYCLICK' ? c : null
}

/**
 * For each marker, in list order (later markers are drawn over earlier ones), whether its callout
 * gives way. The callout drawn on top keeps its place; one under it that would overlap gives way.
 */
export function yieldingCallouts(placed: readonly PlacedMarker[]): boolean[] {
  const icons = placed.map((p) => iconBox(p.marker, p.x, p.y))
  const kept: Box[] = []
  const yields = placed.map(() => false)
  for (let i = placed.length - 1; i >= 0; i--) {
    const { marker, x, y } = placed[i]
    const callout = laidOut(marker)
    if (!callout) continue
    const box = calloutBox(marker, callout, x, y)
    const covered =
      kept.some((k) => overlap(box, k, SPACING)) || icons.some((icon, j) => j !== i && overlap(box, icon))
    if (covered) yields[i] = true
    else kept.push(box)
  }
  return yields
}
