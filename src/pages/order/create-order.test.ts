/*
 * Checks checkout's decisions as plain functions, with no page mounted and no calls faked. A
 * stored request goes through `readRequest` into the preview and submit data, where key order
 * decides which value wins. Other cases take a state from `initialCheckout`, change it directly or
 * through `applyPreview`, `applyFreight` and `chooseCoupon`, and read the amounts, contact or
 * labels that result.
 */
import { describe, expect, it } from 'vitest'
import { checkStr } from '@/common/api'
import { toFixed } from '@/common/filters'
import {
  amounts,
  applyFreight,
  applyPreview,
  blocksSubmit,
  chooseCoupon,
  deselectData,
  initialCheckout,
  outOfRange,
  payRoute,
  pickupPlace,
  previewData,
  readRequest,
  stockQuestion,
  submitData,
  submitProblem,
  type StoreView,
} from './create-order'

/**
 * The current shop is 123457 while the stored request below names 123458, so an `id` in the
 * results shows which of the two was used.
 */
const store: StoreView = {
  shopId: 123457,
  stationId: 0,
  location: { id: 'address-1', latitude: 30.2, longitude: 120.1, name: '家' },
  raisingPoint: { _id: 'point-1', name: '湖滨自提点' },
  isSelfRaisingPoint: true,
}

describe('the request keys', () => {
  // Mixes two known keys with four that are not in `REQUEST_KEYS`. `addressid` matters most: the
  // request is spread after checkout's own keys, so if it were let through it would replace the
  // real address.
  const stored = { shopid: 123458, cartids: ['a'], type: 'submit', id: 1, couponsId: 'x', addressid: 'evil' }

  it('keeps only the known keys of what was stored', () => {
    expect(readRequest(stored)).toEqual({ shopid: 123458, cartids: ['a'] })
    expect(readRequest('junk')).toBeNull()
    expect(readRequest({ type: 'submit' })).toBeNull()
  })

  it('can never turn the preview into a submit, and settles the request’s shop', () => {
    const data = previewData(store, readRequest(stored)!)
    expect(data).toEqual({
      addressid: 'address-1',
      location: store.location,
      stationId: 0,
      shopid: 123458,
      cartids: ['a'],
      id: 123458,
    })
    expect(data.type).toBeUndefined()
  })

  it('puts the control keys of the submit last', () => {
    // This request names no shop, so the submit falls back to the store's 123457.
    const state = { ...initialCheckout(), ids: readRequest({ goods: { id: 1, sku_id: 0, amount: 1 } }) }
    state.deliveryType = 'selfRaising'
    state.selfRaising = { name: ' 王小明 ', mobile: '13800000000 ' }
    state.freight = 5
    const data = submitData(state, store, { id: 1 })
    // Key order is part of the contract here: the control keys are written after the request's, so
    // a request key cannot override them.
    expect(Object.keys(data).slice(-2)).toEqual(['type', 'id'])
    expect(data).toMatchObject({
      type: 'submit',
      id: 123457,
      freight: 0,
      raisingPoint: store.raisingPoint,
      selfRaising: { name: '王小明', mobile: '13800000000' },
      goods: { id: 1, sku_id: 0, amount: 1 },
    })
    expect(data.couponsId).toBeUndefined()
  })

  // The key is guarded twice: `readRequest` drops it as unknown, and `submitData` writes the
  // state's key after the request's.
  it('sends the visit’s own submit key, whatever the request holds', () => {
    const state = {
      ...initialCheckout(),
      ids: readRequest({ cartids: ['a'], submitKey: 'from-the-request' }),
    }
    expect(submitData(state, store, {}).submitKey).toBe(state.submitKey)
    expect(state.submitKey).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(initialCheckout().submitKey).not.toBe(state.submitKey)
  })
})

describe('amounts', () => {
  const state = (extra: Record<string, unknown>) => Object.assign(initialCheckout(), extra)

  it('adds discount and coupon in cents', () => {
    // Plain floats would make 0.1 + 0.2 come out as 0.30000000000000004. `totalMoney` already has
    // its discount taken off, so goods adds it back (10 + 0.1) and due subtracts the coupon alone:
    // 10 + 5 - 0.2 = 14.8.
    const rows = amounts(state({ totalMoney: 10, totalDiscount: 0.1, couponsDiscount: 0.2, freight: 5 }))
    expect(rows).toEqual({ goods: 10.1, discount: 0.3, due: 14.8 })
    expect(toFixed(rows.discount)).toBe('0.30')
  })

  it('asks a presale for its deposit less the coupon, without freight', () => {
    const s = state({})
    // The preview swaps the total of 536 for the deposit of 40. The coupon is set afterwards
    // because `applyPreview` resets it to 0, and the amount due is 40 - 3 = 37 with the freight of
    // 5 left out.
    applyPreview(s, { totalMoney: 536, yuding: { price: 40, finishPaymentPrice: 496 }, freight: 5 })
    s.couponsDiscount = 3
    expect([s.totalTitle, s.priceTitle, amounts(s).due]).toEqual(['定金', '预售价', 37])
    expect(payRoute('order-1', amounts(s).due)).toBe(
      '/pages/money/pay?id=order-1&money=37.00&comefrom=cart&module=mall',
    )
  })

  it('lowers the amount due by a chosen coupon', () => {
    const s = state({
      totalMoney: 50,
      couponList: [
        { _id: 'a', price: 5, checked: true },
        { _id: 'b', price: 3 },
      ],
    })
    // The choice must clear the mark on the first coupon, and its discount replaces the earlier
    // one instead of adding to it: 50 - 3 = 47.
    chooseCoupon(s, s.couponList[1])
    expect(s.couponList.map((c) => c.checked)).toEqual([false, true])
    expect(amounts(s).due).toBe(47)
  })
})

