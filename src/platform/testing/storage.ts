/** Storage for tests of readers: any key and any value, as a faulty or older writer would leave them. */
import { getStorageSync, setStorageSync, type StorageKey } from '../storage'

export function storeRaw(key: string, value: unknown): void {
  setStorageSync(key as StorageKey, value as never)
}

export function readRaw(key: string): unknown {
  return getStorageSync(key as StorageKey)
}
