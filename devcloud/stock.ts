/**
 * Stock held by orders: a submit takes its units out of the goods record (the flash sale's own
 * stock for a flash line, else the variant's or the goods'), and the order keeps what it holds in
 * `stockHeld`, so a cancel, an expiry or a refund gives back exactly what is still held, once.
 */
import type { Doc, FunctionContext } from './types'
import { asRecord } from './functions/result'

const GOODS = 'cloud_goods'

/** Units an order holds of one goods line; `sale` is the flash sale's start when taken from it. */
export interface StockHold {
  id: number
  sku_id: number
  amount: number
  sale?: number
}

export interface StockTake {
  goods: Doc
  skuId: number
  amount: number
  /** The flash sale the units come from, or null for the variant's or the goods' own stock. */
  sale: Record<string, unknown> | null
}

const count = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

/** Moves `delta` units in or out of a goods record's stock (negative takes). */
function moveStock(ctx: FunctionContext, goodsId: number, skuId: number, delta: number, sale?: number): void {
  const goods = ctx.db.findOne(GOODS, { id: goodsId })
  if (!goods) return
  if (sale !== undefined) {
    const m = asRecord(goods.miaosha)
    // Units of a sale that has since been replaced or removed have nowhere to go back to.
    if (Number(m.beginTime) !== sale || (Number(m.sku_id) || 0) !== skuId) return
    ctx.db.update(GOODS, goods._id, { miaosha: { ...m, stock: Math.max(0, count(m.stock) + delta) } })
    return
  }
  const skus: Doc[] = Array.isArray(goods.skus) ? (goods.skus as Doc[]) : []
  const changes: Record<string, unknown> = { stock: Math.max(0, count(goods.stock) + delta) }
  if (skus.length) {
    // The goods carries the sum of its variants' stock.
    changes.skus = skus.map((s) =>
      Number(s.id) === skuId ? { ...s, stock: Math.max(0, count(s.stock) + delta) } : s,
    )
  }
  ctx.db.update(GOODS, goods._id, changes)
}

/** Takes the units of a submit out of stock; the holds to keep on the order. */
export function reserveStock(ctx: FunctionContext, takes: StockTake[]): StockHold[] {
  return takes.map((t) => {
    const sale = t.sale ? Number(t.sale.beginTime) : undefined
    const id = Number(t.goods.id)
    moveStock(ctx, id, t.skuId, -t.amount, sale)
    return { id, sku_id: t.skuId, amount: t.amount, ...(sale !== undefined ? { sale } : {}) }
  })
}

/**
 * Gives back held units: all of them, or `amount` units of one line (a refund). Answers the holds
 * left, for the order's `stockHeld`.
 */
export function releaseStock(
  ctx: FunctionContext,
  order: Doc,
  only?: { id: unknown; sku_id: unknown; amount: number },
): StockHold[] {
  const holds: StockHold[] = Array.isArray(order.stockHeld) ? (order.stockHeld as StockHold[]) : []
  return holds.map((h) => {
    const match = !only || (h.id === Number(only.id) && h.sku_id === (Number(only.sku_id) || 0))
    const back = match ? Math.min(count(h.amount), only ? count(only.amount) : count(h.amount)) : 0
    if (back > 0) moveStock(ctx, h.id, h.sku_id, back, h.sale)
    return { ...h, amount: count(h.amount) - back }
  })
}
