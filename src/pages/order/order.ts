/**
 * The order list's decisions: four tabs with their own paging, the cards' derived members and
 * actions, and one pay countdown per unpaid order (an order shown in two tabs shares it, so its
 * automatic cancel goes out once).
 */
import api from '@/common/api'
import {
  clearCountDownTimer,
  countdownKey,
  miaoshaCountDown,
  type CountdownRecord,
} from '@/common/functions/countdown'
import { navToOrderDetail, navToPayOrder } from '@/common/functions/guarded-navigation'
import { getOrderStateExp } from '@/common/functions/order-state'
import type { LoadingType } from '@/common/mixin'
import type { OrderPresale, OrderRecord } from '@/common/records'
import { orZero, toNumber } from '@/common/functions/to-number'
import { add } from '@/common/money'
import { orders } from '@/common/services'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { setStorageSync } from '@/common/storage'
import { modal } from '@/platform/ui'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const PAGE_SIZE = 20
export const COMMENT_ROUTE = '/pages/order/comment'
/** Tells the list's countdowns apart from the payment page's countdown of the same order. */
export const COUNTDOWN_SUB_ID = 'list'

export const MSG_CANCELLED = '取消订单申请提交成功!'
export const MSG_CANCEL_FAILED = '取消订单申请提交失败!'
/** Nothing reaches the merchant from here, so the text says only what is true. */
export const MSG_REMIND = '商家正在分拣备货，请耐心等待'

export interface OrderTab {
  text: string
  /** The list filter sent as `state`. */
  state: number
  loadingType: LoadingType
  page: number
  orderList: OrderCard[]
  loaded: boolean
  /** The last page request failed; the next show or reach-bottom asks again. */
  failed: boolean
  /** Bumped by every request and refresh: only the newest answer is taken. */
  ticket: number
}

export type OrderCard = OrderRecord & {
  _id: string
  priceTitle?: string
  showPayMoney?: number
  payment?: CountdownRecord
}

export interface OrderListState {
  tabCurrentIndex: number
  navList: OrderTab[]
  /** The running pay countdowns, by order `_id`. */
  countdowns: Record<string, CountdownRecord>
  left: boolean
}

export const TAB_TEXTS = ['全部', '待付款', '待收货', '待评价']

export function freshState(): OrderListState {
  return {
    tabCurrentIndex: 0,
    navList: TAB_TEXTS.map((text, state) => ({
      text,
      state,
      loadingType: 'more',
      page: 0,
      orderList: [],
      loaded: false,
      failed: false,
      ticket: 0,
    })),
    countdowns: {},
    left: false,
  }
}

/** A card's presale: the order's, with whether its final-payment period has begun. */
export type CardPresale = OrderPresale & { finalpay?: number }

function presale(order: OrderRecord): CardPresale | null {
  const y = order.yuding
  return y && typeof y === 'object' && Object.keys(y).length ? y : null
}

/** Whether a card's order can be paid now (not a presale waiting for its final-payment period). */
export function payableNow(order: OrderRecord): boolean {
  const y = presale(order)
  return !(y && toNumber(y.state) === 1 && toNumber(y.finalpay) !== 1)
}

/** The members the list adds to an order, with `now` the load time. */
export function decorate(order: OrderCard, now: number): void {
  const y = presale(order)
  order.freight = orZero(order.freight)
  if (y) {
    y.finalpay = orZero(y.finalPaymentBeginTime) < now ? 1 : 0
    order.priceTitle = '预售价'
    order.showPayMoney = y.finalpay ? add(y.finishPaymentPrice, order.freight) : orZero(y.price)
  } else {
    order.priceTitle = '单价'
    order.showPayMoney = add(order.totalMoney, order.freight)
  }
  setStateTexts(order)
}

function setStateTexts(order: OrderCard): void {
  const exp = getOrderStateExp(order)
  order.stateTip = exp.stateTip
  order.stateTipColor = exp.stateTipColor
}

export type CardButton =
  | 'delete'
  | 'cancel'
  | 'pay'
  | 'payDeposit'
  | 'payFinal'
  | 'payFinalDisabled'
  | 'remind'
  | 'makesure'
  | 'comment'

