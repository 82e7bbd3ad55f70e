/** The state text of a cash-out request. */
import type { CashoutRequest } from '@/common/records'
import { toNumber } from './to-number'

const CASHOUT_MESSAGES: Record<string, string> = {
  '0': '申请中',
  '1': '审核通过',
  '2': '已到账，请查收',
  '-2': '已拒绝',
}

/** Writes the request's `message`. */
export function cashoutState(request: CashoutRequest): void {
  request.message = CASHOUT_MESSAGES[String(toNumber(request.state))] ?? '申请失败'
}
