import {
  inject,
  markRaw,
  shallowReactive,
  type Component,
  type ComponentOptions,
  type InjectionKey,
} from 'vue'
import type { RouteConfig } from '@/config/route-types'
import type { EventChannel } from './event-channel'
import { callHook } from './hooks'
import type { PageInstance, PageQuery } from './types'

/** One opened page: what the chrome draws (reactive) and where its lifecycle stands. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteConfig
  /** "/pages/x/y" */
  readonly path: string
  readonly query: PageQuery
  /** The url as opened, query still encoded; the address bar shows it. */
  readonly url: string
  readonly component: Component
  readonly channel: EventChannel
  title: string
  buttonDots: boolean[]
  /** The title-bar search field's placeholder as the page set it; null keeps the route's. */
  searchPlaceholder: string | null
  refreshing: boolean
  enter: 'bottom' | 'right' | null
  instance: PageInstance | null
  /** onShow was the last of onShow/onHide it got. */
  visible: boolean
  /** false once unloaded: late events are dropped. */
  alive: boolean
  atBottom: boolean
  scroller: HTMLElement | null
  /** Held in the stack but not created yet (the page under a launch link): made when it comes on top. */
  deferred: boolean
}

export interface PageTarget {
  route: RouteConfig
  path: string
  query: PageQuery
  url: string
}

let nextId = 1

export function createEntry(
  target: PageTarget,
  component: Component,
  channel: EventChannel,
  enter: PageEntry['enter'],
): PageEntry {
  return shallowReactive<PageEntry>({
    id: nextId++,
    route: target.route,
    path: target.path,
    query: target.query,
    url: target.url,
    component: markRaw(component),
    channel: markRaw(channel),
    title: target.route.title,
    buttonDots: target.route.buttons.map((b) => !!b.redDot),
    searchPlaceholder: null,
    refreshing: false,
    enter,
    instance: null,
    visible: false,
    alive: true,
    atBottom: false,
    scroller: null,
    deferred: false,
  })
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('lunqa-page')

/**
 * Whether the page a component lives in is the one on screen (false while another page covers it or
 * another tab shows). Call it in `setup`; outside a page it always answers true.
 */
export function usePageShown(): () => boolean {
  const entry = inject(PAGE_ENTRY, null)
  return () => entry?.visible ?? true
}

const entryOf = new WeakMap<object, PageEntry>()

// Added in front of every page's own mixins: it binds the instance to its entry before the page's
// own hooks run, and starts the page once every `created` has run, before the first render.
const pageRuntimeMixin = {
  beforeCreate(this: PageInstance) {
    const entry = inject(PAGE_ENTRY, null)
    if (!entry) return
    entryOf.set(this, entry)
    entry.instance = this
    const channel = () => entry.channel
    this.route = entry.path.slice(1)
    this.options = entry.query
    this.getOpenerEventChannel = channel
    this.$getOpenerEventChannel = channel
  },
  beforeMount(this: PageInstance) {
    const entry = entryOf.get(this)
    if (!entry?.alive) return
    entry.visible = true
    callHook(this, 'onLoad', entry.query)
    callHook(this, 'onShow')
  },
}

/** A copy of the page component with the runtime's mixin first; the module's own export stays untouched. */
export function asPage(component: Component): Component {
  // Pages are options objects (Options API), never functional components.
  const options = component as ComponentOptions
  return { ...options, mixins: [pageRuntimeMixin, ...(options.mixins ?? [])] }
}
