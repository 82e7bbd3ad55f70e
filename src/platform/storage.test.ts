/*
 * Checks the storage functions against an in-memory backend, so both the values read back and the
 * raw strings underneath can be seen. The functions are bound once but use whichever backend is
 * installed at the time of the call, so a test can swap in a failing one midway. Before each test
 * the shared backend is emptied and installed again, which undoes such a swap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, memoryBackend, setStorageBackend, type StorageBackend } from './storage'

interface Schema {
  count: number
  place: { latitude: number; longitude: number; name: string }
  note: string
  [perShop: `shop_${number}`]: { id: number }
}

const {
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  clearStorageSync,
  setStorage,
  setStorageSync,
} = createStorage<Schema>()

describe('storage', () => {
  const backend = memoryBackend()
  beforeEach(() => {
    backend.clear()
    setStorageBackend(backend)
  })
  afterEach(() => vi.restoreAllMocks())

  it('round-trips JSON values', () => {
    setStorageSync('count', 7)
    setStorageSync('place', { latitude: 1.5, longitude: 2, name: 'x' })
    setStorageSync('shop_12', { id: 12 })
    expect(getStorageSync('count')).toBe(7)
    expect(getStorageSync('place')).toEqual({ latitude: 1.5, longitude: 2, name: 'x' })
    expect(getStorageSync('shop_12')).toEqual({ id: 12 })
    expect(backend.getItem('count')).toBe('7')
  })

  // These go straight to the backend because setStorageSync would encode them as valid JSON; here
  // JSON.parse throws and the read gives ''.
  it.each([['{not json'], ['undefined'], ['']])('reads the corrupt value %j as absent', (raw) => {
    backend.setItem('note', raw)
    expect(getStorageSync('note')).toBe('')
  })

  it('reads as absent when the backend throws', () => {
    setStorageBackend({
      ...backend,
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(getStorageSync('count')).toBe('')
  })

  it('returns false and logs a refused write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The spread evaluates the length getter once, so this copy's length stays 0, while its other
    // methods still work on the shared map.
    const full: StorageBackend = {
      ...backend,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    setStorageBackend(full)
    expect(setStorageSync('count', 1)).toBe(false)
    expect(warn).toHaveBeenCalledWith('[storage] write failed', 'count', expect.any(Error))
    setStorageBackend(backend)
    expect(setStorageSync('count', 1)).toBe(true)
  })

  it('rejects an async read of an absent key and resolves a stored one', async () => {
    await expect(getStorage('note')).rejects.toThrow()
    // 0 is falsy yet stored: the read rejects only when the value is '' and the backend has no
    // such key.
    setStorageSync('count', 0)
    await expect(getStorage('count')).resolves.toBe(0)
    // Present but unreadable: resolves as absent rather than rejecting.
    backend.setItem('note', '{')
    await expect(getStorage('note')).resolves.toBe('')
  })

  it('writes and removes asynchronously, and clears everything', async () => {
    await setStorage('note', 'a')
    expect(getStorageSync('note')).toBe('a')
    await removeStorage('note')
    expect(backend.getItem('note')).toBeNull()
    setStorageSync('count', 2)
    removeStorageSync('count')
    expect(getStorageSync('count')).toBe('')
    setStorageSync('count', 3)
    clearStorageSync()
    expect(backend.getItem('count')).toBeNull()
  })

  it('shares one backend between storages bound to different schemas', () => {
    const other = createStorage<{ count: number }>()
    // Keys carry no prefix per storage, so both write to the same 'count' entry.
    other.setStorageSync('count', 5)
    expect(getStorageSync('count')).toBe(5)
  })
})
