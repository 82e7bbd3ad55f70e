/*
 * Drives the pager with mocked fetches and reads the outcome from the state object that the pager
 * changes in place. The cases cover where paging ends, overlapping calls, a restart during a
 * request and a failed page. Row numbers show which answer filled the list and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPaging, pagingState } from './paging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }))

/**
 * A promise settled by hand, so a test can act while a page request is still unanswered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('back-office paging', () => {
  it('keeps paging after a full page and stops at the first short one', async () => {
    const state = pagingState<{ n: number }>(10)
    const fetch = vi.fn().mockResolvedValueOnce(rows(10)).mockResolvedValueOnce(rows(3, 10))
    const paging = createPaging(state, fetch, { loadingWhileAsking: true })
    await paging.refreshList()
    // Ten rows for a limit of 10 is not a short page, so the list stays open; with
    // loadingWhileAsking the type stays "loading" between requests.
    expect(state).toMatchObject({ page: 1, loadingType: 'loading', loaded: false })
    await paging.reachBottom()
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    expect(state).toMatchObject({ page: 2, loadingType: 'noMore', loaded: true })
    expect(state.list).toHaveLength(13)
    // The three-row page set "noMore", so this call returns before loadData and the fetch count
    // stays at 2.
    await paging.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('asks nothing more while a page is on its way, so pages stay in order', async () => {
    const state = pagingState<{ n: number }>(2)
    const first = deferred<{ n: number }[]>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(rows(1, 2))
    const paging = createPaging(state, fetch)
    const loading = paging.loadData()
    // The type is still "more", so this gets as far as loadData, which returns at once because a
    // request is running. The page number is not raised, and the later call therefore asks for
    // page 2.
    await paging.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
    first.resolve(rows(2))
    await loading
    await paging.reachBottom()
    expect(state.list.map((r) => r.n)).toEqual([0, 1, 2])
  })

  it('drops the answer of a run that a restart replaced', async () => {
    const state = pagingState<{ n: number }>(10)
    const old = deferred<{ n: number }[]>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockResolvedValueOnce(rows(2, 100))
    const paging = createPaging(state, fetch)
    const stale = paging.loadData()
    // The restart raises the run number and frees the request lock, so page 1 is asked again
    // although the first answer is still pending.
    await paging.refreshList()
    // The old answer must arrive after the restart: its run 0 no longer matches run 1, so its ten
    // rows are thrown away.
    old.resolve(rows(10))
    await stale
    expect(state.list.map((r) => r.n)).toEqual([100, 101])
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [1, 10],
    ])
  })

  it('ends the list on a failure and keeps what was shown; a restart tries again', async () => {
    const state = pagingState<{ n: number }>(2)
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(rows(2))
      .mockRejectedValueOnce({ message: 'x' })
      .mockResolvedValueOnce(rows(1))
    const paging = createPaging(state, fetch, { decorate: (r) => ({ ...r, seen: true }) })
    await paging.loadData()
    await paging.loadData()
    expect(state).toMatchObject({ loadingType: 'noMore', failed: true, loaded: true })
    expect(state.list).toEqual([
      { n: 0, seen: true },
      { n: 1, seen: true },
    ])
    await paging.refreshList()
    expect(state).toMatchObject({ failed: false, page: 1, list: [{ n: 0, seen: true }] })
  })
})