/** The buttons of a card, in order. */
export function cardButtons(order: OrderRecord): CardButton[] {
  const y = presale(order)
  switch (toNumber(order.state)) {
    case -1:
      return ['delete']
    case 0:
      if (!y) return ['cancel', 'pay']
      if (toNumber(y.state) === 0) return ['cancel', 'payDeposit']
      if (toNumber(y.finalpay) === 1) return ['cancel', 'payFinal']
      return ['cancel', 'payFinalDisabled']
    case 1:
      return ['remind']
    case 2:
      return ['makesure']
    case 3:
      return order.isComment ? ['delete'] : ['delete', 'comment']
    default:
      return []
  }
}

/** "mm:ss" of a card's countdown, with the hours in front when there are any. */
export function countdownText(record?: CountdownRecord): string {
  if (!record) return ''
  const mmss = `${record.minute ?? '00'}:${record.second ?? '00'}`
  return record.hour && record.hour !== '00' ? `${record.hour}:${mmss}` : mmss
}

function eachCard(state: OrderListState, id: string, fn: (card: OrderCard, tab: OrderTab) => void): void {
  for (const tab of state.navList) for (const card of tab.orderList) if (card._id === id) fn(card, tab)
}

function stopCountdown(state: OrderListState, id: string): void {
  const record = state.countdowns[id]
  if (!record) return
  clearCountDownTimer(countdownKey(record))
  delete state.countdowns[id]
}

/** Stops every countdown of this page (others' countdowns run on). */
export function stopCountdowns(state: OrderListState): void {
  for (const id of Object.keys(state.countdowns)) stopCountdown(state, id)
}

/** Gives an unpaid card its countdown: the order's running one, or a new one down to `lastPayTime`. */
function startCountdown(state: OrderListState, card: OrderCard, now: number): void {
  const running = state.countdowns[card._id]
  if (running) {
    card.payment = running
    return
  }
  const deadline = orZero(card.lastPayTime)
  if (deadline <= now) {
    // Past its deadline: closed at once; the cancel's answer is not shown.
    card.state = -1
    card.cancelStyle = 'auto'
    setStateTexts(card)
    orders({ id: card._id, type: 'cancel', style: 'auto' }).catch((err) =>
      logger.log('auto cancel failed', err),
    )
    return
  }
  state.countdowns[card._id] = {
    id: card._id,
    subId: COUNTDOWN_SUB_ID,
    startTime: now,
    minute: '00',
    second: '00',
  }
  // The stored record read back is the reactive one the cards show.
  const record = state.countdowns[card._id]
  card.payment = record
  miaoshaCountDown(record, deadline, () => {
    if (state.countdowns[card._id] === record) delete state.countdowns[card._id]
    void cancelOrder(state, card._id, 'auto')
  })
}

export type LoadSource = 'load' | 'tabChange' | 'reachBottom'

/** Loads the next page of the tab shown. */
export async function loadData(state: OrderListState, source: LoadSource = 'load'): Promise<void> {
  const index = state.tabCurrentIndex
  const tab = state.navList[index]
  if (!tab || state.left) return
  if (source === 'tabChange' && tab.loaded) return
  if (tab.loadingType === 'loading' || tab.loadingType === 'noMore') return
  tab.page += 1
  tab.loadingType = 'loading'
  tab.failed = false
  const ticket = ++tab.ticket
  let answer: { data?: unknown }
  try {
    answer = await orders({ state: tab.state, page: tab.page, type: 'list', limit: PAGE_SIZE })
  } catch {
    if (ticket !== tab.ticket) return
    // The request layer has said why; the same page is asked again next time.
    tab.page -= 1
    tab.loadingType = 'more'
    tab.failed = true
    return
  }
  if (ticket !== tab.ticket || state.left) return
  const rows = Array.isArray(answer?.data) ? (answer.data as unknown[]) : []
  if (answer && !Array.isArray(answer.data)) logger.warn('order list of the wrong shape', answer)
  const cards = rows.filter(
    (o): o is OrderCard => !!o && typeof o === 'object' && typeof (o as OrderCard)._id === 'string',
  )
  const now = Date.now()
  const start = tab.orderList.length
  tab.orderList.push(...cards)
  // Through the tab's list, so countdowns write to the records the page shows.
  for (const card of tab.orderList.slice(start)) {
    decorate(card, now)
    if (toNumber(card.state) === 0 && payableNow(card)) startCountdown(state, card, now)
  }
  if (cards.length) tab.loadingType = 'more'
  if (rows.length < PAGE_SIZE) {
    tab.loaded = true
    tab.loadingType = 'noMore'
  }
}

