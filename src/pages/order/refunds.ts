/**
 * The buyer's after-sales pages: each application's state line from its first progress step, the
 * detail's record as the list handed it over, and the amounts from the backend's cents.
 */
import { dateFormat, toFixed } from '@/common/filters'
import { fromCents } from '@/common/money'
import { orZero } from '@/common/functions/to-number'
import type { RefundApplication, RefundStep } from '@/common/records'

export const REFUND_DETAIL_ROUTE = '/pages/order/refundDetail'
export const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The state line of a row: always the first step's title and description. */
export function withStateLine(refund: RefundApplication): RefundApplication {
  const first = Array.isArray(refund.steps) && isRecord(refund.steps[0]) ? refund.steps[0] : null
  return { ...refund, stateTip: String(first?.title ?? ''), stateContent: String(first?.desc ?? '') }
}

/** A fee in cents as the pages show it: 1250 reads "12.50", 1200 reads "12". */
export function feeText(fee: unknown): string {
  return String(toFixed(fromCents(orZero(fee))))
}

export interface ShownStep {
  title: string
  desc: string
  time: string
}

export interface RefundDetailState {
  id: string
  created: number
  fee: number
  stateTip: string
  refundType: string
  refundReason: string
  refundContent: string
  steps: ShownStep[]
  refundImgs: string[]
  goods: { src?: string; title?: string }
}

export function emptyDetail(): RefundDetailState {
  return {
    id: '',
    created: 0,
    fee: 0,
    stateTip: '',
    refundType: '',
    refundReason: '',
    refundContent: '',
    steps: [],
    refundImgs: [],
    goods: {},
  }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The detail's state from what the list stored; anything of the wrong shape reads as empty. */
export function detailFrom(raw: unknown): RefundDetailState {
  const state = emptyDetail()
  if (!isRecord(raw)) return state
  state.id = text(raw.id)
  state.created = orZero(raw.created)
  state.fee = orZero(raw.fee)
  state.stateTip = text(raw.stateTip)
  state.refundType = text(raw.refundType)
  state.refundReason = text(raw.refundReason)
  state.refundContent = text(raw.refundContent)
  state.steps = (Array.isArray(raw.steps) ? raw.steps : []).filter(isRecord).map((s: RefundStep) => ({
    title: text(s.title),
    desc: text(s.desc),
    time: dateFormat(s.time ?? '', TIME_PATTERN),
  }))
  state.refundImgs = (Array.isArray(raw.refundImgs) ? raw.refundImgs : []).filter(
    (u): u is string => typeof u === 'string' && u !== '',
  )
  if (isRecord(raw.goods)) state.goods = { src: text(raw.goods.src), title: text(raw.goods.title) }
  return state
}
