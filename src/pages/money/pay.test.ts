/*
 * Drives the payment page's logic on a bare state object, with the backend calls mocked, the
 * platform payment faked and time moved by hand. The helper open puts the state on the page stack,
 * runs init and, if that returns true, load; a case then calls confirm or advances the clock and
 * reads the outcome from the mocks, toasts and recorded navigations. The mocks and the page below
 * are shared module variables, reset or renewed before a test so that call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Vitest hoists these mocks above the imports, so pay.ts receives the mocked functions as well.
vi.mock('@/common/services', () => ({ payInfo: vi.fn(), payment: vi.fn(), orders: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { runningCountdowns, clearCountDownTimer } from '@/common/functions/countdown'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { installFakePayment, uninstallFakePayment } from '@/platform/testing/payment'
import { setupPageTest } from '@/platform/testing/page-test'
import { toast } from '@/platform/ui'
import { storeRaw } from '@/platform/testing/storage'
import {
  MSG_TIMED_OUT,
  MSG_TIMEOUT_CANCEL_FAILED,
  confirm,
  freshState,
  init,
  leave,
  load,
  timeLeftText,
  type PayState,
  type PaymentMethod,
} from './pay'

/**
 * Deadlines are written as offsets from this instant, which setupPageTest also gets as the current
 * time; month 11 is December.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const MINUTE = 60_000
const payInfo = vi.mocked(services.payInfo)
const pay = vi.mocked(services.payment)
const orders = vi.mocked(services.orders)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title)

const method = (value: string, usable = true): PaymentMethod => ({
  value,
  name: value,
  usable,
  usableText: '不可用',
})
const balance = method('balance')
const sandbox = method('sandbox')
const poorBalance = method('balance', false)
const delivery = method('delivery', false)

let below: { refreshList: ReturnType<typeof vi.fn>; tabClick: ReturnType<typeof vi.fn> }
let payment: ReturnType<typeof installFakePayment>

/**
 * A reply that load accepts, with a deadline 30 minutes ahead. The given order fields are spread
 * last, so totalMoney: 0 replaces 55.5.
 */
function answer(order: Record<string, unknown>, methods: PaymentMethod[]) {
  return {
    order: { _id: 'o1', totalMoney: 55.5, lastPayTime: NOW + 30 * MINUTE, ...order },
    payment: methods,
  }
}

/** The state stands for the page, on top of the one below. */
function onTop(state: PayState): PayState {
  // The stack must hold the very proxy that init and load receive, because the delayed back is
  // given the state as its page. t is declared further down, which works as it is read only once a
  // test runs.
  t.runtime.pages = [below as any, state as any]
  return state
}

async function open(
  query: Record<string, string> = {},
  reply?: ReturnType<typeof answer>,
): Promise<PayState> {
  // Without a reply the payInfo mock stays as the test prepared it, which is how a rejected
  // request is passed in.
  if (reply) payInfo.mockResolvedValueOnce(reply)
  const state = onTop(reactive(freshState()) as PayState)
  if (init(state, { id: 'o1', money: '55.50', comefrom: 'order', module: 'mall', ...query })) {
    const loading = load(state)
    await loading
  }
  return state
}

const t = setupPageTest(() => {
  below = { refreshList: vi.fn(), tabClick: vi.fn() }
  return { now: NOW, runtime: { pages: [below, { route: 'pages/money/pay' }] } }
})

beforeEach(() => {
  payment = installFakePayment()
  // mockReset also drops queued one-time answers, so none left by a test reaches the next. The
  // defaults set below make a payment and a cancel succeed unless a case says otherwise.
  vi.mocked(toast).mockReset()
  payInfo.mockReset()
  pay.mockReset().mockResolvedValue({})
  orders.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  // Cases that end unpaid can leave a countdown running, which would upset the runningCountdowns
  // checks of later tests.
  clearCountDownTimer()
  uninstallFakePayment()
})

