/**
 * The certification payment's result: the buyer's result page with the next steps of the fee order
 * (its review is under way; back goes to the user tab, the pay page having been opened by relaunch).
 */
import { buildUrl } from '@/common/functions/links'
import { ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, type ResultButton } from '@/pages/money/pay-success'
import { USER_TAB_ROUTE } from '@/pages/money/pay'

export function certificationButtons(state: { comefrom: string; id: string }): ResultButton[] {
  if (state.comefrom === 'cart')
    return [
      { text: '正在审核中……', action: { kind: 'redirect', url: `${ORDER_LIST_ROUTE}?state=0` } },
      { text: '返回', action: { kind: 'switchTab', url: USER_TAB_ROUTE } },
    ]
  if (state.comefrom === 'order')
    return [
      { text: '查看订单', action: { kind: 'redirect', url: buildUrl(ORDER_DETAIL_ROUTE, { id: state.id }) } },
      { text: '返回', action: { kind: 'back' } },
    ]
  return []
}
