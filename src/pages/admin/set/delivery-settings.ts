/**
 * The delivery settings page's rules: the defaults a shop without settings starts from, periods
 * as seconds after midnight and as "HH:MM" texts (never wrapped at midnight: "24:30"), adding a
 * period by the time step, and the settings saved from the page's values.
 */
import type { DeliveryPeriod, DeliverySettings } from '@/common/records'

export const DELIVERY_DEFAULTS = {
  minPrice: 69,
  money: 10,
  freeMoney: 99,
  minDistance: 10,
  perMoney: 0,
  maxDistance: 10000,
  time: 120,
  fastestDeliveryDay: 1,
  deliveryDay: 4,
  timeStep: 1800,
} as const

export type DeliveryNumberKey = keyof typeof DELIVERY_DEFAULTS
export type DeliveryValues = Record<DeliveryNumberKey, number>

/** The number cells, top to bottom: label, member, unit, keyboard. */
export const DELIVERY_FIELDS: ReadonlyArray<{
  title: string
  key: Exclude<DeliveryNumberKey, 'timeStep'>
  unit: string
  type: 'digit' | 'number'
}> = [
  { title: '起送金额', key: 'minPrice', unit: '元', type: 'digit' },
  { title: '不满起送金额运费', key: 'money', unit: '元', type: 'digit' },
  { title: '满金额免运费', key: 'freeMoney', unit: '元', type: 'digit' },
  { title: '服务里程', key: 'minDistance', unit: '公里', type: 'number' },
  { title: '超里程/公里', key: 'perMoney', unit: '元', type: 'digit' },
  { title: '最远服务里程', key: 'maxDistance', unit: '公里', type: 'number' },
  { title: '预计送达时间', key: 'time', unit: '分钟', type: 'number' },
  { title: '最快发货', key: 'fastestDeliveryDay', unit: '天', type: 'number' },
  { title: '最多可预订天数', key: 'deliveryDay', unit: '天', type: 'number' },
]

export const TIME_STEPS: Record<string, string> = { 1800: '半小时', 3600: '1小时' }

/** A period row as the page shows it. */
export interface PeriodRow {
  begin: string
  end: string
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** 30600 → "08:30"; 88200 → "24:30". */
export function secondsToText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}`
}

/** "08:30" → 30600; a text without a time counts as 0. */
export function textToSeconds(text: string): number {
  const [h, m] = String(text).split(':')
  const hours = Number(h)
  const minutes = Number(m)
  return (Number.isFinite(hours) ? hours : 0) * 3600 + (Number.isFinite(minutes) ? minutes : 0) * 60
}

/** The page's values for stored settings; members the settings lack keep the defaults. */
export function deliveryValues(stored: DeliverySettings | undefined): DeliveryValues {
  const values: DeliveryValues = { ...DELIVERY_DEFAULTS }
  const from = stored && typeof stored === 'object' ? stored : {}
  for (const key of Object.keys(DELIVERY_DEFAULTS) as DeliveryNumberKey[]) {
    const v = from[key]
    if (typeof v === 'number' && Number.isFinite(v)) values[key] = v
  }
  return values
}

export function periodRows(stored: DeliverySettings | undefined): PeriodRow[] {
  const list = Array.isArray(stored?.deliveryPeriod) ? stored.deliveryPeriod : []
  return list
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({ begin: secondsToText(p.begin), end: secondsToText(p.end) }))
}

/** The row added after the last one: from its end, one step long (08:00 to start an empty list). */
export function nextPeriod(rows: PeriodRow[], step: number): PeriodRow {
  const begin = rows.length ? rows[rows.length - 1].end || '08:00' : '08:00'
  return { begin, end: secondsToText(textToSeconds(begin) + step) }
}

/** The settings saved: every member, the periods in seconds, earliest first (ties keep their order). */
export function deliveryToSave(values: DeliveryValues, rows: PeriodRow[]): DeliverySettings {
  const deliveryPeriod: DeliveryPeriod[] = rows
    .map((r) => ({ begin: textToSeconds(r.begin), end: textToSeconds(r.end) }))
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.begin - b.p.begin || a.i - b.i)
    .map(({ p }) => p)
  return {
    deliveryDay: values.deliveryDay,
    fastestDeliveryDay: values.fastestDeliveryDay,
    freeMoney: values.freeMoney,
    maxDistance: values.maxDistance,
    minDistance: values.minDistance,
    minPrice: values.minPrice,
    money: values.money,
    timeStep: values.timeStep,
    perMoney: values.perMoney,
    time: values.time,
    deliveryPeriod,
  }
}
