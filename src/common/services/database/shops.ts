/** Reads of "cloud_shops" for the discovery panels (the map's region reads are in map-region.ts). */
import { database } from '@/platform/cloud/database'
import { fields, PANEL_LIMIT, rowsOf, type Row } from './rows'

const SHOPS = 'cloud_shops'

/** The fields the recommended-shop query asks for; nothing more travels. */
export const NEAR_SHOP_FIELDS = [
  'id',
  'shopslevel',
  'mapscale',
  'notice',
  'latitude',
  'longitude',
  'src',
  'banner',
  'name',
  'address',
  'phone',
  'categories',
  'recommend',
  'recommendid',
  'score',
] as const

/** Shops that take part in the map, best recommended first. */
export function recommendedShops(): Promise<Row[]> {
  const query = database()
    .collection(SHOPS)
    .where({ mapshow: 1 })
    .orderBy('recommendid', 'desc')
    .orderBy('shopslevel', 'desc')
    .orderBy('score', 'desc')
    .limit(PANEL_LIMIT)
    .field(fields(NEAR_SHOP_FIELDS))
  return rowsOf(query, 'recommended shops')
}

// The brand panel draws only these; the shops' settings need not travel.
const BRAND_SHOP_FIELDS = ['id', 'name', 'notice', 'src', 'banner', 'shopslevel', 'score', 'type']

export function brandShops(): Promise<Row[]> {
  const query = database()
    .collection(SHOPS)
    .where({ type: 'brand' })
    .orderBy('shopslevel', 'desc')
    .orderBy('score', 'desc')
    .limit(PANEL_LIMIT)
    .field(fields(BRAND_SHOP_FIELDS))
  return rowsOf(query, 'brand shops')
}
