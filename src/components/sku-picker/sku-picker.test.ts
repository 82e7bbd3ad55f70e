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

/**
 * The separator between the values in a variant's name is this escaped text of four characters,
 * not a plain ">".
 */
const G = '&gt;'

/** A goods record with one variant per [values, stock]; ids count from 1. */
function goods(titles: string[], variants: Array<[string[], number]>, extra: Record<string, unknown> = {}) {
  // Prices count up from 10, so a price tells which variant was taken, and just the first has an
  // origin price. The record's own stock is 0, so another stock seen later came from a variant.
  // `extra` is spread last and may replace any of these.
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
  // The rows exist once the picker has been opened on the record; before that the result is an
  // empty text.
  return (g.skuNameMap ?? [])
    .map((row) => row.child.map((c) => (c.disabled ? `${c.value}(x)` : c.value)).join(' '))
    .join(' | ')
}

/** Taps values by their text, row by row ([row, text]); answers whether each tap was taken. */
function tap(g: SkuGoods, options: PickerOptions, ...taps: Array<[number, string]>): boolean[] {
  // The taps run in order on the same record, so a later one starts from the choice the earlier
  // ones left.
  return taps.map(([row, text]) => selectSku(g, row, g.skuNameMap![row].childName.indexOf(text), options))
}

/**
 * Each entry is "colour-size" with its stock, and ids follow the order written: in { '红-S': 0,
 * '红-M': 3 } the sold-out variant is 1 and the other is 2.
 */
const colourSize = (stocks: Record<string, number>) =>
  goods(
    ['颜色', '尺码'],
    Object.entries(stocks).map(([name, stock]) => [name.split('-'), stock]),
  )

afterEach(() => {
  vi.useRealTimers()
})