describe('the methods shown and chosen', () => {
  // init picks the first stored method whether or not it is usable, and load replaces that choice
  // only when the fresh list has a usable one. With [sandbox, balance] stored and nothing usable
  // fresh, payType therefore stays sandbox.
  it.each([
    ['the first usable of the fresh list', [], [poorBalance, sandbox], 'sandbox'],
    ['none when nothing is usable and nothing was stored', [], [poorBalance, delivery], ''],
    [
      'the first stored one when nothing fresh is usable',
      [sandbox, balance],
      [poorBalance, delivery],
      'sandbox',
    ],
    ['the fresh usable one over the stored one', [sandbox], [balance, sandbox], 'balance'],
  ])('chooses %s', async (_name, stored, fresh, chosen) => {
    if (stored.length) setStorageSync('paymentKey', stored)
    const state = await open({}, answer({}, fresh))
    expect(state.payType).toBe(chosen)
    expect(state.payment).toEqual(fresh)
    expect(getStorageSync('paymentKey')).toEqual(fresh)
  })

  it('shows the stored methods and the query amount until the backend answers', async () => {
    setStorageSync('paymentKey', [poorBalance, sandbox])
    // A promise that never settles holds load at its first await, so the state shows just what
    // freshState and init put there, including the 05:00 placeholder.
    payInfo.mockReturnValueOnce(new Promise(() => {}))
    const state = reactive(freshState()) as PayState
    init(state, { id: 'o1', money: '12.30', comefrom: 'cart' })
    void load(state)
    expect(state.payment.map((m) => m.value)).toEqual(['balance', 'sandbox'])
    expect(state.payType).toBe('balance')
    expect(state.orderInfo.totalMoney).toBe(12.3)
    expect(timeLeftText(state.times)).toBe('05:00')
  })

  it('reads a stored value that is not a list as none', async () => {
    // methodsOf reads an object in place of the array as an empty list, so init chooses nothing,
    // and the unusable fresh balance adds no choice either.
    storeRaw('paymentKey', { value: 'balance' })
    const state = await open({}, answer({}, [poorBalance]))
    expect(state.payType).toBe('')
  })
})

describe('the time left', () => {
  it.each([
    [90 * MINUTE, '01:30:00'],
    [30 * MINUTE + 5000, '30:05'],
    [59 * 1000, '00:59'],
  ])('a deadline %i ms away reads %s', async (ahead, text) => {
    // No timer is advanced here: the text is right once load returns, so starting the countdown
    // already fills in times. Hours show only when there are any: 90 minutes read 01:30:00, 30
    // minutes and 5 seconds read 30:05.
    const state = await open({}, answer({ lastPayTime: NOW + ahead }, [balance]))
    expect(timeLeftText(state.times)).toBe(text)
  })
})

describe('paying', () => {
  it.each([
    ['balance', [balance], 0],
    ['delivery', [method('delivery')], 0],
    ['sandbox', [sandbox], 1],
  ])(
    'with %s: the platform payment is asked %i times, then the result page replaces this one',
    async (value, methods, platformCalls) => {
      // Queued for each row, though only sandbox reaches the platform payment; balance and
      // delivery are in DIRECT_METHODS.
      payment.next('success')
      const state = await open({}, answer({}, methods))
      await confirm(state)
      expect(pay).toHaveBeenCalledWith({ openid: '', provider: value, id: 'o1' }, 'mall')
      expect(payment.calls).toHaveLength(platformCalls)
      expect(below.refreshList).toHaveBeenCalledTimes(1)
      expect(t.runtime.urls('redirectTo')).toEqual([
        '/pages/money/paySuccess?id=o1&comefrom=order&module=mall',
      ])
      expect(runningCountdowns()).toBe(0)
    },
  )

  it.each(['cancel', 'fail'] as const)(
    'a sandbox payment that ends in %s leaves the page as it was',
    async (outcome) => {
      // Outcomes are used in order: the first confirm meets the cancel or failure, the second the
      // success. The second can go out because finally has cleared paying and finished was never
      // set.
      payment.next(outcome).next('success')
      const state = await open({}, answer({}, [sandbox]))
      await confirm(state)
      expect(t.runtime.urls('redirectTo')).toEqual([])
      expect(below.refreshList).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      await confirm(state)
      expect(t.runtime.urls('redirectTo')).toHaveLength(1)
    },
  )

  it('sends one request per payment however often "确认支付" is tapped', async () => {
    payment.held = true
    payment.next('success')
    const state = await open({}, answer({}, [sandbox]))
    // confirm sets paying before its first await, so the second call returns at once, while the
    // backend request is still open.
    const first = confirm(state)
    await confirm(state)
    // Lets the backend answer arrive, so the third call meets the held platform payment and must
    // still be turned away.
    await vi.advanceTimersByTimeAsync(0)
    await confirm(state)
    expect(pay).toHaveBeenCalledTimes(1)
    payment.settle()
    await first
    expect(t.runtime.urls('redirectTo')).toHaveLength(1)
  })

  it('lets the buyer try again after a refused request', async () => {
    pay.mockRejectedValueOnce({ message: '余额不足' })
    const state = await open({}, answer({}, [balance]))
    await confirm(state)
    expect(t.runtime.urls('redirectTo')).toEqual([])
    await confirm(state)
    expect(pay).toHaveBeenCalledTimes(2)
    expect(t.runtime.urls('redirectTo')).toHaveLength(1)
  })

  it('says so when the session has run out before the request went out', async () => {
    // confirm shows a message itself only for code 401; for other refusals it relies on the
    // request layer having shown one.
    pay.mockRejectedValueOnce({ code: 401, message: '未登录' })
    const state = await open({}, answer({}, [balance]))
    await confirm(state)
    expect(toasts()).toEqual(['未登录'])
    expect(t.runtime.urls('redirectTo')).toEqual([])
  })

  it('asks for a method instead of sending none', async () => {
    const state = await open({}, answer({}, [poorBalance]))
    await confirm(state)
    expect(pay).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择支付方式'])
  })

  it.each([
    ['the chosen method', [poorBalance, sandbox], 'sandbox'],
    ['an empty provider when none is usable', [poorBalance], ''],
  ])(
    'pays a zero total at once, without a tap or the platform payment, with %s',
    async (_n, methods, provider) => {
      await open({}, answer({ totalMoney: 0 }, methods))
      // load does not wait for the zero-total payment, so pending promises are flushed before the
      // checks.
      await vi.advanceTimersByTimeAsync(0)
      expect(pay).toHaveBeenCalledWith({ id: 'o1', provider }, 'mall')
      expect(payment.calls).toEqual([])
      expect(t.runtime.urls('redirectTo')).toHaveLength(1)
    },
  )
})

