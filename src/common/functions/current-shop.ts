/**
 * The current shop for a page opened straight from an address (a typed or shared link, a reload):
 * the mall home has not run, so no shop is current yet. Such a page takes the shop the mall tab
 * shows by default, made current as the mall home would make it, so its lists, cart adds and cart
 * badge all name one real shop.
 */
import type { ShopRecord } from '@/common/records'
import { getShopHome } from '@/common/services'
import { useStore } from '@/store'

export const NO_SHOP_TEXT = '店铺不存在'

let pending: Promise<number> | null = null

/** The current shop's id; without one, the mall's default shop is loaded and made current first. */
export function ensureCurrentShop(): Promise<number> {
  const store = useStore()
  if (store.shopId > 0) return Promise.resolve(store.shopId)
  // Several pages (or a retry) asking at once share one request.
  pending ??= getShopHome({ id: store.shopFixedId, stationId: store.stationId })
    .then((answer) => {
      // Another page made a shop current meanwhile: that one stands.
      if (store.shopId > 0) return store.shopId
      if (!answer || typeof answer !== 'object' || !(Number(answer.id) > 0))
        throw Object.assign(new Error(NO_SHOP_TEXT), { code: 404 })
      // The answer also carries the shop's category tree, which is no part of the shop record.
      const { goods_categories: _tree, ...shop } = answer
      // A category chosen while no shop was current (a coupon's "去使用") was chosen for this one.
      const chosenCategory = store.categoryId
      store.changeShopId(shop as ShopRecord)
      if (chosenCategory > 0) store.changeMainCateId(chosenCategory)
      return store.shopId
    })
    .finally(() => {
      pending = null
    })
  return pending
}
