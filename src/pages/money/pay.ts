/**
 * The payment page's decisions: the methods shown and chosen, the countdown to the pay deadline,
 * paying (the backend alone for "balance", "delivery" and a zero total; else through the platform's
 * payment), the automatic cancel at the deadline, and what follows a payment.
 */
import api from '@/common/api'
import { offers } from '@/platform/runtime/define-page'
import { backLater as delayedBack } from '@/common/functions/delayed-back'
import { buildUrl } from '@/common/functions/links'
import { clearCountDownTimer, miaoshaCountDown, type CountdownRecord } from '@/common/functions/countdown'
import { orZero } from '@/common/functions/to-number'
import { orders, payInfo, payment, type PaymentInfo } from '@/common/services'
import type { OrderPresale, OrderRecord, PaymentMethod } from '@/common/records'
import { logger } from '@/platform/logger'
import { requestPayment } from '@/platform/payment'
import { reLaunch, redirectTo } from '@/platform/runtime'
import { readHandOver, setStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'
import type { RoutePath } from '@/config/routes'

export const PAY_SUCCESS_ROUTE: RoutePath = '/pages/money/paySuccess'
export const BACK_DELAY = 1500
/** Methods that complete with the backend's answer, without the platform's payment. */
export const DIRECT_METHODS = ['balance', 'delivery']

export const MSG_NO_ORDER_ID = '支付订单号不存在'
export const MSG_TIMED_OUT = '支付超时，订单已取消'
export const MSG_TIMEOUT_CANCEL_FAILED = '支付超时，订单取消失败'
export const MSG_CHOOSE_METHOD = '请选择支付方式'

export type { PaymentMethod }

/** The order as the payment backend sees it: the outline of an order record, handed on as one. */
export interface PayOrderInfo extends Pick<OrderRecord, '_id' | 'id' | 'lastPayTime'> {
  totalMoney: number
  yuding?: OrderPresale
}

export interface PayState {
  id: string
  comefrom: string
  module: string
  payType: string
  openid: string
  payment: PaymentMethod[]
  times: CountdownRecord
  orderInfo: PayOrderInfo
  /** A payment is under way: further taps on "确认支付" do nothing until it returns. */
  paying: boolean
  /** Paid or timed out: nothing more is sent. */
  finished: boolean
  /** The page has been left: late answers are dropped. */
  left: boolean
  cancelBack: (() => void) | null
  /** Where a payment leads. */
  successRoute: RoutePath
  /** Leaving relaunches the app into the user tab (a page opened by relaunch has nothing below). */
  exitToUserTab: boolean
}

export const USER_TAB_ROUTE = '/pages/index/user'

export function freshState(road: Partial<Pick<PayState, 'successRoute' | 'exitToUserTab'>> = {}): PayState {
  return {
    successRoute: PAY_SUCCESS_ROUTE,
    exitToUserTab: false,
    ...road,
    id: '',
    comefrom: '',
    module: 'mall',
    payType: '',
    openid: '',
    payment: [],
    times: { id: '', startTime: 0, minute: '05', second: '00' },
    orderInfo: { totalMoney: 0 },
    paying: false,
    finished: false,
    left: false,
    cancelBack: null,
  }
}

function isMethod(m: unknown): m is PaymentMethod {
  return !!m && typeof m === 'object' && typeof (m as PaymentMethod).value === 'string'
}

/** A list of methods as received or stored; anything else reads as none. */
export function methodsOf(value: unknown): PaymentMethod[] {
  return Array.isArray(value) ? value.filter(isMethod) : []
}

/** "mm:ss", with the hours in front when there are any ("01:30:00"). */
export function timeLeftText(times: Pick<CountdownRecord, 'hour' | 'minute' | 'second'>): string {
  const mmss = `${times.minute ?? '00'}:${times.second ?? '00'}`
  return times.hour && times.hour !== '00' ? `${times.hour}:${mmss}` : mmss
}

/** The page below, if it has the hook. */
function callBelow(hook: 'refreshList' | 'tabClick', tab = 0): void {
  const below = api.prePage()
  if (hook === 'tabClick') {
    if (offers(below, 'tabClick')) below.tabClick(tab)
  } else if (offers(below, 'refreshList')) below.refreshList()
}

/** Back 1500 ms later, if this page (the state is the page) is still on top then. */
function backLater(state: PayState): void {
  state.cancelBack?.()
  if (!state.exitToUserTab) {
    state.cancelBack = delayedBack(state, BACK_DELAY, 'pay back')
    return
  }
  const timer = setTimeout(() => exit(state), BACK_DELAY)
  state.cancelBack = () => clearTimeout(timer)
}

/** "我再想想" on a page that leaves into the user tab: the order stays unpaid, not cancelled. */
export function exit(state: PayState): void {
  if (state.left) return
  void reLaunch({ url: USER_TAB_ROUTE, fail: (err) => logger.warn('navigation failed', USER_TAB_ROUTE, err) })
}

/** Reads the query; false (after the toast and a delayed back) without an order id. */
export function init(state: PayState, query: Record<string, string | undefined>): boolean {
  if (!query.id) {
    api.msg(MSG_NO_ORDER_ID)
    backLater(state)
    return false
  }
  state.id = query.id
  state.comefrom = query.comefrom ?? ''
  if (query.module) state.module = query.module
  const money = Number(query.money)
  state.orderInfo = { totalMoney: Number.isFinite(money) ? money : 0 }
  const stored = methodsOf(readHandOver(STORAGE_KEYS.paymentKey))
  if (stored.length) {
    state.payment = stored
    state.payType = stored[0].value
  }
  return true
}

/** Asks the backend for the order and its methods, then starts the countdown (or pays a zero total). */
export async function load(state: PayState): Promise<void> {
  let answer: PaymentInfo
  try {
    answer = await payInfo({ id: state.id }, state.module)
  } catch (err) {
    if (state.left) return
    api.msg((err as { message?: string })?.message)
    backLater(state)
    return
  }
  if (state.left || state.finished) return
  const order = answer?.order && typeof answer.order === 'object' ? answer.order : null
  if (!order) {
    logger.warn('payment info without an order', answer)
    api.msg('订单信息有误')
    backLater(state)
    return
  }
  state.orderInfo = { ...order, totalMoney: orZero(order.totalMoney) }
  const methods = methodsOf(answer.payment)
  state.payment = methods
  const usable = methods.find((m) => m.usable)
  if (usable) state.payType = usable.value
  setStorageSync(STORAGE_KEYS.paymentKey, methods)
  setStorageSync(STORAGE_KEYS.orderDetail, order)

  if (state.orderInfo.totalMoney < 0.001) void payZeroTotal(state)

  state.times = { id: state.id, startTime: Date.now(), minute: '00', second: '00' }
  miaoshaCountDown(state.times, orZero(order.lastPayTime), () => void deadline(state))
}

async function payZeroTotal(state: PayState): Promise<void> {
  state.paying = true
  try {
    await payment({ id: state.id, provider: state.payType }, state.module)
  } catch {
    return
  } finally {
    state.paying = false
  }
  succeeded(state)
}

/** "确认支付": one payment at a time, until the backend (and the platform's payment) have answered. */
export async function confirm(state: PayState): Promise<void> {
  if (state.paying || state.finished || state.left) return
  const provider = state.payType
  if (!provider) {
    api.msg(MSG_CHOOSE_METHOD)
    return
  }
  state.paying = true
  try {
    let orderInfo: unknown
    try {
      orderInfo = await payment({ openid: state.openid, provider, id: state.id }, state.module)
    } catch (err) {
      // The request layer has shown why, except for its own refusal of an expired session.
      const refusal = err as { code?: number; message?: string }
      if (refusal?.code === 401) api.msg(refusal.message)
      return
    }
    if (state.left || state.finished) return
    if (!DIRECT_METHODS.includes(provider)) {
      try {
        await requestPayment({ provider, orderInfo })
      } catch (err) {
        logger.log('payment not completed', err)
        return
      }
    }
    succeeded(state)
  } finally {
    state.paying = false
  }
}

function succeeded(state: PayState): void {
  if (state.finished || state.left) return
  state.finished = true
  clearCountDownTimer(state.id)
  callBelow('refreshList')
  const url = buildUrl(state.successRoute, { id: state.id, comefrom: state.comefrom, module: state.module })
  void redirectTo({ url, fail: (err) => logger.warn('navigation failed', url, err) })
}

/** The deadline: the order is cancelled, and the toast says whether that worked. */
export async function deadline(state: PayState): Promise<void> {
  if (state.finished || state.left) return
  state.finished = true
  if (state.comefrom === 'order') callBelow('tabClick', 0)
  let cancelled = true
  try {
    await orders({ id: state.id, type: 'cancel', style: 'auto' })
  } catch {
    cancelled = false
  }
  if (state.left) return
  api.msg(cancelled ? MSG_TIMED_OUT : MSG_TIMEOUT_CANCEL_FAILED)
  backLater(state)
  if (cancelled) callBelow('refreshList')
}

/** Leaving the page: its countdown and delayed back stop, late answers are dropped. */
export function leave(state: PayState): void {
  state.left = true
  if (state.times.id) clearCountDownTimer(state.id)
  state.cancelBack?.()
  state.cancelBack = null
}
