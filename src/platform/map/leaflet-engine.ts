/**
 * The map view drawn with Leaflet. Without a tile address (setting `mapTileUrl`) there is no tile
 * layer, only a plain gridded background with the offline base map over it (base-layer.ts), so
 * markers, callouts and region events work offline.
 * Coordinates are handed through as they come ("gcj02"); a configured tile source must match them.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
// Under a bundler Leaflet cannot find its default pin from its CSS's address: name the files.
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { mapServiceUrl, mapTileUrl } from '@/config/settings'
import { loadBaseLayer, offlineBaseLayerUrl } from './base-layer'
import { markerSize, yieldingCallouts } from './callout-layout'
import { dotAt, dotList, dotPaths, dotsBox, NO_DOTS, sameDots, type LayerView, type PixelBox } from './dots'
import { drawBaseLayer } from './leaflet-base-layer'
import { diffMarkers, splitForCanvas, type DrawnState } from './marker-diff'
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

// Later markers lie over earlier ones whatever their latitude (Leaflet stacks by latitude).
const ORDER_STEP = 1000

interface DrawnMarker {
  layer: L.Marker
  record: MapViewMarker
  state: DrawnState
  /** A "BYCLICK" callout shows after its marker was tapped. */
  open: boolean
  /** Its callout gives way to a neighbour's (callout-layout.ts); the marker stays tappable. */
  yielded: boolean
}

const PlainGrid: typeof L.GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'lq-map__tile'
    return tile
  },
})

// Writes every style a callout may carry, so that a callout drawn for one marker fits another.
function paintCallout(el: HTMLElement, callout: MapCallout): void {
  el.className =
    callout.display === 'BYCLICK' ? 'lq-marker__callout lq-marker__callout--byclick' : 'lq-marker__callout'
  if (el.textContent !== callout.content) el.textContent = callout.content
  const s = el.style
  s.fontSize = callout.fontSize ? `${callout.fontSize}px` : ''
  s.borderRadius = callout.borderRadius !== undefined ? `${callout.borderRadius}px` : ''
  s.padding = callout.padding !== undefined ? `${callout.padding}px` : ''
  s.color = callout.color ?? ''
  s.background = callout.bgColor ?? ''
  s.textAlign = callout.textAlign ?? ''
}

function markerClass(open: boolean, yielded: boolean): string {
  return `lq-marker${open ? ' lq-marker--open' : ''}${yielded ? ' lq-marker--yield' : ''}`
}

/** Draws a marker into its root element, new or drawn before for another marker. */
function paintMarker(root: HTMLElement, marker: MapViewMarker, open: boolean, yielded = false): void {
  root.className = markerClass(open, yielded)
  root.dataset.markerId = String(marker.id)
  const { width, height } = markerSize(marker)
  let img = root.querySelector<HTMLImageElement>('.lq-marker__icon')
  if (!img) {
    img = document.createElement('img')
    img.className = 'lq-marker__icon'
    img.alt = ''
    img.draggable = false
    root.prepend(img)
  }
  const src = marker.iconPath ? String(marker.iconPath) : markerIcon
  if (img.getAttribute('src') !== src) img.src = src
  img.width = width
  img.height = height
  let callout = root.querySelector<HTMLElement>('.lq-marker__callout')
  if (marker.callout && marker.callout.content !== '') {
    if (!callout) {
      callout = document.createElement('div')
      root.append(callout)
    }
    paintCallout(callout, marker.callout)
  } else callout?.remove()
}

function iconFor(marker: MapViewMarker, root: HTMLElement): L.DivIcon {
  const { width, height } = markerSize(marker)
  return L.divIcon({
    className: 'lq-marker-box',
    html: root,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
  })
}

function iconOf(marker: MapViewMarker, open: boolean, yielded = false): L.DivIcon {
  const root = document.createElement('div')
  paintMarker(root, marker, open, yielded)
  return iconFor(marker, root)
}

/**
 * Redraws a drawn marker's elements for another look (or another marker) in place: the same
 * box, picture and callout, their attributes changed, rather than new elements.
 */
function restyle(layer: L.Marker, marker: MapViewMarker, open: boolean, yielded: boolean): void {
  const box = layer.getElement()
  const root = box?.firstElementChild
  if (!box || !(root instanceof HTMLElement)) {
    layer.setIcon(iconOf(marker, open, yielded))
    return
  }
  paintMarker(root, marker, open, yielded)
  const { width, height } = markerSize(marker)
  // As Leaflet places a marker's box: its size, and its anchor (the foot) on the position.
  box.style.width = `${width}px`
  box.style.height = `${height}px`
  box.style.marginLeft = `${-width / 2}px`
  box.style.marginTop = `${-height}px`
  // Should Leaflet build the box again (added anew), it builds this one.
  layer.options.icon = iconFor(marker, root)
}

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Whether the map's drag handler has just moved the map (the typings leave its `moved` out). */
function dragMoved(handler: L.Handler | undefined): boolean {
  return !!handler && 'moved' in handler && typeof handler.moved === 'function' && handler.moved() === true
}

