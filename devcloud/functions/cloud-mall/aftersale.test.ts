// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_ORDERS } from '../../seed/orders'
import { orderFilter } from '../cloud-admin/counters'
import { DEMO_MOBILE, DEMO_USER_ID, MERCHANT_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'
import { asRecord } from '../result'
import type { Doc } from '../../types'

const DAY = 86_400_000
/**
 * Month 0 is January, so the clock stands at 10:00 local time on 15 January 2027, the day that
 * also appears in the upload paths below.
 */
const NOW = new Date(2027, 0, 15, 10, 0, 0).getTime()
const PAID = SEED_ORDERS.paidPickup
/**
 * These three are replaced before each test. The helpers read them when called, and a default such
 * as `token = buyer` is evaluated at each call, so it picks up the current test's token.
 */
let cloud: TestCloud
let buyer: string
let merchant: string

const mall = (action: string, data: unknown, token = buyer) =>
  cloud.call('cloud-mall', 'order', action, data, token)
/**
 * The shop id travels beside `data` rather than inside it, hence `invoke` with a whole body.
 * 123457 is a shop this merchant administers; 123458 is refused further down.
 */
const admin = (action: string, data: unknown, shopid = 123457, token = merchant) =>
  cloud.invoke('cloud-admin', { module: 'orders', action, data, shopid }, token)

/** The address the app shows an uploaded picture at. */
async function upload(cloudPath: string, token = buyer): Promise<string> {
  const fileID = (await cloud.upload(cloudPath, { token })).body.fileID as string
  return `/cloud/storage/file/${fileID.slice('cloud://devcloud/'.length)}`
}

/**
 * Looked up again on each call, so an assertion made after an action reads the order as stored by
 * then.
 */
const order = (id: string = PAID) => cloud.db.get('cloud_orders', id)!
const line0 = () => (order().goods as Doc[])[0]
/**
 * A valid application for one unit of the first line. `extra` is spread last, so a test can break
 * or replace a single field. It reads the database, so it can be called only once `cloud` is set,
 * not while a test table is being built.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  _id: line0()._id,
  index: 0,
  refundApplyAmount: 1,
  refundMax: 2,
  reason: '',
  refundImgs: [],
  refundReason: '未收到货',
  refundType: '退款退货',
  refundContent: '',
  ...extra,
})
/**
 * `extra` changes the item, not the request around it. The item names the first line of the paid
 * order even when another `id` is passed.
 */
const apply = (extra: Record<string, unknown> = {}, id = PAID, token = buyer) =>
  mall('addRefundApply', { id, type: 'addRefundApply', item: item(extra) }, token)

beforeEach(async () => {
  // Only `Date` is frozen; real timers keep running, so awaited work that relies on them still
  // finishes. It comes first so that the cloud and both sign-ins already see NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  buyer = await cloud.signIn(DEMO_MOBILE)
  merchant = await cloud.signIn(MERCHANT_MOBILE)
})
// Gives the real `Date` back, so the frozen clock does not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

describe('a refund application', () => {
  it('keeps what was sent, marks the units under way and lists for the buyer and the shop', async () => {
    // The picture has to be uploaded by the applicant beforehand: an address without an upload is
    // refused, as the table below shows.
    const picture = await upload('order_refund/2027-01-15/1.jpg')
    const answer = await apply({
      refundApplyAmount: 2,
      refundImgs: [picture],
      refundType: '仅退款',
      refundReason: '其他',
    })
    expect(answer.code).toBe(200)
    // The fee is in cents, rounded per unit before multiplying: at a price of 12.5 yuan, two units
    // give 2 * 1250 = 2500. The steps run newest first, and the array must match in length, so
    // there are exactly two.
    expect(answer.data).toMatchObject({
      state: 'verifying',
      refundApplyAmount: 2,
      refundType: '仅退款',
      refundReason: '其他',
      refundImgs: [picture],
      fee: 2 * Math.round(Number(line0().price) * 100),
      steps: [{ title: '退款中' }, { title: '提交申请' }],
    })
    expect(answer.data.uid).toBeUndefined()
    // `isRefunding` is a count of units, not a flag, and is kept both on the line and on the
    // order.
    expect(line0().isRefunding).toBe(2)
    expect(order().isRefunding).toBe(2)

    const mine = await mall('getRefundApplys', { page: 1, limit: 10 })
    expect(mine.data.map((r: { _id: string }) => r._id)).toEqual([answer.data._id])
    const queue = await admin('getRefunded', { state: 'verifying', page: 1, limit: 10 })
    expect(queue.data.map((r: { _id: string }) => r._id)).toEqual([answer.data._id])
    expect(queue.data[0].payInfo).toEqual({ type: 'balance', typeName: '余额', name: '余额支付' })
  })

  // The boolean says whether a valid application is made first. In that row the second one is
  // itself valid and one of the two units is still free, so it is the refund already under way
  // that refuses it.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a line under refund', true, {}],
    ['more units than are left', false, { refundApplyAmount: 3 }],
    ['no units', false, { refundApplyAmount: 0 }],
    ['another line id at that index', false, { _id: 'line-x' }],
    ['a type not offered', false, { refundType: '换货' }],
    ['a reason not offered', false, { refundReason: 'x' }],
    ['a description too long', false, { refundContent: 'x'.repeat(201) }],
    ['a picture address of no upload', false, { refundImgs: ['/cloud/storage/file/order_refund/x.jpg'] }],
    ['a picture from outside', false, { refundImgs: ['https://evil.test/a.jpg'] }],
  ])('refuses %s and changes nothing more', async (_what, applyFirst, extra) => {
    if (applyFirst) await apply()
    // Read after the optional first application, so the comparison covers only what the refused
    // call did.
    const units = line0().isRefunding
    const answer = await apply(extra)
    expect(answer.code).toBe(400)
    expect(line0().isRefunding).toBe(units)
  })

  it('refuses another user’s picture', async () => {
    const theirs = await upload('order_refund/2027-01-15/9.jpg', merchant)
    expect((await apply({ refundImgs: [theirs] })).code).toBe(400)
  })

  // The first call differs from a valid one only in its token. The second must carry the unpaid
  // order's own line id, since a foreign line id would answer 400 as well and hide the reason
  // being tested.
  it('answers another buyer’s order as not found, and an unpaid order as not refundable', async () => {
    expect((await apply({}, PAID, merchant)).code).toBe(404)
    const unpaid = order(SEED_ORDERS.unpaidPickup)
    const answer = await mall('addRefundApply', {
      id: unpaid._id,
      type: 'addRefundApply',
      item: { ...item(), _id: (unpaid.goods as Doc[])[0]._id },
    })
    expect(answer.code).toBe(400)
  })

  // With 15 days set, day 10 passes and day 16 does not; with `afterReceived` false even day 1 is
  // refused. Without settings the limit falls between day 7 and day 8.
  it.each([
    [{ days: 15, afterReceived: true }, 10, 200],
    [{ days: 15, afterReceived: true }, 16, 400],
    [{ days: 15, afterReceived: false }, 1, 400],
    [undefined, 7, 200],
    [undefined, 8, 400],
  ])('after receipt with the shop’s settings %o, %i days on, answers %i', async (refund, days, code) => {
    const o = order()
    // State 3 is a received order, and the days count from `makesureTime`. The rest of the shop is
    // kept, while an undefined `refund` overrides any setting the order already held.
    cloud.db.update('cloud_orders', o._id, {
      state: 3,
      makesureTime: NOW - days * DAY,
      shop: { ...asRecord(o.shop), refund },
    })
    expect((await apply()).code).toBe(code)
  })
})

