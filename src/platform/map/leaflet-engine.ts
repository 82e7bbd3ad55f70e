/**
 * The map view drawn with Leaflet. Without a tile address (setting `mapTileUrl`) there is no tile
 * layer, only a plain gridded background, so markers, callouts and region events work offline.
 * Coordinates are handed through as they come ("gcj02"); a configured tile source must match them.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
// Under a bundler Leaflet cannot find its default pin from its CSS's address: name the files.
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { mapTileUrl } from '@/config/settings'
import { diffMarkers, dotKey, splitForCanvas, type DrawnState } from './marker-diff'
import {
  clampScale,
  MAX_SCALE,
  MIN_SCALE,
  type LatLng,
  type MapCallout,
  type MapEngine,
  type MapEngineHandlers,
  type MapEngineInit,
  type MapRegion,
  type MapViewMarker,
  type RegionChangeEvent,
} from './types'
import './map-view.css'

delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow })

const DEFAULT_PIN = { width: 25, height: 41 }
// Later markers lie over earlier ones whatever their latitude (Leaflet stacks by latitude).
const ORDER_STEP = 1000

interface DrawnMarker {
  layer: L.Marker
  record: MapViewMarker
  state: DrawnState
  /** A "BYCLICK" callout shows after its marker was tapped. */
  open: boolean
}

const PlainGrid: typeof L.GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'lq-map__tile'
    return tile
  },
})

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

function iconOf(marker: MapViewMarker, open: boolean): L.DivIcon {
  const hasPicture = !!marker.iconPath
  const width = marker.width ?? (hasPicture ? 20 : DEFAULT_PIN.width)
  const height = marker.height ?? (hasPicture ? 20 : DEFAULT_PIN.height)
  const root = document.createElement('div')
  root.className = 'lq-marker'
  if (open) root.classList.add('lq-marker--open')
  root.dataset.markerId = String(marker.id)
  const img = document.createElement('img')
  img.className = 'lq-marker__icon'
  img.src = hasPicture ? String(marker.iconPath) : markerIcon
  img.width = width
  img.height = height
  img.alt = ''
  img.draggable = false
  root.append(img)
  if (marker.callout && marker.callout.content !== '') root.append(calloutElement(marker.callout))
  return L.divIcon({
    className: 'lq-marker-box',
    html: root,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
  })
}

