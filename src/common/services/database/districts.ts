/** Reads of "cloud_maps_business_district", the map's business districts. */
import type { BusinessDistrict } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { rowsOf } from './rows'

/**
 * Asks only for districts with `mapshow` 1, lowest `sort` first; past 500 matches, those with the
 * highest `sort` are left out.
 */
export function businessDistricts(): Promise<BusinessDistrict[]> {
  const query = database()
    .collection('cloud_maps_business_district')
    .where({ mapshow: 1 })
    .orderBy('sort', 'asc')
    .limit(500)
  return rowsOf<BusinessDistrict>(query, 'business districts')
}
