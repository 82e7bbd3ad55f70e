/*
 * Runs the cart mirror on one small catalogue and checks the figures it derives: sections, line
 * amounts, badges, scroll positions, fees and totals. `buildInPageCart` comes first in the tests
 * that use a state, because changing, rebuilding, measuring and the cart list all work on what it
 * entered. The fee and minimum tests need no state and pass plain shop records.
 */
import { describe, expect, it } from 'vitest'
import {
  buildInPageCart,
  cartTotalUnits,
  cartTotals,
  changeLine,
  currentAt,
  deliveryFee,
  emptyCartInfo,
  emptyInPageCart,
  measureSections,
  minimumShortfall,
  neighbours,
  rebuildFromRows,
  updateCartDataList,
} from './in-page-cart'

// Main 1 with subs 11 and 12, main 2 with sub 21, main 3 without subs.
const answer = () => ({
  goods_categories: [
    {
      id: 1,
      name: '水果',
      children: [
        { id: 11, name: '苹果' },
        { id: 12, name: '梨' },
      ],
    },
    { id: 2, name: '蔬菜', children: [{ id: 21, name: '叶菜' }] },
    { id: 3, name: '饮品', children: [] },
  ],
  goods: [
    { id: 100, title: '苹果', price: 9.9, categories: [{ id: 11 }, { id: 21 }] },
    {
      id: 200,
      title: '梨',
      skus: [
        { id: 7, name: '大&gt;红', price: 5.5, originPrice: 6 },
        { id: 8, name: '小&gt;青', price: 3 },
      ],
      categories: [{ id: 12 }],
    },
    { id: 300, title: '水', price: 2, categories: [{ id: 99 }] },
    { id: 400, title: '茶', price: 4, categories: [{ id: 3 }] },
  ],
  carts: [
    { goods_id: 100, sku_id: 0, amount: 2 },
    { goods_id: 200, sku_id: 7, amount: 1.8 },
    { goods_id: 200, sku_id: 9, amount: 5 },
    { goods_id: 300, sku_id: 0, amount: 3 },
  ],
})

describe('building the in-page cart', () => {
  it('makes sections, lines and badges from one answer', () => {
    const s = emptyInPageCart()
    // Building writes into the answer's own records (`cart`, `children`, `hasSku`), so `answer()`
    // makes a new one for each call.
    const total = buildInPageCart(s, answer(), { readCarts: true })
    // The rows add up to 2 + 1 + 5 + 3 = 11: 1.8 is cut to 1, and the row of variant 9 counts
    // although no line exists for it.
    expect(total).toBe(11.8 - 0.8)
    // Main 3 has no subs and gets a section under its own id; goods 300 names category 99, which
    // has no section, and so appears nowhere.
    expect(s.slist.map((x) => [x.id, x.pid, x.goods.map((g) => g.id)])).toEqual([
      [11, 1, [100]],
      [12, 1, [200]],
      [21, 2, [100]],
      [3, 3, [400]],
    ])
    expect(s.mainCategoryMap).toEqual({ 1: 0, 2: 1, 3: 2 })
    // The subs now live in the sections, and the main category's own list is emptied.
    expect(s.categoryList[0].children).toEqual([])
    // Variant 8 has no row and is entered as 0, while variant 9 has a row but no line and is left
    // out.
    expect(s.skuCart).toEqual({ 100: { 0: 2 }, 200: { 7: 1, 8: 0 }, 300: { 0: 3 }, 400: { 0: 0 } })
    expect(s.goodsSkusMap['200_7']).toMatchObject({ subName: '大 红', price: 5.5, originPrice: 6 })
    expect(s.goodsSkusMap['200_8'].originPrice).toBe(0)
    // A goods item in two sections counts in both main categories; one in no section in neither.
    expect(s.categoryList.map((c) => c.cart)).toEqual([3, 2, 0])
    expect(s.goodsCartNumber[300]).toBe(3)
  })

  it.each([
    ['signed out', false, null],
    ['no categories', true, 'none'],
  ])('%s', (_l, readCarts, mode) => {
    const s = emptyInPageCart()
    const a = mode === 'none' ? { ...answer(), goods_categories: [] } : answer()
    const total = buildInPageCart(s, a, { readCarts })
    if (mode === 'none') {
      // The build returns before it reads any goods, so no lines are entered.
      expect(total).toBeNull()
      expect(s.skuCart).toEqual({})
    } else {
      // The answer does hold cart rows; with `readCarts` false they are ignored.
      expect(total).toBe(0)
      expect(s.categoryList.every((c) => c.cart === 0)).toBe(true)
    }
  })

  it('keeps the line extras for the quick-order list', () => {
    const s = emptyInPageCart()
    buildInPageCart(s, answer(), { readCarts: true, withCart: true })
    expect(s.goodsSkusMap['100_0']).toMatchObject({ cart: 2, categories: [{ id: 11 }, { id: 21 }] })
  })
})

