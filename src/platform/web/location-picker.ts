/** The web's location picker and viewer: a full-screen popup over a small map. */
import type { ChooseLocationOptions, OpenLocationOptions, PickedPlace } from '../location'
import LocationPicker from './LocationPicker.vue'
import { mountOverlay } from './overlay'

/**
 * Resolves only with a chosen place; closing the picker rejects with a plain `errMsg` object, not
 * an `Error`.
 */
export async function openLocationPicker(options: ChooseLocationOptions): Promise<PickedPlace> {
  const place = await mountOverlay<PickedPlace>(LocationPicker, {
    mode: 'pick',
    latitude: options.latitude,
    longitude: options.longitude,
  })
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
  return place
}

/**
 * Resolves however the viewer is closed, as the overlay's value is ignored.
 */
export async function openLocationViewer(options: OpenLocationOptions): Promise<void> {
  // The scale is held within 5 to 18: 3 becomes 5, 20 becomes 18, and none given means 16.
  await mountOverlay<true>(LocationPicker, {
    mode: 'view',
    latitude: options.latitude,
    longitude: options.longitude,
    name: options.name ?? '',
    address: options.address ?? '',
    scale: Math.min(18, Math.max(5, options.scale ?? 16)),
  })
}
