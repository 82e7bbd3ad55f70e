// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { updateGoodsTags } from '@/common/functions/goods-tags'
import {
  CATEGORY_BROWSER_PICKER,
  HOME_PICKER,
  QUICK_ORDER_PICKER,
  openSkuPicker,
  selectSku,
  skuLabel,
  type PickerOptions,
  type SkuGoods,
} from './sku-picker'

const G = '&gt;'

/** A goods record with one variant per [values, stock]; ids count from 1. */
function goods(titles: string[], variants: Array<[string[], number]>, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    price: 10,
    stock: 0,
    skuname: titles,
    skus: variants.map(([values, stock], i) => ({
      id: i + 1,
      name: values.join(G),
      price: 10 + i,
      originPrice: i === 0 ? 20 : 0,
      stock,
      limit: stock,
    })),
    ...extra,
  } as SkuGoods
}

/** Every value of every row as "value" or "value(x)" when disabled, rows joined by " | ". */
function marks(g: SkuGoods): string {
  return (g.skuNameMap ?? [])
    .map((row) => row.child.map((c) => (c.disabled ? `${c.value}(x)` : c.value)).join(' '))
    .join(' | ')
}

/** Taps values by their text, row by row ([row, text]); answers whether each tap was taken. */
function tap(g: SkuGoods, options: PickerOptions, ...taps: Array<[number, string]>): boolean[] {
  return taps.map(([row, text]) => selectSku(g, row, g.skuNameMap![row].childName.indexOf(text), options))
}

const colourSize = (stocks: Record<string, number>) =>
  goods(
    ['颜色', '尺码'],
    Object.entries(stocks).map(([name, stock]) => [name.split('-'), stock]),
  )

afterEach(() => {
  vi.useRealTimers()
})

describe('rows and availability', () => {
  it.each([
    {
      name: 'one row: a value without stock can still be chosen',
      build: () =>
        goods(
          ['口味'],
          [
            [['原味'], 5],
            [['低脂'], 0],
          ],
        ),
      taps: [[0, '低脂']] as Array<[number, string]>,
      taken: [true],
      marks: '原味 低脂',
      label: '低脂',
      sku: 2,
    },
    {
      name: 'two rows: the chosen colour decides which sizes have stock',
      build: () => colourSize({ '红-S': 0, '红-M': 3, '蓝-S': 5, '蓝-M': 5 }),
      taps: [
        [0, '蓝'],
        [0, '红'],
      ] as Array<[number, string]>,
      taken: [true, true],
      marks: '红 蓝 | S(x) M',
      label: '红、S',
      sku: 1,
    },
    {
      name: 'two rows, stock by combination: blue keeps S although red S is sold out',
      build: () => colourSize({ '红-S': 0, '蓝-S': 5 }),
      taps: [[0, '蓝']] as Array<[number, string]>,
      taken: [true],
      marks: '红 蓝 | S',
      label: '蓝、S',
      sku: 2,
    },
    {
      name: 'three rows: every row can be changed',
      build: () =>
        goods(
          ['品种', '规格', '包装'],
          [
            [['红颜', '500g', '散装'], 5],
            [['红颜', '500g', '礼盒'], 5],
            [['红颜', '1kg', '散装'], 5],
            [['红颜', '1kg', '礼盒'], 0],
            [['白雪', '500g', '散装'], 5],
            [['白雪', '500g', '礼盒'], 5],
            [['白雪', '1kg', '散装'], 5],
            [['白雪', '1kg', '礼盒'], 5],
          ],
        ),
      taps: [
        [1, '1kg'],
        [2, '礼盒'],
      ] as Array<[number, string]>,
      taken: [true, false],
      marks: '红颜 白雪 | 500g 1kg | 散装 礼盒(x)',
      label: '红颜、1kg、散装',
      sku: 3,
    },
    {
      name: 'three rows: a sold-out combination opens again with another first row',
      build: () =>
        goods(
          ['品种', '规格', '包装'],
          [
            [['红颜', '1kg', '散装'], 5],
            [['红颜', '1kg', '礼盒'], 0],
            [['白雪', '1kg', '散装'], 5],
            [['白雪', '1kg', '礼盒'], 5],
          ],
        ),
      taps: [
        [0, '白雪'],
        [2, '礼盒'],
      ] as Array<[number, string]>,
      taken: [true, true],
      marks: '红颜(x) 白雪 | 1kg | 散装 礼盒',
      label: '白雪、1kg、礼盒',
      sku: 4,
    },
    {
      name: 'a missing combination selects no variant',
      build: () => colourSize({ '蓝-M': 5, '红-S': 5 }),
      taps: [[0, '红']] as Array<[number, string]>,
      taken: [true],
      marks: '蓝 红 | M(x) S',
      label: '红、M',
      sku: null,
    },
  ])('$name', ({ build, taps, taken, marks: expected, label, sku }) => {
    const g = build()
    openSkuPicker(g, HOME_PICKER)
    expect(tap(g, HOME_PICKER, ...taps)).toEqual(taken)
    expect(marks(g)).toBe(expected)
    expect(skuLabel(g)).toBe(label)
    expect(g.selectedSkuId).toBe(sku)
  })

  it('refuses a tap on a disabled value and changes nothing', () => {
    const g = colourSize({ '红-S': 0, '红-M': 3, '蓝-S': 5, '蓝-M': 5 })
    openSkuPicker(g, HOME_PICKER)
    tap(g, HOME_PICKER, [1, 'M'])
    const before = JSON.stringify(g)
    expect(tap(g, HOME_PICKER, [1, 'S'])).toEqual([false])
    expect(JSON.stringify(g)).toBe(before)
  })

  it('takes price, origin price, stock and limit from the chosen variant', () => {
    const g = colourSize({ '红-S': 4, '红-M': 3 })
    openSkuPicker(g, HOME_PICKER)
    expect(g).toMatchObject({ selectedSkuId: 1, showPrice: 10, showOriginPrice: 20, stock: 4, limit: 4 })
    tap(g, HOME_PICKER, [1, 'M'])
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 11, showOriginPrice: 0, stock: 3, limit: 3 })
  })

  it('shows no price and no stock while no variant is chosen', () => {
    const g = colourSize({ '蓝-M': 5, '红-S': 5 })
    openSkuPicker(g, HOME_PICKER)
    tap(g, HOME_PICKER, [0, '红'])
    expect(g).toMatchObject({ selectedSkuId: null, showPrice: null, showOriginPrice: 0, stock: 0, limit: 0 })
  })

  it('rebuilds everything at each opening', () => {
    const g = colourSize({ '红-S': 4, '红-M': 3 })
    openSkuPicker(g, HOME_PICKER)
    tap(g, HOME_PICKER, [1, 'M'])
    openSkuPicker(g, HOME_PICKER)
    expect(skuLabel(g)).toBe('红、S')
    expect(g.skuNameHash).toEqual([`S${G}红`, `M${G}红`])
  })
})

