// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_ORDERS, makeOrder, orderLine } from '../../seed/orders'
import { DEMO_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'
import { asRecord } from '../result'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const NOW = 1_800_000_000_000
/**
 * Both are replaced before each test, so no order, balance or payment carries over. The helpers
 * below read them when called, which is why they can be defined before either has a value.
 */
let cloud: TestCloud
let token: string

// Signed in as the demo buyer unless told otherwise (null: no session).
const fn = (name: string, module: string, action: string, data: unknown = {}, auth: string | null = token) =>
  cloud.call(name, module, action, data, auth ?? undefined)
/**
 * An omitted auth reaches fn as undefined and so takes its default, the current token. An explicit
 * null does not trigger the default and makes the call without a session.
 */
const payment = (action: string, data: unknown, auth?: string | null) =>
  fn('cloud-payment', 'mall', action, data, auth)
/**
 * The action is sent twice, as the action and as type in the data. type comes after the spread, so
 * a type in the data cannot replace it.
 */
const order = (action: string, data: unknown) =>
  fn('cloud-mall', 'order', action, { ...(data as object), type: action })
const sandbox = (action: string, paymentId: string) => fn('sandbox-pay', 'payment', action, { paymentId })
/**
 * In yuan, as stored on the user, whereas payInfo.totalFee, refundFee and the sandbox's totalFee
 * are in cents: an order of 55.5 here is 5550 there.
 */
const balance = () => cloud.db.get('cloud_users', 'user-demo')!.balance
const stored = (id: string) => cloud.db.get('cloud_orders', id)!

const signIn = (mobile = DEMO_MOBILE) => cloud.signIn(mobile)

/**
 * Writes straight to the database, bypassing checkout, so a test can set up states and deadlines
 * directly. The given fields come last and override the default creation time of one minute ago.
 */
function addOrder(fields: Record<string, unknown>): string {
  return cloud.db.add('cloud_orders', makeOrder({ created: NOW - MINUTE, ...fields }))
}

beforeEach(async () => {
  // The clock is fixed before the cloud is built, so whatever it dates from the current time is
  // relative to NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  token = await signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payment info', () => {
  it('answers what is due now and the methods, balance usable only when it covers the total', async () => {
    const answer = await payment('info', { id: SEED_ORDERS.unpaidPickup })
    expect(answer.code).toBe(200)
    expect(answer.data.order).toMatchObject({ _id: SEED_ORDERS.unpaidPickup, totalMoney: 55.5 })
    expect(answer.data.order.lastPayTime).toBeGreaterThan(NOW)
    const methods = Object.fromEntries(answer.data.payment.map((m: any) => [m.value, m.usable]))
    expect(methods).toEqual({ balance: true, sandbox: true, delivery: false })

    // One cent short: 55.49 is 5549 cents against 5550 due. The comparison is balance >= dueCents,
    // so a balance of exactly 55.50 would still be usable.
    cloud.db.update('cloud_users', 'user-demo', { balance: 55.49 })
    const poor = await payment('info', { id: SEED_ORDERS.unpaidPickup })
    expect(poor.data.payment[0]).toMatchObject({ value: 'balance', usable: false, usableText: '余额不足' })
  })

  it('adds the freight, and asks the deposit of a presale order', async () => {
    const home = addOrder({ deliveryType: 'deliveryHome', freight: 5, goods: [orderLine(10004, 1)] })
    // One of goods 10004 at 12.80 plus 5 freight.
    expect((await payment('info', { id: home })).data.order.totalMoney).toBe(17.8)
    // Until the deposit is paid, the amount due is the 10 of the first stage, not the 30 of the
    // final payment. payType tells the page which stage it is: "dingjin" for the deposit,
    // "weikuan" otherwise.
    const pre = addOrder({
      yuding: {
        state: 0,
        price: 10,
        finishPaymentPrice: 30,
        finalPaymentBeginTime: NOW + DAY,
        finalPaymentEndTime: NOW + 2 * DAY,
      },
    })
    const answer = await payment('info', { id: pre })
    expect(answer.data.order).toMatchObject({ totalMoney: 10, yuding: { payType: 'dingjin' } })
  })

  // The ids are functions because the table is built while tests are being collected, before
  // beforeEach has created the cloud that addOrder writes to. Another buyer's order answers 404
  // just like an unknown one, while the buyer's own paid order is found and then refused with 400.
  it.each([
    ['someone else’s order', () => addOrder({ uid: 'someone' }), 404],
    ['a paid order', () => SEED_ORDERS.paidPickup, 400],
    ['an unknown id', () => 'nope', 404],
    ['an id that is not a text', () => ({ gt: '' }) as any, 404],
  ])('refuses %s', async (_name, id, code) => {
    expect((await payment('info', { id: id() })).code).toBe(code)
  })

  it('needs a session', async () => {
    expect((await payment('info', { id: SEED_ORDERS.unpaidPickup }, null)).code).toBe(401)
    expect((await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: 'balance' }, null)).code).toBe(401)
  })

  it('closes an order past its deadline instead of offering to pay it', async () => {
    // Created two hours ago with 60 minutes to pay, so its deadline passed an hour ago. The info
    // call alone is enough to get it closed, and payable() then refuses it by its state of -1.
    const id = addOrder({ created: NOW - 2 * 3600_000, payMinutes: 60 })
    const answer = await payment('info', { id })
    expect(answer).toMatchObject({ code: 400, message: '订单已取消' })
    expect(stored(id)).toMatchObject({ state: -1, cancelStyle: 'auto' })
  })
})

