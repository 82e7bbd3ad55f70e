// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { SEED_POINTS } from '../../seed/points'
import { DEMO_USER_ID, FLORIST_USER_ID, MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { cashout as askCashout } from '../cloud-user/wallet'
import { nearest as buyerNearest } from '../cloud-mall/selfraising'
import { handler } from './index'

/**
 * Calls the back office's handler directly, with a hand-made context in place of a signed-in
 * request, and checks both the answers and the database behind them. The tests share `db`, which
 * is replaced before each one; `ctx` reads it at the moment of the call, so every call in a test
 * works on the same records. Where an action concerns buyers, their own functions are run on that
 * database too. The clock stands still at `NOW`, and since `Date.UTC` counts months from zero, its
 * 2 is March.
 */
const NOW = Date.UTC(2024, 2, 5, 4, 0, 0)
let db: Database

/**
 * A null `uid` makes a signed-out caller, with no token and the token state 'missing'. The cast is
 * needed because only part of the context is filled in.
 */
function ctx(uid: string | null): FunctionContext {
  return {
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    now: () => NOW,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

/**
 * Unless told otherwise, the merchant calls on the platform shop. A null `uid` is passed on as it
 * is, since defaults replace only undefined.
 */
const admin = (
  module: string,
  action: string,
  data: Record<string, unknown> = {},
  uid: string | null = MERCHANT_USER_ID,
  shopid: unknown = 123457,
) => handler({ module, action, data, shopid }, ctx(uid)) as any

const balance = (uid = DEMO_USER_ID) => db.get('cloud_users', uid)!.balance
const logOf = (uid = DEMO_USER_ID) => db.query('cloud_balance_log', { where: { uid } })

// The tests move money and change states, while their expected figures start from the seed, such
// as a balance of 500.
beforeEach(() => {
  db = new Database(seedCollections())
})

describe('who may run the platform actions', () => {
  // Each row is a module, an action and its data, and is run for every caller below and once
  // signed out. A new platform action needs a row here to be covered.
  const actions: Array<[string, string, Record<string, unknown>]> = [
    ['shops', 'manager', {}],
    ['users', 'list', { state: 'all', page: 1, limit: 20 }],
    ['users', 'recharge', { rechargeUid: DEMO_USER_ID, money: 5 }],
    ['cashout', 'list', { page: 1, limit: 10, state: 'all' }],
    ['cashout', 'save', { id: 'x', state: 'pass' }],
    ['cashout', 'balancelog', { page: 1, limit: 20, fuid: DEMO_USER_ID }],
    ['selfraising', 'nearest', { page: 1, limit: 10, latitude: 30.27, longitude: 120.16 }],
    ['selfraising', 'approved', { id: SEED_POINTS.pending, rate: 10 }],
    ['orders', 'selftakebyraising', { id: SEED_POINTS.wulin }],
    ['imports', 'copy', { originShopId: 123457, database: {}, synchronization: {}, users: [] }],
  ]
  // Each row is a label, the user and the shop named in the call. The third shows that running the
  // platform shop is not enough: the call must also name it.
  const callers: Array<[string, string | null, unknown]> = [
    ['the florist naming its own shop', FLORIST_USER_ID, 123463],
    ['the florist naming the platform shop', FLORIST_USER_ID, 123457],
    ['the two-shop merchant on its other shop', MERCHANT_USER_ID, 123463],
    ['a buyer naming the platform shop', DEMO_USER_ID, 123457],
  ]

  it.each(actions)('%s %s refuses a caller who does not run the platform shop', (module, action, data) => {
    for (const [, uid, shopid] of callers) {
      // The whole database is compared as text, so a write made before the 403 fails the test as
      // well.
      const before = JSON.stringify(db.all())
      expect(admin(module, action, data, uid, shopid).code).toBe(403)
      expect(JSON.stringify(db.all())).toBe(before)
    }
    // Signed out on the platform shop: the answer is 401, not 403, because nobody is known to be
    // refused.
    expect(admin(module, action, data, null).code).toBe(401)
  })

  // The counterpart to the refusals above, which would also pass if the handler turned everybody
  // away.
  it('answers the platform administrator', () => {
    const answer = admin('shops', 'manager')
    expect(answer.code).toBe(200)
    expect(answer.data.userTypes.map((t: any) => t.state)).toContain('allMember')
  })
})

describe('members', () => {
  it('lists members without their rights or payout accounts', () => {
    const { data } = admin('users', 'list', { state: 'all', page: 1, limit: 20, sort: 1 })
    const demo = data.find((u: any) => u._id === DEMO_USER_ID)
    expect(demo).toMatchObject({ nickname: '演示用户', balance: 500, ali_openid: '1' })
    expect(demo).not.toHaveProperty('admin')
    // Searches the entire answer, so the payout account is found under whatever field it might
    // appear.
    expect(JSON.stringify(data)).not.toContain('demo-ali-10001')
  })

  it.each([
    [4, 'asc'],
    [5, 'desc'],
  ])('sort %s orders by registration %s', (sort, dir) => {
    // Makes the demo user the latest to register, so it comes last in ascending order and first in
    // descending. The page of 50 must hold all members, or its last row would not be the last
    // member.
    db.update('cloud_users', DEMO_USER_ID, { register_date: NOW })
    const { data } = admin('users', 'list', { page: 1, limit: 50, sort })
    const ids = data.map((u: any) => u._id)
    expect(dir === 'desc' ? ids[0] : ids.at(-1)).toBe(DEMO_USER_ID)
  })

  // Text is refused even when it reads as a number, as '12.5' does, and 1.005 is refused for going
  // below a cent.
  it.each([0, -5, 'abc', '12.5', 1.005, Number.NaN])('refuses the amount %s and pays nothing', (money) => {
    expect(admin('users', 'recharge', { rechargeUid: DEMO_USER_ID, money }).code).toBe(400)
    expect(balance()).toBe(500)
  })

  // The `requestKey` marks a repeat: the second call answers 512.5 again but adds neither money
  // nor a log line. The same key with another amount, here 20, is a conflict and gets 409.
  it('recharges 12.5 once, however often the same request comes', () => {
    const req = { rechargeUid: DEMO_USER_ID, money: 12.5, requestKey: 'k1' }
    expect(admin('users', 'recharge', req)).toMatchObject({ code: 200, data: 512.5 })
    expect(admin('users', 'recharge', req)).toMatchObject({ code: 200, data: 512.5 })
    expect(balance()).toBe(512.5)
    expect(logOf().filter((l) => l.description === '账户充值' && l.money === 12.5)).toHaveLength(1)
    expect(admin('users', 'recharge', { ...req, money: 20 }).code).toBe(409)
  })
})

describe('cash-out decisions', () => {
  // Files a request through the buyer's own wallet function and returns its id. The check on the
  // answer makes a failed set-up show here and not in a later assertion.
  function ask(money: number) {
    expect((askCashout({ money }, ctx(DEMO_USER_ID), { data: {} }) as any).code).toBe(200)
    return db.query('cloud_cashout', { where: { uid: DEMO_USER_ID } }).at(-1)!._id
  }

  it('lists the request with its requester', () => {
    const id = ask(100)
    const { data } = admin('cashout', 'list', { page: 1, limit: 10, state: 'applying' })
    expect(data).toEqual([expect.objectContaining({ _id: id, money: 100, state: 0 })])
    expect(data[0].user).toMatchObject({ _id: DEMO_USER_ID, nickname: '演示用户' })
    expect(data[0].user).not.toHaveProperty('my_invite_code')
  })

  // The 100 leaves the balance when the request is made, 500 to 400, so passing and finishing must
  // not take it again. Once finished, a request can be neither finished again nor refused, and it
  // has a single log line.
  it('passes and finishes a request without paying the held amount twice', () => {
    const id = ask(100)
    expect(balance()).toBe(400)
    expect(admin('cashout', 'save', { id, state: 'pass' }).code).toBe(200)
    expect(admin('cashout', 'save', { id, state: 'finish' }).code).toBe(200)
    expect(admin('cashout', 'save', { id, state: 'finish' }).code).toBe(400)
    expect(admin('cashout', 'save', { id, state: 'refuse' }).code).toBe(400)
    expect(balance()).toBe(400)
    expect(db.get('cloud_cashout', id)!.state).toBe(2)
    expect(logOf().filter((l) => l.cashout_id === id)).toHaveLength(1)
  })

  // Refusing returns the held 100, so 400 becomes 500 again, and a second refusal must not add
  // another 100.
  it('gives a refused request back once', () => {
    const id = ask(100)
    expect(admin('cashout', 'save', { id, state: 'refuse' }).code).toBe(200)
    expect(admin('cashout', 'save', { id, state: 'refuse' }).code).toBe(400)
    expect(balance()).toBe(500)
    const lines = admin('cashout', 'balancelog', { page: 1, limit: 20, fuid: DEMO_USER_ID }).data
    expect(
      lines
        .filter((l: any) => l.cashout?._id === id)
        .map((l: any) => [l.type, l.money])
        .sort(),
    ).toEqual([
      [1, 100],
      [2, 100],
    ])
  })
})

describe('pickup points', () => {
  // Asks the buyers' own search instead of reading the record, so the test shows that both sides
  // agree on what approval means.
  const buyerSees = () =>
    (
      buyerNearest({ latitude: 30.2786, longitude: 120.1661, distance: 5000 }, ctx(DEMO_USER_ID)) as any
    ).data.map((p: any) => p._id)

  it('approving a point makes it choosable by buyers', () => {
    expect(buyerSees()).not.toContain(SEED_POINTS.pending)
    const listed = admin('selfraising', 'nearest', {
      page: 1,
      limit: 10,
      latitude: 30.2786,
      longitude: 120.1661,
    })
    // The pending point is listed for the administrator, with state 0, while buyers do not get it
    // yet.
    expect(listed.data[0]).toMatchObject({ _id: SEED_POINTS.pending, state: 0 })
    expect(listed.data[0]).not.toHaveProperty('uid')
    expect(admin('selfraising', 'approved', { id: SEED_POINTS.pending, rate: 15 }).code).toBe(200)
    expect(db.get('cloud_raising_points', SEED_POINTS.pending)).toMatchObject({ state: 1, rate: 15 })
    expect(buyerSees()).toContain(SEED_POINTS.pending)
  })

  // A rate of 15 is accepted above; 81 and -1 lie outside the range, and '10' and null are
  // refused, not converted. The point must stay unapproved each time.
  it.each([81, -1, Number.NaN, '10', null])('refuses the rate %s', (rate) => {
    expect(admin('selfraising', 'approved', { id: SEED_POINTS.pending, rate }).code).toBe(400)
    expect(db.get('cloud_raising_points', SEED_POINTS.pending)!.state).toBe(0)
  })

  // The second call finds nothing left to ship, so repeating it does no harm. The pending point is
  // refused outright with 400, not answered with a count of 0.
  it('ships the paid orders of one point only', () => {
    const first = admin('orders', 'selftakebyraising', { id: SEED_POINTS.wulin })
    expect(first.data.updated).toBe(1)
    expect(admin('orders', 'selftakebyraising', { id: SEED_POINTS.wulin }).data.updated).toBe(0)
    expect(admin('orders', 'selftakebyraising', { id: SEED_POINTS.pending }).code).toBe(400)
  })
})

describe('branch copy', () => {
  it('opens a branch with the chosen data and administrators', () => {
    const answer = admin('imports', 'copy', {
      originShopId: 123457,
      database: { category: true, goods: true, ads: false, documents: false },
      synchronization: { goods: true },
      users: [DEMO_USER_ID],
    })
    expect(answer.code).toBe(200)
    const id = answer.data.id
    expect(db.findOne('cloud_shops', { id })).toMatchObject({ origin: 123457 })
    expect(db.get('cloud_users', DEMO_USER_ID)!.admin).toEqual([id])
    // Goods were chosen, so the branch has as many as its origin; documents were not, so it has
    // none.
    expect(db.count('cloud_goods', { shopid: id })).toBe(db.count('cloud_goods', { shopid: 123457 }))
    expect(db.count('cloud_documents', { shopid: id })).toBe(0)
  })

  // Each row spoils one field of an otherwise valid request, because `patch` is spread last.
  it.each([
    [{ users: ['nobody'] }, 404],
    [{ users: 'x' }, 400],
    [{ database: { goods: 'yes' } }, 400],
    [{ originShopId: 123463 }, 403],
  ])('refuses %j', (patch, code) => {
    const shops = db.count('cloud_shops')
    const data = { originShopId: 123457, database: {}, synchronization: {}, users: [], ...patch }
    expect(admin('imports', 'copy', data).code).toBe(code)
    // A refusal must come before the branch is opened, or a shop without its data would be left
    // behind.
    expect(db.count('cloud_shops')).toBe(shops)
  })
})
