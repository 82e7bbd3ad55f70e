/*
 * Drives the page runtime through a mounted test app and checks the stack, the mounted pages, the
 * browser address and the order of hooks after each navigation. Tests begin with `start`, move by
 * the public calls or by the fake history, and then compare the harness's view with `hookLog`, a
 * log shared by the test pages. Tests that care about one move empty that log just before it.
 * Where a result is drawn or arrives through a history event, `settle` has to be awaited before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, getLaunchQuery, navigateBack } from './api'
import {
  hookLog,
  nav,
  type LogPageInstance,
  logPage,
  startRuntime,
  testPages,
  type Harness,
} from './test-harness'

const { navigateTo, reLaunch, redirectTo, switchTab } = nav
import type { PageInstance } from './types'

/**
 * The running test's app, kept here so that `afterEach` can unmount it even when an assertion
 * fails. Unmounting also takes the runtime out of the api module, which the test without an
 * installed runtime counts on.
 */
let app: Harness | null = null

// Several tests provoke warnings and errors on purpose. The spies keep the output quiet and also
// let tests assert on what was logged through `console.error`.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Records the harness for the cleanup. A second call in one test overwrites the first harness, so
 * the first has to be unmounted by hand before that.
 */
async function start(...args: Parameters<typeof startRuntime>) {
  app = await startRuntime(...args)
  return app
}

/**
 * Four operations carry a url and `navigateBack` carries its delta; the union lets the tables
 * below write a navigation as plain data.
 */
type Step =
  [op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string] | ['navigateBack', number]

/**
 * `navigateBack` is taken out first because its argument is a number; what remains takes a url, so
 * one lookup serves the other four.
 */
function run(step: Step): Promise<unknown> {
  const [op, arg] = step
  if (op === 'navigateBack') return navigateBack({ delta: arg })
  const call = { navigateTo, redirectTo, switchTab, reLaunch }[op]
  return call({ url: arg })
}

