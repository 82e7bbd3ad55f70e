/** Reads of "cloud_goods_categories". */
import { PLATFORM_SHOP_ID } from '@/config/settings'
import type { PanelGoodsCategory } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { rowsOf } from './rows'

/** The platform shop's shown goods categories, highest `sort` first. */
export function platformGoodsCategories(): Promise<PanelGoodsCategory[]> {
  const query = database()
    .collection('cloud_goods_categories')
    .where({ shopid: PLATFORM_SHOP_ID, isShow: 1 })
    .orderBy('sort', 'desc')
    .limit(500)
  return rowsOf<PanelGoodsCategory>(query, 'goods categories')
}
