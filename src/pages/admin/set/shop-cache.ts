/**
 * The settings pages' copy of the administered shop: the record the back-office home cached in
 * "adminShopInfo", taken only when it is the administered shop's (a record left by another shop's
 * home stands for nothing here). What is written back never carries a printer key.
 */
import { withoutPrinterKeys, type ShopRecord } from '@/common/records'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { shopCacheKey, STORAGE_KEYS } from '@/common/storage-keys'
import { administeredShopId, shopIdOf } from '@/store/admin-shop'

export type CachedShop = Partial<ShopRecord>

export function readCachedShop(): CachedShop {
  const record: unknown = getStorageSync(STORAGE_KEYS.adminShopInfo)
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  const shop = administeredShopId()
  if (shop && shopIdOf((record as CachedShop).id) !== shop) return {}
  return withoutPrinterKeys(record as CachedShop)
}

/** Writes the cached record with the fields given replaced (and the home's per-shop copy alike). */
export function writeCachedShop(changes: CachedShop): void {
  const next = withoutPrinterKeys({ id: administeredShopId(), ...readCachedShop(), ...changes })
  setStorageSync(STORAGE_KEYS.adminShopInfo, next)
  const id = shopIdOf(next.id)
  if (id) setStorageSync(shopCacheKey(id), next)
}

/** The message of every failed settings save. */
export const SAVE_FAILED = '修改失败，请稍后再试'
export const SAVED = '修改成功'
/** A number cell that holds something else: nothing is saved. */
export const NOT_A_NUMBER = '请输入数字'

/** A number cell's text as a number: an empty text is 0; anything that is not a number is null. */
export function numberOfText(text: string | number): number | null {
  const trimmed = String(text).trim()
  if (trimmed === '') return 0
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}
/** A whole-number cell that holds a fraction. */
export const NOT_WHOLE = '请输入整数'
