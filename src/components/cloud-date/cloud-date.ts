/** Rules of the date field: reading the held time, the picker's preset and years, reading a pick. */
import { dateFormat, formatDate } from '@/common/filters'

export type TimeValue = number | string | Array<number | string> | null | undefined

export const SHOWN_PATTERN = 'yyyy-MM-dd hh:mm'
export const PRESET_PATTERN = 'yyyy-MM-dd hh:mm:ss'
/** The picker offers this many years after the current one. */
export const YEARS_AHEAD = 3

/** The held time, or null when none is set (0, none, the empty text). A list is read by its first entry. */
export function heldTime(value: TimeValue): number | string | null {
  const v = Array.isArray(value) ? value[0] : value
  if (v === 0 || v === '' || v === null || v === undefined) return null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return /^\d+$/.test(v.trim()) ? Number(v.trim()) : v
}

/** "yyyy-MM-dd hh:mm" of the held time, or the hint when none is set (or it cannot be read). */
export function shownTime(value: TimeValue, tips: string): string {
  const t = heldTime(value)
  return (t !== null && dateFormat(t, SHOWN_PATTERN)) || tips
}

/** The picker's preset: the held time, else the present moment. */
export function presetText(value: TimeValue, now: Date = new Date()): string {
  const t = heldTime(value)
  return (t !== null && dateFormat(t, PRESET_PATTERN)) || formatDate(now, PRESET_PATTERN)
}

/** The years offered: the current one to three on, fixed when the field is made. */
export function pickerYears(now: Date = new Date()): { startYear: number; endYear: number } {
  const year = now.getFullYear()
  return { startYear: year, endYear: year + YEARS_AHEAD }
}

/** A picked "yyyy-MM-dd hh:mm:ss" read as local time, in ms; null when it cannot be read. */
export function pickedTime(text: string): number | null {
  const ms = new Date(String(text).replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}
