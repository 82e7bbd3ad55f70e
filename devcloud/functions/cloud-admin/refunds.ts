/**
 * The administered shop's refund queue: applications by state (`orders/getRefunded`) and the
 * merchant's decision on one under review (`orders/passedRefund`, `orders/refuseRefund`). An
 * application of another shop is "退款申请不存在", whatever its id.
 */
import { REFUNDS, decideRefund } from '../../refunds'
import type { Doc } from '../../types'
import { fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'

const STATES = new Set(['verifying', 'failed', 'successed'])
const MAX_LIMIT = 50
export const NO_REFUND = '退款申请不存在'

function shopRefund(ctx: AdminContext, id: unknown): Doc | null {
  const refund = typeof id === 'string' && id ? ctx.db.get(REFUNDS, id) : null
  return refund && Number(refund.shopid) === ctx.shopid ? refund : null
}

/** The application as the back office sees it: the buyer's account id stays behind. */
function view(refund: Doc): Doc {
  const { uid: _uid, ...rest } = refund
  return rest as Doc
}

export const getRefunded = withShopAdmin((data, ctx) => {
  const state = data.state === undefined || data.state === '' ? 'all' : data.state
  if (state !== 'all' && (typeof state !== 'string' || !STATES.has(state))) return fail(400, '参数错误')
  const page = Number(data.page ?? 1)
  const limit = Number(data.limit ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    return fail(400, '参数错误')
  const where: Record<string, unknown> = { shopid: ctx.shopid }
  if (state !== 'all') where.state = state
  const rows = ctx.db.query(REFUNDS, {
    where,
    orderBy: [['created', 'desc']],
    skip: (page - 1) * limit,
    limit,
  })
  return ok(rows.map(view))
})

function decide(pass: boolean) {
  return withShopAdmin((data, ctx) => {
    const refund = shopRefund(ctx, data.id)
    if (!refund) return fail(404, NO_REFUND)
    return ok(view(decideRefund(ctx, refund, pass)), '操作成功')
  })
}

export const passedRefund = decide(true)
export const refuseRefund = decide(false)