describe('the starting choice', () => {
  const four = (extra: Record<string, unknown>) =>
    goods(
      ['颜色', '尺码'],
      [
        [['红', 'S'], 5],
        [['红', 'M'], 5],
        [['蓝', 'S'], 5],
        [['蓝', 'M'], 5],
      ],
      extra,
    )

  it.each([
    ['listed', HOME_PICKER, { default_checked_sku_id: 4 }, '蓝、M', 4],
    ['listed', HOME_PICKER, { miaosha: { sku_id: '2' } }, '红、M', 2],
    [
      'listed, first in the list wins',
      HOME_PICKER,
      { miaosha: { sku_id: 4 }, default_checked_sku_id: 2 },
      '红、M',
      2,
    ],
    ['listed, a checked id naming no variant', HOME_PICKER, { default_checked_sku_id: 99 }, '红、S', 1],
    ['listed, none', HOME_PICKER, {}, '红、S', 1],
    [
      'always, flash before checked',
      CATEGORY_BROWSER_PICKER,
      { miaosha: { sku_id: 4 }, default_checked_sku_id: 2 },
      '蓝、M',
      4,
    ],
    ['always, checked', CATEGORY_BROWSER_PICKER, { default_checked_sku_id: 3 }, '蓝、S', 3],
    ['always, none: the first variant', CATEGORY_BROWSER_PICKER, {}, '红、S', 1],
    [
      'product, sid first',
      { defaults: 'product', marks: true, sid: 3 } as PickerOptions,
      { miaosha: { sku_id: 4 } },
      '蓝、S',
      3,
    ],
    [
      'product, sid 0',
      { defaults: 'product', marks: true, sid: 0 } as PickerOptions,
      { miaosha: { sku_id: 4 } },
      '蓝、M',
      4,
    ],
    ['firstValues', QUICK_ORDER_PICKER, { default_checked_sku_id: 4 }, '红、S', 1],
  ])('%s', (_name, options, extra, label, sku) => {
    const g = four(extra)
    openSkuPicker(g, options)
    expect(skuLabel(g)).toBe(label)
    expect(g.selectedSkuId).toBe(sku)
  })

  it('without a default marks only the rows after the first', () => {
    const g = colourSize({ '红-S': 5, '蓝-S': 0, '红-M': 0, '蓝-M': 5 })
    openSkuPicker(g, HOME_PICKER)
    expect(marks(g)).toBe('红 蓝 | S M(x)')
  })

  it('with a default marks every row against the others', () => {
    const g = colourSize({ '红-S': 5, '蓝-S': 0, '红-M': 0, '蓝-M': 5 })
    g.default_checked_sku_id = 4
    openSkuPicker(g, HOME_PICKER)
    expect(marks(g)).toBe('红(x) 蓝 | S(x) M')
    expect(skuLabel(g)).toBe('蓝、M')
  })

  it('keeps the default of the third row (no row is refused on the way)', () => {
    const g = goods(
      ['a', 'b', 'c'],
      [
        [['1', 'x', 'p'], 0],
        [['1', 'y', 'q'], 5],
        [['2', 'x', 'q'], 5],
      ],
      { default_checked_sku_id: 2 },
    )
    openSkuPicker(g, HOME_PICKER)
    expect(skuLabel(g)).toBe('1、y、q')
    expect(g.selectedSkuId).toBe(2)
  })

  it('plain values are never marked and leave stock and limit alone', () => {
    const g = colourSize({ '红-S': 0, '蓝-M': 5 })
    g.stock = 7
    openSkuPicker(g, QUICK_ORDER_PICKER)
    tap(g, QUICK_ORDER_PICKER, [0, '蓝'])
    expect(marks(g)).toBe('红 蓝 | S M')
    expect(g).toMatchObject({ selectedSkuId: null, stock: 7 })
    tap(g, QUICK_ORDER_PICKER, [1, 'M'])
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 11, stock: 7 })
  })

  it('opens a running flash sale on its variant at the flash price, the normal price struck through', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const now = Date.now()
    const g = colourSize({ '红-S': 5, '红-M': 5 })
    g.miaosha = {
      sku_id: 2,
      price: 6,
      stock: 10,
      beginTime: now - 1000,
      showTime: now - 1000,
      endTime: now + 3600_000,
    }
    updateGoodsTags(g)
    openSkuPicker(g, HOME_PICKER)
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 6, showOriginPrice: 11 })
  })
})
