/**
 * Key-value storage that survives restarts. Values are kept as JSON; a value that cannot be read
 * back reads as absent, never throws.
 */
import type { StorageKey, StorageValue } from '@/common/storage-keys'
import { logger } from './logger'

export type { StorageKey, StorageValue } from '@/common/storage-keys'

/** What the storage backend has to offer; the browser's localStorage in the app, a map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function browserBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Storage can be disabled (private mode); fall through to memory.
  }
  return memoryBackend()
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

let backend: StorageBackend = browserBackend()

/** Swap the backend (tests). */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Reads a stored value; absent or unreadable values give "" (as the phone runtime does). */
export function getStorageSync<K extends StorageKey>(key: K): StorageValue<K> | '' {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    // What was written under the key; its type is the key's (see storage-keys).
    return JSON.parse(raw) as StorageValue<K>
  } catch {
    return ''
  }
}

/** Writes a value; false (logged) when storage refused it, for instance when it is full. */
export function setStorageSync<K extends StorageKey>(key: K, value: StorageValue<K>): boolean {
  try {
    backend.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (e) {
    logger.warn('[storage] write failed', key, e)
    return false
  }
}

export function removeStorageSync(key: StorageKey): void {
  try {
    backend.removeItem(key)
  } catch {
    // nothing to remove
  }
}

export function clearStorageSync(): void {
  try {
    backend.clear()
  } catch {
    // nothing to clear
  }
}

/** Asynchronous read: resolves with the value, rejects when the key holds nothing readable. */
export function getStorage<K extends StorageKey>(key: K): Promise<StorageValue<K> | ''> {
  return new Promise((resolve, reject) => {
    const value = getStorageSync(key)
    if (value === '') {
      let present: boolean
      try {
        present = backend.getItem(key) !== null
      } catch {
        present = false
      }
      if (!present) {
        reject(new Error(`getStorage:fail data not found: ${key}`))
        return
      }
    }
    resolve(value)
  })
}

export function setStorage<K extends StorageKey>(key: K, value: StorageValue<K>): Promise<void> {
  return Promise.resolve().then(() => void setStorageSync(key, value))
}

export function removeStorage(key: StorageKey): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