describe('rows and availability', () => {
  // Three rows, 3×2×2 with holes: only six of twelve combinations exist, one of them sold out.
  const sparse = () =>
    goods(
      ['品种', '规格', '包装'],
      [
        [['红颜', '1斤', '简装'], 5],
        [['红颜', '2斤', '礼盒'], 5],
        [['奶油', '1斤', '礼盒'], 5],
        [['奶油', '2斤', '简装'], 0],
        [['白雪', '2斤', '简装'], 5],
        [['白雪', '1斤', '礼盒'], 0],
      ],
    )
  // Two bundles sharing no value: each row's other value never goes with the current choice.
  const bundles = () =>
    goods(
      ['颜色', '尺码'],
      [
        [['红', 'S'], 5],
        [['蓝', 'L'], 5],
      ],
    )

  // The picker writes its state onto the goods record, so the cases hand over a `build` function
  // and get a fresh record. `taken` lists the answer to each tap; the other fields describe the
  // state after the last one.
  it.each([
    {
      name: 'one row: a sold-out value is disabled',
      // With a single row there is nothing else to move, so the sold-out value refuses the tap and
      // 原味 stays chosen.
      build: () =>
        goods(
          ['口味'],
          [
            [['原味'], 5],
            [['低脂'], 0],
          ],
        ),
      taps: [[0, '低脂']] as Array<[number, string]>,
      taken: [false],
      marks: '原味 低脂(x)',
      label: '原味',
      sku: 1,
    },
    {
      name: 'two bundles: the other bundle is one tap away, from either row',
      build: bundles,
      taps: [
        [1, 'L'],
        [0, '红'],
      ] as Array<[number, string]>,
      taken: [true, true],
      marks: '红 蓝 | S L',
      label: '红、S',
      sku: 1,
    },
    {
      name: 'two rows: a value sold out with the chosen colour moves the colour',
      // The ids are 1 红-S, 2 红-M, 3 蓝-S and 4 蓝-M. The last tap asks for S while 红 is chosen; 红-S
      // has no stock, so the tapped size is kept and the colour moves to 蓝, which is variant 3.
      build: () => colourSize({ '红-S': 0, '红-M': 3, '蓝-S': 5, '蓝-M': 5 }),
      taps: [
        [1, 'M'],
        [0, '红'],
        [1, 'S'],
      ] as Array<[number, string]>,
      taken: [true, true, true],
      marks: '红 蓝 | S M',
      label: '蓝、S',
      sku: 3,
    },
    {
      name: 'three rows with holes: a tap keeps most of the choices',
      build: sparse,
      taps: [
        [2, '礼盒'],
        [0, '奶油'],
        [1, '2斤'],
      ] as Array<[number, string]>,
      taken: [true, true, true],
      marks: '红颜 奶油 白雪 | 1斤 2斤 | 简装 礼盒',
      // 奶油 has no 2斤 in stock, 2斤 with 礼盒 is 红颜's
      label: '红颜、2斤、礼盒',
      sku: 2,
    },
    {
      name: 'three rows with holes: every variant in stock is reachable',
      build: sparse,
      taps: [
        [0, '白雪'],
        [2, '礼盒'],
        [0, '奶油'],
      ] as Array<[number, string]>,
      taken: [true, true, true],
      marks: '红颜 奶油 白雪 | 1斤 2斤 | 简装 礼盒',
      label: '奶油、1斤、礼盒',
      sku: 3,
    },
  ])('$name', ({ build, taps, taken, marks: expected, label, sku }) => {
    const g = build()
    // Opening comes first because it builds the rows that `tap` and `marks` read.
    openSkuPicker(g, HOME_PICKER)
    expect(tap(g, HOME_PICKER, ...taps)).toEqual(taken)
    expect(marks(g)).toBe(expected)
    expect(skuLabel(g)).toBe(label)
    expect(g.selectedSkuId).toBe(sku)
    expect(g.skuAddable).toBe(true)
  })

  it.each([
    ['the popup', HOME_PICKER],
    ['the category browser', CATEGORY_BROWSER_PICKER],
    ['the product page', { defaults: 'product', marks: true, sid: 0 } as PickerOptions],
  ])('reaches every variant in stock of a sparse list on %s, nothing sold out', (_name, options) => {
    const g = sparse()
    openSkuPicker(g, options)
    // Starts with the variant chosen at the opening, which no tap needs to reach.
    const reached = new Set<unknown>([g.selectedSkuId])
    // Tap every enabled value from every reached state, breadth first.
    const queue = [JSON.stringify(g.skuNameMap!.map((r) => r.active))]
    // A state is the active index of each row as JSON text. Queuing a state just once ends the
    // search, as three rows of 3, 2 and 2 values give at most 12.
    const seen = new Set(queue)
    while (queue.length) {
      const actives = JSON.parse(queue.shift()!) as number[]
      g.skuNameMap!.forEach((row, r) =>
        row.child.forEach((_item, i) => {
          // The previous tap has moved the choice on the shared record, so the state under test is
          // put back before the next tap.
          g.skuNameMap!.forEach((x, k) => (x.active = actives[k]))
          // A refused tap, on a disabled value, leads to no new state.
          if (!selectSku(g, r, i, options)) return
          expect(g.skuAddable).toBe(true)
          reached.add(g.selectedSkuId)
          const key = JSON.stringify(g.skuNameMap!.map((x) => x.active))
          if (!seen.has(key)) {
            seen.add(key)
            queue.push(key)
          }
        }),
      )
    }
    // Variants 4 and 6 are sold out and must be missing. The default sort compares as text, which
    // is fine for ids of one digit.
    expect([...reached].sort()).toEqual([1, 2, 3, 5])
  })

  it('with nothing chosen, starts on a variant in stock rather than the first values', () => {
    // The first values, 红 and S, name the sold-out variant 1, so the opening goes to variant 2
    // with its stock of 4.
    const g = colourSize({ '红-S': 0, '红-M': 4, '蓝-S': 5 })
    openSkuPicker(g, HOME_PICKER)
    expect(skuLabel(g)).toBe('红、M')
    expect(g).toMatchObject({ selectedSkuId: 2, skuAddable: true, stock: 4 })
  })

  it('with every variant sold out, shows the default but lets nothing be added', () => {
    const g = colourSize({ '红-S': 0, '蓝-M': 0 })
    openSkuPicker(g, HOME_PICKER)
    // Every value is disabled as no variant in stock holds it, yet variant 1 is still selected, so
    // the popup has something to show.
    expect(marks(g)).toBe('红(x) 蓝(x) | S(x) M(x)')
    expect(g).toMatchObject({ selectedSkuId: 1, skuAddable: false, stock: 0 })
  })

  it('a variant lacking a value for a row cannot be reached', () => {
    const g = goods(
      ['颜色', '尺码'],
      [
        [['红'], 5],
        [['蓝', 'S'], 5],
      ],
    )
    openSkuPicker(g, HOME_PICKER)
    // The first variant has stock but no size, so 红 can never complete both rows and is disabled;
    // the opening lands on variant 2.
    expect(marks(g)).toBe('红(x) 蓝 | S')
    expect(g).toMatchObject({ selectedSkuId: 2, skuAddable: true })
  })

  it('refuses a tap on a disabled value and changes nothing', () => {
    const g = colourSize({ '红-S': 0, '红-M': 3, '蓝-M': 5 })
    openSkuPicker(g, HOME_PICKER)
    const before = JSON.stringify(g)
    // S exists just in the sold-out 红-S, so there is no variant in stock to move to. The JSON
    // texts compare the whole record, not merely the choice.
    expect(tap(g, HOME_PICKER, [1, 'S'])).toEqual([false])
    expect(JSON.stringify(g)).toBe(before)
  })

  it('takes price, origin price, stock and limit from the chosen variant', () => {
    const g = colourSize({ '红-S': 4, '红-M': 3 })
    openSkuPicker(g, HOME_PICKER)
    expect(g).toMatchObject({ selectedSkuId: 1, showPrice: 10, showOriginPrice: 20, stock: 4, limit: 4 })
    tap(g, HOME_PICKER, [1, 'M'])
    // Variant 2 has an origin price of 0, so the 20 of variant 1 must not linger after the tap.
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 11, showOriginPrice: 0, stock: 3, limit: 3 })
  })

  it('shows no price and adds nothing while the values name no variant', () => {
    // The rows take the order of the variants: 蓝 before 红, M before S. The opening is therefore
    // 蓝、M, and the tap on 红 makes 红、M, which is no variant; this picker leaves the other row where
    // it is.
    const g = colourSize({ '蓝-M': 5, '红-S': 5 })
    openSkuPicker(g, QUICK_ORDER_PICKER)
    tap(g, QUICK_ORDER_PICKER, [0, '红'])
    expect(g).toMatchObject({ selectedSkuId: null, showPrice: null, showOriginPrice: 0, skuAddable: false })
  })

  it('rebuilds everything at each opening', () => {
    const g = colourSize({ '红-S': 4, '红-M': 3 })
    openSkuPicker(g, HOME_PICKER)
    tap(g, HOME_PICKER, [1, 'M'])
    openSkuPicker(g, HOME_PICKER)
    expect(skuLabel(g)).toBe('红、S')
    // The names are kept with the last row's value first. Exactly two entries after the second
    // opening show that the list was rebuilt and not appended to.
    expect(g.skuNameHash).toEqual([`S${G}红`, `M${G}红`])
  })
})

