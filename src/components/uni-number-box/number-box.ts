/** Rules of the quantity stepper: taps, typed values and which changes are reported. */
import { orZero } from '@/common/functions/to-number'

export type Shown = number | string

export const SOLD_OUT_TEXT = '卖光了'
export const ZERO_QUESTION = '确定删除该商品吗？'
export const NO_STOCK_NOTICE = '抱歉,该商品已卖光了'

/** 1 for a whole step, else 10 to the number of decimals the step is written with (0.25 gives 100). */
export function stepScale(step: number): number {
  if (Number.isInteger(step)) return 1
  const decimals = (String(step).split('.')[1] ?? '').length
  return 10 ** decimals
}

export interface Limits {
  min: number
  max: number
  stock: number
  step: number
  zeroNotice: boolean
  maxStockNotice: string
}

export type TapOutcome =
  | { kind: 'none' }
  | { kind: 'set'; value: string }
  | { kind: 'confirmZero' }
  | { kind: 'notice'; text: string }

/** What a tap on minus or plus does to the shown number; sums are made on whole numbers. */
export function tap(shown: Shown, direction: 'minus' | 'plus', l: Limits): TapOutcome {
  const scale = stepScale(l.step)
  const whole = (n: number) => Math.round(n * scale)
  const step = whole(l.step)
  let result = whole(orZero(shown))
  if (direction === 'minus') {
    result -= step
    if (result < whole(l.min)) return { kind: 'none' }
    if (result > whole(l.max)) result = whole(l.max)
    if (result === 0 && l.zeroNotice) return { kind: 'confirmZero' }
  } else {
    result += step
    if (result > whole(l.stock)) {
      return { kind: 'notice', text: l.stock === 0 ? NO_STOCK_NOTICE : `${l.maxStockNotice}${l.stock}件` }
    }
    if (result > whole(l.max)) return { kind: 'notice', text: `抱歉,该商品限购${l.max}件` }
    if (result < whole(l.min)) result = whole(l.min)
  }
  return { kind: 'set', value: String(result / scale) }
}

/** The number a typed text becomes when the field is left: into min..max, or the empty field's stand-in. */
export function leftValue(text: Shown, l: Pick<Limits, 'min' | 'max' | 'zeroNotice'>): number {
  if (String(text).trim() === '') return l.zeroNotice ? 1 : 0
  return Math.min(l.max, Math.max(l.min, orZero(text)))
}

/**
 * The number the field settles on when it is left, given the number the page holds. Refused, so
 * the held number shows again: a text that is no number, a typed 0 where reaching 0 takes the
 * confirmation (zeroNotice), and an emptied field without zeroNotice (never reported).
 */
export function settledValue(
  text: Shown,
  held: number,
  l: Pick<Limits, 'min' | 'max' | 'zeroNotice'>,
): number {
  const typed = String(text).trim()
  if (typed === '') return l.zeroNotice ? 1 : held
  if (!Number.isFinite(Number(typed))) return held
  const left = leftValue(typed, l)
  return left === 0 && l.zeroNotice && held > 0 ? held : left
}

/**
 * Whether a change of the shown number is reported: never while the focused field reads 0 (the
 * user is still typing), else when the number differs from the previous one.
 */
export function isReported(next: Shown, prev: Shown, focused: boolean): boolean {
  if (focused && orZero(next) === 0) return false
  return orZero(next) !== orZero(prev)
}
