/**
 * The catalogue's lists: search by keyword, a sub-category's goods sorted and paged, the running
 * flash sales and group buys, the category tree, and the shop goods page's two single-purpose
 * functions (`shopHome`, `getGoodsByCid`). Only goods on the shelf in a shown category are listed.
 */
import type { ActionHandler, Doc, FunctionContext } from '../../types'
import { asRecord, fail, ok } from '../result'
import { categories, publicShop, shopGoods } from './home'

export const LIST_LIMIT_MAX = 50
export const KEY_MAX_LENGTH = 50
const DAY = 86_400_000

/** How a sub-category's goods may be ordered: field and the directions allowed. */
const SORTS: Record<string, (g: Doc) => number> = {
  monthlySale: (g) => Number(g.monthlySale) || 0,
  price: (g) => Number(g.price) || 0,
}

function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null
}

interface Paging {
  page: number
  limit: number
}

function paging(data: Record<string, unknown>): Paging | null {
  const page = whole(data.page, 1, 1, 100_000)
  const limit = whole(data.limit, 10, 1, LIST_LIMIT_MAX)
  return page === null || limit === null ? null : { page, limit }
}

const pageOf = <T>(list: T[], { page, limit }: Paging): T[] => list.slice((page - 1) * limit, page * limit)

function shopIdOf(value: unknown): number | null {
  return whole(value, 0, 1, Number.MAX_SAFE_INTEGER) || null
}

const inCategory = (g: Doc, id: number) =>
  Array.isArray(g.categories) && g.categories.some((c: Doc) => Number(c?.id) === id)

/** A plain, case-blind text match on title and subtitle: the word is never read as a pattern. */
export function matchesWord(goods: Doc, word: string): boolean {
  const needle = word.toLowerCase()
  return [goods.title, goods.subTitle].some((t) => typeof t === 'string' && t.toLowerCase().includes(needle))
}

function listed(data: Record<string, unknown>): { shopid: number; paging: Paging } | string {
  const shopid = shopIdOf(data.shopid)
  if (!shopid) return '缺少店铺'
  const p = paging(data)
  if (!p) return '分页参数不正确'
  return { shopid, paging: p }
}

/** `product/search` {key, shopid, page, limit}: the shop's goods whose title holds the word. */
export const search: ActionHandler = (data, ctx) => {
  const args = listed(data)
  if (typeof args === 'string') return fail(400, args)
  const key = data.key === undefined || data.key === null ? '' : data.key
  if (typeof key !== 'string' || key.length > KEY_MAX_LENGTH) return fail(400, '关键字不正确')
  const word = key.trim()
  const found = shopGoods(ctx, args.shopid).filter((g) => matchesWord(g, word))
  return ok(pageOf(found, args.paging))
}

/**
 * `product/getByCid` {shopid, cateid, isRecommend, sort, order, page, limit}: a sub-category's
 * goods (a recommended sub-category lists the shop's recommended goods), sorted by sales or price;
 * ties keep the goods id order so that pages never overlap.
 */
export const getByCid: ActionHandler = (data, ctx) => {
  const args = listed(data)
  if (typeof args === 'string') return fail(400, args)
  const cateid = whole(data.cateid, 0, 0, Number.MAX_SAFE_INTEGER)
  if (cateid === null) return fail(400, '分类不正确')
  const sort = data.sort === undefined ? 'monthlySale' : data.sort
  const order = data.order === undefined ? 'desc' : data.order
  if (typeof sort !== 'string' || !Object.hasOwn(SORTS, sort)) return fail(400, '排序方式不正确')
  if (order !== 'asc' && order !== 'desc') return fail(400, '排序方式不正确')
  const key = SORTS[sort]
  const sign = order === 'asc' ? 1 : -1
  const goods = shopGoods(ctx, args.shopid)
    .filter((g) => (data.isRecommend === true ? g.isRecommend === true : inCategory(g, cateid)))
    .sort((a, b) => sign * (key(a) - key(b)) || Number(a.id) - Number(b.id))
  return ok(pageOf(goods, args.paging))
}

function activityList(kind: 'miaosha' | 'tuangou'): ActionHandler {
  return (data, ctx) => {
    const args = listed(data)
    if (typeof args === 'string') return fail(400, args)
    const now = ctx.now()
    // A flash sale stays listed for a day after its end, as on the home.
    const until = kind === 'miaosha' ? now - DAY : now
    const goods = shopGoods(ctx, args.shopid).filter(
      (g) => g[kind] && Number(asRecord(g[kind]).endTime) > until,
    )
    return ok(pageOf(goods, args.paging))
  }
}

export const miaosha = activityList('miaosha')
export const tuangou = activityList('tuangou')

/** `category/cates` {id}: the shop's category tree. */
export const cates: ActionHandler = (data, ctx) => {
  const shopid = shopIdOf(data.id)
  if (!shopid) return fail(400, '缺少店铺')
  return ok(categories(ctx, shopid))
}

function shopOf(ctx: FunctionContext, value: unknown): Doc | null {
  const id = shopIdOf(value)
  return id ? ctx.db.findOne('cloud_shops', { id }) : null
}

/** The signed-in caller's cart rows in a shop; none for a visitor. */
function ownCartRows(ctx: FunctionContext, shopid: number): Doc[] {
  if (!ctx.uid || ctx.tokenState === 'missing' || !ctx.db.get('cloud_users', ctx.uid)) return []
  return ctx.db
    .query('cloud_carts', { where: { uid: ctx.uid, shopid }, orderBy: [['created', 'asc']] })
    .map(({ uid: _uid, ...row }) => row)
}

/** The whole catalogue of a shop in one answer: category tree, listed goods and the caller's cart. */
function catalogue(ctx: FunctionContext, shopid: number): Record<string, unknown> {
  return {
    goods_categories: categories(ctx, shopid),
    goods: shopGoods(ctx, shopid),
    carts: ownCartRows(ctx, shopid),
  }
}

/** `category/main` {id: shop, stationId, withGoods, withSubCategory}: the category page's catalogue. */
export const main: ActionHandler = (data, ctx) => {
  const shopid = shopIdOf(data.id)
  if (!shopid) return fail(400, '缺少店铺')
  if (Number(data.withGoods) !== 1) return ok({ goods_categories: categories(ctx, shopid) })
  return ok(catalogue(ctx, shopid))
}

/**
 * `shopHome` {id, stationId}: the shop's own fields with its category tree; with `withGoods` 1
 * (the quick-order page) {info: the shop, goods_categories, goods, carts} instead.
 */
export const shopHome: ActionHandler = (data, ctx) => {
  const shop = shopOf(ctx, data?.id)
  if (!shop) return fail(404, '店铺不存在')
  if (Number(data?.withGoods) === 1) return ok({ info: publicShop(shop), ...catalogue(ctx, Number(shop.id)) })
  return ok({ ...publicShop(shop), goods_categories: categories(ctx, Number(shop.id)) })
}

/** `getGoodsByCid` {id: shop, stationId, cid: main category}: every goods item of that main category. */
export const getGoodsByCid: ActionHandler = (data, ctx) => {
  const shop = shopOf(ctx, data?.id)
  if (!shop) return fail(404, '店铺不存在')
  const cid = whole(data.cid, 0, 1, Number.MAX_SAFE_INTEGER)
  if (cid === null) return fail(400, '分类不正确')
  return ok(shopGoods(ctx, Number(shop.id)).filter((g) => inCategory(g, cid)))
}
