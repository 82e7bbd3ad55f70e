/*
 * Checks the road of the certification fee from tariff to payment: packages are priced for an
 * identity, one is selected, the selection is stored as an order, and the preview and the submit
 * read that order back from storage. The services and the screen are mocked, while storage and the
 * money arithmetic really run. Tests of the later steps therefore store an order first, and the
 * hooks record where the popup would have gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/services', () => ({
  previewSettlement: vi.fn(),
  submitOrder: vi.fn(),
  deselectCartLines: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { modal, toast } from '@/platform/ui'
import {
  feeOrderOf,
  feePayload,
  freshPopState,
  previewFee,
  selectPackage,
  storeFeeOrder,
  submitFee,
  vipPackages,
  type PopHooks,
} from './fee-order'

const preview = vi.mocked(services.previewSettlement)
const submit = vi.mocked(services.submitOrder)
const deselect = vi.mocked(services.deselectCartLines)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title)

// Month 11 is December, as months count from zero. The delays below pass only when a test advances
// the timers.
setupPageTest(() => ({ now: Date.UTC(2026, 11, 28, 2) }))

let hooks: PopHooks & {
  back: ReturnType<typeof vi.fn<() => void>>
  relaunch: ReturnType<typeof vi.fn<(url: string) => void>>
}
// A reset also drops one-time answers that a test queued but never used. The defaults then
// describe the smooth case: a preview without shortages, a submit that gives an id, and an untick
// that returns a promise, which the code needs because it chains a catch on it.
beforeEach(() => {
  vi.mocked(toast).mockReset()
  preview.mockReset().mockResolvedValue({ goods: [{ price: 130, amount: 1 }], stockNotEnough: [] })
  submit.mockReset().mockResolvedValue('fee1')
  deselect.mockReset().mockResolvedValue(null)
  hooks = {
    back: vi.fn<() => void>(),
    relaunch: vi.fn<(url: string) => void>(),
    later: (fn, ms) => void setTimeout(fn, ms),
  }
})

describe('packages priced for an identity', () => {
  // After the tariff, the columns are the member factor, the rate factor, and the expected member
  // fee, rate, bond text and price. In the first row 100 × 0.8 gives 80, 0.6 × 0.5 gives 0.3, and
  // 80 + 50 makes 130; the bond is never discounted. In the second, plain floating point would
  // turn 0.7 × 0.1 into 0.06999999999999999, so the exact text 0.07 matters. In the third, 0.15 ×
  // 0.5 is 0.075 and rounds up to 0.08. Missing factors count as 1.
  it.each([
    ['the worked example', { membership: 100, bond: 50, rate: 0.6 }, 0.8, 0.5, 80, '0.3', '￥50.00', 130],
    [
      '99.9 × 0.7 in cents',
      { membership: 99.9, bond: 30, rate: 0.7 },
      0.7,
      0.1,
      69.93,
      '0.07',
      '￥30.00',
      99.93,
    ],
    ['half a cent up', { membership: 0.15, bond: 0, rate: 1 }, 0.5, 1, 0.08, '1', '￥0.00', 0.08],
    ['no member fee', { membership: 0, bond: 50, rate: 0.6 }, 0.8, 0.5, 0, '0.3', '￥50.00', 50],
    [
      'an identity without factors',
      { membership: 100, bond: 50, rate: 0.6 },
      undefined,
      undefined,
      100,
      '0.6',
      '￥50.00',
      150,
    ],
  ])('%s', (_name, tariff, memberdiscount, ratediscount, member, rate, bonds, price) => {
    const packages = vipPackages([{ name: '年度会员', days: 365, ...tariff }], {
      memberdiscount,
      ratediscount,
    })
    // The undiscounted membership fee stays beside the charged one, and the id is the package's
    // position in the list, which is what a selection looks up.
    expect(packages[0]).toMatchObject({ member, membership: tariff.membership, rate, click: 0, id: 0 })
    const shown = selectPackage(packages, 0)
    expect(shown).toEqual({ bond: tariff.bond, bonds, members: member, price, rate: `${rate}%` })
    // Selecting changes the packages in place; storing the order later depends on this mark.
    expect(packages[0].click).toBe(1)
  })

  it('moves the highlight to the tapped package', () => {
    const packages = vipPackages(
      [
        { name: 'a', membership: 10, bond: 1, rate: 1 },
        { name: 'b', membership: 20, bond: 2, rate: 2 },
      ],
      {},
    )
    selectPackage(packages, 0)
    expect(selectPackage(packages, 1).price).toBe(22)
    expect(packages.map((p) => p.click)).toEqual([0, 1])
  })
})

describe('the fee order', () => {
  // The display text of the bond and the price are dropped here, while the rate keeps its percent
  // sign.
  const order = feeOrderOf({ bond: 50, bonds: '￥50.00', members: 80, price: 130, rate: '0.3%' })

  it.each([
    ['preview', false, { id: 123457, shopid: 123457 }],
    ['submit', true, { id: 123457, type: 'submit', shopid: 123457 }],
  ])('the %s payload names the platform shop and the package, never a total', (_name, isSubmit, head) => {
    expect(feePayload(order, isSubmit)).toEqual({
      ...head,
      goods: { id: 10007, sku_id: 0, amount: 1 },
      member: 80,
      bond: 50,
      rate: '0.3%',
    })
  })

  it('is stored only while a package is chosen', () => {
    // With no package marked as chosen nothing is written, whatever the selection holds.
    expect(storeFeeOrder({ bond: 0, bonds: '', members: 0, price: 0, rate: '' }, [])).toBeNull()
    const packages = vipPackages([{ name: 'a', membership: 100, bond: 50, rate: 0.6 }], {
      memberdiscount: 0.8,
      ratediscount: 0.5,
    })
    storeFeeOrder(selectPackage(packages, 0), packages)
    expect(getStorageSync('settlementCartsIds')).toEqual(order)
  })

  it('submits once however often it is tapped, and opens the payment with the order', async () => {
    setStorageSync('settlementCartsIds', order)
    const state = freshPopState()
    let resolve!: (id: string) => void
    // The promise is held open so that the second call arrives while the first is in flight. The
    // first call sets its flag before it awaits anything, so the second returns without sending.
    submit.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    const first = submitFee(state, hooks)
    await submitFee(state, hooks)
    resolve('fee1')
    await first
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith(feePayload(order, true))
    // The money in the address is the app's own 80 + 50, as the submit answers nothing but an id.
    expect(hooks.relaunch).toHaveBeenCalledWith(
      '/pages/admin/certification/money/pay?id=fee1&money=130&comefrom=cart&module=mall',
    )
  })

  it('shows a refused submit and lets it be tried again', async () => {
    setStorageSync('settlementCartsIds', order)
    // Only the first call is refused; the second falls back to the default answer. It gets through
    // because the failure clears the submitting flag.
    submit.mockRejectedValueOnce({ message: '认证套餐不存在' })
    const state = freshPopState()
    await submitFee(state, hooks)
    expect(toasts()).toEqual(['认证套餐不存在'])
    expect(state.isSubmit).toBe(false)
    await submitFee(state, hooks)
    expect(hooks.relaunch).toHaveBeenCalledTimes(1)
  })

  it('previews with the backend and keeps its goods; a failed preview leaves 3000 ms later', async () => {
    setStorageSync('settlementCartsIds', order)
    const state = freshPopState()
    await previewFee(state, hooks)
    expect(state.price).toBe(130)
    expect(getStorageSync('create_order_goods')).toEqual([{ price: 130, amount: 1 }])
    preview.mockRejectedValueOnce({ message: 'x' })
    await previewFee(state, hooks)
    expect(toasts()).toEqual(['商品不存在'])
    // One millisecond short of the delay nothing may happen yet, which pins the wait to exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(hooks.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.back).toHaveBeenCalledTimes(1)
  })

  // The user confirms the removal in both rows. Only a shortage with a non-empty text cartId can
  // be unticked, so the second row must not reach the service at all.
  it.each([
    ['with cart lines, on the platform shop', [{ title: '商家认证服务费', cartId: 'c1' }], 1],
    ['without cart lines, not at all', [{ title: '商家认证服务费' }], 0],
  ])('unticks stock shortages %s', async (_name, short, calls) => {
    setStorageSync('settlementCartsIds', order)
    preview.mockResolvedValueOnce({ goods: [], stockNotEnough: short })
    vi.mocked(modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await previewFee(freshPopState(), hooks)
    expect(deselect).toHaveBeenCalledTimes(calls)
    if (calls) expect(deselect).toHaveBeenCalledWith({ id: 123457, checked: false, cartIds: 'c1' })
  })

  // Relies on storage being empty when a test begins, so the orders stored by the tests above must
  // not carry over.
  it('sends nothing when no fee order is stored', async () => {
    await previewFee(freshPopState(), hooks)
    await submitFee(freshPopState(), hooks)
    expect(preview).not.toHaveBeenCalled()
    expect(submit).not.toHaveBeenCalled()
  })
})
