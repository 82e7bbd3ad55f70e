/** The wallet pages' logic: how a balance movement reads, and what a cash-out sends. */
import { dateFormat, toFixed } from '@/common/filters'
import { cashoutState } from '@/common/functions/cashout-state'
import type { BalanceLogEntry } from '@/common/records'

export const BALANCE_LIMIT = 20

export interface BalanceLine {
  title: string
  message: string
  date: string
  amount: string
  income: boolean
  refund: string
  balance: string
}

export function balanceLine(entry: BalanceLogEntry): BalanceLine {
  const income = Number(entry.type) === 1
  const money = Number(entry.money) || 0
  const refund = Number(entry.refund) || 0
  return {
    title: String(entry.description ?? ''),
    message: entry.cashout?.message ?? '',
    date: dateFormat(entry.created, 'MM-dd hh:mm'),
    amount: `${income ? '+' : '-'}${toFixed(money)}`,
    income,
    refund: !refund ? '' : refund < money ? `退款 ${toFixed(refund)}` : '已全额退款',
    balance: `余额 ${toFixed(entry.balance)}`,
  }
}

/** A page of the log as the page keeps it: well-formed entries, each cash-out with its state text. */
export function balanceEntries(answer: unknown): BalanceLogEntry[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((e): e is BalanceLogEntry => !!e && typeof e === 'object')
    .map((entry) => {
      if (entry.cashout && typeof entry.cashout === 'object') cashoutState(entry.cashout)
      return entry
    })
}

export type CashoutCheck = { ok: true; money: number | string } | { ok: false; message: string }

/**
 * What a cash-out sends: the typed text, the whole balance when more was typed, 0 when nothing was;
 * refused without a bound WeChat or Alipay account.
 */
export function cashoutMoney(
  money: number | string,
  user: { balance?: number | string; wx_openid?: string; ali_openid?: string } | null | undefined,
): CashoutCheck {
  const balance = Number(user?.balance) || 0
  const typed = money === '' ? 0 : money
  const send = Number(typed) > balance ? balance : typed
  if (!user?.wx_openid && !user?.ali_openid) return { ok: false, message: '请绑定微信或者支付宝' }
  return { ok: true, money: send }
}
