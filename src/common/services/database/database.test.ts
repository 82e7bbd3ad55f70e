// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_SHOP_ID } from '@/config/settings'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { newestAds } from './ads'
import { hotCategories } from './article-categories'
import { hotPosts, newestOfferPost, shopOfferPosts } from './articles'
import { businessDistricts } from './districts'
import { platformGoodsCategories } from './goods-categories'
import { mapGoods } from './goods'
import { mapKeywords, regionPoints, regionShops } from './map-region'
import { addPoint, hasPointAt, pointsAt } from './maps'
import { POINT_LIMIT, POINT_QUERY, SHOP_LIMIT, SHOP_QUERY } from './region-query'
import { answerRows, PANEL_LIMIT } from './rows'
import { shopCategories } from './shop-categories'
import {
  addShop,
  brandShops,
  NEAR_SHOP_FIELDS,
  ownShopIds,
  ownShopNamed,
  recommendedShops,
  serviceProviders,
  shopCurrency,
  shopNameTaken,
} from './shops'

/**
 * Replaced before each test, so requests and stored records of one test never reach the next. The
 * exact request counts and the indexes into `cloud.requests` below depend on that.
 */
let cloud: FakeCloud

beforeEach(() => {
  cloud = fakeCloud()
})

afterEach(() => {
  cloud.restore()
  // Puts back the `console.warn` that the answer check stubs, so later tests log as usual.
  vi.restoreAllMocks()
})

const region = {
  southwest: { latitude: 30.2, longitude: 120.1 },
  northeast: { latitude: 30.3, longitude: 120.2 },
}
/**
 * What `regionShops` and `regionPoints` must send for `region`: the southwest corner gives both
 * lower bounds and the northeast both upper ones. Each pair joined by `and` travels as one object
 * per field, and `gte`/`lte` keep records lying on the edge.
 */
const inRegion = {
  latitude: { gte: 30.2, lte: 30.3 },
  longitude: { gte: 120.1, lte: 120.2 },
}
/**
 * Shared by `pointsAt` and `shopOfferPosts`. The pairs are compared as a list, so swapping likes
 * and views in either query fails its row.
 */
const byPostOrder = [
  ['last_modify_date', 'desc'],
  ['like_count', 'desc'],
  ['view_count', 'desc'],
]
/**
 * Builds the expected projection without the `fields` helper the reads use, so a mistake in that
 * helper shows up here. For example, ['id'] gives { id: true }.
 */
const asked = (names: readonly string[]) => Object.fromEntries(names.map((f) => [f, true]))

/** name, read, collection, what the query sends (where, orderBy, limit; field when it asks for some) */
type Row = [name: string, read: () => Promise<unknown>, collection: string, sent: Record<string, unknown>]

