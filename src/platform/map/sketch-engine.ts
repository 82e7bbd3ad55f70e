/**
 * The map's first drawing, while the map engine's code is still on its way: the plain grid and
 * the markers, placed by the web Mercator projection around the centre in percentages of the view
 * plus pixels, so nothing is measured to draw them. It answers taps; it cannot move.
 */
import { CANVAS_FROM } from './marker-diff'
import { regionAround, toWorldLatLng, toWorldPoint } from './mercator'
import {
  clampScale,
  type LatLng,
  type MapCallout,
  type MapEngineHandlers,
  type MapRegion,
  type MapViewMarker,
} from './types'
import './map-view.css'

const TILE = 256
// Leaflet's own pin, for a marker without a picture, has this size.
const DEFAULT_PIN = { width: 25, height: 41 }

export interface MapSketch {
  /** Draws the list (the plain markers past the canvas threshold are left to the engine). */
  setMarkers(markers: readonly MapViewMarker[]): void
  getRegion(): MapRegion
  destroy(): void
}

function calloutElement(callout: MapCallout): HTMLElement {
  const el = document.createElement('div')
  el.className = 'lq-marker__callout'
  if (callout.display === 'BYCLICK') el.classList.add('lq-marker__callout--byclick')
  el.textContent = callout.content
  const s = el.style
  if (callout.fontSize) s.fontSize = `${callout.fontSize}px`
  if (callout.borderRadius !== undefined) s.borderRadius = `${callout.borderRadius}px`
  if (callout.padding !== undefined) s.padding = `${callout.padding}px`
  if (callout.color) s.color = callout.color
  if (callout.bgColor) s.background = callout.bgColor
  if (callout.textAlign) s.textAlign = callout.textAlign
  return el
}

/** Where a marker's box sits: its foot on its position, in view percentages and pixels. */
export function sketchPlace(
  marker: Pick<MapViewMarker, 'latitude' | 'longitude'>,
  center: LatLng,
  zoom: number,
  size: { width: number; height: number },
): { left: string; top: string } {
  const c = toWorldPoint(center, zoom)
  const p = toWorldPoint(marker, zoom)
  const dx = Math.round(p.x - c.x - size.width / 2)
  const dy = Math.round(p.y - c.y - size.height)
  return { left: `calc(50% + ${dx}px)`, top: `calc(50% + ${dy}px)` }
}

/** The grid's offset: its lines lie where the engine's tiles meet. */
export function gridOffset(center: LatLng, zoom: number): string {
  const c = toWorldPoint(center, zoom)
  const at = (v: number) => TILE / 2 - (((v % TILE) + TILE) % TILE)
  return `calc(50% + ${at(c.x)}px) calc(50% + ${at(c.y)}px)`
}

export function createMapSketch(
  el: HTMLElement,
  init: { center: LatLng; scale: number },
  handlers: Pick<MapEngineHandlers, 'markerTap' | 'calloutTap' | 'tap'>,
): MapSketch {
  const center = init.center
  const zoom = clampScale(init.scale)
  const layer = document.createElement('div')
  layer.className = 'lq-sketch__markers'
  el.classList.add('lq-sketch')
  el.style.backgroundPosition = gridOffset(center, zoom)
  el.append(layer)
  const records = new Map<Element, MapViewMarker>()

  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null
    const box = target?.closest('.lq-marker-box')
    const record = box ? records.get(box) : undefined
    if (record) {
      if (target?.closest('.lq-marker__callout')) return handlers.calloutTap(record)
      if (record.callout?.display === 'BYCLICK')
        box?.querySelector('.lq-marker')?.classList.toggle('lq-marker--open')
      return handlers.markerTap(record)
    }
    for (const open of layer.querySelectorAll('.lq-marker--open')) open.classList.remove('lq-marker--open')
    const rect = el.getBoundingClientRect()
    const c = toWorldPoint(center, zoom)
    handlers.tap(
      toWorldLatLng(
        c.x + e.clientX - rect.left - rect.width / 2,
        c.y + e.clientY - rect.top - rect.height / 2,
        zoom,
      ),
    )
  }
  el.addEventListener('click', onClick)

  return {
    setMarkers(all) {
      const list = all.length > CANVAS_FROM ? all.filter((m) => m.callout) : all
      const boxes = list.map((marker) => {
        const hasPicture = !!marker.iconPath
        const width = marker.width ?? (hasPicture ? 20 : DEFAULT_PIN.width)
        const height = marker.height ?? (hasPicture ? 20 : DEFAULT_PIN.height)
        const box = document.createElement('div')
        box.className = 'lq-marker-box'
        Object.assign(box.style, { width: `${width}px`, height: `${height}px` })
        Object.assign(box.style, sketchPlace(marker, center, zoom, { width, height }))
        const root = document.createElement('div')
        root.className = 'lq-marker'
        root.dataset.markerId = String(marker.id)
        if (hasPicture) {
          const img = document.createElement('img')
          img.className = 'lq-marker__icon'
          img.src = String(marker.iconPath)
          img.width = width
          img.height = height
          img.alt = ''
          img.draggable = false
          root.append(img)
        } else {
          const pin = document.createElement('span')
          pin.className = 'lq-marker__icon lq-sketch__pin'
          root.append(pin)
        }
        if (marker.callout && marker.callout.content !== '') root.append(calloutElement(marker.callout))
        box.append(root)
        records.set(box, marker)
        return box
      })
      records.forEach((_, box) => {
        if (!boxes.includes(box as HTMLDivElement)) records.delete(box)
      })
      layer.replaceChildren(...boxes)
    },
    getRegion() {
      return regionAround(center, zoom, { width: el.clientWidth, height: el.clientHeight })
    },
    destroy() {
      el.removeEventListener('click', onClick)
      layer.remove()
      records.clear()
      el.classList.remove('lq-sketch')
      el.style.backgroundPosition = ''
    },
  }
}
