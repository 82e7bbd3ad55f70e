/*
 * Checks how refund data reaches the buyer's pages: a fee in cents as text, the state line taken
 * from the first step, and a stored record read into the detail's fixed shape.
 */
import { describe, expect, it } from 'vitest'
import { detailFrom, feeText, withStateLine } from './refunds'

describe('refund display', () => {
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [0, '0'],
    [undefined, '0'],
  ])('a fee of %j cents reads %s', (fee, shown) => {
    expect(feeText(fee)).toBe(shown)
  })

  it('takes the state line from the first step, whatever the other fields say', () => {
    // The stale stateTip is copied first and then overwritten. The step is chosen by its place in
    // the array; its time is not compared.
    const row = withStateLine({
      refundApplyAmount: 1,
      stateTip: 'old',
      steps: [
        { title: '退款成功', desc: '商家已同意退款', time: 2 },
        { title: '退款中', desc: '请等待商家审核', time: 1 },
      ],
    })
    expect([row.stateTip, row.stateContent]).toEqual(['退款成功', '商家已同意退款'])
  })

  it('shows the stored record with its step times formatted, and an empty state without one', () => {
    // Built from local date parts, so the expected text does not depend on the machine's time
    // zone.
    const at = new Date(2027, 0, 15, 9, 5, 7).getTime()
    const shown = detailFrom({
      id: 'TK1',
      fee: 1250,
      steps: [{ title: '退款中', desc: '请等待商家审核', time: at }],
      refundImgs: ['/a.jpg', 7],
      refundContent: '',
    })
    expect(shown.steps).toEqual([{ title: '退款中', desc: '请等待商家审核', time: '2027-01-15 09:05:07' }])
    expect(shown.refundImgs).toEqual(['/a.jpg'])
    // An empty string is no record, so the untouched empty state comes back.
    expect(detailFrom('')).toMatchObject({ id: '', fee: 0, steps: [], refundImgs: [], refundContent: '' })
  })
})
