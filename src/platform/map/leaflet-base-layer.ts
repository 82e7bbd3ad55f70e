/**
 * Draws the offline base map (base-layer.ts) under a Leaflet map's markers: water and roads in one
 * SVG drawing of their own pane, names as plain text in another. Nothing of it takes taps, so the
 * map's own tap and the markers' stay as they were. Widths follow the zoom, in metres on the ground.
 */
import * as L from 'leaflet'
import type { BasePosition, BaseShape } from './base-layer'
import './base-layer.css'

const EARTH_CIRCUMFERENCE_M = 40075016.686
// Below the dots (overlay pane, 400) and the markers; the names over the roads.
const SHAPES_PANE = { name: 'lqBase', zIndex: 250 }
const NAMES_PANE = { name: 'lqBaseNames', zIndex: 350 }
const MAX_STROKE_PX = 40
const NAME_KINDS: Record<number, string> = { 1: 'district', 2: 'place', 3: 'water', 4: 'road' }

/** Metres one screen pixel covers at a zoom and latitude (256 px tiles). */
export function metresPerPixel(zoom: number, latitude: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom)
}

/** A stroke's width in pixels for its width on the ground, at least `min` so it shows zoomed out. */
export function strokeWidth(metres: number, zoom: number, latitude: number, min: number): number {
  return Math.min(MAX_STROKE_PX, Math.max(min, metres / metresPerPixel(zoom, latitude)))
}

const latLngs = (list: readonly BasePosition[]): L.LatLngTuple[] => list.map(([lng, lat]) => [lat, lng])

function pane(map: L.Map, spec: { name: string; zIndex: number }): string {
  const el = map.getPane(spec.name) ?? map.createPane(spec.name)
  el.style.zIndex = String(spec.zIndex)
  return spec.name
}

interface Stroke {
  layer: L.Polyline
  metres: number
  min: number
  /** Pixels added to the width (a road's edge). */
  extra: number
}

export function drawBaseLayer(map: L.Map, shapes: readonly BaseShape[]): void {
  const renderer = L.svg({ pane: pane(map, SHAPES_PANE), padding: 0.5 })
  const namesPane = pane(map, NAMES_PANE)
  const plain = { renderer, interactive: false } as const
  const strokes: Stroke[] = []
  const names: Array<{ layer: L.Marker; minZoom: number; maxZoom: number }> = []
  const stroke = (
    line: readonly BasePosition[],
    className: string,
    metres: number,
    min: number,
    extra = 0,
  ) => {
    const layer = L.polyline(latLngs(line), { ...plain, className, lineCap: 'round', lineJoin: 'round' })
    strokes.push({ layer, metres, min, extra })
  }

  const roads = shapes.filter((s): s is Extract<BaseShape, { kind: 'road' | 'stream' }> => s.kind === 'road')
  // Other roads first, main roads over them; every road's edge under every road.
  roads.sort((a, b) => b.rank - a.rank)
  for (const s of shapes) {
    if (s.kind === 'water')
      L.polygon(latLngs(s.ring), { ...plain, stroke: false, className: 'lq-base__water' }).addTo(map)
  }
  for (const s of shapes) if (s.kind === 'stream') stroke(s.line, 'lq-base__stream', s.width, 2)
  for (const s of roads) stroke(s.line, 'lq-base__road-edge', s.width, s.rank === 1 ? 2 : 1, 2)
  for (const s of roads)
    stroke(
      s.line,
      s.rank === 1 ? 'lq-base__road lq-base__road--main' : 'lq-base__road',
      s.width,
      s.rank === 1 ? 2 : 1,
    )
  for (const s of shapes) {
    if (s.kind !== 'label') continue
    const text = document.createElement('span')
    text.className = `lq-base__name lq-base__name--${NAME_KINDS[s.rank] ?? 'place'}`
    if (s.vertical) text.classList.add('lq-base__name--vertical')
    text.textContent = s.name
    const icon = L.divIcon({ className: 'lq-base__name-box', html: text, iconSize: [0, 0] })
    const layer = L.marker([s.at[1], s.at[0]], { icon, pane: namesPane, interactive: false, keyboard: false })
    names.push({ layer, minZoom: s.minZoom, maxZoom: s.maxZoom })
  }

  const fit = () => {
    const zoom = map.getZoom()
    const latitude = map.getCenter().lat
    for (const s of strokes) {
      const weight = Math.round((strokeWidth(s.metres, zoom, latitude, s.min) + s.extra) * 2) / 2
      if (s.layer.options.weight !== weight) s.layer.setStyle({ weight })
      if (!map.hasLayer(s.layer)) s.layer.addTo(map)
    }
    for (const n of names) {
      const shown = zoom >= n.minZoom && zoom <= n.maxZoom
      if (shown !== map.hasLayer(n.layer)) {
        if (shown) n.layer.addTo(map)
        else n.layer.remove()
      }
    }
  }
  fit()
  map.on('zoomend', fit)
  // Over a drawn map the tiles' grid lines would only cross it.
  map.getContainer().classList.add('lq-map__canvas--based')
}