describe('changing and rebuilding', () => {
  it('recounts only the main category of the changed section', () => {
    const s = emptyInPageCart()
    buildInPageCart(s, answer(), { readCarts: true })
    expect(changeLine(s, 1, 100, 0, 5)).toBe(true)
    // The line already holds 5, so nothing is touched and false comes back.
    expect(changeLine(s, 1, 100, 0, 5)).toBe(false)
    expect(s.goodsCartNumber[100]).toBe(5)
    // Main 1 becomes 5 + 1 = 6. Main 2 also lists goods 100 but keeps its 2, since only the main
    // category passed in is updated.
    expect(s.categoryList.map((c) => c.cart)).toEqual([6, 2, 0])
    // Counted from the lines, so the 3 units of goods 300 are included although no badge shows
    // them.
    expect(cartTotalUnits(s)).toBe(5 + 1 + 3)
  })

  it('rebuilds from the server rows, counting unknown variants in the goods total', () => {
    const s = emptyInPageCart()
    buildInPageCart(s, answer(), { readCarts: true })
    rebuildFromRows(s, [
      { goods_id: 200, sku_id: 8, amount: 2 },
      { goods_id: 200, sku_id: 9, amount: 4 },
    ])
    expect(s.skuCart[200]).toEqual({ 7: 0, 8: 2 })
    // 2 + 4 = 6: the goods total is summed from the rows themselves, including variant 9.
    expect(s.goodsCartNumber[200]).toBe(6)
    // Goods 100 has no row any more and drops to 0 in both main categories.
    expect(s.categoryList.map((c) => c.cart)).toEqual([6, 0, 0])
    rebuildFromRows(s, null)
    expect(s.categoryList.map((c) => c.cart)).toEqual([0, 0, 0])
    expect(s.skuCart).toEqual({})
  })
})

describe('scroll spy', () => {
  it('takes the last section beginning at or before the offset', () => {
    const s = emptyInPageCart()
    buildInPageCart(s, answer(), { readCarts: false })
    // Each section starts where the one before it ends, so the heights add up to 100, 150, 230 and
    // 270.
    measureSections(s.slist, [100, 50, 80, 40])
    expect(s.slist.map((x) => [x.top, x.bottom])).toEqual([
      [0, 100],
      [100, 150],
      [150, 230],
      [230, 270],
    ])
    // Offset 149 is still in the second section, which belongs to main 1; 150 is exactly where the
    // first section of main 2 begins.
    expect([currentAt(s.slist, 0), currentAt(s.slist, 149), currentAt(s.slist, 150)]).toEqual([1, 1, 2])
    // Main 1 has nothing before it, so the passed-in 9 stays.
    expect(neighbours(s.categoryList, 1, 9, 9)).toEqual({ currentBeforeId: 9, currentAfterId: 2 })
    expect(neighbours(s.categoryList, 3, 9, 9)).toEqual({ currentBeforeId: 2, currentAfterId: 9 })
  })
})

describe('delivery fee', () => {
  // In the partial case a sum of 30 has passed the free sum of 20, yet the fee is 8 - 3 = 5,
  // because the reduction is applied last. A reduction of 6 on a fee of 5 stops at 0.
  it.each([
    ['no delivery record', {}, 30, null],
    ['plain fee', { delivery: { money: 5 } }, 30, 5],
    ['free from 30', { delivery: { money: 5 }, deliveryFreeMoney: 30 }, 30, 0],
    ['below the free sum', { delivery: { money: 5 }, deliveryFreeMoney: 30 }, 29.99, 5],
    [
      'reduction wins over free',
      { delivery: { money: 5 }, deliveryFreeMoney: 20, deliveryMinusMoney: 25 },
      30,
      0,
    ],
    [
      'reduction wins, partial',
      { delivery: { money: 8 }, deliveryFreeMoney: '20', deliveryMinusMoney: '3' },
      30,
      5,
    ],
    ['reduction above the fee', { delivery: { money: 5 }, deliveryMinusMoney: 6 }, 6, 0],
    ['decimals in cents', { delivery: { money: 5.1 }, deliveryMinusMoney: 0.2 }, 1, 4.9],
  ])('%s', (_l, shop, sumPrice, fee) => {
    expect(deliveryFee(shop, sumPrice)).toBe(fee)
  })

  // Plain subtraction of 19.9 from 20 leaves a floating-point remainder, so the exact 0.1 depends
  // on `sub`.
  it.each([
    [20, 19.9, 0.1],
    [20, 20, 0],
    [undefined, 1, 0],
  ])('minimum %s with sum %s misses %s', (minPrice, sumPrice, missing) => {
    expect(minimumShortfall({ delivery: { minPrice } }, sumPrice)).toBe(missing)
  })

  it('sums the cart list in cents and drops lines lowered to 0', () => {
    const s = emptyInPageCart()
    buildInPageCart(s, { ...answer(), carts: [] }, { readCarts: true, withCart: true })
    const info = emptyCartInfo()
    updateCartDataList(s, info, 200, 7, 3)
    updateCartDataList(s, info, 100, 0, 1)
    // Goods 555 has no line in the mirror, so nothing is added to the list.
    updateCartDataList(s, info, 555, 0, 1)
    cartTotals(info, { delivery: { money: 5 } })
    // 3 × 5.5 + 9.9 = 26.4, and the discount is 3 × (6 - 5.5) = 1.5; goods 100 has no original
    // price and adds none.
    expect(info).toMatchObject({ sumCart: 4, sumPrice: 26.4, sumDiscount: 1.5, sumDeliveryMoney: 5 })
    updateCartDataList(s, info, 200, 7, 0)
    // The totals change only when `cartTotals` runs again; a shop without a delivery record gives
    // a null fee, not 0.
    cartTotals(info, {})
    expect(info).toMatchObject({ sumCart: 1, sumPrice: 9.9, sumDiscount: 0, sumDeliveryMoney: null })
  })
})
