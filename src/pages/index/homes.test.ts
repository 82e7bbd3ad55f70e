/*
 * Mounts the two home pages, FruitPage and ShopPage, against mocked service calls and a fake
 * clock, and checks what they load, draw and write to the store. A test opens a page through
 * `open`, which keeps the wrapper for the unmount after the test and steps the clock until the
 * later drawing tasks have run. The test then drives the page by clicks, page hooks or its exposed
 * methods, and reads the text, the store, the recorded navigation in `t.runtime` and the calls the
 * mocks received. The default home answer echoes the shop id it was asked for, so the id a page
 * shows proves which shop it requested. Tests that need a buyer call `signIn` before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The homes and the store import their calls from their own modules; they answer from this mock.
vi.mock('@/common/services/mall', () => import('@/common/services'))
vi.mock('@/common/services/user', () => import('@/common/services'))
// `getHomeFruitData` has no answer here because `beforeEach` gives it one. `getUserInfo` returns a
// promise that never settles, so no user data arrives in the middle of a signed-in test.
vi.mock('@/common/services', () => ({
  getHomeFruitData: vi.fn(),
  addOneToCart: vi.fn(() => Promise.resolve(null)),
  collectCoupon: vi.fn(() => Promise.resolve(null)),
  getCartList: vi.fn(() => Promise.resolve([])),
  getUserInfo: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { addOneToCart, getHomeFruitData } from '@/common/services'
import { $emit } from '@/platform/events'
import { callHook } from '@/platform/runtime/hooks'
import { setupPageTest } from '@/platform/testing/page-test'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { modal } from '@/platform/ui'
import { useStore } from '@/store'
import FruitPage from './fruit.vue'
import ShopPage from './shop.vue'
import { storeRaw } from '@/platform/testing/storage'

const home = vi.mocked(getHomeFruitData)
const addOne = vi.mocked(addOneToCart)

/**
 * The fake clock starts here. The flash sale's window and the login expiry are computed from it,
 * so both hold whatever the real date is.
 */
const NOW = 1_800_000_000_000
const HOUR = 3600_000

/**
 * `extra` is spread last, so a field given there replaces the default.
 */
function shopRecord(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `店${id}`,
    src: `s${id}`,
    address: `路${id}`,
    serviceTime: '09:00-21:00',
    searchGoodsKeywords: ['苹果'],
    ...extra,
  }
}

/**
 * One answer with a card for each cart path. Goods 501 is in a flash sale that began an hour
 * before NOW and ends an hour after, so it is running. Goods 503 has two variants, whose names
 * hold one part for each entry of `skuname`, joined by an escaped ">". An `extra` key set to
 * undefined still overrides its default, which is how a test takes the ads away.
 */
function homeAnswer(shopid: number, extra: Record<string, unknown> = {}) {
  return {
    ads: [{ src: 'ad1' }],
    adBanners: [{ src: 'b1' }],
    adDialogs: [{ src: 'dialog', size: { width: 460, height: 560 }, link: '' }],
    categories: [{ id: 101, name: '水果', src: '' }],
    miaosha: [
      {
        id: 501,
        title: '秒杀',
        price: 9,
        stock: 9,
        miaosha: {
          sku_id: 0,
          price: 5,
          stock: 5,
          beginTime: NOW - HOUR,
          showTime: NOW - HOUR,
          endTime: NOW + HOUR,
        },
      },
    ],
    tuangou: [],
    yuding: [],
    recommend: [{ id: 502, title: '推荐', price: 10, stock: 10 }],
    newest: [
      {
        id: 503,
        title: '酸奶',
        price: 16,
        stock: 10,
        skuname: ['口味', '规格'],
        skus: [
          { id: 1, name: '原味&gt;4杯', price: 16, stock: 5 },
          { id: 2, name: '草莓&gt;4杯', price: 17, stock: 5 },
        ],
      },
    ],
    titles: { miaosha: '限时秒杀', recommend: '为你推荐', newest: '新品上架' },
    shop: shopRecord(shopid),
    share: { title: 't' },
    ...extra,
  }
}

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion throws.
 */
let wrapper: VueWrapper<any> | null = null

// The fake clock puts a timer set inside another timer 1 ms later, so each later task is 1 ms.
const DRAW_MS = 12

