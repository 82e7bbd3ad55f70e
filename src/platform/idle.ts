/** Work that can wait until the first screen is drawn and the app is idle. */

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }

/** Runs `fn` once the app has been running `delayMs` and the browser is idle (at most 2 s later). */
export function whenIdle(fn: () => void, delayMs = 0): void {
  setTimeout(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback
    if (idle) idle(fn, { timeout: 2000 })
    else fn()
  }, delayMs)
}