/**
 * The dots as one drawing in the overlay pane, in layer pixels: a few paths (dotPaths), so that
 * a pan moves it with the map and touches nothing in it, and a style change around it (the drag
 * cursor) has few elements to visit; a zoom scales it, and draws it anew once it ends.
 */
function dotLayer(map: L.Map) {
  let svg: SVGSVGElement | null = null
  const paths: SVGPathElement[] = []
  let list = NO_DOTS
  let drawnZoom = map.getZoom()
  let drawnOrigin = map.getPixelOrigin()
  let box: PixelBox = { minX: 0, minY: 0, maxX: 0, maxY: 0 }
  let zooming = false
  const view = (): LayerView => ({ scale: 2 ** drawnZoom, originX: drawnOrigin.x, originY: drawnOrigin.y })

  const draw = () => {
    if (!svg) return
    drawnZoom = map.getZoom()
    drawnOrigin = map.getPixelOrigin()
    const data = dotPaths(list, view())
    while (paths.length < data.length) {
      const path = document.createElementNS(SVG_NS, 'path')
      svg.append(path)
      paths.push(path)
    }
    for (const path of paths.splice(data.length)) path.remove()
    data.forEach((d, i) => paths[i].setAttribute('d', d))
    // The drawing's own box: around the dots, so that it stays small.
    box = dotsBox(list, view()) ?? { minX: 0, minY: 0, maxX: 0, maxY: 0 }
    const width = box.maxX - box.minX
    const height = box.maxY - box.minY
    svg.style.transform = `translate3d(${box.minX}px, ${box.minY}px, 0)`
    svg.setAttribute('width', String(width))
    svg.setAttribute('height', String(height))
    svg.setAttribute('viewBox', `${box.minX} ${box.minY} ${width} ${height}`)
  }
  // After a zoom or a new pixel origin, every dot has a new layer pixel; a pan changes nothing.
  const redrawIfMoved = () => {
    if (!svg || zooming) return
    if (map.getZoom() !== drawnZoom || !map.getPixelOrigin().equals(drawnOrigin)) draw()
  }
  // During a zoom the drawing is scaled about the map's new pixel origin.
  const transform = (center: L.LatLng, zoom: number) => {
    if (!svg) return
    const scale = map.getZoomScale(zoom, drawnZoom)
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement)
    const newOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round()
    const topLeft = L.point(box.minX, box.minY).add(drawnOrigin).multiplyBy(scale).subtract(newOrigin)
    svg.style.transform = `translate3d(${topLeft.x}px, ${topLeft.y}px, 0) scale(${scale})`
  }
  const events: L.LeafletEventHandlerFnMap = {
    moveend: redrawIfMoved,
    viewreset: redrawIfMoved,
    zoom: () => transform(map.getCenter(), map.getZoom()),
    zoomanim: (e) => {
      const z = e as L.ZoomAnimEvent
      zooming = true
      transform(z.center, z.zoom)
    },
    zoomend: () => (zooming = false),
  }

  return {
    same: (records: readonly MapViewMarker[]) => sameDots(list, records),
    empty: () => list.records.length === 0,
    /** Draws the list; answers whether the dots changed. */
    set(records: readonly MapViewMarker[]): boolean {
      if (sameDots(list, records)) {
        list = { ...list, records }
        return false
      }
      if (!svg) {
        svg = document.createElementNS(SVG_NS, 'svg')
        svg.setAttribute('class', 'lq-map__dots leaflet-zoom-animated')
        svg.setAttribute('aria-hidden', 'true')
        map.getPane('overlayPane')?.append(svg)
        map.on(events)
      }
      list = dotList(records)
      draw()
      return true
    },
    /** The dot at a layer pixel. */
    at(p: L.Point): MapViewMarker | undefined {
      const origin = map.getPixelOrigin()
      return dotAt(list, { scale: 2 ** map.getZoom(), originX: origin.x, originY: origin.y }, p.x, p.y)
    },
    remove() {
      map.off(events)
      svg?.remove()
      svg = null
      paths.length = 0
    },
  }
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
  const baseLayerUrl = offlineBaseLayerUrl(mapTileUrl, mapServiceUrl, window.location.href)
  if (baseLayerUrl)
    void loadBaseLayer(baseLayerUrl).then((shapes) => {
      if (!destroyed && shapes.length) drawBaseLayer(map, shapes)
    })
  // Many plain markers: dots in one drawing, so that a pan moves one picture, not hundreds of
  // elements, and a new list redraws in one pass.
  const dots = dotLayer(map)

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
    const dot = dots.at(e.layerPoint)
    if (dot) handlers.markerTap(dot)
    else handlers.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng })
  })
  // The click that ends a mouse drag is no tap: Leaflet would drop it, but only after copying the
  // event, whose offsets force a layout of the whole map.
  const afterDrag = (e: MouseEvent) => {
    if (dragMoved(map.dragging)) e.stopPropagation()
  }
  el.addEventListener('click', afterDrag, true)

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

  // Crowded callouts give way. Their places relative to each other change with a new list or a
  // zoom only, never with a pan, so a pan lays nothing out.
  const layoutCallouts = () => {
    if (destroyed) return
    const list = [...drawn.values()].sort((a, b) => a.state.index - b.state.index)
    const yields = yieldingCallouts(
      list.map((d) => {
        const p = map.latLngToLayerPoint(d.layer.getLatLng())
        return { marker: d.record, x: p.x, y: p.y }
      }),
    )
    list.forEach((d, i) => {
      if (d.yielded === yields[i]) return
      d.yielded = yields[i]
      d.layer.getElement()?.querySelector('.lq-marker')?.classList.toggle('lq-marker--yield', d.yielded)
    })
  }
  map.on('zoomend', layoutCallouts)

  const drawnStates = () => new Map([...drawn].map(([k, d]) => [k, d.state]))
  let wanted: readonly MapViewMarker[] = []
  let applyTimer: ReturnType<typeof setTimeout> | null = null
  let dotsTimer: ReturnType<typeof setTimeout> | null = null
  const applyMarkers = () => {
    if (applyTimer) clearTimeout(applyTimer)
    applyTimer = null
    if (destroyed) return
    const { single: markers, dots: plain } = splitForCanvas(wanted)
    // The dots in a task of their own, after the markers.
    let dotsChanged = false
    if (dots.empty()) dotsChanged = dots.set(plain)
    else if (!dots.same(plain)) {
      dotsChanged = true
      dotsTimer ??= setTimeout(() => {
        dotsTimer = null
        if (!destroyed && dots.set(splitForCanvas(wanted).dots)) reportUpdated()
      }, 0)
    } else dots.set(plain)
    const diff = diffMarkers(drawnStates(), markers)
    // Markers that leave hand their elements to markers that come: a move and a restyle in
    // place cost far less than elements dropped and built.
    const spare: DrawnMarker[] = []
    for (const key of diff.remove) {
      const d = drawn.get(key)
      drawn.delete(key)
      if (d) spare.push(d)
    }
    for (const plan of diff.update) {
      const d = drawn.get(plan.key) as DrawnMarker
      d.record = plan.marker
      if (plan.moved) d.layer.setLatLng([plan.marker.latitude, plan.marker.longitude])
      if (plan.restyled) restyle(d.layer, plan.marker, d.open, d.yielded)
      if (plan.reordered) d.layer.setZIndexOffset(plan.state.index * ORDER_STEP)
      d.state = plan.state
    }
    for (const plan of diff.add) {
      const reused = spare.pop()
      if (reused) {
        reused.record = plan.marker
        reused.open = false
        reused.layer.setLatLng([plan.marker.latitude, plan.marker.longitude])
        restyle(reused.layer, plan.marker, false, reused.yielded)
        reused.layer.setZIndexOffset(plan.state.index * ORDER_STEP)
        reused.state = plan.state
        drawn.set(plan.key, reused)
        continue
      }
      const layer = L.marker([plan.marker.latitude, plan.marker.longitude], {
        icon: iconOf(plan.marker, false),
        zIndexOffset: plan.state.index * ORDER_STEP,
        keyboard: false,
      })
      const entry: DrawnMarker = {
        layer,
        record: plan.marker,
        state: plan.state,
        open: false,
        yielded: false,
      }
      layer.on('click', (e) => onMarkerClick(entry, e as L.LeafletMouseEvent))
      layer.addTo(map)
      drawn.set(plan.key, entry)
    }
    for (const d of spare) d.layer.remove()
    if (diff.changed) layoutCallouts()
    if (diff.changed || dotsChanged) reportUpdated()
  }

  const engine: MapEngine = {
    setMarkers(all) {
      if (destroyed) return false
      wanted = all
      const { single, dots: plain } = splitForCanvas(all)
      const changed = diffMarkers(drawnStates(), single).changed || !dots.same(plain)
      // The first list draws at once (a hand-over from the sketch removes it in this task);
      // later ones in a task of their own, apart from the answer that brought them.
      if (drawn.size === 0 && dots.empty()) applyMarkers()
      else if (!applyTimer) applyTimer = setTimeout(applyMarkers, 0)
      return changed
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
      if (applyTimer) clearTimeout(applyTimer)
      if (dotsTimer) clearTimeout(dotsTimer)
      el.removeEventListener('click', afterDrag, true)
      drawn.clear()
      dots.remove()
      map.remove()
    },
  }
  return engine
}
