// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

const DAY = 24 * 3600 * 1000
/**
 * A fixed moment in milliseconds, so the tests on opening and expiry times give the same result on
 * every run.
 */
const NOW = 1_800_000_000_000
let cloud: TestCloud

// Each test gets a new cloud, so carts, taken coupons and shop edits do not carry over to the
// next.
beforeEach(() => {
  // The seed counts the activity times from the moment of the reset.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
})
// One test moves the clock 31 days on, so the real one is put back after each.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving out `token` makes the call as a signed-out visitor, which the home, product and refusal
 * tests use.
 */
const call = (module: string, action: string, data: unknown = {}, token?: string) =>
  cloud.call('cloud-mall', module, action, data, token)
const signIn = () => cloud.signIn(DEMO_MOBILE)

const ids = (list: Array<{ id: number }>) => list.map((g) => g.id)

describe('home/index', () => {
  it('answers the platform shop’s home with every section', async () => {
    const { code, data } = await call('home', 'index', { shopid: 123457 })
    expect(code).toBe(200)
    // arrayContaining asks only that these goods are present, in any order and with others beside
    // them. The first entry of `newest` is checked separately, because there the order matters.
    expect(ids(data.miaosha)).toEqual(expect.arrayContaining([10101, 10102, 10103, 10104]))
    expect(ids(data.tuangou)).toEqual(expect.arrayContaining([10107, 10108]))
    expect(ids(data.yuding)).toEqual(expect.arrayContaining([10105, 10106]))
    expect(ids(data.recommend)).toEqual(expect.arrayContaining([10001, 10109, 10110]))
    expect(ids(data.newest)[0]).toBe(10110)
    expect(ids(data.newest)).not.toContain(10007)
    expect(data.ads.map((a: { type: string }) => a.type)).toEqual(['home_swiper', 'home_swiper'])
    expect(data.adDialogs[0].size).toEqual({ width: 460, height: 560 })
    expect(data.adBanners).toHaveLength(3)
    // toMatchObject ignores further fields, but an array must match in length, so this category
    // has exactly one child.
    expect(data.categories.find((c: { id: number }) => c.id === 101)).toMatchObject({
      name: '水果生鲜',
      children: [{ id: 102, name: '时令水果' }],
    })
    expect(data.titles).toMatchObject({ miaosha: '限时秒杀', newest: '新品上架' })
    expect(data.shop).toMatchObject({ id: 123457, searchGoodsKeywords: ['苹果', '牛奶', '大米'] })
    // The shop's `idcard` must not reach the public home answer.
    expect(data.shop.idcard).toBeUndefined()
    expect(data.share).toEqual({
      title: 'Lunqa优选',
      imageUrl: data.shop.src,
      pageLinkQuery: 'shopid=123457',
    })
  })

  it('cuts each section to the size and shows the titles the merchant saved', async () => {
    // Limits and titles are saved for some sections only, so the test covers both the saved values
    // and the defaults for the rest.
    cloud.db.update('cloud_shops', 'shop-123457', {
      pages: { home: { limits: { miaosha: 2, ads: 1, category: 0 }, titles: { miaosha: '今日快抢' } } },
    })
    const { data } = await call('home', 'index', { shopid: 123457 })
    expect(data.miaosha).toHaveLength(2)
    expect(data.ads).toHaveLength(1)
    // A limit of 0 hides the section; it is not read as unset.
    expect(data.categories).toEqual([])
    // No limit was saved for the banners, so all 3 remain.
    expect(data.adBanners).toHaveLength(3)
    expect(data.titles).toMatchObject({ miaosha: '今日快抢', newest: '新品上架' })
  })

  it('sends only the activities a goods item really has', async () => {
    const { data } = await call('home', 'index', { shopid: 123457 })
    const apple = data.newest.find((g: { id: number }) => g.id === 10001)
    // The key itself must be absent: an activity sent as null would fail here.
    expect(apple).not.toHaveProperty('yuding')
    expect(apple).not.toHaveProperty('tuangou')
  })

  it('answers another shop with its own goods', async () => {
    const { data } = await call('home', 'index', { shopid: 123458 })
    expect(data.shop.name).toBe('湖滨鲜果铺')
    // An exact list, unlike the platform shop's, so goods of another shop appearing in this
    // section would fail the test.
    expect(ids(data.miaosha)).toEqual([10111])
    expect(ids(data.newest)).toEqual(expect.arrayContaining([10008, 10009, 10010]))
    expect(data.adDialogs).toEqual([])
  })

  // A missing or non-numeric shopid is a bad request, while a well-formed one that matches no shop
  // is not found.
  it.each([
    [{}, 400],
    [{ shopid: 'x' }, 400],
    [{ shopid: 999 }, 404],
  ])('refuses %j with code %s', async (data, code) => {
    expect((await call('home', 'index', data)).code).toBe(code)
  })
})

