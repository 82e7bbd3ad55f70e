/*
 * Checks what the page runtime draws around a page and the hooks it calls from there: title bar,
 * pull-down refresh, scrolling and tab bar. Each test starts a runtime through the harness, drives
 * it with the public api calls or with DOM clicks and scroll events, then reads the rendered
 * elements. Changes that go through rendering need app.settle() before the DOM is read. Page hooks
 * are recorded in the shared hookLog, which a test empties just before the action whose hooks it
 * wants to compare exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideTitleNViewButtonRedDot,
  pageScrollTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  setTitleNViewButtonRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './api'
import { hookLog, nav, logPage, startRuntime, testPages, type Harness } from './test-harness'

const { navigateTo, switchTab } = nav

/**
 * Assigned inside each test, because the pages passed to startRuntime differ. The optional call in
 * afterEach covers a first test that fails before it has a harness.
 */
let app: Harness

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => app?.unmount())

/**
 * Climbs from the page's own element to the frame around it, since the title bar and the scroller
 * are looked up in that frame. A page that is not mounted makes this throw instead of returning
 * null.
 */
const frame = (name: string) => app.page(name)!.closest<HTMLElement>('.lq-page')!
const tabBar = () => app.el.querySelector<HTMLElement>('.lq-tabbar')
const tabTexts = () => [...app.el.querySelectorAll('.lq-tabbar__text')].map((e) => e.textContent)

describe('the title bar', () => {
  it('shows the route title, none on a custom title bar route, and a back arrow on pushed pages', async () => {
    app = await startRuntime()
    // The map page is the one on top right after the start, so no navigation is needed before
    // looking at it.
    expect(frame('map').querySelector('.lq-titlebar')).toBeNull()
    await navigateTo({ url: '/pages/a/a' })
    await app.settle()
    expect(frame('a').querySelector('.lq-titlebar__title')!.textContent).toBe('A')
    expect(frame('a').querySelector('.lq-titlebar__back')).not.toBeNull()
    await switchTab({ url: '/pages/index/cart' })
    await app.settle()
    expect(frame('cart').querySelector('.lq-titlebar__title')!.textContent).toBe('购物车')
    // The cart was reached by switchTab, which leaves no page beneath it to go back to.
    expect(frame('cart').querySelector('.lq-titlebar__back')).toBeNull()
  })

  it('takes a new title at run time, on the current page only', async () => {
    app = await startRuntime()
    await navigateTo({ url: '/pages/a/a' })
    await setNavigationBarTitle({ title: '订单详情' })
    await app.settle()
    expect(frame('a').querySelector('.lq-titlebar__title')!.textContent).toBe('订单详情')
    expect(document.title).toBe('订单详情')
  })

  it('hands button taps to the page with their index, and the page can remove the red dot', async () => {
    const taps: unknown[] = []
    const User = logPage('user', {
      onNavigationBarButtonTap(event: unknown) {
        taps.push(event)
      },
    })
    // The replacement comes after the spread so that it wins over the harness page under the same
    // file path.
    app = await startRuntime({
      pages: { ...testPages(), '/src/pages/index/user.vue': () => Promise.resolve({ default: User }) },
    })
    await switchTab({ url: '/pages/index/user' })
    await app.settle()
    const buttons = frame('user').querySelectorAll<HTMLElement>('.lq-titlebar__button')
    expect(buttons).toHaveLength(2)
    expect(buttons[0].style.width).toBe('46px')
    expect(buttons[0].querySelector('[data-role="red-dot"]')).toBeNull()
    // The second button has its dot before any call is made, so the removal below starts from a
    // dot that is really there.
    expect(buttons[1].querySelector('[data-role="red-dot"]')).not.toBeNull()
    buttons[1].click()
    expect(taps).toEqual([{ index: 1, text: '\ue744', type: 'icon' }])
    await hideTitleNViewButtonRedDot({ index: 1 })
    // The button list is a static snapshot taken before the dot changes. Reading the dot through
    // it afterwards works only as long as rendering updates the same button elements in place
    // rather than replacing them.
    await app.settle()
    expect(buttons[1].querySelector('[data-role="red-dot"]')).toBeNull()
    await setTitleNViewButtonRedDot({ index: 1 })
    await app.settle()
    expect(buttons[1].querySelector('[data-role="red-dot"]')).not.toBeNull()
    // The page has two buttons, so index 5 matches none. No fail callback is given, which is why
    // the promise rejects; the message joins the call's name and the runtime's reason.
    await expect(hideTitleNViewButtonRedDot({ index: 5 })).rejects.toEqual({
      errMsg: 'hideTitleNViewButtonRedDot:fail title bar button 5 not found',
    })
  })

  it('hands a tap on the read-only search box to the page', async () => {
    app = await startRuntime()
    await navigateTo({ url: '/pages/search/goods' })
    await app.settle()
    const box = frame('goods').querySelector<HTMLElement>('.lq-titlebar__search')!
    expect(box.classList).toContain('lq-titlebar__search--left')
    expect(frame('goods').querySelector('.lq-titlebar--fade-in')).not.toBeNull()
    // The box is only a tap target here: no input element exists, and the click is expected to
    // reach the page as a hook.
    expect(frame('goods').querySelector('input')).toBeNull()
    hookLog.length = 0
    box.click()
    expect(hookLog).toEqual(['goods:onNavigationBarSearchInputClicked'])
  })
})