describe('checks before a submit', () => {
  // Each delivery type looks only at its own data: home delivery passes with an empty contact,
  // pickup with an empty address. A name of blanks counts as missing, and missing fields are
  // reported before a malformed number.
  it.each([
    ['deliveryHome', {}, { name: '', mobile: '' }, '请填写收货地址'],
    ['deliveryHome', { _id: 'a' }, { name: '', mobile: '' }, null],
    ['selfRaising', {}, { name: '王', mobile: '' }, '请填写自提姓名和手机号'],
    ['selfRaising', {}, { name: '  ', mobile: '13800000000' }, '请填写自提姓名和手机号'],
    ['selfRaising', {}, { name: '王', mobile: '12345' }, '请填写自提手机号格式不正确'],
    ['selfRaising', {}, { name: '王', mobile: '13800000000' }, null],
  ] as const)('%s with address %j and contact %j: %s', (deliveryType, addressData, selfRaising, problem) => {
    expect(submitProblem({ deliveryType, addressData, selfRaising: { ...selfRaising } }, checkStr)).toBe(
      problem,
    )
  })

  it('blocks only home delivery when the address is out of range', () => {
    // The distance is in metres and the limit in kilometres: 12.5 > 10 is outside, 8 is inside. A
    // limit of 0 means no limit is set.
    expect(outOfRange(12_500, 10)).toBe(true)
    expect(outOfRange(8_000, 10)).toBe(false)
    expect(outOfRange(8_000, 0)).toBe(false)
    expect(blocksSubmit({ isOutOfRange: true, deliveryType: 'deliveryHome' })).toBe(true)
    expect(blocksSubmit({ isOutOfRange: true, deliveryType: 'selfRaising' })).toBe(false)
  })
})

describe('short stock and freight', () => {
  it('asks once naming every short line, and unselects them in one call', () => {
    const lines = [
      { title: '东北大米', cartId: 'a' },
      { title: '纯牛奶', cartId: 'b' },
    ]
    expect(stockQuestion(lines)).toBe('商品:东北大米,纯牛奶 库存不足\n是否移除后继续提交？')
    expect(stockQuestion([])).toBeNull()
    expect(deselectData(123458, 0, lines)).toEqual({
      id: 123458,
      stationId: 0,
      checked: false,
      cartIds: 'a,b',
    })
  })

  it('fills an empty pickup contact from the address', () => {
    const s = Object.assign(initialCheckout(), {
      deliveryType: 'selfRaising',
      addressData: { name: '王小明', mobile: '13800000000' },
    })
    // The answer carries no contact, so both empty fields are taken from the address; this happens
    // in pickup mode only.
    applyFreight(s, { freight: 0, freightTitle: '到店自提，免运费' })
    expect(s.selfRaising).toEqual({ name: '王小明', mobile: '13800000000' })
    expect(s.freightTitle).toBe('到店自提，免运费')
  })
})

describe('the pickup place', () => {
  const shop = { name: '湖滨鲜果铺', src: 'shop.png', phone: '0571-1', address: '湖滨路1号' }
  const distances = { point: 300, shop: 2000 }

  // The decision rests on `_id`, not on the name: the second case has a named placeholder without
  // an id and still falls back to the shop. The distance switches with the place, 300 for the
  // point and 2000 for the shop.
  it.each([
    [
      'the chosen point',
      { _id: 'p1', name: '北门', src: 'p.png', mobile: '139', address: '北门口' },
      {
        name: '北门',
        src: 'p.png',
        phone: '139',
        address: '北门口',
        juli: 300,
      },
    ],
    ['the shop while no point is chosen', { name: '请选择自提点' }, { ...shop, juli: 2000 }],
    ['the shop with no point at all', null, { ...shop, juli: 2000 }],
  ])('is %s', (_, point, expected) => {
    expect(pickupPlace(point, shop, distances)).toEqual(expected)
  })
})
