/*
 * Table tests for the rules behind the member list, cash-out requests and pickup points. The sort
 * cases chain calls, feeding the state `tapSort` returns into the next tap; the rest compare a
 * function's answer for one input at a time.
 */
import { describe, expect, it } from 'vitest'
import { isOpenRequest } from '../cashout/cashout'
import { pointExportLink, rateEntry } from '../selfrasingPoint/points'
import {
  canExport,
  decorateMember,
  FIRST_SORT,
  memberExportLink,
  rechargeAmount,
  sortValue,
  tapSort,
  type SortState,
} from './members'

/** The `sort` sent after each tap, or null where a tap reloads nothing. */
function sent(taps: number[], from: SortState = FIRST_SORT): Array<number | null> {
  let state = from
  return taps.map((i) => {
    const next = tapSort(state, i)
    // An ignored tap leaves `state` untouched, so the next tap continues from the last accepted
    // one.
    if (!next) return null
    state = next
    return sortValue(state)
  })
}

describe('the sort bar', () => {
  // Index 3 is the two-way item. Reaching it from another item gives 4 and re-tapping flips
  // between 4 and 5. Leaving it forgets the order, so taps 3, 3, 1, 3 send 4, 5, 2, 4.
  it.each([
    ['"注册" three times from another item', [3, 3, 3], [4, 5, 4]],
    ['leaving "注册" at 5 and coming back', [3, 3, 1, 3], [4, 5, 2, 4]],
    ['re-tapping a plain item', [1, 1, 0, 0], [2, null, 1, null]],
  ])('%s', (_name, taps, expected) => {
    expect(sent(taps)).toEqual(expected)
  })

  it('starts at "综合排序"', () => expect(sortValue(FIRST_SORT)).toBe(1))
})

describe('the recharge amount', () => {
  // The amount must be written in plain digits, which is why `1e3` and `0x10` fail although
  // `Number` would read them as 1000 and 16.
  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    ['12.555', null],
    ['12.5', 12.5],
    [' 30 ', 30],
    ['0.01', 0.01],
  ])('%j gives %s', (text, amount) => expect(rechargeAmount(text)).toBe(amount))
})

describe('members as listed', () => {
  it('fills a missing balance and avatar', () => {
    expect(decorateMember({ _id: 'u' })).toMatchObject({ balance: 0, avatar: '/static/missing-face.png' })
    expect(decorateMember({ _id: 'u' }, true).selected).toBe(true)
  })

  // The check is a case-sensitive search for `Member`, so `all` does not match.
  it.each([
    ['all', false],
    ['allMember', true],
  ])('state %s shows the export: %s', (state, shown) => expect(canExport(state)).toBe(shown))

  it('encodes the state in the export link', () => {
    expect(memberExportLink('https://shop.example', 'a&b=Member#x')).toBe(
      'https://shop.example/databases/exports/member?state=a%26b%3DMember%23x',
    )
  })
})

describe('cash-out decisions', () => {
  it.each([
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
    ['abc', false],
  ])('state %s takes decisions: %s', (state, open) => expect(isOpenRequest(state)).toBe(open))
})

describe('the pickup-point rate', () => {
  // A rate of 80 passes and 85 is refused as too large, while -5 and empty text become 0 instead
  // of errors.
  it.each([
    ['85', { ok: false, message: '分成比例太大' }],
    ['abc', { ok: false, message: '分成比例输入错误' }],
    ['NaN', { ok: false, message: '分成比例输入错误' }],
    ['-5', { ok: true, rate: 0 }],
    ['', { ok: true, rate: 0 }],
    ['80', { ok: true, rate: 80 }],
    ['12.5', { ok: true, rate: 12.5 }],
  ])('%j reads as %j', (text, entry) => expect(rateEntry(text)).toEqual(entry))

  it('encodes the point in the export link', () => {
    expect(pointExportLink('https://w.example', 'a&b', 2)).toBe(
      'https://w.example/databases/exports/selfraising?id=a%26b&state=2',
    )
  })
})
