/** The store's cart map: units per goods item and variant. */
import type { CartEntry } from '@/common/records'

export type CartMap = Record<string, number>

/** "goods_id_sku_id", the variant written as a number (0 for goods without variants). */
export function cartKey(entry: Pick<CartEntry, 'goods_id' | 'sku_id'>): string {
  return `${entry.goods_id}_${Number(entry.sku_id) || 0}`
}

export function cartTotal(map: CartMap): number {
  return Object.values(map).reduce((sum, n) => sum + (Number(n) || 0), 0)
}

/** Count and map of a server cart; a later row with the same key replaces the earlier one. */
export function summariseCart(rows: unknown): { count: number; map: CartMap } {
  const map: CartMap = {}
  let count = 0
  if (!Array.isArray(rows)) return { count, map }
  for (const row of rows as CartEntry[]) {
    if (!row || typeof row !== 'object') continue
    const amount = Number(row.amount) || 0
    count += amount
    map[cartKey(row)] = amount
  }
  return { count, map }
}
