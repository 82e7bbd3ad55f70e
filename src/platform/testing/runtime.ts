/**
 * A page runtime for page and widget tests: it records every navigation and chrome call instead of
 * opening pages. `pages` is what getCurrentPages() returns (bottom first), set by the test.
 */
import type { RouteConfig } from '@/config/route-types'
import { setRuntimeImpl } from '../runtime/api'
import { EventChannel } from '../runtime/event-channel'
import { parseUrl } from '../runtime/url'
import {
  NavFailure,
  type EventHandlers,
  type PageInstance,
  type PageQuery,
  type RuntimeImpl,
} from '../runtime/types'

export type NavigationType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface RecordedNavigation {
  type: NavigationType
  /** As given by the caller (query still encoded). */
  url?: string
  /** "/pages/x/y" of `url`, and its decoded query. */
  path?: string
  query?: PageQuery
  delta?: number
  events?: EventHandlers
  /** navigateTo only: the channel the opened page would get; emit on it as that page would. */
  eventChannel?: EventChannel
}

export interface FakeRuntimeOptions {
  /** What getCurrentPages() returns, bottom first. */
  pages?: Array<Partial<PageInstance> | Record<string, any>>
  launchQuery?: PageQuery
  /** When given, only these routes exist (and tab rules apply when they are RouteConfig records). */
  routes?: Array<string | RouteConfig>
  /** Return a reason to make a navigation fail. */
  fail?: (navigation: RecordedNavigation) => string | false | null | undefined
}

export function installFakeRuntime(options: FakeRuntimeOptions = {}) {
  const known = options.routes
    ? new Map(
        options.routes.map((r) =>
          typeof r === 'string' ? ['/' + r.replace(/^\/+/, ''), null] : [r.path, r],
        ),
      )
    : null

  const fake = {
    options,
    navigations: [] as RecordedNavigation[],
    pages: [...(options.pages ?? [])] as PageInstance[],
    launchQuery: { ...(options.launchQuery ?? {}) } as PageQuery,
    titles: [] as string[],
    searchPlaceholders: [] as string[],
    badges: {} as Record<number, string | null>,
    /** Every badge set (text) or removed (null), in order. */
    badgeChanges: [] as { index: number; text: string | null }[],
    tabBarDots: {} as Record<number, boolean>,
    buttonDots: {} as Record<number, boolean>,
    pullDown: { started: 0, stopped: 0 },
    scrolls: [] as { scrollTop: number; duration: number }[],
    /** The last recorded navigation, of one type if given. */
    last(type?: NavigationType): RecordedNavigation | undefined {
      return [...fake.navigations].reverse().find((n) => !type || n.type === type)
    },
    /** The urls navigated to, of one type if given. */
    urls(type?: NavigationType): string[] {
      return fake.navigations
        .filter((n) => (!type || n.type === type) && n.url !== undefined)
        .map((n) => n.url as string)
    },
    reset() {
      fake.navigations.length = 0
      fake.titles.length = 0
      fake.searchPlaceholders.length = 0
      fake.scrolls.length = 0
      fake.badges = {}
      fake.badgeChanges.length = 0
      fake.tabBarDots = {}
      fake.buttonDots = {}
      fake.pullDown = { started: 0, stopped: 0 }
    },
  }

  function record(navigation: RecordedNavigation): void {
    if (navigation.type !== 'navigateBack') {
      if (typeof navigation.url !== 'string' || !navigation.url) throw new NavFailure('url is empty')
      const current = fake.pages[fake.pages.length - 1]?.route
      const parsed = parseUrl(navigation.url, current ? `/${current}` : undefined)
      navigation.path = parsed.path
      navigation.query = parsed.query
    }
    fake.navigations.push(navigation)
    const reason = options.fail?.(navigation)
    if (reason) throw new NavFailure(reason)
    if (known && navigation.path) {
      if (!known.has(navigation.path)) throw new NavFailure(`page "${navigation.path.slice(1)}" is not found`)
      const route = known.get(navigation.path)
      if (route && route.tabPage && (navigation.type === 'navigateTo' || navigation.type === 'redirectTo')) {
        throw new NavFailure(`can not ${navigation.type} a tabbar page`)
      }
      if (route && !route.tabPage && navigation.type === 'switchTab') {
        throw new NavFailure('can not switch to no-tabBar page')
      }
    }
  }

  const impl: RuntimeImpl = {
    async navigateTo(url, events) {
      const eventChannel = new EventChannel(events)
      record({ type: 'navigateTo', url, events, eventChannel })
      return { eventChannel }
    },
    async redirectTo(url) {
      record({ type: 'redirectTo', url })
    },
    async switchTab(url) {
      record({ type: 'switchTab', url })
    },
    async reLaunch(url) {
      record({ type: 'reLaunch', url })
    },
    async navigateBack(delta) {
      record({ type: 'navigateBack', delta })
      if (fake.pages.length === 1) throw new NavFailure('cannot navigate back at first page')
    },
    getCurrentPages: () => [...fake.pages],
    getLaunchQuery: () => ({ ...fake.launchQuery }),
    setNavigationBarTitle: (title) => void fake.titles.push(String(title ?? '')),
    startPullDownRefresh: () => void fake.pullDown.started++,
    stopPullDownRefresh: () => void fake.pullDown.stopped++,
    pageScrollTo: (scrollTop, duration) => void fake.scrolls.push({ scrollTop, duration }),
    setTabBarBadge: (index, text) => {
      fake.badges[index] = String(text ?? '')
      fake.badgeChanges.push({ index, text: fake.badges[index] })
    },
    removeTabBarBadge: (index) => {
      fake.badges[index] = null
      fake.badgeChanges.push({ index, text: null })
    },
    showTabBarRedDot: (index) => void (fake.tabBarDots[index] = true),
    hideTabBarRedDot: (index) => void (fake.tabBarDots[index] = false),
    setTitleNViewButtonRedDot: (index) => void (fake.buttonDots[index] = true),
    hideTitleNViewButtonRedDot: (index) => void (fake.buttonDots[index] = false),
    setTitleNViewSearchInputPlaceholder: (text) => void fake.searchPlaceholders.push(String(text ?? '')),
  }
  setRuntimeImpl(impl)
  return fake
}

export type FakeRuntime = ReturnType<typeof installFakeRuntime>

export function uninstallFakeRuntime(): void {
  setRuntimeImpl(null)
}
