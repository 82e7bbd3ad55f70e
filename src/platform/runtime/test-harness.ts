/** Mounts the runtime with small pages that log their hooks; used by the runtime's own tests. */
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import type { RouteConfig, TabBarConfig } from '@/config/route-types'
import { route, tabBar } from '@/config/routes'
import * as api from './api'
import { memoryHistory, type MemoryHistory } from './history'
import { installRuntime } from './install'
import PageStack from './PageStack.vue'
import type { Runtime } from './runtime'
import TabBar from './TabBar.vue'
import { PAGE_HOOKS, type PageInstance, type PageModules, type RuntimeOptions } from './types'

const TAB = { tabPage: true, quitOnBack: true }

export const testRoutes: RouteConfig[] = [
  route('/pages/map/index', '', { ...TAB, customTitleBar: true }),
  route('/pages/index/fruit', '', { ...TAB, customTitleBar: true, pullDownRefresh: true }),
  route('/pages/index/cart', '购物车', { ...TAB, pullDownRefresh: true }),
  route('/pages/index/user', '我的', {
    ...TAB,
    pullDownRefresh: true,
    transparentTitleBar: true,
    buttons: [
      {
        type: 'icon',
        text: '\ue60f',
        fontSize: '24',
        width: '46px',
        color: '#303133',
        background: 'rgba(0,0,0,0)',
      },
      {
        type: 'icon',
        text: '\ue744',
        fontSize: '28',
        color: '#303133',
        background: 'rgba(0,0,0,0)',
        redDot: true,
      },
    ],
  }),
  route('/pages/a/a', 'A'),
  route('/pages/b/b', 'B'),
  route('/pages/c/c', 'C'),
  route('/pages/search/goods', '', {
    searchBox: {
      placeholder: '',
      placeholderColor: '#787a7d',
      background: 'rgba(231, 231, 231,.7)',
      borderRadius: '16px',
      align: 'left',
      disabled: true,
    },
    fadeIn: true,
  }),
  // In the table, but no page file.
  route('/pages/missing/missing', 'Missing'),
  route('/pages/borrow/borrow', 'Borrow', { page: '/pages/a/a' }),
]

// The app's own tab bar: the harness tests its look and badges as shipped.
export const testTabBar: TabBarConfig = tabBar

/** "a:onLoad", "map:onShow", ... in the order they happened. */
export const hookLog: string[] = []

/** What a logPage instance has: the hook log's last query, its tap count and refresh count. */
export type LogPageInstance = PageInstance & {
  loaded: unknown
  count: number
  refreshed: number
  refreshList(): void
  save(): void
}

/** A page that logs every hook, counts taps and can be called from the page above. */
export function logPage(name: string, extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, (this: LogPageInstance, ...args: unknown[]) => void> = {}
  for (const hook of PAGE_HOOKS) {
    hooks[hook] = function (this: LogPageInstance, ...args: unknown[]) {
      hookLog.push(`${name}:${hook}`)
      if (hook === 'onLoad') this.loaded = args[0]
    }
  }
  return defineComponent({
    name: `Page-${name}`,
    data: () => ({ count: 0, loaded: null as unknown, refreshed: 0 }),
    methods: {
      refreshList() {
        this.refreshed++
      },
    },
    render() {
      return h('div', { class: `page-${name}` }, [
        h('button', { class: 'inc', onClick: () => this.count++ }, `${name} ${this.count}`),
      ])
    },
    ...hooks,
    ...extra,
  })
}

export const testPages = (): PageModules => {
  const modules: Record<string, Component> = {
    '/src/pages/map/index.vue': logPage('map'),
    '/src/pages/index/fruit.vue': logPage('fruit'),
    '/src/pages/index/cart.vue': logPage('cart'),
    '/src/pages/index/user.vue': logPage('user'),
    '/src/pages/a/a.vue': logPage('a'),
    '/src/pages/b/b.vue': logPage('b'),
    '/src/pages/c/c.vue': logPage('c'),
    '/src/pages/search/goods.vue': logPage('goods'),
  }
  return Object.fromEntries(
    Object.entries(modules).map(([k, c]) => [k, () => Promise.resolve({ default: c })]),
  )
}

export interface Harness {
  runtime: Runtime
  history: MemoryHistory
  /** The app's root element. */
  el: HTMLElement
  unmount(): void
  /** Waits for every navigation asked for so far and the renders they caused. */
  settle(): Promise<void>
  /** "pages/a/a" of each stacked page, bottom first. */
  stack(): string[]
  /** The page element of a route, if mounted. */
  page(name: string): HTMLElement | null
  isShown(name: string): boolean
}

export async function startRuntime(
  options: Partial<RuntimeOptions> & {
    initialUrl?: string
    root?: Record<string, unknown>
    /** Mount once the first page's code is in, as main.ts does. */
    prepared?: boolean
  } = {},
): Promise<Harness> {
  hookLog.length = 0
  const history = memoryHistory(options.initialUrl ?? '')
  const Root = defineComponent({
    name: 'TestApp',
    render: () => h('div', { class: 'lq-app' }, [h(PageStack), h(TabBar)]),
    ...(options.root ?? {}),
  })
  // The app's own root (not a test wrapper), so that its onLaunch is the app object's hook.
  const app = createApp(Root)
  const runtime = installRuntime(app, {
    routes: options.routes ?? testRoutes,
    tabBar: options.tabBar ?? testTabBar,
    pages: options.pages ?? testPages(),
    history,
    location: options.location ?? { search: '', hash: '' },
    animations: false,
    beforeLaunch: options.beforeLaunch,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  if (options.prepared) await runtime.prepareLaunch()
  app.mount(el)
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await nextTick()
      await runtime.idle()
    }
  }
  await settle()
  const page = (name: string) => el.querySelector<HTMLElement>(`.page-${name}`)
  return {
    runtime,
    history,
    el,
    unmount() {
      app.unmount()
      el.remove()
    },
    settle,
    stack: () => runtime.state.stack.map((e) => e.path.slice(1)),
    page,
    isShown(name) {
      const frame = page(name)?.closest<HTMLElement>('.lq-page')
      return !!frame && !frame.classList.contains('lq-page--hidden')
    },
  }
}

// The runtime's own tests open routes of their small table, which the app's route type does not know.
type WithAnyUrl<F> = F extends (options: infer O) => infer R
  ? (options: Omit<O, 'url'> & { url: string }) => R
  : never
const anyUrl = <F>(fn: F) => fn as WithAnyUrl<F>

/** The navigation calls as the runtime's tests use them: any url, to test what the runtime does with it. */
export const nav = {
  navigateTo: anyUrl(api.navigateTo),
  redirectTo: anyUrl(api.redirectTo),
  switchTab: anyUrl(api.switchTab),
  reLaunch: anyUrl(api.reLaunch),
}
