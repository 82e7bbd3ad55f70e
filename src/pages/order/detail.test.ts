/*
 * Checks the order detail's functions on a reactive state. Records reach that state through
 * showOrder: straight from a test, from storage by way of init, or as the mocked backend's answer
 * in loadData. The action tests then watch the requests sent, the state texts and toasts, and
 * whether refreshList is called on the page below, which is expected only after the backend has
 * accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Vitest hoists these mocks above the imports, so detail.ts gets the same orders and addManyCart
// that the tests program.
vi.mock('@/common/services', () => ({ orders: vi.fn(), addManyCart: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { modal, toast } from '@/platform/ui'
import {
  addToCart,
  deleteOrder,
  detailButtons,
  freshState,
  init,
  leave,
  loadData,
  makesure,
  goodsAmountOf,
  paidOf,
  pickupQrText,
  showAllGoods,
  showOrder,
  applyRefund,
  submitRefund,
  type DetailState,
} from './detail'

const NOW = new Date(2026, 11, 28, 10, 0).getTime()
const orders = vi.mocked(services.orders)
const line = (id: number, amount = 1) => ({
  _id: `l${id}`,
  id,
  sku_id: 0,
  title: `goods ${id}`,
  price: 2,
  amount,
})
/**
 * Passes showsPickupCode by being selfRaising with a payInfo. The slot starts at 14:00 on NOW's
 * day, so its name x gives way to 今天; totalFee is in cents, 400 for a totalMoney of 4.
 */
const paidPickup = {
  _id: 'o1',
  id: '2026122800001',
  shopid: 123457,
  state: 1,
  deliveryType: 'selfRaising',
  deliveryHour: {
    id: new Date(2026, 11, 28, 14, 0).getTime(),
    time: '14:00-18:00',
    name: 'x',
    number: '12345678',
    password: '024680',
  },
  payInfo: { name: '余额支付', time: NOW, totalFee: 400 },
  goods: [line(1), line(2)],
  totalMoney: 4,
}

let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { now: NOW, runtime: { pages: [below, { route: 'pages/order/detail' }] } }
})
const state = () => reactive(freshState()) as DetailState