describe('pull-down refresh', () => {
  it('runs onPullDownRefresh on a route with the flag until the page stops it', async () => {
    app = await startRuntime()
    await switchTab({ url: '/pages/index/cart' })
    await app.settle()
    hookLog.length = 0
    await startPullDownRefresh()
    expect(hookLog).toEqual(['cart:onPullDownRefresh'])
    // Running the hook does not end the refresh. The flag stays set until stopPullDownRefresh is
    // called.
    expect(app.runtime.top()!.refreshing).toBe(true)
    await stopPullDownRefresh()
    expect(app.runtime.top()!.refreshing).toBe(false)
  })

  it('is not there on a route without the flag', async () => {
    app = await startRuntime()
    await navigateTo({ url: '/pages/a/a' })
    await app.settle()
    expect(frame('a').querySelector('.van-pull-refresh')).toBeNull()
    await expect(startPullDownRefresh()).rejects.toEqual({
      errMsg: 'startPullDownRefresh:fail pull-down refresh is not enabled on this page',
    })
    expect(hookLog).not.toContain('a:onPullDownRefresh')
  })
})

describe('scrolling', () => {
  function scrollTo(el: HTMLElement, top: number) {
    // Sets the position by hand, without relying on layout. The property must be configurable,
    // because the same element gets a new value on each call and redefining a fixed one would
    // throw.
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports the scroll position and reaching the bottom once per arrival', async () => {
    const scrolls: number[] = []
    const A = logPage('a', {
      onPageScroll({ scrollTop }: { scrollTop: number }) {
        scrolls.push(scrollTop)
      },
    })
    app = await startRuntime({
      pages: { ...testPages(), '/src/pages/a/a.vue': () => Promise.resolve({ default: A }) },
    })
    await navigateTo({ url: '/pages/a/a' })
    await app.settle()
    const scroller = frame('a').querySelector<HTMLElement>('.lq-page__scroll')!
    // A content height of 1000 in a 500 high view puts the very bottom at scrollTop 500.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true })
    hookLog.length = 0
    scrollTo(scroller, 200)
    scrollTo(scroller, 460)
    scrollTo(scroller, 480)
    scrollTo(scroller, 100)
    scrollTo(scroller, 500)
    expect(scrolls).toEqual([200, 460, 480, 100, 500])
    // The five positions leave 300, 40, 20, 400 and 0 pixels below the view. The two near the
    // bottom, 460 and 480, count as one arrival together; going up to 100 ends it, and 500 is the
    // second.
    expect(hookLog.filter((h) => h === 'a:onReachBottom')).toHaveLength(2)
  })

  it('pageScrollTo moves the current page', async () => {
    app = await startRuntime()
    await navigateTo({ url: '/pages/a/a' })
    await app.settle()
    const scroller = frame('a').querySelector<HTMLElement>('.lq-page__scroll')!
    const scrollToSpy = vi.fn()
    // The spy shadows the element's own scrollTo, so the test sees the arguments of the request
    // and nothing actually moves.
    scroller.scrollTo = scrollToSpy as unknown as typeof scroller.scrollTo
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    // A duration of 0 has to arrive as "auto", an immediate jump. It must be passed explicitly,
    // since pageScrollTo falls back to 300 when no duration is given.
    expect(scrollToSpy).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })
})

