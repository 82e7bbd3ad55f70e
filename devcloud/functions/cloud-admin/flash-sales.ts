/**
 * A goods' flash sale: the active one in `miaosha`, a paused one in `miaoshaBackUp`. `addMiaosha`
 * writes either; pause, restart and cancel move or drop the active one. A sale is checked against
 * the goods' own record: its variant must be one of the goods', its price above 0 and not above
 * the regular price of what it sells.
 */
import type { Doc } from '../../types'
import { toCents, toYuan } from '../../money'
import { bool, checkFields, checkValue, int, num, oneOf, time, type Fields } from '../../schema'
import { fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'
import { hasSale, live } from './counters'
import { GOODS, MSG_DELETED, MSG_NO_GOODS, ownGoods } from './goods-state'

export const MSG_NO_SALE = '该商品没有秒杀'
export const MSG_BAD_PRICE = '折后售价必须大于0且不高于原价'
export const MSG_BAD_SKU = '商品型号不正确'

const SALE_FIELDS: Fields = {
  rate: int(1, 99),
  price: num(0, 10_000_000),
  stock: int(0, 1e8),
  limit: int(0, 1e6),
  isLimit: bool(),
  isNewUser: bool(),
  sku_id: oneOf(int(0, 1e9)),
  showTime: time(),
  beginTime: time(),
  endTime: time(),
}

const FIELDS = ['miaosha', 'miaoshaBackUp'] as const
type SaleField = (typeof FIELDS)[number]

/** The regular price, in cents, of what a sale sells; null when its variant is not the goods'. */
function basePriceCents(goods: Doc, skuId: number): number | null {
  const skus = Array.isArray(goods.skus) ? (goods.skus as Doc[]) : []
  if (!skus.length) return skuId === 0 ? toCents(goods.price) : null
  const sku = skus.find((s) => Number(s.id) === skuId)
  return sku ? toCents(sku.price) : null
}

function checkedSale(goods: Doc, sent: unknown): Doc | string {
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return '数据格式不正确'
  const sale = sent as Doc
  try {
    checkFields(SALE_FIELDS, sale, 'miaosha.')
    for (const f of ['beginTime', 'endTime']) checkValue(SALE_FIELDS[f], sale[f], `miaosha.${f}`)
  } catch (err) {
    return err instanceof Error ? err.message : '数据格式不正确'
  }
  const skuId = Number(sale.sku_id ?? 0)
  const base = basePriceCents(goods, skuId)
  if (base === null) return MSG_BAD_SKU
  const cents = toCents(sale.price)
  if (!(cents > 0) || cents > base) return MSG_BAD_PRICE
  const limited = sale.isLimit === true
  return {
    ...sale,
    sku_id: skuId,
    price: toYuan(cents),
    isLimit: limited,
    limit: limited ? Number(sale.limit) || 0 : 0,
    isNewUser: limited && sale.isNewUser === true,
  }
}

function liveGoods(ctx: AdminContext, id: unknown): Doc | string {
  const goods = ownGoods(ctx, { _id: id })
  if (!goods) return MSG_NO_GOODS
  return live(goods) ? goods : MSG_DELETED
}

/**
 * `goods/addMiaosha` {oldId, _id, autoOffTime, miaosha, field}: writes the sale into `field` of
 * the goods. When the sale was opened on another goods (`oldId`), it moves: that goods loses its
 * sale of the same field.
 */
export const addMiaosha = withShopAdmin((data, ctx) => {
  const field = data.field === undefined ? 'miaosha' : data.field
  if (!FIELDS.includes(field as SaleField)) return fail(400, '数据格式不正确')
  const autoOffTime = data.autoOffTime ?? false
  if (autoOffTime !== false && !(Number.isInteger(autoOffTime) && Number(autoOffTime) >= 0))
    return fail(400, '数据格式不正确')
  const goods = liveGoods(ctx, data._id)
  if (typeof goods === 'string') return fail(404, goods)
  const sale = checkedSale(goods, data.miaosha)
  if (typeof sale === 'string') return fail(400, sale)
  let old: Doc | null = null
  if (data.oldId !== undefined && data.oldId !== '' && data.oldId !== goods._id) {
    const found = liveGoods(ctx, data.oldId)
    if (typeof found === 'string') return fail(404, found)
    old = found
  }
  const now = ctx.now()
  ctx.db.update(GOODS, goods._id, { [field as SaleField]: sale, autoOffTime, modified: now })
  if (old) ctx.db.update(GOODS, old._id, { [field as SaleField]: undefined, modified: now })
  return ok(undefined, '提交成功')
})

function move(from: SaleField | null, to: SaleField | null) {
  return withShopAdmin((data, ctx) => {
    const goods = liveGoods(ctx, data._id)
    if (typeof goods === 'string') return fail(404, goods)
    const source = from ?? 'miaosha'
    if (!hasSale(goods[source])) return fail(400, MSG_NO_SALE)
    if (to === 'miaosha' && hasSale(goods.miaosha)) return fail(400, '该商品已有进行中的秒杀')
    const changes: Record<string, unknown> = { [source]: undefined, modified: ctx.now() }
    if (to) changes[to] = goods[source]
    ctx.db.update(GOODS, goods._id, changes)
    return ok()
  })
}

/** `goods/pauseMiaosha` {_id}: the active sale becomes the paused one. */
export const pauseMiaosha = move('miaosha', 'miaoshaBackUp')
/** `goods/restartMiaosha` {_id}: the paused sale becomes the active one. */
export const restartMiaosha = move('miaoshaBackUp', 'miaosha')
/** `goods/cancelMiaosha` {_id}: the active sale is dropped; the goods itself is unchanged. */
export const cancelMiaosha = move('miaosha', null)