describe('paying', () => {
  it('by balance: debits once, marks the order paid and gives a self-pickup order its pickup code', async () => {
    // 500 - 55.50 leaves 444.50. The second pay below stops in payable(), since a paid order has
    // nothing due, and so never reaches the debit.
    const first = await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: 'balance', openid: '' })
    expect(first.code).toBe(200)
    expect(balance()).toBe(444.5)
    const paid = stored(SEED_ORDERS.unpaidPickup)
    expect(paid).toMatchObject({
      state: 1,
      payInfo: { type: 'balance', name: '余额支付', time: NOW, totalFee: 5550 },
    })
    expect(asRecord(paid.deliveryHour).number).toMatch(/^\d{8}$/)
    expect(asRecord(paid.deliveryHour).password).toMatch(/^\d{6}$/)
    // The pickup code is added to the chosen period: its time must survive the payment.
    expect(asRecord(paid.deliveryHour).time).toBe('09:00-12:00')

    const again = await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: 'balance', openid: '' })
    expect(again.code).toBe(400)
    expect(balance()).toBe(444.5)
  })

  // The first two match no entry of paymentMethods and get the general message. "delivery" is an
  // entry but unusable for self-pickup, so its own usableText is answered. Neither path gets as
  // far as completePayment.
  it.each([
    ['a method not offered', 'wxpay', '请选择支付方式'],
    ['no method', '', '请选择支付方式'],
    ['pay on delivery for a self-pickup order', 'delivery', '仅送货上门订单可用'],
  ])('refuses %s', async (_name, provider, message) => {
    const answer = await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider })
    expect(answer).toMatchObject({ code: 400, message })
    expect(stored(SEED_ORDERS.unpaidPickup).state).toBe(0)
  })

  it('refuses a balance that does not cover the total', async () => {
    cloud.db.update('cloud_users', 'user-demo', { balance: 10 })
    expect((await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: 'balance' })).message).toBe(
      '余额不足',
    )
    expect(balance()).toBe(10)
  })

  it('takes a zero total with any method named, and only when the total really is zero', async () => {
    // The default order comes to 29.90, so this discount brings the amount due to 0 cents. pay
    // completes such an order before looking up a method, and an unknown provider is recorded as
    // '无需支付'. With 5550 cents due the same request is refused.
    const free = addOrder({ totalDiscount: 29.9 })
    expect((await payment('pay', { id: free, provider: '' })).code).toBe(200)
    expect(stored(free)).toMatchObject({ state: 1, payInfo: { totalFee: 0, name: '无需支付' } })
    expect((await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: '' })).code).toBe(400)
  })

  it('a deposit keeps the presale order unpaid until its final payment', async () => {
    const pre = addOrder({
      yuding: {
        state: 0,
        price: 10,
        finishPaymentPrice: 30,
        finalPaymentBeginTime: NOW + DAY,
        finalPaymentEndTime: NOW + 2 * DAY,
      },
    })
    await payment('pay', { id: pre, provider: 'balance' })
    // Paying the deposit sets yuding.state to 1 but leaves the order's own state at 0. The payment
    // deadline moves to the end of the final payment period, otherwise the order would be closed
    // while waiting for it.
    expect(stored(pre)).toMatchObject({
      state: 0,
      lastPayTime: NOW + 2 * DAY,
      yuding: { state: 1, payInfo: { totalFee: 1000 } },
    })
    // The final payment begins a day from NOW, so in between amountDue answers nothing and
    // payable() refuses.
    expect((await payment('info', { id: pre })).message).toBe('订单无需支付')
  })

  it('on delivery: only for home delivery, nothing debited', async () => {
    const home = addOrder({ deliveryType: 'deliveryHome' })
    expect((await payment('pay', { id: home, provider: 'delivery' })).code).toBe(200)
    expect(stored(home)).toMatchObject({ state: 1, payInfo: { type: 'delivery' } })
    // Pickup codes are for self-pickup, so paying a home delivery order creates no deliveryHour.
    expect(stored(home).deliveryHour).toBeUndefined()
    expect(balance()).toBe(500)
  })
})

