/**
 * The payment result: the presale notice, the tab the order list below should show, and the
 * next steps by where the payment started.
 */
import api from '@/common/api'
import { offers } from '@/platform/runtime/define-page'
import { dateFormat } from '@/common/filters'
import { buildUrl } from '@/common/functions/links'
import type { RouteUrl } from '@/config/routes'
import { readHandOver, removeStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const ORDER_LIST_ROUTE = '/pages/order/order'
export const ORDER_DETAIL_ROUTE = '/pages/order/detail'
export const MALL_TAB_ROUTE = '/pages/index/fruit'
export const NOTICE_SECOND_LINE = '您可留意短信及app消息提醒'

export interface PaySuccessState {
  id: string
  comefrom: string
  module: string
  detailUrl: RouteUrl | ''
  notice: string
  notice2: string
}

export function freshState(): PaySuccessState {
  return { id: '', comefrom: 'cart', module: 'mall', detailUrl: '', notice: '', notice2: '' }
}

export type ResultAction =
  { kind: 'redirect'; url: RouteUrl | '' } | { kind: 'switchTab'; url: RouteUrl } | { kind: 'back' }

export interface ResultButton {
  text: string
  action: ResultAction
}

/** The two buttons of each origin; none for an origin the page does not know. */
export function buttonsOf(state: PaySuccessState): ResultButton[] {
  if (state.comefrom === 'cart')
    return [
      { text: '查看订单', action: { kind: 'redirect', url: `${ORDER_LIST_ROUTE}?state=0` } },
      { text: '返回首页', action: { kind: 'switchTab', url: MALL_TAB_ROUTE } },
    ]
  if (state.comefrom === 'order')
    return [
      { text: '查看订单', action: { kind: 'redirect', url: state.detailUrl } },
      { text: '返回', action: { kind: 'back' } },
    ]
  return []
}

function tabBelow(index: number): void {
  const below = api.prePage()
  if (offers(below, 'tabClick')) below.tabClick(index)
}

/** Reads the query and the paid order handed over under "orderDetail" (then removed). */
export function init(state: PaySuccessState, query: Record<string, string | undefined>): void {
  if (query.comefrom) state.comefrom = query.comefrom
  if (query.module) state.module = query.module
  state.id = query.id ?? ''
  state.detailUrl = buildUrl(ORDER_DETAIL_ROUTE, { id: state.id })
  const order = readHandOver(STORAGE_KEYS.orderDetail)
  if (!order) return
  const yuding = order.yuding
  if (yuding && yuding.payType === 'dingjin') {
    const begin = dateFormat(yuding.finalPaymentBeginTime, 'MM月dd日hh:mm')
    const end = dateFormat(yuding.finalPaymentEndTime, 'MM月dd日hh:mm')
    state.notice = `请在${begin}-${end}时间内支付尾款`
    state.notice2 = NOTICE_SECOND_LINE
    if (state.comefrom === 'cart') tabBelow(1)
  } else if (state.comefrom === 'order') {
    tabBelow(2)
  }
  removeStorageSync(STORAGE_KEYS.orderDetail)
}
