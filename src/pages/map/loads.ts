/** Timing helpers of the map page: overlapping region loads and the reloads that map events ask for. */

/**
 * Tickets for requests that may answer out of order: an answer shows only when it is newer than
 * the last one shown, so a late answer for an earlier region never replaces a newer region's.
 */
export interface AnswerGate {
  /** A ticket for a request about to start. */
  next(): number
  /** Whether the answer of that ticket may show; true at most once per ticket, in ticket order. */
  accept(ticket: number): boolean
}

export function answerGate(): AnswerGate {
  let issued = 0
  let shown = 0
  return {
    next: () => ++issued,
    accept(ticket) {
      if (ticket <= shown) return false
      shown = ticket
      return true
    },
  }
}

/** One pending run at a time: every request moves it to `delay` ms from now. */
export interface Debounced {
  schedule(delay: number): void
  cancel(): void
  readonly pending: boolean
}

export function debounced(run: () => void): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    schedule(delay) {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        run()
      }, delay)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
    get pending() {
      return timer !== null
    },
  }
}

/** Regions that draw the same (to about a metre) share a key. */
export function regionKey(region: {
  southwest: { latitude: number; longitude: number }
  northeast: { latitude: number; longitude: number }
}): string {
  const r = (n: number) => (Number.isFinite(n) ? n.toFixed(5) : 'x')
  const { southwest: sw, northeast: ne } = region
  return [sw.latitude, sw.longitude, ne.latitude, ne.longitude].map(r).join(',')
}
