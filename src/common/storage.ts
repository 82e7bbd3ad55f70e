/** The app's storage: the platform's storage bound to the app's keys (`./storage-keys`). */
import { logger } from '@/platform/logger'
import { createStorage } from '@/platform/storage'
import { HAND_OVER_GUARDS, type HandOverKey, type StorageSchema } from './storage-keys'

export { memoryBackend, setStorageBackend, type StorageBackend } from '@/platform/storage'
export type { HandOverKey, StorageKey, StorageValue } from './storage-keys'

export const {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  storedKeysSync,
  getStorage,
  setStorage,
  removeStorage,
} = createStorage<StorageSchema>()

/**
 * Reads a record another page handed over; "" when there is none or it has not the outline its
 * key holds (an older version or a faulty writer left it), so a reader never dereferences a stray value.
 */
export function readHandOver<K extends HandOverKey>(key: K): StorageSchema[K] | '' {
  const value: unknown = getStorageSync(key)
  if (value === '') return ''
  if (HAND_OVER_GUARDS[key](value)) return value
  logger.warn('[storage] hand-over of the wrong shape, read as absent', key)
  return ''
}