/** Lets the home draw what it draws in later tasks (the cards, the keywords). */
async function drawn() {
  // Stepping 1 ms at a time with a flush in between lets a promise continuation set a timer that a
  // later step still fires. One jump of 12 ms would end before such timers were set.
  for (let i = 0; i < DRAW_MS; i++) {
    vi.advanceTimersByTime(1)
    await flushPromises()
  }
}

/**
 * Reads `t`, which is declared further down. That works because `open` first runs inside a test,
 * after the whole module has been evaluated. It also moves the clock by DRAW_MS, which tests of
 * exact delays must subtract.
 */
async function open<P extends typeof FruitPage | typeof ShopPage>(
  page: P,
  query: Record<string, string> = {},
) {
  const opened = await t.open(page, query)
  wrapper = opened.wrapper
  await drawn()
  return opened.vm
}

/**
 * Sets both the store's flag and a stored expiry 24 hours after the clock's start, far beyond the
 * few milliseconds a test advances.
 */
function signIn() {
  const store = useStore()
  store.hasLogin = true
  setStorageSync('uni_id_token_expires', NOW + 24 * HOUR)
}

/**
 * A function rather than a constant, so a test reads the calls as they stand at that moment.
 */
const cartCalls = () => addOne.mock.calls

/**
 * Naming the three functions leaves the other timer functions real.
 */
const t = setupPageTest({ now: NOW, timers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] } })

