/*
 * Checks which address each navigation helper opens, and when a second navigation is refused.
 * `navigateTo` is a mock whose answer arrives 50 ms later on fake timers, so a test can act while
 * a navigation is pending and then advance the clock to release the guard. The guard is state
 * shared between the helpers and outlives a test, so it is reset before each one along with
 * storage and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the link helpers already receive the fake
// runtime when they load.
vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { navigateTo } from '@/platform/runtime'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { modal } from '@/platform/ui'
import {
  isNavigating,
  navToCreateOrder,
  navToGoodsItemPage,
  navToOrderDetail,
  navToOrderGoodsList,
  navToPayOrder,
  resetNavigationGuard,
} from './guarded-navigation'
import {
  navToAdDetail,
  navToDocPage,
  navToDocPageByType,
  navToLink,
  navToLoginPage,
  showLoginDialog,
} from './links'

type NavOptions = { url: string; fail?: (e: unknown) => void; complete?: (r: unknown) => void }

const navigate = vi.mocked(navigateTo)
/**
 * A function, so each call reads the addresses opened up to that moment.
 */
const urls = () => navigate.mock.calls.map(([o]) => (o as NavOptions).url)

/** The runtime answers on a later turn, as the real one does once the page has opened (or failed). */
function answerLater(ok = true) {
  // Must run after `useFakeTimers`, or the 50 ms would pass in real time and advancing the clock
  // would release nothing.
  navigate.mockImplementation(((options: NavOptions) => {
    return new Promise((resolve) => {
      setTimeout(() => {
        if (ok) resolve({ errMsg: 'navigateTo:ok' })
        else options.fail?.({ errMsg: 'navigateTo:fail page not found' })
        options.complete?.({ errMsg: ok ? 'navigateTo:ok' : 'navigateTo:fail' })
        // A failure is reported through `fail` and `complete`, while the promise still resolves,
        // so no unhandled rejection arises.
        if (!ok) resolve({ errMsg: 'navigateTo:fail' })
      }, 50)
    })
  }) as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  // `mockReset` drops the implementation as well as the calls, so `answerLater` has to come after
  // it.
  navigate.mockReset()
  vi.mocked(modal).mockReset()
  answerLater()
  // Some tests end with a navigation still pending; without this reset the next test's first
  // guarded call would be refused.
  resetNavigationGuard()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the navigation guard', () => {
  it('opens the product page once for a double tap', async () => {
    const goods = { id: 7, price: 10, stock: 3, sku_id: 12 }
    expect(navToGoodsItemPage(goods)).toBe(true)
    expect(navToGoodsItemPage(goods)).toBe(false)
    expect(urls()).toEqual(['/pages/product/product?id=7&sid=12'])
    expect(getStorageSync('goodsInfo')).toEqual(goods)
    // The async variant also runs promise callbacks, so the guard is released whether it waits for
    // `complete` or for the promise.
    await vi.advanceTimersByTimeAsync(50)
    expect(isNavigating()).toBe(false)
    // Without a `sku_id` the address carries `sid=0`, and the second argument adds `preview=1`.
    navToGoodsItemPage({ id: 8, price: 1, stock: 1 }, true)
    expect(urls()[1]).toBe('/pages/product/product?id=8&sid=0&preview=1')
  })

  // No time passes here, so the first navigation stays pending and the other three helpers are
  // refused without reaching the runtime.
  it('is shared by every guarded navigation', () => {
    navToCreateOrder()
    expect([navToOrderDetail('a1'), navToOrderGoodsList(), navToPayOrder('a1', 1, 'order', 'mall')]).toEqual([
      false,
      false,
      false,
    ])
    expect(urls()).toEqual(['/pages/order/createOrder'])
  })

  it('is released when the navigation fails', async () => {
    answerLater(false)
    navToOrderDetail('a1')
    expect(isNavigating()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(isNavigating()).toBe(false)
    answerLater()
    expect(navToOrderDetail('a2')).toBe(true)
  })

  // The error must not escape the helper either, since the call below has no `try` around it.
  it('is released when the runtime throws at once', () => {
    navigate.mockImplementation(() => {
      throw new Error('no runtime')
    })
    navToCreateOrder()
    expect(isNavigating()).toBe(false)
  })
})

describe('guarded routes', () => {
  // The amount is written with two decimals, 12.5 becoming 12.50, and ids are encoded so that the
  // `&` and `=` in `a&b=1` cannot split the query.
  it.each([
    [
      'navToPayOrder with 12.5',
      () => navToPayOrder('o1', 12.5, 'order', 'mall'),
      '/pages/money/pay?id=o1&money=12.50&comefrom=order&module=mall',
    ],
    ['navToOrderGoodsList', () => navToOrderGoodsList(), '/pages/order/goods'],
    [
      'navToOrderDetail with an id to encode',
      () => navToOrderDetail('a&b=1'),
      '/pages/order/detail?id=a%26b%3D1',
    ],
  ])('%s', (_name, call, url) => {
    call()
    expect(urls()).toEqual([url])
  })
})

describe('unguarded links', () => {
  it.each([
    ['navToLoginPage ignores its arguments', () => navToLoginPage({ id: 1 }), '/pages/public/login'],
    ['navToDocPage', () => navToDocPage('doc 1'), '/pages/docs/docs?id=doc%201'],
    ['navToDocPageByType', () => navToDocPageByType('app_about'), '/pages/docs/docs?type=app_about'],
  ])('%s', (_name, call, url) => {
    call()
    expect(urls()).toEqual([url])
  })

  // The order page is still opening when the document link is followed, and both addresses reach
  // the runtime.
  it('are not held by the guard', () => {
    navToCreateOrder()
    navToDocPage('d1')
    expect(urls()).toHaveLength(2)
  })

  // A known route is opened as it stands, while a web address becomes the `url` parameter of the
  // web page, encoded whole so its own `?` and `&` stay inside it.
  it.each([
    ['a route of the app with its query', '/pages/index/shop?shopid=3', '/pages/index/shop?shopid=3'],
    [
      'a web link, encoded',
      'https://example.com/a?b=1&c=2',
      '/pages/docs/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2',
    ],
    ['a plain http link', 'http://example.com', '/pages/docs/web?url=http%3A%2F%2Fexample.com'],
  ])('navToAdDetail and navToLink open %s', (_name, link, url) => {
    navToAdDetail({ link })
    navToLink(link)
    expect(urls()).toEqual([url, url])
  })

  it.each([
    ['an empty link', ''],
    ['a route without its leading slash', 'pages/index/shop?shopid=3'],
    ['a route the app does not have', '/pages/nowhere/page'],
    ['a link that only looks like http', 'httpx://example.com'],
    ['a script address', 'javascript:alert(1)'],
    ['an anchor of the page', '#part2'],
    ['a relative address', 'other.html'],
  ])('navToAdDetail and navToLink open nothing for %s', (_name, link) => {
    navToAdDetail({ link })
    // A missing ad record is accepted and opens nothing, rather than throwing.
    navToAdDetail(null)
    navToLink(link)
    expect(navigate).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['/pages/public/login']],
    [false, []],
  ])('showLoginDialog with confirm %s', async (confirm, expected) => {
    vi.mocked(modal).mockResolvedValue({ confirm, cancel: !confirm })
    await showLoginDialog()
    expect(vi.mocked(modal).mock.calls[0][0]).toEqual({
      title: '温馨提示',
      content: '您还未登录，请登录后再操作',
      cancelText: '再逛逛',
      confirmText: '去登录',
    })
    expect(urls()).toEqual(expected)
  })
})
