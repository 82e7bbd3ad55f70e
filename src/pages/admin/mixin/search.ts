/**
 * What the back-office list pages share: a keyword picked on the back-office search page and handed
 * back through `reSearch`, and paging at the bottom of the page. A list page provides `loadData()`
 * and replaces `refreshList()` with its own restart from page 1.
 *
 * Members: `searchWord`; `navToSearch()`, `reSearch(word)`, `refreshList()`; hooks: title-bar button
 * 0 opens the search, reaching the bottom calls `loadData()` unless `loadingType` is "noMore".
 */
import type { RoutePath, RouteUrl } from '@/config/routes'
import { buildUrl } from '@/common/functions/links'
import { defineComponent } from 'vue'
import { hostOf } from '@/platform/runtime/define-page'
import type { LoadingType } from '@/common/mixin'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'

export const SEARCH_ROUTE: RoutePath = '/pages/admin/search'

export function searchRoute(word: string): RouteUrl {
  return buildUrl(SEARCH_ROUTE, { key: word })
}

/** What the mixin needs from the list page that lists it. */
interface ListHost {
  loadingType: LoadingType
  loadData?: () => unknown
}

export const searchMixin = defineComponent({
  data() {
    return { searchWord: '' }
  },
  onNavigationBarButtonTap(e: { index: number }) {
    if (e?.index === 0) this.navToSearch()
  },
  onReachBottom() {
    const host = hostOf<ListHost>(this)
    if (host.loadingType === 'noMore') return
    if (typeof host.loadData === 'function') void host.loadData()
  },
  methods: {
    navToSearch(): void {
      const url = searchRoute(this.searchWord)
      void navigateTo({ url, fail: (err) => logger.warn('navigation failed', url, err) })
    },
    /** Called by the search page below going back: the list restarts with the word as its filter. */
    reSearch(word: string): void {
      this.searchWord = typeof word === 'string' ? word : ''
      this.refreshList()
    },
    refreshList(): void {},
  },
})

export default searchMixin
