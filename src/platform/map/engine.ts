/**
 * Which engine draws the map views. Leaflet is loaded on the first map view that mounts, never with
 * the app's entry; tests put a fake in its place (platform/testing/map).
 */
import type { MapEngineFactory } from './types'

export const leafletEngine: MapEngineFactory = async (el, init, handlers) => {
  const { createLeafletEngine } = await import('./leaflet-engine')
  return createLeafletEngine(el, init, handlers)
}

let current: MapEngineFactory | null = null

/** Swaps the engine (tests); null brings back Leaflet. */
export function setMapEngineFactory(next: MapEngineFactory | null): void {
  current = next
}

export function mapEngineFactory(): MapEngineFactory {
  return current ?? leafletEngine
}
