/**
 * Message helpers ($api): toasts, a throttle shared by every caller, the page below the current
 * one, and the mobile-number check.
 */
import { toast } from '@/platform/ui'
import { getCurrentPages, type LivePage } from '@/platform/runtime'

export const DEFAULT_MSG_DURATION = 1500
export const DEFAULT_THROTTLE_INTERVAL = 1000

/** A short toast; nothing shows for a missing or empty text (a failure without a message). */
export function msg(
  text?: string | number | null,
  duration: number = DEFAULT_MSG_DURATION,
  mask = false,
  icon?: 'success' | 'none',
): void {
  const title = text == null ? '' : String(text)
  if (!title) return
  toast({ title, duration, mask, icon: icon === 'success' ? 'success' : 'none' })
}

export function success(text: string): void {
  toast({ title: text ?? '', icon: 'success', duration: DEFAULT_MSG_DURATION })
}

// One blocked-until time for every caller: callers build a new action on each tap,
// so a guard kept per action would block nothing.
let blockedUntil = Number.NEGATIVE_INFINITY

/** Runs the action unless a throttled action ran less than `interval` ms ago. */
export function throttle(action: () => unknown, interval: number = DEFAULT_THROTTLE_INTERVAL): void {
  const now = Date.now()
  if (now < blockedUntil) return
  // Block before running, so that an action that throws or re-enters still counts.
  blockedUntil = now + interval
  action()
}

/** For tests: forget the last throttled run. */
export function resetThrottle(): void {
  blockedUntil = Number.NEGATIVE_INFINITY
}

/** A page as the one above it sees it: narrow with isPage() or offers() to call its hooks. */
export type PreviousPage = LivePage

/** The page directly below the current one, or undefined when the current page is alone. */
export function prePage(): PreviousPage | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : undefined
}

/** Mainland mobile numbers: 11 digits, "1", then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  return MOBILE_PATTERN.test(String(text))
}

export type CheckKind = 'mobile'

/** Whether the text is valid for the kind; an unknown kind is never valid. */
export function checkStr(text: unknown, kind: CheckKind | string): boolean {
  switch (kind) {
    case 'mobile':
      return isMobile(text)
    default:
      return false
  }
}

const api = { msg, success, throttle, prePage, checkStr }

export type Api = typeof api

export default api

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
  }
}
