/**
 * The administered shop's id as kept in storage "adminShopId": it outlives a restart, and every
 * back-office call reads it at the moment it is sent. Only the store's `setAdminShopId` writes it,
 * so that the store and storage never disagree.
 */
import { getStorageSync, removeStorageSync, setStorageSync, storedKeysSync } from '@/common/storage'
import { isShopCacheKey, MERCHANT_KEYS, STORAGE_KEYS } from '@/common/storage-keys'
import { toNumber } from '@/common/functions/to-number'

const ADMIN_SHOP_KEY = STORAGE_KEYS.adminShopId

/** A usable shop id: a whole number above 0, or 0 for none. */
export function shopIdOf(value: unknown): number {
  const id = toNumber(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** The administered shop, or 0 when none is chosen. */
export function administeredShopId(): number {
  return shopIdOf(getStorageSync(ADMIN_SHOP_KEY))
}

/** Writes the id, or forgets it for 0; for the store's setter. */
export function keepAdministeredShopId(id: number): void {
  if (id > 0) setStorageSync(ADMIN_SHOP_KEY, id)
  else removeStorageSync(ADMIN_SHOP_KEY)
}

/** Removes the merchant's records from storage (sign-out); the id itself goes with the store's setter. */
export function forgetMerchantRecords(): void {
  for (const key of MERCHANT_KEYS) removeStorageSync(key)
  for (const key of storedKeysSync()) if (isShopCacheKey(key)) removeStorageSync(key)
}
