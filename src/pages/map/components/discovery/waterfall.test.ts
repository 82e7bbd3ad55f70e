/*
 * Checks the waterfall's load sequence and its split into two columns, apart from any component. A
 * fake host leaves each query open until the test settles it, so answers can arrive late, out of
 * order or not at all. Fake timers control the separate 300 ms end of each load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { splitColumns, waterfallLoads, type WaterfallHost } from './waterfall'

interface Pending {
  resolve(cards: string[]): void
  reject(e: unknown): void
}

/**
 * Each query adds one entry to pending, so pending[0] is the first first-page load and pending[1]
 * the second; calls records what the loads report back.
 */
function host() {
  const pending: Pending[] = []
  const calls = { shown: [] as string[][], failed: [] as unknown[], ends: [] as boolean[] }
  const h: WaterfallHost<string[]> = {
    query: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    show: (cards) => calls.shown.push(cards),
    failed: (e) => calls.failed.push(e),
    end: (noMore) => calls.ends.push(noMore),
  }
  return { h, pending, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('waterfall loads', () => {
  it('shows the first page on a tab tap, before any pull-down', async () => {
    const { h, pending, calls } = host()
    const loads = waterfallLoads(h)
    loads.load('tab')
    expect(loads.page).toBe(1)
    pending[0].resolve(['a', 'b'])
    // Advancing by 0 ms lets the promise callbacks run without reaching the 300 ms end.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.shown).toEqual([['a', 'b']])
  })

  it('ends the list’s load 300 ms after it began, answered or not', async () => {
    const { h, calls } = host()
    waterfallLoads(h).load('refresh')
    await vi.advanceTimersByTimeAsync(299)
    expect(calls.ends).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.ends).toEqual([false])
  })

  it('asks and adds nothing on a load-more and says no page follows; a pull-down starts over', async () => {
    const { h, pending, calls } = host()
    const loads = waterfallLoads(h)
    loads.load('tab')
    pending[0].resolve(['a'])
    loads.load('more')
    expect(loads.page).toBe(2)
    // Still one query: a load-more raises the page number but never reaches the host's query.
    expect(pending).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.shown).toEqual([['a']])
    // The tab's load ends with false and the load-more with true, which marks the list as
    // finished.
    expect(calls.ends).toEqual([false, true])

    loads.load('refresh')
    expect(loads.page).toBe(1)
    pending[1].resolve(['b'])
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.shown).toEqual([['a'], ['b']])
    expect(calls.ends.at(-1)).toBe(false)
  })

  it('drops a late answer of an older load when a newer one was started', async () => {
    const { h, pending, calls } = host()
    const loads = waterfallLoads(h)
    loads.load('tab')
    loads.load('refresh')
    pending[1].resolve(['new'])
    await vi.advanceTimersByTimeAsync(0)
    // The older answer arrives after the newer one is shown; accepting it would replace fresh
    // cards with stale ones.
    pending[0].resolve(['old'])
    pending[0].reject('late failure')
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.shown).toEqual([['new']])
    expect(calls.failed).toEqual([])
  })

  it('reports a failed first page and keeps what is shown', async () => {
    const { h, pending, calls } = host()
    const loads = waterfallLoads(h)
    loads.load('tab')
    pending[0].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.shown).toEqual([])
    expect(calls.failed).toHaveLength(1)
    // A failed load still ends, and with false, so the list is not marked as finished.
    expect(calls.ends).toEqual([false])
  })

  it('does nothing more once stopped: no end, no late answer', async () => {
    const { h, pending, calls } = host()
    const loads = waterfallLoads(h)
    loads.load('tab')
    loads.stop()
    pending[0].resolve(['a'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual({ shown: [], failed: [], ends: [] })
    // Stopping also clears the pending end timer, so nothing fires after the panel is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('waterfall columns', () => {
  it('puts each card under the column that ends higher, keeping the list order per column', () => {
    // Card a makes the left column 400 high; the right one stands at 0, 100, 200 and 300 when b,
    // c, d and e are placed, so it takes all four.
    const heights: Record<string, number> = { a: 400, b: 100, c: 100, d: 100, e: 100 }
    const [left, right] = splitColumns(Object.keys(heights), (k) => heights[k])
    expect(left.map((p) => p.item)).toEqual(['a'])
    expect(right.map((p) => p.item)).toEqual(['b', 'c', 'd', 'e'])
    // The index is the card's position in the whole list, not in its column.
    expect(right.map((p) => p.index)).toEqual([1, 2, 3, 4])
  })

  it('alternates equal cards, left first', () => {
    const [left, right] = splitColumns([1, 2, 3], () => 10)
    // A tie goes left: 1 at 0 against 0, then 2 goes right at 10 against 0, and 3 goes left again
    // at 10 against 10.
    expect([left.map((p) => p.item), right.map((p) => p.item)]).toEqual([[1, 3], [2]])
  })
})
