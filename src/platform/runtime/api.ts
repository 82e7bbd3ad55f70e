/**
 * The runtime's calls as pages use them: each reports "<name>:ok" to `success` or
 * "<name>:fail <reason>" to `fail`, then calls `complete`. The promise rejects only when no `fail`
 * was given; with one, it resolves with the failure record.
 */
import { logger } from '@/platform/logger'
import type { LivePage } from './define-page'
import type { EventChannel } from './event-channel'
import type {
  Callbacks,
  NavError,
  NavResult,
  NavigateBackOptions,
  NavigateToOptions,
  NavigateToResult,
  PageQuery,
  RuntimeImpl,
  UrlOptions,
} from './types'

let impl: RuntimeImpl | null = null

/** Puts a runtime (the real one or a test fake) behind the calls below; returns the previous one. */
export function setRuntimeImpl(next: RuntimeImpl | null): RuntimeImpl | null {
  const previous = impl
  impl = next
  return previous
}

export function getRuntimeImpl(): RuntimeImpl | null {
  return impl
}

function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as NavError).errMsg)
  return String(e)
}

function safely<T>(name: string, fn: ((arg: T) => void) | undefined, arg: T): void {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (e) {
    logger.error(`${name} callback failed`, e)
  }
}

async function invoke<T extends object, R extends NavResult = T & NavResult>(
  name: string,
  callbacks: Callbacks<R> | undefined,
  body: (runtime: RuntimeImpl) => T | void | Promise<T | void>,
): Promise<R> {
  let res: R
  try {
    if (!impl) throw new Error('the page runtime is not installed')
    const value = await body(impl)
    res = { ...(value ?? {}), errMsg: `${name}:ok` } as R
  } catch (e) {
    const err: NavError = { errMsg: `${name}:fail ${reasonOf(e)}` }
    safely(name, callbacks?.fail, err)
    safely(name, callbacks?.complete, err)
    if (typeof callbacks?.fail === 'function') return err as R
    throw err
  }
  safely(name, callbacks?.success, res)
  safely(name, callbacks?.complete, res)
  return res
}

/** Opens a page on top; `events` listen on the channel the opened page reaches through getOpenerEventChannel(). */
export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  return invoke<{ eventChannel: EventChannel }, NavigateToResult>('navigateTo', options, (rt) =>
    rt.navigateTo(options?.url, options?.events),
  )
}

/** Replaces the current page. */
export function redirectTo(options: UrlOptions): Promise<NavResult> {
  return invoke('redirectTo', options, (rt) => rt.redirectTo(options?.url))
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(options: UrlOptions): Promise<NavResult> {
  return invoke('switchTab', options, (rt) => rt.switchTab(options?.url))
}

/** Closes every page (tab pages included) and opens the given one. */
export function reLaunch(options: UrlOptions): Promise<NavResult> {
  return invoke('reLaunch', options, (rt) => rt.reLaunch(options?.url))
}

/** Closes `delta` pages (1 by default; at most all but the first). */
export function navigateBack(options: NavigateBackOptions = {}): Promise<NavResult> {
  return invoke('navigateBack', options, (rt) => rt.navigateBack(Number(options?.delta ?? 1)))
}

/** The open pages, bottom first; the last is the current page. Narrow with isPage() or offers(). */
export function getCurrentPages(): LivePage[] {
  // Every page on the stack was opened from the route table and carries its route's members.
  return (impl?.getCurrentPages() ?? []) as LivePage[]
}

/** The query of the link that started the app, read once at launch. */
export function getLaunchQuery(): PageQuery {
  return impl?.getLaunchQuery() ?? {}
}

export function setNavigationBarTitle(options: { title: string } & Callbacks): Promise<NavResult> {
  return invoke('setNavigationBarTitle', options, (rt) => rt.setNavigationBarTitle(options?.title))
}

/** Starts the current page's pull-down refresh, as if the user had pulled. */
export function startPullDownRefresh(options: Callbacks = {}): Promise<NavResult> {
  return invoke('startPullDownRefresh', options, (rt) => rt.startPullDownRefresh())
}

export function stopPullDownRefresh(options: Callbacks = {}): Promise<NavResult> {
  return invoke('stopPullDownRefresh', options, (rt) => rt.stopPullDownRefresh())
}

export function pageScrollTo(
  options: { scrollTop: number; duration?: number } & Callbacks,
): Promise<NavResult> {
  return invoke('pageScrollTo', options, (rt) =>
    rt.pageScrollTo(Number(options?.scrollTop) || 0, Number(options?.duration ?? 300)),
  )
}

export function setTabBarBadge(options: { index: number; text: string } & Callbacks): Promise<NavResult> {
  return invoke('setTabBarBadge', options, (rt) => rt.setTabBarBadge(Number(options?.index), options?.text))
}

export function removeTabBarBadge(options: { index: number } & Callbacks): Promise<NavResult> {
  return invoke('removeTabBarBadge', options, (rt) => rt.removeTabBarBadge(Number(options?.index)))
}

export function showTabBarRedDot(options: { index: number } & Callbacks): Promise<NavResult> {
  return invoke('showTabBarRedDot', options, (rt) => rt.showTabBarRedDot(Number(options?.index)))
}

export function hideTabBarRedDot(options: { index: number } & Callbacks): Promise<NavResult> {
  return invoke('hideTabBarRedDot', options, (rt) => rt.hideTabBarRedDot(Number(options?.index)))
}

/** The red dot on a title-bar button of the current page. */
export function setTitleNViewButtonRedDot(options: { index: number } & Callbacks): Promise<NavResult> {
  return invoke('setTitleNViewButtonRedDot', options, (rt) =>
    rt.setTitleNViewButtonRedDot(Number(options?.index)),
  )
}

/**
 * The placeholder of a page's title-bar search field. A page passes itself (`page`) when it may
 * call while covered, so that the text never lands on the page above it.
 */
export function setTitleNViewSearchInputPlaceholder(
  options: { placeholder: string; page?: object } & Callbacks,
): Promise<NavResult> {
  return invoke('setTitleNViewSearchInputPlaceholder', options, (rt) =>
    rt.setTitleNViewSearchInputPlaceholder(String(options?.placeholder ?? ''), options?.page),
  )
}

export function hideTitleNViewButtonRedDot(options: { index: number } & Callbacks): Promise<NavResult> {
  return invoke('hideTitleNViewButtonRedDot', options, (rt) =>
    rt.hideTitleNViewButtonRedDot(Number(options?.index)),
  )
}