describe('the page stack', () => {
  // `stack` and `mounted` differ on purpose: a tab page that was left stays mounted without being
  // in the stack. After a redirect from the map tab the stack is only `pages/a/a`, yet both `map`
  // and `a` are mounted.
  it.each<{ name: string; steps: Step[]; stack: string[]; mounted: string[]; address: string }>([
    {
      name: 'push',
      steps: [['navigateTo', '/pages/a/a']],
      stack: ['pages/map/index', 'pages/a/a'],
      mounted: ['map', 'a'],
      address: '/pages/a/a',
    },
    {
      name: 'redirect replaces the top',
      steps: [
        ['navigateTo', '/pages/a/a'],
        ['redirectTo', '/pages/b/b'],
      ],
      stack: ['pages/map/index', 'pages/b/b'],
      mounted: ['map', 'b'],
      address: '/pages/b/b',
    },
    {
      name: 'redirect from a tab page keeps the tab page alive',
      steps: [['redirectTo', '/pages/a/a']],
      stack: ['pages/a/a'],
      mounted: ['map', 'a'],
      address: '/pages/a/a',
    },
    {
      name: 'switchTab closes every page that is not a tab page',
      steps: [
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '/pages/b/b'],
        ['switchTab', '/pages/index/cart'],
      ],
      stack: ['pages/index/cart'],
      mounted: ['map', 'cart'],
      address: '/pages/index/cart',
    },
    {
      name: 'tab pages stay alive across switches',
      steps: [
        ['switchTab', '/pages/index/cart'],
        ['switchTab', '/pages/index/user'],
        ['switchTab', '/pages/map/index'],
      ],
      stack: ['pages/map/index'],
      mounted: ['map', 'cart', 'user'],
      address: '/pages/map/index',
    },
    {
      name: 'reLaunch closes every page, tab pages too',
      steps: [
        ['switchTab', '/pages/index/cart'],
        ['navigateTo', '/pages/a/a'],
        ['reLaunch', '/pages/b/b?x=1'],
      ],
      stack: ['pages/b/b'],
      mounted: ['b'],
      address: '/pages/b/b?x=1',
    },
    {
      name: 'back with a delta',
      steps: [
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '/pages/b/b'],
        ['navigateTo', '/pages/c/c'],
        ['navigateBack', 2],
      ],
      stack: ['pages/map/index', 'pages/a/a'],
      mounted: ['map', 'a'],
      address: '/pages/a/a',
    },
    {
      name: 'back with a delta larger than the stack stops at the first page',
      steps: [
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '/pages/b/b'],
        ['navigateBack', 9],
      ],
      stack: ['pages/map/index'],
      mounted: ['map'],
      address: '/pages/map/index',
    },
    {
      name: 'a relative url is resolved against the current page',
      steps: [
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '../b/b?k=v'],
      ],
      stack: ['pages/map/index', 'pages/a/a', 'pages/b/b'],
      mounted: ['map', 'a', 'b'],
      address: '/pages/b/b?k=v',
    },
  ])('$name', async ({ steps, stack, mounted, address }) => {
    const { stack: current, page, history } = await start()
    for (const step of steps) await run(step)
    expect(current()).toEqual(stack)
    // Goes through every test page and not just the expected ones, so a page that should have been
    // closed but is still mounted fails too.
    for (const name of ['map', 'cart', 'user', 'a', 'b', 'c'])
      expect(!!page(name), name).toBe(mounted.includes(name))
    expect(history.current()).toBe(address)
    // One history entry belongs to each stacked page, counted from 0. Going back by 9 from three
    // pages leaves one page, so the index must be 0 and not negative or stale.
    expect(history.index).toBe(stack.length - 1)
  })

  // A refused navigation has to be refused before anything is touched: no hook runs, no page
  // closes and the address stays. The tab page rows show that the kind of route decides which
  // calls may open it.
  it.each<{ name: string; step: Step; errMsg: string }>([
    {
      name: 'an unknown route',
      step: ['navigateTo', '/pages/nowhere/x'],
      errMsg: 'navigateTo:fail page "pages/nowhere/x" is not found',
    },
    {
      name: 'a route without a page file',
      step: ['navigateTo', '/pages/missing/missing'],
      errMsg: 'navigateTo:fail page "pages/missing/missing" is not found',
    },
    {
      name: 'navigateTo a tab page',
      step: ['navigateTo', '/pages/index/cart'],
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    },
    {
      name: 'redirectTo a tab page',
      step: ['redirectTo', '/pages/index/cart'],
      errMsg: 'redirectTo:fail can not redirectTo a tabbar page',
    },
    {
      name: 'switchTab to a page that is no tab',
      step: ['switchTab', '/pages/b/b'],
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    },
    {
      name: 'reLaunch to an unknown route',
      step: ['reLaunch', '/pages/nowhere/x'],
      errMsg: 'reLaunch:fail page "pages/nowhere/x" is not found',
    },
    { name: 'an empty url', step: ['navigateTo', ''], errMsg: 'navigateTo:fail url is empty' },
    {
      name: 'back on the first page',
      step: ['navigateBack', 1],
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    },
  ])('fails and changes nothing: $name', async ({ step, errMsg }) => {
    const { stack, history } = await start()
    // Makes a pushed page the only one in the stack, so the failure is shown for a first page that
    // is not a tab as well. The log is emptied afterwards, since this step runs hooks of its own.
    if (step[0] === 'navigateBack') await reLaunch({ url: '/pages/a/a' })
    const before = stack()
    const address = history.current()
    hookLog.length = 0
    // Without a `fail` callback the promise rejects, and with a plain object holding `errMsg`, not
    // an `Error`.
    await expect(run(step)).rejects.toEqual({ errMsg })
    expect(stack()).toEqual(before)
    expect(history.current()).toBe(address)
    expect(hookLog).toEqual([])
  })
})

describe('reporting', () => {
  it('calls success and complete, and resolves with the result', async () => {
    await start()
    const success = vi.fn()
    const complete = vi.fn()
    const res = await navigateTo({ url: '/pages/a/a', success, complete })
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(success).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
  })

  // Passing `fail` changes the promise: the failure is then handed to the callbacks and the
  // promise resolves with it, so a caller who gave a callback gets no unhandled rejection.
  it('with a fail callback: calls fail and complete and resolves with the failure', async () => {
    await start()
    const fail = vi.fn()
    const complete = vi.fn()
    const res = await redirectTo({ url: '/pages/nowhere/x', fail, complete })
    const err = { errMsg: 'redirectTo:fail page "pages/nowhere/x" is not found' }
    expect(res).toEqual(err)
    expect(fail).toHaveBeenCalledWith(err)
    expect(complete).toHaveBeenCalledWith(err)
  })

  // No `start` here. Navigation then rejects with a message, while `getCurrentPages` answers an
  // empty list instead of throwing.
  it('fails when no runtime is installed', async () => {
    await expect(navigateTo({ url: '/pages/a/a' })).rejects.toEqual({
      errMsg: 'navigateTo:fail the page runtime is not installed',
    })
    expect(getCurrentPages()).toEqual([])
  })
})

