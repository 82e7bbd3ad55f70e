/*
 * Checks the category browser's decision functions with plain values, without mounting a page.
 * Sort taps run in sequence on one list, since `tapSort` changes the list it is given and
 * `chosenOrder` and `sortArrows` read the result. The other functions are tested mostly at their
 * edges: unknown ids, empty lists and the first index that scrolls.
 */
import { describe, expect, it } from 'vitest'
import {
  asideOffset,
  cardControl,
  chosenOrder,
  freshSortList,
  initialMainIndex,
  neighbourIds,
  nextKeyword,
  resetCartCounts,
  sortArrows,
  stripOffset,
  tapSort,
  type CategoryCard,
} from './market-category'

describe('the sort bar', () => {
  // In the row with taps 1, 1, 0, 1 the price goes to ascending, then descending, then sales take
  // over, and the last tap returns to descending, because an entry keeps its order while another
  // is chosen. A tap on the chosen sales entry reloads nothing, as it has one order.
  it.each([
    // taps (entry indexes), then: reloads per tap, the order sent, the price arrows
    [[], [], ['monthlySale', 'desc'], { up: true, down: false }],
    [[0], [false], ['monthlySale', 'desc'], { up: true, down: false }],
    [[1], [true], ['price', 'asc'], { up: true, down: false }],
    [[1, 1], [true, true], ['price', 'desc'], { up: false, down: true }],
    [[1, 1, 0, 1], [true, true, true, true], ['price', 'desc'], { up: false, down: true }],
    [[1, 1, 1], [true, true, true], ['price', 'asc'], { up: true, down: false }],
  ])('after taps %j: reloads %j, sends %j, arrows %j', (taps, reloads, [sort, order], arrows) => {
    const list = freshSortList()
    expect(taps.map((i) => tapSort(list, i))).toEqual(reloads)
    expect(chosenOrder(list)).toMatchObject({ sort, order, current: true })
    expect(sortArrows(list[1])).toEqual(arrows)
    expect(sortArrows(list[0])).toBeNull()
    expect(list.map((e) => e.name)).toEqual(['销量', '价格'])
  })
})

describe('choosing categories', () => {
  const mains = [{ id: 5 }, { id: 7 }, { id: 9 }]
  // Id 42 is not in the tree and gives -1 rather than falling back to the first category.
  it.each([
    [0, 0],
    [7, 1],
    [42, -1],
  ])('the store’s categoryId %s chooses index %s', (categoryId, index) => {
    expect(initialMainIndex(mains, categoryId)).toBe(index)
  })
  it('chooses nothing in an empty tree', () => {
    expect(initialMainIndex([], 0)).toBe(-1)
  })
  it('gives the rows around the chosen one, 0 at the ends', () => {
    const subs = [{ id: 1 }, { id: 2 }, { id: 3 }]
    expect(neighbourIds(subs, 0)).toEqual({ before: 0, after: 2 })
    expect(neighbourIds(subs, 2)).toEqual({ before: 2, after: 0 })
  })
  // Index 6 gives (6 - 2) * 140 = 560 for the strip and (6 - 5) * 100 = 100 for the aside.
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 140, 0],
    [6, 560, 100],
    [8, 840, 300],
  ])('index %s scrolls the strip to %s and the aside to %s units', (i, strip, aside) => {
    expect(stripOffset(i)).toBe(strip)
    expect(asideOffset(i)).toBe(aside)
  })
})

describe('the rotating keyword and the cards', () => {
  it('picks a word uniformly, and keeps the current one without words', () => {
    // 0.99 * 3 is 2.97, which rounds down to index 2.
    expect(nextKeyword(['a', 'b', 'c'], '', () => 0.99)).toBe('c')
    expect(nextKeyword(['a', 'b', 'c'], '', () => 0.34)).toBe('b')
    expect(nextKeyword([], 'old', () => 0.5)).toBe('old')
    expect(nextKeyword('bad', '', () => 0.5)).toBe('')
  })

  it('counts a goods item’s units over its variants', () => {
    const cards = [
      { id: 1, hasSku: true, skus: [{ id: 11 }, { id: 12 }], cart: 0 },
      { id: 2, hasSku: false, cart: 3 },
    ] as unknown as CategoryCard[]
    // Card 1 adds 2 and 3 over its variants. Card 2 has no entry in the map, so its old count of 3
    // must drop to 0.
    resetCartCounts(cards, { '1_11': 2, '1_12': 3 })
    expect(cards.map((c) => c.cart)).toEqual([5, 0])
  })

  // `yuding` wins even when the goods can be added, and goods that cannot be added show "view"
  // even with variants.
  it.each([
    [{ yuding: { price: 1 }, isCanAddToCart: true, hasSku: false }, 'view'],
    [{ isCanAddToCart: false, hasSku: true }, 'view'],
    [{ isCanAddToCart: true, hasSku: true }, 'sku'],
    [{ isCanAddToCart: true, hasSku: false }, 'cart'],
  ])('a card of %j shows %s', (goods, control) => {
    expect(cardControl({ id: 1, ...goods } as never)).toBe(control)
  })
})
