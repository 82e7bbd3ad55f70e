/*
 * Mounts the product page and the comment page against mocked backend calls and checks what a
 * shopper sees, what gets sent and what is left in storage. Most cases run the same way: storage,
 * sign-in and queued answers are set first, open() mounts the page and starts its load, then taps
 * and clock steps drive it. That order matters, because the page reads the stored record and asks
 * for the detail while it opens. The module-level product holds the page opened last, and the text
 * and button helpers read from it. A fixed clock makes sale windows, countdowns and delayed steps
 * repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The store imports its calls from their own modules; they answer from the mock above.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services/mall', () => import('@/common/services'))
vi.mock('@/common/services', () => ({
  getGoodsInfo: vi.fn(),
  editCart: vi.fn(),
  getGoodsComments: vi.fn(() => Promise.resolve([])),
  getCartList: vi.fn(() => Promise.resolve([])),
  getUserInfo: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services/database/shops', () => ({ shopCurrency: vi.fn(() => Promise.resolve('')) }))

import { editCart, getCartList, getGoodsComments, getGoodsInfo } from '@/common/services'
import { shopCurrency } from '@/common/services/database/shops'
import { forgetShopCurrencies } from '@/common/functions/shop-currency'
import { runningCountdowns } from '@/common/functions/countdown'
import { callHook } from '@/platform/runtime/hooks'
import type { MountedPage } from '@/platform/testing/page'
import { setupPageTest } from '@/platform/testing/page-test'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import CommentPage from './comment.vue'
import ProductPage from './product.vue'
import { storeRaw } from '@/platform/testing/storage'

const detail = vi.mocked(getGoodsInfo)
const edit = vi.mocked(editCart)
/**
 * Epoch milliseconds. Sale times and the token expiry are written as offsets from this instant, so
 * they keep their distance from the faked clock.
 */
const NOW = 1_800_000_000_000
const HOUR = 3600_000

/**
 * Returns a new object on each call, which matters because buildFromRecord rewrites the record it
 * is given. Tag counts are a name-to-count map here, the form commentTagList turns into a list.
 * Without hasSku the goods has no variants, so the requests below carry sku_id 0. Extra fields
 * replace whole top-level fields and are not merged into them.
 */
function goods(extra: Record<string, unknown> = {}) {
  return {
    _id: 'goods-7',
    id: 7,
    shopid: 3,
    title: '玫瑰',
    src: 'main.jpg',
    imgs: [],
    price: 10,
    stock: 20,
    isSold: 1,
    commentTagStatics: { 好看: 2 },
    comment: [],
    ...extra,
  }
}

/**
 * Names just the date and the timeout and interval functions, so promise callbacks stay real and
 * flushPromises can settle an answer without moving the clock.
 */
