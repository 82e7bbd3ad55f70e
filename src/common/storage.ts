/** The app's storage: the platform's storage bound to the app's keys (`./storage-keys`). */
import { createStorage } from '@/platform/storage'
import type { StorageSchema } from './storage-keys'

export { memoryBackend, setStorageBackend, type StorageBackend } from '@/platform/storage'
export type { StorageKey, StorageValue } from './storage-keys'

export const {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorage,
  setStorage,
  removeStorage,
} = createStorage<StorageSchema>()
