/*
 * Plays the order list's paging, card rules, countdowns and order actions against a mocked
 * `orders` and a clock set to NOW. `serve` scripts the list answers by tab and page; a test drives
 * a fresh reactive state through `loadData`, `showTab` or an action, then checks the tabs, the
 * recorded requests and the toasts. One mock takes list, cancel, delete and receipt requests
 * alike, so a queued one-time rejection hits whichever request comes next and its place in the
 * test matters. Mocks are reset before each test and countdowns cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Vitest hoists `vi.mock` above the imports, so `order.ts` already gets this bare `orders` when it
// loads.
vi.mock('@/common/services', () => ({ orders: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { clearCountDownTimer, runningCountdowns } from '@/common/functions/countdown'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { modal, toast } from '@/platform/ui'
import {
  MSG_CANCELLED,
  MSG_CANCEL_FAILED,
  cancelOrder,
  cardButtons,
  confirmCancel,
  countdownText,
  decorate,
  deleteOrder,
  freshState,
  loadData,
  makesure,
  openCard,
  refreshList,
  showTab,
  type OrderCard,
  type OrderListState,
} from './order'

const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const MINUTE = 60_000
const orders = vi.mocked(services.orders)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0].title)
/**
 * All requests go through one function, so calls are told apart by `type`; cancels would otherwise
 * blur the count of list loads.
 */
const listCalls = () => orders.mock.calls.map((c) => c[0] as any).filter((d) => d?.type === 'list')
const cancels = () => orders.mock.calls.map((c) => c[0] as any).filter((d) => d?.type === 'cancel')

const t = setupPageTest({ now: NOW })

/**
 * State 3 by default, so a card starts no countdown unless `fields`, spread last, makes it unpaid.
 */
function order(id: string, fields: Record<string, unknown> = {}): OrderCard {
  return {
    _id: id,
    id: `N${id}`,
    state: 3,
    totalMoney: 10,
    freight: 0,
    cartCount: 1,
    goods: [],
    ...fields,
  } as OrderCard
}
/**
 * A negative `minutes` gives a deadline already past, as -5 does for an overdue order.
 */
const unpaid = (id: string, minutes = 30) => order(id, { state: 0, lastPayTime: NOW + minutes * MINUTE })
/**
 * 20 cards make a full page, which leaves the tab open; fewer end it.
 */
