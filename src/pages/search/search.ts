/**
 * The goods search page: the history shared with the back office's search ("searchHistory"),
 * the shop's suggested keywords, and where a searched word goes (the results page, or back to the
 * results page below through its `reSearch`).
 */
import api from '@/common/api'
import { buildUrl } from '@/common/functions/links'
import type { RoutePath, RouteUrl } from '@/config/routes'
import {
  clearHistory,
  HISTORY_SHOWN,
  readHistory,
  readSuggestions,
  rememberWord,
} from '@/pages/admin/search-history'
import { logger } from '@/platform/logger'
import { navigateBack, redirectTo } from '@/platform/runtime'
import { offers } from '@/platform/runtime/define-page'
import type { PageQuery } from '@/platform/runtime'

export const SEARCH_PAGE_ROUTE: RoutePath = '/pages/search/search'
export const RESULTS_ROUTE: RoutePath = '/pages/search/goods'
/** The longest word the backend's search takes. */
export const SEARCH_WORD_MAX = 50
/** The results page opens the search page with this `comefrom`. */
export const FROM_RESULTS = 'searchresult'

export interface SearchPageState {
  placeholder: string
  comefrom: string
  historyWords: string[]
  searchKeyWords: string[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function openSearchPage(query: PageQuery | null | undefined): SearchPageState {
  return {
    placeholder: text(query?.key),
    comefrom: text(query?.comefrom),
    historyWords: readHistory().slice(0, HISTORY_SHOWN),
    searchKeyWords: readSuggestions(),
  }
}

export function resultsUrl(word: string): RouteUrl {
  return buildUrl(RESULTS_ROUTE, { key: word })
}

export function searchAgainUrl(word: string): RouteUrl {
  return buildUrl(SEARCH_PAGE_ROUTE, { comefrom: FROM_RESULTS, key: word })
}

/** Takes the word into the history, then hands it on; the new history's shown part is returned. */
export function searchFor(word: string, comefrom: string): string[] {
  const history = rememberWord(word)
  if (comefrom === FROM_RESULTS) {
    const below = api.prePage()
    if (offers(below, 'reSearch')) below.reSearch(word)
    void navigateBack({ delta: 1, fail: (err: unknown) => logger.warn('back failed', err) })
  } else {
    void redirectTo({ url: resultsUrl(word), fail: (err: unknown) => logger.warn('navigation failed', err) })
  }
  return history.slice(0, HISTORY_SHOWN)
}

export { clearHistory }
