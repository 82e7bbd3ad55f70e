/** Reads of the certification: merchant identities, the membership tariff and the fee goods. */
import type { ShopCategory } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { rowsOf, type Row } from './rows'

/** The most records a certification picker offers. */
export const PICKER_LIMIT = 500

/** Every shop category with its sub-categories, in ascending `sort`. */
export function onboardingCategories(): Promise<ShopCategory[]> {
  const query = database().collection('cloud_shops_categories').orderBy('sort', 'asc').limit(PICKER_LIMIT)
  return rowsOf<ShopCategory>(query, 'onboarding categories')
}

export function merchantIdentities(): Promise<Row[]> {
  return rowsOf(database().collection('cloud_shops_identity').limit(PICKER_LIMIT), 'merchant identities')
}

/** The first identity of this name, or null. */
export async function identityNamed(name: string): Promise<Row | null> {
  const rows = await rowsOf(
    database().collection('cloud_shops_identity').where({ name }),
    'merchant identity',
  )
  return rows[0] ?? null
}

/** The membership tariff shown, or null. */
export async function membershipTariff(): Promise<Row | null> {
  const rows = await rowsOf(
    database().collection('cloud_member').where({ type: 'level', show: 1 }),
    'membership tariff',
  )
  return rows[0] ?? null
}

/** The certification fee goods (read before the fee is ordered; its content is not used). */
export function feeGoods(id: number): Promise<Row[]> {
  return rowsOf(database().collection('cloud_goods').where({ id }), 'certification fee goods')
}
