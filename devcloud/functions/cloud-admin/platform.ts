/**
 * The platform's own back office: members and their recharge, the review of cash-outs. Only an
 * administrator of the platform shop runs these, whatever shop id the call names.
 */
import type { CallData, Doc, ServiceCall } from '../../types'
import { changeBalance, BALANCE_LOG } from '../../balance'
import { toCents, toYuan } from '../../money'
import { PLATFORM_SHOP_ID } from '../../seed/shops'
import { fail, ok } from '../result'
import { NO_RIGHT, withShopAdmin, type AdminContext } from './access'
import type { StateCounter } from './counters'

const USERS = 'cloud_users'
const CASHOUT = 'cloud_cashout'
const RECHARGES = 'cloud_recharges'
const LIMIT_MAX = 50
const DAY = 86_400_000

/** Wraps an action of the platform's back office: the administered shop must be the platform shop. */
export function withPlatformAdmin(action: (data: CallData, ctx: AdminContext, call: ServiceCall) => unknown) {
  return withShopAdmin((data, ctx, call) =>
    ctx.shopid === PLATFORM_SHOP_ID ? action(data, ctx, call) : fail(403, NO_RIGHT),
  )
}

export function paging(data: CallData, fallback: number): { page: number; limit: number } | null {
  const page = data.page === undefined ? 1 : Number(data.page)
  const limit = data.limit === undefined ? fallback : Number(data.limit)
  if (!Number.isInteger(page) || page < 1 || page > 100_000) return null
  if (!Number.isInteger(limit) || limit < 1 || limit > LIMIT_MAX) return null
  return { page, limit }
}

const slice = <T>(list: T[], { page, limit }: { page: number; limit: number }) =>
  list.slice((page - 1) * limit, page * limit)

/** A user as the member list shows one: nothing of its rights, sessions or private records. */
export function memberView(user: Doc): Record<string, unknown> {
  return {
    _id: user._id,
    id: user.id,
    nickname: user.nickname ?? '',
    avatar: user.avatar ?? '',
    wx_openid: user.wx_openid ? '1' : '',
    ali_openid: user.ali_openid ? '1' : '',
    balance: Number(user.balance) || 0,
    mobile: user.mobile ?? '',
    my_invite_code: user.my_invite_code ?? '',
    last_login_date: Number(user.last_login_date) || 0,
    register_date: Number(user.register_date) || 0,
  }
}

type MemberTest = (user: Doc, now: number) => boolean
const isMerchant: MemberTest = (u) => Array.isArray(u.admin) && u.admin.length > 0

/** Member filters by `state`; "all" lists everyone, the counters' states name a group. */
const MEMBER_FILTERS: Array<{ name: string; state: string; test: MemberTest }> = [
  { name: '全部会员', state: 'allMember', test: () => true },
  { name: '今日注册', state: 'todayMember', test: (u, now) => Number(u.register_date) > now - DAY },
  { name: '有余额', state: 'balanceMember', test: (u) => (Number(u.balance) || 0) > 0 },
  { name: '商家', state: 'merchantMember', test: isMerchant },
]

function memberFilter(state: unknown): MemberTest | null {
  if (state === undefined || state === 'all' || state === '') return () => true
  return MEMBER_FILTERS.find((f) => f.state === state)?.test ?? null
}

export const manager = withPlatformAdmin((_data, ctx) => {
  const users = ctx.db.query(USERS)
  const now = ctx.now()
  const userTypes: StateCounter[] = MEMBER_FILTERS.map((f) => ({
    name: f.name,
    state: f.state,
    number: users.filter((u) => f.test(u, now)).length,
  }))
  return ok({ userTypes })
})

const num = (v: unknown) => Number(v) || 0
/** Orders by `sort`: 1 by number, 2 balance, 3 last login, 4 registration oldest first, 5 newest first. */
const SORTS: Record<number, (a: Doc, b: Doc) => number> = {
  1: (a, b) => num(a.id) - num(b.id),
  2: (a, b) => num(b.balance) - num(a.balance) || num(a.id) - num(b.id),
  3: (a, b) => num(b.last_login_date) - num(a.last_login_date) || num(a.id) - num(b.id),
  4: (a, b) => num(a.register_date) - num(b.register_date) || num(a.id) - num(b.id),
  5: (a, b) => num(b.register_date) - num(a.register_date) || num(b.id) - num(a.id),
}

export const usersList = withPlatformAdmin((data, ctx) => {
  const p = paging(data, 20)
  const test = memberFilter(data.state)
  const sort = SORTS[Number(data.sort ?? 1)]
  if (!p || !test || !sort) return fail(400, '参数错误')
  const key = typeof data.key === 'string' ? data.key.trim().slice(0, 50) : ''
  const now = ctx.now()
  const found = ctx.db
    .query(USERS)
    .filter((u) => test(u, now))
    .filter(
      (u) =>
        !key ||
        String(u.nickname ?? '').includes(key) ||
        String(u.mobile ?? '').includes(key) ||
        String(u.id ?? '') === key,
    )
    .sort(sort)
  return ok(slice(found, p).map(memberView))
})

