/**
 * The flash-sale editor's arithmetic, in whole cents: the flash price from the base price and the
 * rate (half a cent rounds up), and the rate a stored price stands for.
 */
import { formatYuan, toCents } from '@/common/money'
import type { Amount } from '@/common/money'
import type { FlashSale, GoodsRecord, SkuRecord } from '@/common/records'
import { FLASH_SALE_SHOW_DELAY } from '@/common/functions/goods-tags'

export const NEW_SALE_RATE = 80

/** The flash price as text with two decimals: base × rate ÷ 100, half a cent up. */
export function flashPrice(base: Amount, rate: number | string): string {
  const r = Math.trunc(Number(rate) || 0)
  const cents = toCents(base)
  if (cents <= 0 || r <= 0) return formatYuan(0)
  return formatYuan(Math.floor((cents * r + 50) / 100) / 100)
}

/** The whole percentage a price is of the base price, half up (0 when there is no base). */
export function rateOf(price: Amount, base: Amount): number {
  const b = toCents(base)
  if (b <= 0) return 0
  return Math.floor((toCents(price) * 200 + b) / (2 * b))
}

/** The sale being edited: the fields sent, the price as typed text while editing. */
export interface SaleForm {
  rate: number
  price: number | string
  stock: number | string
  limit: number | string
  isLimit?: boolean
  isNewUser: boolean
  sku_id: number
  showTime?: number
  beginTime?: number
  endTime?: number
}

export function newSale(): SaleForm {
  return { rate: NEW_SALE_RATE, price: 0, stock: '', limit: '', isNewUser: false, sku_id: 0 }
}

/** A model choice's label: "￥", the price, a blank and the name with its separators as "-". */
export function skuLabel(sku: SkuRecord): string {
  return `￥${sku.price} ${String(sku.name ?? '')
    .split('&gt;')
    .join('-')}`
}

export interface OpenedSale {
  sale: SaleForm
  /** The regular price of what the sale sells. */
  base: number
  isLimit: boolean
  hasSku: boolean
}

/**
 * Opens the sale held in `field` of the goods (or a new one). A stored sale keeps its price, so a
 * typed price survives being opened again; only a new sale takes its price from the rate.
 */
export function openSale(goods: GoodsRecord, field: 'miaosha' | 'miaoshaBackUp'): OpenedSale {
  const stored: FlashSale | undefined = goods[field]
  const isStored = !!stored && stored.beginTime !== undefined
  const sale: SaleForm = isStored ? pickSale(stored as FlashSale) : newSale()
  if (isStored && (sale.showTime === undefined || sale.showTime === null)) {
    sale.showTime = Number(sale.beginTime) + FLASH_SALE_SHOW_DELAY
  }
  const skus = Array.isArray(goods.skus) ? goods.skus : []
  let base = Number(goods.price) || 0
  if (skus.length) {
    if (!sale.sku_id) sale.sku_id = Number(skus[0].id)
    // A model the goods no longer has leaves the goods' own price as the base.
    const sku = skus.find((s) => String(s.id) === String(sale.sku_id))
    if (sku) base = Number(sku.price) || 0
  }
  if (!sale.rate) sale.rate = rateOf(sale.price, base)
  if (!isStored) sale.price = flashPrice(base, sale.rate)
  else sale.price = formatYuan(sale.price)
  return { sale, base, isLimit: Number(sale.limit) > 0, hasSku: skus.length > 0 }
}

/** Only the sale's own fields: the list's derived members never travel back. */
function pickSale(s: FlashSale): SaleForm {
  return {
    rate: Number(s.rate) || 0,
    price: s.price ?? 0,
    stock: s.stock ?? '',
    limit: s.limit ?? '',
    isLimit: !!s.isLimit,
    isNewUser: !!s.isNewUser,
    sku_id: Number(s.sku_id) || 0,
    ...(s.showTime !== undefined && s.showTime !== null && s.showTime !== ''
      ? { showTime: Number(s.showTime) }
      : {}),
    beginTime: Number(s.beginTime),
    endTime: Number(s.endTime),
  }
}

export const SALE_REQUIRED = {
  rate: '折扣',
  beginTime: '开始秒杀时间',
  endTime: '结束秒杀时间',
  stock: '秒杀库存',
} as const
export const LIMIT_REQUIRED = { limit: '限购数量' } as const

const num = (v: unknown) => (v === '' || v === undefined || v === null ? 0 : Number(v) || 0)

/** The sale as sent: numbers for the typed fields; no limit and no first-order rule unless limited. */
export function saleToSend(sale: SaleForm, isLimit: boolean): FlashSale {
  const out: FlashSale = {
    rate: num(sale.rate),
    price: num(sale.price),
    stock: num(sale.stock),
    limit: isLimit ? num(sale.limit) : 0,
    isLimit,
    isNewUser: isLimit ? !!sale.isNewUser : false,
    sku_id: num(sale.sku_id),
    beginTime: Number(sale.beginTime),
    endTime: Number(sale.endTime),
  }
  if (sale.showTime !== undefined) out.showTime = Number(sale.showTime)
  return out
}

export type SaleAction = 'pause' | 'canceled' | 'edit' | 'restart' | 'editPaused'

/** The flash-sale list's buttons: an active sale's, else a paused sale's, else none. */
export function saleActions(goods: GoodsRecord): SaleAction[] {
  const has = (s: unknown) => !!s && typeof s === 'object' && (s as FlashSale).beginTime !== undefined
  if (has(goods.miaosha)) return ['pause', 'canceled', 'edit']
  if (has(goods.miaoshaBackUp)) return ['restart', 'editPaused']
  return []
}

export const SALE_LABELS: Record<SaleAction, string> = {
  pause: '暂停',
  canceled: '删除',
  edit: '编辑',
  restart: '开始',
  editPaused: '编辑',
}

export const SALE_DONE = {
  pauseMiaosha: '暂停成功',
  restartMiaosha: '重启成功',
  cancelMiaosha: '删除成功',
} as const