const t = setupPageTest({
  now: NOW,
  timers: { toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
})
let product: MountedPage<any> | null = null

/**
 * The query values are strings, as in a page address, which is why the detail is asked for with id
 * '7' while the record itself holds the number 7. A second call replaces product, and the helpers
 * then read the newer page.
 */
async function open(query: Record<string, string> = { id: '7', sid: '0' }) {
  product = await t.open(ProductPage, query)
  // The page is on top of the stack, as the runtime keeps it.
  t.runtime.pages.push(product.vm as never)
  return product.vm
}

const text = () => product!.wrapper.text()
/**
 * Matches the whole label and searches afresh on each call. A missing button gives undefined,
 * which the tests use to show that buying is not offered.
 */
const button = (name: string) => product!.wrapper.findAll('button').find((b) => b.text() === name)

/**
 * Call it before open(). The default shop 3 is also the shop of goods(), and the token expires a
 * day after NOW, far beyond the few seconds a test advances.
 */
function signIn(shopId = 3) {
  const store = useStore()
  store.hasLogin = true
  store.shopId = shopId
  store.cartShopId = shopId
  setStorageSync('uni_id_token_expires', NOW + 24 * HOUR)
}

// mockReset also drops one-time answers an earlier test queued but did not use. The two list calls
// are merely cleared: their call counts restart at zero while their implementation stays.
beforeEach(() => {
  product = null
  detail.mockReset().mockResolvedValue(goods())
  edit.mockReset()
  vi.mocked(getCartList).mockClear()
  vi.mocked(getGoodsComments).mockClear()
})

describe('loading the product', () => {
  it('shows the stored record at once without the bar, then the detail in its place', async () => {
    setStorageSync('goodsInfo', goods({ title: '旧标题' }))
    let answer!: (g: unknown) => void
    // The promise is held open, so the first checks see a page built from the stored record alone.
    // Its resolver is taken out into answer, since a promise runs its executor at once.
    detail.mockReturnValueOnce(new Promise((r) => (answer = r as (g: unknown) => void)))
    await open()
    expect(text()).toContain('旧标题')
    expect(product!.wrapper.find('[data-testid="product-bar"]').exists()).toBe(false)
    answer(goods({ title: '新标题' }))
    await flushPromises()
    expect(text()).toContain('新标题')
    expect(button('立即购买')).toBeTruthy()
    expect(detail).toHaveBeenCalledWith({ id: '7', preview: undefined })
    // The derived detail is handed on to the comment and video pages.
    expect(getStorageSync('goodsInfo')).toMatchObject({
      title: '新标题',
      commentTagStatics: [{ name: '好看', count: 2 }],
    })
  })

  // Code 404 is what marks the goods as gone. It wins over the stored record, whereas the 500 in
  // the next test keeps a retry on offer.
  it('a goods the backend says is gone reads "已下架或已删除"', async () => {
    detail.mockRejectedValueOnce({ code: 404, message: '商品不存在' })
    setStorageSync('goodsInfo', goods())
    await open()
    expect(text()).toContain('已下架或已删除')
    expect(button('立即购买')).toBeUndefined()
  })

  it('a passing failure offers a retry and no buying until a detail arrives', async () => {
    detail.mockRejectedValueOnce({ code: 500, message: '网络不给力，请稍后重试' })
    setStorageSync('goodsInfo', goods())
    await open()
    expect(text()).toContain('网络不给力，请稍后重试')
    expect(text()).not.toContain('已下架或已删除')
    expect([button('立即购买'), button('加入购物车')]).toEqual([undefined, undefined])
    // The rejection was queued for one call, so this second request falls through to the default
    // goods set in beforeEach.
    await button('重新加载')!.trigger('click')
    await flushPromises()
    expect(button('立即购买')).toBeTruthy()
  })

  it('without a stored record, a gone goods says so instead of loading on', async () => {
    detail.mockRejectedValueOnce({ code: 404 })
    await open()
    expect(product!.wrapper.find('[data-testid="product-gone"]').text()).toBe('已下架或已删除')
  })

  // The rejection carries no 404, so this counts as a failure that can be retried and not as a
  // goods that is gone.
  it('without a stored record, a failure shows the failure and a retry', async () => {
    detail.mockRejectedValueOnce({ message: '' })
    await open()
    expect(product!.wrapper.find('[data-testid="product-failed"]').text()).toContain('加载失败，请稍后重试')
  })

  it('without an id says so and goes back only while it is on top', async () => {
    await open({})
    expect(ui.toasts[0]).toMatchObject({ title: '商品不存在' })
    // Another page covers the product before the clock moves. A delayed return would now close
    // that page instead, so 1500 ms later there must be no navigateBack.
    t.runtime.pages.push({} as never)
    vi.advanceTimersByTime(1500)
    expect(t.runtime.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(0)
    expect(detail).not.toHaveBeenCalled()
  })

  // The sale has been on show for an hour, begins in one hour and ends in two, so the page is in
  // the waiting stretch and runs a single countdown towards the start.
  it('stops its countdowns and forgets the hand-over when it unloads', async () => {
    detail.mockResolvedValueOnce(
      goods({
        miaosha: {
          sku_id: 0,
          price: 5,
          stock: 5,
          beginTime: NOW + HOUR,
          endTime: NOW + 2 * HOUR,
          showTime: NOW - HOUR,
        },
      }),
    )
    await open()
    expect(text()).toContain('距开始')
    expect(runningCountdowns()).toBe(1)
    // Calls the unload hook directly, without unmounting, so the drop from 1 to 0 countdowns comes
    // from the page's own hook.
    callHook(product!.vm, 'onUnload')
    expect(runningCountdowns()).toBe(0)
    expect(getStorageSync('goodsInfo')).toBe('')
  })
})

describe('the currency sign', () => {
  const currency = vi.mocked(shopCurrency)
  // Known currencies are kept per shop across page openings. Without forgetting them here, the ask
  // counts below would depend on which test ran before.
  beforeEach(() => {
    forgetShopCurrencies()
    currency.mockReset().mockResolvedValue('usd')
  })
  const pageClass = () => product!.wrapper.get('[data-testid="product-page"]').classes()

  // Columns: the case name, the shop the store shows beforehand, the classes expected, and how
  // many times the currency is asked for. The goods belongs to shop 3, so a store showing shop 0
  // or 5 costs one ask, and one already showing shop 3 costs none.
  it.each([
    ['opened by a link, before any shop was shown', { shopId: 0, globalClass: '' }, ['usd'], 1],
    ['after another shop was shown', { shopId: 5, globalClass: 'cny' }, ['usd'], 1],
    ['from its own shop', { shopId: 3, globalClass: 'usd' }, ['usd'], 0],
  ])('follows the goods’ shop %s', async (_name, shown, classes, asked) => {
    useStore().setStateAttr(shown)
    await open()
    await flushPromises()
    expect(pageClass()).toEqual(expect.arrayContaining(classes))
    expect(pageClass()).not.toContain('cny')
    expect(currency).toHaveBeenCalledTimes(asked)
    if (asked) expect(currency).toHaveBeenCalledWith(3)
  })

  // The first opening asks and fails, the second asks again and gets usd, the third reuses that
  // answer: three openings, two asks. A failure must therefore not be remembered as an answer.
  it('is asked once per shop, and again after a failed ask', async () => {
    currency.mockRejectedValueOnce({ message: '' })
    await open()
    await flushPromises()
    expect(pageClass()).not.toContain('usd')
    product!.wrapper.unmount()
    await open()
    await flushPromises()
    await open()
    await flushPromises()
    expect(pageClass()).toContain('usd')
    expect(currency).toHaveBeenCalledTimes(2)
  })
})

describe('buying', () => {
  it('"立即购买" twice before checkout opens opens it once, and again after coming back', async () => {
    signIn()
    await open()
    await button('立即购买')!.trigger('click')
    await button('立即购买')!.trigger('click')
    expect(getStorageSync('settlementCartsIds')).toEqual({
      shopid: 3,
      goods: { id: 7, sku_id: 0, amount: 1 },
    })
    // Navigations accumulate over the test, so 1 here means the second tap was swallowed, and 2
    // further down means one new opening after the page was shown again.
    expect(t.runtime.navigations.filter((n) => n.path === '/pages/order/createOrder')).toHaveLength(1)
    await product!.show()
    await button('立即购买')!.trigger('click')
    expect(t.runtime.navigations.filter((n) => n.path === '/pages/order/createOrder')).toHaveLength(2)
  })

  it('signed out, adding or buying asks to sign in and sends nothing', async () => {
    await open()
    await button('加入购物车')!.trigger('click')
    await button('立即购买')!.trigger('click')
    expect(ui.modals).toHaveLength(2)
    expect(edit).not.toHaveBeenCalled()
    expect(getStorageSync('settlementCartsIds')).toBe('')
  })

  // Each request sends an increment (appends 1, amount 1), while each answer carries the cart
  // row's new total, first 1 and then 2.
  it('two adds within 5 s send two edits, and the badge follows each answer', async () => {
    signIn()
    vi.mocked(getCartList).mockResolvedValue([{ goods_id: 7, sku_id: 0, amount: 1 }])
    edit.mockResolvedValueOnce({ goods_id: 7, sku_id: 0, amount: 1 })
    edit.mockResolvedValueOnce({ goods_id: 7, sku_id: 0, amount: 2 })
    await open()
    await button('加入购物车')!.trigger('click')
    await flushPromises()
    expect(useStore().cartCount).toBe(1)
    vi.advanceTimersByTime(1000)
    await button('加入购物车')!.trigger('click')
    await flushPromises()
    expect(edit).toHaveBeenCalledTimes(2)
    expect(edit.mock.calls[0][0]).toMatchObject({ shopid: 3, goods_id: 7, sku_id: 0, appends: 1, amount: 1 })
    expect(useStore().cartCount).toBe(2)
    // The cart list is fetched once and says 1, so the badge's 2 can only come from the second
    // edit's answer.
    expect(getCartList).toHaveBeenCalledTimes(1)
    expect(product!.wrapper.find('.van-badge').text()).toBe('2')
  })

  it('an amount above the stock is refused before anything is sent', async () => {
    signIn()
    detail.mockResolvedValueOnce(goods({ stock: 2 }))
    await open()
    // Sets the amount on the page's state directly. With 3 wanted and 2 in stock, amountRefusal
    // stops at its stock rule and names the 2 left, before any request is made.
    product!.vm.g.amount = 3
    await button('加入购物车')!.trigger('click')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '抱歉,该商品仅剩2件' })
    expect(edit).not.toHaveBeenCalled()
  })

  it('a failed add says so', async () => {
    signIn()
    edit.mockRejectedValueOnce({})
    await open()
    await button('加入购物车')!.trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '加入失败' })
  })
})

