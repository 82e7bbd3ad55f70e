/**
 * Reads of "cloud_shops" for the discovery panels and the merchant centre, and the micro-shop
 * application's checks and add (the map's region reads are in map-region.ts).
 */
import { database, dbCmd } from '@/platform/cloud/database'
import { isRecord } from '../shape'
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

// --- merchant onboarding -------------------------------------------------------------------------

/** A service provider of the platform, as the merchant centre lists it. */
export interface ServiceProvider {
  id: number
  name: string
  src: string
}

/** The platform's service providers (shops of the type "服务商"), at most 20, in the database's order. */
export function serviceProviders(): Promise<ServiceProvider[]> {
  const query = database()
    .collection(SHOPS)
    .where({ type: '服务商' })
    .limit(20)
    .field(fields(['id', 'src', 'name']))
  return rowsOf<ServiceProvider>(query, 'service providers')
}

/** Whether another user's shop has exactly this name; a count, so no record of theirs travels. */
export async function shopNameTaken(name: string, userId: number): Promise<boolean> {
  const answer: unknown = await database()
    .collection(SHOPS)
    .where({ name, user: dbCmd.neq(userId) })
    .count()
  return isRecord(answer) && Number(answer.total) > 0
}

/** The user's own shop of exactly this name, if any (its number only). */
export async function ownShopNamed(name: string, userId: number): Promise<number | null> {
  const query = database()
    .collection(SHOPS)
    .where({ name, user: userId })
    .limit(1)
    .field(fields(['id']))
  const [shop] = await rowsOf<{ id?: unknown }>(query, 'own shop by name')
  const id = Number(shop?.id)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** The numbers of the user's own shops, newest first. */
export async function ownShopIds(userId: number): Promise<number[]> {
  const query = database()
    .collection(SHOPS)
    .where({ user: userId })
    .orderBy('created', 'desc')
    .field(fields(['id']))
  const rows = await rowsOf<{ id?: unknown }>(query, 'own shops')
  return rows.map((r) => Number(r.id)).filter((id) => Number.isInteger(id) && id > 0)
}

/** Adds a new shop; the backend's "genId" gives it its number. */
export function addShop(record: object): Promise<{ id: string }> {
  return database()
    .action('genId')
    .collection(SHOPS)
    .add({ ...record })
}

/** A shop's currency code ("" when it names none): the price style of pages showing its goods. */
export async function shopCurrency(id: number): Promise<string> {
  const query = database()
    .collection(SHOPS)
    .where({ id })
    .limit(1)
    .field(fields(['id', 'currency']))
  const [shop] = await rowsOf(query, 'shop currency')
  return typeof shop?.currency === 'string' ? shop.currency : ''
}
