// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CACHE_KEYS, STORAGE_KEYS, type StorageKey } from './storage-keys'

describe('CACHE_KEYS', () => {
  it.each<StorageKey>([
    'uni_id_token',
    'uniIdToken',
    'uni_id_token_expires',
    'userLocationInfo',
    'adminShopId',
    'adminShopInfo',
    'pushClientId',
    'pushClientInfo',
    'pushSwitch',
  ])('keeps %s', (key) => {
    expect(CACHE_KEYS).not.toContain(key)
  })

  it('names each key once and only known keys', () => {
    // A Set drops repeats, so a key listed twice would make it smaller than the list.
    expect(new Set(CACHE_KEYS).size).toBe(CACHE_KEYS.length)
    // StorageKey also admits per-shop keys such as adminShopInfo_7, which STORAGE_KEYS lacks, so
    // the type alone would let one in.
    const known: string[] = Object.values(STORAGE_KEYS)
    for (const key of CACHE_KEYS) expect(known).toContain(key)
  })
})
