/**
 * The goods editor's save rules: how the form becomes the record the backend stores, the fields
 * derived from the variants, and the checks in their order, each refusing with one message.
 * Amounts are compared in whole cents, never as binary floats (0.7 + 0.1 is below 0.8 as floats).
 */
import { toCents } from '@/common/money'
import type { SkuRecord } from '@/common/records'
import { firstEmptyField } from '@/common/mixin/fields'
import { PLAIN_FIELDS, type GoodsForm, type GoodsSaveRecord } from './goods-form'

export const REQUIRED_GOODS_FIELDS = {
  title: '标题',
  categories: '分类',
  src: '封面图',
  stock: '库存',
  price: '销售价格',
} as const

export const PRESALE_REQUIRED = {
  price: '定金',
  deduction: '抵扣金额',
  beginTime: '开始预定时间',
  endTime: '结束预定时间',
  finalPaymentBeginTime: '开始付尾款时间',
  finalPaymentEndTime: '结束付尾款时间',
} as const

export const GROUP_BUY_REQUIRED = {
  price: '折扣价',
  beginTime: '开始团购时间',
  endTime: '结束团购时间',
  pickup: '提货时间',
} as const

const PRESALE_TIMES = ['beginTime', 'endTime', 'finalPaymentBeginTime', 'finalPaymentEndTime'] as const
const GROUP_BUY_TIMES = ['beginTime', 'endTime', 'pickup'] as const

export const MSG_PRESALE_PRICE = '预售价必须小于零售价'
export const MSG_GROUP_BUY_PRICE = '团购价必须小于零售价'
export const MSG_SAVED = '提交成功'
export const MSG_SAVE_FAILED = '提交失败'

export type SaveCheck = { ok: true; record: GoodsSaveRecord } | { ok: false; message: string }

const refuse = (message: string): SaveCheck => ({ ok: false, message })

/** A typed amount or count as a number; an empty entry is 0 and an unreadable one NaN. */
export function readNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : Number.NaN
}

/** Price, reference price, stock and pre-selected variant derived from the variants. */
export interface VariantTotals {
  price: number
  originPrice: number
  stock: number
  default_checked_sku_id: number | string
}

/**
 * The lowest-priced variant gives the price, its reference price and the pre-selected variant (the
 * first of several equally cheap); the stocks add up.
 */
export function variantTotals(skus: readonly SkuRecord[]): VariantTotals {
  let cheapest: SkuRecord | null = null
  let stock = 0
  for (const sku of skus) {
    if (!cheapest || toCents(sku.price) < toCents(cheapest.price)) cheapest = sku
    stock += readNumber(sku.stock) || 0
  }
  return {
    price: cheapest ? readNumber(cheapest.price) || 0 : -1,
    originPrice: cheapest ? readNumber(cheapest.originPrice) || 0 : 0,
    stock,
    default_checked_sku_id: cheapest ? cheapest.id : 0,
  }
}

/**
 * The first pair of times out of order, as "<earlier>必须小于或等于<later>"; null when each time is
 * at or after the one before it (equal times pass).
 */
export function timeOrderMessage(
  block: Record<string, unknown>,
  fields: readonly string[],
  labels: Record<string, string>,
): string | null {
  for (let i = 1; i < fields.length; i++) {
    const before = readNumber(block[fields[i - 1]])
    const at = readNumber(block[fields[i]])
    if (at < before) return `${labels[fields[i - 1]]}必须小于或等于${labels[fields[i]]}`
  }
  return null
}

/**
 * Checks the form and builds the record a save sends. Like the page it stands for, it changes the
 * form as it goes, and those changes stay when a later check refuses: the reference price reset,
 * a single goods' emptied variants, the presale's and group buy's amounts turned into numbers.
 */
export function buildGoodsRecord(form: GoodsForm, descriptionImgs: string | string[]): SaveCheck {
  if (!(toCents(form.originPrice) > toCents(form.price))) form.originPrice = 0

  const record = {} as GoodsSaveRecord
  for (const field of PLAIN_FIELDS) Object.assign(record, { [field]: form[field] })
  record.description = Array.isArray(descriptionImgs) ? [...descriptionImgs] : descriptionImgs
  record.skus = []

  if (form.specsType === 'single') form.skus = []
  if (form.skus.length) {
    const totals = variantTotals(form.skus)
    record.skus = form.skus.map((s) => ({ ...s }))
    record.skuname = [...form.skuname]
    record.default_sku_id = 0
    record.price = totals.price
    record.originPrice = totals.originPrice
    record.stock = totals.stock
    record.default_checked_sku_id = totals.default_checked_sku_id
  }

  const missing = firstEmptyField(record, REQUIRED_GOODS_FIELDS)
  if (missing) return refuse(`${missing}不能为空`)
  const price = readNumber(record.price)
  if (Number.isNaN(price) || price < 0) return refuse(`${REQUIRED_GOODS_FIELDS.price}不正确`)
  const stock = readNumber(record.stock)
  if (!Number.isInteger(stock) || stock < 0) return refuse(`${REQUIRED_GOODS_FIELDS.stock}不正确`)

  if (form.saleType === 'yuding') {
    const yuding = form.yuding
    record.yuding = yuding
    const empty = firstEmptyField(yuding, PRESALE_REQUIRED)
    if (empty) return refuse(`${empty}不能为空`)
    const order = timeOrderMessage({ ...yuding }, PRESALE_TIMES, PRESALE_REQUIRED)
    if (order) return refuse(order)
    yuding.price = readNumber(yuding.price)
    yuding.deduction = readNumber(yuding.deduction)
    if (Number.isNaN(yuding.price)) return refuse(`${PRESALE_REQUIRED.price}不正确`)
    if (Number.isNaN(yuding.deduction)) return refuse(`${PRESALE_REQUIRED.deduction}不正确`)
    if (toCents(yuding.price) + toCents(yuding.deduction) >= toCents(price)) return refuse(MSG_PRESALE_PRICE)
    record.yuding = { ...yuding }
  } else if (form.saleType === 'tuangou') {
    const tuangou = form.tuangou
    record.tuangou = tuangou
    const empty = firstEmptyField(tuangou, GROUP_BUY_REQUIRED)
    if (empty) return refuse(`${empty}不能为空`)
    const order = timeOrderMessage({ ...tuangou }, GROUP_BUY_TIMES, GROUP_BUY_REQUIRED)
    if (order) return refuse(order)
    tuangou.price = readNumber(tuangou.price)
    if (Number.isNaN(tuangou.price)) return refuse(`${GROUP_BUY_REQUIRED.price}不正确`)
    if (toCents(tuangou.price) >= toCents(price)) return refuse(MSG_GROUP_BUY_PRICE)
    record.tuangou = { ...tuangou }
  }
  return { ok: true, record }
}

/** The message of a failed save: the backend's, else the fallback ("提交失败"). */
export function saveFailureMessage(err: unknown, fallback: string = MSG_SAVE_FAILED): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() ? message : fallback
}
