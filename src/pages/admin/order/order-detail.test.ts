/*
 * Checks the order rules and the detail loader against a mocked `adminOrder` and storage kept in
 * memory. Orders go through `decorateOrder` before the buttons are asked for, because
 * `cardActions` reads the `isCanDelivery` it sets, while `detailActions` counts the units itself.
 * The loader tests share one state object with `load` and read from it what the page would show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the loader already gets the mocked `adminOrder`
// when it is imported.
vi.mock('@/common/services', () => ({ adminOrder: vi.fn(), printWaybill: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { adminOrder } from '@/common/services'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { createDetailLoader, detailState } from './order-detail'
import {
  cardActions,
  decorateOrder,
  detailActions,
  orderAmounts,
  parseNewPrice,
  type AdminOrder,
} from './order-view'

const detail = vi.mocked(adminOrder)

/**
 * `_id` and `id` differ on purpose to the loader: it accepts either as the page's id but sends
 * `_id`.
 */
const order = (fields: Partial<AdminOrder> = {}): AdminOrder => ({
  _id: 'o1',
  id: '202403050001',
  state: 2,
  deliveryType: 'selfRaising',
  cartCount: 2,
  goods: [
    { id: 1, amount: 2, price: 5 },
    { id: 2, amount: 0, price: 1 },
  ],
  ...fields,
})

beforeEach(() => {
  // A new backend for each test keeps an order handed over in one from showing up in the next.
  setStorageBackend(memoryBackend())
  detail.mockReset()
})

describe('which buttons an order offers', () => {
  // Each row lists the detail's buttons, then the card's. In the refund row 2 - 1 - 1 leaves 0
  // units, so both lose `addDelivery`. For a pickup in state 2 only the detail counts units; the
  // card keeps `selftake` even at 2 - 2 = 0.
  it.each([
    ['self-pickup, picked, units left', {}, ['selftake'], ['selftake', 'addExpress']],
    ['self-pickup, every unit refunded', { refundAmount: 2 }, [], ['selftake', 'addExpress']],
    ['home delivery, on its way', { deliveryType: 'deliveryHome' }, [], ['addExpress']],
    ['paid, units left', { state: 1 }, ['addDelivery'], ['addDelivery', 'addExpress']],
    ['paid, all under refund', { state: 1, isRefunding: 1, refundAmount: 1 }, [], ['addExpress']],
    ['unpaid', { state: 0 }, [], ['changePrice']],
    ['completed', { state: 3 }, [], ['comments']],
    ['rated', { state: 4 }, ['comments'], []],
  ])('%s', (_case, fields, onDetail, onCard) => {
    const o = decorateOrder(order(fields as Partial<AdminOrder>))
    expect(detailActions(o)).toEqual(onDetail)
    expect(cardActions(o)).toEqual(onCard)
  })

  // The first line has 2 - 2 = 0 units left, the second 1, its missing refund counts read as 0.
  it('marks the lines that can be handed over', () => {
    const o = decorateOrder(order({ goods: [{ amount: 2, refundAmount: 2 }, { amount: 1 }] }))
    expect(o.goods!.map((l) => l.isCanDelivery)).toEqual([false, true])
  })
})

describe('what the buyer pays', () => {
  // The total is 20.1 unless a row sets its own. Plain addition would give 0.30000000000000004 for
  // 0.1 + 0.2, and would join a freight of '5' as text.
  it.each([
    ['without freight', {}, { freight: 0, payable: 20.1 }],
    ['with freight', { freight: 5 }, { freight: 5, payable: 25.1 }],
    ['in whole cents', { totalMoney: 0.1, freight: 0.2 }, { freight: 0.2, payable: 0.3 }],
    ['with freight sent as text', { freight: '5' as unknown as number }, { freight: 5, payable: 25.1 }],
  ])('counts the freight %s', (_, fields, expected) => {
    expect(orderAmounts(order({ totalMoney: 20.1, ...fields }))).toEqual(expected)
  })
})

describe('the new price as typed', () => {
  // The pattern takes one to seven digits and at most two decimals, so `1e3` and `Infinity` are
  // refused although `Number` reads them. '0' is a valid price, so callers must compare with null
  // and not test for falsy.
  it.each([
    ['19.9', 19.9],
    ['0', 0],
    [' 8 ', 8],
    ['', null],
    ['-1', null],
    ['abc', null],
    ['1e3', null],
    ['1.005', null],
    ['Infinity', null],
  ])('%j → %j', (text, value) => {
    expect(parseNewPrice(text)).toBe(value)
  })
})

describe('opening the detail', () => {
  it('asks by pickup number and password after a scan', async () => {
    detail.mockResolvedValueOnce(order())
    const state = detailState()
    await createDetailLoader(state, { number: '20240001', password: '513927' })()
    expect(detail).toHaveBeenCalledWith({ number: '20240001', password: '513927' })
    expect(state.order?.stateTip).toBe('待提货')
  })

  // `load` runs synchronously up to its first await, so the stored order and the request can both
  // be checked while the answer is still held back. The page's id matches the stored `id`, and the
  // lookup then uses that order's `_id`, 'o1'.
  it('shows the handed-over order at once, then asks for it by its _id', async () => {
    setStorageSync('orderDetail', order({ state: 1 }))
    let resolve!: (v: unknown) => void
    detail.mockReturnValueOnce(new Promise((r) => (resolve = r)) as never)
    const state = detailState()
    const loading = createDetailLoader(state, { id: '202403050001' })()
    expect(state.order?.stateTip).toBe('待拣货')
    expect(detail).toHaveBeenCalledWith({ _id: 'o1' })
    resolve(order())
    await loading
    expect(state.order?.stateTip).toBe('待提货')
  })

  // Neither 'other' nor 'x' equals 'o1', so nothing is shown. `load` catches the rejection and
  // sets `failed`, which is why awaiting it does not throw.
  it('ignores a handed-over order that is another one', async () => {
    setStorageSync('orderDetail', order({ _id: 'other', id: 'x' }))
    detail.mockRejectedValueOnce({ code: 404, message: '订单不存在' })
    const state = detailState()
    await createDetailLoader(state, { id: 'o1' })()
    expect(state.order).toBeNull()
    expect(state.failed).toBe(true)
  })

  // A failed load sets the flag and leaves `order` as it was.
  it('keeps an order shown from storage above the error block', async () => {
    setStorageSync('orderDetail', order())
    detail.mockRejectedValueOnce({ message: 'x' })
    const state = detailState()
    await createDetailLoader(state, { id: 'o1' })()
    expect(state).toMatchObject({ failed: true, order: { _id: 'o1' } })
  })
})

describe('the pickup keypad', () => {
  // The eleventh digit is dropped because ten are already held.
  it('takes up to ten digits and removes the last', async () => {
    const { pressDigit, removeDigit } = await import('./keypad')
    let digits = ''
    for (const d of '12345678901') digits = pressDigit(digits, d)
    expect(digits).toBe('1234567890')
    expect(pressDigit('12', 'x')).toBe('12')
    expect(removeDigit(removeDigit('12'))).toBe('')
    expect(removeDigit('')).toBe('')
  })
})