beforeEach(() => {
  // The reset also drops one-time answers that an earlier test queued but did not use, and it
  // removes the default answer, so that has to be set again right after.
  home.mockReset()
  home.mockImplementation(async (data?: Record<string, any>) => homeAnswer(Number(data?.shopid)))
  // Clearing forgets the recorded calls but keeps the resolving implementation given in the mock
  // factory.
  addOne.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the mall tab', () => {
  it('shows the loading view, then the fixed shop’s home, and makes that shop current', async () => {
    // The first load never settles, which holds the page in its loading view for as long as the
    // test needs it.
    home.mockImplementationOnce(() => new Promise(() => {}))
    const vm = await open(FruitPage)
    expect(wrapper!.text()).toContain('正在努力加载中')
    // Only the loading view shows; the title bar waits, built, for the answer.
    expect(wrapper!.get('.home-bar').isVisible()).toBe(false)
    home.mockImplementation(async () => homeAnswer(123457))
    // Starts a second load while the first is still pending. The count of 1 for stopped pull-downs
    // below therefore comes from this load alone.
    vm.refreshHome()
    await drawn()
    expect(wrapper!.get('.home-bar').isVisible()).toBe(true)
    expect(home).toHaveBeenLastCalledWith({ shopid: 123457 })
    expect(wrapper!.text()).toContain('限时秒杀')
    expect(wrapper!.text()).toContain('以下没数据了')
    expect(useStore().shopId).toBe(123457)
    expect(t.runtime.pullDown.stopped).toBe(1)
  })

  it('reloads at once when another shop becomes current while it is shown', async () => {
    await open(FruitPage)
    useStore().changeShopId(shopRecord(123458))
    await drawn()
    // One call for the opening and one for the shop change. The reload makes 123457 current again,
    // and the count of 2 shows that this change back does not start a third load.
    expect(home).toHaveBeenCalledTimes(2)
    expect(useStore().shopId).toBe(123457)
  })

  it('leaves a shop home above it its own shop, and reloads when shown again', async () => {
    const vm = await open(FruitPage)
    // Hidden first, so the shop change that follows must neither load nor be undone. The reload
    // waits for `onShow`, which also takes the current shop back to 123457.
    callHook(vm, 'onHide')
    useStore().changeShopId(shopRecord(123458))
    await drawn()
    expect(home).toHaveBeenCalledTimes(1)
    expect(useStore().shopId).toBe(123458)
    callHook(vm, 'onShow')
    await drawn()
    expect(home).toHaveBeenCalledTimes(2)
    expect(useStore().shopId).toBe(123457)
  })

  it('draws the area picker from the first tap of the area label on', async () => {
    const vm = await open(FruitPage)
    expect(wrapper!.find('.van-picker').exists()).toBe(false)
    await wrapper!.get('[data-testid="area-label"]').trigger('click')
    // The tap starts a dynamic import, and the picker can be drawn once that import has settled.
    await vi.dynamicImportSettled()
    await drawn()
    expect(wrapper!.get('.van-picker').text()).toContain('西湖区')
    await wrapper!.get('.van-picker__cancel').trigger('click')
    expect(vm.areaShow).toBe(false)
  })

  it('keeps the area’s id apart from the shown shop', async () => {
    const vm = await open(FruitPage)
    // Choosing an area reloads the home, yet the area's id 330106 must not end up as the shop's
    // id. It shows up in the link of the activities tab, while the page and the store keep shop
    // 123457.
    vm.confirmArea({ selectedOptions: [{ text: '西湖区', value: 330106 }] })
    await drawn()
    expect(vm.areaName).toBe('西湖区')
    expect(vm.shopInfo!.id).toBe(123457)
    expect(useStore().globalShopInfo.id).toBe(123457)
    expect(home).toHaveBeenCalledTimes(2)
    vm.selectTab('1')
    expect(t.runtime.last()?.url).toBe('/pages/index/activities/activities?id=330106')
    // Area 10000 is taken over into `mapid` without a load, so the count stays at 2.
    vm.confirmArea({ selectedOptions: [{ text: '全城', value: 10000 }] })
    await drawn()
    expect(home).toHaveBeenCalledTimes(2)
    expect(vm.mapid).toBe(10000)
  })

  it('shows a failed first load with a retry, which loads again; pull-down does too', async () => {
    home.mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试' })
    const vm = await open(FruitPage)
    const failed = wrapper!.get('[data-testid=load-failed]')
    expect(failed.text()).toContain('网络不给力，请检查网络后重试')
    expect(wrapper!.text()).not.toContain('正在努力加载中')

    let refuse: (e: unknown) => void = () => {}
    // The promise runs its executor at once, so `refuse` is the real reject function before the
    // click. Holding the rejection back gives the test time to see the loading view replace the
    // failure.
    home.mockReturnValueOnce(new Promise((_ok, no) => (refuse = no)))
    await failed.trigger('click')
    expect(wrapper!.text()).toContain('正在努力加载中')
    // An empty message makes the page fall back to its own text, "加载失败".
    refuse({ message: '' })
    await drawn()
    expect(wrapper!.get('[data-testid=load-failed]').text()).toContain('加载失败')

    callHook(vm, 'onPullDownRefresh')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(vm.shopInfo?.id).toBe(123457)
    // The failed opening, the failed retry and the pull-down that succeeds.
    expect(home).toHaveBeenCalledTimes(3)
  })

  it('keeps what it shows, without the retry, when a later load fails', async () => {
    const vm = await open(FruitPage)
    // Queued after the first load has succeeded, so there is a home to keep. The retry view is for
    // a page that has nothing to show.
    home.mockRejectedValueOnce({ message: '服务器繁忙，请稍后重试' })
    callHook(vm, 'onPullDownRefresh')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(vm.shopInfo?.id).toBe(123457)
  })

  it('shows the failed first load of a shop home with a retry', async () => {
    home.mockRejectedValueOnce({ message: '请求超时，请稍后重试' })
    await open(ShopPage, { shopid: '123458' })
    expect(wrapper!.text()).not.toContain('以下没数据了')
    await wrapper!.get('[data-testid=load-failed]').trigger('click')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(false)
    // The query holds the id as text, and the request must carry it as a number.
    expect(home).toHaveBeenLastCalledWith({ shopid: 123458 })
    expect(wrapper!.text()).toContain('以下没数据了')
  })

  it('signs the store out on the logout event', async () => {
    signIn()
    await open(FruitPage)
    $emit('logoutEvent')
    expect(useStore().hasLogin).toBe(false)
  })

  it('opens the product page 500 ms after load for a launch link with rdt "product"', async () => {
    await open(FruitPage, { rdt: 'product', id: '12', u: 'x y' })
    // `open` has already used 12 ms of the delay, so 487 more bring the total to 499, one short of
    // the jump. The next millisecond reaches 500.
    vi.advanceTimersByTime(499 - DRAW_MS)
    expect(t.runtime.urls('navigateTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/product/product?rdt=product&id=12&u=x%20y'])
  })

  it('asks a signed-out buyer to sign in instead of adding to the cart', async () => {
    await open(FruitPage)
    await wrapper!.find('[data-testid="card-cart"]').trigger('click')
    expect(cartCalls()).toEqual([])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未登录，请登录后再操作' }))
    expect(t.runtime.urls('navigateTo')).toEqual([])
  })

  it('adds one unit for a signed-in buyer and raises the badge', async () => {
    signIn()
    await open(FruitPage)
    await wrapper!.find('[data-testid="card-cart"]').trigger('click')
    await drawn()
    // The first cart icon belongs to the flash sale goods 501, and the `sku_id` of 0 is the one in
    // its sale record.
    expect(cartCalls()[0][0]).toEqual({
      shopid: 123457,
      goods_id: 501,
      sku_id: 0,
      checked: 1,
      appends: true,
      amount: 1,
    })
    expect(useStore().cartCount).toBe(1)
    expect(t.runtime.badges[2]).toBe('1')
    // The cart icon does not open the product page.
    expect(t.runtime.urls('navigateTo')).toEqual([])
  })

  it('opens the variant popup from "选规格" and adds the chosen variant', async () => {
    signIn()
    await open(FruitPage)
    await wrapper!.find('[data-testid="card-sku"]').trigger('click')
    // The popup's code comes with the first open.
    await vi.dynamicImportSettled()
    await drawn()
    // The popup starts on the first variant, its name "原味&gt;4杯" split into the two parts shown.
    expect(wrapper!.find('[data-testid="sku-picker"]').text()).toContain('已选择规格：原味、4杯')
    const values = wrapper!.findAll('.sku-picker__value')
    // Changes the first part and leaves "4杯" chosen, which together name variant 2.
    await values.find((v) => v.text() === '草莓')!.trigger('click')
    await wrapper!.find('[data-testid="sku-picker-cart"]').trigger('click')
    await drawn()
    expect(cartCalls()[0][0]).toMatchObject({ goods_id: 503, sku_id: 2 })
  })

  it('shows the login prompt and no popup for "选规格" signed out', async () => {
    const vm = await open(FruitPage)
    await wrapper!.find('[data-testid="card-sku"]').trigger('click')
    await drawn()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', confirmText: '去登录' }))
    expect(vm.skuShow).toBe(false)
    expect(vm.skuGoods).toBeNull()
  })

  it('closes the popup when hidden', async () => {
    signIn()
    const vm = await open(FruitPage)
    await wrapper!.find('[data-testid="card-sku"]').trigger('click')
    await vi.dynamicImportSettled()
    await drawn()
    expect(vm.skuShow).toBe(true)
    callHook(vm, 'onHide')
    expect(vm.skuShow).toBe(false)
  })

  it('draws no popup for an open hidden before the popup’s code came', async () => {
    signIn()
    const vm = await open(FruitPage)
    await wrapper!.find('[data-testid="card-sku"]').trigger('click')
    // Hides the page before the import is awaited, so the popup's code settles on a page that has
    // already cancelled the open. It must not bring the popup back.
    callHook(vm, 'onHide')
    await vi.dynamicImportSettled()
    await drawn()
    expect(vm.skuShow).toBe(false)
    expect(wrapper!.find('[data-testid="sku-picker"]').exists()).toBe(false)
  })

  it('opens the search page with an empty key and a category on the category browser', async () => {
    const vm = await open(FruitPage)
    vm.navToSearch()
    // The id is passed as text, and the store must end up with the number 101.
    vm.openCategory({ id: '101', name: '水果' })
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/search/search?key=', '/pages/index/marketCategory'])
    expect(useStore().categoryId).toBe(101)
  })
})

