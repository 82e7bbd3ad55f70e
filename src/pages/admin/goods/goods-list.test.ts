/*
 * Checks the pure decisions behind the goods list as plain function calls, with no page mounted.
 * Activity states are judged against a moment passed in as an argument, buttons and titles against
 * tables that vary mode, state and record. The last two tests cover merging a copy's answer into
 * the copied goods and cutting the list into pages, where the identity of an array matters as much
 * as its contents.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/common/records'
import { cardActions, copiedGoods, flashSaleState, listTitle, presaleState, stableGroups } from './goods-list'

const NOW = 1_000_000

describe('sale and presale states', () => {
  it.each([
    ['ended', { beginTime: NOW - 20, endTime: NOW - 10 }, 'ended'],
    ['begun, whatever its stock', { beginTime: NOW - 10, endTime: NOW + 10 }, 'started'],
    ['not begun', { beginTime: NOW + 10, endTime: NOW + 20 }, 'notstart'],
  ])('a flash sale %s', (_, sale, state) => {
    expect(flashSaleState(sale, NOW)).toBe(state)
  })

  // The end is read from finalPaymentEndTime alone: with the same begin at NOW - 30, the presale
  // is started at NOW + 1 and ended at NOW - 1.
  it.each([
    [
      'past its deposit but not its final payment',
      { beginTime: NOW - 30, finalPaymentEndTime: NOW + 1 },
      'started',
    ],
    ['after its final payment', { beginTime: NOW - 30, finalPaymentEndTime: NOW - 1 }, 'ended'],
    ['before its deposit', { beginTime: NOW + 1, finalPaymentEndTime: NOW + 30 }, 'notstart'],
  ])('a presale %s', (_, sale, state) => {
    expect(presaleState(sale, NOW)).toBe(state)
  })
})

const goods = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 1,
  price: 10,
  stock: 1,
  isSold: 1,
  ...fields,
})
const sale = { price: 1, stock: 1, beginTime: 1, endTime: 2 }

describe('a card’s buttons', () => {
  // A picker mode decides before the state, and the delete state before the sale flag, so goods
  // with isSold 1 still get clean and revert.
  it.each([
    ['a picker of one', goods(), 'chooseone', 'all', ['choose']],
    ['a picker of many', goods(), 'choosemany', 'all', ['select']],
    ['the deleted goods, on sale or not', goods({ isSold: 1 }), 'normal', 'delete', ['clean', 'revert']],
    ['on sale', goods(), 'normal', 'all', ['soldOut', 'recommend', 'edit', 'copy']],
    [
      'on sale with a flash sale',
      goods({ miaosha: sale }),
      'normal',
      'all',
      ['soldOut', 'recommend', 'miaosha', 'edit', 'copy'],
    ],
    [
      'off sale with a flash sale',
      goods({ isSold: 0, miaosha: sale }),
      'normal',
      'off',
      ['delete', 'soldIn', 'miaosha', 'edit', 'copy'],
    ],
  ] as const)('%s', (_, item, mode, state, actions) => {
    expect(cardActions(item, mode, state)).toEqual(actions)
  })
})

describe('the title', () => {
  const shop = { goodsTypes: [{ name: '推荐', state: 'recommend', number: 2 }] }
  it.each([
    ['a picker of one', 'chooseone', 'coupons', shop, '选择商品'],
    ['a picker of many', 'choosemany', 'coupons', shop, '选择多件商品'],
    ['a counter of the shop', 'normal', 'recommend', shop, '推荐'],
    ['no counter of the state', 'normal', 'hot', shop, null],
    ['no shop record', 'normal', 'recommend', null, null],
  ] as const)('%s', (_, mode, state, stored, title) => {
    expect(listTitle(mode, state, stored)).toBe(title)
  })
})

// A null in the answer removes the key itself, while title, which the answer does not mention,
// survives from the original.
it('lays the copy’s fields over the copied goods, a null one dropping the field', () => {
  const copy = copiedGoods(goods({ _id: 'a', title: '玫瑰', miaosha: sale }), {
    _id: 'b',
    id: 2,
    miaosha: null,
  })
  expect(copy).toMatchObject({ _id: 'b', id: 2, title: '玫瑰' })
  expect(copy).not.toHaveProperty('miaosha')
})

it('cuts the list into pages that keep their arrays until their items change', () => {
  const cut = stableGroups<number>(2)
  const first = cut([1, 2, 3])
  const again = cut([1, 2, 3, 4])
  // Page 0 holds 1 and 2 both times, so its old array is handed out again; page 1 grew from [3] to
  // [3, 4] and gets a new one.
  expect(again[0]).toBe(first[0])
  expect(again[1]).toEqual([3, 4])
  // Pages are compared by position, so the inserted 9 shifts what follows: [3, 4] turns into [2,
  // 3] and no old array can be kept.
  const inserted = cut([1, 9, 2, 3, 4])
  expect(inserted).toEqual([[1, 9], [2, 3], [4]])
  expect(inserted[0]).not.toBe(first[0])
})
