/**
 * The goods list's actions: a page of the shop's goods for one filter and keyword, and the changes
 * of one goods' state (recommend, off and on sale, delete, restore, purge, copy) or of every goods
 * of a filter at once. Each names the goods by `_id`, and only the administered shop's own goods
 * are found; another shop's goods answers as missing.
 */
import type { ActionHandler, CallData, Doc } from '../../types'
import { matchesWord } from '../cloud-mall/catalog'
import { fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'
import { GOODS_FILTERS, hasSale, live } from './counters'
import { GOODS_PAGE_MAX, MAX_RECORD_BYTES, goodsList as barcodeList } from './goods'
import { checkSize } from '../../schema'

export const GOODS = 'cloud_goods'
const FIRST_GOODS_ID = 10001
const KEY_MAX = 50

export const MSG_NO_GOODS = '商品不存在'
export const MSG_BAD_STATE = '筛选条件不正确'
export const MSG_DELETED = '商品已删除'
/** Shown on the card of goods taken off sale here. */
export const OFF_SALE_NOTICE = '商家已下架'

type Test = (g: Doc) => boolean
const onSale: Test = (g) => live(g) && g.isSold === 1
const noSale: Test = (g) => live(g) && !hasSale(g.miaosha) && !hasSale(g.miaoshaBackUp)

/**
 * What each filter lists: the home's counters, and the pickers' purposes. No state (the ad
 * editor's picker) lists every goods that is not deleted.
 */
const FILTERS: Record<string, Test> = {
  ...Object.fromEntries(GOODS_FILTERS.map((f) => [f.state, f.test])),
  // The flash-sale list: goods with an active or a paused sale.
  miaoshaAdmin: (g) => live(g) && (hasSale(g.miaosha) || hasSale(g.miaoshaBackUp)),
  // A new flash sale goes on goods that have none.
  exmiaosha: noSale,
  special: onSale,
  coupons: onSale,
  addvideo: onSale,
}

export function goodsFilter(state: unknown): Test | null {
  if (state === undefined || state === null || state === '') return live
  return typeof state === 'string' && Object.hasOwn(FILTERS, state) ? FILTERS[state] : null
}

function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** Newest change first; ties by id so that pages never overlap. */
const byModified = (a: Doc, b: Doc) =>
  (Number(b.modified) || 0) - (Number(a.modified) || 0) || (Number(b.id) || 0) - (Number(a.id) || 0)

function shopGoodsOf(ctx: AdminContext, test: Test): Doc[] {
  return ctx.db
    .query(GOODS, { where: { shopid: ctx.shopid } })
    .filter(test)
    .sort(byModified)
}

const stateList = withShopAdmin((data, ctx) => {
  const page = whole(data.page, 1, 1, 100_000)
  const limit = whole(data.limit, 10, 1, GOODS_PAGE_MAX)
  if (page === null || limit === null) return fail(400, '分页参数不正确')
  const test = goodsFilter(data.state)
  if (!test) return fail(400, MSG_BAD_STATE)
  const key = data.key === undefined || data.key === null ? '' : data.key
  if (typeof key !== 'string' || key.length > KEY_MAX) return fail(400, '关键字不正确')
  const word = key.trim()
  const found = shopGoodsOf(ctx, (g) => test(g) && (!word || matchesWord(g, word)))
  return ok(found.slice((page - 1) * limit, page * limit))
})

/**
 * `goods/list` {state, key, page, limit}: a page of the shop's goods for one filter and keyword;
 * with `upc` instead, the goods editor's barcode look-up.
 */
export const list: ActionHandler = (data, ctx, call) =>
  data?.upc !== undefined ? barcodeList(data, ctx, call) : stateList(data, ctx, call)

/** The shop's own goods the call names, or null. */
export function ownGoods(ctx: AdminContext, data: CallData): Doc | null {
  const id = data._id
  if (typeof id !== 'string' || !id || id.length > 64) return null
  const goods = ctx.db.get(GOODS, id)
  return goods && goods.shopid === ctx.shopid ? goods : null
}

/** An action on one live goods of the shop. */
function onGoods(change: (goods: Doc, data: CallData, ctx: AdminContext) => unknown): ActionHandler {
  return withShopAdmin((data, ctx) => {
    const goods = ownGoods(ctx, data)
    if (!goods) return fail(404, MSG_NO_GOODS)
    if (!live(goods)) return fail(400, MSG_DELETED)
    return change(goods, data, ctx)
  })
}

/** `goods/recommend` {_id, isRecommend}. */
export const recommend = onGoods((goods, data, ctx) => {
  if (typeof data.isRecommend !== 'boolean') return fail(400, '数据格式不正确')
  ctx.db.update(GOODS, goods._id, { isRecommend: data.isRecommend, modified: ctx.now() })
  return ok()
})

function putOnSale(ctx: AdminContext, goods: Doc): void {
  ctx.db.update(GOODS, goods._id, { isSold: 1, offlineNotice: '', offlineTime: 0, modified: ctx.now() })
}

function takeOffSale(ctx: AdminContext, goods: Doc): void {
  // Already off: keep the moment it went off.
  if (goods.isSold !== 1) return
  const now = ctx.now()
  ctx.db.update(GOODS, goods._id, {
    isSold: 0,
    offlineNotice: OFF_SALE_NOTICE,
    offlineTime: now,
    modified: now,
  })
}

/** `goods/soldIn` {_id}. */
export const soldIn = onGoods((goods, _data, ctx) => {
  putOnSale(ctx, goods)
  return ok()
})

/** `goods/soldOut` {_id}. */
export const soldOut = onGoods((goods, _data, ctx) => {
  takeOffSale(ctx, goods)
  return ok()
})

/** `goods/delete` {_id}: to the deleted goods, off sale; the record stays until purged. */
export const remove = onGoods((goods, _data, ctx) => {
  const now = ctx.now()
  ctx.db.update(GOODS, goods._id, {
    isSold: 0,
    offlineNotice: OFF_SALE_NOTICE,
    offlineTime: now,
    deleteTime: now,
    modified: now,
  })
  return ok()
})

/** `goods/revert` {_id}: a deleted goods back on sale. */
export const revert = withShopAdmin((data, ctx) => {
  const goods = ownGoods(ctx, data)
  if (!goods) return fail(404, MSG_NO_GOODS)
  if (live(goods)) return fail(400, '商品未删除')
  ctx.db.update(GOODS, goods._id, { deleteTime: 0, modified: ctx.now() })
  putOnSale(ctx, goods)
  return ok()
})

/** `goods/clean` {_id}: a deleted goods removed for good; live goods are never purged. */
export const clean = withShopAdmin((data, ctx) => {
  const goods = ownGoods(ctx, data)
  if (!goods) return fail(404, MSG_NO_GOODS)
  if (live(goods)) return fail(400, '请先删除商品')
  ctx.db.remove(GOODS, goods._id)
  return ok()
})

// A copy starts without the original's sales record, ratings and flash sales (their stock is the
// original's), and off sale, so that it reaches buyers only once the merchant has looked at it.
const NOT_COPIED = ['_id', 'id', 'created', 'modified', 'miaosha', 'miaoshaBackUp', 'deleteTime'] as const

/**
 * `goods/copy` {_id}: a new goods with the copied one's content. Answers the new goods' fields;
 * those the copy drops are sent as null, so that laid over the original they read as absent.
 */
export const copy = onGoods((goods, _data, ctx) => {
  const content: Doc = { ...goods }
  for (const field of NOT_COPIED) delete content[field]
  const now = ctx.now()
  const id = ctx.db.nextId(GOODS, FIRST_GOODS_ID)
  const fresh = {
    ...content,
    _id: `goods-${id}`,
    id,
    shopid: ctx.shopid,
    isSold: 0,
    offlineNotice: OFF_SALE_NOTICE,
    offlineTime: now,
    isRecommend: false,
    monthlySale: 0,
    visite: 0,
    created: now,
    modified: now,
  }
  checkSize(fresh, MAX_RECORD_BYTES)
  const _id = ctx.db.add(GOODS, fresh)
  return ok({ ...fresh, _id, miaosha: null, miaoshaBackUp: null }, '复制成功')
})

function everyOf(change: (ctx: AdminContext, goods: Doc) => void): ActionHandler {
  return withShopAdmin((data, ctx) => {
    const test = goodsFilter(data.state)
    if (!test) return fail(400, MSG_BAD_STATE)
    const found = shopGoodsOf(ctx, (g) => live(g) && test(g))
    for (const goods of found) change(ctx, goods)
    return ok({ updated: found.length })
  })
}

/** `goods/soldInAll` {state}: every live goods of the filter on sale. */
export const soldInAll = everyOf(putOnSale)
/** `goods/soldOutAll` {state}: every live goods of the filter off sale. */
export const soldOutAll = everyOf(takeOffSale)
