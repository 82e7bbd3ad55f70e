/**
 * The buyer's wallet and cards: the balance log, cash-out requests, the membership card and the
 * coupons held. The applicant is always the signed-in user; amounts are checked in integer cents
 * against the stored balance, never against what the app shows.
 */
import type { CallData, Doc } from '../../types'
import { toCents, toYuan } from '../../money'
import { fail, ok, withUser } from '../result'
import { BALANCE_LOG, changeBalance } from '../../balance'

const LOG = BALANCE_LOG
const CASHOUT = 'cloud_cashout'
const HELD = 'cloud_user_coupons'
const LIMIT_MAX = 50
const MOBILE = /^1[3456789]\d{9}$/

function paging(data: CallData): { page: number; limit: number } | null {
  const page = data.page === undefined ? 1 : Number(data.page)
  const limit = data.limit === undefined ? 20 : Number(data.limit)
  if (!Number.isInteger(page) || page < 1 || page > 100_000) return null
  if (!Number.isInteger(limit) || limit < 1 || limit > LIMIT_MAX) return null
  return { page, limit }
}

// A plain amount only: "10.005" is not rounded to 10.01, nor is "0x10" read as 16.
const PLAIN_AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** Cents of a plain amount (digits, at most two decimals, as text or number), else null. */
export function plainCents(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = typeof value === 'number' ? String(value) : value.trim()
  return PLAIN_AMOUNT.test(text) ? toCents(text) : null
}

const slice = <T>(list: T[], { page, limit }: { page: number; limit: number }) =>
  list.slice((page - 1) * limit, page * limit)

/** The user's balance movements, newest first, each with its cash-out request when it has one. */
export const balancelog = withUser((data, ctx) => {
  const p = paging(data)
  if (!p) return fail(400, '参数错误')
  const entries = slice(ctx.db.query(LOG, { where: { uid: ctx.uid }, orderBy: [['created', 'desc']] }), p)
  return ok(
    entries.map(({ uid: _uid, cashout_id, ...entry }: Doc) => {
      const request = typeof cashout_id === 'string' && cashout_id ? ctx.db.get(CASHOUT, cashout_id) : null
      return request
        ? {
            ...entry,
            cashout: {
              _id: request._id,
              money: request.money,
              state: request.state,
              created: request.created,
            },
          }
        : entry
    }),
  )
})

/**
 * A cash-out request: more than zero and never above the stored balance. The amount is held at
 * once (taken from the balance with a log line), so two requests cannot spend it twice.
 */
export const cashout = withUser((data, ctx) => {
  const cents = plainCents(data.money)
  if (cents === null || cents <= 0) return fail(400, '提现金额不正确')
  const user = ctx.user
  const balance = toCents(user.balance ?? 0)
  if (cents > balance) return fail(400, '提现金额不能大于可提现金额')
  if (!user.wx_openid && !user.ali_openid) return fail(400, '请绑定微信或者支付宝')
  const id = ctx.db.add(CASHOUT, { uid: ctx.uid, money: toYuan(cents), state: 0, created: ctx.now() })
  changeBalance(ctx, ctx.uid, { cents: -cents, description: '申请提现', link: { cashout_id: id } })
  return ok(null, '申请成功')
})

const text = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : null

/** Saves the membership card on the profile; the level stays the backend's. */
export const member = withUser((data, ctx) => {
  const name = text(data.name, 30)
  const idcard = text(data.idcard, 30)
  const mobile = text(data.mobile, 11)
  const address = text(data.address, 200)
  if (!name || !idcard || !mobile || !address) return fail(400, '资料不完整')
  if (!MOBILE.test(mobile)) return fail(400, '手机号格式不正确')
  const before = ctx.user.member && typeof ctx.user.member === 'object' ? ctx.user.member : {}
  ctx.db.update('cloud_users', ctx.uid, { member: { ...before, name, idcard, mobile, address } })
  return ok(null, '会员申请成功')
})

/** The coupons the user holds; `state` 0: unused and still valid. */
export const coupons = withUser((data, ctx) => {
  const p = paging(data)
  if (!p) return fail(400, '参数错误')
  const state = Number(data.state ?? 0)
  if (![0, 1, 2].includes(state)) return fail(400, '参数错误')
  const now = ctx.now()
  const where: Record<string, unknown> = { uid: ctx.uid, state }
  if (state === 0) where.endTime = { gte: now }
  const held = ctx.db.query(HELD, { where, orderBy: [['created', 'desc']] })
  return ok(slice(held, p).map(({ uid: _uid, ...coupon }: Doc) => coupon))
})
