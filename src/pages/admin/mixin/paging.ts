/**
 * Paging of a back-office list: one numbered page at a time from page 1, stopping at the first
 * page shorter than the page size or at a failure. One request runs at a time, so pages arrive in
 * order; a restart drops whatever answer of the old run is still on its way.
 */
import type { LoadingType } from '@/common/mixin'

export interface PagingState<T> {
  page: number
  limit: number
  list: T[]
  loadingType: LoadingType
  loaded: boolean
  /** The last request failed (the list shows a retry when it is empty). */
  failed: boolean
}

export interface PagingOptions<T> {
  /** Show "loading" while each request runs and after a full page (else "more"). */
  loadingWhileAsking?: boolean
  /** Display members given to each row as it arrives. */
  decorate?: (row: T) => T
}

export type FetchPage<T> = (page: number, limit: number) => Promise<T[]>

export function pagingState<T>(limit = 10): PagingState<T> {
  return { page: 0, limit, list: [], loadingType: 'more', loaded: false, failed: false }
}

export function createPaging<T>(state: PagingState<T>, fetch: FetchPage<T>, options: PagingOptions<T> = {}) {
  let run = 0
  let asking = false

  async function loadData(): Promise<void> {
    if (asking) return
    const mine = run
    asking = true
    state.page += 1
    if (options.loadingWhileAsking) state.loadingType = 'loading'
    let rows: T[]
    try {
      const answer = await fetch(state.page, state.limit)
      rows = Array.isArray(answer) ? answer : []
    } catch {
      if (mine !== run) return
      asking = false
      state.failed = true
      state.loaded = true
      state.loadingType = 'noMore'
      return
    }
    if (mine !== run) return
    asking = false
    state.failed = false
    state.list.push(...(options.decorate ? rows.map(options.decorate) : rows))
    if (rows.length < state.limit) {
      state.loaded = true
      state.loadingType = 'noMore'
    } else {
      state.loadingType = options.loadingWhileAsking ? 'loading' : 'more'
    }
  }

  return {
    loadData,
    /** From page 1 again (after an edit, a new keyword or a report from the page above). */
    refreshList(): Promise<void> {
      run += 1
      asking = false
      state.page = 0
      state.list = []
      state.loaded = false
      state.failed = false
      state.loadingType = 'more'
      return loadData()
    },
    /** The bottom of the page: the next page unless the list has ended. */
    reachBottom(): Promise<void> | void {
      if (state.loadingType === 'noMore') return
      return loadData()
    },
  }
}
