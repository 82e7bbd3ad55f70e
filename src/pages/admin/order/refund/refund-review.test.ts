/*
 * Checks the texts for each refund state, then what `decide` does to the refund object when the
 * mocked service resolves or rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/common/services', () => ({ passRefund: vi.fn(), refuseRefund: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { resetThrottle } from '@/common/api'
import { passRefund, refuseRefund } from '@/common/services'
import { ui } from '@/platform/testing/ui'
import { decide, decorateRefund, stateLine, type AdminRefund } from './refund-review'

beforeEach(() => {
  ui.reset()
  // The throttle is shared between calls, so without a reset a decision in one test could hold
  // back the next.
  resetThrottle()
  vi.mocked(passRefund).mockReset()
  vi.mocked(refuseRefund).mockReset()
})

describe('refund review', () => {
  // A `delivery` payment is answered before any account is named. Otherwise `typeName` wins over
  // `name`: the balance row reads 余额, not 余额支付. An unknown state gives two empty texts.
  it.each<[AdminRefund, string, string]>([
    [{ refundApplyAmount: 1, state: 'verifying' }, '退款中', '请仔细核对金额、数量、商品'],
    [{ refundApplyAmount: 1, state: 'failed' }, '退款失败', '拒绝退款'],
    [
      { refundApplyAmount: 1, state: 'successed', payInfo: { type: 'delivery', name: '货到付款' } },
      '退款成功',
      '请不要准备此商品',
    ],
    [
      {
        refundApplyAmount: 1,
        state: 'successed',
        payInfo: { type: 'balance', typeName: '余额', name: '余额支付' },
      },
      '退款成功',
      '退款将退回至对方的余额账户',
    ],
    [
      { refundApplyAmount: 1, state: 'successed', payInfo: { type: 'x', name: '微信支付' } },
      '退款成功',
      '退款将退回至对方的微信支付账户',
    ],
    [{ refundApplyAmount: 1, state: 'other' }, '', ''],
  ])('%j reads %s / %s', (refund, tip, text) => {
    expect(stateLine(refund)).toEqual({ stateTip: tip, stateContent: text })
  })

  it('passes once however often tapped, and the card turns to "退款成功" in place', async () => {
    vi.mocked(passRefund).mockResolvedValue(null)
    // `decorateRefund` returns a new object, so the reactive wrapper goes around its result;
    // `decide` then changes that same object.
    const refund = reactive(
      decorateRefund({
        _id: 'r1',
        refundApplyAmount: 1,
        state: 'verifying',
        payInfo: { type: 'balance', typeName: '余额' },
      }),
    )
    decide(refund, 'passedRefund')
    decide(refund, 'passedRefund')
    // `decide` returns no promise, so the test polls until the success callback has rewritten the
    // tip.
    await vi.waitFor(() => expect(refund.stateTip).toBe('退款成功'))
    expect(passRefund).toHaveBeenCalledExactlyOnceWith('r1')
    expect(refuseRefund).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toContain('操作成功')
  })

  it('leaves an application under review when the decision fails', async () => {
    vi.mocked(refuseRefund).mockRejectedValue({ message: '该申请已处理' })
    const refund = reactive(decorateRefund({ _id: 'r1', refundApplyAmount: 1, state: 'verifying' }))
    decide(refund, 'refuseRefund')
    // A timer turn lets the rejection settle first; checked straight away, the unchanged state
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(refund.state).toBe('verifying')
    expect(refund.stateTip).toBe('退款中')
  })
})
