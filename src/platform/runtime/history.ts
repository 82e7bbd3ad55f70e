/**
 * Keeps the address bar in step with the page stack: one history entry per stacked page, each
 * remembering its depth, so the browser's back button can be told apart from our own moves.
 */
export interface HistoryDriver {
  /** The page url ("/pages/x/y?a=1") the address names at launch, or "". */
  initialUrl(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves back `steps` entries without reporting it as a user's back. */
  back(steps: number): Promise<void>
  /**
   * `depth` is null when the entry is not one of ours (an address typed by hand, a changed hash);
   * `url` is the page url the address names then.
   */
  listen(onPop: (depth: number | null, url: string) => void): () => void
}

const STATE_KEY = 'lqDepth'
// history.go() reports through popstate; give up waiting when no event comes.
const BACK_TIMEOUT = 1000

function depthOf(state: unknown): number | null {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY]
  return typeof depth === 'number' ? depth : null
}

export function browserHistory(win: Window = window): HistoryDriver {
  let settle: (() => void) | null = null
  const href = (url: string) => `${win.location.pathname}${win.location.search}#${url}`
  const addressed = () => win.location.hash.replace(/^#/, '')
  return {
    initialUrl: addressed,
    push: (url, depth) => win.history.pushState({ [STATE_KEY]: depth }, '', href(url)),
    replace: (url, depth) => win.history.replaceState({ [STATE_KEY]: depth }, '', href(url)),
    back(steps) {
      if (steps <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          settle = null
          resolve()
        }, BACK_TIMEOUT)
        settle = () => {
          clearTimeout(timer)
          settle = null
          resolve()
        }
        win.history.go(-steps)
      })
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        if (settle) settle()
        else onPop(depthOf(event.state), addressed())
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

export interface MemoryHistory extends HistoryDriver {
  readonly entries: { url: string; depth: number }[]
  readonly index: number
  current(): string
  /** What the browser's back button does. */
  userBack(steps?: number): void
  /** A hash typed into the address bar: the browser adds an entry that is not ours. */
  userNavigate(url: string): void
}

/** A history for tests: programmatic moves are silent, `userBack` reports a pop. */
export function memoryHistory(initial = ''): MemoryHistory {
  const entries: { url: string; depth: number }[] = [{ url: initial, depth: -1 }]
  let index = 0
  let listener: ((depth: number | null, url: string) => void) | null = null
  return {
    entries,
    get index() {
      return index
    },
    current: () => entries[index].url,
    initialUrl: () => initial,
    push(url, depth) {
      entries.splice(index + 1)
      entries.push({ url, depth })
      index = entries.length - 1
    },
    replace(url, depth) {
      entries[index] = { url, depth }
    },
    back(steps) {
      index = Math.max(0, index - steps)
      return Promise.resolve()
    },
    listen(onPop) {
      listener = onPop
      return () => (listener = null)
    },
    userBack(steps = 1) {
      index = Math.max(0, index - steps)
      const depth = entries[index].depth
      listener?.(depth >= 0 ? depth : null, entries[index].url)
    },
    userNavigate(url) {
      // The browser replaces the entry when the address does not change.
      if (url === entries[index].url) entries[index] = { url, depth: -1 }
      else {
        entries.splice(index + 1)
        entries.push({ url, depth: -1 })
        index = entries.length - 1
      }
      listener?.(null, url)
    },
  }
}
