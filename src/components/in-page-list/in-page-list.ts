/**
 * The in-page category list's decisions: how each page draws its goods rows and steppers (the
 * category page's catalogue look, the quick-order page's bare one) and what a stepper's key names.
 */
import { ERROR_IMAGE, thumbImg } from '@/common/filters'
import {
  HOME_PICKER,
  QUICK_ORDER_PICKER,
  type PickerOptions,
  type SkuGoods,
} from '@/components/sku-picker/sku-picker'
import type { InPageGoods } from './in-page-cart'

export interface InPageLook {
  /** The rules of the variant popup. */
  picker: PickerOptions
  /** Rows open the goods page and show its thumbnail, subtitle, tags and a presale's "查看". */
  catalogue: boolean
  /** A stepper's top: the goods' own purchase limit, or this fixed amount. */
  maxAmount: number | 'limit'
  /** Written before prices; empty, the price style writes the currency. */
  pricePrefix: string
}

export const CATEGORY_LIST: InPageLook = {
  picker: HOME_PICKER,
  catalogue: true,
  maxAmount: 'limit',
  pricePrefix: '',
}

export const QUICK_ORDER_LIST: InPageLook = {
  picker: QUICK_ORDER_PICKER,
  catalogue: false,
  maxAmount: 99,
  pricePrefix: '￥',
}

/** The goods record of a row carries the variant popup's state while it is open. */
export type PopupGoods = SkuGoods & InPageGoods & { catPid?: number }

export function rowPicture(src: string | null | undefined, look: InPageLook): string {
  return look.catalogue ? thumbImg(src, '120x120') : src || ERROR_IMAGE
}

export function stepperMax(goods: { limit?: unknown }, look: InPageLook): number {
  return look.maxAmount === 'limit' ? Number(goods.limit) || 0 : look.maxAmount
}

/**
 * The variant stepper's stock: the chosen variant's own on the quick-order page, the goods' total
 * on the category page.
 */
export function variantStock(goods: PopupGoods, look: InPageLook): number {
  if (look.catalogue) return Number(goods.stock) || 0
  const sku = goods.skus?.find((s) => String(s.id) === String(goods.selectedSkuId))
  return Number(sku?.stock) || 0
}

/** A stepper's key: the main category's id and the goods id, joined by "_". */
export function stepperKey(mainId: unknown, goodsId: unknown): string {
  return `${mainId}_${goodsId}`
}

export function readStepperKey(keys: string | number): { mainId: number; goodsId: number } {
  const [mainId, goodsId] = String(keys).split('_').map(Number)
  return { mainId, goodsId }
}

/** The good-rating share as a whole percentage. */
export function percent(score: unknown): number {
  return Math.round((Number(score) || 0) * 100)
}

export function tagsOf(goods: InPageGoods): Array<{ type: string; text: string }> {
  return Array.isArray(goods.tags) ? goods.tags : []
}
