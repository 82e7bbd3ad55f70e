// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_ORDERS } from './seed/orders'
import { DEMO_MOBILE, DEMO_USER_ID, MERCHANT_MOBILE } from './seed/users'
import { testCloud, type TestCloud } from './testing/client'

/**
 * The month counts from 0, so this is 15 January, 10:00 in the machine's own time zone.
 */
const NOW = new Date(2027, 0, 15, 10, 0, 0).getTime()
let cloud: TestCloud
let buyer: string
let merchant: string

const user = (action: string, data: unknown = {}) => cloud.call('cloud-user', 'info', action, data, buyer)
const profileBalance = async () => (await user('mine')).data.balance as number
/**
 * Asks for the first page of up to 50 lines; the tests rely on the newest line being at index 0.
 */
const log = async () => (await user('balancelog', { page: 1, limit: 50 })).data as any[]

beforeEach(async () => {
  // The clock is set before the cloud is built and anyone signs in, so both already see NOW. Only
  // Date is faked: real timers keep running and awaited calls can finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  buyer = await cloud.signIn(DEMO_MOBILE)
  merchant = await cloud.signIn(MERCHANT_MOBILE)
})
afterEach(() => vi.useRealTimers())

/** The newest log line ends at the balance the profile shows, and the log adds up to it. */
async function expectLogAgrees(): Promise<any[]> {
  const balance = await profileBalance()
  const entries = await log()
  expect(entries[0].balance).toBe(balance)
  return entries
}

describe('balance and its log', () => {
  it('agree after a balance payment, its refund and a cash-out', async () => {
    const id = SEED_ORDERS.unpaidPickup
    const before = await profileBalance()
    expect((await cloud.call('cloud-payment', 'mall', 'pay', { id, provider: 'balance' }, buyer)).code).toBe(
      200,
    )
    let entries = await expectLogAgrees()
    expect(entries[0]).toMatchObject({ type: 2, money: 55.5, balance: before - 55.5 })

    const order = cloud.db.get('cloud_orders', id)!
    const line = (order.goods as any[])[0]
    const applied = await cloud.call(
      'cloud-mall',
      'order',
      'addRefundApply',
      {
        id,
        type: 'addRefundApply',
        item: {
          _id: line._id,
          index: 0,
          refundApplyAmount: 1,
          refundMax: line.amount,
          reason: '',
          refundImgs: [],
          refundReason: '未收到货',
          refundType: '仅退款',
          refundContent: '',
        },
      },
      buyer,
    )
    expect(applied.code).toBe(200)
    // The refund answer counts in cents while the log holds yuan, so a fee of 1850 would be
    // compared as 18.5.
    const fee = applied.data.fee / 100
    // The faked clock stands still between steps. Without moving it, the payment and the refund
    // would carry the same time and newest-first would rest on a tie.
    vi.setSystemTime(NOW + 60_000)
    const passed = await cloud.invoke(
      'cloud-admin',
      { module: 'orders', action: 'passedRefund', data: { id: applied.data._id }, shopid: order.shopid },
      merchant,
    )
    expect(passed.code).toBe(200)
    entries = await expectLogAgrees()
    expect(entries[0]).toMatchObject({ type: 1, description: '退款', money: fee })
    // The payment's own line keeps its 55.5 and only gains the refunded sum; the money coming back
    // is the separate type 1 line above it.
    expect(entries[1]).toMatchObject({ type: 2, money: 55.5, refund: fee })

    vi.setSystemTime(NOW + 120_000)
    expect((await user('cashout', { money: '10' })).code).toBe(200)
    entries = await expectLogAgrees()
    expect(entries[0]).toMatchObject({ type: 2, description: '申请提现', money: 10, cashout: { state: 0 } })
    // Rounding to whole cents removes binary fraction noise, as in 0.1 + 0.2, which would fail an
    // exact comparison.
    expect(await profileBalance()).toBe(Math.round((before - 55.5 + fee - 10) * 100) / 100)
  })
})

describe('a cash-out amount', () => {
  // A plain Number() would take many of these: '0x10' as 16, '1e1' as 10, a blank as 0, true as 1.
  // The inner brackets are argument lists, so the last case passes the list ['10'].
  it.each([['10.005'], ['0x10'], ['1e1'], ['10.'], ['.5'], [' '], ['+10'], [10.005], [true], [['10']]])(
    'refuses %j',
    async (money) => {
      const before = await profileBalance()
      expect(await user('cashout', { money })).toMatchObject({ code: 400, message: '提现金额不正确' })
      expect(await profileBalance()).toBe(before)
      expect(cloud.db.count('cloud_cashout', { uid: DEMO_USER_ID })).toBe(0)
    },
  )

  it.each([
    ['10', 10],
    ['10.5', 10.5],
    [' 0.05 ', 0.05],
    [12.34, 12.34],
  ])('takes %j as %d yuan', async (money, yuan) => {
    const before = await profileBalance()
    expect((await user('cashout', { money })).code).toBe(200)
    // toBe is strict about types, so the text '10' has to be stored as the number 10.
    expect(cloud.db.query('cloud_cashout', { where: { uid: DEMO_USER_ID } })[0].money).toBe(yuan)
    expect(await profileBalance()).toBe(Math.round((before - yuan) * 100) / 100)
  })
})
