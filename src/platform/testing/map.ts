/**
 * A fake map engine for tests: `<MapView>` mounts as usual, nothing is drawn, and the test drives
 * the events. Creating one installs it; `restore()` brings back Leaflet.
 *
 *   const map = fakeMap()
 *   const wrapper = mount(Page)
 *   await flushPromises()
 *   map.engine.tapMarker(123458)
 *   expect(map.engine.moves).toEqual([{ latitude: 30.1, longitude: 120.2 }])
 */
import { setMapEngineFactory } from '../map/engine'
import { diffMarkers, type DrawnState } from '../map/marker-diff'
import {
  clampScale,
  type LatLng,
  type MapEngine,
  type MapEngineHandlers,
  type MapRegion,
  type MapViewMarker,
  type RegionChangeEvent,
} from '../map/types'

export interface FakeMapEngine extends MapEngine {
  readonly handlers: MapEngineHandlers
  /** The list last handed to the view. */
  markers: readonly MapViewMarker[]
  center: LatLng
  scale: number
  /** How often markers were handed over, and how often that changed what is drawn. */
  setMarkersCalls: number
  redraws: number
  /** Every moveTo, in order. */
  moves: LatLng[]
  /** Every new centre bound by the view with its zoom level, in order. */
  views: (LatLng & { scale: number })[]
  /** The region getRegion answers; by default the centre ± half of `span`. */
  region: MapRegion | null
  span: { latitude: number; longitude: number }
  destroyed: boolean
  /** Taps the first marker with the id (and, when given, for which `which` holds). */
  tapMarker(id: number, which?: (m: MapViewMarker) => boolean): MapViewMarker
  tapCallout(id: number, which?: (m: MapViewMarker) => boolean): MapViewMarker
  tapMap(position: LatLng): void
  /** A finished drag, zoom or move; `changes` are applied before the end is reported. */
  regionChange(causedBy?: RegionChangeEvent['causedBy'], changes?: { center?: LatLng; scale?: number }): void
  /** The map reports a drawn update. */
  updated(): void
}

export interface FakeMapOptions {
  /** Report "updated" (after 16 ms) after every marker list handed over, as a phone's map does. */
  autoUpdated?: boolean
  span?: { latitude: number; longitude: number }
}

export interface FakeMap {
  engines: FakeMapEngine[]
  /** The engine of the view mounted last. */
  readonly engine: FakeMapEngine
  restore(): void
}

function createFakeEngine(
  init: { center: LatLng; scale: number },
  handlers: MapEngineHandlers,
  options: FakeMapOptions,
): FakeMapEngine {
  let drawn = new Map<string, DrawnState>()
  const find = (id: number, which?: (m: MapViewMarker) => boolean) => {
    const m = engine.markers.find((x) => x.id === id && (!which || which(x)))
    if (!m) throw new Error(`fake map: no marker ${id}`)
    return m
  }
  const engine: FakeMapEngine = {
    handlers,
    markers: [],
    center: { ...init.center },
    scale: clampScale(init.scale),
    setMarkersCalls: 0,
    redraws: 0,
    moves: [],
    views: [],
    region: null,
    span: options.span ?? { latitude: 0.01, longitude: 0.01 },
    destroyed: false,
    setMarkers(markers) {
      engine.setMarkersCalls++
      engine.markers = markers
      const diff = diffMarkers(drawn, markers)
      drawn = new Map([...diff.add, ...diff.update].map((plan) => [plan.key, plan.state]))
      if (diff.changed) engine.redraws++
      if (options.autoUpdated) setTimeout(() => !engine.destroyed && handlers.updated(), 16)
      return diff.changed
    },
    setView(position, scale) {
      engine.center = { ...position }
      engine.scale = clampScale(scale)
      engine.views.push({ ...position, scale: engine.scale })
    },
    setZoom(scale) {
      engine.scale = clampScale(scale)
    },
    getRegion() {
      if (engine.region) return structuredClone(engine.region)
      const { latitude, longitude } = engine.center
      return {
        southwest: {
          latitude: latitude - engine.span.latitude / 2,
          longitude: longitude - engine.span.longitude / 2,
        },
        northeast: {
          latitude: latitude + engine.span.latitude / 2,
          longitude: longitude + engine.span.longitude / 2,
        },
      }
    },
    getScale: () => engine.scale,
    getCenter: () => ({ ...engine.center }),
    moveTo(position) {
      engine.moves.push({ ...position })
      engine.center = { ...position }
    },
    resize() {},
    destroy() {
      engine.destroyed = true
    },
    tapMarker(id, which) {
      const m = find(id, which)
      handlers.markerTap(m)
      return m
    },
    tapCallout(id, which) {
      const m = find(id, which)
      handlers.calloutTap(m)
      return m
    },
    tapMap: (position) => handlers.tap(position),
    regionChange(causedBy = 'drag', changes = {}) {
      handlers.regionChange({ type: 'begin', causedBy })
      if (changes.center) engine.center = { ...changes.center }
      if (changes.scale !== undefined) engine.scale = clampScale(changes.scale)
      handlers.regionChange({ type: 'end', causedBy })
    },
    updated: () => handlers.updated(),
  }
  return engine
}

export function fakeMap(options: FakeMapOptions = {}): FakeMap {
  const engines: FakeMapEngine[] = []
  setMapEngineFactory(async (_el, init, handlers) => {
    const engine = createFakeEngine(init, handlers, options)
    engines.push(engine)
    return engine
  })
  return {
    engines,
    get engine() {
      const last = engines[engines.length - 1]
      if (!last) throw new Error('fake map: no map view has mounted')
      return last
    },
    restore: () => setMapEngineFactory(null),
  }
}
