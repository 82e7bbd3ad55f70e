/**
 * Loads of a waterfall panel. The list numbers its pages (0 before any, 1 for the first, 2 and
 * more for each load-more); the panel's cards are a single page, so only a first-page load
 * replaces them; a load-more asks nothing and tells the list that nothing follows. A tab tap
 * loads the first page too, or a panel opened from its tab would stay blank until a pull-down.
 */

export type LoadKind = 'tab' | 'refresh' | 'more'

/** The answers a list over the panel shows, and how its current load ends. */
export interface WaterfallHost<T> {
  /** Starts the panel's queries; answers the cards of the first page. */
  query(): Promise<T>
  /** The cards of the newest first-page load arrived. */
  show(cards: T): void
  /** The newest first-page load failed; what is shown stays. */
  failed(error: unknown): void
  /** Ends the list's current load; `noMore` when no further page follows. */
  end(noMore: boolean): void
}

export interface WaterfallLoads {
  /** The list's page number after the last load. */
  readonly page: number
  load(kind: LoadKind): void
  /** Drops pending ends and late answers (the panel is going away). */
  stop(): void
}

/** The list's current load ends this long after it began, whether or not the answer came. */
export const LOAD_END_DELAY = 300

export function waterfallLoads<T>(host: WaterfallHost<T>, endDelay = LOAD_END_DELAY): WaterfallLoads {
  let page = 0
  // Tickets of first-page loads: an answer shows only when no newer first-page load was started.
  let issued = 0
  let stopped = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function load(kind: LoadKind): void {
    if (stopped) return
    page = kind === 'more' ? Math.max(page, 1) + 1 : 1
    const p = page
    // A further page would add nothing, so it asks nothing.
    if (p === 1) {
      const ticket = ++issued
      host.query().then(
        (cards) => {
          if (!stopped && ticket === issued) host.show(cards)
        },
        (error) => {
          if (!stopped && ticket === issued) host.failed(error)
        },
      )
    }
    const t = setTimeout(() => {
      timers.delete(t)
      host.end(p >= 2)
    }, endDelay)
    timers.add(t)
  }

  return {
    get page() {
      return page
    },
    load,
    stop() {
      stopped = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

/** A card with its place in the panel's list. */
export interface Placed<T> {
  item: T
  index: number
}

/**
 * The two columns of the waterfall: each card goes under the column that ends higher, so the
 * columns stay about as long as each other.
 */
export function splitColumns<T>(
  items: readonly T[],
  heightOf: (item: T) => number,
): [Placed<T>[], Placed<T>[]] {
  const columns: [Placed<T>[], Placed<T>[]] = [[], []]
  const heights = [0, 0]
  items.forEach((item, index) => {
    const c = heights[1] < heights[0] ? 1 : 0
    columns[c].push({ item, index })
    heights[c] += heightOf(item)
  })
  return columns
}
