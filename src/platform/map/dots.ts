/**
 * The plain markers past the canvas threshold, drawn as dots: their world places are computed once
 * per list; where each dot sits, the box they cover and the dot under a tap follow from them.
 * Without Leaflet, so the math is testable.
 */
import { dotKey } from './marker-diff'
import { toWorldPoint } from './mercator'
import type { MapViewMarker } from './types'

/** How a dot looks: a filled circle with a thin white ring (map-view.css draws it). */
export const DOT_STYLE = { radius: 4, weight: 1 } as const

/** A tap this close to a dot's centre (px) hits it: its radius and the outer half of its ring. */
export const DOT_HIT = DOT_STYLE.radius + DOT_STYLE.weight / 2

export interface DotList {
  records: readonly MapViewMarker[]
  /** Each dot's place on the world map at zoom 0 (256 px wide), x and y by turns. */
  world: Float64Array
  keys: readonly string[]
  /** The box of the dots' centres on that world map (empty: left > right). */
  box: { left: number; top: number; right: number; bottom: number }
}

export const NO_DOTS: DotList = {
  records: [],
  world: new Float64Array(0),
  keys: [],
  box: { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
}

export function dotList(records: readonly MapViewMarker[]): DotList {
  const world = new Float64Array(records.length * 2)
  const box = { ...NO_DOTS.box }
  records.forEach((r, i) => {
    const p = toWorldPoint(r, 0)
    world[i * 2] = p.x
    world[i * 2 + 1] = p.y
    box.left = Math.min(box.left, p.x)
    box.right = Math.max(box.right, p.x)
    box.top = Math.min(box.top, p.y)
    box.bottom = Math.max(box.bottom, p.y)
  })
  return { records, world, keys: records.map(dotKey), box }
}

/** Whether a new list draws the same dots in the same order (its records may still be new). */
export function sameDots(list: DotList, records: readonly MapViewMarker[]): boolean {
  if (list.records.length !== records.length) return false
  for (let i = 0; i < records.length; i++) if (list.keys[i] !== dotKey(records[i])) return false
  return true
}

/** The map's layer pixels at a zoom: world pixels times `scale` (2^zoom), less the pixel origin. */
export interface LayerView {
  scale: number
  originX: number
  originY: number
}

/** The dot at that place of the list, in layer pixels. */
export function dotPlace(list: DotList, i: number, view: LayerView): { x: number; y: number } {
  return {
    x: list.world[i * 2] * view.scale - view.originX,
    y: list.world[i * 2 + 1] * view.scale - view.originY,
  }
}

/** A box of layer pixels. */
export interface PixelBox {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/** The whole layer pixels the dots cover with their rings; null without dots. */
export function dotsBox(list: DotList, view: LayerView): PixelBox | null {
  const reach = DOT_STYLE.radius + DOT_STYLE.weight + 1
  const { box } = list
  if (box.left > box.right) return null
  return {
    minX: Math.floor(box.left * view.scale - view.originX - reach),
    minY: Math.floor(box.top * view.scale - view.originY - reach),
    maxX: Math.ceil(box.right * view.scale - view.originX + reach),
    maxY: Math.ceil(box.bottom * view.scale - view.originY + reach),
  }
}

/** Two dots this close (px, centre to centre) touch: their rings reach over each other. */
const TOUCHING = 2 * DOT_HIT + 1

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The dots as SVG path data, one path per level: a dot goes one level above the highest earlier
 * dot it touches, so no two dots of a level touch and each is drawn over all earlier dots it
 * touches, as if drawn one by one in list order. A few paths stand for hundreds of dots.
 */
export function dotPaths(list: DotList, view: LayerView): string[] {
  const n = list.records.length
  const w = list.world
  const xs = new Float64Array(n)
  const ys = new Float64Array(n)
  const level = new Int32Array(n)
  // Dots by grid cell of the touching distance: only the eight cells around can touch.
  const cells = new Map<number, number[]>()
  const cellKey = (cx: number, cy: number) => cx * 1e7 + cy
  const paths: string[] = []
  const r = DOT_STYLE.radius
  for (let i = 0; i < n; i++) {
    const x = (xs[i] = w[i * 2] * view.scale - view.originX)
    const y = (ys[i] = w[i * 2 + 1] * view.scale - view.originY)
    const cx = Math.floor(x / TOUCHING)
    const cy = Math.floor(y / TOUCHING)
    let at = 0
    for (let gx = cx - 1; gx <= cx + 1; gx++) {
      for (let gy = cy - 1; gy <= cy + 1; gy++) {
        const cell = cells.get(cellKey(gx, gy))
        if (!cell) continue
        for (const j of cell) {
          const dx = xs[j] - x
          const dy = ys[j] - y
          if (dx * dx + dy * dy < TOUCHING * TOUCHING && level[j] >= at) at = level[j] + 1
        }
      }
    }
    level[i] = at
    const key = cellKey(cx, cy)
    const cell = cells.get(key)
    if (cell) cell.push(i)
    else cells.set(key, [i])
    // A circle as two half arcs, from its left end.
    paths[at] =
      `${paths[at] ?? ''}M${round2(x - r)},${round2(y)}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`
  }
  return paths
}

/** The dot under a layer pixel: the last in the list when several are. */
export function dotAt(list: DotList, view: LayerView, x: number, y: number): MapViewMarker | undefined {
  const w = list.world
  for (let i = w.length - 2; i >= 0; i -= 2) {
    const dx = w[i] * view.scale - view.originX - x
    const dy = w[i + 1] * view.scale - view.originY - y
    if (dx * dx + dy * dy <= DOT_HIT * DOT_HIT) return list.records[i / 2]
  }
  return undefined
}