describe('the merchant’s decision', () => {
  // Applies for both units of the first line and hands back the application's id, which the
  // merchant's actions take.
  async function applied() {
    return (await apply({ refundApplyAmount: 2 })).data._id as string
  }
  const balance = () => Number(cloud.db.get('cloud_users', DEMO_USER_ID)!.balance)

  it('passes once: the units are refunded and the balance paid back once', async () => {
    const id = await applied()
    const before = balance()
    // In yuan, like the balance, unlike the application's own fee in cents. The sums are floating
    // point, so the check allows a difference below half a cent.
    const fee = 2 * Number(line0().price)
    const passed = await admin('passedRefund', { id })
    expect(passed.code).toBe(200)
    expect(balance()).toBeCloseTo(before + fee, 2)
    expect(line0()).toMatchObject({ isRefunding: 0, refundAmount: 2 })
    expect(order()).toMatchObject({ isRefunding: 0, refundAmount: 2 })
    // A decided application can be neither passed again nor refused afterwards; the balance is
    // checked again to show that no second payment went out.
    const again = await admin('passedRefund', { id })
    const refused = await admin('refuseRefund', { id })
    expect([again.code, refused.code]).toEqual([400, 400])
    expect(balance()).toBeCloseTo(before + fee, 2)
    const mine = await mall('getRefundApply', { id })
    expect(mine.data.state).toBe('successed')
    expect(mine.data.steps[0].title).toBe('退款成功')
    expect(mine.data.goods.refundAmount).toBe(2)
  })

  // The columns are the starting state, the lines refunded in full and the state expected
  // afterwards. The order has two lines: refunding both turns it to -1, refunding one leaves its
  // state alone.
  it.each([
    ['waiting to be picked, every unit refunded', 1, [0, 1], -1],
    ['waiting to be collected, every unit refunded', 2, [0, 1], -1],
    ['waiting to be picked, one line refunded', 1, [0], 1],
  ])('leaves an order %s in state %i as state %i', async (_name, state, indexes, after) => {
    cloud.db.update('cloud_orders', PAID, { state })
    for (const index of indexes) {
      // Read anew in each round, because the refund passed before it has changed the order.
      const line = (order().goods as any[])[index]
      const sent = { _id: line._id, index, refundApplyAmount: line.amount, refundMax: line.amount }
      const id = (await apply(sent)).data._id as string
      expect((await admin('passedRefund', { id })).code).toBe(200)
    }
    expect(order().state).toBe(after)
    // The shop's `payup` filter must still match the order left in state 1 and drop the one that
    // went to -1.
    expect(orderFilter('payup')!(order())).toBe(after === 1)
  })

  it('refuses: the units are no longer under way and nothing is paid back', async () => {
    const id = await applied()
    const before = balance()
    expect((await admin('refuseRefund', { id })).code).toBe(200)
    expect(balance()).toBe(before)
    expect(line0()).toMatchObject({ isRefunding: 0, refundAmount: 0 })
    expect((await mall('getRefundApply', { id })).data.steps[0].title).toBe('退款失败')
    // A new application may follow.
    expect((await apply()).code).toBe(200)
  })

  it('never reaches another shop’s applications, nor shows a buyer another’s', async () => {
    const id = await applied()
    // Moves the application to another shop directly in the database, so the merchant's calls for
    // 123457 must no longer find it.
    cloud.db.update('cloud_refunds', id, { shopid: 123458 })
    expect((await admin('passedRefund', { id })).code).toBe(404)
    expect((await admin('getRefunded', { state: 'all', page: 1, limit: 10 })).data).toEqual([])
    // The merchant does not administer that shop at all.
    expect((await admin('getRefunded', { state: 'all', page: 1, limit: 10 }, 123458)).code).toBe(403)
    // Here the merchant's token serves as that of another signed-in buyer.
    expect((await mall('getRefundApply', { id }, merchant)).code).toBe(404)
    expect((await mall('getRefundApplys', { page: 1, limit: 10 }, merchant)).data).toEqual([])
  })
})

