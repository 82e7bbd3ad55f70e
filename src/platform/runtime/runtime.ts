/**
 * The page stack: live page instances, like a phone runtime (not a router). Pages below the top
 * stay mounted and keep their state; tab pages live until a relaunch once they have been shown.
 * Navigations run one at a time, in the order they were asked for.
 */
import { nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { RouteConfig, TabBarConfig } from '@/config/route-types'
import { logger } from '@/platform/logger'
import { EventChannel } from './event-channel'
import { browserHistory, type HistoryDriver } from './history'
import { callHook, hasHook } from './hooks'
import { asPage, createEntry, type PageEntry, type PageTarget } from './page'
import { loadTitleBar } from './title-bar'
import { joinUrl, parseQuery, parseUrl } from './url'
import {
  NavFailure,
  type EventHandlers,
  type PageInstance,
  type PageModules,
  type PageQuery,
  type RuntimeImpl,
  type RuntimeOptions,
} from './types'

/** Distance from the bottom (px) at which a page counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50
// Fallback for an opening animation whose end event never comes.
const ENTER_FALLBACK_MS = 500

export interface RuntimeState {
  /** Bottom..top; the bottom may be the current tab page. */
  stack: PageEntry[]
  /** Every mounted page in the order it was opened (hidden tabs included); keeps the DOM order stable. */
  alive: PageEntry[]
  /** The page kept on screen under a page that is still sliding in. */
  underlay: PageEntry | null
}

export interface TabBarState {
  badges: (string | null)[]
  dots: boolean[]
}

export interface Runtime extends RuntimeImpl {
  readonly state: RuntimeState
  readonly tabBarState: TabBarState
  readonly tabBar: TabBarConfig
  readonly routes: readonly RouteConfig[]
  readonly animations: boolean
  top(): PageEntry | undefined
  /**
   * Fetches the code of the page the launch builds first (never rejects); the launch then takes
   * that load, its failure included. Mounting the app once it is here draws frame and page in one pass.
   */
  prepareLaunch(): Promise<void>
  /** Opens the entry page (or the page the address names); runs once. */
  launch(root?: ComponentPublicInstance | null): Promise<void>
  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void>
  /** The title bar's back arrow and the browser's back button: the page may keep itself (onBackPress). */
  backPress(): Promise<void>
  pageMounted(entry: PageEntry): void
  attachScroller(entry: PageEntry, el: HTMLElement | null): void
  pullDown(entry: PageEntry): void
  pageScrolled(entry: PageEntry): void
  buttonTap(entry: PageEntry, index: number): void
  searchTap(entry: PageEntry): void
  enterDone(entry: PageEntry): void
  setAppVisible(visible: boolean): void
  dispose(): void
}

/** "/src/pages/a/b.vue" and "./pages/a/b.vue" both serve route "/pages/a/b". */
function routeKey(file: string): string | null {
  const at = file.indexOf('/pages/')
  if (at < 0) return null
  return file.slice(at).replace(/\.vue$/, '')
}

/**
 * The app's launch options: the first address's own query, and the hash's query only while the hash
 * names the entry page (or none). Any other page's query is that page's (a deep link, or a reload of
 * a pushed page), not the app's: `?shopid=` of a shop's page must not become the mall's shop.
 */
function readLaunchQuery(location: { search: string; hash: string }, entryPath: string): PageQuery {
  const hash = location.hash.replace(/^#/, '')
  const at = hash.indexOf('?')
  const hashPath = (at < 0 ? hash : hash.slice(0, at)).trim()
  const forApp = hashPath === '' || hashPath === '/' || parseUrl(hashPath).path === entryPath
  const hashQuery = forApp && at >= 0 ? hash.slice(at + 1) : ''
  return { ...parseQuery(location.search), ...parseQuery(hashQuery) }
}

function defaultLocation(): { search: string; hash: string } {
  if (typeof window === 'undefined') return { search: '', hash: '' }
  return { search: window.location.search, hash: window.location.hash }
}

function checkIndex(index: number, length: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= length)
    throw new NavFailure(`${what} ${index} not found`)
}

