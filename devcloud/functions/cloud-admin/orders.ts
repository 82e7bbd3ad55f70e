/**
 * The administered shop's orders: list by filter and keyword, one order by `_id` or by its pickup
 * code, and the merchant's actions on it. An order of another shop is "订单不存在", whatever its id.
 */
import type { Doc } from '../../types'
import { toCents, toYuan } from '../../money'
import { CARRIER_CODES } from '../cloud-express'
import { fail, asRecord, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'
import { canHandOver, orderFilter } from './counters'

/**
 * Answers the back office's order calls. `withShopAdmin` hands each action the call's data and a
 * context tied to one shop; the action finds its order, checks the order's state, writes the
 * change and answers with `ok` or `fail`. The actions depend on each other through `state`: the
 * price can change at 0, `addDelivery` moves 1 to 2, and `selftake` moves 2 to 3. Orders that are
 * sent back pass through `view`, and failed pickup look-ups are stored so that `detail` can slow
 * down a merchant who keeps guessing.
 */
const ORDERS = 'cloud_orders'
export const NO_ORDER = '订单不存在'
const MAX_LIMIT = 50
const MAX_WAYBILLS = 20
/** Wrong pickup look-ups a merchant may make per window before being slowed down. */
export const LOOKUP_LIMIT = 30
export const LOOKUP_WINDOW_MS = 10 * 60_000

const PICKUP_NUMBER = /^\d{1,10}$/
const PICKUP_PASSWORD = /^[0-9A-Za-z]{1,32}$/
const WAYBILL_NUMBER = /^[A-Za-z0-9-]{4,32}$/

/**
 * Anything but a string becomes '', which the patterns and emptiness checks below then refuse
 * without a type error.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * `Number` lets a shop id stored as text match too. Null stands for a missing order, another
 * shop's order and an unusable id alike, so callers need a single check.
 */
function ownOrder(ctx: AdminContext, id: unknown): Doc | null {
  const order = typeof id === 'string' && id ? ctx.db.get(ORDERS, id) : null
  return order && Number(order.shopid) === ctx.shopid ? order : null
}

/** The order as the back office sees it: never the buyer's account id, nor the buyer's own bookkeeping. */
function view(order: Doc): Doc {
  const { uid: _uid, deleted: _deleted, ...rest } = order
  return rest as Doc
}

/**
 * A case-sensitive substring search. Values that are not strings are skipped, so an order without
 * an address or nickname does no harm.
 */
function matches(order: Doc, key: string): boolean {
  const haystack = [
    order.id,
    asRecord(order.userInfo).nickname,
    asRecord(order.address).name,
    asRecord(order.address).mobile,
    asRecord(order.selfRaising).name,
    asRecord(order.selfRaising).mobile,
    ...(Array.isArray(order.goods) ? order.goods.map((g: Doc) => g?.title) : []),
  ]
  return haystack.some((v) => typeof v === 'string' && v.includes(key))
}

export const list = withShopAdmin((data, ctx) => {
  const test = orderFilter(data.state ?? 'all')
  if (!test) return fail(400, '参数错误')
  // `page` has no default: when missing it becomes NaN and is refused, while a missing `limit`
  // means 10.
  const page = Number(data.page)
  const limit = Number(data.limit ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    return fail(400, '参数错误')
  const key = text(data.key).trim().slice(0, 50)
  const found = ctx.db
    .query(ORDERS, { where: { shopid: ctx.shopid }, orderBy: [['created', 'desc']] })
    .filter((o) => test(o) && (!key || matches(o, key)))
  // Page 2 with limit 10 takes entries 10 to 19; a page past the end is an empty list, not an
  // error.
  return ok(found.slice((page - 1) * limit, page * limit).map(view))
})

// Wrong pickup look-ups per merchant, kept with the records so a reset forgets them.
const MISSES = 'cloud_pickup_misses'

/**
 * Counts by merchant, not by shop, over a window that slides with the clock. After 30 misses the
 * next look-up is refused, and since a refused one is not recorded, trying again does not prolong
 * the wait.
 */
function tooManyMisses(ctx: AdminContext): boolean {
  return ctx.db.count(MISSES, { uid: ctx.uid, time: { gt: ctx.now() - LOOKUP_WINDOW_MS } }) >= LOOKUP_LIMIT
}

function miss(ctx: AdminContext) {
  ctx.db.add(MISSES, { uid: ctx.uid, time: ctx.now() })
  return fail(404, NO_ORDER)
}

export const detail = withShopAdmin((data, ctx) => {
  if (data._id !== undefined) {
    const order = ownOrder(ctx, data._id)
    return order ? ok(view(order)) : fail(404, NO_ORDER)
  }
  const number = text(data.number)
  // Null means no password was sent. One that is not a string becomes '' instead, fails the
  // pattern and counts as a miss.
  const password = data.password === undefined ? null : text(data.password)
  // Checked before the search, so during the wait even a correct code gets 429 and reveals
  // nothing.
  if (tooManyMisses(ctx)) return fail(429, '尝试次数过多，请稍后再试')
  if (!PICKUP_NUMBER.test(number) || (password !== null && !PICKUP_PASSWORD.test(password))) return miss(ctx)
  const where: Record<string, unknown> = {
    shopid: ctx.shopid,
    deliveryType: 'selfRaising',
    'deliveryHour.number': number,
  }
  if (password !== null) where['deliveryHour.password'] = password
  const order = ctx.db.findOne(ORDERS, where)
  return order ? ok(view(order)) : miss(ctx)
})

export const addDelivery = withShopAdmin((data, ctx) => {
  const order = ownOrder(ctx, data._id)
  if (!order) return fail(404, NO_ORDER)
  // Also stops a repeated call: the order is at 2 by then, so `deliveryTime` keeps its first
  // value.
  if (order.state !== 1 || !canHandOver(order)) return fail(400, '订单当前不能发货')
  ctx.db.update(ORDERS, order._id, { state: 2, deliveryTime: ctx.now() })
  return ok(null, '发货成功')
})

export const selftake = withShopAdmin((data, ctx) => {
  const order = ownOrder(ctx, data._id)
  if (!order) return fail(404, NO_ORDER)
  if (order.deliveryType !== 'selfRaising' || order.state !== 2 || !canHandOver(order))
    return fail(400, '订单当前不能提货')
  ctx.db.update(ORDERS, order._id, { state: 3, selftakeTime: ctx.now() })
  return ok(null, '提货完成')
})

export const changePrice = withShopAdmin((data, ctx) => {
  const order = ownOrder(ctx, data._id)
  if (!order) return fail(404, NO_ORDER)
  if (order.state !== 0) return fail(400, '只能修改待付款订单的价格')
  // A presale order is paid as its deposit and final payment; the goods price is not what is due.
  if (order.yuding && typeof order.yuding === 'object' && Object.keys(order.yuding).length)
    return fail(400, '预售订单不能修改价格')
  const money = data.money
  if (typeof money !== 'number' || !Number.isFinite(money) || money < 0 || money > 1_000_000)
    return fail(400, '价格不正确')
  // Works in cents to keep the subtraction exact: goods of 55.5 changed to 50 are 5550 - 5000 =
  // 550, a discount of 5.5. `goodsTotalMoney` itself is not touched, so a second change is
  // measured from the same base and does not add up with the first.
  const cents = toCents(money)
  const goodsCents = toCents(order.goodsTotalMoney ?? 0)
  ctx.db.update(ORDERS, order._id, {
    totalMoney: toYuan(cents),
    // A lower price shows as a discount on the goods amount, a higher one as a surcharge.
    totalDiscount: toYuan(Math.max(0, goodsCents - cents)),
    surcharge: toYuan(Math.max(0, cents - goodsCents)),
    priceChanged: ctx.now(),
  })
  return ok(null, '修改价格成功')
})

export const addExpress = withShopAdmin((data, ctx) => {
  const order = ownOrder(ctx, data._id)
  if (!order) return fail(404, NO_ORDER)
  const express = asRecord(data.express)
  const company = text(express.company).trim()
  const code = text(express.code)
  const number = text(express.number).trim()
  if (!company || company.length > 32 || !CARRIER_CODES.has(code)) return fail(400, '快递公司不能为空')
  if (!WAYBILL_NUMBER.test(number)) return fail(400, '快递单号不正确')
  const waybills = Array.isArray(order.express) ? order.express : []
  if (waybills.length >= MAX_WAYBILLS) return fail(400, '快递单号已达上限')
  // Adds to the earlier waybills, so one order can go out in several parcels; the order's state
  // stays as it is.
  ctx.db.update(ORDERS, order._id, { express: [...waybills, { company, code, number }] })
  return ok(null, '录入单号成功')
})

export const print = withShopAdmin((data, ctx) => {
  const order = ownOrder(ctx, data._id)
  if (!order) return fail(404, NO_ORDER)
  const printers = Array.isArray(ctx.shop.printers) ? ctx.shop.printers.filter((p: Doc) => p?.enable) : []
  if (printers.length === 0) return fail(400, '店铺未启用打印终端')
  ctx.log(`[print] order ${order.id} on ${printers.length} printer(s)`)
  return ok({ printed: printers.length }, '打印完成')
})
