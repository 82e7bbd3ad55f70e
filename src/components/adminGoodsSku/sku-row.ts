/** Rules of the variant row: what it shows of a variant's name and what it reports. */
import { SKU_SEPARATOR } from '@/components/sku-picker/sku-picker'

/** How long after its creation a row stays quiet: its own first copy is no change by the merchant. */
export const ROW_INIT_MS = 500

/** The values a row shows and edits. */
export interface SkuRowInfo {
  id?: number | string
  price?: number | string
  originPrice?: number | string
  stock?: number | string
  name?: string
}

/** What a row reports: the variant's id and stored name with its three values as numbers. */
export interface SkuRowReport {
  id: number | string
  price: number
  originPrice: number
  stock: number
  name: string
}

/** The name as shown: its first separator reads " - ". */
export function shownSkuName(name: string): string {
  return name.replace(SKU_SEPARATOR, ' - ')
}

/** A typed value as a number: empty (or unreadable) gives 0. */
export function rowNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function rowReport(row: {
  id: number | string
  price: unknown
  originPrice: unknown
  stock: unknown
  realName: string
}): SkuRowReport {
  return {
    id: row.id,
    price: rowNumber(row.price),
    originPrice: rowNumber(row.originPrice),
    stock: rowNumber(row.stock),
    name: row.realName,
  }
}
