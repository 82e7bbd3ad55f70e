/**
 * The map's first drawing, while the map engine's code is still on its way: the plain grid and
 * the markers, placed by the web Mercator projection around the centre in percentages of the view
 * plus pixels, so nothing is measured to draw them. It answers taps, and follows a drag: grid and
 * markers move with the finger, and the centre moves where the drag leaves them (one region
 * change, as the engine reports a drag); the engine then starts from there.
 */
import { markerSize, yieldingCallouts } from './callout-layout'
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

export interface MapSketch {
  /** Draws the list (the plain markers past the canvas threshold are left to the engine). */
  setMarkers(markers: readonly MapViewMarker[]): void
  getRegion(): MapRegion
  /** The centre shown: the first one, or where the last drag left the map. */
  getCenter(): LatLng
  destroy(): void
}

/** A press moved this far (px) is a drag, not a tap (the engine's own tolerance). */
export const DRAG_FROM = 3

/** The centre after the map was dragged by (dx, dy) px: the ground under the finger moved with it. */
export function draggedCenter(center: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const c = toWorldPoint(center, zoom)
  return toWorldLatLng(c.x - dx, c.y - dy, zoom)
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

/** The grid's offset: its lines lie where the engine's tiles meet (moved by a drag in progress). */
export function gridOffset(center: LatLng, zoom: number, dx = 0, dy = 0): string {
  const c = toWorldPoint(center, zoom)
  const at = (v: number) => TILE / 2 - (((v % TILE) + TILE) % TILE)
  return `calc(50% + ${at(c.x) + dx}px) calc(50% + ${at(c.y) + dy}px)`
}

export function createMapSketch(
  el: HTMLElement,
  init: { center: LatLng; scale: number },
  handlers: Pick<MapEngineHandlers, 'markerTap' | 'calloutTap' | 'tap' | 'regionChange'>,
): MapSketch {
  let center = init.center
  const zoom = clampScale(init.scale)
  // The clipping layer stays; the plane in it carries the markers and moves during a drag.
  const layer = document.createElement('div')
  layer.className = 'lq-sketch__markers'
  const plane = document.createElement('div')
  plane.className = 'lq-sketch__plane'
  layer.append(plane)
  el.classList.add('lq-sketch')
  el.style.backgroundPosition = gridOffset(center, zoom)
  el.append(layer)
  const records = new Map<Element, MapViewMarker>()

  const place = (box: HTMLElement, marker: MapViewMarker) =>
    Object.assign(box.style, sketchPlace(marker, center, zoom, markerSize(marker)))

  // The press under way: where it started, and whether it moved far enough to be a drag.
  let press: { id: number; x: number; y: number; dx: number; dy: number; dragging: boolean } | null = null
  // The click that ends a drag is no tap.
  let dragEnded = false
  const onPointerDown = (e: PointerEvent) => {
    dragEnded = false
    if (!e.isPrimary || press) return
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, dy: 0, dragging: false }
  }
  const onPointerMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    press.dx = e.clientX - press.x
    press.dy = e.clientY - press.y
    if (!press.dragging) {
      if (Math.hypot(press.dx, press.dy) < DRAG_FROM) return
      press.dragging = true
      // Moves outside the map still belong to the drag.
      try {
        el.setPointerCapture?.(press.id)
      } catch {
        // the pointer is gone already; its end comes all the same
      }
      handlers.regionChange({ type: 'begin', causedBy: 'drag' })
    }
    plane.style.transform = `translate3d(${press.dx}px, ${press.dy}px, 0)`
    el.style.backgroundPosition = gridOffset(center, zoom, press.dx, press.dy)
  }
  const onPointerUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const { dx, dy, dragging } = press
    press = null
    if (!dragging) return
    center = draggedCenter(center, zoom, dx, dy)
    plane.style.transform = ''
    el.style.backgroundPosition = gridOffset(center, zoom)
    records.forEach((marker, box) => place(box as HTMLElement, marker))
    dragEnded = true
    handlers.regionChange({ type: 'end', causedBy: 'drag' })
  }

  const onClick = (e: MouseEvent) => {
    if (dragEnded) {
      dragEnded = false
      return
    }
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
  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['click', onClick as EventListener],
  ]
  for (const [type, fn] of listeners) el.addEventListener(type, fn)

  return {
    setMarkers(all) {
      const list = all.length > CANVAS_FROM ? all.filter((m) => m.callout) : all
      // Crowded callouts give way, as the engine lays them out.
      const yields = yieldingCallouts(list.map((marker) => ({ marker, ...toWorldPoint(marker, zoom) })))
      const boxes = list.map((marker, i) => {
        const hasPicture = !!marker.iconPath
        const { width, height } = markerSize(marker)
        const box = document.createElement('div')
        box.className = 'lq-marker-box'
        Object.assign(box.style, { width: `${width}px`, height: `${height}px` })
        place(box, marker)
        const root = document.createElement('div')
        root.className = yields[i] ? 'lq-marker lq-marker--yield' : 'lq-marker'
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
      plane.replaceChildren(...boxes)
    },
    getRegion() {
      return regionAround(center, zoom, { width: el.clientWidth, height: el.clientHeight })
    },
    getCenter: () => ({ ...center }),
    destroy() {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn)
      layer.remove()
      records.clear()
      el.classList.remove('lq-sketch')
      el.style.backgroundPosition = ''
    },
  }
}
