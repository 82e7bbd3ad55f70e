// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testCloud, type TestCloud } from '../../testing/client'

let cloud: TestCloud
let token: string

const mall = (module: string, action: string, data: unknown = {}) =>
  cloud.call('cloud-mall', module, action, data, token)
const user = () => cloud.db.get('cloud_users', 'user-demo')!

/**
 * The backend takes the fee only on shop 123457, for one unit with no variant, so those stay fixed
 * here and just the three amounts that name a package vary.
 */
const fee = (member: unknown, bond: unknown, rate: unknown) => ({
  id: 123457,
  shopid: 123457,
  goods: { id: 10007, sku_id: 0, amount: 1 },
  member,
  bond,
  rate,
})

beforeEach(async () => {
  cloud = testCloud()
  token = await cloud.signIn()
  // A known balance lets the payment tests check the exact charge, and the blank status means a
  // later review state can only have come from the payment.
  cloud.db.update('cloud_users', 'user-demo', { balance: 1000, auth_status: '' })
})

describe('the certification fee order', () => {
  // The total is member fee plus bond, added in cents; the rate helps to pick the package but adds
  // nothing. In the last row 99.9 × 0.7 = 69.93, and 69.93 + 30 = 99.93.
  it.each([
    ['年度会员 for 本地老字号', 80, 50, '0.3%', 130],
    ['年度会员 undiscounted', 100, 50, '0.6%', 150],
    ['季度会员 for 新入驻商家 (99.9 × 0.7, half-up)', 69.93, 30, '0.07%', 99.93],
  ])('%s is priced by the backend', async (_name, member, bond, rate, total) => {
    const preview = await mall('order', 'settlement', fee(member, bond, rate))
    expect(preview.code).toBe(200)
    expect(preview.data).toMatchObject({ totalMoney: total, stockNotEnough: [] })
    expect(preview.data.goods).toMatchObject([{ id: 10007, price: total, amount: 1 }])
    const submit = await mall('order', 'settlement', { ...fee(member, bond, rate), type: 'submit' })
    expect(submit.code).toBe(200)
    expect(cloud.db.get('cloud_orders', submit.data)).toMatchObject({ totalMoney: total, shopid: 123457 })
  })

  // All three amounts must fit one and the same package: 80 is a real member fee, yet with a bond
  // of 0 it matches none. A rate sent as a number is read as empty text, so it cannot match
  // either.
  it.each([
    ['a member fee no package has', 1, 50, '0.3%'],
    ['a bond lowered', 80, 0, '0.3%'],
    ['a rate no identity gives', 80, 50, '0.01%'],
    ['amounts that are no numbers', 'free', {}, 0.3],
  ])('refuses %s', async (_name, member, bond, rate) => {
    const orders = cloud.db.count('cloud_orders')
    // Without a type the call is a preview. Both paths choose the package before anything is
    // written, so both must refuse alike.
    for (const type of [undefined, 'submit']) {
      const answer = await mall('order', 'settlement', { ...fee(member, bond, rate), type })
      expect(answer).toMatchObject({ code: 400, message: '认证套餐不存在' })
    }
    expect(cloud.db.count('cloud_orders')).toBe(orders)
  })

  it('refuses an order written by the client to a lower total, and charges the backend’s', async () => {
    const submit = await mall('order', 'settlement', { ...fee(80, 50, '0.3%'), type: 'submit' })
    const id = submit.data as string
    // The buyer's own token is used, so owning the order is not enough to change its total.
    const write = await cloud.database('cloud_orders', 'update', { id, data: { totalMoney: 0.01 } }, token)
    expect(write.status).toBeGreaterThanOrEqual(400)
    expect(cloud.db.get('cloud_orders', id)!.totalMoney).toBe(130)
    const info = await cloud.call('cloud-payment', 'mall', 'info', { id }, token)
    expect(info.data.order.totalMoney).toBe(130)
    const paid = await cloud.call(
      'cloud-payment',
      'mall',
      'pay',
      { id, provider: 'balance', openid: '' },
      token,
    )
    expect(paid.code).toBe(200)
    // 1000 − 130 = 870: the charge follows the stored order.
    expect(Number(user().balance)).toBe(870)
    expect(user().auth_status).toBe('正在审核')
  })

  it('completes a zero total only when the backend priced it so, and then sets the review state', async () => {
    const submit = await mall('order', 'settlement', { ...fee(0, 0, '0.6%'), type: 'submit' })
    const id = submit.data as string
    // No money moves for a total of 0, so the payment names no provider and the balance stays at
    // 1000, but the review state is still set.
    const info = await cloud.call('cloud-payment', 'mall', 'info', { id }, token)
    expect(info.data.order.totalMoney).toBe(0)
    expect((await cloud.call('cloud-payment', 'mall', 'pay', { id, provider: '' }, token)).code).toBe(200)
    expect(user().auth_status).toBe('正在审核')
    expect(Number(user().balance)).toBe(1000)
  })

  it('leaves a certified merchant certified', async () => {
    cloud.db.update('cloud_users', 'user-demo', { auth_status: '已认证' })
    const submit = await mall('order', 'settlement', { ...fee(80, 50, '0.3%'), type: 'submit' })
    await cloud.call('cloud-payment', 'mall', 'pay', { id: submit.data, provider: 'balance' }, token)
    expect(user().auth_status).toBe('已认证')
  })
})
