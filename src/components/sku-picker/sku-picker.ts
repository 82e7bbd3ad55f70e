/**
 * The variant picker: one row of values per variant title, one chosen value per row,
 * resolved to one variant. Its state lives on the goods record itself (the page's own list record),
 * so the page shows it straight from that record.
 *
 * A value is disabled only when no variant in stock holds it. A value that does not go with the
 * other rows' choices stays tappable: the tap moves those rows to the variant in stock that holds
 * it and keeps most of the current choices. Only a variant in stock can be added.
 */
import type { GoodsRecord, SkuRecord } from '@/common/records'

/** Joins a variant's values in its name (the literal text, as the back office stores it). */
export const SKU_SEPARATOR = '&gt;'

/** Joins the chosen values in the label. */
export const LABEL_SEPARATOR = '、'

export interface SkuValue {
  value: string
  stock: number
  disabled: boolean
}

export interface SkuRow {
  name: string
  /** Index of the chosen value. */
  active: number
  child: SkuValue[]
  childName: string[]
}

/**
 * Which variant a fresh picker starts on:
 * - `listed`: the flash-sale variant or `default_checked_sku_id`, whichever comes first in the list;
 *   without one only the first value of the first row is selected (mall home, shop home, category page);
 * - `always`: the flash-sale variant, else `default_checked_sku_id`, else the first variant (category browser);
 * - `firstValues`: the first value of every row (quick-order shop page);
 * - `product`: the query's `sid` when above 0, else as `always` (product page).
 */
export type DefaultRule = 'listed' | 'always' | 'firstValues' | 'product'

export interface PickerOptions {
  defaults: DefaultRule
  /** Availability marks, stock and limit; off for plain value lists. */
  marks: boolean
  /** The product page's `sid`. */
  sid?: number | string
}

/** What the picker keeps on the record. */
export interface SkuPickerFields {
  skuNameMap: SkuRow[]
  /** A variant's full name to the variant. */
  skuNameIds: Record<string, SkuRecord>
  /** Per variant, its values sorted and joined. */
  skuNameHash: string[]
  /** null while the chosen values name no variant. */
  selectedSkuId: number | string | null
  showPrice: number | null
  showOriginPrice: number
  /** The chosen variant may be added (with marks: it is in stock). */
  skuAddable: boolean
}

export type SkuGoods = GoodsRecord & Partial<SkuPickerFields>

export const HOME_PICKER: PickerOptions = { defaults: 'listed', marks: true }
export const CATEGORY_BROWSER_PICKER: PickerOptions = { defaults: 'always', marks: true }
export const QUICK_ORDER_PICKER: PickerOptions = { defaults: 'firstValues', marks: false }

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

function variants(goods: GoodsRecord): SkuRecord[] {
  return Array.isArray(goods.skus) ? goods.skus.filter((s) => s && typeof s === 'object') : []
}

function titles(goods: GoodsRecord): string[] {
  return Array.isArray(goods.skuname) ? goods.skuname.map((t: unknown) => String(t ?? '')) : []
}

/** A variant's values, one per row; values past the last row are ignored. */
export function variantValues(sku: SkuRecord, rowCount: number): string[] {
  return String(sku.name ?? '')
    .split(SKU_SEPARATOR)
    .slice(0, rowCount)
}

function stockOf(sku: SkuRecord): number {
  return Number(sku.stock) || 0
}

function flashSkuId(goods: GoodsRecord): unknown {
  return goods.miaosha && typeof goods.miaosha === 'object' ? goods.miaosha.sku_id : undefined
}

/** The variant a fresh picker starts on, or null. */
export function defaultVariant(goods: GoodsRecord, options: PickerOptions): SkuRecord | null {
  const list = variants(goods)
  const flash = flashSkuId(goods)
  const checked = goods.default_checked_sku_id
  switch (options.defaults) {
    case 'firstValues':
      return null
    case 'listed':
      return list.find((s) => sameId(s.id, flash) || sameId(s.id, checked)) ?? null
    case 'product': {
      if (Number(options.sid) > 0) {
        const named = list.find((s) => sameId(s.id, options.sid))
        if (named) return named
      }
      break
    }
  }
  return list.find((s) => sameId(s.id, flash)) ?? list.find((s) => sameId(s.id, checked)) ?? list[0] ?? null
}

/** Builds the rows, the name map and the hash on the record; answers the default variant. */
export function buildSkuRows(goods: SkuGoods, options: PickerOptions): SkuRecord | null {
  const rows: SkuRow[] = titles(goods).map((name) => ({ name, active: 0, child: [], childName: [] }))
  const ids: Record<string, SkuRecord> = {}
  const hash: string[] = []
  for (const sku of variants(goods)) {
    const values = variantValues(sku, rows.length)
    values.forEach((value, i) => {
      const row = rows[i]
      const at = row.childName.indexOf(value)
      if (at < 0) {
        row.childName.push(value)
        row.child.push({ value, stock: stockOf(sku), disabled: false })
      } else {
        // Until a choice is made, a value counts every unit of the variants holding it.
        row.child[at].stock += stockOf(sku)
      }
    })
    hash.push([...values].sort().join(SKU_SEPARATOR))
    ids[String(sku.name ?? '')] = sku
  }
  goods.skuNameMap = rows
  goods.skuNameIds = ids
  goods.skuNameHash = hash
  return defaultVariant(goods, options)
}