describe('page hooks', () => {
  // The covered page hides before the new one loads. A popped page goes straight to `onUnload`
  // with no `onHide` first, and the page beneath shows again without a second `onLoad`.
  it('run load, show, ready; hide when covered; show when revealed; unload when popped', async () => {
    await start()
    expect(hookLog).toEqual(['map:onLoad', 'map:onShow', 'map:onReady'])
    hookLog.length = 0
    await navigateTo({ url: '/pages/a/a' })
    expect(hookLog).toEqual(['map:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'])
    hookLog.length = 0
    await navigateBack()
    expect(hookLog).toEqual(['a:onUnload', 'map:onShow'])
  })

  it('a tab page shown again gets onShow, not onLoad', async () => {
    await start()
    await switchTab({ url: '/pages/index/cart' })
    hookLog.length = 0
    await switchTab({ url: '/pages/map/index' })
    expect(hookLog).toEqual(['cart:onHide', 'map:onShow'])
  })

  // The map was hidden when `a` covered it, so switching to it counts as showing it again,
  // although it is the tab that lay at the bottom all along.
  it('switchTab unloads the pushed pages, top first, before the tab shows', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    hookLog.length = 0
    await switchTab({ url: '/pages/map/index' })
    expect(hookLog).toEqual(['b:onUnload', 'a:onUnload', 'map:onShow'])
  })

  // The map page beneath must not appear in this log: a redirect swaps the top without revealing
  // what lies under it for a moment.
  it('redirect unloads the old page before the new one loads', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    hookLog.length = 0
    await redirectTo({ url: '/pages/b/b' })
    expect(hookLog).toEqual(['a:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'])
  })

  // Two orders are checked at once. Within a hook the mixin comes before the page, and across
  // hooks both `created` functions finish before any `onLoad`, because the runtime starts the page
  // in `beforeMount`. Both `onLoad` functions then precede either `onShow`. The id arrives as the
  // string "1".
  it('merge across mixins: the mixin runs first, then the page', async () => {
    const calls: string[] = []
    const mixin = {
      data: () => ({ fromMixin: 1 }),
      onLoad(query: unknown) {
        calls.push(`mixin:onLoad:${JSON.stringify(query)}`)
      },
      onShow() {
        calls.push('mixin:onShow')
      },
      created() {
        calls.push('mixin:created')
      },
    }
    const Page = defineComponent({
      mixins: [mixin],
      onLoad() {
        calls.push('page:onLoad')
      },
      onShow() {
        calls.push('page:onShow')
      },
      created() {
        calls.push('page:created')
      },
      render: () => h('div', { class: 'page-mixed' }),
    })
    // The override has to follow the spread: the later key wins, so only this page's loader is
    // replaced and the rest of the test pages remain.
    await start({ pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: Page }) } })
    await navigateTo({ url: '/pages/a/a?id=1' })
    expect(calls).toEqual([
      'mixin:created',
      'page:created',
      'mixin:onLoad:{"id":"1"}',
      'page:onLoad',
      'mixin:onShow',
      'page:onShow',
    ])
  })

  it('a route without a file of its own shows the page it names, under its own route', async () => {
    const Page = defineComponent({ render: () => h('div', { class: 'page-borrowed' }) })
    await start({ pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: Page }) } })
    expect((await navigateTo({ url: '/pages/borrow/borrow' })).errMsg).toBe('navigateTo:ok')
    // The instance takes its `route` from the opened path and not from the component's file, so
    // two routes can share one component and still be told apart.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/borrow/borrow')
  })

  // `callHook` catches what a hook throws, so an error in a page's own code must not leave the
  // navigation half done or turn its result into a failure.
  it('a hook that throws is logged and the navigation still succeeds', async () => {
    const Page = logPage('a', {
      onLoad() {
        throw new Error('boom')
      },
    })
    await start({ pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: Page }) } })
    const res = await navigateTo({ url: '/pages/a/a' })
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(console.error).toHaveBeenCalled()
  })
})

