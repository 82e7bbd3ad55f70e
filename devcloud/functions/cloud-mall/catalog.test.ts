// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PLATFORM_SHOP_ID } from '../../seed/shops'
import { DEMO_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

let cloud: TestCloud

beforeEach(() => {
  // A fresh cloud for each test, with sign-in tokens set to last one hour.
  cloud = testCloud({ env: { tokenTtlMs: 3600_000 } })
})

/**
 * `fn` calls a cloud function by its own name with a plain body, while `mall` goes through a
 * module and action of `cloud-mall`. Neither passes a token, so these calls are a visitor's.
 */
const fn = (name: string, body: unknown) => cloud.invoke(name, body)
const mall = (module: string, action: string, data: unknown) => cloud.call('cloud-mall', module, action, data)

type Goods = { id: number; title: string; price: number; monthlySale: number; categories: { id: number }[] }

/**
 * Collects pages of ten until a short one: 25 goods take three calls, 20 take three as well, the
 * last one empty. `data` is spread last and could override `limit`, but the stop test counts on
 * ten. After 49 full pages it throws, so paging that ignores `page` fails instead of looping
 * forever.
 */
async function allPages(action: string, data: Record<string, unknown>): Promise<Goods[]> {
  const out: Goods[] = []
  for (let page = 1; page < 50; page++) {
    const res = await mall('product', action, { shopid: PLATFORM_SHOP_ID, limit: 10, page, ...data })
    expect(res.code).toBe(200)
    out.push(...res.data)
    if (res.data.length < 10) return out
  }
  throw new Error('no end')
}

describe('search', () => {
  it('pages through every goods item whose title holds the word, each once', async () => {
    const found = await allPages('search', { key: '苹果' })
    // More than ten results means at least two pages were joined, without which the check for
    // repeats would prove little about paging.
    expect(found.length).toBeGreaterThan(10)
    expect(found.every((g) => g.title.includes('苹果'))).toBe(true)
    expect(new Set(found.map((g) => g.id)).size).toBe(found.length)
  })

  // Read as a pattern, `.*` would match every title, `(` would not compile and `苹果|牛奶` would find
  // the apples of the test above. As plain text, none of them occurs in a title.
  it.each(['&#%?=', '.*', '(', '苹果|牛奶', '[a-z]'])(
    'takes %s as plain text, never a pattern',
    async (key) => {
      const res = await mall('product', 'search', { key, shopid: PLATFORM_SHOP_ID, page: 1, limit: 10 })
      expect(res).toMatchObject({ code: 200, data: [] })
    },
  )

  // Each row is laid over a valid shop, page and limit, so one field alone is at fault. The object
  // as key must be refused rather than taken for a query operator.
  it.each([
    [{ key: { $gt: '' } }, 400],
    [{ key: 'x'.repeat(51) }, 400],
    [{ key: '苹果', limit: 500 }, 400],
    [{ key: '苹果', page: 0 }, 400],
    [{ key: '苹果', shopid: 'x' }, 400],
  ])('refuses a malformed call %j', async (data, code) => {
    const res = await mall('product', 'search', { shopid: PLATFORM_SHOP_ID, page: 1, limit: 10, ...data })
    expect(res.code).toBe(code)
  })
})

describe('a sub-category sorted and paged', () => {
  // The comparisons admit equal neighbours, since several goods may share a price or a sales
  // figure.
  it.each([
    ['price', 'asc', (a: Goods, b: Goods) => a.price <= b.price],
    ['price', 'desc', (a: Goods, b: Goods) => a.price >= b.price],
    ['monthlySale', 'desc', (a: Goods, b: Goods) => a.monthlySale >= b.monthlySale],
  ])('by %s %s, over pages that never overlap', async (sort, order, inOrder) => {
    const list = await allPages('getByCid', { cateid: 104, isRecommend: false, sort, order, current: true })
    expect(list.length).toBeGreaterThan(10)
    expect(list.every((g) => g.categories.some((c) => c.id === 104))).toBe(true)
    // `slice(1)` shifts the list by one, so `list[i]` is the item just before `g`.
    expect(list.slice(1).every((g, i) => inOrder(list[i], g))).toBe(true)
    // Goods with equal sort values could change places between two calls and show up on both
    // pages; distinct ids rule that out.
    expect(new Set(list.map((g) => g.id)).size).toBe(list.length)
  })

  // `__proto__` can be looked up on any plain object, so a sort name must be checked against the
  // permitted ones, not just found to exist. `bad` is spread last to replace the valid value.
  it.each([{ sort: 'title' }, { sort: '__proto__' }, { order: 'up' }, { cateid: 'x' }])(
    'refuses the order or category %j',
    async (bad) => {
      const res = await mall('product', 'getByCid', {
        shopid: PLATFORM_SHOP_ID,
        cateid: 104,
        sort: 'price',
        order: 'asc',
        page: 1,
        limit: 10,
        ...bad,
      })
      expect(res.code).toBe(400)
    },
  )
})

describe('activity lists, the category tree and the shop goods page', () => {
  it('lists the running flash sales and group buys of the shop', async () => {
    const flash = await allPages('miaosha', {})
    expect(flash.length).toBeGreaterThan(0)
    expect(flash.every((g: Goods & { miaosha?: unknown }) => g.miaosha)).toBe(true)
    const group = await allPages('tuangou', {})
    expect(group.every((g: Goods & { tuangou?: unknown }) => g.tuangou)).toBe(true)
  })

  it('answers the category tree, the shop with its tree, and one main category’s goods', async () => {
    const tree = await mall('category', 'cates', { id: PLATFORM_SHOP_ID })
    // The children must be exactly these two, in this order, as arrays are matched by length too.
    expect(tree.data.find((c: { id: number }) => c.id === 103)).toMatchObject({
      name: '粮油乳品',
      children: [{ id: 104 }, { id: 105 }],
    })
    const home = await fn('shopHome', { id: PLATFORM_SHOP_ID, stationId: 0 })
    expect(home.data).toMatchObject({ id: PLATFORM_SHOP_ID, goods_categories: tree.data })
    const goods = await fn('getGoodsByCid', { id: PLATFORM_SHOP_ID, stationId: 0, cid: 103 })
    expect(goods.data.length).toBeGreaterThan(20)
    // Goods carry the id of their main category among `categories`, not just that of the
    // sub-category.
    expect(goods.data.every((g: Goods) => g.categories.some((c) => c.id === 103))).toBe(true)
    expect((await fn('shopHome', { id: 999 })).code).toBe(404)
  })
})

describe('whole catalogue for the in-page cart pages', () => {
  const QUICK = 123458

  it('gives visitors the tree and goods without any cart, the signed-in caller only own rows', async () => {
    const visitor = await fn('shopHome', { id: QUICK, stationId: 0, withGoods: 1, withSubCategory: 1 })
    expect(visitor.data.info).toMatchObject({
      id: QUICK,
      delivery: { minPrice: 50, money: 6 },
      deliveryFreeMoney: 100,
    })
    // The shop's `idcard` must not reach visitors.
    expect(visitor.data.info.idcard).toBeUndefined()
    expect(visitor.data.goods.length).toBeGreaterThan(0)
    // A visitor gets an empty list rather than no `carts` field.
    expect(visitor.data.carts).toEqual([])

    const token = await cloud.signIn(DEMO_MOBILE)
    const edit = {
      module: 'cart',
      action: 'edit',
      data: { shopid: QUICK, stationId: 0, goods_id: 10008, sku_id: 0, amount: 2 },
    }
    expect((await cloud.invoke('cloud-mall', edit, token)).code).toBe(200)
    // Written straight to the database for the same shop, so only the `uid` sets this row apart
    // from the caller's own.
    cloud.db.add('cloud_carts', { uid: 'someone-else', shopid: QUICK, goods_id: 10010, sku_id: 0, amount: 1 })
    const mine = await cloud.call(
      'cloud-mall',
      'category',
      'main',
      { id: QUICK, stationId: 0, withGoods: 1, withSubCategory: 1 },
      token,
    )
    // Exactly one pair is expected: the row just added through `cart/edit`, without the other
    // user's 10010.
    expect(mine.data.carts.map((r: { goods_id: number; amount: number }) => [r.goods_id, r.amount])).toEqual([
      [10008, 2],
    ])
    expect(mine.data.carts[0].uid).toBeUndefined()
    expect((await mall('category', 'main', { id: 'x' })).code).toBe(400)
  })
})