describe('ratings and comments', () => {
  // Seven tags with counts from 10 down to 4, one more than the six shown while folded. Inside
  // this callback t is a tag name and hides the suite's t.
  const seven = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t, i) => [t, 10 - i]))

  it('the product page shows six of seven tags without a toggle, and marks good ratings', async () => {
    detail.mockResolvedValueOnce(
      goods({
        commentTagStatics: seven,
        comment: [
          { user: { nickname: '乙' }, star: 2, tags: ['快'], content: '一般' },
          { user: { nickname: '甲' }, star: 3, tags: ['快', '美'], content: '好', reply: '谢谢' },
        ],
      }),
    )
    await open()
    const list = product!.wrapper.find('[data-testid="comment-list"]')
    expect(list.findAll('.product-comments__tag')).toHaveLength(6)
    expect(list.text()).not.toContain('展开')
    const items = list.findAll('[data-testid="comment"]')
    // Shown in reverse of the order received.
    expect(items[0].text()).toContain('甲')
    // Three stars is the lowest good rating, in line with starScore, which counts stars above two.
    // The other comment has two and goes unmarked.
    expect(items[0].text()).toContain('好评')
    expect(items[0].text()).toContain('快|美')
    expect(items[0].text()).toContain('客服回复：谢谢')
    expect(items[1].text()).not.toContain('好评')
  })

  it('the comment page pages by 10 and toggles its tags', async () => {
    // Tags are stored as a list here because that is the form the product page hands on. The
    // comment page asks by _id, not id, and takes the shop from the store.
    storeRaw('goodsInfo', {
      _id: 'goods-7',
      commentTagStatics: Object.entries(seven).map(([name, count]) => ({ name, count })),
    })
    useStore().shopId = 3
    const page = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ user: { nickname: `u${i}` }, star: 5, content: `c${i}` }))
    // A full page of 10 leaves more to load. The later page of 4 falls short of the limit, which
    // ends the paging at 14 comments.
    vi.mocked(getGoodsComments).mockResolvedValueOnce(page(10))
    const comments = await t.open(CommentPage)
    const w = comments.wrapper
    expect(vi.mocked(getGoodsComments)).toHaveBeenLastCalledWith({
      page: 1,
      limit: 10,
      goodsid: 'goods-7',
      shopid: 3,
    })
    expect(w.findAll('.product-comments__tag')).toHaveLength(6)
    await w.find('.product-comments__toggle').trigger('click')
    expect(w.findAll('.product-comments__tag')).toHaveLength(7)
    expect(w.find('.product-comments__toggle').text()).toBe('收起')
    await w.find('.product-comments__toggle').trigger('click')
    expect(w.findAll('.product-comments__tag')).toHaveLength(6)

    // "加载中" only while a page is on its way.
    const foot = () => w.get('[data-testid="load-more"]').text()
    expect(foot()).toBe('上拉显示更多')
    let answer: (rows: ReturnType<typeof page>) => void = () => {}
    vi.mocked(getGoodsComments).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // Not awaited yet: it finishes only after the held request is answered, so awaiting it here
    // would hang the test. The flush lets the loading text render first.
    const bottom = comments.reachBottom()
    await flushPromises()
    expect(foot()).toBe('加载中')
    answer(page(4))
    await bottom
    await flushPromises()
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(14)
    expect(foot()).toBe('没有更多了')
    await comments.reachBottom()
    // Reaching the bottom after the short page sends nothing, so the count stays at the first page
    // and the second.
    expect(vi.mocked(getGoodsComments)).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('没有更多了')
  })

  it.each([
    ['six tags: all shown, no toggle', 6, false],
    ['a failed first page ends the paging', 0, false],
  ])('%s', async (_n, tagCount, toggle) => {
    storeRaw('goodsInfo', {
      _id: 'goods-7',
      commentTagStatics: Array.from({ length: tagCount }, (_, i) => ({ name: `t${i}`, count: 1 })),
    })
    // A tag count of 0 doubles as the switch for the failing case. The six-tag case uses the
    // default empty comment list.
    if (tagCount === 0) vi.mocked(getGoodsComments).mockRejectedValueOnce({ code: 404 })
    const comments = await t.open(CommentPage)
    const w = comments.wrapper
    expect(w.findAll('.product-comments__tag')).toHaveLength(tagCount)
    expect(w.find('.product-comments__toggle').exists()).toBe(toggle)
    expect(w.text()).toContain(tagCount === 0 ? '没有更多了' : '')
  })
})