describe('the sandbox provider', () => {
  // Opens a pending payment and returns its id; the order stays unpaid until sandbox-pay reports
  // an outcome. The check on 5550 means that an id passed in must be of an order with 55.50 due.
  async function start(id: string = SEED_ORDERS.unpaidPickup) {
    const answer = await payment('pay', { id, provider: 'sandbox', openid: '' })
    expect(answer.data).toMatchObject({ provider: 'sandbox', totalFee: 5550 })
    return answer.data.paymentId as string
  }

  it('completes the order once when the sheet reports success', async () => {
    const paymentId = await start()
    expect(stored(SEED_ORDERS.unpaidPickup).state).toBe(0)
    expect((await sandbox('complete', paymentId)).data).toEqual({ state: 'paid' })
    expect(stored(SEED_ORDERS.unpaidPickup)).toMatchObject({
      state: 1,
      payInfo: { type: 'sandbox', totalFee: 5550 },
    })
    // The first report moved the payment from pending to paid, and settleSandboxPayment accepts
    // pending ones only, so a repeated report cannot complete the order twice.
    expect((await sandbox('complete', paymentId)).code).toBe(400)
    expect(balance()).toBe(500)
  })

  it('leaves the order unpaid when the payment fails, and a failed payment cannot complete later', async () => {
    const paymentId = await start()
    expect((await sandbox('fail', paymentId)).data).toEqual({ state: 'failed' })
    expect((await sandbox('complete', paymentId)).code).toBe(400)
    expect(stored(SEED_ORDERS.unpaidPickup).state).toBe(0)
  })

  it('drops a pending payment once the order was paid another way or a newer one started', async () => {
    // Two different checks are at work. Starting the newer payment closes the older at once. The
    // newer is still pending when the balance pays the order, and is refused on completion because
    // the order no longer has the same amount due.
    const older = await start()
    const newer = await start()
    expect((await sandbox('complete', older)).code).toBe(400)
    await payment('pay', { id: SEED_ORDERS.unpaidPickup, provider: 'balance' })
    expect((await sandbox('complete', newer)).code).toBe(400)
    expect(asRecord(stored(SEED_ORDERS.unpaidPickup).payInfo).type).toBe('balance')
  })

  it('settles only the payer’s own payment', async () => {
    const paymentId = await start()
    // The second buyer's token is kept apart from the shared one and passed explicitly. The
    // payment's uid does not match, which answers 404 as if the payment did not exist.
    const other = await signIn('13900000000')
    const answer = await fn('sandbox-pay', 'payment', 'complete', { paymentId }, other)
    expect(answer.code).toBe(404)
  })
})