// prettier-ignore
const reads: Row[] = [
  ['regionShops', () => regionShops(region), 'cloud_shops', { where: inRegion, orderBy: [['shopslevel', 'desc']], limit: SHOP_LIMIT, field: SHOP_QUERY.field }],
  ['regionPoints', () => regionPoints(region), 'cloud_maps', { where: inRegion, orderBy: [], limit: POINT_LIMIT, field: POINT_QUERY.field }],
  ['mapKeywords', () => mapKeywords(), 'map_search', { orderBy: [], limit: 10 }],
  ['recommendedShops', () => recommendedShops(), 'cloud_shops', { where: { mapshow: 1 }, orderBy: [['recommendid', 'desc'], ['shopslevel', 'desc'], ['score', 'desc']], limit: PANEL_LIMIT, field: asked(NEAR_SHOP_FIELDS) }],
  ['brandShops', () => brandShops(), 'cloud_shops', { where: { type: 'brand' }, orderBy: [['shopslevel', 'desc'], ['score', 'desc']], limit: PANEL_LIMIT, field: asked(['id', 'name', 'notice', 'src', 'banner', 'shopslevel', 'score', 'type']) }],
  ['pointsAt', () => pointsAt({ latitude: 30.25, longitude: 120.15 }), 'cloud_maps', { where: { latitude: 30.25, longitude: 120.15 }, orderBy: byPostOrder }],
  ['newestOfferPost', () => newestOfferPost(5001), 'opendb-news-articles', { where: { shopid: 5001 }, orderBy: [['last_modify_date', 'desc']], limit: 1 }],
  ['shopOfferPosts', () => shopOfferPosts(5001), 'opendb-news-articles', { where: { shopid: 5001 }, orderBy: byPostOrder }],
  ['hotPosts', () => hotPosts(), 'opendb-news-articles', { orderBy: [['publish_date', 'desc']], limit: PANEL_LIMIT }],
  ['hotCategories', () => hotCategories(), 'opendb-news-categories', { where: { sort: { gte: 0 } }, orderBy: [['sort', 'desc']], limit: 10 }],
  ['businessDistricts', () => businessDistricts(), 'cloud_maps_business_district', { where: { mapshow: 1 }, orderBy: [['sort', 'asc']], limit: 500 }],
  ['shopCategories', () => shopCategories(), 'cloud_shops_categories', { where: { mapshow: 1 }, orderBy: [['sort', 'asc']] }],
  ['platformGoodsCategories', () => platformGoodsCategories(), 'cloud_goods_categories', { where: { shopid: PLATFORM_SHOP_ID, isShow: 1 }, orderBy: [['sort', 'desc']], limit: 500 }],
  ['newestAds', () => newestAds(), 'cloud_ads', { orderBy: [['create_date', 'desc']], limit: 10 }],
  ['serviceProviders', () => serviceProviders(), 'cloud_shops', { where: { type: '服务商' }, orderBy: [], limit: 20, field: asked(['id', 'src', 'name']) }],
  ['ownShopIds', () => ownShopIds(10005), 'cloud_shops', { where: { user: 10005 }, orderBy: [['created', 'desc']], field: asked(['id']) }],
  ['ownShopNamed', () => ownShopNamed('小店', 10005), 'cloud_shops', { where: { name: '小店', user: 10005 }, orderBy: [], limit: 1, field: asked(['id']) }],
  ['shopCurrency', () => shopCurrency(123463), 'cloud_shops', { where: { id: 123463 }, orderBy: [], limit: 1, field: asked(['id', 'currency']) }],
  ['mapGoods', () => mapGoods(), 'cloud_goods', { where: { mapshow: 1 }, orderBy: [['score', 'desc'], ['visite', 'desc']], limit: PANEL_LIMIT }],
]

describe('the direct database reads', () => {
  // Each row of the table becomes a test of its own; its name and collection fill the two
  // placeholders of the title.
  it.each(reads)(
    '%s asks %s for exactly its filter, order and page',
    async (_name, read, collection, sent) => {
      await read()
      // One read is one request: no count beforehand and no second page.
      expect(cloud.requests).toHaveLength(1)
      expect(cloud.requests[0].path).toBe(`/database/${collection}/query`)
      // The whole body is compared, so a key a row leaves out must not be sent either. The
      // `shopCategories` row has no `limit`, and adding one to that query would fail it.
      expect(cloud.requests[0].body).toEqual(sent)
    },
  )

  // The table compares these two reads with the very constants they are built from, so it can't
  // notice a field dropped there. Here the needed names are spelled out; further fields are
  // allowed.
  it('region queries ask only for the fields the markers and popups read', async () => {
    await regionShops(region)
    await regionPoints(region)
    // Requests are kept in the order sent, so the two reads are awaited one after the other and
    // the shops' projection comes first.
    const [shops, points] = cloud.requests.map((r) => (r.body as { field: Record<string, boolean> }).field)
    expect(Object.keys(shops)).toEqual(expect.arrayContaining(['id', 'latitude', 'longitude', 'src']))
    expect(Object.keys(points)).toEqual(expect.arrayContaining(['id', 'latitude', 'longitude', 'markertype']))
  })

  it('answers a shop’s currency, "" for a shop that names none or is not there', async () => {
    cloud.db.add('cloud_shops', { id: 5, currency: 'usd' })
    cloud.db.add('cloud_shops', { id: 6 })
    // Shop 6 has a record without a currency and shop 7 has no record at all; both end in the same
    // empty text, never undefined.
    expect([await shopCurrency(5), await shopCurrency(6), await shopCurrency(7)]).toEqual(['usd', '', ''])
  })

  it('answers the records of the collection that match', async () => {
    cloud.db.add('opendb-news-articles', { shopid: 5001, title: '新', last_modify_date: 2 })
    cloud.db.add('opendb-news-articles', { shopid: 5001, title: '旧', last_modify_date: 1 })
    // Another shop's post with the latest date, 3: without the `shopid` filter it would lead the
    // list.
    cloud.db.add('opendb-news-articles', { shopid: 9, title: '别家', last_modify_date: 3 })
    expect((await shopOfferPosts(5001)).map((p) => p.title)).toEqual(['新', '旧'])
  })
})

