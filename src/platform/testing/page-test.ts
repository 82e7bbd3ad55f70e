/**
 * One call for what every page test sets up before each test and takes down after it: empty
 * in-memory storage (with the values given), a fresh active store (with the state given), the fake
 * runtime, the UI fake's records, the event bus, the navigation guard and, when asked, fake timers.
 * Pages opened through the handle are unloaded after each test, so none outlives its test.
 *
 *   const t = setupPageTest({ now: NOW, store: { hasLogin: true } })
 *   it('…', async () => {
 *     const page = await t.open(CartPage)
 *     expect(t.runtime.urls()).toEqual([])
 *   })
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { resetNavigationGuard } from '@/common/functions/guarded-navigation'
import { memoryBackend, setStorageBackend, setStorageSync, type StorageKey } from '@/common/storage'
import type { StorageSchema } from '@/common/storage-keys'
import { useStore, type StoreState, type Store } from '@/store'
import { resetEvents } from '../events'
import type { PageQuery } from '../runtime/types'
import { mountPage, type MountedPage, type MountPageOptions } from './page'
import {
  installFakeRuntime,
  uninstallFakeRuntime,
  type FakeRuntime,
  type FakeRuntimeOptions,
} from './runtime'
import { ui } from './ui'

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>

export interface PageTestOptions {
  /** Fake timers from this moment on (`Date` included). */
  now?: number
  /** Fake timers without a moment (true), or Vitest's options for them (which ones, `now`). */
  timers?: boolean | FakeTimerOptions
  /** Values in storage before each test. */
  storage?: { [K in StorageKey]?: StorageSchema[K] }
  /** Store state before each test. */
  store?: Partial<StoreState>
  /** The fake runtime: the pages below, the known routes, failing navigations. */
  runtime?: FakeRuntimeOptions
}

export interface PageTest {
  /** This test's store (active), its runtime fake and the UI fake. */
  readonly pinia: Pinia
  readonly store: Store
  readonly runtime: FakeRuntime
  readonly ui: typeof ui
  /** Mounts a page as the runtime opens it, with this test's store; unloaded after the test. */
  open<C extends Component>(
    page: C,
    query?: PageQuery,
    options?: MountPageOptions,
  ): ReturnType<typeof mountPage<C>>
}

function timerOptions(options: PageTestOptions): FakeTimerOptions | null {
  const { now, timers } = options
  if (typeof timers === 'object') return { ...(now === undefined ? {} : { now }), ...timers }
  if (timers === true || now !== undefined) return now === undefined ? {} : { now }
  return null
}

/**
 * Registers the set-up and take-down hooks of the file or `describe` it is called in. Options may be
 * a function, read afresh before each test.
 */
export function setupPageTest(options: PageTestOptions | (() => PageTestOptions) = {}): PageTest {
  let pinia: Pinia | null = null
  let runtime: FakeRuntime | null = null
  const opened: MountedPage<unknown>[] = []

  beforeEach(() => {
    const o = typeof options === 'function' ? options() : options
    const timers = timerOptions(o)
    if (timers) vi.useFakeTimers(timers)
    setStorageBackend(memoryBackend())
    for (const [key, value] of Object.entries(o.storage ?? {}))
      setStorageSync(key as StorageKey, value as never)
    pinia = createPinia()
    setActivePinia(pinia)
    if (o.store) useStore(pinia).setStateAttr(o.store)
    runtime = installFakeRuntime(o.runtime)
    ui.reset()
    resetEvents()
    resetNavigationGuard()
  })

  afterEach(async () => {
    for (const page of opened.splice(0).reverse()) {
      // A test may have closed its page itself.
      if (page.entry.alive && !page.wrapper.vm.$.isUnmounted) await page.unload()
    }
    uninstallFakeRuntime()
    runtime = null
    pinia = null
    vi.useRealTimers()
  })

  const live = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} exists only while a test runs`)
    return value
  }

  return {
    get pinia() {
      return live(pinia, 'the store')
    },
    get store() {
      return useStore(live(pinia, 'the store'))
    },
    get runtime() {
      return live(runtime, 'the runtime')
    },
    ui,
    async open(page, query = {}, mountOptions = {}) {
      const plugins = [live(pinia, 'the store'), ...(mountOptions.plugins ?? [])]
      const mounted = await mountPage(page, query, { ...mountOptions, plugins })
      opened.push(mounted as MountedPage<unknown>)
      return mounted
    },
  }
}
