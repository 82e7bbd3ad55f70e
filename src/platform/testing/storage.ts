/** Storage for tests of readers: any key and any value, as a faulty or older writer would leave them. */
import { createStorage } from '../storage'

const raw = createStorage<Record<string, unknown>>()

export function storeRaw(key: string, value: unknown): void {
  raw.setStorageSync(key, value)
}

export function readRaw(key: string): unknown {
  return raw.getStorageSync(key)
}