describe('the tab bar', () => {
  it('shows the four items in order, only while a tab page is on top', async () => {
    app = await startRuntime()
    // The order matters beyond the looks: tab calls address items by position, so the cart is
    // index 2 in the tests below.
    expect(tabTexts()).toEqual(['Lunqa', '商城', '购物车', '我的'])
    const selected = [...app.el.querySelectorAll('[role="tab"]')].map((e) => e.getAttribute('aria-selected'))
    expect(selected).toEqual(['true', 'false', 'false', 'false'])
    // Accepts both spellings of one colour, since a DOM may hand back the hex text or its rgb
    // form: ff, 64 and 4b are 255, 100 and 75.
    expect(app.el.querySelector<HTMLElement>('.lq-tabbar__text')!.style.color).toMatch(
      /#ff644b|rgb\(255, 100, 75\)/,
    )
    await navigateTo({ url: '/pages/a/a' })
    await app.settle()
    expect(tabBar()).toBeNull()
  })

  it('switches tabs on a tap', async () => {
    app = await startRuntime()
    app.el.querySelectorAll<HTMLElement>('[role="tab"]')[2].click()
    await app.settle()
    // The stack lists only the cart after the tap; the map page is no longer on it, nor shown.
    expect(app.stack()).toEqual(['pages/index/cart'])
    expect(app.isShown('cart')).toBe(true)
    expect(app.isShown('map')).toBe(false)
  })

  it('shows and removes the cart badge', async () => {
    app = await startRuntime()
    expect(app.el.querySelector('[data-role="badge"]')).toBeNull()
    await setTabBarBadge({ index: 2, text: '3' })
    await app.settle()
    // Looks inside the third tab only and compares the whole list, so a doubled badge would fail
    // too.
    const badges = app.el.querySelectorAll('[role="tab"]')[2].querySelectorAll('[data-role="badge"]')
    expect([...badges].map((b) => b.textContent)).toEqual(['3'])
    await removeTabBarBadge({ index: 2 })
    await app.settle()
    expect(app.el.querySelector('[data-role="badge"]')).toBeNull()
    // Four items have indexes 0 to 3, which makes 4 the first one out of range.
    await expect(setTabBarBadge({ index: 4, text: '1' })).rejects.toEqual({
      errMsg: 'setTabBarBadge:fail tabbar item 4 not found',
    })
  })

  // The picture a tab shows: its selected one while it is the current tab (the other is not drawn).
  const shownIcons = () =>
    [...app.el.querySelectorAll<HTMLElement>('.lq-tabbar__icon')].map((icon) => {
      const current = icon.classList.contains('lq-tabbar__icon--current')
      const img = icon.querySelector<HTMLImageElement>(
        current ? '.lq-tabbar__picture--current' : '.lq-tabbar__picture:not(.lq-tabbar__picture--current)',
      )
      // The source is a data URL in which "#" is percent-encoded. Decoding it lets the tests match
      // colours such as #ff644b as plain text.
      return decodeURIComponent(img?.getAttribute('src') ?? '')
    })
  // Takes the sources of both pictures in every tab, drawn or not, in document order.
  const allSources = () =>
    [...app.el.querySelectorAll<HTMLImageElement>('.lq-tabbar__icon img')].map((i) => i.getAttribute('src'))

  it('draws its icons from our own pictures', async () => {
    app = await startRuntime()
    const icons = shownIcons()
    // The selected tab's picture is drawn in the selected colour, the others in the text colour.
    expect(icons[0]).toMatch(/^data:image\/svg\+xml.*#ff644b/)
    expect(icons.slice(1).every((src) => /^data:image\/svg\+xml.*#979797/.test(src))).toBe(true)
    // Four distinct sources mean that no two tabs share a picture. The three grey ones have the
    // same colour, so they must differ in their drawing.
    expect(new Set(icons).size).toBe(4)
  })

  it('shows the other picture on a switch without loading any picture anew', async () => {
    app = await startRuntime()
    const sources = allSources()
    await switchTab({ url: '/pages/index/cart' })
    await app.settle()
    const icons = shownIcons()
    expect(icons[2]).toMatch(/#ff644b/)
    expect([0, 1, 3].every((i) => /#979797/.test(icons[i]))).toBe(true)
    // The same sources in the same order show that the switch only changed which picture is
    // displayed.
    expect(allSources()).toEqual(sources)
  })
})
