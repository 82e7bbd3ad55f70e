/*
 * Checks how balance entries turn into display lines and what amount a cash-out request carries,
 * calling the functions without a page.
 */
import type { BalanceLogEntry } from '@/common/records'
import { describe, expect, it } from 'vitest'
import { balanceEntries, balanceLine, cashoutMoney } from './wallet-lines'

/**
 * Month 11 is December, and the date is built in local time, so the expected 12-28 09:05 holds in
 * any time zone.
 */
const entry = (extra: Partial<BalanceLogEntry>): BalanceLogEntry => ({
  description: '购买商品',
  created: new Date(2026, 11, 28, 9, 5).getTime(),
  money: 50,
  balance: 450.5,
  ...extra,
})

describe('balance lines', () => {
  it.each([
    ['income', { type: 1 }, '+50', true, ''],
    ['spending', { type: 2 }, '-50', false, ''],
    ['type 0', { type: 0 }, '-50', false, ''],
    ['no type', {}, '-50', false, ''],
    ['part refunded', { type: 2, refund: 20 }, '-50', false, '退款 20'],
    ['fully refunded', { type: 2, refund: 50 }, '-50', false, '已全额退款'],
    ['refund 0', { type: 2, refund: 0 }, '-50', false, ''],
    ['income with a refund', { type: 1, refund: 10 }, '+50', true, '退款 10'],
  ])('%s', (_name, extra, amount, income, refund) => {
    // Type 1 alone counts as income; type 0 or none reads as spending. A refund of 20 out of 50 is
    // named with its amount, 50 out of 50 reads as full, and 0 leaves the text empty.
    const line = balanceLine(entry(extra))
    expect(line).toMatchObject({ amount, income, refund, balance: '余额 450.50', date: '12-28 09:05' })
  })

  it('adds the state text of a cash-out request', () => {
    // The null entry is dropped, and the state text is written into the entry's own cashout, where
    // balanceLine finds it.
    const [withRequest] = balanceEntries([entry({ cashout: { state: -2 } }), null])
    expect(balanceLine(withRequest).message).toBe('已拒绝')
    expect(balanceEntries('x')).toEqual([])
  })
})

describe('cash-out checks', () => {
  const bound = { balance: 100, ali_openid: 'ali' }
  it.each([
    ['the typed amount', '30', bound, { ok: true, money: '30' }],
    ['above the balance: the whole balance', '300', bound, { ok: true, money: 100 }],
    ['an untouched field: 0', 0, bound, { ok: true, money: 0 }],
    ['an emptied field: 0', '', bound, { ok: true, money: 0 }],
    ['only WeChat bound', '5', { balance: 10, wx_openid: 'wx' }, { ok: true, money: '5' }],
    ['no bound account', '5', { balance: 10 }, { ok: false, message: '请绑定微信或者支付宝' }],
  ])('%s', (_name, money, user, result) => {
    // The comparison is numeric, so '300' exceeds 100 and becomes the number 100, while '30' stays
    // a string.
    expect(cashoutMoney(money, user)).toEqual(result)
  })
})