/** The chosen value of every row, in row order. */
export function chosenValues(goods: SkuGoods): string[] {
  return (goods.skuNameMap ?? []).map((row) => row.childName[row.active] ?? '')
}

/** The chosen values joined for the label ("红色、S"). */
export function skuLabel(goods: SkuGoods): string {
  return chosenValues(goods).join(LABEL_SEPARATOR)
}

/** The variant holding exactly these values, one per row, or null. */
export function findVariant(goods: SkuGoods, values: string[]): SkuRecord | null {
  const byName = goods.skuNameIds?.[values.join(SKU_SEPARATOR)]
  if (byName) return byName
  const rows = values.length
  return (
    variants(goods).find((sku) => {
      const own = variantValues(sku, rows)
      return own.length === rows && own.every((v, i) => v === values[i])
    }) ?? null
  )
}

/** The variants that can be bought: complete (a value for every row) and with stock. */
export function inStockVariants(goods: SkuGoods): SkuRecord[] {
  const rows = goods.skuNameMap?.length ?? 0
  return variants(goods).filter((sku) => stockOf(sku) >= 1 && variantValues(sku, rows).length === rows)
}

/**
 * Marks every value: disabled when no variant in stock holds it, whatever the other rows hold, so
 * that every variant in stock stays reachable; its `stock` is the sum over those variants.
 */
export function markRows(goods: SkuGoods): void {
  const rows = goods.skuNameMap ?? []
  const buyable = inStockVariants(goods).map((sku) => ({ sku, values: variantValues(sku, rows.length) }))
  rows.forEach((row, r) => {
    for (const item of row.child) {
      const holders = buyable.filter((v) => v.values[r] === item.value)
      item.stock = holders.reduce((n, v) => n + stockOf(v.sku), 0)
      item.disabled = holders.length === 0
    }
  })
}

/**
 * The variant in stock that keeps most of the chosen values (the first in list order among equals),
 * holding `value` in row `row` when one is given; null when none is in stock.
 */
export function nearestInStock(
  goods: SkuGoods,
  chosen: string[],
  row?: number,
  value?: string,
): SkuRecord | null {
  let best: SkuRecord | null = null
  let bestKept = -1
  for (const sku of inStockVariants(goods)) {
    const values = variantValues(sku, chosen.length)
    if (row !== undefined && values[row] !== value) continue
    const kept = values.filter((v, i) => v === chosen[i]).length
    if (kept > bestKept) {
      best = sku
      bestKept = kept
    }
  }
  return best
}

/** Puts every row on the variant's value (a row's first value when it lacks one). */
function chooseVariant(goods: SkuGoods, sku: SkuRecord): void {
  const rows = goods.skuNameMap ?? []
  const values = variantValues(sku, rows.length)
  rows.forEach((row, i) => {
    const at = row.childName.indexOf(values[i])
    row.active = at < 0 ? 0 : at
  })
}

/** Whether the chosen values name a variant in stock. */
function choiceInStock(goods: SkuGoods): boolean {
  const sku = findVariant(goods, chosenValues(goods))
  return !!sku && stockOf(sku) >= 1
}

/**
 * Takes the chosen variant's id, prices and (with marks) stock and limit; none when no variant
 * matches. `skuAddable`: the choice may go to the cart (with marks, only a variant in stock).
 */
export function resolveSelection(goods: SkuGoods, options: PickerOptions): SkuRecord | null {
  const sku = findVariant(goods, chosenValues(goods))
  goods.selectedSkuId = sku ? sku.id : null
  goods.showPrice = sku ? sku.price : null
  const origin = Number(sku?.originPrice)
  goods.showOriginPrice = sku && origin ? origin : 0
  goods.skuAddable = !!sku && (!options.marks || stockOf(sku) >= 1)
  if (options.marks) {
    goods.stock = sku ? stockOf(sku) : 0
    goods.limit = sku ? Number(sku.limit) || 0 : 0
  }
  return sku
}

/**
 * A tap on value `index` of row `row`; false (nothing changes) when that value is disabled or
 * absent. A value that does not go with the other rows' choices moves them to the nearest
 * variant in stock that holds it.
 */
export function selectSku(goods: SkuGoods, row: number, index: number, options: PickerOptions): boolean {
  const target = goods.skuNameMap?.[row]
  const item = target?.child[index]
  if (!target || !item || item.disabled) return false
  target.active = index
  if (options.marks && !choiceInStock(goods)) {
    const sku = nearestInStock(goods, chosenValues(goods), row, item.value)
    if (sku) chooseVariant(goods, sku)
  }
  resolveSelection(goods, options)
  return true
}

/**
 * The starting choice: the default variant's values (or the first values as the rule says), moved
 * to the nearest variant in stock when they name none.
 */
export function applyDefaultSelection(
  goods: SkuGoods,
  variant: SkuRecord | null,
  options: PickerOptions,
): void {
  const rows = goods.skuNameMap ?? []
  for (const row of rows) row.active = 0
  if (variant && options.defaults !== 'firstValues') chooseVariant(goods, variant)
  if (options.marks) {
    markRows(goods)
    if (rows.length && !choiceInStock(goods)) {
      const sku = nearestInStock(goods, chosenValues(goods))
      if (sku) chooseVariant(goods, sku)
    }
  }
  resolveSelection(goods, options)
}

/** Builds the picker on the record and applies its starting choice. */
export function openSkuPicker(goods: SkuGoods, options: PickerOptions): void {
  applyDefaultSelection(goods, buildSkuRows(goods, options), options)
}
