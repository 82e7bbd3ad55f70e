/**
 * The order detail's decisions: showing an order record (lines, state texts, slot name, the pickup
 * code and its QR text), and the actions of its state.
 */
import api from '@/common/api'
import { offers } from '@/platform/runtime/define-page'
import { checkDeliveryHour } from '@/common/functions/delivery-hour'
import { navToCreateOrder } from '@/common/functions/guarded-navigation'
import { getOrderStateExp } from '@/common/functions/order-state'
import type { DeliverySlot, OrderGoodsLine, OrderPresale, OrderRecord } from '@/common/records'
import { orZero, toNumber } from '@/common/functions/to-number'
import { add, sub } from '@/common/money'
import { addManyCart, orders } from '@/common/services'
import { logger } from '@/platform/logger'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { readHandOver, removeStorageSync, setStorageSync } from '@/common/storage'
import { modal, toast } from '@/platform/ui'
import { COMMENT_ROUTE, MSG_REMIND, sayRefusal } from './order'
import {
  MSG_APPLIED,
  MSG_APPLY_FAILED,
  afterReceivedOf,
  canRefund,
  startRefund,
  type RefundItem,
} from './refund-apply'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const MAX_SHOW_COUNT = 3
export const QR_DELAY = 1000
export const QR_PREFIX = 'ziti::'
export const MSG_NO_ORDER = '订单不存在'
export const MSG_LOAD_FAILED = '订单加载失败'

/** A goods line as the detail shows it: a picture that failed to load shows the stand-in. */
export type OrderLine = OrderGoodsLine & { broken?: boolean }

export interface DetailState {
  id: string
  info: OrderRecord
  goodsList: OrderLine[]
  moreGoodsCount: number
  priceTitle: string
  isYuding: boolean
  stateTip: string
  stateContent: string
  /** The QR text of the pickup code, once it is to be drawn. */
  qrText: string
  isRefreshPrePage: boolean
  /** Whether the order's shop allows refunds after receipt. */
  afterReceived: boolean
  /** The refund form while it is open (mounted afresh for each opening). */
  refundItem: RefundItem | null
  refundOpenings: number
  /** No record could be shown: the page says why and offers a retry. */
  loadFailed: boolean
  loadError: string
  left: boolean
  qrTimer: ReturnType<typeof setTimeout> | 0
  ticket: number
}

export function freshState(): DetailState {
  return {
    id: '',
    info: { state: 0, express: [], shop: {} },
    goodsList: [],
    moreGoodsCount: 0,
    priceTitle: '单价',
    isYuding: false,
    stateTip: '',
    stateContent: '',
    qrText: '',
    isRefreshPrePage: false,
    afterReceived: false,
    refundItem: null,
    refundOpenings: 0,
    loadFailed: false,
    loadError: '',
    left: false,
    qrTimer: 0,
    ticket: 0,
  }
}

/** "ziti::" + number + "_" + password; empty unless both parts are there and free of "_". */
export function pickupQrText(slot: Pick<DeliverySlot, 'number' | 'password'> | null | undefined): string {
  const number = slot?.number === undefined || slot?.number === null ? '' : String(slot.number)
  const password = slot?.password === undefined || slot?.password === null ? '' : String(slot.password)
  if (!number || !password || number.includes('_') || password.includes('_')) return ''
  return `${QR_PREFIX}${number}_${password}`
}

function isPresale(order: OrderRecord): boolean {
  const y = order.yuding
  return !!y && typeof y === 'object' && Object.keys(y).length > 0
}

/** Whether the order shows its pickup code: a paid self-pickup order. */
export function showsPickupCode(order: OrderRecord): boolean {
  return order.deliveryType === 'selfRaising' && !!order.payInfo
}

/** Payable = goods after discount + freight. */
export function payableOf(order: OrderRecord): number {
  return add(order.totalMoney, order.freight)
}

/** Goods amount before the discount (and before a surcharge the shop added by changing the price). */
export function goodsAmountOf(order: OrderRecord): number {
  return sub(add(order.totalMoney, order.totalDiscount), orZero(order.surcharge))
}

/** What was paid, from the payments' cents (the deposit's too). */
export function paidOf(order: OrderRecord): number {
  const y = isPresale(order) ? (order.yuding as OrderPresale) : null
  const cents = Math.round(orZero(order.payInfo?.totalFee)) + Math.round(orZero(y?.payInfo?.totalFee))
  return cents / 100
}

