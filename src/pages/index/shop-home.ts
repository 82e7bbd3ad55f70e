/** The shop home's own parts: its header texts and its cart adds, which go to the shown shop. */
import api from '@/common/api'
import { showLoginDialog } from '@/common/functions/links'
import { addOneToCart } from '@/common/services/mall'
import type { ShopRecord } from '@/common/records'
import { useStore } from '@/store'
import { quickAddRequest } from './mixin/tabbar'

export interface ShopHeader {
  shopname: string
  shopsrc: string
  shopaddress: string
  shoptime: string
}

/** The header of the shown shop; empty while there is none. */
export function shopHeader(shop: ShopRecord | null | undefined): ShopHeader {
  if (!shop) return { shopname: '', shopsrc: '', shopaddress: '', shoptime: '' }
  return {
    shopname: String(shop.name ?? ''),
    shopsrc: String(shop.src ?? ''),
    shopaddress: `地址：${shop.address ?? ''}`,
    shoptime: `营业时间：${shop.serviceTime ?? ''}`,
  }
}

/**
 * One unit of a goods item (variant `skuId`) into the cart of the shop shown, whichever shop the
 * store holds as current by then. The store's cart map mirrors the current shop's cart only.
 */
export async function addToShopCart(
  shopId: number,
  goods: { id: number | string },
  skuId: number | string,
): Promise<boolean> {
  const store = useStore()
  if (!store.hasLogin) {
    void showLoginDialog()
    return false
  }
  const request = quickAddRequest(shopId, goods, skuId)
  let answer: unknown
  try {
    answer = await addOneToCart({ ...request })
  } catch (err) {
    api.msg((err as { message?: string } | null)?.message)
    return false
  }
  api.success('加入购物车成功')
  store.applyCartEdit(shopId, request, answer)
  return true
}