describe('the pay deadline', () => {
  it('cancels the order, says so, refreshes the page below and goes back 1500 ms later', async () => {
    await open({}, answer({ lastPayTime: NOW + 2000 }, [balance]))
    await vi.advanceTimersByTimeAsync(3000)
    expect(below.tabClick).toHaveBeenCalledWith(0)
    expect(orders).toHaveBeenCalledWith({ id: 'o1', type: 'cancel', style: 'auto' })
    expect(toasts()).toEqual([MSG_TIMED_OUT])
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    expect(t.runtime.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(1)
  })

  it('says the cancel failed when it did, without refreshing the page below', async () => {
    orders.mockRejectedValueOnce({ message: '系统错误' })
    await open({ comefrom: 'cart' }, answer({ lastPayTime: NOW - MINUTE }, [balance]))
    // Even a deadline already past is acted on only one second after load, so at 999 ms nothing
    // has been sent yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(orders).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(below.tabClick).not.toHaveBeenCalled()
    expect(toasts()).toEqual([MSG_TIMEOUT_CANCEL_FAILED])
    expect(below.refreshList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.navigations.filter((n) => n.type === 'navigateBack')).toHaveLength(1)
  })

  it('pays nothing once the deadline has passed', async () => {
    const state = await open({}, answer({ lastPayTime: NOW - MINUTE }, [balance]))
    await vi.advanceTimersByTimeAsync(1000)
    // The deadline has set finished by now, and confirm returns on that before it looks at the
    // method.
    await confirm(state)
    expect(pay).not.toHaveBeenCalled()
  })
})

describe('loading and leaving', () => {
  it('without an order id says so and goes back 1500 ms later', async () => {
    const state = onTop(reactive(freshState()) as PayState)
    expect(init(state, {})).toBe(false)
    expect(toasts()).toEqual(['支付订单号不存在'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.navigations.map((n) => n.type)).toEqual(['navigateBack'])
  })

  it('shows a failed info request and goes back', async () => {
    payInfo.mockRejectedValueOnce({ code: 401, message: '未登录' })
    await open()
    expect(toasts()).toEqual(['未登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.navigations.map((n) => n.type)).toEqual(['navigateBack'])
  })

  it('stops the countdown and the delayed back on leaving, and drops a late answer', async () => {
    const state = await open({}, answer({}, [balance]))
    expect(runningCountdowns()).toBe(1)
    leave(state)
    expect(runningCountdowns()).toBe(0)

    let reply!: (v: unknown) => void
    payInfo.mockReturnValueOnce(new Promise((r) => (reply = r as (v: unknown) => void)))
    const late = reactive(freshState()) as PayState
    init(late, { id: 'o2', money: '1' })
    const loading = load(late)
    // leave sets left before the answer arrives, so load returns without touching the state: the
    // total stays 1 from the query instead of 55.5, and no countdown starts.
    leave(late)
    reply(answer({ _id: 'o2' }, [balance]))
    await loading
    expect(runningCountdowns()).toBe(0)
    expect(late.orderInfo.totalMoney).toBe(1)
  })
})
