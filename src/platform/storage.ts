/**
 * Key-value storage that survives restarts. Values are kept as JSON; a value that cannot be read
 * back reads as absent, never throws. The storage is generic: `createStorage<Schema>()` binds it to
 * a map of keys to the types they hold, so each owner of keys (the app, a platform module) names
 * its own.
 */
import { logger } from './logger'

/** What the storage backend has to offer; the browser's localStorage in the app, a map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
  key(index: number): string | null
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
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
  }
}

// One backend under every bound storage: they all share the one localStorage.
let backend: StorageBackend = browserBackend()

/** Swap the backend (tests). */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The storage functions over one schema: each key takes and gives the type the schema names. */
export interface TypedStorage<Schema> {
  /** Reads a stored value; absent or unreadable values give "" (as the phone runtime does). */
  getStorageSync<K extends keyof Schema & string>(key: K): Schema[K] | ''
  /** Writes a value; false (logged) when storage refused it, for instance when it is full. */
  setStorageSync<K extends keyof Schema & string>(key: K, value: Schema[K]): boolean
  removeStorageSync(key: keyof Schema & string): void
  clearStorageSync(): void
  /** The keys that hold a value now, whoever wrote them. */
  storedKeysSync(): string[]
  /** Asynchronous read: resolves with the value, rejects when the key holds nothing readable. */
  getStorage<K extends keyof Schema & string>(key: K): Promise<Schema[K] | ''>
  setStorage<K extends keyof Schema & string>(key: K, value: Schema[K]): Promise<void>
  removeStorage(key: keyof Schema & string): Promise<void>
}

function readValue(key: string): unknown {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

function writeValue(key: string, value: unknown): boolean {
  try {
    backend.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (e) {
    logger.warn('[storage] write failed', key, e)
    return false
  }
}

function removeValue(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // nothing to remove
  }
}

function clearValues(): void {
  try {
    backend.clear()
  } catch {
    // nothing to clear
  }
}

function storedKeys(): string[] {
  try {
    const keys: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  } catch {
    return []
  }
}

function isPresent(key: string): boolean {
  try {
    return backend.getItem(key) !== null
  } catch {
    return false
  }
}

/** The storage functions bound to a schema; the schema is a type only, nothing is checked at run time. */
export function createStorage<Schema>(): TypedStorage<Schema> {
  type Key = keyof Schema & string
  // What was written under the key; its type is the key's (see the schema).
  const getStorageSync = <K extends Key>(key: K) => readValue(key) as Schema[K] | ''
  const setStorageSync = <K extends Key>(key: K, value: Schema[K]) => writeValue(key, value)
  return {
    getStorageSync,
    setStorageSync,
    removeStorageSync: removeValue,
    clearStorageSync: clearValues,
    storedKeysSync: storedKeys,
    getStorage: <K extends Key>(key: K) =>
      new Promise<Schema[K] | ''>((resolve, reject) => {
        const value = getStorageSync(key)
        if (value === '' && !isPresent(key)) {
          reject(new Error(`getStorage:fail data not found: ${key}`))
          return
        }
        resolve(value)
      }),
    setStorage: (key, value) => Promise.resolve().then(() => void setStorageSync(key, value)),
    removeStorage: (key) => Promise.resolve().then(() => removeValue(key)),
  }
}