describe('pages and their queries', () => {
  it('decodes each query value on arrival', async () => {
    const { runtime } = await start()
    // The name holds an encoded `&` and `=`, which would split the pair if decoding came before
    // splitting. `%E5%95` is a UTF-8 sequence cut short that cannot be decoded, so the raw text is
    // kept and the other values are unaffected.
    await navigateTo({ url: `/pages/a/a?name=${encodeURIComponent('商城 a&b=c')}&id=42&empty=&bad=%E5%95` })
    const top = runtime.top()!.instance as LogPageInstance
    const expected = { name: '商城 a&b=c', id: '42', empty: '', bad: '%E5%95' }
    expect(top.loaded).toEqual(expected)
    expect(top.options).toEqual(expected)
    expect(top.route).toBe('pages/a/a')
  })

  it('getCurrentPages gives live instances: the page above calls a method of the page below', async () => {
    const { page } = await start()
    ;(page('map')!.querySelector('.inc') as HTMLElement).click()
    await navigateTo({ url: '/pages/a/a' })
    // The list runs from the bottom page to the top one, so the page below is at `length - 2`. Its
    // count of 1 comes from the click made earlier, which shows that this is the mounted instance
    // and not a fresh copy.
    const pages = getCurrentPages() as unknown as LogPageInstance[]
    expect(pages.map((p) => p.route)).toEqual(['pages/map/index', 'pages/a/a'])
    const below = pages[pages.length - 2]
    below.refreshList()
    expect(below.refreshed).toBe(1)
    expect(below.count).toBe(1)
  })

  it('on a one-page stack there is no page below', async () => {
    await start()
    await reLaunch({ url: '/pages/a/a' })
    const pages = getCurrentPages()
    expect(pages).toHaveLength(1)
    // With one page the index is 1 - 2 = -1, which reads as `undefined` in an array. Page code
    // that looks below itself has to allow for that.
    expect(pages[pages.length - 2]).toBeUndefined()
  })

  // The two clicks are the state to keep: if covering the map had unmounted it, the text would
  // start from zero again instead of reading "map 2".
  it('pages below the top stay mounted, hidden, with their state', async () => {
    const h = await start()
    ;(h.page('map')!.querySelector('.inc') as HTMLElement).click()
    ;(h.page('map')!.querySelector('.inc') as HTMLElement).click()
    await navigateTo({ url: '/pages/a/a' })
    await h.settle()
    expect(h.isShown('map')).toBe(false)
    expect(h.isShown('a')).toBe(true)
    await navigateBack()
    await h.settle()
    expect(h.isShown('map')).toBe(true)
    expect(h.page('map')!.textContent).toBe('map 2')
  })

  // Two opens of the same route with different queries give two stack entries, three pages with
  // the map, but they share one loaded component. The check before the first open shows that
  // launching does not load pages it does not need.
  it('loads each page file once, when first opened', async () => {
    const load = vi.fn(() => Promise.resolve({ default: logPage('a') }))
    await start({ pages: { ...testPages(), '/src/pages/a/a.vue': load } })
    expect(load).not.toHaveBeenCalled()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/a/a?second=1' })
    expect(load).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toHaveLength(3)
  })
})

describe('the event channel', () => {
  // Both directions use the same channel: the page reaches it through `getOpenerEventChannel`, the
  // opener through the `eventChannel` in the result. Handlers given as `events` are on it without
  // a further call by the opener.
  it('carries what the opened page emits to the opener, and the other way', async () => {
    const Page = logPage('a', {
      mounted(this: PageInstance) {
        this.getOpenerEventChannel().on('fromOpener', (v: string) => ((this as LogPageInstance).loaded = v))
      },
      methods: {
        save(this: PageInstance) {
          this.getOpenerEventChannel().emit('refreshData', { ok: true })
        },
      },
    })
    await start({ pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: Page }) } })
    const refreshData = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/a/a', events: { refreshData } })
    const top = getCurrentPages()[1] as unknown as LogPageInstance
    top.save()
    expect(refreshData).toHaveBeenCalledWith({ ok: true })
    eventChannel.emit('fromOpener', 'hello')
    expect(top.loaded).toBe('hello')
  })

  // The opener may emit as soon as the navigation resolves, possibly before the page listens. The
  // event is therefore held and handed over when `on` is called, without a second emit.
  it('keeps an event sent before anyone listens for the first listener', async () => {
    await start()
    const { eventChannel } = await navigateTo({ url: '/pages/a/a' })
    eventChannel.emit('early', 1)
    const got = vi.fn()
    getCurrentPages()[1].$getOpenerEventChannel().on('early', got)
    expect(got).toHaveBeenCalledWith(1)
  })

  // The entry page has no opener, yet the method still returns a channel, so a page that can be
  // opened in several ways may emit without checking how it was opened.
  it('a page not opened by navigateTo gets a channel that goes nowhere', async () => {
    await start()
    const channel = getCurrentPages()[0].getOpenerEventChannel()
    expect(() => channel.emit('refreshData')).not.toThrow()
  })
})

