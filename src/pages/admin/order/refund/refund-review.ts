/**
 * The merchant's refund pages: each application's state tip and text, and the decision on one
 * under review. A decided application changes in place and stays where it is in the list.
 */
import api from '@/common/api'
import type { RoutePath } from '@/config/routes'
import { passRefund, refuseRefund, type AdminRefund } from '@/common/services'

export type { AdminRefund }

export const MSG_DONE = '操作成功'
export const HISTORY_ROUTE: RoutePath = '/pages/admin/order/refund/history'

export type RefundState = 'verifying' | 'failed' | 'successed'

export function stateLine(refund: AdminRefund): { stateTip: string; stateContent: string } {
  switch (refund.state) {
    case 'verifying':
      return { stateTip: '退款中', stateContent: '请仔细核对金额、数量、商品' }
    case 'failed':
      return { stateTip: '退款失败', stateContent: '拒绝退款' }
    case 'successed': {
      const pay = refund.payInfo ?? {}
      if (pay.type === 'delivery') return { stateTip: '退款成功', stateContent: '请不要准备此商品' }
      return { stateTip: '退款成功', stateContent: `退款将退回至对方的${pay.typeName || pay.name || ''}账户` }
    }
    default:
      return { stateTip: '', stateContent: '' }
  }
}

export function decorateRefund(refund: AdminRefund): AdminRefund {
  return { ...refund, ...stateLine(refund) }
}

export type Decision = 'refuseRefund' | 'passedRefund'

/**
 * Sends a decision through the shared throttle (repeated taps send one call); on success the
 * application takes its new state. Failures are reported by the request layer.
 */
export function decide(refund: AdminRefund, action: Decision, done?: () => void): void {
  api.throttle(() => {
    const send = action === 'passedRefund' ? passRefund : refuseRefund
    send(refund._id).then(
      () => {
        refund.state = action === 'passedRefund' ? 'successed' : 'failed'
        Object.assign(refund, stateLine(refund))
        api.success(MSG_DONE)
        done?.()
      },
      () => {},
    )
  })
}
