/*
 * Checks the search history's order, length and removal, and how both word lists read bad data,
 * against a memory storage renewed before each test because the tests write the same keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { storeRaw } from '@/platform/testing/storage'
import { clearHistory, readHistory, readSuggestions, rememberWord } from './search-history'

beforeEach(() => setStorageBackend(memoryBackend()))

describe('search history', () => {
  it('puts a word first and keeps it once', () => {
    setStorageSync('searchHistory', ['苹果', '牛奶', '大米'])
    expect(rememberWord('牛奶')).toEqual(['牛奶', '苹果', '大米'])
    expect(getStorageSync('searchHistory')).toEqual(['牛奶', '苹果', '大米'])
  })

  // 60 stored words plus the empty one give 61: the 50 of HISTORY_SHOWN limits what is displayed,
  // not what is stored.
  it('keeps all of a long history and enters the empty word like any other', () => {
    setStorageSync(
      'searchHistory',
      Array.from({ length: 60 }, (_, i) => `w${i}`),
    )
    expect(rememberWord('')).toHaveLength(61)
  })

  it('reads a missing or broken list as empty, and the delete icon removes it', () => {
    expect(readHistory()).toEqual([])
    storeRaw('shopSearchGoodsKeywords', 'not a list')
    expect(readSuggestions()).toEqual([])
    rememberWord('x')
    clearHistory()
    expect(getStorageSync('searchHistory')).toBe('')
  })
})
