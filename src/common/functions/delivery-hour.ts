/** The day label of an order's delivery or pickup slot. */
import { dateFormat } from '@/common/filters'
import type { OrderRecord } from '@/common/records'

const DAY_LABEL = 'MM月dd日'

/** Sets `deliveryHour.name` to "今天" or the slot's date ("03月05日"), replacing what checkout wrote. */
export function checkDeliveryHour(order: OrderRecord): void {
  const slot = order.deliveryHour
  if (!slot || typeof slot !== 'object') return
  const start = dateFormat(slot.id, 'yyyy-MM-dd')
  // A slot without a readable start keeps the label it came with.
  if (!start) return
  // Compared with the year, so a slot a year away is not "today".
  slot.name = start === dateFormat(Date.now(), 'yyyy-MM-dd') ? '今天' : dateFormat(slot.id, DAY_LABEL)
}
