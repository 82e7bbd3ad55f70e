/**
 * A back that waits (for a success message to be read) and then pops only the page that asked for
 * it: a person may have gone back by hand, or opened another page, in the meantime.
 */
import { logger } from '@/platform/logger'
import { getCurrentPages, navigateBack } from '@/platform/runtime'

/** Whether `page` is the page on top of the stack. */
export function isTopPage(page: unknown): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1] === page
}

/**
 * Goes back one page `delay` ms from now when `page` is still on top then; otherwise does nothing.
 * Returns a cancel for pages that leave on their own terms.
 */
export function backLater(page: unknown, delay: number, what = 'back'): () => void {
  const timer = setTimeout(() => {
    if (!isTopPage(page)) {
      logger.log(`${what}: the page is no longer on top`)
      return
    }
    void navigateBack({ delta: 1, fail: (err) => logger.warn(`${what} failed`, err) })
  }, delay)
  return () => clearTimeout(timer)
}