/** Shows the tab and loads it as a shown tab. */
export function showTab(state: OrderListState, index: number): Promise<void> {
  if (!state.navList[index]) return Promise.resolve()
  state.tabCurrentIndex = index
  return loadData(state, 'tabChange')
}

/** Empties every tab and reloads the one shown. */
export function refreshList(state: OrderListState): Promise<void> {
  stopCountdowns(state)
  for (const tab of state.navList) {
    tab.page = 0
    tab.loadingType = 'more'
    tab.orderList = []
    tab.loaded = false
    tab.failed = false
    tab.ticket++
  }
  return loadData(state)
}

/** Cancels an unpaid order; on success every tab shows it closed (and "待付款" drops it). */
export async function cancelOrder(state: OrderListState, id: string, style: 'auto' | 'user'): Promise<void> {
  try {
    await orders({ id, type: 'cancel', style })
  } catch {
    if (state.left) return
    api.msg(MSG_CANCEL_FAILED)
    void refreshList(state)
    return
  }
  if (state.left) return
  api.msg(MSG_CANCELLED)
  stopCountdown(state, id)
  for (const tab of state.navList) {
    if (tab.state === 1) {
      tab.orderList = tab.orderList.filter((c) => c._id !== id)
      continue
    }
    for (const card of tab.orderList)
      if (card._id === id) {
        card.state = -1
        card.cancelStyle = style
        setStateTexts(card)
      }
  }
}

export async function confirmCancel(state: OrderListState, card: OrderCard): Promise<void> {
  const answer = await modal({ title: '操作提示', content: '是否确定取消？' })
  if (answer.confirm) await cancelOrder(state, card._id, 'user')
}

export async function deleteOrder(state: OrderListState, card: OrderCard): Promise<void> {
  const answer = await modal({ title: '确认删除订单？', content: '删除之后可以从回收站恢复' })
  if (!answer.confirm) return
  try {
    await orders({ id: card._id, type: 'delete' })
  } catch (err) {
    sayRefusal(err)
    return
  }
  stopCountdown(state, card._id)
  for (const tab of state.navList) tab.orderList = tab.orderList.filter((c) => c._id !== card._id)
}

export async function makesure(state: OrderListState, card: OrderCard): Promise<void> {
  const answer = await modal({ content: '是否确认收到货物？' })
  if (!answer.confirm) return
  try {
    await orders({ id: card._id, type: 'makesure' })
  } catch (err) {
    sayRefusal(err)
    return
  }
  eachCard(state, card._id, (c) => {
    c.state = 3
    setStateTexts(c)
  })
}

/** The request layer refuses an expired session without a word; say it. */
export function sayRefusal(err: unknown): void {
  const refusal = err as { code?: number; message?: string } | null
  if (refusal?.code === 401) api.msg(refusal.message)
}

export function remind(): void {
  api.msg(MSG_REMIND)
}

export function comment(card: OrderCard): void {
  setStorageSync(STORAGE_KEYS.commentOrder, card)
  void navigateTo({ url: COMMENT_ROUTE, fail: (err) => logger.warn('navigation failed', COMMENT_ROUTE, err) })
}

export function pay(card: OrderCard): void {
  navToPayOrder(card._id, orZero(card.showPayMoney), 'order', 'mall')
}

/** A tap on the card: the payment page while it waits for a payment, else the order detail. */
export function openCard(card: OrderCard): void {
  const y = presale(card)
  const waitsForPayment =
    toNumber(card.state) === 0 && (!y || toNumber(y.state) === 0 || toNumber(y.finalpay) === 1)
  if (waitsForPayment) {
    pay(card)
    return
  }
  setStorageSync(STORAGE_KEYS.orderDetail, card)
  navToOrderDetail(card._id)
}
