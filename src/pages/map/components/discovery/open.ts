/** Where a tap in a discovery panel leads. */
import { navToGoodsItemPage } from '@/common/functions/guarded-navigation'
import { isAppRoute, pushRoute } from '@/common/functions/links'
import type { GoodsRecord, AdRecord, OfferPost } from '@/common/records'
import { setStorageSync } from '@/common/storage'
import { SHOP_DETAIL_URL, shopPageUrl } from '../../popups'
import type { PanelCard } from './cards'
import { STORAGE_KEYS } from '@/common/storage-keys'

/** A shop card: the shop's home page. */
export function openShop(card: Pick<PanelCard, 'id'>): void {
  pushRoute(shopPageUrl(card.id))
}

/**
 * A goods card: the product page, on no preset variant. What is handed over is the goods
 * record the card was built from (the product page shows it while it loads the item), never the
 * card itself; without one, only the id.
 */
export function openGoods(card: Pick<PanelCard, 'id'>, record: Record<string, unknown> | undefined): boolean {
  const goods = record ? ({ ...record, sku_id: 0 } as GoodsRecord) : { id: card.id, sku_id: 0 }
  return navToGoodsItemPage(goods)
}

/** An ad: its link when it names a page of the app; a web address or an empty link opens nothing. */
export function openAd(ad: Pick<AdRecord, 'link'>): void {
  if (isAppRoute(ad.link)) pushRoute(ad.link)
}

/** A hot-list row: the post as the query answered it, then its detail page. */
export function openPost(post: OfferPost): void {
  setStorageSync(STORAGE_KEYS.artinfo, post)
  pushRoute(SHOP_DETAIL_URL)
}