export function createRuntime(options: RuntimeOptions): Runtime {
  const { routes, tabBar } = options
  if (!routes.length) throw new Error('the route table is empty')
  const routeByPath = new Map(routes.map((r) => [r.path, r]))
  const entryRoute = routes[0]
  const loaders = new Map<string, () => Promise<unknown>>()
  for (const [file, load] of Object.entries(options.pages as PageModules)) {
    const key = routeKey(file)
    if (key) loaders.set(key, load)
  }
  // A route without a page of its own shows the page it names.
  for (const r of routes) {
    const shown = r.page ? loaders.get(r.page) : undefined
    if (shown && !loaders.has(r.path)) loaders.set(r.path, shown)
  }
  const components = new Map<string, Component>()
  // Loads started before the launch (prepareLaunch), each taken once by the next open of its page.
  const prepared = new Map<string, Promise<Component>>()
  const history: HistoryDriver | null =
    options.history === false
      ? null
      : (options.history ?? (typeof window !== 'undefined' ? browserHistory() : null))
  const launchQuery = readLaunchQuery(options.location ?? defaultLocation(), entryRoute.path)
  const animations = options.animations ?? true

  const state = shallowReactive<RuntimeState>({ stack: [], alive: [], underlay: null })
  const tabBarState = reactive<TabBarState>({
    badges: tabBar.list.map(() => null),
    dots: tabBar.list.map(() => false),
  })
  const tabs = new Map<string, PageEntry>()
  let launched = false
  let appVisible = true
  let rootVm: ComponentPublicInstance | null = null
  let chain: Promise<unknown> = Promise.resolve()
  let enterTimer: ReturnType<typeof setTimeout> | undefined

  const top = () => state.stack[state.stack.length - 1]
  const depth = () => state.stack.length - 1

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task)
    chain = run.catch(() => undefined)
    return run
  }

  function resolveTarget(url: unknown): PageTarget {
    if (typeof url !== 'string' || !url.trim()) throw new NavFailure('url is empty')
    const parsed = parseUrl(url, top()?.path)
    const route = routeByPath.get(parsed.path)
    if (!route) {
      logger.warn(`no route ${parsed.path}`)
      throw new NavFailure(`page "${parsed.path.slice(1)}" is not found`)
    }
    return { route, path: parsed.path, query: parsed.query, url: joinUrl(parsed.path, parsed.search) }
  }

  async function loadComponent(path: string): Promise<Component> {
    const cached = components.get(path)
    if (cached) return cached
    const early = prepared.get(path)
    if (early) {
      prepared.delete(path)
      return early
    }
    const load = loaders.get(path)
    if (!load) {
      logger.warn(`no page file for ${path}`)
      throw new NavFailure(`page "${path.slice(1)}" is not found`)
    }
    let mod: unknown
    try {
      // A page drawn under the runtime's title bar waits for the bar's code too (fetched side by side).
      const bar = routeByPath.get(path)?.customTitleBar === false ? loadTitleBar() : undefined
      ;[mod] = await Promise.all([load(), bar])
    } catch (e) {
      logger.error(`page ${path} failed to load`, e)
      throw new NavFailure(`page "${path.slice(1)}" failed to load`)
    }
    const own = ((mod as { default?: Component })?.default ?? mod) as Component
    if (!own || typeof own !== 'object') throw new NavFailure(`page "${path.slice(1)}" is not a component`)
    const page = asPage(own)
    components.set(path, page)
    return page
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry?.alive || !entry.visible) return
    entry.visible = false
    callHook(entry.instance, 'onHide')
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry?.alive || entry.visible || !entry.instance || !appVisible) return
    entry.visible = true
    callHook(entry.instance, 'onShow')
  }

  function unload(entry: PageEntry): void {
    if (!entry.alive) return
    entry.alive = false
    entry.visible = false
    callHook(entry.instance, 'onUnload')
    if (tabs.get(entry.path) === entry) tabs.delete(entry.path)
    state.alive = state.alive.filter((e) => e !== entry)
    if (state.underlay === entry) state.underlay = null
  }

  /** Takes a page off the stack: tab pages are only hidden, the others are unloaded. */
  function close(entry: PageEntry): void {
    if (entry.route.tabPage && tabs.get(entry.path) === entry) hide(entry)
    else unload(entry)
  }

  function mount(
    target: PageTarget,
    component: Component,
    channel: EventChannel,
    animate: boolean,
  ): PageEntry {
    const enter =
      animate && animations ? (target.route.animation === 'slide-in-bottom' ? 'bottom' : 'right') : null
    const entry = createEntry(target, component, channel, enter)
    if (target.route.tabPage) tabs.set(target.path, entry)
    state.alive = [...state.alive, entry]
    return entry
  }

  function keepUnderlay(below: PageEntry | undefined, entry: PageEntry): void {
    clearTimeout(enterTimer)
    state.underlay = entry.enter && below ? below : null
    if (state.underlay) enterTimer = setTimeout(() => runtime.enterDone(entry), ENTER_FALLBACK_MS)
  }

  async function goBackInHistory(steps: number): Promise<void> {
    if (history && steps > 0) await history.back(steps)
  }

  async function resetHistory(url: string, fromDepth: number): Promise<void> {
    if (!history) return
    await goBackInHistory(fromDepth)
    history.replace(url, 0)
  }

  // Each of these runs inside serial().

  async function openFirst(target: PageTarget): Promise<void> {
    const component = await loadComponent(target.path)
    const entry = mount(target, component, new EventChannel(), false)
    state.stack = [entry]
    history?.replace(entry.url, 0)
    await nextTick()
  }

  /** The entry page's place under a launch link's page: created when the person goes back to it. */
  function holdFirst(target: PageTarget): void {
    if (!loaders.has(target.path)) throw new NavFailure(`page "${target.path.slice(1)}" is not found`)
    const entry = createEntry(target, {}, new EventChannel(), null)
    entry.deferred = true
    state.stack = [entry]
    history?.replace(entry.url, 0)
  }

  /** Creates the top page if it was only held (see holdFirst). */
  async function createHeldTop(): Promise<void> {
    const held = top()
    if (!held?.deferred) return
    const component = await loadComponent(held.path)
    const entry = mount(held, component, held.channel as EventChannel, false)
    state.stack = [...state.stack.slice(0, -1), entry]
  }

  async function push(
    target: PageTarget,
    events?: EventHandlers,
    animate = true,
  ): Promise<{ eventChannel: EventChannel }> {
    if (target.route.tabPage) throw new NavFailure('can not navigateTo a tabbar page')
    const component = await loadComponent(target.path)
    const channel = new EventChannel(events)
    const below = top()
    hide(below)
    const entry = mount(target, component, channel, animate)
    state.stack = [...state.stack, entry]
    keepUnderlay(below, entry)
    history?.push(entry.url, depth())
    await nextTick()
    return { eventChannel: channel }
  }

  async function redirect(target: PageTarget): Promise<void> {
    if (target.route.tabPage) throw new NavFailure('can not redirectTo a tabbar page')
    const component = await loadComponent(target.path)
    const old = top()
    if (old) close(old)
    const entry = mount(target, component, new EventChannel(), false)
    state.stack = [...state.stack.slice(0, -1), entry]
    history?.replace(entry.url, depth())
    await nextTick()
  }

  async function toTab(target: PageTarget): Promise<void> {
    if (!target.route.tabPage) throw new NavFailure('can not switch to no-tabBar page')
    let entry = tabs.get(target.path)
    // A tab page opens without a query; the one it was first opened with stays.
    const component = entry ? null : await loadComponent(target.path)
    const fromDepth = depth()
    for (const e of [...state.stack].reverse()) if (e !== entry) close(e)
    if (!entry)
      entry = mount(
        { ...target, query: {}, url: target.path },
        component as Component,
        new EventChannel(),
        false,
      )
    state.stack = [entry]
    state.underlay = null
    await resetHistory(entry.url, fromDepth)
    await nextTick()
    show(entry)
  }

  async function relaunch(target: PageTarget): Promise<void> {
    const component = await loadComponent(target.path)
    const fromDepth = depth()
    for (const e of [...state.stack].reverse()) unload(e)
    for (const e of [...state.alive]) unload(e)
    state.stack = []
    const entry = mount(target, component, new EventChannel(), false)
    state.stack = [entry]
    state.underlay = null
    await resetHistory(entry.url, fromDepth)
    await nextTick()
  }

  async function back(delta: number, fromBrowser: boolean): Promise<void> {
    if (state.stack.length <= 1) throw new NavFailure('cannot navigate back at first page')
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const steps = Math.min(wanted, state.stack.length - 1)
    const popped = state.stack.slice(-steps).reverse()
    for (const e of popped) close(e)
    state.stack = state.stack.slice(0, -steps)
    state.underlay = null
    if (!fromBrowser) await goBackInHistory(steps)
    await createHeldTop().catch((e) => logger.error('the page below could not be opened', e))
    await nextTick()
    show(top())
  }

  function vetoed(entry: PageEntry | undefined): boolean {
    return callHook(entry?.instance, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)
  }

  /**
   * An address the app did not make (typed, pasted, a changed hash) opens that route, as a link
   * would: a tab route switches tabs, another route opens on top, an unknown one keeps the page.
   */
  async function openAddressed(url: string, current: PageEntry, here: number): Promise<void> {
    if (!history) return
    if (url === current.url) {
      // The same address: the browser replaced our entry; mark it ours again.
      history.replace(current.url, here)
      return
    }
    let target: PageTarget | null = null
    try {
      target = resolveTarget(url)
    } catch (e) {
      logger.warn('address not opened', url, e)
    }
    // Step back onto our own entry first, so that the navigation below keeps one entry per page.
    await history.back(1)
    if (!target) return
    try {
      if (target.route.tabPage) await toTab(target)
      else await push(target)
    } catch (e) {
      logger.warn('address not opened', url, e)
    }
  }

  function onBrowserPop(popDepth: number | null, url = ''): void {
    void serial(async () => {
      const current = top()
      if (!history || !current) return
      const here = depth()
      if (popDepth === null) return openAddressed(url, current, here)
      // A forward move: keep showing the top.
      if (popDepth >= here) {
        await goBackInHistory(popDepth - here)
        return
      }
      if (vetoed(current)) {
        history.push(current.url, here)
        return
      }
      await back(here - popDepth, true)
    })
  }

  const unlisten = history?.listen(onBrowserPop)

  function initialTarget(): PageTarget | null {
    const url = history?.initialUrl() ?? ''
    if (!url.startsWith('/')) return null
    try {
      return resolveTarget(url)
    } catch {
      return null
    }
  }

  /** What the launch opens: the entry page, or a reloaded tab, or the linked page above the entry. */
  function launchPlan() {
    const entryTarget: PageTarget = {
      route: entryRoute,
      path: entryRoute.path,
      query: {},
      url: entryRoute.path,
    }
    const initial = initialTarget()
    // A reload keeps its page: a tab opens in place of the entry, another page on top of it.
    const first = initial && (initial.route === entryRoute || initial.route.tabPage) ? initial : entryTarget
    const linked = !!initial && first !== initial && loaders.has(initial.path)
    return { entryTarget, initial, first, linked }
  }

  function topOrFail(): PageEntry {
    const entry = top()
    if (!entry) throw new NavFailure('no page is open')
    return entry
  }

  const runtime: Runtime = {
    state,
    tabBarState,
    tabBar,
    routes,
    animations,
    top,

    prepareLaunch() {
      if (launched) return Promise.resolve()
      const { initial, first, linked } = launchPlan()
      const path = linked && initial ? initial.path : first.path
      if (components.has(path) || !loaders.has(path)) return Promise.resolve()
      let load = prepared.get(path)
      if (!load) {
        load = loadComponent(path)
        prepared.set(path, load)
      }
      return load.then(
        () => undefined,
        () => undefined,
      )
    },

    launch(root) {
      if (launched) return runtime.idle()
      launched = true
      rootVm = root ?? null
      return serial(async () => {
        try {
          await options.beforeLaunch?.({ ...launchQuery })
        } catch (e) {
          logger.error('launch step failed', e)
        }
        callHook(rootVm, 'onLaunch', { path: entryRoute.path.slice(1), query: { ...launchQuery } })
        callHook(rootVm, 'onShow')
        const { entryTarget, initial, first, linked } = launchPlan()
        // Only the linked page is built; the entry page beneath it waits until the person goes back.
        if (linked && initial) {
          try {
            holdFirst(entryTarget)
            await push(initial, undefined, false)
            return
          } catch (e) {
            logger.warn('could not reopen', initial.url, e)
            state.stack = []
          }
        }
        try {
          await openFirst(first)
        } catch (e) {
          if (first === entryTarget) return logger.error('the entry page could not be opened', e)
          try {
            await openFirst(entryTarget)
          } catch (e2) {
            return logger.error('the entry page could not be opened', e2)
          }
        }
        if (initial && initial !== first)
          await push(initial).catch((e) => logger.warn('could not reopen', initial.url, e))
      })
    },

    idle: () => chain.then(() => undefined),

    navigateTo: (url, events) => serial(() => push(resolveTarget(url), events)),
    redirectTo: (url) => serial(() => redirect(resolveTarget(url))),
    switchTab: (url) => serial(() => toTab(resolveTarget(url))),
    reLaunch: (url) => serial(() => relaunch(resolveTarget(url))),
    navigateBack: (delta) => serial(() => back(delta, false)),

    backPress: () =>
      serial(async () => {
        if (state.stack.length <= 1 || vetoed(top())) return
        await back(1, false)
      }),

    getCurrentPages: () =>
      state.stack.filter((e) => e.alive && e.instance).map((e) => e.instance as PageInstance),

    getLaunchQuery: () => ({ ...launchQuery }),

    setNavigationBarTitle(title) {
      topOrFail().title = title == null ? '' : String(title)
    },

    startPullDownRefresh() {
      const entry = topOrFail()
      if (!entry.route.pullDownRefresh) throw new NavFailure('pull-down refresh is not enabled on this page')
      runtime.pullDown(entry)
    },

    stopPullDownRefresh() {
      // Whichever page is refreshing: the page may have been covered while its load ran.
      for (const e of state.alive) e.refreshing = false
    },

    pageScrollTo(scrollTop, duration) {
      const el = topOrFail().scroller
      if (!el) return
      const y = Math.max(0, Number(scrollTop) || 0)
      if (typeof el.scrollTo === 'function')
        el.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = y
    },

    setTabBarBadge(index, text) {
      checkIndex(index, tabBar.list.length, 'tabbar item')
      tabBarState.badges[index] = text == null ? '' : String(text)
    },
    removeTabBarBadge(index) {
      checkIndex(index, tabBar.list.length, 'tabbar item')
      tabBarState.badges[index] = null
    },
    showTabBarRedDot(index) {
      checkIndex(index, tabBar.list.length, 'tabbar item')
      tabBarState.dots[index] = true
    },
    hideTabBarRedDot(index) {
      checkIndex(index, tabBar.list.length, 'tabbar item')
      tabBarState.dots[index] = false
    },

    setTitleNViewButtonRedDot(index) {
      const entry = topOrFail()
      checkIndex(index, entry.buttonDots.length, 'title bar button')
      entry.buttonDots = entry.buttonDots.map((d, i) => (i === index ? true : d))
    },
    hideTitleNViewButtonRedDot(index) {
      const entry = topOrFail()
      checkIndex(index, entry.buttonDots.length, 'title bar button')
      entry.buttonDots = entry.buttonDots.map((d, i) => (i === index ? false : d))
    },

    setTitleNViewSearchInputPlaceholder(text, page) {
      const entry = page ? state.stack.find((e) => e.instance === page) : top()
      if (!entry) throw new NavFailure('the page is not open')
      if (!entry.route.searchBox) throw new NavFailure('the page has no search field')
      entry.searchPlaceholder = text == null ? '' : String(text)
    },

    pageMounted(entry) {
      if (entry.alive) callHook(entry.instance, 'onReady')
    },

    attachScroller(entry, el) {
      entry.scroller = el
    },

    pullDown(entry) {
      if (!entry.alive) return
      entry.refreshing = true
      callHook(entry.instance, 'onPullDownRefresh')
    },

    pageScrolled(entry) {
      const el = entry.scroller
      if (!entry.alive || !el) return
      const scrollTop = el.scrollTop
      if (hasHook(entry.instance, 'onPageScroll')) callHook(entry.instance, 'onPageScroll', { scrollTop })
      const near = el.scrollHeight - scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
      if (near && !entry.atBottom) {
        entry.atBottom = true
        callHook(entry.instance, 'onReachBottom')
      } else if (!near) {
        entry.atBottom = false
      }
    },

    buttonTap(entry, index) {
      const button = entry.route.buttons[index]
      if (!entry.alive || !button) return
      callHook(entry.instance, 'onNavigationBarButtonTap', { index, text: button.text, type: button.type })
    },

    searchTap(entry) {
      if (entry.alive) callHook(entry.instance, 'onNavigationBarSearchInputClicked')
    },

    enterDone(entry) {
      entry.enter = null
      if (top() === entry) {
        clearTimeout(enterTimer)
        state.underlay = null
      }
    },

    setAppVisible(visible) {
      if (visible === appVisible) return
      if (visible) {
        appVisible = true
        callHook(rootVm, 'onShow')
        show(top())
      } else {
        hide(top())
        appVisible = false
        callHook(rootVm, 'onHide')
      }
    },

    dispose() {
      unlisten?.()
      clearTimeout(enterTimer)
    },
  }
  return runtime
}
