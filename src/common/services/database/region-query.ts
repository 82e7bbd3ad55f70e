/**
 * The map's first-screen queries as they travel: collection, order, limit and the fields asked
 * for. The app builds its queries from these, and the build has the document's head send the
 * same first queries (build/early-region.ts), so both read them from here. The build loads this
 * file as it is: it imports nothing.
 */

/** A region shows at most this many shops and points. */
export const SHOP_LIMIT = 100
export const POINT_LIMIT = 500

/** What the markers and the popups read of a shop and of a point. */
export const SHOP_FIELDS = [
  'address',
  'addressName',
  'banner',
  'name',
  'notice',
  'phone',
  'score',
  'searchGoodsKeywords',
  'serviceTime',
  'type',
] as const

export const POINT_FIELDS = [
  'sharetype',
  'address',
  'name',
  'content',
  'srcs',
  'title',
  'tip',
  'create_date',
  'down',
  'up',
  'userid',
] as const

export interface QueryShape {
  collection: string
  orderBy: [string, 'asc' | 'desc'][]
  limit: number
  field?: Record<string, boolean>
}

// Only what the markers and the popups read: a region answer carries up to 600 records.
const projection = (fields: readonly string[]) =>
  Object.fromEntries(['id', 'latitude', 'longitude', ...fields].map((f) => [f, true]))

/** The shops inside the region, highest rank first. */
export const SHOP_QUERY: QueryShape = {
  collection: 'cloud_shops',
  orderBy: [['shopslevel', 'desc']],
  limit: SHOP_LIMIT,
  field: projection([...SHOP_FIELDS, 'src']),
}

/** The shared points inside the region, in the database's order. */
export const POINT_QUERY: QueryShape = {
  collection: 'cloud_maps',
  orderBy: [],
  limit: POINT_LIMIT,
  field: projection([...POINT_FIELDS, 'markertype']),
}

/** The title bar's rotating keywords: no filter, no order. */
export const KEYWORD_QUERY: QueryShape = { collection: 'map_search', orderBy: [], limit: 10 }
