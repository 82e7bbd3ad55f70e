/** The state and loads of a waterfall panel (near, good, brand), shared by the three. */
import { onBeforeUnmount, reactive, shallowRef } from 'vue'
import { failureMessage } from '@/common/network'
import { logger } from '@/platform/logger'
import type { PanelCard } from './cards'
import { waterfallLoads, type LoadKind } from './waterfall'

export interface WaterfallState {
  /** The list is loading a page (its spinner shows). */
  loading: boolean
  /** No further page follows. */
  finished: boolean
  /** A pull-down refresh is under way. */
  refreshing: boolean
  /** A first-page load is waiting for its answer. */
  waiting: boolean
  /** Why the newest first-page load failed; "" when it did not. */
  failure: string
}

/**
 * `toLoadData` starts the panel's queries and answers its cards; side lists (ads, banners) it
 * updates itself on every answer.
 */
export function useWaterfall(what: string, toLoadData: () => Promise<PanelCard[]>) {
  const items = shallowRef<PanelCard[]>([])
  const state = reactive<WaterfallState>({
    loading: false,
    finished: false,
    refreshing: false,
    waiting: false,
    failure: '',
  })
  const loads = waterfallLoads<PanelCard[]>({
    query: toLoadData,
    show(cards) {
      items.value = cards
      state.waiting = false
      state.failure = ''
    },
    failed(error) {
      logger.warn(`map: ${what} not loaded`, error)
      state.waiting = false
      state.failure = failureMessage(error)
    },
    end(noMore) {
      state.loading = false
      state.refreshing = false
      state.finished = noMore
    },
  })

  function start(kind: LoadKind) {
    if (kind !== 'more') state.waiting = true
    // A tab's load is the list's too: no load-more starts while it runs.
    if (kind === 'tab') state.loading = true
    loads.load(kind)
  }

  onBeforeUnmount(() => loads.stop())

  return {
    items,
    state,
    /** The map page's call on every tap of the panel's tab: the first page. */
    loadData: () => start('tab'),
    onRefresh: () => start('refresh'),
    onLoad: () => start('more'),
  }
}
