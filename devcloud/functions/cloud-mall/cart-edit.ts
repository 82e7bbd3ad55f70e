/**
 * `cart/edit`: one cart row changed. With `appends` the amount is added to the row, without it the
 * amount becomes the row's; 0 removes the row. The row's price is the backend's own (the running
 * flash sale or group buy of that item, else the variant's or the goods' price); any price, title
 * or picture sent by the app is ignored.
 */
import type { CallData, Doc, FunctionContext } from '../../types'
import { toCents, toYuan } from '../../money'
import { asRecord, fail, ok, withUser } from '../result'

const CARTS = 'cloud_carts'

const running = (activity: unknown, now: number): activity is Record<string, unknown> =>
  !!activity &&
  typeof activity === 'object' &&
  Number((activity as Record<string, unknown>).beginTime) <= now &&
  now < Number((activity as Record<string, unknown>).endTime)

function presaleOpen(goods: Doc, now: number): boolean {
  const y = asRecord(goods.yuding)
  return y.endTime !== undefined && now < Number(y.endTime)
}

/** The flash sale on this variant, while it runs and has stock. */
function flashSale(goods: Doc, skuId: number, now: number): Record<string, unknown> | null {
  const sale = goods.miaosha
  if (!running(sale, now) || !(Number(sale.stock) > 0)) return null
  return (Number(sale.sku_id) || 0) === skuId ? sale : null
}

/** The unit price in yuan, taken in cents. */
/** The answer to a buyer who orders from a shop its merchant has switched off ("是否启用"). */
export const SHOP_CLOSED = '店铺已暂停营业'

export function unitPrice(goods: Doc, variant: Doc | null, skuId: number, now: number): number {
  const sale = flashSale(goods, skuId, now)
  if (sale) return toYuan(toCents(sale.price))
  const base = toCents(variant ? variant.price : goods.price)
  const group = goods.tuangou
  if (running(group, now) && toCents(group.price) < base) return toYuan(toCents(group.price))
  return toYuan(base)
}

/** How many units one cart row may hold: stock, then the per-order limits. */
function cap(goods: Doc, variant: Doc | null, skuId: number, now: number): { stock: number; limit: number } {
  const sale = flashSale(goods, skuId, now)
  const stock = sale ? Number(sale.stock) : Number(variant ? variant.stock : goods.stock) || 0
  let limit = 0
  if (sale && Number(sale.limit) > 0) limit = Number(sale.limit)
  else if (goods.isLimit && Number(goods.limit) > 0) limit = Number(goods.limit)
  return { stock, limit }
}

function checkedOf(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null || value === '') return fallback
  return value === true || Number(value) === 1
}

function answerRow(row: Doc) {
  const { uid: _uid, ...rest } = row
  return rest
}

export function editCart(data: CallData, ctx: FunctionContext & { uid: string }) {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  const goodsId = Number(data.goods_id)
  const goods = Number.isInteger(goodsId) ? ctx.db.findOne('cloud_goods', { id: goodsId }) : null
  if (!goods || goods.shopid !== shopid) return fail(400, '商品不存在')
  const amount = Number(data.amount)
  if (!Number.isInteger(amount) || amount < 0) return fail(400, '商品数量不正确')

  const skus: Doc[] = Array.isArray(goods.skus) ? goods.skus : []
  const skuId = Number(data.sku_id) || 0
  const variant = skus.length ? (skus.find((s) => Number(s.id) === skuId) ?? null) : null
  if (skus.length && !variant) return fail(400, '请选择商品规格')
  if (!skus.length && skuId !== 0) return fail(400, '商品规格不存在')

  const now = ctx.now()
  const where = { uid: ctx.uid, shopid, goods_id: goodsId, sku_id: skuId }
  const row = ctx.db.findOne(CARTS, where)
  const next = data.appends ? (Number(row?.amount) || 0) + amount : amount

  if (next === 0) {
    if (row) ctx.db.remove(CARTS, row._id)
    return ok(null, '删除成功')
  }
  // A closed shop takes nothing more; its buyers may still lower or clear what they hold.
  const closed = ctx.db.findOne('cloud_shops', { id: shopid })?.state === false
  if (closed && next > (Number(row?.amount) || 0)) return fail(400, SHOP_CLOSED)
  if (goods.isSold !== 1 || goods.isCategoryShow === 0) return fail(400, '商品已下架')
  if (presaleOpen(goods, now)) return fail(400, '预售商品请直接购买')
  const { stock, limit } = cap(goods, variant, skuId, now)
  if (stock < 1) return fail(400, '商品已售罄')
  if (next > stock) return fail(400, `库存不足，仅剩${stock}件`)
  if (limit > 0 && next > limit) return fail(400, `每人限购${limit}件`)

  const fields = {
    stationId: Number(data.stationId) || 0,
    amount: next,
    // The price when the row was first added: the cart shows how much cheaper the goods are now.
    price:
      row && Number.isFinite(Number(row.price)) ? Number(row.price) : unitPrice(goods, variant, skuId, now),
    checked: checkedOf(data.checked, row ? row.checked !== false : true),
    title: goods.title,
    subTitle: variant
      ? String(variant.name ?? '')
          .split('&gt;')
          .join(' ')
      : '',
    src: goods.src ?? '',
    modified: now,
  }
  if (row) {
    ctx.db.update(CARTS, row._id, fields)
    return ok(answerRow(ctx.db.get(CARTS, row._id) as Doc))
  }
  const id = ctx.db.add(CARTS, { ...where, ...fields, created: now })
  return ok(answerRow(ctx.db.get(CARTS, id) as Doc))
}

export const edit = withUser((data, ctx) => editCart(data, ctx))