describe.each([
  ['the mall tab', FruitPage, {}],
  ['the shop home', ShopPage, { shopid: '123458' }],
])('the dialog ad of %s', (_name, page, query) => {
  // Closing the dialog and tapping its picture both count as dismissing it. With the two pages
  // this makes four tests.
  it.each([
    ['closed', '[data-testid="dialog-ad"]'],
    ['tapped', '[data-testid="dialog-ad-picture"]'],
  ])('stays away for the page’s life once %s, also after a reload without ads', async (_how, target) => {
    const vm = await open(page, query)
    const dialog = () => wrapper!.find('[data-testid="dialog-ad"]')
    expect(dialog().exists()).toBe(true)
    await wrapper!.find(target).trigger('click')
    vm.refreshHome()
    await drawn()
    expect(dialog().exists()).toBe(false)
    // Answers one reload without ads. The reload after it gets the default answer again, so
    // `adDialog` is filled once more while the dialog has to stay away. A page that forgot the
    // dismissal when the ads vanished would fail here.
    home.mockImplementationOnce(async (data?: Record<string, any>) =>
      homeAnswer(Number(data?.shopid), { adDialogs: undefined }),
    )
    vm.refreshHome()
    await drawn()
    vm.refreshHome()
    await drawn()
    expect(vm.adDialog).not.toBeNull()
    expect(dialog().exists()).toBe(false)
  })
})

