/**
 * The one way a user's balance changes: the new balance and its log line (`cloud_balance_log`)
 * are written together, so "零钱明细" always ends at the balance the profile shows.
 */
import type { FunctionContext } from './types'
import { toCents, toYuan } from './money'
import { CloudError } from './functions/result'

export const BALANCE_LOG = 'cloud_balance_log'
const USERS = 'cloud_users'

export interface BalanceChange {
  /** Signed cents: above zero is income (log type 1), below zero spending (log type 2). */
  cents: number
  description: string
  /** Extra fields of the log line (the order or cash-out request it belongs to). */
  link?: { order_id?: string; cashout_id?: string }
}

/** Moves the user's balance by `cents` and logs it; never below zero. Answers the balance after, in cents. */
export function changeBalance(ctx: FunctionContext, uid: string, change: BalanceChange): number {
  if (!Number.isInteger(change.cents) || change.cents === 0)
    throw new Error(`not a balance change: ${change.cents}`)
  const user = ctx.db.get(USERS, uid)
  if (!user) throw new CloudError(404, '用户不存在')
  const after = toCents(user.balance ?? 0) + change.cents
  if (after < 0) throw new CloudError(400, '余额不足')
  ctx.db.update(USERS, uid, { balance: toYuan(after) })
  const entry: Record<string, unknown> = {
    uid,
    description: change.description,
    type: change.cents > 0 ? 1 : 2,
    money: toYuan(Math.abs(change.cents)),
    balance: toYuan(after),
    created: ctx.now(),
    ...change.link,
  }
  ctx.db.add(BALANCE_LOG, entry)
  return after
}

/** Notes a refund on the log line of the order's balance payment(s), up to what each paid. */
export function noteRefund(ctx: FunctionContext, uid: string, orderId: string, cents: number): void {
  let left = cents
  for (const entry of ctx.db.query(BALANCE_LOG, { where: { uid, order_id: orderId, type: 2 } })) {
    if (left <= 0) break
    const room = toCents(entry.money ?? 0) - toCents(entry.refund ?? 0)
    const take = Math.min(room, left)
    if (take <= 0) continue
    ctx.db.update(BALANCE_LOG, entry._id, { refund: toYuan(toCents(entry.refund ?? 0) + take) })
    left -= take
  }
}
