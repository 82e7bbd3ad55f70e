/** The map tab's reads of the cloud database. */
import { PLATFORM_SHOP_ID } from '@/config/settings'
import { database, dbCmd, type Query } from '@/platform/cloud/database'
import { logger } from '@/platform/logger'
import type { MapRegion } from '@/platform/map'
import type { BusinessDistrict, PanelGoodsCategory, ShopCategory } from './filter-panel'
import type { OfferPost } from '@/common/records'
import { KEYWORD_QUERY, POINT_QUERY, SHOP_QUERY, type QueryShape } from './region-query'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The records of a query answer; an answer of another shape reads as none, and is logged. */
export function answerRows<T = Rec>(answer: unknown, what: string): T[] {
  const data = isRecord(answer) ? answer.data : undefined
  if (!Array.isArray(data)) {
    logger.warn(`map: ${what} answer has no list`)
    return []
  }
  return data.filter(isRecord) as T[]
}

function inRegion(region: MapRegion) {
  return {
    latitude: dbCmd.gte(region.southwest.latitude).and(dbCmd.lte(region.northeast.latitude)),
    longitude: dbCmd.gte(region.southwest.longitude).and(dbCmd.lte(region.northeast.longitude)),
  }
}

export const SHOP_PROJECTION = SHOP_QUERY.field
export const POINT_PROJECTION = POINT_QUERY.field

/** A query of one of the shapes the document's head may have sent already. */
function shaped(shape: QueryShape, where?: Record<string, unknown>) {
  let query = database().collection(shape.collection) as Query
  if (where) query = query.where(where)
  for (const [field, direction] of shape.orderBy) query = query.orderBy(field, direction)
  query = query.limit(shape.limit)
  return shape.field ? query.field(shape.field) : query
}

/** The shops inside the region, highest rank first. */
export async function regionShops(region: MapRegion): Promise<Rec[]> {
  return answerRows(await shaped(SHOP_QUERY, inRegion(region)).get(), 'shops')
}

/** The shared points inside the region, in the database's order. */
export async function regionPoints(region: MapRegion): Promise<Rec[]> {
  return answerRows(await shaped(POINT_QUERY, inRegion(region)).get(), 'points')
}

export interface MapKeyword {
  key: string
  type: unknown
  shopid: unknown
  goodid: unknown
}

/** The title bar's rotating keywords. */
export async function mapKeywords(): Promise<MapKeyword[]> {
  const res = await shaped(KEYWORD_QUERY).get()
  return answerRows(res, 'keywords').map((r) => ({
    key: typeof r.key === 'string' ? r.key : String(r.key ?? ''),
    type: r.type,
    shopid: r.shopid,
    goodid: r.goodid,
  }))
}

/** A shop's newest offer post: a list of none or one. */
export async function newestOfferPost(shopid: number): Promise<OfferPost[]> {
  const res = await database()
    .collection('opendb-news-articles')
    .where({ shopid })
    .orderBy('last_modify_date', 'desc')
    .limit(1)
    .get<OfferPost>()
  return answerRows<OfferPost>(res, 'offer posts')
}

export async function businessDistricts(): Promise<BusinessDistrict[]> {
  const res = await database()
    .collection('cloud_maps_business_district')
    .where({ mapshow: 1 })
    .orderBy('sort', 'asc')
    .limit(500)
    .get<BusinessDistrict>()
  return answerRows<BusinessDistrict>(res, 'business districts')
}

/** Shop categories offered on the map; no limit of its own (the database's default applies). */
export async function shopCategories(): Promise<ShopCategory[]> {
  const res = await database()
    .collection('cloud_shops_categories')
    .where({ mapshow: 1 })
    .orderBy('sort', 'asc')
    .get<ShopCategory>()
  return answerRows<ShopCategory>(res, 'shop categories')
}

/** The platform shop's shown goods categories, highest `sort` first. */
export async function platformGoodsCategories(): Promise<PanelGoodsCategory[]> {
  const res = await database()
    .collection('cloud_goods_categories')
    .where({ shopid: PLATFORM_SHOP_ID, isShow: 1 })
    .orderBy('sort', 'desc')
    .limit(500)
    .get<PanelGoodsCategory>()
  return answerRows<PanelGoodsCategory>(res, 'goods categories')
}
