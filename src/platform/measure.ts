/** Measuring an element of a page, as the page's own scroll offsets. */

export interface PageOffset {
  top: number
  bottom: number
}

/** The element's top and bottom within its page's scrolled content (px), or null when it cannot be measured. */
export function offsetInPage(el: unknown): PageOffset | null {
  if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null
  const rect = (el as Element).getBoundingClientRect()
  const scroller = (el as Element).closest?.('.lq-page__scroll')
  if (!scroller) return { top: rect.top, bottom: rect.bottom }
  const box = scroller.getBoundingClientRect()
  const shift = scroller.scrollTop - box.top
  return { top: rect.top + shift, bottom: rect.bottom + shift }
}

/** Runs `fn` before the next frame is drawn; the handle cancels it through `cancelFrame`. */
export function requestFrame(fn: () => void): number {
  return requestAnimationFrame(fn)
}

export function cancelFrame(handle: number): void {
  cancelAnimationFrame(handle)
}

/** An intersection observer, or null where the browser has none. */
export function intersectionObserver(
  callback: IntersectionObserverCallback,
  options?: IntersectionObserverInit,
): IntersectionObserver | null {
  return typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(callback, options)
}
