/**
 * Bookable days and periods for delivery or pickup, from the shop's delivery settings and the
 * presale's final-payment start or the group buy's pickup time, with the first choice made, and
 * the slot popup's taps. Days are calendar days in the shop's time zone, not the phone's.
 */
import { daysBetween, DEFAULT_TIME_ZONE, formatInZone, zoneMidnight } from '@/common/functions/shop-zone'
import type { DeliveryPeriod } from '@/common/records'

/** One period of a bookable day, as the slot popup lists it. */
export interface BookableSlot {
  id: number
  endTime: number
  checked: boolean
  name: string
  time: string
}

export interface DeliveryDay {
  id: string
  name: string
  time: string
  checked: boolean
  children: BookableSlot[]
}

export interface DeliveryInput {
  delivery?: {
    fastestDeliveryDay?: number
    deliveryDay?: number
    deliveryPeriod?: DeliveryPeriod[]
  } | null
  yuding?: { finalPaymentBeginTime?: number | string } | false | null
  pickup?: number | string | false | null
  /** The shop's time zone (default Asia/Shanghai). */
  timeZone?: string
}

export interface SlotState {
  deliveryDays: DeliveryDay[]
  deliveryDayIndex: number
  deliveryHours: BookableSlot[]
  deliveryHourTmp: BookableSlot | null
  /** The chosen period; before any choice only empty `name` and `time`. */
  deliveryHour: BookableSlot | { name: string; time: string }
}

export function emptySlotState(): SlotState {
  return {
    deliveryDays: [],
    deliveryDayIndex: 0,
    deliveryHours: [],
    deliveryHourTmp: null,
    deliveryHour: { name: '', time: '' },
  }
}

const LABELS = ['今天 ', '明天 ', '后天 ']

function slotOf(
  midnight: number,
  period: DeliveryPeriod,
  day: { name: string; time: string },
  zone: string,
): BookableSlot {
  const id = midnight + Number(period.begin) * 1000
  const endTime = midnight + Number(period.end) * 1000
  return {
    id,
    endTime,
    checked: false,
    name: day.name || day.time,
    time: `${formatInZone(id, 'hh:mm', zone)}-${formatInZone(endTime, 'hh:mm', zone)}`,
  }
}

/**
 * The days and periods and the first choice. The first bookable day keeps only the periods
 * starting after the base instant, whether that day is today or later (a presale whose final
 * payment opens at 16:00 in five days offers nothing earlier on that day).
 */
export function genDeliveryDayTime(input: DeliveryInput, now: number): SlotState {
  const state = emptySlotState()
  const zone = input.timeZone || DEFAULT_TIME_ZONE
  const delivery = input.delivery ?? {}
  const periods = Array.isArray(delivery.deliveryPeriod) ? delivery.deliveryPeriod : []
  const count = Number(delivery.deliveryDay) || 0
  let first: number
  let base: number
  const presaleStart = input.yuding ? Number(input.yuding.finalPaymentBeginTime) : NaN
  const pickup = input.pickup ? Number(input.pickup) : NaN
  if (input.yuding && Number.isFinite(presaleStart)) {
    first = daysBetween(now, presaleStart, zone)
    base = presaleStart
  } else if (input.pickup && Number.isFinite(pickup)) {
    first = daysBetween(now, pickup, zone)
    base = pickup
  } else {
    first = Number(delivery.fastestDeliveryDay) || 0
    base = now
  }
  if (first < 0) {
    first = 0
    base = now
  }

  for (let l = first; l < first + count; l++) {
    const midnight = zoneMidnight(now, zone, l)
    const label = LABELS[l] ?? ''
    const day: DeliveryDay = {
      id: formatInZone(midnight, 'yyyyMMdd', zone),
      name: label,
      time: formatInZone(midnight, 'MM月dd日', zone),
      checked: l === 0,
      children: [],
    }
    let slots = periods.map((p) => slotOf(midnight, p, day, zone))
    if (l === first) slots = slots.filter((s) => s.id > base)
    if (slots.length === 0) continue
    day.children = slots
    state.deliveryDays.push(day)
  }

  const firstDay = state.deliveryDays[0]
  if (!firstDay || firstDay.children.length === 0) return state
  state.deliveryDays.forEach((d, i) => (d.checked = i === 0))
  state.deliveryDayIndex = 0
  state.deliveryHours = firstDay.children
  firstDay.children[0].checked = true
  state.deliveryHourTmp = firstDay.children[0]
  state.deliveryHour = firstDay.children[0]
  return state
}

/** A day tapped in the popup: it becomes the current day; ticks and the pending period stay. */
export function checkDay(state: SlotState, index: number): void {
  const day = state.deliveryDays[index]
  if (!day) return
  state.deliveryDays.forEach((d, i) => (d.checked = i === index))
  state.deliveryDayIndex = index
  state.deliveryHours = day.children
}

/** A period tapped: it alone carries the tick, on every day, and becomes the pending period. */
export function checkHour(state: SlotState, index: number): void {
  const slot = state.deliveryHours[index]
  if (!slot) return
  for (const day of state.deliveryDays) for (const s of day.children) s.checked = false
  slot.checked = true
  state.deliveryHourTmp = slot
}

/** "确定": the pending period becomes the chosen one. */
export function savaSelectTime(state: SlotState): void {
  if (state.deliveryHourTmp) state.deliveryHour = state.deliveryHourTmp
}

/** The cell's text: the chosen period's name, a blank and its time. */
export function slotText(slot: { name?: string; time?: string }): string {
  return slot.name || slot.time ? `${slot.name ?? ''} ${slot.time ?? ''}` : ''
}