describe('comments', () => {
  const received = () => cloud.db.update('cloud_orders', PAID, { state: 3, makesureTime: NOW - DAY })
  const send = (comment: unknown, id = PAID, token = buyer) => mall('comment', { id, comment }, token)
  // Builds a comment without touching the cloud, so unlike `item` it can also be used in the table
  // of refusals below.
  const one = (extra: Record<string, unknown> = {}) => ({
    index: 0,
    content: '很好吃',
    star: 4,
    starResult: '很好',
    tags: ['送货快'],
    ...extra,
  })

  it('answers the tags of the shop asked for', async () => {
    const tags = await cloud.call('cloud-mall', 'order', 'commentTags', { shopid: 123457 })
    expect(tags.data).toEqual(['物美价廉', '送货快', '包装好'])
  })

  it('lands on the product’s comments and marks the order commented once every line is', async () => {
    received()
    expect((await send([one()])).code).toBe(200)
    // The order has two lines and only one is commented so far, so it stays received.
    expect(order().state).toBe(3)
    // The order line holds the goods' `id`, while the comment list is asked by the database `_id`,
    // hence the lookup.
    const goodsId = (order().goods as Doc[])[0].id
    const goods = cloud.db.findOne('cloud_goods', { id: goodsId })!
    const page = await cloud.call('cloud-mall', 'product', 'comment', { goodsid: goods._id })
    expect(page.data[0]).toMatchObject({
      content: '很好吃',
      star: 4,
      tags: ['送货快'],
      user: { nickname: '演示用户' },
    })
    // A line takes one comment only. The second line then goes through with no tags at all, and
    // the order moves to state 4.
    expect((await send([one()])).code).toBe(400)
    expect((await send([one({ index: 1, tags: [] })])).code).toBe(200)
    expect(order()).toMatchObject({ state: 4, isComment: true })
  })

  it.each([
    ['an empty text', one({ content: '  ' })],
    ['a star of 0', one({ star: 0 })],
    ['six tags', one({ tags: ['物美价廉', '送货快', '包装好', 'a', 'b', 'c'] })],
    ['a tag of another shop', one({ tags: ['花朵新鲜'] })],
    ['a line that is not there', one({ index: 7 })],
  ])('refuses %s', async (_what, comment) => {
    // Without this every row would answer 400 merely because the order is not received yet.
    received()
    expect((await send([comment])).code).toBe(400)
    expect((order().goods as Doc[])[0].isComment).toBe(false)
  })

  it('refuses an order not received, and another buyer’s order', async () => {
    // Sent before `received()`, so the state refuses it; afterwards only the foreign token is left
    // as a reason, and that answers 404.
    expect((await send([one()])).code).toBe(400)
    received()
    expect((await send([one()], PAID, merchant)).code).toBe(404)
  })
})
