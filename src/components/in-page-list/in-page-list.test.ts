/*
 * Checks how a look object steers the in-page category list, first through the pure helpers and
 * then through the mounted component. The helper tests pass CATEGORY_LIST or QUICK_ORDER_LIST
 * together with a goods record and compare the cap, stock or picture that comes back. The
 * component tests mount the list with one category, one section and a cart amount per variant, act
 * on the rendered row and read the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ERROR_IMAGE } from '@/common/filters'
import {
  CATEGORY_LIST,
  QUICK_ORDER_LIST,
  readStepperKey,
  rowPicture,
  stepperKey,
  stepperMax,
  variantStock,
  type InPageLook,
  type PopupGoods,
} from './in-page-list'
import type { InPageGoods } from './in-page-cart'
import InPageList from './in-page-list.vue'

/**
 * The numbers all differ, so a value taken from the wrong place shows up: limit 5, total stock 40,
 * variant stocks 3 and 7. The limit and selectedSkuId are texts on purpose: '5' must come back as
 * the number 5, and '2' must match the variant whose id is the number 2.
 */
const goods = (extra: Partial<PopupGoods> = {}) =>
  ({
    id: 100,
    limit: '5',
    stock: 40,
    skus: [
      { id: 1, stock: 3 },
      { id: 2, stock: 7 },
    ],
    selectedSkuId: '2',
    ...extra,
  }) as PopupGoods

describe('the two looks of the in-page list', () => {
  it.each([
    ['the category page caps at the goods’ limit', CATEGORY_LIST, goods(), 5],
    ['the category page reads a missing limit as 0', CATEGORY_LIST, goods({ limit: undefined }), 0],
    ['the quick-order page caps at 99', QUICK_ORDER_LIST, goods(), 99],
  ])('%s', (_, look, g, max) => {
    expect(stepperMax(g, look)).toBe(max)
  })

  // With selectedSkuId null the lookup compares "null" with "1" and "2", finds no variant, and the
  // missing stock falls to 0 instead of NaN.
  it.each([
    ['the goods’ total on the category page', CATEGORY_LIST, goods(), 40],
    ['the chosen variant’s on the quick-order page', QUICK_ORDER_LIST, goods(), 7],
    ['0 while no variant is chosen', QUICK_ORDER_LIST, goods({ selectedSkuId: null }), 0],
  ])('gives the variant stepper %s', (_, look, g, stock) => {
    expect(variantStock(g, look)).toBe(stock)
  })

  it('draws a missing picture as the placeholder on both pages', () => {
    expect(rowPicture('', CATEGORY_LIST)).toBe(ERROR_IMAGE)
    expect(rowPicture(undefined, QUICK_ORDER_LIST)).toBe(ERROR_IMAGE)
    expect(rowPicture('/a.png', QUICK_ORDER_LIST)).toBe('/a.png')
  })

  it('reads back the ids a stepper key was made of', () => {
    // The key is "10_100"; splitting at "_" and converting gives numbers again, so the ids can be
    // compared strictly.
    expect(readStepperKey(stepperKey(10, 100))).toEqual({ mainId: 10, goodsId: 100 })
  })
})

describe('the in-page list', () => {
  const section = (g: Record<string, unknown>) => ({
    id: 11,
    name: '鲜果',
    pid: 1,
    goods: [g as unknown as InPageGoods],
  })
  const variantGoods = () => ({
    id: 100,
    title: '草莓',
    price: 10,
    stock: 9,
    hasSku: true,
    skuname: ['规格'],
    skus: [
      { id: 1, name: '小盒', price: 10, stock: 4 },
      { id: 2, name: '大盒', price: 18, stock: 6 },
    ],
  })
  // skuCart is keyed by goods id, then variant id: variant 2 of goods 100 starts with 3 in the
  // cart.
  const open = (look: InPageLook, g: Record<string, unknown>, signedIn = true) =>
    mount(InPageList, {
      props: {
        look,
        categories: [{ id: 1, name: '水果', cart: 0 }],
        sections: [section(g)],
        counts: {},
        skuCart: { 100: { 1: 0, 2: 3 } },
        signedIn,
      },
    })

  it('asks for a session before it opens the variants', async () => {
    const wrapper = open(QUICK_ORDER_LIST, variantGoods(), false)
    await wrapper.get('.inpage__btn').trigger('click')
    expect(wrapper.emitted('login')).toHaveLength(1)
    expect(wrapper.find('[data-testid="sku-picker"]').exists()).toBe(false)
  })

  it('reports a variant’s new whole amount under the row’s main category', async () => {
    const wrapper = open(QUICK_ORDER_LIST, variantGoods())
    await wrapper.get('.inpage__btn').trigger('click')
    await wrapper.findAll('.sku-picker__value')[1].trigger('click')
    const box = wrapper.findAllComponents({ name: 'UniNumberBox' }).at(-1)!
    // The 3 is variant 2's cart amount, the 6 its own stock rather than the goods' 9, and the 99
    // the fixed cap of the quick-order look.
    expect([box.props('value'), box.props('stock'), box.props('max')]).toEqual([3, 6, 99])
    // The amount 4.6 must be cut to 4; rounding would give 5. The box's own keys go back with it,
    // and the event names main category 1, which is the section's pid, not its id 11.
    box.vm.$emit('change', 4.6, box.props('keys'))
    expect(wrapper.emitted('change')).toEqual([[1, 100, 2, 4]])
  })

  it.each([
    ['opens the goods on the category page', CATEGORY_LIST, 1],
    ['stays put on the quick-order page', QUICK_ORDER_LIST, 0],
  ])('on a tap on a row’s title %s', async (_, look, opened) => {
    const wrapper = open(look, { id: 100, title: '草莓', price: 10, stock: 9 })
    await wrapper.get('.inpage__title').trigger('click')
    // emitted gives undefined for an event that never fired, so the empty list lets the zero case
    // use the same length check.
    expect(wrapper.emitted('open') ?? []).toHaveLength(opened)
  })
})