export function createLeafletEngine(
  el: HTMLElement,
  init: MapEngineInit,
  handlers: MapEngineHandlers,
): MapEngine {
  const map = L.map(el, {
    zoomControl: false,
    attributionControl: !!mapTileUrl,
    minZoom: MIN_SCALE,
    maxZoom: MAX_SCALE,
    // The device's own pinch and double tap zoom; no keyboard focus ring on a phone screen.
    keyboard: false,
  }).setView([init.center.latitude, init.center.longitude], clampScale(init.scale))
  if (mapTileUrl) L.tileLayer(mapTileUrl, { maxZoom: MAX_SCALE, maxNativeZoom: 18 }).addTo(map)
  else new PlainGrid({ maxZoom: MAX_SCALE }).addTo(map)

  const drawn = new Map<string, DrawnMarker>()
  let destroyed = false
  // Many plain markers: dots on one canvas, so that a pan moves one picture, not hundreds of
  // elements; a new list adds and drops only the dots that changed.
  const dotRenderer = L.canvas({ padding: 0.5 })
  const dots = new Map<string, { layer: L.CircleMarker; record: MapViewMarker }>()

  function drawDots(list: readonly MapViewMarker[]): boolean {
    const wanted = new Map(list.map((record) => [dotKey(record), record]))
    let changed = false
    for (const [key, dot] of dots) {
      const record = wanted.get(key)
      if (record) dot.record = record
      else {
        dot.layer.remove()
        dots.delete(key)
        changed = true
      }
    }
    for (const [key, record] of wanted) {
      if (dots.has(key)) continue
      const layer = L.circleMarker([record.latitude, record.longitude], {
        renderer: dotRenderer,
        radius: 4,
        weight: 1,
        color: '#ffffff',
        fillColor: '#ff644b',
        fillOpacity: 1,
      })
      const dot = { layer, record }
      layer.on('click', () => handlers.markerTap(dot.record))
      layer.addTo(map)
      dots.set(key, dot)
      changed = true
    }
    return changed
  }

  // One "updated" per frame, however many changes the frame saw.
  let updateFrame = 0
  const reportUpdated = () => {
    if (updateFrame || destroyed) return
    updateFrame = requestAnimationFrame(() => {
      updateFrame = 0
      if (!destroyed) handlers.updated()
    })
  }

  // What moved the map, told apart at the end of the move.
  let pageMoves = 0
  let dragged = false
  let zoomAtStart = map.getZoom()
  const pageMove = (move: () => void) => {
    pageMoves++
    move()
  }
  map.on('movestart', () => {
    zoomAtStart = map.getZoom()
    const event: RegionChangeEvent = { type: 'begin', causedBy: pageMoves > 0 ? 'update' : 'drag' }
    handlers.regionChange(event)
  })
  map.on('dragstart', () => (dragged = true))
  map.on('moveend', () => {
    const causedBy: RegionChangeEvent['causedBy'] =
      map.getZoom() !== zoomAtStart ? 'scale' : dragged ? 'drag' : pageMoves > 0 ? 'update' : 'drag'
    dragged = false
    pageMoves = Math.max(0, pageMoves - 1)
    handlers.regionChange({ type: 'end', causedBy })
    reportUpdated()
  })
  map.on('click', (e: L.LeafletMouseEvent) => {
    for (const d of drawn.values()) {
      if (d.open) {
        d.open = false
        d.layer.getElement()?.querySelector('.lq-marker')?.classList.remove('lq-marker--open')
      }
    }
    handlers.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng })
  })

  function onMarkerClick(entry: DrawnMarker, e: L.LeafletMouseEvent) {
    const target = e.originalEvent?.target
    if (target instanceof Element && target.closest('.lq-marker__callout')) {
      handlers.calloutTap(entry.record)
      return
    }
    if (entry.record.callout?.display === 'BYCLICK') {
      entry.open = !entry.open
      entry.layer.getElement()?.querySelector('.lq-marker')?.classList.toggle('lq-marker--open', entry.open)
    }
    handlers.markerTap(entry.record)
  }

  const engine: MapEngine = {
    setMarkers(all) {
      if (destroyed) return false
      const { single: markers, dots: plain } = splitForCanvas(all)
      const dotsChanged = drawDots(plain)
      const diff = diffMarkers(new Map([...drawn].map(([k, d]) => [k, d.state])), markers)
      for (const key of diff.remove) {
        drawn.get(key)?.layer.remove()
        drawn.delete(key)
      }
      for (const plan of diff.update) {
        const d = drawn.get(plan.key) as DrawnMarker
        d.record = plan.marker
        if (plan.moved) d.layer.setLatLng([plan.marker.latitude, plan.marker.longitude])
        if (plan.restyled) d.layer.setIcon(iconOf(plan.marker, d.open))
        if (plan.reordered) d.layer.setZIndexOffset(plan.state.index * ORDER_STEP)
        d.state = plan.state
      }
      for (const plan of diff.add) {
        const layer = L.marker([plan.marker.latitude, plan.marker.longitude], {
          icon: iconOf(plan.marker, false),
          zIndexOffset: plan.state.index * ORDER_STEP,
          keyboard: false,
        })
        const entry: DrawnMarker = { layer, record: plan.marker, state: plan.state, open: false }
        layer.on('click', (e) => onMarkerClick(entry, e as L.LeafletMouseEvent))
        layer.addTo(map)
        drawn.set(plan.key, entry)
      }
      if (diff.changed || dotsChanged) reportUpdated()
      return diff.changed || dotsChanged
    },
    setView(position, scale) {
      pageMove(() => map.setView([position.latitude, position.longitude], clampScale(scale)))
    },
    setZoom(scale) {
      const zoom = clampScale(scale)
      if (zoom !== map.getZoom()) pageMove(() => map.setZoom(zoom))
    },
    getRegion(): MapRegion {
      const b = map.getBounds()
      return {
        southwest: { latitude: b.getSouth(), longitude: b.getWest() },
        northeast: { latitude: b.getNorth(), longitude: b.getEast() },
      }
    },
    getScale: () => map.getZoom(),
    getCenter(): LatLng {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    moveTo(position) {
      pageMove(() => map.panTo([position.latitude, position.longitude]))
    },
    resize() {
      const { clientWidth, clientHeight } = el
      // A hidden page has no size; measuring it then would lose the centre.
      if (clientWidth > 0 && clientHeight > 0) map.invalidateSize({ animate: false })
    },
    destroy() {
      destroyed = true
      if (updateFrame) cancelAnimationFrame(updateFrame)
      drawn.clear()
      dots.clear()
      map.remove()
    },
  }
  return engine
}
