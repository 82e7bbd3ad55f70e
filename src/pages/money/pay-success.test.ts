/*
 * Hands init a stored order and a query, with a fake page stack holding one page under the payment
 * result, then reads back the notice, the tab asked of that page and the buttons. The order must
 * be in storage before init runs, since init reads it there, and it is expected to be gone
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { buttonsOf, freshState, init } from './pay-success'

let below: { tabClick: ReturnType<typeof vi.fn> }

setupPageTest(() => {
  below = { tabClick: vi.fn() }
  return { runtime: { pages: [below, { route: 'pages/money/paySuccess' }] } }
})

/**
 * Month 0 is January, so the begin time shows as 01月05日09:00 in the notice.
 */
const deposit = {
  yuding: {
    payType: 'dingjin',
    finalPaymentBeginTime: new Date(2026, 0, 5, 9, 0).getTime(),
    finalPaymentEndTime: new Date(2026, 0, 7, 18, 30).getTime(),
  },
}

describe('the payment result', () => {
  // A deposit takes the first branch of init whatever its origin, so from the order list it shows
  // the notice but asks for no tab; tab 2 is left to ordinary payments from there.
  it.each([
    ['a deposit from checkout', 'cart', deposit, '请在01月05日09:00-01月07日18:30时间内支付尾款', [1]],
    ['a deposit from the order list', 'order', deposit, '请在01月05日09:00-01月07日18:30时间内支付尾款', []],
    ['an ordinary payment from the order list', 'order', { yuding: {} }, '', [2]],
    ['an ordinary payment from checkout', 'cart', {}, '', []],
  ])('%s: notice %j, tabs asked below %j', (_n, comefrom, order, notice, tabs) => {
    setStorageSync('orderDetail', { _id: 'o1', ...order })
    const state = freshState()
    init(state, { id: 'o1', comefrom })
    expect(state.notice).toBe(notice)
    expect(state.notice2).toBe(notice ? '您可留意短信及app消息提醒' : '')
    expect(below.tabClick.mock.calls.map((c) => c[0])).toEqual(tabs)
    expect(getStorageSync('orderDetail')).toBe('')
  })

  it('without a stored order asks nothing of the page below', () => {
    const state = freshState()
    init(state, { id: 'o1', comefrom: 'order' })
    expect(below.tabClick).not.toHaveBeenCalled()
  })

  it.each([
    ['cart', ['查看订单', '返回首页'], { kind: 'redirect', url: '/pages/order/order?state=0' }],
    ['order', ['查看订单', '返回'], { kind: 'redirect', url: '/pages/order/detail?id=o%2F1' }],
    ['elsewhere', [], undefined],
  ])('from %s offers %j', (comefrom, texts, first) => {
    const state = freshState()
    init(state, { id: 'o/1', comefrom })
    const buttons = buttonsOf(state)
    expect(buttons.map((b) => b.text)).toEqual(texts)
    // An unknown origin gives an empty list, so the optional chaining yields undefined, as that
    // row expects.
    expect(buttons[0]?.action).toEqual(first)
  })
})
