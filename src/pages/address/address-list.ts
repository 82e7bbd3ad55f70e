/** The address list's edit mode: the ticked rows, and what a deletion leaves. */
import type { RoutePath } from '@/config/routes'
import type { AddressRecord } from '@/common/records'

export const CHECKOUT_ROUTE = '/pages/order/createOrder' satisfies RoutePath

export function tickedIds(list: readonly AddressRecord[]): string[] {
  return list.filter((a) => a.checked && a._id).map((a) => a._id as string)
}

export function afterDelete(list: readonly AddressRecord[], ids: readonly string[]): AddressRecord[] {
  return list.filter((a) => !a._id || !ids.includes(a._id))
}

/** The `_id` of the address checkout holds, when the page below is checkout and holds one. */
export function checkoutHolds(below: { addressData?: unknown }): string | undefined {
  const held = below.addressData
  const id = held && typeof held === 'object' ? (held as { _id?: unknown })._id : undefined
  return typeof id === 'string' && id ? id : undefined
}