describe('the browser back button', () => {
  it('pops the top page', async () => {
    const h = await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    hookLog.length = 0
    h.history.userBack()
    await h.settle()
    expect(h.stack()).toEqual(['pages/map/index', 'pages/a/a'])
    // Only the top page is asked through `onBackPress`, and it is asked before anything is
    // unloaded, since its answer can stop the pop.
    expect(hookLog).toEqual(['b:onBackPress', 'b:onUnload', 'a:onShow'])
  })

  it('is refused by a page whose onBackPress returns true; the address comes back', async () => {
    const Page = logPage('a', { onBackPress: () => true })
    const h = await start({
      pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: Page }) },
    })
    await navigateTo({ url: '/pages/a/a' })
    // By the time the runtime hears of a back, the history has already moved to the map's entry.
    // Refusing it therefore takes an active step that brings the address back to `/pages/a/a`.
    h.history.userBack()
    await h.settle()
    expect(h.stack()).toEqual(['pages/map/index', 'pages/a/a'])
    expect(h.history.current()).toBe('/pages/a/a')
  })

  // This back starts in the app and not in the browser, so the history has to be moved along with
  // the stack. The arrow is looked up from the surrounding `.lq-page`, because the title bar lies
  // outside the page's own element.
  it('the title bar back arrow goes back one page', async () => {
    const h = await start()
    await navigateTo({ url: '/pages/a/a' })
    await h.settle()
    ;(h.page('a')!.closest('.lq-page')!.querySelector('.lq-titlebar__back') as HTMLElement).click()
    await h.settle()
    expect(h.stack()).toEqual(['pages/map/index'])
    expect(h.history.current()).toBe('/pages/map/index')
  })
})

describe('an address the app did not make', () => {
  // `userNavigate` reports a depth of null, and the runtime has only the url to go on. An openable
  // route is opened as its kind demands; for anything else the page stays and the address has to
  // return to it.
  it.each([
    ['a pushed route opens on top', '/pages/b/b?x=1', ['pages/map/index', 'pages/a/a', 'pages/b/b']],
    ['a tab route switches tabs', '/pages/index/user', ['pages/index/user']],
    ['an unknown route keeps the page', '/pages/nowhere/nowhere', ['pages/map/index', 'pages/a/a']],
    [
      'a route without a page file keeps the page',
      '/pages/missing/missing',
      ['pages/map/index', 'pages/a/a'],
    ],
    ['text that is no route keeps the page', 'hello', ['pages/map/index', 'pages/a/a']],
    ['the same address keeps the page', '/pages/a/a', ['pages/map/index', 'pages/a/a']],
  ])('%s', async (_name, url, stack) => {
    const h = await start()
    await navigateTo({ url: '/pages/a/a' })
    await h.settle()
    h.history.userNavigate(url)
    await h.settle()
    expect(h.stack()).toEqual(stack)
    // The address names the top page, and every entry up to it is ours, one per page.
    const top = h.runtime.top()!
    expect(h.history.current()).toBe(top.url)
    // The fake history marks foreign entries with depth -1, so one that was never taken over would
    // show here: a page opened on top must give 0, 1, 2. Entries past the index are left out,
    // since going back does not remove them and they lie ahead of the current page.
    expect(h.history.entries.slice(0, h.history.index + 1).map((e) => e.depth)).toEqual(
      stack.map((_p, i) => i),
    )
  })

  it('opens with the query of the address, and the back button returns to the page it covered', async () => {
    const h = await start()
    await navigateTo({ url: '/pages/a/a' })
    h.history.userNavigate('/pages/b/b?q=%E4%B8%AD')
    await h.settle()
    const pages = getCurrentPages() as unknown as Array<{ loaded: unknown }>
    expect(pages.at(-1)!.loaded).toEqual({ q: '中' })
    // The typed entry now carries a depth of its own, so this back is recognised as a move to
    // depth 1, the page `a`, and pops just the one page.
    h.history.userBack()
    await h.settle()
    expect(h.stack()).toEqual(['pages/map/index', 'pages/a/a'])
    expect(h.history.current()).toBe('/pages/a/a')
  })
})

