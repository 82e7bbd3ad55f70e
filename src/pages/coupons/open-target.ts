/** Where a tapped coupon leads, the same from the coupon centre and from my coupons. */
import type { RouteUrl } from '@/config/routes'
import { logger } from '@/platform/logger'
import { navigateTo, switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import type { CouponRecord } from '@/common/records'
import { CATEGORY_ROUTE, COUPON_GOODS_ROUTE, MALL_TAB, couponTarget } from './coupons'

/**
 * Turns the target computed from a coupon into one navigation or none. Goods go through the page's
 * own `navToItem`, which receives the coupon, while category and mall use the platform calls and
 * log a failure.
 */
export interface CouponPage {
  navToItem(url: RouteUrl, item?: object | null): void
}

export function openCouponTarget(page: CouponPage, coupon: CouponRecord): void {
  const target = couponTarget(coupon)
  switch (target.kind) {
    case 'goods':
      page.navToItem(COUPON_GOODS_ROUTE, coupon)
      return
    case 'category':
      // Stored before navigating, because the category URL carries no id.
      useStore().changeMainCateId(target.categoryId)
      void navigateTo({ url: CATEGORY_ROUTE, fail: (err) => logger.warn('open category failed', err) })
      return
    case 'mall':
      void switchTab({ url: MALL_TAB, fail: (err) => logger.warn('open mall failed', err) })
      return
    // Also reached by a category coupon without a usable id.
    default:
      return
  }
}
