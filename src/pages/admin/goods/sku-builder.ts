/**
 * The variant builder's rules: every combination of the values typed per title becomes one variant
 * with the shared stock and prices, numbered from 10000. Names join one value per title with the
 * literal "&gt;", which every reader splits; it is never decoded into ">".
 */
import { toCents } from '@/common/money'
import type { SkuRecord, VariantTitle } from '@/common/records'
import { SKU_SEPARATOR } from '@/components/sku-picker/sku-picker'

export const FIRST_SKU_ID = 10000
export const ROWS_PER_TITLE = 3
/** More titles than this build no variant at all. */
export const MAX_TITLES = 4
export const MSG_VALUE_MISSING = '每一项必须填写一条！'

export interface ValueRow {
  name: string
}

export interface TitleValues {
  name: string
  children: ValueRow[]
}

export interface SharedEntries {
  stock: number | string
  originPrice: number | string
  price: number | string
}

/** The titles handed over by the editor, each with three empty value rows; none for anything else. */
export function titlesFromStorage(stored: readonly VariantTitle[] | '' | null | undefined): TitleValues[] {
  if (!Array.isArray(stored)) return []
  return stored.map((t) => ({
    name: String(t.name ?? ''),
    children: Array.from({ length: ROWS_PER_TITLE }, () => ({ name: '' })),
  }))
}

/** The distinct non-empty texts of a title's rows in row order, compared exactly as typed. */
export function distinctValues(rows: readonly ValueRow[]): string[] {
  const out: string[] = []
  for (const row of rows) {
    const text = typeof row.name === 'string' ? row.name : ''
    if (text !== '' && !out.includes(text)) out.push(text)
  }
  return out
}

/** Every combination, the first title varying slowest; empty for no title or more than four. */
export function combinations(values: readonly string[][]): string[] {
  if (values.length === 0 || values.length > MAX_TITLES) return []
  return values.reduce<string[]>(
    (names, row, i) =>
      i === 0 ? [...row] : names.flatMap((name) => row.map((v) => `${name}${SKU_SEPARATOR}${v}`)),
    [],
  )
}

/** A typed entry as a number: empty or unreadable gives 0. */
export function entryNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export type BuildOutcome =
  { ok: true; skus: SkuRecord[]; originPrice: number | string } | { ok: false; message: string }

/**
 * The variants of the typed values and shared entries. A reference price below the price becomes
 * 0 (answered as `originPrice`, so the screen shows it too); equal prices stay.
 */
export function buildSkus(titles: readonly TitleValues[], shared: SharedEntries): BuildOutcome {
  const values = titles.map((t) => distinctValues(t.children))
  if (values.some((v) => v.length === 0)) return { ok: false, message: MSG_VALUE_MISSING }
  const originPrice = toCents(shared.originPrice) < toCents(shared.price) ? 0 : shared.originPrice
  const skus = combinations(values).map((name, i) => ({
    id: FIRST_SKU_ID + i,
    name,
    price: entryNumber(shared.price),
    originPrice: entryNumber(originPrice),
    stock: entryNumber(shared.stock),
  }))
  return { ok: true, skus, originPrice }
}