describe('cart/edit', () => {
  // Returns the rows alone, by default those of the platform shop.
  const list = async (token: string, shopid = 123457) => (await call('cart', 'list', { shopid }, token)).data

  it('needs a session', async () => {
    expect((await call('cart', 'edit', { shopid: 123457, goods_id: 10001, sku_id: 0, amount: 1 })).code).toBe(
      401,
    )
  })

  it('adds with appends, sets without, removes at 0', async () => {
    const token = await signIn()
    const row = { shopid: 123457, goods_id: 10001, sku_id: 0, checked: 1 }
    await call('cart', 'edit', { ...row, amount: 1, appends: true }, token)
    await call('cart', 'edit', { ...row, amount: 2, appends: true }, token)
    // The second add finds the row of the first and raises it, 1 + 2 = 3, so there is one row and
    // not two. `checked` was sent as 1 and comes back as true.
    expect(await list(token)).toEqual([
      expect.objectContaining({ goods_id: 10001, amount: 3, checked: true }),
    ])
    // Without `appends` the amount replaces the 3 already there, giving 5 and not 8.
    await call('cart', 'edit', { ...row, amount: 5 }, token)
    expect((await list(token))[0].amount).toBe(5)
    // An amount of 0 deletes the row; none with amount 0 stays in the list.
    await call('cart', 'edit', { ...row, amount: 0 }, token)
    expect(await list(token)).toEqual([])
  })

  it('files rows under their shop and prices them itself', async () => {
    const token = await signIn()
    // The request carries a price and title of its own, and the answer has to show the goods'
    // values instead.
    const answer = await call(
      'cart',
      'edit',
      { shopid: 123457, goods_id: 10101, sku_id: 0, amount: 1, appends: true, price: 0.01, title: 'x' },
      token,
    )
    expect(answer.data).toMatchObject({ shopid: 123457, price: 59.9, title: '智利车厘子' })
    await call(
      'cart',
      'edit',
      { shopid: 123458, goods_id: 10008, sku_id: 0, amount: 1, appends: true },
      token,
    )
    // One user has rows in two shops, and each list holds only the goods of the shop asked for.
    expect((await list(token, 123458)).map((r: { goods_id: number }) => r.goods_id)).toEqual([10008])
    expect((await list(token)).map((r: { goods_id: number }) => r.goods_id)).toEqual([10101])
  })

  it('prices a variant and its flash sale', async () => {
    const token = await signIn()
    // The sale covers variant 10001 only, so variant 10000 of the same goods keeps its regular
    // price.
    const flash = await call(
      'cart',
      'edit',
      { shopid: 123457, goods_id: 10102, sku_id: 10001, amount: 1, appends: true },
      token,
    )
    const plain = await call(
      'cart',
      'edit',
      { shopid: 123457, goods_id: 10102, sku_id: 10000, amount: 1, appends: true },
      token,
    )
    expect([flash.data.price, plain.data.price]).toEqual([35.9, 29.9])
    // The row's subtitle is the name of the chosen variant.
    expect(flash.data.subTitle).toBe('5斤')
  })

  it.each([
    ['a goods item of another shop', { shopid: 123458, goods_id: 10001, sku_id: 0, amount: 1 }, '商品不存在'],
    [
      'no variant for goods with variants',
      { shopid: 123457, goods_id: 10002, sku_id: 0, amount: 1 },
      '请选择商品规格',
    ],
    [
      'a variant for goods without',
      { shopid: 123457, goods_id: 10001, sku_id: 3, amount: 1 },
      '商品规格不存在',
    ],
    ['a sold-out combination', { shopid: 123457, goods_id: 10109, sku_id: 10003, amount: 1 }, '商品已售罄'],
    [
      'more than the flash-sale limit',
      { shopid: 123457, goods_id: 10101, sku_id: 0, amount: 3 },
      '每人限购2件',
    ],
    ['a presale', { shopid: 123457, goods_id: 10105, sku_id: 0, amount: 1 }, '预售商品请直接购买'],
    ['a broken amount', { shopid: 123457, goods_id: 10001, sku_id: 0, amount: 1.5 }, '商品数量不正确'],
  ])('refuses %s', async (_name, data, message) => {
    const token = await signIn()
    // All seven cases answer 400, so the message is what shows which rule refused the request.
    expect(await call('cart', 'edit', { ...data, appends: true }, token)).toMatchObject({
      code: 400,
      message,
    })
  })

  it('refuses more than the stock', async () => {
    const token = await signIn()
    const answer = await call(
      'cart',
      'edit',
      { shopid: 123458, goods_id: 10010, sku_id: 0, amount: 21 },
      token,
    )
    // The stock is 20, so 21 is one too many, and the message tells the buyer how many are left.
    expect(answer).toMatchObject({ code: 400, message: '库存不足，仅剩20件' })
  })
})