describe('the shop home', () => {
  it('loads the given shop, fills its header and makes it current', async () => {
    await open(ShopPage, { shopid: '123458' })
    expect(home).toHaveBeenCalledWith({ shopid: 123458 })
    const text = wrapper!.text()
    expect(text).toContain('店123458')
    expect(text).toContain('地址：路123458')
    expect(text).toContain('营业时间：09:00-21:00')
    expect(useStore().shopId).toBe(123458)
    expect(getStorageSync('serviceShopInfo')).toMatchObject({ id: 123458 })
  })

  it('adds to its own shop’s cart even after the mall made another shop current', async () => {
    signIn()
    await open(ShopPage, { shopid: '123458' })
    // Changes the current shop under the open page. The add must still name 123458, and the count
    // stays 0 because it belongs to the current shop, now 123457.
    useStore().changeShopId(shopRecord(123457))
    await wrapper!.find('[data-testid="card-cart"]').trigger('click')
    await drawn()
    expect(cartCalls()[0][0]).toMatchObject({ shopid: 123458, goods_id: 501 })
    expect(useStore().cartCount).toBe(0)
  })

  it('counts its adds while it is the current shop', async () => {
    signIn()
    await open(ShopPage, { shopid: '123458' })
    await wrapper!.find('[data-testid="card-cart"]').trigger('click')
    await drawn()
    // The key joins the goods id and the variant id, with 0 for goods 501.
    expect(useStore().cartMap).toEqual({ '501_0': 1 })
  })

  it('removes the handed-over goods on every show', async () => {
    const vm = await open(ShopPage, { shopid: '123458' })
    // Stored after `open`, so its removal can come only from the `onShow` called next.
    storeRaw('goodsInfo', { id: 1 })
    callHook(vm, 'onShow')
    expect(getStorageSync('goodsInfo')).toBe('')
  })

  it('sends its own id with the "活动" tab and keeps "首页" highlighted', async () => {
    await open(ShopPage, { shopid: '123458' })
    const tabs = wrapper!.findAll('.tab-strip__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // Both taps open pages of their own, so the strip goes on marking the home tab.
    expect(t.runtime.urls('navigateTo')).toEqual([
      '/pages/index/activities/activities?id=123458',
      '/pages/coupons/coupons',
    ])
    expect(wrapper!.find('.tab-strip__tab--current').text()).toBe('首页')
  })

  it.each([
    ['the shop home', ShopPage, { shopid: '123458' }],
    ['the mall tab', FruitPage, {}],
  ])('%s takes a first answer without its shop for a failed load, and retries', async (_n, page, query) => {
    // The request succeeds but names no shop. The page must treat that like a rejection and leave
    // the store's shop id at 0.
    home.mockResolvedValueOnce({ titles: {} } as never)
    const vm = await open(page, query)
    expect(wrapper!.get('[data-testid=load-failed]').text()).toContain('加载失败')
    expect(wrapper!.text()).not.toContain('以下没数据了')
    expect(useStore().shopId).toBe(0)
    // The pull-down gets the same incomplete answer, so the failure must survive it. The retry tap
    // after that gets the default answer.
    home.mockResolvedValueOnce({ titles: {} } as never)
    callHook(vm, 'onPullDownRefresh')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(true)
    await wrapper!.get('[data-testid=load-failed]').trigger('click')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(wrapper!.text()).toContain('以下没数据了')
    expect(useStore().shopId).toBeGreaterThan(0)
  })

  it('keeps the shown home when a later answer comes without its shop', async () => {
    const vm = await open(ShopPage, { shopid: '123458' })
    // Counted before the incomplete answer, to prove that the cards stay as they were.
    const cards = wrapper!.findAll('[data-testid="goods-card"]').length
    home.mockResolvedValueOnce({ titles: {} } as never)
    callHook(vm, 'onPullDownRefresh')
    await drawn()
    expect(wrapper!.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(wrapper!.findAll('[data-testid="goods-card"]')).toHaveLength(cards)
    expect(vm.shopInfo?.id).toBe(123458)
  })
})
