/**
 * Who may run a back-office action: a signed-in user who administers the shop the call names.
 * Every shop id a call carries (`shopid`, and `adminShopid` or `shopid` inside its data) must be
 * one of the user's administered shops, or the call is refused with 403 before the action runs.
 */
import type { CallData, ActionHandler, Doc, ServiceCall } from '../../types'
import { fail, withUser, type UserContext } from '../result'

export const NO_RIGHT = '无权管理该店铺'

export type AdminContext = UserContext & { shopid: number; shop: Doc }

export function administeredShops(user: Doc): number[] {
  return Array.isArray(user.admin) ? user.admin.map(Number).filter(Number.isInteger) : []
}

function shopIdOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/** Wraps a back-office action; the action sees the administered shop as `ctx.shopid` and `ctx.shop`. */
export function withShopAdmin(
  action: (data: CallData, ctx: AdminContext, call: ServiceCall) => unknown,
): ActionHandler {
  return withUser((data, ctx, call) => {
    const named = [call.shopid, data?.adminShopid, data?.shopid].map(shopIdOf)
    const shopid = named[0]
    if (shopid === null || Number.isNaN(shopid)) return fail(403, NO_RIGHT)
    const mine = administeredShops(ctx.user)
    if (named.some((id) => id !== null && (Number.isNaN(id) || !mine.includes(id))))
      return fail(403, NO_RIGHT)
    if (named.some((id) => id !== null && id !== shopid)) return fail(403, NO_RIGHT)
    const shop = ctx.db.findOne('cloud_shops', { id: shopid })
    if (!shop) return fail(404, '店铺不存在')
    return action(data, { ...ctx, shopid, shop }, call)
  })
}
