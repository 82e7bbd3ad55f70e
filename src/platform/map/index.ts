/**
 * The map view (`<MapView>`) and its context. Leaflet comes with the first view that mounts, in its
 * own chunk; pages import only this module.
 */
export { default as MapView } from './MapView.vue'
export { createMapContext } from './context'
export { setMapEngineFactory } from './engine'
export {
  clampScale,
  MAX_SCALE,
  MIN_SCALE,
  type LatLng,
  type MapCallout,
  type MapContext,
  type MapEngine,
  type MapEngineFactory,
  type MapEngineHandlers,
  type MapEngineInit,
  type MapRegion,
  type MapTapEvent,
  type MapViewMarker,
  type MarkerTapEvent,
  type RegionChangeEvent,
} from './types'