describe('the starting choice', () => {
  // All four combinations are in stock, so the starting choice depends on the defaults alone: 1
  // 红、S, 2 红、M, 3 蓝、S, 4 蓝、M.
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

  // With flash id 4 and checked id 2 together, the 'listed' picker starts on 2 and the 'always'
  // one on 4. An id given as the text '2' still finds variant 2, an id naming no variant falls
  // back to the first, and a `sid` of 0 counts as not given.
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

  it('a sold-out default moves to the nearest variant in stock', () => {
    // The default, variant 2 (蓝、S), is sold out. 红、S and 蓝、M are both in stock and one value away;
    // the expected choice is 红、S.
    const g = colourSize({ '红-S': 5, '蓝-S': 0, '红-M': 0, '蓝-M': 5 })
    g.default_checked_sku_id = 2
    openSkuPicker(g, HOME_PICKER)
    expect(marks(g)).toBe('红 蓝 | S M')
    expect(skuLabel(g)).toBe('红、S')
  })

  // The first values, 1、x、p, are sold out, and changing just the second row would give 1、y、p,
  // which is no variant. The default has to be applied as a whole to arrive at 1、y、q.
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
    // A stock unlike that of either variant, so a copy from the chosen one would be noticed:
    // variant 2 has 5, yet 7 must remain.
    g.stock = 7
    openSkuPicker(g, QUICK_ORDER_PICKER)
    tap(g, QUICK_ORDER_PICKER, [0, '蓝'])
    expect(marks(g)).toBe('红 蓝 | S M')
    // 蓝 with S is no variant, so nothing is selected until M is tapped as well; the sold-out S
    // carries no mark here.
    expect(g).toMatchObject({ selectedSkuId: null, stock: 7 })
    tap(g, QUICK_ORDER_PICKER, [1, 'M'])
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 11, stock: 7 })
  })

  it('opens a running flash sale on its variant at the flash price, the normal price struck through', () => {
    // The clock is fixed before `Date.now()` is read, so the sale, begun one second ago and ending
    // in an hour, is running for the whole test.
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
    // Runs before the opening, which then shows the flash price 6 and moves variant 2's normal
    // price, 10 + 1 = 11, to the origin price.
    updateGoodsTags(g)
    openSkuPicker(g, HOME_PICKER)
    expect(g).toMatchObject({ selectedSkuId: 2, showPrice: 6, showOriginPrice: 11 })
  })
})