/** Shows a record (from storage, an answer or a reload); a record without goods changes nothing. */
export function showOrder(state: DetailState, record: unknown): boolean {
  if (!record || typeof record !== 'object' || !Array.isArray((record as OrderRecord).goods)) return false
  const order = { ...(record as OrderRecord) } as DetailState['info']
  const lines = (order.goods as OrderLine[]).map((l) => ({
    ...l,
    refundAmount: orZero(l.refundAmount),
    isRefunding: orZero(l.isRefunding),
  }))
  for (const l of lines) l.canRefund = canRefund(order, l)
  order.goods = lines
  state.afterReceived = afterReceivedOf(order)
  if (Array.isArray(order.cancelApply)) order.cancelApply = [...order.cancelApply].reverse()
  order.freight = orZero(order.freight)
  order.isRefunding = orZero(order.isRefunding)
  if (!Array.isArray(order.express)) order.express = []
  if (!order.shop || typeof order.shop !== 'object') order.shop = {}
  state.moreGoodsCount = Math.max(0, lines.length - MAX_SHOW_COUNT)
  state.goodsList = lines.length > MAX_SHOW_COUNT ? lines.slice(0, MAX_SHOW_COUNT) : lines
  state.isYuding = isPresale(order)
  state.priceTitle = state.isYuding ? '预售价' : '单价'
  const exp = getOrderStateExp(order)
  state.stateTip = exp.stateTip
  state.stateContent = exp.stateContent
  if (order.deliveryHour && typeof order.deliveryHour === 'object')
    order.deliveryHour = { ...order.deliveryHour }
  checkDeliveryHour(order)
  state.info = order
  state.loadFailed = false

  if (state.qrTimer) clearTimeout(state.qrTimer)
  state.qrTimer = 0
  const text = showsPickupCode(order) && order.deliveryHour ? pickupQrText(order.deliveryHour) : ''
  if (!text) state.qrText = ''
  else if (text !== state.qrText)
    state.qrTimer = setTimeout(() => {
      state.qrTimer = 0
      if (!state.left) state.qrText = text
    }, QR_DELAY)
  return true
}

/** Reads the query and shows the order handed over, if any. */
export function init(state: DetailState, query: Record<string, string | undefined>): void {
  state.id = query.id ?? ''
  showOrder(state, readHandOver(STORAGE_KEYS.orderDetail))
}

/** Asks the backend for the order; only the newest answer is shown. */
export async function loadData(state: DetailState): Promise<void> {
  if (!state.id) {
    state.loadFailed = !state.info.goods
    return
  }
  const ticket = ++state.ticket
  let answer: unknown
  try {
    answer = await orders({ id: state.id, type: 'detail' })
  } catch (err) {
    if (ticket === state.ticket && !state.left && !Array.isArray(state.info.goods)) {
      state.loadFailed = true
      // The request layer shows nothing for a 404: say it here.
      state.loadError = (err as { code?: number })?.code === 404 ? MSG_NO_ORDER : MSG_LOAD_FAILED
    }
    return
  }
  if (ticket !== state.ticket || state.left) return
  if (!showOrder(state, answer)) {
    logger.warn('order detail of the wrong shape', answer)
    if (!Array.isArray(state.info.goods)) {
      state.loadFailed = true
      state.loadError = MSG_LOAD_FAILED
    }
  }
}

export function showAllGoods(state: DetailState): void {
  state.goodsList = Array.isArray(state.info.goods) ? (state.info.goods as OrderLine[]) : []
  state.moreGoodsCount = 0
}

function refreshBelow(below = api.prePage()): void {
  if (offers(below, 'refreshList')) below.refreshList()
}

/** "申请退款" on a line: refused with its reason, or the form opens afresh. */
export function applyRefund(state: DetailState, line: OrderLine, now = Date.now()): void {
  const lines = Array.isArray(state.info.goods) ? (state.info.goods as OrderLine[]) : []
  const index = lines.findIndex((l) => l === line || (!!line._id && l._id === line._id))
  if (index < 0) return
  const start = startRefund(state.info, lines[index], index, now)
  if (start.kind === 'toast') api.msg(start.text)
  else if (start.kind === 'modal')
    void modal({ title: start.title, content: start.content, showCancel: false })
  else {
    state.refundOpenings += 1
    state.refundItem = start.item
  }
}

export function closeRefund(state: DetailState): void {
  state.refundItem = null
}