// mockReset also drops once-answers left by an earlier test. By default the backend answers with
// the paid pickup order and the modal confirms, so makesure and deleteOrder go on to their
// request.
beforeEach(() => {
  orders.mockReset().mockResolvedValue(structuredClone(paidPickup))
  vi.mocked(services.addManyCart).mockReset().mockResolvedValue(null)
  vi.mocked(toast).mockReset()
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('the pickup code', () => {
  // Numbers become text. The underscore separates the two parts, so a part containing one gives no
  // code, and neither does an empty part.
  it.each([
    [{ number: '12345678', password: '024680' }, 'ziti::12345678_024680'],
    [{ number: 20240001, password: 513927 }, 'ziti::20240001_513927'],
    [{ number: '1234', password: '' }, ''],
    [{ number: '12_34', password: '99' }, ''],
    [null, ''],
  ])('%j reads %j', (slot, text) => {
    expect(pickupQrText(slot)).toBe(text)
  })

  it('is drawn 1000 ms after a paid self-pickup order arrives, with the slot named "今天"', async () => {
    const s = state()
    showOrder(s, structuredClone(paidPickup))
    expect(s.info.deliveryHour?.name).toBe('今天')
    expect(s.qrText).toBe('')
    vi.advanceTimersByTime(1000)
    expect(s.qrText).toBe('ziti::12345678_024680')
  })

  it.each([
    ['an unpaid order', { payInfo: undefined, state: 0 }],
    ['a home delivery', { deliveryType: 'deliveryHome' }],
  ])('is not drawn for %s', (_n, fields) => {
    const s = state()
    showOrder(s, { ...structuredClone(paidPickup), ...fields })
    vi.advanceTimersByTime(2000)
    expect(s.qrText).toBe('')
  })

  // leave clears the pending timer, and the timer's callback checks left as well.
  it('is not drawn once the page has been left', () => {
    const s = state()
    showOrder(s, structuredClone(paidPickup))
    leave(s)
    vi.advanceTimersByTime(2000)
    expect(s.qrText).toBe('')
  })
})

describe('showing an order', () => {
  // The list is cut to MAX_SHOW_COUNT while info.goods keeps all five lines, which is where
  // showAllGoods finds the rest.
  it('shows 3 of 5 lines with the rest behind "还有2种商品"', () => {
    const s = state()
    showOrder(s, { ...paidPickup, goods: [1, 2, 3, 4, 5].map((i) => line(i)) })
    expect(s.goodsList).toHaveLength(3)
    expect(s.moreGoodsCount).toBe(2)
    showAllGoods(s)
    expect(s.goodsList).toHaveLength(5)
    expect(s.moreGoodsCount).toBe(0)
  })

  it('shows the stored order at once, then the backend’s, and ignores a record without goods', async () => {
    setStorageSync('orderDetail', { ...paidPickup, state: 0, payInfo: undefined })
    const s = state()
    init(s, { id: 'o1' })
    expect(s.stateTip).toBe('待付款')
    // Without goods in this answer showOrder returns false and the stored order stays; the second
    // loadData gets the default answer, whose state 1 reads 待拣货.
    orders.mockResolvedValueOnce({ _id: 'o1', state: 2 })
    await loadData(s)
    expect(s.stateTip).toBe('待付款')
    await loadData(s)
    expect(s.stateTip).toBe('待拣货')
    leave(s)
    expect(getStorageSync('orderDetail')).toBe('')
  })

  // The text follows the code, not the message: 404 has its own, anything else gets the general
  // one. loadFailed is set because info has no goods yet; with an order on show it would stay
  // false.
  it.each([
    [{ message: '系统错误' }, '订单加载失败'],
    [{ code: 404, message: '订单不存在' }, '订单不存在'],
  ])('offers a retry when nothing could be shown (%j)', async (failure, text) => {
    orders.mockRejectedValueOnce(failure)
    const s = state()
    init(s, { id: 'o1' })
    await loadData(s)
    expect(s).toMatchObject({ loadFailed: true, loadError: text })
    await loadData(s)
    expect(s.loadFailed).toBe(false)
  })

  // 50 + 5.5 and 60 + 0 - 4.5 both come to 55.5: the discount is added back, the surcharge taken
  // off.
  it.each([
    ['a discount', { totalMoney: 50, totalDiscount: 5.5 }, 55.5],
    ['a surcharge', { totalMoney: 60, totalDiscount: 0, surcharge: 4.5 }, 55.5],
    ['neither', { totalMoney: 55.5 }, 55.5],
  ])('takes the goods amount back out of the total with %s', (_name, fields, goods) => {
    expect(goodsAmountOf({ state: 0, ...fields })).toBe(goods)
  })

  // Cents are added before the division: 1990 + 1000 = 2990, so 29.9.
  it('adds the deposit’s payment to what was paid', () => {
    expect(paidOf({ state: 1, payInfo: { totalFee: 1990 }, yuding: { payInfo: { totalFee: 1000 } } })).toBe(
      29.9,
    )
  })

  // yuding matters in state 0 alone; states outside 0 to 3, such as 4 and -1, share the default
  // pair.
  it.each([
    [{ state: 0 }, []],
    [{ state: 0, yuding: { state: 1 } }, ['payFinalDisabled']],
    [{ state: 1 }, ['remind']],
    [{ state: 2 }, ['makesure']],
    [{ state: 3, isComment: true }, ['comment']],
    [{ state: 4 }, ['delete', 'buyAgain']],
    [{ state: -1 }, ['delete', 'buyAgain']],
  ])('%j offers %j', (order, buttons) => {
    expect(detailButtons(order)).toEqual(buttons)
  })
})

describe('actions', () => {
  it('deletes: back at once, and the list below is refreshed once the delete went through', async () => {
    // Holds the backend's answer back until done is called, so the moment between going back and
    // the finished delete can be checked.
    let done!: (v: unknown) => void
    orders.mockReturnValueOnce(new Promise((r) => (done = r)))
    const s = state()
    s.id = 'o1'
    const deleting = deleteOrder(s)
    // Lets the modal's answer settle, after which deleteOrder sends its request and goes back.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.runtime.navigations.map((n) => n.type)).toEqual(['navigateBack'])
    expect(below.refreshList).not.toHaveBeenCalled()
    done(null)
    await deleting
    expect(below.refreshList).toHaveBeenCalledTimes(1)
  })

  it('a failed delete refreshes nothing', async () => {
    orders.mockRejectedValueOnce({ message: 'x' })
    const s = state()
    s.id = 'o1'
    await deleteOrder(s)
    expect(below.refreshList).not.toHaveBeenCalled()
  })

  it('a confirmed receipt reloads the order and refreshes the page below', async () => {
    const s = state()
    s.id = 'o1'
    await makesure(s)
    // makesure does not await loadData, but loadData calls orders before it first waits, so the
    // detail request is already recorded.
    expect(orders.mock.calls.map((c) => (c[0] as any).type)).toEqual(['makesure', 'detail'])
    expect(below.refreshList).toHaveBeenCalledTimes(1)
  })

  it('adds a line to the cart as one row of its goods, variant and amount', async () => {
    const s = state()
    showOrder(s, structuredClone(paidPickup))
    // shopid comes from the order shown, so showOrder has to run first; goods_id is the line's id,
    // not its _id.
    await addToCart(s, { ...line(7, 3), sku_id: 10001, src: '/p.png' }, 5)
    expect(services.addManyCart).toHaveBeenCalledWith({
      shopid: 123457,
      stationId: 5,
      data: [{ goods_id: 7, sku_id: 10001, price: 2, src: '/p.png', checked: 1, amount: 3 }],
    })
    expect(vi.mocked(toast).mock.calls[0][0]).toMatchObject({ title: '加入购物车成功', icon: 'success' })
  })
})

describe('a refund application', () => {
  const shown = () => {
    const s = state()
    s.id = 'o1'
    showOrder(s, structuredClone(paidPickup))
    return s
  }

  // index is the position in info.goods, by which submitRefund finds the line again; the counter
  // rises even when the same line is opened twice.
  it('opens the form afresh for the tapped line, with its position in the order', () => {
    const s = shown()
    applyRefund(s, s.goodsList[1])
    expect(s.refundItem).toMatchObject({ _id: 'l2', index: 1, refundApplyAmount: 1, refundMax: 1 })
    const first = s.refundOpenings
    applyRefund(s, s.goodsList[1])
    expect(s.refundOpenings).toBe(first + 1)
  })

  it('marks the line and the order as under refund once sent, and refreshes the list below', async () => {
    const s = shown()
    applyRefund(s, s.goodsList[0])
    orders.mockResolvedValueOnce({})
    await submitRefund(s, s.refundItem!)
    expect(orders).toHaveBeenLastCalledWith(
      expect.objectContaining({
        id: 'o1',
        type: 'addRefundApply',
        item: expect.objectContaining({ _id: 'l1' }),
      }),
    )
    expect(s.refundItem).toBeNull()
    // No reload is involved: submitRefund sets isRefunding on the order held here and works out
    // the state text again.
    expect(s.stateTip).toBe('退款中')
    expect(s.info.goods?.[0]).toMatchObject({ isRefunding: 1, canRefund: false })
    expect(below.refreshList).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '申请成功' }))
  })

  // A non-empty message from the backend is shown as it is, otherwise the fixed text. submitRefund
  // returns before it touches the order, though the form is already closed by then.
  it.each([
    [{ code: 400, message: '退款中' }, '退款中'],
    [{ code: 500 }, '申请失败'],
  ])('keeps the order as it was when the backend answers %j', async (err, text) => {
    const s = shown()
    applyRefund(s, s.goodsList[0])
    orders.mockRejectedValueOnce(err)
    await submitRefund(s, s.refundItem!)
    expect(s.stateTip).toBe('待拣货')
    expect(s.info.goods?.[0].canRefund).toBe(true)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: text }))
    expect(below.refreshList).not.toHaveBeenCalled()
  })
})