describe('the answer check of a read', () => {
  // The first two cases yield no array and so give an empty list. In the third the array is kept
  // but filtered: null, the text and the nested array [2] drop out, and only { id: 1 } stays.
  it.each([
    ['no list', { total: 1 }, []],
    ['not a record', 'x', []],
    ['entries that are not records', { data: [{ id: 1 }, null, 'x', [2]] }, [{ id: 1 }]],
  ])('%s reads as the records it holds, and only those', (_case, answer, rows) => {
    // The cases without a list also log a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(answerRows(answer, 'test')).toEqual(rows)
  })
})

describe('the shared points', () => {
  it('adds a point and finds it at exactly its position', async () => {
    await expect(hasPointAt(30.25, 120.15)).resolves.toBe(false)
    await addPoint({ latitude: 30.25, longitude: 120.15, title: '湖边' })
    // Checked before the next counts add to the list. `addPoint` sends only the add; looking for a
    // duplicate first is the caller's step.
    expect(cloud.requests.map((r) => r.path)).toEqual([
      '/database/cloud_maps/count',
      '/database/cloud_maps/add',
    ])
    await expect(hasPointAt(30.25, 120.15)).resolves.toBe(true)
    await expect(hasPointAt(30.25, 120.16)).resolves.toBe(false)
    // Both coordinates go out as plain values, with no tolerance: 120.16 misses the point at
    // 120.15.
    expect(cloud.requests.at(-1)?.body).toEqual({ where: { latitude: 30.25, longitude: 120.16 } })
  })
})

describe('the micro-shop application’s shop reads', () => {
  it('asks whether another user’s shop has the name by a count, so no record of theirs travels', async () => {
    cloud.db.add('cloud_shops', { id: 1, name: '小店', user: 7, idcard: ['x'] })
    // User 7 owns the shop, so the `neq` filter leaves it out and the count is 0; for user 8 the
    // same record counts as 1. The name must match exactly, so the inner space in the third call
    // finds nothing.
    await expect(shopNameTaken('小店', 7)).resolves.toBe(false)
    await expect(shopNameTaken('小店', 8)).resolves.toBe(true)
    await expect(shopNameTaken('小 店', 8)).resolves.toBe(false)
    // Holds the reads to the count path: a query would give the right answers too, but would bring
    // back the record with its `idcard`.
    expect(cloud.requests.map((r) => r.path)).toEqual(Array(3).fill('/database/cloud_shops/count'))
    expect(cloud.requests[1].body).toEqual({ where: { name: '小店', user: { neq: 8 } } })
  })

  it('finds the user’s own shops by number, newest first, and adds a shop with the numbering action', async () => {
    cloud.db.add('cloud_shops', { id: 3, name: '旧店', user: 7, created: 1 })
    cloud.db.add('cloud_shops', { id: 5, name: '别家', user: 9, created: 3 })
    await addShop({ name: '新店', user: 7, created: 2 })
    // The action travels beside the data, not inside it, and the record itself carries no `id`.
    expect(cloud.requests.at(-1)?.body).toEqual({
      data: { name: '新店', user: 7, created: 2 },
      action: 'genId',
    })
    // The added shop is expected as number 6, one above the highest stored, 5. It was created at 2
    // and shop 3 at 1, so it comes first; shop 5 is newer still but belongs to user 9.
    await expect(ownShopIds(7)).resolves.toEqual([6, 3])
    await expect(ownShopNamed('新店', 7)).resolves.toBe(6)
    // The name exists, but under user 7. With no row the number becomes NaN, which fails the
    // integer test and gives null.
    await expect(ownShopNamed('新店', 9)).resolves.toBeNull()
  })
})