// A plain amount: digits with at most two decimals, so nothing is rounded into a payment.
const PLAIN_AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

function amountCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  return PLAIN_AMOUNT.test(String(value)) ? toCents(value) : null
}

/**
 * Adds to a member's balance. A call that repeats an earlier one's `requestKey` answers that
 * call's balance and pays nothing, so a retried request never pays twice.
 */
export const recharge = withPlatformAdmin((data, ctx) => {
  const uid = typeof data.rechargeUid === 'string' ? data.rechargeUid : ''
  const cents = amountCents(data.money)
  if (!uid || cents === null || cents <= 0) return fail(400, '金额输入错误')
  const key = typeof data.requestKey === 'string' ? data.requestKey.slice(0, 64) : ''
  if (key) {
    const done = ctx.db.findOne(RECHARGES, { key, admin: ctx.uid })
    if (done) {
      if (done.uid !== uid || done.cents !== cents) return fail(409, '重复的充值请求')
      return ok(done.balance, '充值成功')
    }
  }
  if (!ctx.db.get(USERS, uid)) return fail(404, '用户不存在')
  const after = toYuan(changeBalance(ctx, uid, { cents, description: '账户充值' }))
  if (key) ctx.db.add(RECHARGES, { key, admin: ctx.uid, uid, cents, balance: after, created: ctx.now() })
  return ok(after, '充值成功')
})

/** Cash-out filters by `state` of `list`. */
const CASHOUT_FILTERS: Record<string, (state: number) => boolean> = {
  all: () => true,
  applying: (s) => s === 0,
  passed: (s) => s === 1,
  success: (s) => s === 2,
  failed: (s) => s === -1,
  refuse: (s) => s === -2,
}

const isOpen = (state: number) => state > -2 && state < 2

export const cashoutList = withPlatformAdmin((data, ctx) => {
  const p = paging(data, 10)
  const state = typeof data.state === 'string' ? data.state : 'all'
  const test = Object.hasOwn(CASHOUT_FILTERS, state) ? CASHOUT_FILTERS[state] : null
  if (!p || !test) return fail(400, '参数错误')
  const requests = ctx.db
    .query(CASHOUT, { orderBy: [['created', 'desc']] })
    .filter((r) => test(Number(r.state)))
  return ok(
    slice(requests, p).map(({ uid, ...request }) => {
      const user = typeof uid === 'string' ? ctx.db.get(USERS, uid) : null
      const { my_invite_code: _code, ...shown } = user ? memberView(user) : { _id: uid }
      return { ...request, user: shown }
    }),
  )
})

/**
 * A decision on an open request. "refuse" gives the held amount back to the user; "finish" pays
 * it out (it left the balance when the user asked). A closed request takes no further decision,
 * so no decision pays twice.
 */
export const cashoutSave = withPlatformAdmin((data, ctx) => {
  const request = typeof data.id === 'string' ? ctx.db.get(CASHOUT, data.id) : null
  if (!request) return fail(404, '提现申请不存在')
  const state = Number(request.state)
  if (!isOpen(state)) return fail(400, '该申请已处理')
  const decided = { decided: ctx.now(), decidedBy: ctx.uid }
  switch (data.state) {
    case 'pass':
      ctx.db.update(CASHOUT, request._id, { state: 1, ...decided })
      return ok(null, '操作成功')
    case 'finish':
      ctx.db.update(CASHOUT, request._id, { state: 2, ...decided })
      return ok(null, '操作成功')
    case 'refuse': {
      const cents = toCents(request.money ?? 0)
      if (cents > 0 && typeof request.uid === 'string')
        changeBalance(ctx, request.uid, {
          cents,
          description: '提现退回',
          link: { cashout_id: request._id },
        })
      ctx.db.update(CASHOUT, request._id, { state: -2, ...decided })
      return ok(null, '操作成功')
    }
    default:
      return fail(400, '参数错误')
  }
})

/** One user's balance movements, newest first, each with its cash-out request when it has one. */
export const balancelog = withPlatformAdmin((data, ctx) => {
  const p = paging(data, 20)
  const fuid = typeof data.fuid === 'string' ? data.fuid : ''
  if (!p || !fuid) return fail(400, '参数错误')
  const entries = slice(
    ctx.db.query(BALANCE_LOG, { where: { uid: fuid }, orderBy: [['created', 'desc']] }),
    p,
  )
  return ok(
    entries.map(({ uid: _uid, cashout_id, ...entry }: Doc) => {
      const request = typeof cashout_id === 'string' && cashout_id ? ctx.db.get(CASHOUT, cashout_id) : null
      return request
        ? { ...entry, cashout: { _id: request._id, money: request.money, state: request.state } }
        : entry
    }),
  )
})
