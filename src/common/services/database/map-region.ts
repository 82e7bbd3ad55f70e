/**
 * The map's first-screen reads: the shops and the points of a region, and the title bar's
 * keywords. They sit apart from the other reads of their collections because the map page's chunk
 * carries exactly this file, and its queries must match what the document's head sent already.
 */
import { database, dbCmd, type Query, type Where } from '@/platform/cloud/database'
import type { MapRegion } from '@/platform/map'
import { KEYWORD_QUERY, POINT_QUERY, SHOP_QUERY, type QueryShape } from './region-query'
import { rowsOf, type Row } from './rows'

/** Records whose position lies inside the region, edges included. */
function inRegion(region: MapRegion) {
  return {
    latitude: dbCmd.gte(region.southwest.latitude).and(dbCmd.lte(region.northeast.latitude)),
    longitude: dbCmd.gte(region.southwest.longitude).and(dbCmd.lte(region.northeast.longitude)),
  }
}

/** A query of one of the shapes the document's head may have sent already (the same body, to the byte). */
function shaped(shape: QueryShape, where?: Where): Query {
  let query: Query = database().collection(shape.collection)
  if (where) query = query.where(where)
  for (const [field, direction] of shape.orderBy) query = query.orderBy(field, direction)
  query = query.limit(shape.limit)
  return shape.field ? query.field(shape.field) : query
}

/** The shops inside the region, highest rank first. */
export function regionShops(region: MapRegion): Promise<Row[]> {
  return rowsOf(shaped(SHOP_QUERY, inRegion(region)), 'shops')
}

/** The shared points inside the region, in the database's order. */
export function regionPoints(region: MapRegion): Promise<Row[]> {
  return rowsOf(shaped(POINT_QUERY, inRegion(region)), 'points')
}

export interface MapKeyword {
  key: string
  type: unknown
  shopid: unknown
  goodid: unknown
}

/** The title bar's rotating keywords. */
export async function mapKeywords(): Promise<MapKeyword[]> {
  const rows = await rowsOf(shaped(KEYWORD_QUERY), 'keywords')
  return rows.map((r) => ({
    key: typeof r.key === 'string' ? r.key : String(r.key ?? ''),
    type: r.type,
    shopid: r.shopid,
    goodid: r.goodid,
  }))
}