describe('launch', () => {
  it('runs beforeLaunch and App onLaunch before the entry page loads', async () => {
    const order: string[] = []
    // The launch query comes from the location's search here and reaches both callbacks alike. The
    // `path` given to `onLaunch` has no leading slash, unlike the urls passed to the navigation
    // calls.
    await start({
      beforeLaunch: (query) => void order.push(`beforeLaunch ${JSON.stringify(query)}`),
      root: {
        onLaunch(options: unknown) {
          order.push(`onLaunch ${JSON.stringify(options)}`)
        },
      },
      location: { search: '?u=abc&shopid=42', hash: '' },
    })
    order.push(...hookLog)
    expect(order).toEqual([
      'beforeLaunch {"u":"abc","shopid":"42"}',
      'onLaunch {"path":"pages/map/index","query":{"u":"abc","shopid":"42"}}',
      'map:onLoad',
      'map:onShow',
      'map:onReady',
    ])
  })

  // A query in the hash counts for the launch only if the hash names the entry page or no page at
  // all; with another page there it is that page's own. The real search counts in either case,
  // which is why the last row yields 42 and not 7.
  it.each([
    {
      name: 'the real search',
      location: { search: '?u=abc&shopid=42', hash: '' },
      query: { u: 'abc', shopid: '42' },
    },
    {
      name: 'the hash query',
      location: { search: '', hash: '#/pages/map/index?u=%E9%82%80&shopid=7' },
      query: { u: '邀', shopid: '7' },
    },
    { name: 'nothing', location: { search: '', hash: '' }, query: {} },
    { name: 'a hash naming no page', location: { search: '', hash: '#/?shopid=7' }, query: { shopid: '7' } },
    // A deep link (or a reload) of another page: its query is the page's own.
    { name: 'not a pushed page', location: { search: '', hash: '#/pages/a/a?shopid=7&u=x' }, query: {} },
    { name: 'not a tab page', location: { search: '', hash: '#/pages/index/user?shopid=7' }, query: {} },
    {
      name: 'the real search only, beside a pushed page',
      location: { search: '?shopid=42', hash: '#/pages/a/a?shopid=7' },
      query: { shopid: '42' },
    },
  ])('reads the launch query from $name', async ({ location, query }) => {
    await start({ location })
    expect(getLaunchQuery()).toEqual(query)
  })

  // A pushed page is placed above the entry page so that there is something to go back to, whereas
  // a tab page takes the entry's place. An address that cannot be opened leaves just the entry
  // page, and the address is corrected to match.
  it.each([
    { name: 'no address', initialUrl: '', stack: ['pages/map/index'] },
    { name: 'a pushed page', initialUrl: '/pages/a/a?id=3', stack: ['pages/map/index', 'pages/a/a'] },
    { name: 'a tab page', initialUrl: '/pages/index/user', stack: ['pages/index/user'] },
    { name: 'an unknown route', initialUrl: '/pages/nowhere/x', stack: ['pages/map/index'] },
    { name: 'a route without a page file', initialUrl: '/pages/missing/missing', stack: ['pages/map/index'] },
  ])('opens the entry page, and the page the address names: $name', async ({ initialUrl, stack }) => {
    const h = await start({ initialUrl })
    expect(h.stack()).toEqual(stack)
    expect(h.history.current()).toBe(
      '/' + stack[stack.length - 1] + (initialUrl.includes('?') ? '?id=3' : ''),
    )
  })
})

