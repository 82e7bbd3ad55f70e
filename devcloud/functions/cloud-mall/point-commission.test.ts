// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_CITY } from '../../seed/city'
import { DEMO_MOBILE } from '../../seed/users'
import { POINT_OWNER_MOBILE, SEED_POINTS } from '../../seed/points'
import { testCloud, type TestCloud } from '../../testing/client'

const HOUR = 3600 * 1000
// 2027-01-15 10:00 in the shop's zone (Asia/Shanghai, UTC+8), whatever zone this runs in.
const MIDNIGHT = Date.UTC(2027, 0, 14, 16)
/**
 * Ten in the morning leaves the 14:00-18:00 pickup slot that `pointOrder` asks for still ahead on
 * the same day.
 */
const NOW = MIDNIGHT + 10 * HOUR
const PLATFORM = 123457
let cloud: TestCloud
let buyer: string
let owner: string

/**
 * The default token is read at call time, so it is the buyer signed in for the current test.
 * Leaving the token out therefore means "as the buyer", not "without a session".
 */
const mall = (module: string, action: string, data: unknown, token = buyer) =>
  cloud.call('cloud-mall', module, action, data, token)
/**
 * Reads the stored point anew on each call, so the assertions after a confirmation see the new
 * total.
 */
const point = () => cloud.db.get('cloud_raising_points', SEED_POINTS.wulin)!

beforeEach(async () => {
  // Only `Date` is faked, so real timers still run for anything awaited. The clock is set before
  // the cloud is created and the users sign in, so both already happen at `NOW`.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  buyer = await cloud.signIn(DEMO_MOBILE)
  owner = await cloud.signIn(POINT_OWNER_MOBILE)
})
afterEach(() => vi.useRealTimers())

/** A self-pickup order of `amount` units of goods 10004 (12.80 each) at the Wulin point. */
async function pointOrder(amount: number): Promise<string> {
  // The settlement takes its goods from a cart line, so that line must exist first; its `_id` goes
  // into `cartids`.
  const cart = await mall('cart', 'edit', { shopid: PLATFORM, goods_id: 10004, sku_id: 0, amount })
  const answer = await mall('order', 'settlement', {
    type: 'submit',
    id: PLATFORM,
    stationId: 0,
    deliveryType: 'selfRaising',
    deliveryHour: {
      id: MIDNIGHT + 14 * HOUR,
      endTime: MIDNIGHT + 18 * HOUR,
      name: '今天 ',
      time: '14:00-18:00',
    },
    selfRaising: { name: '王小明', mobile: '13800000000' },
    // What the app sends of the point is never taken for its earnings.
    raisingPoint: { ...point(), commission: 999, payup: 9 },
    remark: '',
    cartids: [cart.data._id],
  })
  expect(answer.code).toBe(200)
  return answer.data as string
}

describe('a pickup point’s commission', () => {
  it('is each order’s own rate of its amount, earned once at pickup, over three orders', async () => {
    const start = point().commission
    expect(start).toBe(12.5)
    // Each pair is the units ordered and the commission expected, a tenth of the amount: 3 × 12.80
    // = 38.40 gives 3.84.
    const orders: [number, number][] = [
      [1, 1.28],
      [2, 2.56],
      [3, 3.84],
    ]
    // The expected total is kept in hundredths and rounded at each comparison, so float error from
    // the additions can't fail the test.
    let earned = Number(start) * 100
    for (const [amount, commission] of orders) {
      const id = await pointOrder(amount)
      const stored = cloud.db.get('cloud_orders', id)!
      // The stored order carries the computed commission, not the 999 sent by `pointOrder`, and
      // the sent `payup` is dropped as well.
      expect(stored.raisingPoint).toMatchObject({ _id: SEED_POINTS.wulin, commission })
      expect(stored.raisingPoint).not.toHaveProperty('payup')
      expect(stored.raisingPoint).not.toHaveProperty('delivered')
      const detail = await mall('order', 'detail', { id })
      expect(detail.data.raisingPoint).toMatchObject({ _id: SEED_POINTS.wulin })
      expect(detail.data.raisingPoint).not.toHaveProperty('commission')

      // Shipped to the point and paid: what the buyer collects there.
      cloud.db.update('cloud_orders', id, { state: 2 })
      const confirm = () => mall('order', 'makesurebyraising', { id, rid: SEED_POINTS.wulin }, owner)
      expect((await confirm()).code).toBe(200)
      earned += commission * 100
      expect(point().commission).toBe(Math.round(earned) / 100)
      // The first confirmation moved the order to state 3, and only state 2 can be handed over.
      // The repeat is refused before the commission is added, so the total stays the same.
      expect((await confirm()).code).toBe(400)
      expect(point().commission).toBe(Math.round(earned) / 100)
    }
    // In hundredths: 1250 + 128 + 256 + 384 = 2018.
    expect(point().commission).toBe(20.18)
  })

  it('is not in the nearby points a buyer gets, only in the runner’s own', async () => {
    const near = (token: string) =>
      mall(
        'selfraising',
        'nearest',
        { latitude: DEMO_CITY.latitude, longitude: DEMO_CITY.longitude, distance: 5000, page: 1, limit: 10 },
        token,
      )
    for (const p of (await near(buyer)).data) {
      expect(p).not.toHaveProperty('commission')
      expect(p).not.toHaveProperty('payup')
      expect(p).not.toHaveProperty('delivered')
    }
    // `nearest` goes through `shownPoint`, which puts `commission` back only when the caller's uid
    // is the point's owner.
    const own = (await near(owner)).data.find((p: any) => p._id === SEED_POINTS.wulin)
    expect(own.commission).toBe(12.5)
  })
})
