/**
 * The coupon forms' rules, shared by the add and edit pages: the starting values, the rules handed
 * to the form kit, the record a save sends, and the list's tabs.
 */
import type { CouponRecord, CouponRule, CouponStyle } from '@/common/records'
import { CouponSchema } from '@/common/schemas/coupon'
import { pickRules, validateForm } from '@/platform/form-kit'

export interface CouponForm {
  title: string
  type: number
  goods: Array<Record<string, unknown>>
  category: Array<Record<string, unknown>>
  style: CouponStyle | ''
  manjine: Partial<CouponRule>
  manshuliang: Partial<CouponRule>
  beginTime?: number
  endTime?: number
  limit: number | string
  stock: number | string
  state: number
  today?: boolean
  memo: string
  shopid?: number
}

/** A new coupon, as the add page starts it; the edit page starts with no style. */
export function startForm(style: CouponStyle | '' = 'manjine'): CouponForm {
  return {
    title: '',
    type: 1,
    goods: [],
    category: [],
    style,
    manjine: {},
    manshuliang: {},
    limit: 1,
    stock: 1000,
    state: 0,
    memo: '',
  }
}

/** A stored coupon as the edit form holds it. */
export function formOf(record: CouponRecord): CouponForm {
  const start = startForm('')
  const style = record.style === 'manjine' || record.style === 'manshuliang' ? record.style : ''
  return {
    title: record.title ?? start.title,
    type: Number(record.type ?? start.type),
    goods: Array.isArray(record.goods) ? record.goods : [],
    category: Array.isArray(record.category) ? record.category.map((c) => ({ ...c })) : [],
    style,
    manjine: record.manjine ?? {},
    manshuliang: record.manshuliang ?? {},
    beginTime: record.beginTime,
    endTime: record.endTime,
    limit: record.limit ?? start.limit,
    stock: record.stock ?? start.stock,
    state: record.state ?? start.state,
    today: record.today,
    memo: record.memo ?? start.memo,
    shopid: record.shopid,
  }
}

export const COUPON_FORM_FIELDS = [
  'beginTime',
  'endTime',
  'goods',
  'category',
  'limit',
  'manjine',
  'memo',
  'shopid',
  'state',
  'title',
  'today',
  'type',
  'style',
  'stock',
] as const

export const couponRules = () => pickRules(CouponSchema, COUPON_FORM_FIELDS)

export const MSG_NO_CONDITION = '请填写满足条件'
export const MSG_NO_AMOUNT = '优惠金额须大于0'
export const MSG_NO_STYLE = '请选择优惠方式'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The threshold's own check: a number (whole items for "满数量减") and an amount of whole cents above 0. */
function offerProblem(style: CouponStyle, rule: Partial<CouponRule>): string | null {
  const condition = Number(rule.condition)
  if (blank(rule.condition) || !Number.isFinite(condition) || condition < 0) return MSG_NO_CONDITION
  if (style === 'manshuliang' && !Number.isInteger(condition)) return MSG_NO_CONDITION
  const amount = Number(rule.amount)
  const cents = Math.round(amount * 100)
  if (blank(rule.amount) || !Number.isFinite(amount) || cents <= 0 || Math.abs(cents - amount * 100) > 1e-6)
    return MSG_NO_AMOUNT
  return null
}

export type SaveResult = { ok: true; record: Record<string, unknown> } | { ok: false; message: string }

/**
 * The record "确定" sends: the kit's values of the fields on screen, the shop, the chosen style's
 * record and its price. An edit also stamps the time and drops the other style's record.
 */
export function couponRecord(form: CouponForm, shopid: number, edit?: { now: number }): SaveResult {
  const shown: Record<string, unknown> = {
    title: form.title,
    type: form.type,
    ...(Number(form.type) === 1 ? { goods: form.goods } : {}),
    ...(Number(form.type) === 2 ? { category: form.category } : {}),
    style: form.style,
    beginTime: form.beginTime,
    endTime: form.endTime,
    limit: form.limit,
    stock: form.stock,
    state: form.state,
    today: form.today,
    memo: form.memo,
  }
  const checked = validateForm(couponRules(), shown)
  if (!checked.ok) return checked
  const style = form.style
  if (style !== 'manjine' && style !== 'manshuliang') return { ok: false, message: MSG_NO_STYLE }
  const rule = form[style]
  const problem = offerProblem(style, rule)
  if (problem) return { ok: false, message: problem }
  const values = Object.fromEntries(Object.entries(checked.values).filter(([, v]) => v !== undefined))
  const record: Record<string, unknown> = {
    ...values,
    shopid,
    [style]: { condition: rule.condition, amount: rule.amount },
    price: Number(rule.amount),
  }
  if (edit) {
    record.modified = edit.now
    record[style === 'manjine' ? 'manshuliang' : 'manjine'] = null
  }
  return { ok: true, record }
}

/** The card's threshold by the coupon's style (older coupons without one: by the record present). */
export function couponOffer(c: CouponRecord): { money: boolean; amount: string; line: string } | null {
  const style = c.style ?? (c.manjine ? 'manjine' : c.manshuliang ? 'manshuliang' : undefined)
  const rule = style ? c[style] : null
  if (!style || !rule) return null
  const money = style === 'manjine'
  return {
    money,
    amount: String(rule.amount ?? ''),
    line: `满${rule.condition ?? ''}${money ? '元可用' : '件可用'}`,
  }
}
