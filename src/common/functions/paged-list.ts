/**
 * Paging of a storefront list: pages of `limit`, numbered from 1, ended by a short page or a
 * failure. One ticket per list: a reset (a new word, sort or category) or a newer request makes
 * every answer still on its way stale, and a stale answer is dropped. While a page is on its way
 * a second request for the next page is not sent, so no page is shown twice or out of order.
 */
export const PAGE_LIMIT = 10

export interface PageAnswer<T> {
  items: T[]
  /** Paging has ended (a short page or a failure). */
  ended: boolean
  page: number
  /** The request failed; `error` is what it failed with. */
  failed: boolean
  error?: unknown
}

export class PagedList {
  ticket = 0
  /** The last page taken. */
  page = 0
  ended = false
  busy = false

  constructor(readonly limit = PAGE_LIMIT) {}

  /** Back to before the first page; answers on their way become stale. */
  reset(): void {
    this.ticket++
    this.page = 0
    this.ended = false
    this.busy = false
  }

  /** Whether a call to `next` would send a request. */
  get canLoad(): boolean {
    return !this.ended && !this.busy
  }

  /** Asks for the next page; null when nothing was sent or the answer came too late. */
  async next<T>(
    fetch: (page: number, limit: number) => Promise<T[] | null | undefined>,
  ): Promise<PageAnswer<T> | null> {
    if (!this.canLoad) return null
    const ticket = ++this.ticket
    const page = this.page + 1
    this.busy = true
    let items: T[]
    try {
      const answer = await fetch(page, this.limit)
      items = Array.isArray(answer) ? answer : []
    } catch (error) {
      if (ticket !== this.ticket) return null
      this.busy = false
      this.ended = true
      return { items: [], ended: true, page, failed: true, error }
    }
    if (ticket !== this.ticket) return null
    this.busy = false
    this.page = page
    this.ended = items.length < this.limit
    return { items, ended: this.ended, page, failed: false }
  }
}
