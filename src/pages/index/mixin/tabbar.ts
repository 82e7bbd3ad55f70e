/**
 * The shopping tabs' mixin (mall home, category pages, flash-sale and group-buy lists, cart).
 *
 * Gives the page the store's `hasLogin`, `shopId`, `cartMap`, `cartCount` and its changes
 * `incrCartNumber`, `updateCartNumber`, `updateCartMap`, `setStateAttr`; keeps the cart tab's badge
 * on the cart count (on every show and every change); closes the page's variant popup
 * (`closeSkuDialog`, when the page has one) when the page is hidden; and adds one unit to the
 * cart with `saveCartAmount`. Pages override `resetGoodsCart` to refresh their own per-item counts
 * after each badge update.
 */
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import api from '@/common/api'
import { showLoginDialog } from '@/common/functions/links'
import { addOneToCart } from '@/common/services/mall'
import type { ClosesSkuDialog } from '@/config/page-contracts'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/runtime'
import { hostOf } from '@/platform/runtime/define-page'
import { cartKey, useStore, type CartMap } from '@/store'

export { cartKey } from '@/store'

/** The cart tab's place in the tab bar. */
export const CART_TAB_INDEX = 2

/** A cart "edit" request; with `appends`, `amount` units are added to the row. */
export interface CartEditRequest {
  shopid: number
  stationId?: number
  goods_id: number | string
  sku_id: number | string
  amount: number
  appends?: boolean | 1
  checked?: 1 | boolean
  price?: number
  title?: string
  subTitle?: string
  src?: string
}

/** One tap on a goods card's cart icon: one more unit of that item, checked. */
export function quickAddRequest(
  shopId: number,
  goods: { id: number | string },
  skuId: number | string,
): CartEditRequest {
  return { shopid: shopId, goods_id: goods.id, sku_id: skuId, checked: 1, appends: true, amount: 1 }
}

/** Units of a goods item in the cart: summed over its variants, else the entry with variant 0. */
export function goodsCartAmount(
  goods: { id: number | string; skus?: Array<{ id: number | string }> | null },
  cartMap: CartMap,
): number {
  const amountOf = (skuId: number | string) =>
    Number(cartMap[cartKey({ goods_id: goods.id, sku_id: skuId })]) || 0
  if (Array.isArray(goods.skus) && goods.skus.length > 0) {
    return goods.skus.reduce((total, sku) => total + amountOf(sku.id), 0)
  }
  return amountOf(0)
}

/** The badge text for a cart count, or null when the badge is to be removed. */
export function cartBadgeText(count: number): string | null {
  return count > 0 ? String(count) : null
}

/** What the behaviour uses of its page, when the page has it. */
export type TabbarHost = ClosesSkuDialog

export const tabbar = defineComponent({
  computed: {
    ...mapState(useStore, ['hasLogin', 'shopId', 'cartMap', 'cartCount']),
  },

  watch: {
    cartCount() {
      this.resetTabCartCount()
    },
  },

  onShow() {
    this.resetTabCartCount()
  },

  onHide() {
    this.closeSku()
  },

  methods: {
    ...mapActions(useStore, ['incrCartNumber', 'updateCartNumber', 'updateCartMap', 'setStateAttr']),

    resetTabCartCount(): void {
      const text = cartBadgeText(this.cartCount)
      if (text === null) void removeTabBarBadge({ index: CART_TAB_INDEX })
      else void setTabBarBadge({ index: CART_TAB_INDEX, text })
      this.resetGoodsCart()
    },

    /** Pages override this to refresh their per-item cart counts. */
    resetGoodsCart(): void {},

    closeSku(): void {
      const host = hostOf<TabbarHost>(this)
      if (typeof host.closeSkuDialog === 'function') host.closeSkuDialog()
    },

    /** Adds one unit of the item (variant `skuId`, 0 without variants) to the cart. */
    async saveCartAmount(goods: { id: number | string }, skuId: number | string = 0): Promise<void> {
      if (!this.hasLogin) {
        void showLoginDialog()
        return
      }
      const request = quickAddRequest(this.shopId, goods, skuId)
      let answer: unknown
      try {
        answer = await addOneToCart({ ...request })
      } catch (err) {
        api.msg((err as { message?: string } | null)?.message)
        return
      }
      api.success('加入购物车成功')
      useStore().applyCartEdit(request.shopid, request, answer)
    },
  },
})

export default tabbar
