/** Reads of "cloud_shops_categories". */
import type { ShopCategory } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { rowsOf } from './rows'

/** Shop categories offered on the map; no limit of its own (the database's default applies). */
export function shopCategories(): Promise<ShopCategory[]> {
  const query = database().collection('cloud_shops_categories').where({ mapshow: 1 }).orderBy('sort', 'asc')
  return rowsOf<ShopCategory>(query, 'shop categories')
}
