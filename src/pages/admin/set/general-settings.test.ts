// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deliveryTip, numberEdit, settingsOf, summaryTip, textEdit } from './general-settings'
import { numberOfText } from './shop-cache'

describe('summary tip', () => {
  // The dots follow even a single entry; they do not mean that more were cut off.
  it.each([
    [['好评'], '好评...'],
    [['a', 'b', 'c', 'd'], 'a,b,c...'],
    [[], '未设置'],
    [undefined, '未设置'],
  ])('%j reads %s', (list, tip) => {
    expect(summaryTip(list)).toBe(tip)
  })

  // A minimum of 0 is a real setting and differs from a missing one.
  it.each([
    [{ minPrice: 20 }, '20元起送'],
    [{ minPrice: 0 }, '0元起送'],
    [{}, '未设置'],
    [undefined, '未设置'],
  ])('delivery %j reads %s', (delivery, tip) => {
    expect(deliveryTip(delivery)).toBe(tip)
  })
})

describe('values shown for a record', () => {
  it('shows what buyers get where the record is silent', () => {
    // The 5000 is the fallback radius and comes back as the pickup distance, since this record has
    // no selfRaising.
    const s = settingsOf({ id: 1, name: '店' }, 5000)
    expect(s).toMatchObject({
      video: false,
      state: true,
      selfRaising: { enable: true, distance: 5000 },
      refund: { days: 7, afterReceived: true },
      lastPayTimeMinute: 60,
      yudingLastPayTimeMinute: 30,
      deliveryTypes: [],
    })
  })

  // A missing or zero distance takes the fallback 1000, while 800 is kept. The enable switch is
  // read separately, so a disabled pickup still shows a distance.
  it.each([
    [{ enable: false }, { enable: false, distance: 1000 }],
    [
      { enable: true, distance: 0 },
      { enable: true, distance: 1000 },
    ],
    [
      { enable: true, distance: 800 },
      { enable: true, distance: 800 },
    ],
  ])('pickup settings %j show %j', (selfRaising, shown) => {
    expect(settingsOf({ id: 1, selfRaising }, 1000).selfRaising).toEqual(shown)
  })

  it('shows the stored switches as stored', () => {
    expect(settingsOf({ id: 1, video: true, state: false }, 1000)).toMatchObject({
      video: true,
      state: false,
    })
  })
})

describe('what an edit saves', () => {
  // One settings object serves all the cases below, which works because numberEdit and textEdit
  // only read it.
  const s = settingsOf(
    { id: 1, name: '店', notice: '旧', refund: { days: 7, afterReceived: true }, lastPayTimeMinute: 60 },
    5000,
  )

  // An emptied cell reads as 0 and is saved as such. "1e999" overflows to Infinity and is refused
  // like letters. Dotted keys go into the patch as one flat key, 'refund.days', not as a nested
  // object.
  it.each([
    ['lastPayTimeMinute', '60', { kind: 'none' }],
    ['lastPayTimeMinute', '45', { kind: 'save', patch: { lastPayTimeMinute: 45 }, value: 45 }],
    ['lastPayTimeMinute', '', { kind: 'save', patch: { lastPayTimeMinute: 0 }, value: 0 }],
    ['refund.days', '7', { kind: 'none' }],
    ['refund.days', '15', { kind: 'save', patch: { 'refund.days': 15 }, value: 15 }],
    ['selfRaising.distance', '5000', { kind: 'none' }],
    ['refund.days', 'abc', { kind: 'refused', message: '请输入数字' }],
    ['lastPayTimeMinute', '1e999', { kind: 'refused', message: '请输入数字' }],
  ] as const)('%s left as %j: %j', (key, text, edit) => {
    expect(numberEdit(s, key, text)).toEqual(edit)
  })

  // Trimming serves only the blank-name test: ' 新店 ' is saved with its spaces. A notice, unlike
  // the name, may be emptied.
  it.each([
    ['name', '   ', { kind: 'refused', message: '店铺名称不能为空' }],
    ['name', '店', { kind: 'none' }],
    ['name', ' 新店 ', { kind: 'save', patch: { name: ' 新店 ' }, value: ' 新店 ' }],
    ['notice', '', { kind: 'save', patch: { notice: '' }, value: '' }],
  ] as const)('%s left as %j: %j', (key, text, edit) => {
    expect(textEdit(s, key, text)).toEqual(edit)
  })

  // The whole text has to be a number: "12abc" gives null, where parseFloat would give 12.
  it.each([
    ['', 0],
    [' 12.5 ', 12.5],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
  ])('the number cell %j reads %j', (text, n) => {
    expect(numberOfText(text)).toBe(n)
  })
})
