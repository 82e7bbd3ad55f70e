/** The single-purpose "getGoodsByCid": the goods of one main category of a shop. */
import type { GoodsRecord } from '@/common/records'
import { send } from './call'
import { listOf, recordOf } from './shape'

export const GOODS_BY_CID = 'getGoodsByCid'

export interface GoodsByCidRequest {
  /** The shop; the shop page sends its query's text. */
  id: number | string
  stationId?: number
  /** The category's `id`. */
  cid: number | string
}

export const getGoodsByCid = (data: GoodsByCidRequest) =>
  send(GOODS_BY_CID, data, listOf(recordOf<GoodsRecord>()))