describe('launch with the first page fetched before the app mounts', () => {
  /** The pages, each loader counted and answering a task later (like a chunk's import). */
  function slowPages(fail: string[] = []) {
    const pages = testPages()
    const calls: string[] = []
    for (const [file, load] of Object.entries(pages)) {
      const name = file.replace(/^.*\/pages\//, '').replace(/\.vue$/, '')
      // Replacing the values in place works because `Object.entries` took its list beforehand, so
      // `load` still refers to the original loader. For `/src/pages/map/index.vue` the name is
      // `map/index`.
      pages[file] = async () => {
        // Noted before the wait, so a load that fails afterwards is counted as well.
        calls.push(name)
        // A timer, unlike a resolved promise, ends the current task. A page that is not already
        // fetched can therefore never arrive in the same task as the mount.
        await new Promise((ok) => setTimeout(ok, 0))
        if (fail.includes(name)) throw new Error('chunk failed')
        return load()
      }
    }
    // The caller gets the same `fail` array that the loaders read on each call, so emptying it
    // later lets the next attempt succeed.
    return { pages, calls, fail }
  }

  /** An app root that notes the launch steps and the first task after its mount (in the hook log). */
  function loggingRoot() {
    return {
      mounted() {
        hookLog.push('mounted')
        // Anything after this ran in a later task: the browser may have drawn the frame alone.
        setTimeout(() => hookLog.push('next task'), 0)
      },
      onLaunch() {
        hookLog.push('onLaunch')
      },
    }
  }
  // Waits past the zero-delay timer set in `mounted`, so that "next task" is in the log before it
  // is compared.
  const aTaskLater = () => new Promise((ok) => setTimeout(ok, 5))

  it.each([
    { name: 'the entry page', initialUrl: '', page: 'map', file: 'map/index', stack: ['pages/map/index'] },
    {
      name: 'a reloaded tab',
      initialUrl: '/pages/index/user',
      page: 'user',
      file: 'index/user',
      stack: ['pages/index/user'],
    },
    {
      name: 'a linked page above the entry',
      initialUrl: '/pages/a/a',
      page: 'a',
      file: 'a/a',
      stack: ['pages/map/index', 'pages/a/a'],
    },
  ])('mounts frame and $name in one task, in the launch order, fetched once', async (c) => {
    const { pages, calls } = slowPages()
    const h = await start({
      prepared: true,
      pages,
      initialUrl: c.initialUrl,
      beforeLaunch: () => void hookLog.push('beforeLaunch'),
      root: loggingRoot(),
    })
    await aTaskLater()
    // "next task" has to come last: the timer is set during the mount, so every entry before it
    // ran in the mount's own task, and frame and page can be drawn together.
    expect(hookLog).toEqual([
      'mounted',
      'beforeLaunch',
      'onLaunch',
      `${c.page}:onLoad`,
      `${c.page}:onShow`,
      `${c.page}:onReady`,
      'next task',
    ])
    expect(h.stack()).toEqual(c.stack)
    expect(h.page(c.page)).not.toBeNull()
    // In the linked case the stack holds two pages but only `a/a` is fetched, as the entry page
    // beneath is not needed yet.
    expect(calls).toEqual([c.file])
  })

  it('without it the page comes a task after the frame (what the prepared launch saves)', async () => {
    const { pages } = slowPages()
    await start({ pages, root: loggingRoot() })
    await aTaskLater()
    // Here "next task" comes before the page's hooks, because the fetch begins only during the
    // launch and its answer takes a task of its own.
    expect(hookLog).toEqual(['mounted', 'onLaunch', 'next task', 'map:onLoad', 'map:onShow', 'map:onReady'])
  })

  it('a failed first chunk fails the launch as before (nothing shown, logged once) and is fetched again next time', async () => {
    const { pages, calls, fail } = slowPages(['map/index'])
    const errors = vi.mocked(console.error)
    const h = await start({ prepared: true, pages })
    expect(h.stack()).toEqual([])
    expect(h.page('map')).toBeNull()
    // The early fetch and the launch share a single attempt, so the failure leads to one request
    // and, below, one load message rather than two.
    expect(calls).toEqual(['map/index'])
    const logged = errors.mock.calls.map((args) => String(args[0]))
    expect(logged.filter((m) => m.includes('page /pages/map/index failed to load'))).toHaveLength(1)
    expect(logged.some((m) => m.includes('the entry page could not be opened'))).toBe(true)

    // A later open fetches the page again (the launch's failed load is not kept).
    fail.length = 0
    // The stack is empty after the failed launch, and the map is a tab page, which `navigateTo`
    // would refuse.
    await switchTab({ url: '/pages/map/index' })
    await h.settle()
    expect(h.page('map')).not.toBeNull()
  })

  it('a failed linked page falls back to the entry page and is asked for once more, as before', async () => {
    const { pages, calls } = slowPages(['a/a'])
    const h = await start({ prepared: true, pages, initialUrl: '/pages/a/a' })
    expect(h.stack()).toEqual(['pages/map/index'])
    expect(h.page('map')).not.toBeNull()
    // The linked page is tried first and fails, the entry page is then loaded, and the link gets
    // one more attempt. That fails as well, which leaves the entry page alone in the stack.
    expect(calls).toEqual(['a/a', 'map/index', 'a/a'])
  })
})

describe('a launch link to a page above the entry', () => {
  const load = async () => {
    const h = await start({ initialUrl: '/pages/a/a?id=3' })
    // `h.stack()` lists what the stack holds, while `pages()` lists the instances that exist. The
    // entry page under a link is in the first and missing from the second until it is made.
    return { h, pages: () => getCurrentPages().map((p) => p.route) }
  }

  it('builds only the linked page; the entry page is made when the person goes back to it', async () => {
    const { h, pages } = await load()
    expect(h.stack()).toEqual(['pages/map/index', 'pages/a/a'])
    expect(pages()).toEqual(['pages/a/a'])
    expect(h.page('map')).toBeNull()
    expect(hookLog).toEqual(['a:onLoad', 'a:onShow', 'a:onReady'])

    hookLog.length = 0
    await navigateBack({ delta: 1 })
    await h.settle()
    expect(pages()).toEqual(['pages/map/index'])
    // The map gets `onLoad` and `onReady` here, unlike in an ordinary pop where only `onShow`
    // follows, because going back is what creates it.
    expect(hookLog).toEqual(['a:onUnload', 'map:onLoad', 'map:onShow', 'map:onReady'])
    expect(h.isShown('map')).toBe(true)
    expect(h.history.current()).toBe('/pages/map/index')
  })

  it('shows no tab bar while the linked page is loading, only once the tab page is made', async () => {
    const pages = testPages()
    const own = pages['/src/pages/a/a.vue']
    // Starts as undefined so that the later check for null also proves that the loader ran and
    // looked; `querySelector` gives null when nothing matches.
    let whileLoading: Element | null | undefined
    pages['/src/pages/a/a.vue'] = async () => {
      // The entry page is held beneath by now and the app has drawn that.
      await new Promise((ok) => setTimeout(ok, 0))
      whileLoading = document.querySelector('.lq-tabbar')
      return own()
    }
    const h = await start({ initialUrl: '/pages/a/a', pages })
    expect(whileLoading).toBeNull()
    expect(h.stack()).toEqual(['pages/map/index', 'pages/a/a'])
    expect(h.el.querySelector('.lq-tabbar')).toBeNull()
    await navigateBack({ delta: 1 })
    await h.settle()
    expect(h.el.querySelector('.lq-tabbar')).not.toBeNull()
  })

  // One way reaches the runtime as a history event, the other as a direct call from the chrome.
  // Both have to create the waiting page, not merely reveal it.
  it.each<{ name: string; go: (h: Harness) => unknown }>([
    { name: 'the browser back button', go: (h: Harness) => h.history.userBack() },
    { name: 'the title bar arrow', go: (h: Harness) => h.runtime.backPress() },
  ])('$name also makes the entry page', async ({ go }) => {
    const { h, pages } = await load()
    await go(h)
    await h.settle()
    expect(pages()).toEqual(['pages/map/index'])
    expect(h.isShown('map')).toBe(true)
  })

  it('a push keeps the entry page waiting; a tab switch makes the tab without it', async () => {
    const { h, pages } = await load()
    await navigateTo({ url: '/pages/b/b' })
    await h.settle()
    expect(pages()).toEqual(['pages/a/a', 'pages/b/b'])
    // Three pages are stacked, so a delta of 5 is cut to the first one. That is the page still
    // waiting, and it is made now.
    await navigateBack({ delta: 5 })
    await h.settle()
    expect(pages()).toEqual(['pages/map/index'])
    // `start` is about to overwrite `app`, so the cleanup would no longer reach this first
    // harness.
    h.unmount()

    const again = await load()
    await switchTab({ url: '/pages/index/fruit' })
    await again.h.settle()
    // The waiting map is dropped from the stack without ever being built. Switching to it
    // afterwards opens it like any tab visited for the first time.
    expect(again.pages()).toEqual(['pages/index/fruit'])
    expect(again.h.page('map')).toBeNull()
    await switchTab({ url: '/pages/map/index' })
    await again.h.settle()
    expect(again.pages()).toEqual(['pages/map/index'])
  })
})
