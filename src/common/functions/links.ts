/**
 * Unguarded navigation: the login page and its prompt, document pages and an ad's link.
 * Links named by data open only when they are routes of the app or http(s) addresses.
 */
import { asRouteUrl, type RoutePath, type RouteUrl } from '@/config/routes'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { modal } from '@/platform/ui'

export const LOGIN_ROUTE: RoutePath = '/pages/public/login'
export const DOC_ROUTE: RoutePath = '/pages/docs/docs'
export const WEB_ROUTE: RoutePath = '/pages/docs/web'

/** A route and its query values, each value encoded. */
export function buildUrl(path: RoutePath, query: Record<string, string | number | boolean>): RouteUrl {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Pushes a route; failures are only logged. */
export function pushRoute(url: RouteUrl): void {
  try {
    void navigateTo({ url, fail: (err: unknown) => logger.warn('navigation failed', url, err) })
  } catch (err) {
    logger.warn('navigation failed', url, err)
  }
}

/** A link that names a route of the app ("/pages/x/y", with or without a query). */
export function isAppRoute(link: unknown): link is RouteUrl {
  return asRouteUrl(link) !== null
}

/** An absolute http or https address. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string') return false
  try {
    const url = new URL(link)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function navToLoginPage(..._ignored: unknown[]): void {
  pushRoute(LOGIN_ROUTE)
}

/** Asks a signed-out user to sign in; "去登录" opens the login page. */
export async function showLoginDialog(): Promise<void> {
  const answer = await modal({
    title: '温馨提示',
    content: '您还未登录，请登录后再操作',
    cancelText: '再逛逛',
    confirmText: '去登录',
  })
  if (answer.confirm) navToLoginPage()
}

export function navToDocPage(id: string | number): void {
  pushRoute(buildUrl(DOC_ROUTE, { id }))
}

export function navToDocPageByType(type: string): void {
  pushRoute(buildUrl(DOC_ROUTE, { type }))
}

/**
 * Opens a link named by data (an ad's, or one in a document or article): a route of the app as it
 * is, a web address in the web page; anything else opens nothing.
 */
export function navToLink(link: unknown): void {
  if (typeof link !== 'string' || !link) return
  if (link.startsWith('/pages')) {
    if (isAppRoute(link)) pushRoute(link)
    else logger.warn('link names no route', link)
    return
  }
  if (isWebLink(link)) pushRoute(buildUrl(WEB_ROUTE, { url: link }))
  else logger.warn('link is neither a route nor a web address', link)
}

/** Opens an ad's link (see `navToLink`). */
export function navToAdDetail(ad: { link?: unknown } | null | undefined): void {
  navToLink(ad?.link)
}
