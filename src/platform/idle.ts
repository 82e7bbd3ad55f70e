/**
 * Work the first screen does not need (code for later, the update check) waits until the screen
 * has settled: the pictures in view are in and the network has been quiet a while, so it never competes
 * with the screen's own requests. Nor does it start while something is being scrolled: its style
 * sheets restyle and lay out the whole document, a stall in the middle of a fling.
 */

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }

// How often the screen is looked at, and how long it must stay quiet (ms).
const POLL_MS = 250
const QUIET_MS = 1000
// Past this the work runs whatever the network does.
export const LATEST_MS = 15000

let lastScroll = -Infinity
let followingScrolls = false

function noteScroll(): void {
  lastScroll = Date.now()
}

function followScrolls(): void {
  if (followingScrolls || typeof document === 'undefined') return
  followingScrolls = true
  // Scroll events do not bubble: caught on their way down, from every scroller of the document.
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true })
}

function idle(fn: () => void): void {
  const request = (globalThis as IdleWindow).requestIdleCallback
  if (request) request(fn, { timeout: 2000 })
  else fn()
}

/** Whether a picture stands (partly) in the window; a lazy one out of it never loads on its own. */
function inView(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect()
  const width = window.innerWidth || document.documentElement.clientWidth
  const height = window.innerHeight || document.documentElement.clientHeight
  return (
    box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < height && box.left < width
  )
}

/** Whether every picture in view has loaded (or failed). */
function picturesIn(): boolean {
  if (typeof document === 'undefined') return true
  return Array.prototype.every.call(
    document.querySelectorAll('img'),
    (img: HTMLImageElement) => img.complete || !inView(img),
  )
}

function finishedRequests(): number {
  return typeof performance !== 'undefined' && performance.getEntriesByType
    ? performance.getEntriesByType('resource').length
    : 0
}

/**
 * Runs `fn` once the first screen has settled: no less than `delayMs` after now, with every
 * picture in view in and no request finished for a second, when the browser is idle (15 s at the latest),
 * and never before a second without scrolling.
 */
export function whenIdle(fn: () => void, delayMs = 0): void {
  followScrolls()
  const start = Date.now()
  let seen = -1
  let quietSince = start
  const look = () => {
    const now = Date.now()
    const finished = finishedRequests()
    if (finished !== seen || !picturesIn()) {
      seen = finished
      quietSince = now
    }
    const still = now - lastScroll >= QUIET_MS
    if (still && (now - start >= LATEST_MS || (now - start >= delayMs && now - quietSince >= QUIET_MS)))
      idle(fn)
    else setTimeout(look, POLL_MS)
  }
  setTimeout(look, Math.min(delayMs, POLL_MS))
}
