/** Reads of "opendb-news-categories", the offer posts' categories. */
import type { HotCategory } from '@/common/records'
import { database, dbCmd } from '@/platform/cloud/database'
import { rowsOf } from './rows'

/** The shown categories (a `sort` of 0 or more), highest first. */
export function hotCategories(): Promise<HotCategory[]> {
  const query = database()
    .collection('opendb-news-categories')
    .where({ sort: dbCmd.gte(0) })
    .orderBy('sort', 'desc')
    .limit(10)
  return rowsOf<HotCategory>(query, 'offer post categories')
}