/** Sends the form; on success the line and the order read as under refund. */
export async function submitRefund(state: DetailState, item: RefundItem): Promise<void> {
  state.refundItem = null
  const orderId = state.id || String(state.info._id ?? '')
  try {
    await orders({ id: orderId, type: 'addRefundApply', item })
  } catch (err) {
    const message = (err as { message?: unknown } | null)?.message
    toast({ title: typeof message === 'string' && message ? message : MSG_APPLY_FAILED, icon: 'none' })
    return
  }
  toast({ title: MSG_APPLIED, icon: 'success' })
  if (state.left) return
  const lines = Array.isArray(state.info.goods) ? (state.info.goods as OrderLine[]) : []
  const line = lines[item.index]
  if (line && line._id === item._id) {
    line.isRefunding = 1
    line.canRefund = false
  }
  state.info.isRefunding = 1
  const exp = getOrderStateExp(state.info)
  state.stateTip = exp.stateTip
  state.stateContent = exp.stateContent
  refreshBelow()
}

export function remind(): void {
  api.msg(MSG_REMIND)
}

export async function makesure(state: DetailState): Promise<void> {
  const answer = await modal({ content: '是否确认收到货物？' })
  if (!answer.confirm) return
  try {
    await orders({ id: state.id, type: 'makesure' })
  } catch (err) {
    sayRefusal(err)
    return
  }
  if (state.left) return
  void loadData(state)
  refreshBelow()
}

/** Goes back at once; the list below is refreshed once the backend has deleted the order. */
export async function deleteOrder(state: DetailState): Promise<void> {
  const answer = await modal({ title: '确认删除订单？', content: '删除之后可以从回收站恢复' })
  if (!answer.confirm) return
  const below = api.prePage()
  const sent = orders({ id: state.id, type: 'delete' })
  void navigateBack({ delta: 1, fail: (err) => logger.warn('back failed', err) })
  try {
    await sent
  } catch (err) {
    sayRefusal(err)
    return
  }
  refreshBelow(below)
}

export function comment(state: DetailState): void {
  setStorageSync(STORAGE_KEYS.commentOrder, state.info)
  void navigateTo({ url: COMMENT_ROUTE, fail: (err) => logger.warn('navigation failed', COMMENT_ROUTE, err) })
}

export async function addToCart(state: DetailState, line: OrderLine, stationId: number): Promise<void> {
  try {
    await addManyCart({
      shopid: state.info.shopid,
      stationId,
      data: [
        {
          goods_id: line.id,
          sku_id: line.sku_id ?? 0,
          price: line.price,
          src: line.src,
          checked: 1,
          amount: line.amount,
        },
      ],
    })
  } catch (err) {
    sayRefusal(err)
    return
  }
  toast({ title: '加入购物车成功', duration: 1500, icon: 'success', mask: false })
}

/** "再次购买": the order's lines go to checkout as they are. */
export function buyAgain(state: DetailState): void {
  setStorageSync(STORAGE_KEYS.settlementCartsIds, {
    shopid: Number(state.info.shopid),
    goodslist: state.info.goods,
  })
  navToCreateOrder()
}

export function onShow(state: DetailState): void {
  if (!state.isRefreshPrePage) return
  state.isRefreshPrePage = false
  refreshBelow()
}

/** The hook of the pages above: reload, and refresh the page below once this one shows again. */
export function refreshList(state: DetailState): void {
  state.isRefreshPrePage = true
  void loadData(state)
}

export function leave(state: DetailState): void {
  state.left = true
  if (state.qrTimer) clearTimeout(state.qrTimer)
  state.qrTimer = 0
  removeStorageSync(STORAGE_KEYS.orderDetail)
}

/** The state block's buttons. */
export type DetailButton = 'payFinalDisabled' | 'remind' | 'makesure' | 'comment' | 'delete' | 'buyAgain'

export function detailButtons(order: OrderRecord): DetailButton[] {
  switch (toNumber(order.state)) {
    case 0:
      return isPresale(order) ? ['payFinalDisabled'] : []
    case 1:
      return ['remind']
    case 2:
      return ['makesure']
    case 3:
      return ['comment']
    default:
      return ['delete', 'buyAgain']
  }
}

/** Lines worth showing (a line of 0 units is not). */
export function visibleLines(lines: OrderLine[]): OrderLine[] {
  return lines.filter((l) => toNumber(l.amount) > 0)
}