describe('coupons', () => {
  it('lists the shop’s coupons with what the caller may still take, and takes one', async () => {
    const token = await signIn()
    const before = (await call('coupon', 'list', { shopid: 123457 }, token)).data
    const shopCoupon = before.find((c: { _id: string }) => c._id === 'coupon-1')
    // One take is allowed per user here, so taking it moves `canGetAmount` from 1 to 0 and the
    // count from 0 to 1. A further take is then refused.
    expect(shopCoupon).toMatchObject({ canGetAmount: 1, statistics: { count: 0, used: 0 } })

    expect((await call('coupon', 'takeit', { shopid: 123457, _id: 'coupon-1' }, token)).code).toBe(200)
    const after = (await call('coupon', 'list', { shopid: 123457 }, token)).data
    expect(after.find((c: { _id: string }) => c._id === 'coupon-1')).toMatchObject({
      canGetAmount: 0,
      statistics: { count: 1 },
    })
    expect(await call('coupon', 'takeit', { shopid: 123457, _id: 'coupon-1' }, token)).toMatchObject({
      code: 400,
      message: '已达领取上限',
    })
  })

  it.each([
    ['signed out', { shopid: 123457, _id: 'coupon-1' }, false, 401],
    ['another shop’s coupon', { shopid: 123458, _id: 'coupon-1' }, true, 400],
    ['an unknown coupon', { shopid: 123457, _id: 'nope' }, true, 400],
  ])('refuses a take %s', async (_name, data, signedIn, code) => {
    // Only the first case goes without a session, and it gets 401 although its shop and coupon
    // match. The other two are signed in and fail on the coupon.
    const token = signedIn ? await signIn() : undefined
    expect((await call('coupon', 'takeit', data, token)).code).toBe(code)
  })

  it('no longer offers an expired coupon', async () => {
    // Coupon times count from the reset, and 31 days later the shop's coupons have all ended, so
    // the list is empty.
    vi.setSystemTime(NOW + 31 * DAY)
    expect((await call('coupon', 'list', { shopid: 123457 })).data).toEqual([])
  })
})

