/**
 * The administered shop: `info` answers the record with its counters, `save` applies a partial
 * record. Printer keys never leave the backend: the printers go out without their `msign`.
 */
import type { Doc } from '../../types'
import { fail, ok } from '../result'
import { withShopAdmin } from './access'
import { shopCounters } from './counters'
import { checkShopPatch } from './shop-patch'

/** Fields of the shop record kept for the backend alone. */
const PRIVATE = ['idcard', 'username']

/** The printers as the app may see them: everything but the device key. */
export function publicPrinters(printers: unknown): Record<string, unknown>[] {
  if (!Array.isArray(printers)) return []
  return printers
    .filter((p) => p && typeof p === 'object')
    .map((p) => {
      const { msign: _msign, ...rest } = p as Record<string, unknown>
      return rest
    })
}

/** The shop record as the back office receives it. */
export function adminShopView(shop: Doc): Record<string, unknown> {
  const out: Record<string, unknown> = { ...shop, printers: publicPrinters(shop.printers) }
  for (const f of PRIVATE) delete out[f]
  return out
}

export const info = withShopAdmin((_data, ctx) =>
  ok({
    ...adminShopView(ctx.shop),
    ...shopCounters(ctx.db, ctx.shopid),
    userTypes: [],
    domain: '',
  }),
)

export const save = withShopAdmin((data, ctx) => {
  const { adminShopid: _a, ...patch } = data as Record<string, unknown>
  const checked = checkShopPatch(patch)
  if (!checked.ok) return fail(400, checked.key ? `参数错误：${checked.key.slice(0, 40)}` : '参数错误')
  ctx.db.update('cloud_shops', ctx.shop._id, { ...checked.changes, last_modify_date: ctx.now() })
  return ok(null, '修改成功')
})
