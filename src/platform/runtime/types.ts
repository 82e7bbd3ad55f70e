import type { ComponentPublicInstance } from 'vue'
import type { RouteConfig, TabBarConfig } from '@/config/route-types'
import type { RouteUrl } from '@/config/routes'
import type { EventChannel } from './event-channel'
import type { HistoryDriver } from './history'

/** What every runtime call reports: "<name>:ok" or "<name>:fail <reason>". */
export interface NavResult {
  errMsg: string
}

export type NavError = NavResult

export interface Callbacks<R extends NavResult = NavResult> {
  success?: (res: R) => void
  fail?: (err: NavError) => void
  complete?: (res: R | NavError) => void
}

// Listeners take whatever the other page emits; each names its own argument types.
export type EventHandlers = Record<string, (...args: never[]) => void>

export interface UrlOptions<R extends NavResult = NavResult> extends Callbacks<R> {
  /** "/pages/x/y?a=1" with encoded values: a route of the table (see buildUrl for the query). */
  url: RouteUrl
}

export interface NavigateToResult extends NavResult {
  eventChannel: EventChannel
}

export interface NavigateToOptions extends UrlOptions<NavigateToResult> {
  /** Listeners for what the opened page emits on its opener channel. */
  events?: EventHandlers
}

export interface NavigateBackOptions extends Callbacks {
  delta?: number
}

/** A page's decoded query. */
export type PageQuery = Record<string, string>

/** What the runtime adds to every page instance. */
export interface PageMembers {
  /** "pages/x/y", no leading "/". */
  route: string
  options: PageQuery
  getOpenerEventChannel(): EventChannel
  $getOpenerEventChannel(): EventChannel
}

/** A live page: the page component's `this`, with the runtime's members (typed by route: LivePage). */
export type PageInstance = ComponentPublicInstance & PageMembers

/** Lazy page modules keyed by file path; the part from "/pages/" on names the route. */
export type PageModules = Record<string, () => Promise<unknown>>

export interface RuntimeOptions {
  routes: readonly RouteConfig[]
  tabBar: TabBarConfig
  /** Usually `import.meta.glob('/src/pages/**\/*.vue')`. */
  pages: PageModules
  /** Runs once before the entry page is created, after the app is mounted. */
  beforeLaunch?: (query: PageQuery) => void | Promise<void>
  /** The address bar; `false` keeps the stack out of it (tests). Default: the browser's history. */
  history?: HistoryDriver | false
  /** Where the launch link is read from; default the real address. */
  location?: { search: string; hash: string }
  /** Opening animations; off in tests, where no animation ever ends. */
  animations?: boolean
}

/** The calls a runtime carries out; failures throw or reject with a reason. */
export interface RuntimeImpl {
  navigateTo(url: string, events?: EventHandlers): Promise<{ eventChannel: EventChannel }>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta: number): Promise<void>
  getCurrentPages(): PageInstance[]
  getLaunchQuery(): PageQuery
  setNavigationBarTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration: number): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  setTitleNViewButtonRedDot(index: number): void
  hideTitleNViewButtonRedDot(index: number): void
  /** On the given page (the top page when none is given). */
  setTitleNViewSearchInputPlaceholder(text: string, page?: object): void
}

/** A runtime call that could not be carried out; the message becomes the errMsg reason. */
export class NavFailure extends Error {
  override name = 'NavFailure'
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputClicked',
  'onBackPress',
] as const

/** Hooks of the app object (App.vue). onShow/onHide share their names with the page hooks. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

export interface BackPressEvent {
  from: 'backbutton'
}

export interface TitleBarButtonTapEvent {
  index: number
  text: string
  type: 'icon' | 'text'
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getOpenerEventChannel(): EventChannel
    $getOpenerEventChannel(): EventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(event: { scrollTop: number }): void
    onNavigationBarButtonTap?(event: TitleBarButtonTapEvent): void
    onNavigationBarSearchInputClicked?(): void
    /** Return true to keep the page. */
    onBackPress?(event: BackPressEvent): boolean | void
    onLaunch?(options: { path: string; query: PageQuery }): void
  }
}

export type { RouteConfig, TabBarConfig }
