/** The order list's window title: the cached shop's counter for the list's filter, if any. */
import { getStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export function listTitle(state: string): string | null {
  const shop = getStorageSync(STORAGE_KEYS.adminShopInfo)
  const counters = shop && typeof shop === 'object' && Array.isArray(shop.orderTypes) ? shop.orderTypes : []
  const match = counters.find((c) => c && c.state === state)
  return match && typeof match.name === 'string' && match.name ? match.name : null
}
