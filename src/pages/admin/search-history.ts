/**
 * The back office's search history: one list shared with the buyer's search (storage
 * "searchHistory"), newest first, each word once, kept whole; the page shows its first 50.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const HISTORY_SHOWN = 50

function words(key: 'searchHistory' | 'shopSearchGoodsKeywords'): string[] {
  const stored: unknown = getStorageSync(key)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

export const readHistory = () => words(STORAGE_KEYS.searchHistory)
export const readSuggestions = () => words(STORAGE_KEYS.shopSearchGoodsKeywords)

/** The history with `word` put first and its older copy dropped; written back at once. */
export function rememberWord(word: string): string[] {
  const next = [word, ...readHistory().filter((w) => w !== word)]
  setStorageSync(STORAGE_KEYS.searchHistory, next)
  return next
}

export function clearHistory(): void {
  removeStorageSync(STORAGE_KEYS.searchHistory)
}
