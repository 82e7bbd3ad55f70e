/**
 * The back office's search history: one list shared with the buyer's search (storage
 * "searchHistory"), newest first, each word once, kept whole; the page shows its first 50.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const SUGGESTIONS_KEY = 'shopSearchGoodsKeywords'
export const HISTORY_SHOWN = 50

function words(key: 'searchHistory' | 'shopSearchGoodsKeywords'): string[] {
  const stored: unknown = getStorageSync(key)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

export const readHistory = () => words(SEARCH_HISTORY_KEY)
export const readSuggestions = () => words(SUGGESTIONS_KEY)

/** The history with `word` put first and its older copy dropped; written back at once. */
export function rememberWord(word: string): string[] {
  const next = [word, ...readHistory().filter((w) => w !== word)]
  setStorageSync(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
