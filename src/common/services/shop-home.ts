/** The single-purpose "shopHome": a shop's record and catalogue, by the shop's `id`. */
import type { ShopRecord } from '@/common/records'
import { LOADING, send } from './call'
import { recordOf } from './shape'
import type { CatalogueRequest } from './mall'

export const SHOP_HOME = 'shopHome'

/**
 * Without goods: the shop's fields with its category tree beside them; with `withGoods` 1, the shop
 * under `info` and its goods and categories beside it.
 */
export type ShopHomeAnswer = Partial<ShopRecord> & {
  info?: Partial<ShopRecord>
  goods?: unknown[]
  goods_categories?: unknown[]
  [field: string]: unknown
}

export const getShopHome = (data: CatalogueRequest) =>
  send(SHOP_HOME, data, recordOf<ShopHomeAnswer>(), LOADING)
