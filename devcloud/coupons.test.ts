// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MSG_COUPON_OFFER, MSG_COUPON_STYLE } from './access'
import { MERCHANT_MOBILE } from './seed/users'
import { testCloud, type TestCloud } from './testing/client'

const SHOP = 123463
const OTHER_SHOP = 123458
let cloud: TestCloud
let merchant: string
let rival: string

/**
 * A coupon that is accepted as it stands: `style` names the record holding the offer, and `price`
 * repeats that record's amount as a number. `extra` is spread last, so a case can break one part,
 * even by setting it to undefined.
 */
const coupon = (extra: Record<string, unknown> = {}) => ({
  shopid: SHOP,
  title: '满20减5',
  type: 3,
  style: 'manjine',
  manjine: { condition: '20', amount: '5' },
  price: 5,
  state: 1,
  ...extra,
})

beforeEach(async () => {
  cloud = testCloud()
  merchant = await cloud.signIn(MERCHANT_MOBILE)
  rival = await cloud.signIn('13800000009')
  const [user] = cloud.db.query('cloud_users', { where: { mobile: '13800000009' } })
  // The rival runs a shop as well, so its refusals below come from the coupon belonging to another
  // shop, not from having no shop at all.
  cloud.db.update('cloud_users', user._id, { admin: [OTHER_SHOP] })
})

const add = (data: unknown, token = merchant) => cloud.database('cloud_coupons', 'add', { data }, token)
/**
 * An undefined token falls back to the merchant, which is why the signed-out case passes an empty
 * one.
 */
const update = (id: string, data: unknown, token = merchant) =>
  cloud.database('cloud_coupons', 'update', { id, data }, token)

describe('coupon writes of the back office', () => {
  // Where the amount itself is at fault (0 or 0.005), the price is changed along with it, so a
  // mismatch between the two cannot be the reason for the refusal.
  it.each([
    ['no style', coupon({ style: undefined }), MSG_COUPON_STYLE],
    ['no offer record', coupon({ manjine: undefined }), MSG_COUPON_OFFER],
    ['an empty amount', coupon({ manjine: { condition: '20', amount: '' } }), MSG_COUPON_OFFER],
    ['a missing condition', coupon({ manjine: { amount: '5' } }), MSG_COUPON_OFFER],
    ['a blank condition', coupon({ manjine: { condition: ' ', amount: '5' } }), MSG_COUPON_OFFER],
    ['an amount of 0', coupon({ manjine: { condition: '20', amount: '0' }, price: 0 }), MSG_COUPON_OFFER],
    [
      'a fraction of a cent',
      coupon({ manjine: { condition: '20', amount: '0.005' }, price: 0.005 }),
      MSG_COUPON_OFFER,
    ],
    ['a price other than the amount', coupon({ price: 50 }), MSG_COUPON_OFFER],
    [
      'half an item',
      coupon({ style: 'manshuliang', manjine: undefined, manshuliang: { condition: '1.5', amount: '5' } }),
      MSG_COUPON_OFFER,
    ],
    ['both styles', coupon({ manshuliang: { condition: '3', amount: '5' } }), MSG_COUPON_OFFER],
  ])('refuses %s', async (_, data, message) => {
    // The round trip through JSON drops keys set to undefined, so the cloud receives a coupon
    // without that key, as it would in a request body.
    const res = await add(JSON.parse(JSON.stringify(data)))
    expect(res.body).toMatchObject({ code: 400, message })
    expect(cloud.db.count('cloud_coupons', { title: '满20减5', shopid: SHOP })).toBe(0)
  })

  it.each([
    ['a money threshold', coupon()],
    [
      'an item threshold',
      coupon({ style: 'manshuliang', manjine: undefined, manshuliang: { condition: '3', amount: '5' } }),
    ],
    ['cents', coupon({ manjine: { condition: '9.9', amount: '0.01' }, price: 0.01 })],
  ])('takes a coupon with %s', async (_, data) => {
    const res = await add(JSON.parse(JSON.stringify(data)))
    expect(res.status).toBe(200)
    expect(cloud.db.get('cloud_coupons', res.body.id)).toMatchObject({ shopid: SHOP })
  })

  it('switches the style by dropping the other record, and keeps the shop', async () => {
    const { id } = (await add(coupon())).body
    // The update is judged together with the stored record: `manjine` is still there, so the
    // coupon would end up with both offers.
    const bad = await update(id, {
      style: 'manshuliang',
      manshuliang: { condition: '3', amount: '4' },
      price: 4,
    })
    expect(bad.body.message).toBe(MSG_COUPON_OFFER)
    // Null is what drops the old offer, since an undefined key would not survive JSON. Naming the
    // shop is accepted as long as it stays the same.
    const good = await update(id, {
      style: 'manshuliang',
      manshuliang: { condition: '3', amount: '4' },
      manjine: null,
      price: 4,
      shopid: SHOP,
    })
    expect(good.body).toEqual({ updated: 1 })
    expect(cloud.db.get('cloud_coupons', id)).toMatchObject({ manjine: null, price: 4, shopid: SHOP })
    // Valid as a lone field, this dotted path empties the amount of the merged coupon, so the
    // check has to look at the result.
    expect((await update(id, { 'manshuliang.amount': '' })).body.message).toBe(MSG_COUPON_OFFER)
  })

  // Tokens are given as functions because the table is built before `beforeEach` signs anyone in;
  // plain values would still be undefined.
  it.each([
    ['moves it to another shop it administers', { shopid: 123457 }, () => merchant],
    ['rewrites the shop at a dotted path', { 'shopid.x': 1 }, () => merchant],
    ['is another merchant', { title: '改' }, () => rival],
    ['is another merchant naming its own shop', { title: '改', shopid: OTHER_SHOP }, () => rival],
    ['is signed out', { title: '改' }, () => ''],
  ])('refuses an update whose writer %s', async (_, data, token) => {
    const { id } = (await add(coupon())).body
    const res = await update(id, data, token())
    // The cases fail for different reasons, so only success is ruled out here; the stored coupon
    // must be unchanged either way.
    expect(res.status).not.toBe(200)
    expect(cloud.db.get('cloud_coupons', id)).toMatchObject({ shopid: SHOP, title: '满20减5' })
  })

  it('refuses another merchant removing a coupon, and adding one for a shop not its own', async () => {
    const { id } = (await add(coupon())).body
    // Removing names only the id, so the shop has to come from the stored coupon; adding is judged
    // by the shop in the new data.
    expect((await cloud.database('cloud_coupons', 'remove', { id }, rival)).status).toBe(403)
    expect((await add(coupon(), rival)).status).toBe(403)
    expect(cloud.db.get('cloud_coupons', id)).not.toBeNull()
  })

  it('answers nothing updated for a coupon that is not there', async () => {
    expect((await update('missing', { title: '改' })).body).toEqual({ updated: 0 })
  })
})
