/** The goods of a goods coupon, by their record ids, in the order asked for. */
import type { CallData, FunctionContext } from '../../types'
import { fail, ok } from '../result'
import { shopGoods } from './home'

const MAX_IDS = 50

export function getByIds(data: CallData, ctx: FunctionContext) {
  const shopid = Number(data.shopid)
  const ids: unknown = data.ids
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  if (
    !Array.isArray(ids) ||
    ids.length > MAX_IDS ||
    !ids.every((id) => typeof id === 'string' && id.length <= 64)
  )
    return fail(400, '参数错误')
  const goods = new Map(shopGoods(ctx, shopid).map((g) => [g._id, g]))
  return ok(ids.map((id) => goods.get(id)).filter(Boolean))
}
