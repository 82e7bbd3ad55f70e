// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { SessionStore } from '../../sessions'
import { newUser } from '../../seed/users'
import type { ActionHandler, FunctionContext } from '../../types'
import { cancel } from './info'
import { balancelog, cashout, coupons, member } from './wallet'

const NOW = 1_700_000_000_000
const UID = 'user-1'
let db: Database
let sessions: SessionStore

/**
 * The default token 't' was never issued by the session store, which is enough for actions that
 * only look at uid; the cancellation test passes an issued one.
 */
function ctx(signedIn = true, token = 't'): FunctionContext {
  return {
    db,
    sessions,
    uid: signedIn ? UID : null,
    token: signedIn ? token : null,
    tokenState: signedIn ? 'valid' : 'missing',
    now: () => NOW,
    log: () => {},
  } as unknown as FunctionContext
}
const call = (action: ActionHandler, data: Record<string, unknown>, signedIn = true) =>
  action(data, ctx(signedIn), { data }) as any
const user = () => db.get('cloud_users', UID)!

// The user starts with 100.5 and an empty ali_openid, so no payout account is bound until a test
// sets one.
beforeEach(() => {
  sessions = new SessionStore(60_000)
  db = new Database({
    cloud_users: [
      { ...newUser({ id: 1, mobile: '13800000000', now: NOW }), _id: UID, balance: 100.5, ali_openid: '' },
    ],
    cloud_balance_log: [],
    cloud_cashout: [],
    cloud_user_coupons: [],
    cloud_cancellations: [],
  })
})

describe('cash-out', () => {
  // No account is bound in any row, yet the first four answer with an amount message, so the
  // amount is judged before the account. Only the last amount, 10 out of 100.5, is good and gets
  // as far as the account.
  it.each([
    ['above the balance', '100.51', '提现金额不能大于可提现金额'],
    ['zero', 0, '提现金额不正确'],
    ['negative', '-5', '提现金额不正确'],
    ['not an amount', 'abc', '提现金额不正确'],
    ['no bound account', '10', '请绑定微信或者支付宝'],
  ])('refuses %s', (_name, money, message) => {
    expect(call(cashout, { money })).toMatchObject({ message })
    // A refusal must neither hold money nor leave a request behind.
    expect(user().balance).toBe(100.5)
    expect(db.count('cloud_cashout', {})).toBe(0)
  })

  it('holds the amount, logs it with the request, and cannot spend it twice', () => {
    db.update('cloud_users', UID, { ali_openid: 'ali' })
    // The uid in the call has no effect: the caller's own balance drops, 100.5 - 100.5 = 0. Asking
    // for exactly the whole balance is allowed.
    expect(call(cashout, { money: '100.5', uid: 'someone-else' })).toMatchObject({ code: 200 })
    expect(user().balance).toBe(0)
    // The amount is held at the request, not at a later payout, so even 0.01 is now above the
    // balance of 0.
    expect(call(cashout, { money: '0.01' })).toMatchObject({ message: '提现金额不能大于可提现金额' })
    const log = call(balancelog, { page: 1, limit: 20 }).data
    // One entry for two calls: the refused second one was not logged.
    expect(log).toHaveLength(1)
    // The entry's balance is the one after the deduction, and the request itself comes nested
    // under cashout, still in state 0.
    expect(log[0]).toMatchObject({ type: 2, money: 100.5, balance: 0, cashout: { state: 0, money: 100.5 } })
    expect(log[0].uid).toBeUndefined()
  })

  it('needs a signed-in user', () => {
    expect(call(cashout, { money: 1 }, false)).toMatchObject({ code: 401 })
    expect(call(balancelog, {}, false)).toMatchObject({ code: 401 })
  })
})

describe('membership card', () => {
  // The card sends level 9 while the record holds 2. toEqual compares the whole object, so the
  // sent level must be dropped and no further field may slip in.
  it('stores the four fields and keeps the level', () => {
    db.update('cloud_users', UID, { member: { level: 2 } })
    const card = { name: '张三', idcard: 'X', mobile: '19800000000', address: '文三路1号', level: 9 }
    expect(call(member, card)).toMatchObject({ code: 200 })
    expect(user().member).toEqual({
      level: 2,
      name: '张三',
      idcard: 'X',
      mobile: '19800000000',
      address: '文三路1号',
    })
  })

  // The last row sends an object as the name: it is not empty, but must still count as missing
  // because it is not text.
  it.each([
    [{ name: '张三', idcard: 'X', mobile: '12800000000', address: 'a' }, '手机号格式不正确'],
    [{ name: '', idcard: 'X', mobile: '19800000000', address: 'a' }, '资料不完整'],
    [{ name: { $gt: '' }, idcard: 'X', mobile: '19800000000', address: 'a' }, '资料不完整'],
  ])('refuses %j', (card, message) => {
    expect(call(member, card)).toMatchObject({ message })
  })
})

describe('my coupons and cancellation', () => {
  // Each of the last three rows fails one condition only (expiry, state or owner), so a dropped
  // filter would show up as an extra title.
  it('lists only the unused, unexpired coupons of the caller', () => {
    db.add('cloud_user_coupons', { uid: UID, state: 0, endTime: NOW + 1, title: 'a', created: 1 })
    db.add('cloud_user_coupons', { uid: UID, state: 0, endTime: NOW - 1, title: 'expired', created: 2 })
    db.add('cloud_user_coupons', { uid: UID, state: 1, endTime: NOW + 1, title: 'used', created: 3 })
    db.add('cloud_user_coupons', { uid: 'other', state: 0, endTime: NOW + 1, title: 'theirs', created: 4 })
    const got = call(coupons, { state: 0, page: 1, limit: 20 }).data
    expect(got.map((c: { title: string }) => c.title)).toEqual(['a'])
    // A page size of 500 is refused, not cut down to a smaller one.
    expect(call(coupons, { state: 0, page: 1, limit: 500 })).toMatchObject({ code: 400 })
  })

  it('records one cancellation request and ends the session', () => {
    // A real session is needed, since cancel revokes the token found in the context.
    const { token } = sessions.issue(UID, NOW)
    expect(cancel({}, ctx(true, token), { data: {} })).toMatchObject({ code: 200 })
    // The context fixes uid by hand, so the second call gets through although its token is already
    // revoked. It finds the open request, count 1, and adds none.
    cancel({}, ctx(true, token), { data: {} })
    expect(db.count('cloud_cancellations', { uid: UID, state: 0 })).toBe(1)
    expect(sessions.resolve(token, NOW).uid ?? null).toBeNull()
  })
})
