/*
 * Runs the shared pay page logic with the certification's two settings: its own result route, and
 * an exit into the user tab. Each test opens a state through init and, if that accepts the query,
 * load, with the backend's order answer mocked. Time is then advanced to drive the countdown and
 * the delayed exits, and the navigation recorded by the runtime shows where the user ended up. The
 * last block checks the buttons of the result page on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/common/services', () => ({ payInfo: vi.fn(), payment: vi.fn(), orders: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { clearCountDownTimer, runningCountdowns } from '@/common/functions/countdown'
import { setupPageTest } from '@/platform/testing/page-test'
import { toast } from '@/platform/ui'
import {
  MSG_TIMED_OUT,
  MSG_TIMEOUT_CANCEL_FAILED,
  confirm,
  exit,
  freshState,
  init,
  leave,
  load,
  timeLeftText,
  type PayState,
  type PaymentMethod,
} from '@/pages/money/pay'
import { certificationButtons } from './pay-success'

const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const MINUTE = 60_000
const payInfo = vi.mocked(services.payInfo)
const pay = vi.mocked(services.payment)
const orders = vi.mocked(services.orders)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title)
const balance: PaymentMethod = { value: 'balance', name: '余额支付', usable: true, usableText: '' }

const t = setupPageTest(() => ({
  now: NOW,
  runtime: { pages: [{ route: 'pages/admin/certification/money/pay' }] },
}))

function certState(): PayState {
  const state = reactive(
    freshState({ successRoute: '/pages/admin/certification/money/paySuccess', exitToUserTab: true }),
  ) as PayState
  t.runtime.pages = [state as any]
  return state
}

/**
 * The given order fields are spread last, so a test overrides just what it is about; by default
 * 130 is due within an hour. The money argument is the query's figure, kept apart from the order's
 * total so that the two can disagree.
 */
async function open(order: Record<string, unknown>, money = '130'): Promise<PayState> {
  payInfo.mockResolvedValueOnce({
    order: { _id: 'fee1', totalMoney: 130, lastPayTime: NOW + 60 * MINUTE, ...order },
    payment: [balance],
  })
  const state = certState()
  if (init(state, { id: 'fee1', money, comefrom: 'cart', module: 'mall' })) await load(state)
  return state
}

beforeEach(() => {
  vi.mocked(toast).mockReset()
  payInfo.mockReset()
  pay.mockReset().mockResolvedValue({})
  orders.mockReset().mockResolvedValue(null)
})
// Countdowns are counted globally, so one left running would spoil the later check that none
// remains.
afterEach(() => clearCountDownTimer())

describe('the certification fee’s pay page', () => {
  // The hours appear only from a full hour on: 60 minutes reads 01:00:00, but 5 minutes just
  // 05:00.
  it.each([
    [60 * MINUTE, '01:00:00'],
    [61 * MINUTE, '01:01:00'],
    [5 * MINUTE, '05:00'],
    [1000, '00:01'],
  ])('a deadline %i ms away reads %s', async (ahead, text) => {
    const state = await open({ lastPayTime: NOW + ahead })
    expect(timeLeftText(state.times)).toBe(text)
  })

  it.each([
    ['the cancel worked', null, MSG_TIMED_OUT],
    ['the cancel failed', 'refused', MSG_TIMEOUT_CANCEL_FAILED],
  ])('times out into the user tab when %s', async (_name, failure, message) => {
    if (failure) orders.mockRejectedValueOnce({ message: failure })
    const state = await open({ lastPayTime: NOW + 2000 })
    // At the deadline itself nothing is cancelled yet; the cancel goes out within the next second,
    // and the relaunch follows 1500 ms after the message. A refused cancel changes the message but
    // not the way out.
    await vi.advanceTimersByTimeAsync(2000)
    expect(orders).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(orders).toHaveBeenCalledWith({ id: 'fee1', type: 'cancel', style: 'auto' })
    expect(toasts()).toEqual([message])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.urls('reLaunch')).toEqual(['/pages/index/user'])
    expect(state.finished).toBe(true)
  })

  // Only the order's total from the backend can trigger the immediate payment. A query of 0
  // against a total of 130 must neither pay nor redirect.
  it.each([
    ['the backend answers a total of 0', 0, '130', 1],
    ['only the query says 0', 130, '0', 0],
  ])('pays at once only when %s', async (_name, total, money, payments) => {
    await open({ totalMoney: total }, money)
    await vi.advanceTimersByTimeAsync(0)
    expect(pay).toHaveBeenCalledTimes(payments)
    expect(t.runtime.urls('redirectTo')).toEqual(
      payments ? ['/pages/admin/certification/money/paySuccess?id=fee1&comefrom=cart&module=mall'] : [],
    )
  })

  it('pays by balance into the certification result page and stops the countdown', async () => {
    const state = await open({})
    await confirm(state)
    // The module comes from the query given to init and picks the service's second argument; it
    // also travels on to the result page.
    expect(pay).toHaveBeenCalledWith({ openid: '', provider: 'balance', id: 'fee1' }, 'mall')
    expect(t.runtime.urls('redirectTo')).toEqual([
      '/pages/admin/certification/money/paySuccess?id=fee1&comefrom=cart&module=mall',
    ])
    expect(runningCountdowns()).toBe(0)
  })

  it('"我再想想" relaunches into the user tab and cancels nothing', async () => {
    const state = await open({})
    exit(state)
    expect(t.runtime.urls('reLaunch')).toEqual(['/pages/index/user'])
    expect(orders).not.toHaveBeenCalled()
    expect(pay).not.toHaveBeenCalled()
  })

  it('without an order id says so and leaves into the user tab; a page left meanwhile stays', async () => {
    const state = certState()
    expect(init(state, {})).toBe(false)
    expect(toasts()).toEqual(['支付订单号不存在'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.urls('reLaunch')).toEqual(['/pages/index/user'])

    // This page is left before its 1500 ms have passed, so its pending exit must not fire: the one
    // relaunch counted below is the first page's.
    const left = certState()
    init(left, {})
    leave(left)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.urls('reLaunch')).toHaveLength(1)
  })
})

describe('the certification result page', () => {
  // The second button from an order simply goes back, so its action carries no address and
  // undefined is expected.
  it.each([
    ['cart', ['正在审核中……', '/pages/order/order?state=0'], ['返回', '/pages/index/user']],
    ['order', ['查看订单', '/pages/order/detail?id=fee1'], ['返回', undefined]],
  ])('from %s offers its two next steps', (comefrom, first, second) => {
    const buttons = certificationButtons({ comefrom, id: 'fee1' })
    expect(buttons.map((b) => [b.text, 'url' in b.action ? b.action.url : undefined])).toEqual([
      first,
      second,
    ])
  })
})
