/** The discovery panels' reads of the cloud database; what they show follows the records' own fields. */
import type { AdRecord, OfferPost } from '@/common/records'
import { database, dbCmd } from '@/platform/cloud/database'
import { answerRows } from '../../queries'
import type { HotCategory } from './hot'

type Rec = Record<string, unknown>

export const PANEL_LIMIT = 100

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

const fields = (names: readonly string[]) => Object.fromEntries(names.map((f) => [f, true]))

/** Shops that take part in the map, best recommended first. */
export async function recommendedShops(): Promise<Rec[]> {
  const res = await database()
    .collection('cloud_shops')
    .where({ mapshow: 1 })
    .orderBy('recommendid', 'desc')
    .orderBy('shopslevel', 'desc')
    .orderBy('score', 'desc')
    .limit(PANEL_LIMIT)
    .field(fields(NEAR_SHOP_FIELDS))
    .get()
  return answerRows(res, 'recommended shops')
}

/** The newest ads of every shop and slot. */
export async function newestAds(): Promise<AdRecord[]> {
  const res = await database()
    .collection('cloud_ads')
    .orderBy('create_date', 'desc')
    .limit(10)
    .get<AdRecord>()
  return answerRows<AdRecord>(res, 'ads')
}

/** Goods chosen for the map, best rated first; whole records, so the product page can show one at once. */
export async function mapGoods(): Promise<Rec[]> {
  const res = await database()
    .collection('cloud_goods')
    .where({ mapshow: 1 })
    .orderBy('score', 'desc')
    .orderBy('visite', 'desc')
    .limit(PANEL_LIMIT)
    .get()
  return answerRows(res, 'map goods')
}

// The brand panel draws only these; the shops' settings need not travel.
const BRAND_SHOP_FIELDS = ['id', 'name', 'notice', 'src', 'banner', 'shopslevel', 'score', 'type']

export async function brandShops(): Promise<Rec[]> {
  const res = await database()
    .collection('cloud_shops')
    .where({ type: 'brand' })
    .orderBy('shopslevel', 'desc')
    .orderBy('score', 'desc')
    .limit(PANEL_LIMIT)
    .field(fields(BRAND_SHOP_FIELDS))
    .get()
  return answerRows(res, 'brand shops')
}

export async function hotCategories(): Promise<HotCategory[]> {
  const res = await database()
    .collection('opendb-news-categories')
    .where({ sort: dbCmd.gte(0) })
    .orderBy('sort', 'desc')
    .limit(10)
    .get<HotCategory>()
  return answerRows<HotCategory>(res, 'offer post categories')
}

/** The offer posts of all shops, newest first. */
export async function hotPosts(): Promise<OfferPost[]> {
  const res = await database()
    .collection('opendb-news-articles')
    .orderBy('publish_date', 'desc')
    .limit(PANEL_LIMIT)
    .get<OfferPost>()
  return answerRows<OfferPost>(res, 'offer posts')
}
