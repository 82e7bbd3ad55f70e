// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testCloud, type TestCloud } from '../../testing/client'
import { amounts, applyPreview, initialCheckout, payRoute } from '@/pages/order/create-order'
import { decorate, type OrderCard } from '@/pages/order/order'
import { paidOf, payableOf } from '@/pages/order/detail'
import type { OrderRecord } from '@/common/records'

const HOUR = 3600 * 1000
// 10:00 in the shop's zone, so the afternoon pickup period is still bookable.
const MIDNIGHT = Date.UTC(2027, 0, 14, 16)
/**
 * MIDNIGHT is 16:00 UTC on 14 January, which is 00:00 on the 15th at UTC+8. NOW is therefore 02:00
 * UTC, four hours before the pickup period below begins.
 */
const NOW = MIDNIGHT + 10 * HOUR
const PLATFORM = 123457
const CRAB = 10105 // presale: deposit 20, final payment 248
let cloud: TestCloud
let token: string

const call = (fn: string, module: string, action: string, data: unknown = {}) =>
  cloud.call(fn, module, action, data, token)
const mall = (module: string, action: string, data: unknown = {}) => call('cloud-mall', module, action, data)
/**
 * Rounded to whole cents because yuan fractions are inexact in floating point: 1.15 * 100 gives
 * 114.99999999999999. The before and after values can then be subtracted exactly.
 */
const balanceCents = () => Math.round(Number(cloud.db.get('cloud_users', 'user-demo')!.balance) * 100)

beforeEach(async () => {
  // Faking just Date pins the clock and leaves real timers running for the awaited calls. It comes
  // before testCloud() and signIn() so that they already run at NOW.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  cloud = testCloud()
  token = await cloud.signIn()
  cloud.db.update('cloud_users', 'user-demo', { balance: 1000 })
})
afterEach(() => {
  vi.useRealTimers()
})

const home = { deliveryType: 'deliveryHome', addressid: 'address-demo-home' }
/**
 * id and endTime are the start and end of the period in epoch milliseconds, 14 and 18 hours after
 * MIDNIGHT, and have to agree with the text in time.
 */
const pickup = {
  deliveryType: 'selfRaising',
  deliveryHour: {
    id: MIDNIGHT + 14 * HOUR,
    endTime: MIDNIGHT + 18 * HOUR,
    name: '今天 ',
    time: '14:00-18:00',
  },
  selfRaising: { name: '王小明', mobile: '13800000000' },
  raisingPoint: { name: '请选择自提点' },
}

async function fromCart(): Promise<Record<string, unknown>> {
  const answer = await mall('cart', 'edit', { shopid: PLATFORM, goods_id: 10004, sku_id: 0, amount: 5 })
  return { id: PLATFORM, cartids: [answer.data._id] }
}
const presale = async (): Promise<Record<string, unknown>> => ({
  shopid: PLATFORM,
  goods: { id: CRAB, sku_id: 0, amount: 1 },
})

describe('the amount due now, from checkout to the charge', () => {
  // The last column is the expected amount in yuan. Five of goods 10004 at 12.80 come to 64; home
  // delivery adds 5 (69), the coupon takes 5 off (64), and self-pickup has no freight (64). A
  // presale asks its deposit of 20, or 15 after the coupon.
  it.each([
    ['plain', fromCart, home, false, 69],
    ['with a coupon', fromCart, home, true, 64],
    ['self-pickup', fromCart, pickup, false, 64],
    ['presale', presale, home, false, 20],
    ['presale with a coupon', presale, home, true, 15],
  ])(
    '%s: checkout shows, the pay page asks, pay charges and the orders show one amount',
    async (_name, request, delivery, coupon, due) => {
      if (coupon) await mall('coupon', 'takeit', { shopid: PLATFORM, _id: 'coupon-1' })
      const base = await request()
      const state = initialCheckout()
      const preview = await mall('order', 'settlement', base)
      expect(preview.code).toBe(200)
      applyPreview(state, preview.data)
      // Set after applyPreview, so the preview cannot overwrite the case's own choice. The
      // discount is cleared for the same reason: the submit below then sends no couponsId, and
      // both sides must count alike.
      state.deliveryType = delivery.deliveryType as typeof state.deliveryType
      if (!coupon) state.couponsDiscount = 0
      const shown = amounts(state).due
      expect(shown).toBe(due)

      const held = cloud.db.query('cloud_user_coupons', {})[0]
      const submit = await mall('order', 'settlement', {
        ...base,
        type: 'submit',
        remark: '',
        ...delivery,
        ...(coupon ? { couponsId: held._id } : {}),
      })
      expect(submit.code).toBe(200)
      const orderId = submit.data as string
      const money = new URLSearchParams(payRoute(orderId, shown).split('?')[1]).get('money')
      expect(Number(money)).toBe(due)

      const info = await call('cloud-payment', 'mall', 'info', { id: orderId })
      expect(info.data.order.totalMoney).toBe(due)

      const card = structuredClone(cloud.db.get('cloud_orders', orderId)) as unknown as OrderCard
      decorate(card, NOW)
      expect(card.showPayMoney).toBe(due)
      const unpaid = cloud.db.get('cloud_orders', orderId) as unknown as OrderRecord
      // The detail shows a presale's deposit ("阶段1：定金"), any other order's payable.
      const y = unpaid.yuding
      // Compared with undefined because a deposit of 0 is a real amount, as in the next test. A
      // truthiness check would fall through to payableOf and show the wrong stage.
      expect(y && y.price !== undefined ? y.price : payableOf(unpaid)).toBe(due)

      const before = balanceCents()
      expect(
        (await call('cloud-payment', 'mall', 'pay', { id: orderId, provider: 'balance', openid: '' })).code,
      ).toBe(200)
      expect((before - balanceCents()) / 100).toBe(due)
      expect(paidOf(cloud.db.get('cloud_orders', orderId) as unknown as OrderRecord)).toBe(due)
    },
  )

  // The coupon is worth 30 but the deposit is 20, so 20 is taken off: the deposit becomes 0 and
  // the final payment stays 248. The order's total of 248 still equals the two stages added
  // together.
  it('takes no more off a presale than its deposit, and keeps the order’s amounts adding up', async () => {
    cloud.db.update('cloud_coupons', 'coupon-1', { price: 30 })
    await mall('coupon', 'takeit', { shopid: PLATFORM, _id: 'coupon-1' })
    const base = await presale()
    const preview = await mall('order', 'settlement', base)
    expect(preview.data.couponsChecked).toMatchObject({ price: 20 })
    const held = cloud.db.query('cloud_user_coupons', {})[0]
    const submit = await mall('order', 'settlement', {
      ...base,
      type: 'submit',
      ...home,
      couponsId: held._id,
    })
    const order = cloud.db.get('cloud_orders', submit.data)!
    expect(order).toMatchObject({
      totalMoney: 248,
      totalDiscount: 20,
      yuding: { price: 0, finishPaymentPrice: 248 },
    })
    // A due amount of 0 cents is not the same as nothing being due: payable() refuses an order
    // when amountDue answers nothing, but lets zero through, so info succeeds here.
    const info = await call('cloud-payment', 'mall', 'info', { id: submit.data })
    expect(info.data.order.totalMoney).toBe(0)
  })
})
