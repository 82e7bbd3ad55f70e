/**
 * The delivery or pickup period an order is placed for, checked against the shop's own days and
 * periods: the app sends a slot, the backend keeps it only when it is one it would offer. Days are
 * the shop's calendar days, in its time zone.
 */
import { clockIn, daysBetween, dayTextIn, shopTimeZone, zoneMidnight } from '../../time-zone'
import type { Doc } from '../../types'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The slot as stored with the order, or null when `sent` is not one of the shop's bookable
 * periods: on an offered day, a stored period, starting after the base instant.
 */
export function checkedSlot(
  sent: unknown,
  shop: Doc,
  now: number,
  base?: { presaleStart?: number | null; pickup?: number | null },
): { id: number; endTime: number; name: string; time: string } | null {
  if (!isRecord(sent)) return null
  const zone = shopTimeZone(shop)
  const start = Number(sent.id)
  const end = Number(sent.endTime)
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null
  const delivery = isRecord(shop.delivery) ? shop.delivery : {}
  const periods: unknown[] = Array.isArray(delivery.deliveryPeriod) ? delivery.deliveryPeriod : []
  let first = Number(delivery.fastestDeliveryDay) || 0
  let from = now
  const anchor = base?.presaleStart || base?.pickup || 0
  if (anchor > 0) {
    first = daysBetween(now, anchor, zone)
    from = anchor
  }
  if (first < 0) {
    first = 0
    from = now
  }
  const offset = daysBetween(now, start, zone)
  const days = Number(delivery.deliveryDay) || 0
  if (offset < first || offset >= first + days) return null
  if (offset === first && start <= from) return null
  const dayStart = zoneMidnight(start, zone)
  const period = periods.find(
    (p) =>
      isRecord(p) && dayStart + Number(p.begin) * 1000 === start && dayStart + Number(p.end) * 1000 === end,
  )
  if (!period) return null
  const label = ['今天 ', '明天 ', '后天 '][offset]
  return {
    id: start,
    endTime: end,
    name: label ?? dayTextIn(start, zone),
    time: `${clockIn(start, zone)}-${clockIn(end, zone)}`,
  }
}
