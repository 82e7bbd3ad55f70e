/** Reads of "cloud_ads". */
import type { AdRecord } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { rowsOf } from './rows'

/** The newest ads of every shop and slot. */
export function newestAds(): Promise<AdRecord[]> {
  const query = database().collection('cloud_ads').orderBy('create_date', 'desc').limit(10)
  return rowsOf<AdRecord>(query, 'ads')
}
