/** The day label of an order's delivery or pickup slot. */
import type { OrderRecord } from '@/common/records'
import { formatInZone, shopTimeZone } from './shop-zone'

/** Sets `deliveryHour.name` to "今天" or the slot's date ("03月05日"), replacing what checkout wrote. */
export function checkDeliveryHour(order: OrderRecord, now = Date.now()): void {
  const slot = order.deliveryHour
  if (!slot || typeof slot !== 'object') return
  const start = Number(slot.id)
  // A slot without a readable start keeps the label it came with.
  if (!slot.id || !Number.isFinite(start)) return
  // The shop's calendar day, compared with the year, so a slot a year away is not "today".
  const zone = shopTimeZone(order.shop)
  const today = formatInZone(start, 'yyyy-MM-dd', zone) === formatInZone(now, 'yyyy-MM-dd', zone)
  slot.name = today ? '今天' : formatInZone(start, 'MM月dd日', zone)
}