describe('product/detail and product/comment', () => {
  it('answers the goods with its rating counts and its latest comments, oldest first', async () => {
    const { code, data } = await call('product', 'detail', { id: 10113 })
    expect(code).toBe(200)
    expect(data).toMatchObject({
      id: 10113,
      title: '红玫瑰花束',
      commentCount: 12,
      service: ['当日送达', '不满意包退'],
    })
    expect(data).not.toHaveProperty('yuding')
    // The counts per star add up to the total above: 1 + 1 + 1 + 2 + 7 = 12.
    expect(data.starStatics).toEqual({ 1: 1, 2: 1, 3: 1, 4: 2, 5: 7 })
    expect(data.commentTagStatics).toMatchObject({ 包装精美: 4, 送货快: 3 })
    // The three latest comments, with the newest last. The paged list below runs the other way and
    // has the same comment first.
    expect(data.comment.map((c: { content: string }) => c.content)).toEqual([
      '同城很快。',
      '客服很耐心。',
      '会回购。',
    ])
    // Of the comment's author only the avatar and nickname are sent. The exact key list makes any
    // further user field fail the test.
    expect(data.comment[0]).not.toHaveProperty('uid')
    expect(Object.keys(data.comment[0].user)).toEqual(['avatar', 'nickname'])
  })

  // An object as id is treated like an unknown one and must not act as a query condition that
  // matches some goods.
  it.each([
    ['an unknown id', { id: 99999 }],
    ['no id', {}],
    ['an id that is not a number', { id: { gt: 0 } }],
  ])('answers 404 for %s', async (_n, data) => {
    expect(await call('product', 'detail', data)).toMatchObject({ code: 404 })
  })

  it('answers goods taken off the shelf, saying so', async () => {
    // The id is sent as text and still finds the goods. Being off the shelf shows in `isSold`, not
    // in an error code.
    const { code, data } = await call('product', 'detail', { id: '10119' })
    expect([code, data.isSold]).toEqual([200, 0])
  })

  it('pages the comments by the goods’ _id, newest first', async () => {
    const first = await call('product', 'comment', { page: 1, limit: 10, goodsid: 'goods-10113', shopid: 1 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0].content).toBe('会回购。')
    // Twelve comments at 10 a page leave 2 for the second page.
    const second = await call('product', 'comment', { page: 2, limit: 10, goodsid: 'goods-10113' })
    expect(second.data.map((c: { content: string }) => c.content)).toEqual([
      '第二次买了，品质稳定。',
      '花很新鲜，女朋友很喜欢。',
    ])
    expect(second.data[0].reply).toBe('感谢您的支持，欢迎再来！')
  })

  // A page below 1 or a limit that is too large gives 400. A goodsid that names no goods,
  // including an object in its place, gives 404.
  it.each([
    [{ page: 0, goodsid: 'goods-10113' }, 400],
    [{ page: 1, limit: 500, goodsid: 'goods-10113' }, 400],
    [{ page: 1, goodsid: { neq: '' } }, 404],
    [{ page: 1, goodsid: 'goods-nope' }, 404],
  ])('refuses %o with %i', async (data, code) => {
    expect(await call('product', 'comment', data)).toMatchObject({ code })
  })

  it('seeds a flash sale that opens seconds after the reset', async () => {
    const { data } = await call('product', 'detail', { id: 10115 })
    // The sale has not begun at the reset but does so within 30 seconds, while its `showTime` has
    // already passed.
    expect(data.miaosha.beginTime - NOW).toBeGreaterThan(0)
    expect(data.miaosha.beginTime - NOW).toBeLessThan(30_000)
    expect(data.miaosha.showTime).toBeLessThan(NOW)
  })

  it('adds several units at once with appends and answers the row as stored', async () => {
    const token = await signIn()
    // `appends` is sent as 1 here and as true elsewhere; both add to the row.
    const edit = (amount: number) =>
      call('cart', 'edit', { shopid: 123463, goods_id: 10114, sku_id: 10001, amount, appends: 1 }, token)
    expect((await edit(2)).data).toMatchObject({ goods_id: 10114, sku_id: 10001, amount: 2 })
    expect((await edit(3)).data).toMatchObject({ amount: 5 })
    // Six alone would fit the stock of 10, but the row already holds 5 and 5 + 6 = 11, so the
    // check is on the row's new total.
    expect(await edit(6)).toMatchObject({ code: 400, message: '库存不足，仅剩10件' })
  })
})
