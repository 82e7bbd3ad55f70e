/**
 * The small Leaflet map behind the location picker and viewer. Loaded only when one opens.
 * Without a tile address the map has no background, but panning and zooming still work.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { mapTileUrl } from '@/config/settings'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface SimpleMap {
  getCenter(): LatLng
  setCenter(position: LatLng, zoom?: number): void
  /** A dot with an optional label; drawn without marker images. */
  addDot(position: LatLng, label?: string): void
  destroy(): void
}

export interface SimpleMapOptions {
  center: LatLng
  zoom?: number
  /** Called after every pan or zoom has ended. */
  onMoveEnd?: (center: LatLng) => void
}

export function createSimpleMap(el: HTMLElement, options: SimpleMapOptions): SimpleMap {
  const map = L.map(el, { zoomControl: true, attributionControl: !!mapTileUrl }).setView(
    [options.center.latitude, options.center.longitude],
    options.zoom ?? 16,
  )
  if (mapTileUrl) L.tileLayer(mapTileUrl, { maxZoom: 19 }).addTo(map)
  const centerOf = (): LatLng => {
    const c = map.getCenter()
    return { latitude: c.lat, longitude: c.lng }
  }
  if (options.onMoveEnd) map.on('moveend', () => options.onMoveEnd?.(centerOf()))
  // The popup animates in; measure again once it stands.
  setTimeout(() => map.invalidateSize(), 350)
  return {
    getCenter: centerOf,
    setCenter: (p, zoom) => map.setView([p.latitude, p.longitude], zoom ?? map.getZoom()),
    addDot(p, label) {
      const dot = L.circleMarker([p.latitude, p.longitude], {
        radius: 9,
        color: '#fff',
        weight: 3,
        fillColor: '#ff644b',
        fillOpacity: 1,
      }).addTo(map)
      if (label) dot.bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -10] })
    },
    destroy: () => map.remove(),
  }
}
