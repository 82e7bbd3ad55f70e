import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from './storage'

describe('storage', () => {
  const backend = memoryBackend()
  beforeEach(() => {
    backend.clear()
    setStorageBackend(backend)
  })

  it('round-trips JSON values', () => {
    setStorageSync('adminShopId', 7)
    setStorageSync('userLocationInfo', { id: false, latitude: 1.5, longitude: 2, name: 'x' })
    expect(getStorageSync('adminShopId')).toBe(7)
    expect(getStorageSync('userLocationInfo')).toEqual({ id: false, latitude: 1.5, longitude: 2, name: 'x' })
  })

  it.each([['{not json'], ['undefined'], ['']])('reads the corrupt value %j as absent', (raw) => {
    backend.setItem('info', raw)
    expect(getStorageSync('info')).toBe('')
  })

  it('rejects an async read of an absent key and resolves a stored one', async () => {
    await expect(getStorage('notice')).rejects.toThrow()
    setStorageSync('adminShopId', 0)
    await expect(getStorage('adminShopId')).resolves.toBe(0)
  })
})
