/*
 * Checks when paging ends and which answers are dropped. Each test drives one `PagedList` through
 * `next`, using settled promises for plain pages and a deferred one where a reset or a second call
 * must come while a request is still open.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './paged-list'

function deferred<T>() {
  // The `!` is needed because the compiler cannot see that the promise executor runs at once and
  // assigns both functions before they are returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list', () => {
  it('keeps paging open after exactly a full page and ends on the empty next page', async () => {
    const list = new PagedList(10)
    const pages: number[] = []
    // The comma expression records the page number, then returns the answer.
    const first = await list.next((page) => (pages.push(page), Promise.resolve(items(10))))
    expect(first).toMatchObject({ ended: false, page: 1 })
    const second = await list.next((page) => (pages.push(page), Promise.resolve([])))
    expect(second).toMatchObject({ ended: true, page: 2, items: [] })
    // Refused before the callback runs, which is why `pages` stays at two entries.
    expect(await list.next(() => Promise.resolve(items(1)))).toBeNull()
    expect(pages).toEqual([1, 2])
  })

  it('drops the answer of a request overtaken by a reset, and keeps the newer one', async () => {
    const list = new PagedList(10)
    const old = deferred<number[]>()
    // `next` runs up to its `await` at once, taking ticket 1. The reset makes it 2 and the fresh
    // request 3, so the old answer no longer matches.
    const stale = list.next(() => old.promise)
    list.reset()
    const fresh = list.next(() => Promise.resolve(items(3, 100)))
    old.resolve(items(10))
    expect(await stale).toBeNull()
    expect(await fresh).toMatchObject({ items: [100, 101, 102], page: 1, ended: true })
  })

  it('drops a stale failure too, and ends paging on a current one', async () => {
    const list = new PagedList(10)
    const old = deferred<number[]>()
    const stale = list.next(() => old.promise)
    list.reset()
    old.reject(new Error('late'))
    expect(await stale).toBeNull()
    // A late failure must not end the list that was just reset.
    expect(list.ended).toBe(false)
    expect(await list.next(() => Promise.reject(new Error('down')))).toMatchObject({
      failed: true,
      ended: true,
    })
  })

  it('sends no second request for the next page while one is on its way', async () => {
    const list = new PagedList(10)
    const first = deferred<number[]>()
    const a = list.next(() => first.promise)
    expect(await list.next(() => Promise.resolve(items(10)))).toBeNull()
    first.resolve(items(10))
    expect(await a).toMatchObject({ page: 1 })
    // `items(2, page * 10)` starts at 20 only if the callback is given page 2.
    expect(await list.next((page) => Promise.resolve(items(2, page * 10)))).toMatchObject({
      page: 2,
      items: [20, 21],
    })
  })
})
