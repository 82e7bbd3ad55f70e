/**
 * Navigation that ignores a second tap while a push is under way. One flag serves the whole app;
 * the push's completion releases it, failed or not, so a refused push never blocks later ones.
 */
import { formatYuan } from '@/common/money'
import type { RouteUrl } from '@/config/routes'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { setStorageSync } from '@/common/storage'
import type { GoodsLink, GoodsRecord } from '@/common/records'
import { buildUrl } from './links'
import { STORAGE_KEYS } from '@/common/storage-keys'

let navigating = false

/** Whether a guarded push is under way. */
export function isNavigating(): boolean {
  return navigating
}

/** For tests: forget a push that never completed. */
export function resetNavigationGuard(): void {
  navigating = false
}

function guardedPush(url: RouteUrl, before?: () => void, onFail?: () => void): boolean {
  if (navigating) return false
  navigating = true
  try {
    before?.()
    void navigateTo({
      url,
      fail: (err: unknown) => {
        logger.warn('navigation failed', url, err)
        onFail?.()
      },
      complete: () => {
        navigating = false
      },
    })
  } catch (err) {
    navigating = false
    logger.warn('navigation failed', url, err)
  }
  return true
}

/** The product page; the record is stored first so that page can show it while it loads the full one. */
export function navToGoodsItemPage(goods: GoodsRecord | GoodsLink, preview?: boolean): boolean {
  const query: Record<string, string | number> = { id: goods.id, sid: goods.sku_id || 0 }
  if (preview === true) query.preview = 1
  return guardedPush(buildUrl('/pages/product/product', query), () =>
    setStorageSync(STORAGE_KEYS.goodsInfo, goods),
  )
}

/**
 * Checkout; the caller has stored the settlement request under "settlementCartsIds". `onFail` runs
 * when the page could not be opened, so the caller can release its own guard.
 */
export function navToCreateOrder(onFail?: () => void): boolean {
  return guardedPush('/pages/order/createOrder', undefined, onFail)
}

export function navToPayOrder(id: string | number, money: number, comefrom: string, module: string): boolean {
  const url = buildUrl('/pages/money/pay', { id, money: formatYuan(money), comefrom, module })
  return guardedPush(url)
}

/** An order's goods lines; the caller has stored them under "create_order_goods". */
export function navToOrderGoodsList(): boolean {
  return guardedPush('/pages/order/goods')
}

export function navToOrderDetail(id: string | number): boolean {
  return guardedPush(buildUrl('/pages/order/detail', { id }))
}
