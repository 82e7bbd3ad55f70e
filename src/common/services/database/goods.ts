/** Reads of "cloud_goods". */
import { database } from '@/platform/cloud/database'
import { PANEL_LIMIT, rowsOf, type Row } from './rows'

/** Goods chosen for the map, best rated first; whole records, so the product page can show one at once. */
export function mapGoods(): Promise<Row[]> {
  const query = database()
    .collection('cloud_goods')
    .where({ mapshow: 1 })
    .orderBy('score', 'desc')
    .orderBy('visite', 'desc')
    .limit(PANEL_LIMIT)
  return rowsOf(query, 'map goods')
}
