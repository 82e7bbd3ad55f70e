/**
 * Which engine draws the map views. Leaflet is never loaded with the app's entry: with a tile source
 * on the first map view that mounts, else after the first screen (deferred-engine); tests put a fake
 * in its place (platform/testing/map).
 */
import { mapTileUrl } from '@/config/settings'
import { createDeferredEngine } from './deferred-engine'
import type { MapEngineFactory } from './types'

export const leafletEngine: MapEngineFactory = async (el, init, handlers) => {
  const load = () => import('./leaflet-engine').then((m) => m.createLeafletEngine)
  // Tiles need the engine at once; over the plain grid a sketch draws the first markers.
  if (mapTileUrl) return (await load())(el, init, handlers)
  return createDeferredEngine(el, init, handlers, load)
}

let current: MapEngineFactory | null = null

/** Swaps the engine (tests); null brings back Leaflet. */
export function setMapEngineFactory(next: MapEngineFactory | null): void {
  current = next
}

export function mapEngineFactory(): MapEngineFactory {
  return current ?? leafletEngine
}
