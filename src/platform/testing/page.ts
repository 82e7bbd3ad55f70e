/**
 * Mounts one page as the runtime opens it: the runtime's members (`route`, `options`, the opener
 * channel) are bound first, `onLoad(query)` and `onShow` run before the first render, `onReady`
 * after the mount; the returned handle drives the other hooks as the runtime would.
 */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type App, type Component, type ComponentPublicInstance, type Plugin } from 'vue'
import { findRoute, route as routeOf, type RoutePath } from '@/config/routes'
import { definedRoute } from '../runtime/define-page'
import { EventChannel } from '../runtime/event-channel'
import { callHook, registerHookStrategies } from '../runtime/hooks'
import { asPage, createEntry, PAGE_ENTRY, type PageEntry } from '../runtime/page'
import type { BackPressEvent, EventHandlers, PageQuery, TitleBarButtonTapEvent } from '../runtime/types'

export interface MountPageOptions {
  /** The route the page is opened as; by default the one its definePage names. */
  route?: RoutePath
  /** Plugins besides the hook merging (a Pinia store, as a rule). */
  plugins?: Plugin[]
  /** The opener's listeners on the page's event channel. */
  events?: EventHandlers
  /** Further mounting options (stubs, provide, attachTo). */
  mount?: ComponentMountingOptions<Component>
}

export interface MountedPage<V> {
  wrapper: VueWrapper
  /** The page instance: its own members and the runtime's. */
  vm: V
  entry: PageEntry
  /** What the page's getOpenerEventChannel() answers. */
  channel: EventChannel
  show(): Promise<void>
  hide(): Promise<void>
  /** onUnload, then unmount, as a page closing. */
  unload(): Promise<void>
  pullDownRefresh(): Promise<void>
  reachBottom(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  tapButton(index: number, text?: string, type?: TitleBarButtonTapEvent['type']): Promise<void>
  /** onBackPress; true when the page keeps itself. */
  backPress(): boolean
}

const hookMerging: Plugin = { install: (app: App) => registerHookStrategies(app) }

type InstanceOf<C> = C extends abstract new (...args: never[]) => infer I ? I : ComponentPublicInstance

export async function mountPage<C extends Component>(
  page: C,
  query: PageQuery = {},
  options: MountPageOptions = {},
): Promise<MountedPage<InstanceOf<C>>> {
  const path = options.route ?? definedRoute(page) ?? '/pages/index/index'
  const route = findRoute(path) ?? routeOf(path)
  const channel = new EventChannel(options.events)
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  const entry = createEntry(
    { route, path, query, url: pairs.length ? `${path}?${pairs.join('&')}` : path },
    page,
    channel,
    null,
  )
  const extra = options.mount ?? {}
  const wrapper = mount(asPage(page), {
    attachTo: document.body,
    ...extra,
    global: {
      ...extra.global,
      plugins: [hookMerging, ...(options.plugins ?? []), ...(extra.global?.plugins ?? [])],
      provide: { ...extra.global?.provide, [PAGE_ENTRY as symbol]: entry },
    },
  }) as VueWrapper
  await nextTick()
  callHook(entry.instance, 'onReady')
  await flushPromises()
  const run = async (hook: string, ...args: unknown[]) => {
    if (!entry.alive) return
    callHook(entry.instance, hook, ...args)
    await flushPromises()
  }
  return {
    wrapper,
    // The instance the runtime bound: the page's own `this`.
    vm: entry.instance as InstanceOf<C>,
    entry,
    channel,
    async show() {
      entry.visible = true
      await run('onShow')
    },
    async hide() {
      entry.visible = false
      await run('onHide')
    },
    async unload() {
      await run('onUnload')
      entry.alive = false
      wrapper.unmount()
    },
    pullDownRefresh: () => run('onPullDownRefresh'),
    reachBottom: () => run('onReachBottom'),
    scroll: (scrollTop) => run('onPageScroll', { scrollTop }),
    tapButton: (index, text = '', type = 'icon') => run('onNavigationBarButtonTap', { index, text, type }),
    backPress() {
      const event: BackPressEvent = { from: 'backbutton' }
      return callHook(entry.instance, 'onBackPress', event).some((kept) => kept === true)
    },
  }
}
