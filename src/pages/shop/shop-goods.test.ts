/*
 * Checks grouping and anchor arithmetic as pure functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/common/records'
import { anchorOffset, groupGoods } from './shop-goods'

/**
 * The order of cats matters: groupGoods takes the first one that is in the strip.
 */
const goods = (id: number, ...cats: number[]) =>
  ({ id, title: `g${id}`, price: 1, stock: 1, categories: cats.map((c) => ({ id: c })) }) as GoodsRecord

describe('grouping a main category’s goods', () => {
  const subs = [
    { id: 12, name: '乙' },
    { id: 11, name: '甲' },
    { id: 13, name: '丙' },
  ]

  it('puts an item in two sub-categories once, under the first of its own; follows the strip’s order', () => {
    // Item 1 matches 11 before 12, so it joins 甲, and item 3 follows it there without a heading.
    // Item 4 has just 10 and drops out. The strip runs 12, 11, 13, hence 2, 1, 3; the empty 13
    // adds no row.
    const rows = groupGoods([goods(1, 11, 12, 10), goods(2, 12, 10), goods(3, 11, 10), goods(4, 10)], subs)
    expect(rows.map((r) => [r.id, r.subCategory?.name ?? null])).toEqual([
      [2, '乙'],
      [1, '甲'],
      [3, null],
    ])
  })

  it('shows items outside every sub-category only when the main category has none', () => {
    expect(groupGoods([goods(4, 10)], subs)).toEqual([])
    expect(groupGoods([goods(4, 10), goods(5, 10)], []).map((r) => r.id)).toEqual([4, 5])
  })

  it('takes a broken answer as no goods', () => {
    expect(groupGoods(null as unknown as GoodsRecord[], subs)).toEqual([])
  })
})

describe('the anchor offset', () => {
  it.each([
    [0, 500, 200, 300],
    [120, 260, 200, 180],
    [50, 100, 200, 0],
  ])('from %s with the heading at %s and the scroller at %s: %s', (last, heading, scroller, offset) => {
    // 120 + 260 - 200 gives 180, while 50 + 100 - 200 gives -50 and is held at 0.
    expect(anchorOffset(last, heading, scroller)).toBe(offset)
  })
})