const page = (n: number, prefix = 'o') => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`))

/** Answers list requests by tab from the given pages (page 1 first). */
function serve(pages: Record<number, OrderCard[][]>) {
  // Requests other than lists resolve to null, which counts as success because the actions look
  // only for a rejection.
  orders.mockImplementation(async (data: any) => {
    if (data.type !== 'list') return null
    // Pages count from 1 and the array from 0; a page not given answers as empty. The clone gives
    // every answer its own cards, since decorating and closing write to them.
    return { data: structuredClone(pages[data.state]?.[data.page - 1] ?? []) }
  })
}

function state(): OrderListState {
  // Reactive as on a page: the record read back from `countdowns` is then the same proxy that the
  // cards hold, which the identity checks rely on.
  return reactive(freshState()) as OrderListState
}

beforeEach(() => {
  orders.mockReset()
  vi.mocked(toast).mockReset()
  // Dialogs are confirmed by default, so actions go through unless a test says otherwise.
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Countdowns live outside the list state, so one left running would count in the next test's
  // `runningCountdowns()`.
  clearCountDownTimer()
})

describe('paging by tab', () => {
  it('asks page after page of 20 with the tab filter, and ends on a short page', async () => {
    // 20 rows equal the page size, so the tab cannot know it has ended; only the empty second page
    // tells it.
    serve({ 0: [page(20), []] })
    const s = state()
    await loadData(s)
    expect(s.navList[0]).toMatchObject({ loadingType: 'more', page: 1, loaded: false })
    expect(s.navList[0].orderList).toHaveLength(20)
    await loadData(s, 'reachBottom')
    expect(s.navList[0]).toMatchObject({ loadingType: 'noMore', page: 2, loaded: true })
    // A third request would show here: `noMore` must stop it before `orders` is called.
    await loadData(s, 'reachBottom')
    expect(listCalls()).toEqual([
      { state: 0, page: 1, type: 'list', limit: 20 },
      { state: 0, page: 2, type: 'list', limit: 20 },
    ])
  })

  it('loads a tab when first shown, again while it has more, and never once it has ended', async () => {
    // Tab 2 has a full page and then 3 rows, so its second showing asks for page 2 and ends it (20
    // + 3 = 23 cards). Tab 0 ends on its first page of 2, so showing it again asks nothing.
    serve({ 2: [page(20, 'a'), page(3, 'b')], 0: [page(2)] })
    const s = state()
    s.tabCurrentIndex = 2
    await loadData(s)
    expect(listCalls().map((c) => c.state)).toEqual([2])
    await showTab(s, 0)
    await showTab(s, 2)
    await showTab(s, 0)
    await showTab(s, 2)
    expect(listCalls().map((c) => [c.state, c.page])).toEqual([
      [2, 1],
      [0, 1],
      [2, 2],
    ])
    expect(s.navList[2].orderList).toHaveLength(23)
  })

  it('retries a failed page on the next load instead of staying "loading"', async () => {
    // The one-time rejection is used up before the implementation set by `serve`, so the first
    // request fails and the second is answered.
    orders.mockRejectedValueOnce({ message: '系统错误' })
    serve({ 0: [page(3)] })
    const s = state()
    await loadData(s)
    expect(s.navList[0]).toMatchObject({ loadingType: 'more', page: 0, failed: true })
    await loadData(s, 'tabChange')
    expect(s.navList[0]).toMatchObject({ loadingType: 'noMore', page: 1, failed: false })
    // The failure takes `page` back from 1 to 0, so the retry asks for page 1 again and no rows
    // are skipped.
    expect(listCalls().map((c) => c.page)).toEqual([1, 1])
  })

  it('drops an answer that a refresh has overtaken', async () => {
    let reply!: (v: unknown) => void
    orders.mockReturnValueOnce(new Promise((r) => (reply = r)))
    const s = state()
    // Not awaited: `loadData` runs up to its request at once and takes the hanging promise, before
    // `serve` sets the answers for the refresh.
    const first = loadData(s)
    serve({ 0: [page(1, 'new')] })
    await refreshList(s)
    // The first load holds ticket 1. The refresh raises it to 2 and its own load to 3, so this
    // late answer no longer matches and its five cards are dropped.
    reply({ data: page(5, 'old') })
    await first
    expect(s.navList[0].orderList.map((c) => c._id)).toEqual(['new0'])
  })

  it('a refresh empties every tab, so an ended tab loads again when shown', async () => {
    serve({ 0: [page(2)], 3: [page(1, 'c')] })
    const s = state()
    await loadData(s)
    await showTab(s, 3)
    await refreshList(s)
    // Only the shown tab 3 was reloaded. Tab 0 had ended, and stays empty until shown because the
    // refresh also cleared its `loaded` flag.
    expect(s.navList[0].orderList).toEqual([])
    expect(s.navList[3].orderList).toHaveLength(1)
    await showTab(s, 0)
    expect(s.navList[0].orderList).toHaveLength(2)
  })
})

describe('cards', () => {
  // `finalpay` is given by hand because `decorate`, which derives it from the clock, does not run
  // here. A state without a case, such as 4, gets no buttons.
  it.each([
    [{ state: -1 }, ['delete']],
    [{ state: 0 }, ['cancel', 'pay']],
    [{ state: 0, yuding: { state: 0, price: 5 } }, ['cancel', 'payDeposit']],
    [{ state: 0, yuding: { state: 1, finalpay: 1 } }, ['cancel', 'payFinal']],
    [{ state: 0, yuding: { state: 1, finalpay: 0 } }, ['cancel', 'payFinalDisabled']],
    [{ state: 1 }, ['remind']],
    [{ state: 2 }, ['makesure']],
    [{ state: 3 }, ['delete', 'comment']],
    [{ state: 3, isComment: true }, ['delete']],
    [{ state: 4 }, []],
  ])('%j offers %j', (fields, buttons) => {
    expect(cardButtons(order('x', fields))).toEqual(buttons)
  })

  // Ordinary orders pay total plus freight, 10 + 5 = 15, and missing freight counts as 0. A
  // presale pays its price of 3 without freight until the final payment begins, then 20 + 5 = 25;
  // one millisecond on either side of NOW decides which.
  it.each([
    ['an ordinary order', {}, 15, '单价'],
    ['an order without freight', { freight: undefined }, 10, '单价'],
    [
      'a presale before its final payment',
      { yuding: { price: 3, finishPaymentPrice: 20, finalPaymentBeginTime: NOW + 1 } },
      3,
      '预售价',
    ],
    [
      'a presale in its final payment',
      { yuding: { price: 3, finishPaymentPrice: 20, finalPaymentBeginTime: NOW - 1 } },
      25,
      '预售价',
    ],
  ])('%s: the amount to pay now and the price title', (_n, fields, money, title) => {
    const card = order('x', { totalMoney: 10, freight: 5, ...fields })
    decorate(card, NOW)
    expect(card.showPayMoney).toBe(money)
    expect(card.priceTitle).toBe(title)
  })

  // State 0 alone does not lead to payment: a presale with its deposit paid and `finalpay` 0 opens
  // the detail page.
  it.each([
    ['an unpaid order', { state: 0 }, '/pages/money/pay?id=x&money=15.00&comefrom=order&module=mall'],
    ['a paid one', { state: 1 }, '/pages/order/detail?id=x'],
    [
      'a presale waiting for its final payment',
      { state: 0, yuding: { state: 1, finalpay: 0 } },
      '/pages/order/detail?id=x',
    ],
  ])('opening %s goes to its page', (_n, fields, url) => {
    const card = order('x', { showPayMoney: 15, ...fields })
    openCard(card)
    expect(t.runtime.urls('navigateTo')).toEqual([url])
    // Only the detail branch stores the card; on the way to payment the key stays unset and reads
    // as an empty string.
    expect(getStorageSync('orderDetail')).toEqual(url.includes('detail') ? card : '')
  })
})

describe('countdowns and cancelling', () => {
  it('runs one countdown for an order shown in "全部" and "待付款", which cancels it once', async () => {
    // The same order comes as two separate card objects, one per tab, so only the `_id` can link
    // them to one countdown.
    serve({ 0: [[unpaid('u', 1), order('p')]], 1: [[unpaid('u', 1)]] })
    const s = state()
    await loadData(s)
    await showTab(s, 1)
    expect(runningCountdowns()).toBe(1)
    const [inAll, inUnpaid] = [s.navList[0].orderList[0], s.navList[1].orderList[0]]
    expect(countdownText(inAll.payment)).toBe('01:00')
    // `toBe` checks identity: both cards must hold one record, or a second timer would send a
    // second cancel.
    expect(inUnpaid.payment).toBe(inAll.payment)
    // 62 seconds run past the one-minute deadline, and the async form lets the cancel request
    // settle before the checks.
    await vi.advanceTimersByTimeAsync(62_000)
    expect(cancels()).toEqual([{ id: 'u', type: 'cancel', style: 'auto' }])
    expect(toasts()).toEqual([MSG_CANCELLED])
    expect(s.navList[1].orderList).toEqual([])
    expect(s.navList[0].orderList[0]).toMatchObject({ state: -1, stateTip: '已关闭' })
    expect(runningCountdowns()).toBe(0)
  })

  it('shows hours of a long pay time', async () => {
    serve({ 0: [[unpaid('u', 90)]] })
    const s = state()
    await loadData(s)
    expect(countdownText(s.navList[0].orderList[0].payment)).toBe('01:30:00')
  })

  it('closes an order found past its deadline at once and sends its cancel without a message', async () => {
    serve({ 0: [[unpaid('late', -5)]] })
    const s = state()
    await loadData(s)
    // Lets pending promises settle without moving the clock, so a late toast would be caught. This
    // path sends the request itself rather than through `cancelOrder`, which would show one.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.navList[0].orderList[0]).toMatchObject({ state: -1, stateTip: '已关闭' })
    expect(cardButtons(s.navList[0].orderList[0])).toEqual(['delete'])
    expect(cancels()).toEqual([{ id: 'late', type: 'cancel', style: 'auto' }])
    expect(toasts()).toEqual([])
    expect(runningCountdowns()).toBe(0)
  })

  it('starts no countdown for a presale waiting for its final payment', async () => {
    // `lastPayTime` is still a minute ahead, but the final payment begins in 60, so `decorate`
    // sets `finalpay` to 0 and the card is not payable now.
    serve({
      0: [
        [
          order('y', {
            state: 0,
            lastPayTime: NOW + MINUTE,
            yuding: { state: 1, finalPaymentBeginTime: NOW + 60 * MINUTE },
          }),
        ],
      ],
    })
    await loadData(state())
    expect(runningCountdowns()).toBe(0)
  })

  it('a failed cancel says so and refreshes the list', async () => {
    serve({ 0: [[unpaid('u')]] })
    const s = state()
    await loadData(s)
    // Queued after the list has loaded, so it hits the cancel and not the list request.
    orders.mockRejectedValueOnce({ message: 'x' })
    await confirmCancel(s, s.navList[0].orderList[0])
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ title: '操作提示', content: '是否确定取消？' })
    expect(toasts()).toEqual([MSG_CANCEL_FAILED])
    // `cancelOrder` does not await the refresh, but the refresh sends its list request before its
    // first await, so the second call is already recorded.
    expect(listCalls()).toHaveLength(2)
  })

  it('cancels from "全部": gone from "待付款", closed in "全部"', async () => {
    serve({ 0: [[unpaid('u')]], 1: [[unpaid('u')]] })
    const s = state()
    await loadData(s)
    await showTab(s, 1)
    await showTab(s, 0)
    await cancelOrder(s, 'u', 'user')
    expect(s.navList[1].orderList).toEqual([])
    expect(s.navList[0].orderList[0]).toMatchObject({ state: -1, stateTip: '已关闭' })
    expect(runningCountdowns()).toBe(0)
  })
})

describe('delete and receipt', () => {
  it('a confirmed delete removes the order from every tab; a failed one changes nothing', async () => {
    serve({ 0: [[order('d'), order('e')]], 3: [[order('d')]] })
    const s = state()
    await loadData(s)
    await showTab(s, 3)
    // Fails only the first delete. Without code 401 nothing is shown, and both cards must stay.
    orders.mockRejectedValueOnce({ message: 'x' })
    await deleteOrder(s, s.navList[0].orderList[0])
    expect(s.navList[0].orderList).toHaveLength(2)
    // The card comes from tab 0, yet tab 3 loses its own copy too, because removal goes by `_id`.
    await deleteOrder(s, s.navList[0].orderList[0])
    expect(s.navList[0].orderList.map((c) => c._id)).toEqual(['e'])
    expect(s.navList[3].orderList).toEqual([])
  })

  it('a confirmed receipt leaves the card in "待收货" with the texts of state 3', async () => {
    serve({ 2: [[order('r', { state: 2 })]] })
    const s = state()
    await showTab(s, 2)
    await makesure(s, s.navList[2].orderList[0])
    expect(vi.mocked(modal).mock.calls[0][0]).toEqual({ content: '是否确认收到货物？' })
    // The card is changed in place, not moved to another tab; its texts must be set again along
    // with the state.
    expect(s.navList[2].orderList[0]).toMatchObject({ state: 3, stateTip: '已完成' })
  })

  it('says "未登录" when the session ran out before a delete or receipt went out', async () => {
    serve({ 2: [[order('r', { state: 2 })]] })
    const s = state()
    await showTab(s, 2)
    // Code 401 is the one refusal the action reports itself, with the error's own message; the
    // card keeps state 2.
    orders.mockRejectedValueOnce({ code: 401, message: '未登录' })
    await makesure(s, s.navList[2].orderList[0])
    expect(toasts()).toEqual(['未登录'])
    expect(s.navList[2].orderList[0].state).toBe(2)
  })

  it('does nothing when the dialog is dismissed', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    serve({ 2: [[order('r', { state: 2 })]] })
    const s = state()
    await showTab(s, 2)
    await makesure(s, s.navList[2].orderList[0])
    await deleteOrder(s, s.navList[2].orderList[0])
    // Only the list request went out: both actions ask first and send nothing unless confirmed.
    expect(orders.mock.calls.map((c) => (c[0] as any).type)).toEqual(['list'])
  })
})
