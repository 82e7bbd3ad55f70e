/*
 * Checks how a coupon record is turned into card text and where tapping it leads. The card tests
 * call the helpers directly with partial records. The navigation tests pass a stub page and a
 * coupon to `openCouponTarget`, then read the outcome from one of three places: the stub's
 * `navToItem`, the store's `categoryId` or the fake runtime's navigation record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeRuntime } from '@/platform/testing/runtime'
import { useStore } from '@/store'
import type { CouponRecord } from '@/common/records'
import {
  amountBlock,
  couponCategoryId,
  couponDetails,
  couponGoodsIds,
  couponScope,
  couponTag,
} from './coupons'
import { openCouponTarget } from './open-target'

const coupon = (extra: Partial<CouponRecord>): CouponRecord => ({ _id: 'c', shopid: 1, ...extra })

// `openCouponTarget` calls `useStore` outside a component, which needs an active Pinia. A new one
// per test also keeps a category id from leaking into the next.
beforeEach(() => setActivePinia(createPinia()))

describe('coupon cards', () => {
  // The amounts arrive as strings or numbers and read the same on the card. When both rules are
  // present `manjine` is tested first, so 30 and 3 win over 3 and 2.
  it.each([
    [
      'money-off',
      { manjine: { condition: '50', amount: '5' } },
      { style: 'manjine', amount: '￥5', rule: '满50元可用' },
    ],
    [
      'piece-count',
      { manshuliang: { condition: 3, amount: 2 } },
      { style: 'manshuliang', amount: '2', rule: '满3件可用' },
    ],
    [
      'both rules: the money-off form only',
      { manjine: { condition: 30, amount: 3 }, manshuliang: { condition: 3, amount: 2 } },
      { style: 'manjine', amount: '￥3', rule: '满30元可用' },
    ],
    ['no rule', {}, { style: 'none', amount: '', rule: '' }],
  ])('%s', (_name, rules, block) => {
    expect(amountBlock(coupon(rules))).toEqual(block)
  })

  // An unknown type such as 9 gets an empty tag, yet its scope falls back to the shop-wide text
  // that type 3 also uses.
  it.each([
    [1, '限商品券', '部分商品可用'],
    [2, '限品类券', '限定分类可用'],
    [3, '限店铺券', '全店通用'],
    [9, '', '全店通用'],
  ])('type %s: tag %j, scope %j', (type, tag, scope) => {
    expect(couponTag(type)).toBe(tag)
    expect(couponScope(type)).toBe(scope)
  })

  it('shows 0 for the counts the backend left out', () => {
    expect(couponDetails(coupon({}))).toEqual({ stock: 0, count: 0, used: 0 })
    expect(couponDetails(coupon({ stock: 5, statistics: { count: 2 } }))).toEqual({
      stock: 5,
      count: 2,
      used: 0,
    })
  })

  // A list yields its first entry's id, so 101 is chosen over its child 1011. A single entry with
  // the string id '7' becomes the number 7, and 0 stands for no category.
  it.each([
    [
      'the saved list, main category first',
      [
        { id: 101, pid: 0 },
        { id: 1011, pid: 101 },
      ],
      101,
    ],
    ['one entry', { id: '7' }, 7],
    ['nothing', null, 0],
    ['an empty list', [], 0],
  ])('category id from %s', (_name, category, id) => {
    expect(couponCategoryId(category as CouponRecord['category'])).toBe(id)
  })

  it('asks for the goods ids in the coupon order', () => {
    // The entry without an `_id` is dropped, and g2 stays ahead of g1 because nothing is sorted.
    expect(couponGoodsIds(coupon({ goods: [{ _id: 'g2' }, { _id: 'g1' }, {}] }))).toEqual(['g2', 'g1'])
    expect(couponGoodsIds(coupon({}))).toEqual([])
  })
})

describe('navToDetai by type', () => {
  it('goods: hands the coupon to the goods page', () => {
    installFakeRuntime()
    const page = { navToItem: vi.fn() }
    const c = coupon({ type: 1, goods: [{ _id: 'g' }] })
    openCouponTarget(page, c)
    expect(page.navToItem).toHaveBeenCalledWith('/pages/coupons/goods', c)
  })

  it('category: sets the main category from the saved list and opens the category page', () => {
    const runtime = installFakeRuntime()
    openCouponTarget({ navToItem: vi.fn() }, coupon({ type: 2, category: [{ id: 101, pid: 0 }] }))
    expect(useStore().categoryId).toBe(101)
    expect(runtime.last()).toMatchObject({ type: 'navigateTo', path: '/pages/index/marketCategory' })
  })

  it('shop: switches to the mall tab; any other type does nothing', () => {
    const runtime = installFakeRuntime()
    const page = { navToItem: vi.fn() }
    openCouponTarget(page, coupon({ type: 3 }))
    expect(runtime.last()).toMatchObject({ type: 'switchTab', path: '/pages/index/fruit' })
    // Forgets the tab switch just recorded, so the empty list below speaks for type 4 alone.
    runtime.reset()
    openCouponTarget(page, coupon({ type: 4 }))
    expect(runtime.navigations).toEqual([])
    expect(page.navToItem).not.toHaveBeenCalled()
  })
})