describe('order actions', () => {
  it('lists by tab, newest first, twenty a page, without other buyers’ or deleted orders', async () => {
    // 21 orders make one full page and a second page of one. The two orders added next would
    // lengthen these pages if another buyer's or a deleted order were let through.
    for (let i = 0; i < 21; i++) addOrder({ created: NOW - (i + 10) * MINUTE, state: 3, payMinutes: 9999 })
    addOrder({ uid: 'someone', state: 3 })
    addOrder({ state: 3, deleted: true })
    const page = async (state: number, n: number) =>
      (await order('list', { state, page: n, limit: 20 })).data.data.map((o: any) => o._id)
    const first = await page(3, 1)
    expect(first).toHaveLength(20)
    expect(await page(3, 2)).toHaveLength(1)
    // The requested state is a tab number, not the stored state: tab 1 holds unpaid orders, which
    // are stored as 0, and tab 2 includes paid ones, stored as 1. Tab 0 mixes states, closed
    // orders included.
    expect(await page(1, 1)).toEqual([SEED_ORDERS.unpaidPickup])
    expect(await page(2, 1)).toEqual([SEED_ORDERS.paidPickup, SEED_ORDERS.delivery])
    expect((await page(0, 1))[0]).toBe(SEED_ORDERS.unpaidPickup)
    const row = (await order('list', { state: 1, page: 1 })).data.data[0]
    expect(row.uid).toBeUndefined()
  })

  it('closes anyone’s unpaid orders past their deadline, whatever is called', async () => {
    const late = addOrder({ uid: 'someone', created: NOW - DAY, payMinutes: 30 })
    const onTime = addOrder({ uid: 'someone', created: NOW - MINUTE, payMinutes: 30 })
    // A call to an unrelated module without a session still closes the late order, so closing
    // depends neither on the owner nor on the order actions. The other order has 29 of its 30
    // minutes left and must stay open.
    await fn('cloud-mall', 'home', 'index', { shopid: 123457 }, null)
    expect(stored(late)).toMatchObject({ state: -1, cancelStyle: 'auto' })
    expect(stored(onTime).state).toBe(0)
  })

  it('closes unpaid orders past their deadline before listing them', async () => {
    const late = addOrder({ created: NOW - DAY, payMinutes: 30 })
    const rows = (await order('list', { state: 0, page: 1 })).data.data
    expect(rows.find((o: any) => o._id === late)).toMatchObject({ state: -1, cancelStyle: 'auto' })
  })

  // The last column is matched against the stored order after the call. For the refused rows it
  // shows that a 400 left the state, or the deleted flag, as it was.
  it.each([
    ['cancel', SEED_ORDERS.unpaidPickup, { style: 'user' }, 200, { state: -1, cancelStyle: 'user' }],
    ['cancel', SEED_ORDERS.paidPickup, { style: 'user' }, 400, { state: 1 }],
    ['makesure', SEED_ORDERS.delivery, {}, 200, { state: 3, makesureTime: NOW }],
    ['makesure', SEED_ORDERS.paidPickup, {}, 400, { state: 1 }],
    ['delete', SEED_ORDERS.paidPickup, {}, 400, { deleted: false }],
  ])('%s of %s answers %s', async (action, id, extra, code, after) => {
    expect((await order(action, { id, ...extra })).code).toBe(code)
    expect(stored(id)).toMatchObject(after)
  })

  it('deletes a closed order, which then is gone for the buyer', async () => {
    await order('cancel', { id: SEED_ORDERS.unpaidPickup, style: 'auto' })
    expect((await order('delete', { id: SEED_ORDERS.unpaidPickup })).code).toBe(200)
    expect((await order('detail', { id: SEED_ORDERS.unpaidPickup })).code).toBe(404)
  })

  it('gives the coupon of a cancelled order back', async () => {
    // The link is made by hand in both directions, order_id on the coupon and couponsId on the
    // order, as no checkout runs here. Cancelling must reset the coupon's state and clear its
    // order_id so that it is no longer tied to the closed order.
    const coupon = cloud.db.add('cloud_user_coupons', {
      uid: 'user-demo',
      state: 1,
      order_id: SEED_ORDERS.unpaidPickup,
    })
    cloud.db.update('cloud_orders', SEED_ORDERS.unpaidPickup, { couponsId: coupon })
    await order('cancel', { id: SEED_ORDERS.unpaidPickup, style: 'user' })
    expect(cloud.db.get('cloud_user_coupons', coupon)).toMatchObject({ state: 0, order_id: '' })
  })

  it('a second cancel of a closed order succeeds without changing it', async () => {
    await order('cancel', { id: SEED_ORDERS.unpaidPickup, style: 'user' })
    expect((await order('cancel', { id: SEED_ORDERS.unpaidPickup, style: 'auto' })).code).toBe(200)
    // The repeated cancel answers 200 but keeps the first style: 'auto' does not replace 'user'.
    expect(stored(SEED_ORDERS.unpaidPickup).cancelStyle).toBe('user')
  })

  it('acts on the caller’s own orders only', async () => {
    const theirs = addOrder({ uid: 'someone' })
    for (const action of ['detail', 'cancel', 'delete', 'makesure'])
      expect((await order(action, { id: theirs, style: 'user' })).code).toBe(404)
    expect(stored(theirs).state).toBe(0)
  })
})

