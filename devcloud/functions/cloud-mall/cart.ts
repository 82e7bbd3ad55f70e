import type { CallData, Doc, FunctionContext } from '../../types'
import { editCart } from './cart-edit'
import { listedGoods } from './home'
import { fail, ok, withUser } from '../result'

const CARTS = 'cloud_carts'
/** More ids than any cart holds are refused rather than walked. */
const MAX_CART_IDS = 200

function shopOf(data: CallData): number | null {
  const shopid = Number(data.shopid ?? data.id)
  return Number.isInteger(shopid) && shopid > 0 ? shopid : null
}

/** The row ids of `cartIds` ("a,b,c"); null when the text is not such a list. */
export function parseCartIds(value: unknown): string[] | null {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!parts || parts.length > MAX_CART_IDS) return null
  const ids = parts.map((p) => (typeof p === 'string' ? p.trim() : '')).filter(Boolean)
  return ids.every((id) => id.length <= 64) ? ids : null
}

function ownRows(ctx: FunctionContext & { uid: string }, shopid: number | null, ids: string[]): Doc[] {
  return ids
    .map((id) => ctx.db.get(CARTS, id))
    .filter((row): row is Doc => !!row && row.uid === ctx.uid && (shopid === null || row.shopid === shopid))
}

const answerRow = ({ uid: _uid, ...row }: Doc) => row

function rowsOf(ctx: FunctionContext & { uid: string }, shopid: number): Doc[] {
  return ctx.db.query(CARTS, { where: { uid: ctx.uid, shopid }, orderBy: [['created', 'asc']] })
}

/** The caller's cart rows (`CartEntry`) in one shop, oldest first. */
export const list = withUser((data, ctx) => {
  const shopid = shopOf({ shopid: data.shopid })
  if (shopid === null) return fail(400, '缺少店铺')
  return ok(rowsOf(ctx, shopid).map(answerRow))
})

/**
 * The cart rows with the goods they name, as the cart tab builds its lines from. Goods off the
 * shelf are left out, so their rows show as no longer delivered.
 */
export const full = withUser((data, ctx) => {
  const shopid = shopOf({ shopid: data.shopid })
  // Before any shop is current there is no cart to show, which is not a failure.
  if (shopid === null) return ok({ goods: [], cart: [] })
  const rows = rowsOf(ctx, shopid)
  const goodsIds = [...new Set(rows.map((r) => Number(r.goods_id)))]
  const goods = goodsIds
    .map((id) => ctx.db.findOne('cloud_goods', { id, shopid }))
    .filter((g): g is Doc => !!g && g.isSold === 1 && g.isCategoryShow !== 0)
    .map(listedGoods)
  return ok({ goods, cart: rows.map(answerRow) })
})

/** Marks rows selected or not; `checked` true or 1 selects. */
export const selected = withUser((data, ctx) => {
  const ids = parseCartIds(data.cartIds)
  if (ids === null) return fail(400, '购物车商品不正确')
  const checked = data.checked === true || Number(data.checked) === 1
  const now = ctx.now()
  for (const row of ownRows(ctx, shopOf(data), ids)) ctx.db.update(CARTS, row._id, { checked, modified: now })
  return ok(null)
})

/** Removes the given rows, or the shop's whole cart when no ids are given. */
export const clean = withUser((data, ctx) => {
  const shopid = shopOf(data)
  const given = data.cartIds !== undefined && data.cartIds !== null && data.cartIds !== ''
  if (!given) {
    if (shopid === null) return fail(400, '缺少店铺')
    for (const row of rowsOf(ctx, shopid)) ctx.db.remove(CARTS, row._id)
    return ok(null, '删除成功')
  }
  const ids = parseCartIds(data.cartIds)
  if (ids === null) return fail(400, '购物车商品不正确')
  for (const row of ownRows(ctx, shopid, ids)) ctx.db.remove(CARTS, row._id)
  return ok(null, '删除成功')
})

export { edit } from './cart-edit'

const MAX_ADD_ROWS = 50

/**
 * Adds several lines at once (buying an order's goods again): each row's amount is added to the
 * cart, priced by the backend. All or nothing: a row that cannot be added leaves the cart as it was.
 */
export const addmany = withUser((data, ctx) => {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  const rows = data.data
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > MAX_ADD_ROWS)
    return fail(400, '商品不能为空')
  const before = ctx.db.query('cloud_carts', { where: { uid: ctx.uid, shopid } })
  for (const row of rows) {
    if (!row || typeof row !== 'object') return fail(400, '商品不存在')
    const answer = editCart(
      {
        shopid,
        stationId: data.stationId,
        goods_id: row.goods_id,
        sku_id: row.sku_id,
        amount: row.amount,
        checked: row.checked,
        appends: true,
      },
      ctx,
    )
    if (answer.code !== 200) {
      for (const r of ctx.db.query('cloud_carts', { where: { uid: ctx.uid, shopid } }))
        ctx.db.remove('cloud_carts', r._id)
      for (const r of before) ctx.db.add('cloud_carts', r)
      return answer
    }
  }
  return ok(null, '加入购物车成功')
})
