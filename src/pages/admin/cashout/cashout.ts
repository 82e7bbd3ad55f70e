/** The cash-out review's logic: the filters, and which decisions a request still takes. */
import type { CashoutDecision } from '@/common/services/admin'

export const CASHOUT_PAGE_SIZE = 10
export const LOG_PAGE_SIZE = 20

export const CASHOUT_FILTERS = [
  { name: '所有', value: 'all' },
  { name: '申请中', value: 'applying' },
  { name: '通过', value: 'passed' },
  { name: '成功', value: 'success' },
  { name: '失败', value: 'failed' },
  { name: '拒绝', value: 'refuse' },
] as const

export const DECISIONS: ReadonlyArray<{ text: string; decision: CashoutDecision; state: number }> = [
  { text: '通过', decision: 'pass', state: 1 },
  { text: '拒绝', decision: 'refuse', state: -2 },
  { text: '线下支付', decision: 'finish', state: 2 },
]

/** An open request (state -1, 0 or 1) still takes every decision; a refused or paid one none. */
export function isOpenRequest(state: unknown): boolean {
  const n = Number(state)
  return Number.isFinite(n) && n > -2 && n < 2
}