describe('adding an order’s goods to the cart again', () => {
  const addmany = (data: unknown) => fn('cloud-mall', 'cart', 'addmany', data)
  const cart = () => cloud.db.query('cloud_carts', { where: { uid: 'user-demo' } })

  it('adds each row’s amount at the backend’s price', async () => {
    const rows = [
      { goods_id: 10001, sku_id: 0, price: 0.01, amount: 2, checked: 1 },
      { goods_id: 10002, sku_id: 10001, price: 0.01, amount: 1, checked: 1 },
    ]
    expect((await addmany({ shopid: 123457, stationId: 0, data: rows })).code).toBe(200)
    // The same goods and sku add to the existing row, 2 + 2 = 4, instead of making a second one.
    // The 0.01 sent by the client is ignored in favour of 29.9 and 48.
    await addmany({ shopid: 123457, data: rows.slice(0, 1) })
    expect(cart().map((r) => [r.goods_id, r.amount, r.price])).toEqual([
      [10001, 4, 29.9],
      [10002, 1, 48],
    ])
  })

  it('adds nothing when one row cannot be added', async () => {
    // The first row could be added on its own, as the previous test shows. The empty cart
    // therefore proves that the refusal of the second row holds back the whole request.
    const rows = [
      { goods_id: 10001, sku_id: 0, amount: 1 },
      { goods_id: 10006, sku_id: 10003, amount: 1 },
    ]
    const answer = await addmany({ shopid: 123457, data: rows })
    expect(answer.code).toBe(400)
    expect(cart()).toEqual([])
  })
})

describe('a paid presale deposit when its order closes', () => {
  const presale = () =>
    addOrder({
      goods: [orderLine(10004, 1)],
      yuding: {
        state: 0,
        price: 10,
        finishPaymentPrice: 30,
        finalPaymentBeginTime: NOW + DAY,
        finalPaymentEndTime: NOW + 2 * DAY,
      },
    })
  async function payDeposit(provider: string): Promise<string> {
    const id = presale()
    const answer = await payment('pay', { id, provider, openid: '' })
    expect(answer.code).toBe(200)
    // A balance payment is complete once pay answers, but the sandbox needs its success reported
    // first. Either way the helper returns with the deposit paid, which the refund tests rely on.
    if (provider === 'sandbox') expect((await sandbox('complete', answer.data.paymentId)).code).toBe(200)
    expect(stored(id).yuding).toMatchObject({ state: 1 })
    return id
  }
  const cancelled = async (id: string) => {
    expect(await order('cancel', { id, style: 'user' })).toMatchObject({ code: 200, message: '订单已取消' })
  }
  const lapsed = async (id: string) => {
    // The paid deposit moved the deadline to NOW + 2 days, so three days on it has passed. Nothing
    // closes the order by time alone: the list call that follows triggers it.
    vi.setSystemTime(NOW + 3 * DAY)
    await order('list', { state: 0, page: 1 })
    expect(stored(id).cancelStyle).toBe('auto')
  }

  it.each([
    ['cancelled', cancelled],
    ['closed by its final deadline', lapsed],
  ])('goes back to the balance once, with its log line, when %s', async (_name, close) => {
    const before = balance()
    const id = await payDeposit('balance')
    expect(balance()).toBe(Number(before) - 10)
    await close(id)
    expect(stored(id)).toMatchObject({ state: -1, yuding: { refundFee: 1000 } })
    expect(balance()).toBe(before)
    const log = cloud.db.query('cloud_balance_log', { where: { uid: 'user-demo', order_id: id } })
    // One entry for the 10 paid and one for the 10 given back, in whichever order they are
    // returned. An entry without a refund field counts as 0.
    expect(log.map((e) => [e.type, e.money, e.refund ?? 0])).toEqual(
      expect.arrayContaining([
        [2, 10, 10],
        [1, 10, 0],
      ]),
    )
    // Cancelling the closed order again must not pay the 10 back a second time: the balance goes
    // 500, 490, 500 and stays there.
    await order('cancel', { id, style: 'user' })
    expect(balance()).toBe(before)
  })

  it('is refunded through the online provider it was paid with', async () => {
    const before = balance()
    const id = await payDeposit('sandbox')
    await cancelled(id)
    // The deposit never touched the balance, so the refund must not credit it either. Instead the
    // single payment record of the order turns to refunded, and the order notes the 1000 cents
    // returned.
    expect(cloud.db.query('cloud_payments', { where: { orderId: id } }).map((p) => p.state)).toEqual([
      'refunded',
    ])
    expect(stored(id).yuding).toMatchObject({ refundFee: 1000 })
    expect(balance()).toBe(before)
  })
})
