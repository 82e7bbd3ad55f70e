/*
 * Checks how typed title values become numbered variants, first through buildSkus as a whole and
 * then through the helpers it relies on or that prepare its input. Empty and repeated values are
 * dropped before combining, so ids stay consecutive. A title left without values refuses the whole
 * build, which differs from a successful build with no variants.
 */
import { describe, expect, it } from 'vitest'
import { buildSkus, combinations, distinctValues, titlesFromStorage, type TitleValues } from './sku-builder'

const title = (name: string, ...values: string[]): TitleValues => ({
  name,
  children: values.map((v) => ({ name: v })),
})
const shared = { stock: 5, originPrice: 12, price: 10 }

describe('building the variants', () => {
  // Two colours by three sizes give six variants, 10000 to 10005, with the size changing fastest.
  // No title and five titles both succeed with an empty list: neither has a title lacking values,
  // and five is above the limit of four.
  it.each<[string, TitleValues[], [number, string][]]>([
    [
      'a repeated and an empty colour',
      [title('颜色', '红', '红', ''), title('尺码', 'S', 'M', 'L')],
      [
        [10000, '红&gt;S'],
        [10001, '红&gt;M'],
        [10002, '红&gt;L'],
      ],
    ],
    [
      'a second colour',
      [title('颜色', '红', '红', '', '蓝'), title('尺码', 'S', 'M', 'L')],
      [
        [10000, '红&gt;S'],
        [10001, '红&gt;M'],
        [10002, '红&gt;L'],
        [10003, '蓝&gt;S'],
        [10004, '蓝&gt;M'],
        [10005, '蓝&gt;L'],
      ],
    ],
    [
      'one title',
      [title('尺码', 'S', 'M', '')],
      [
        [10000, 'S'],
        [10001, 'M'],
      ],
    ],
    ['blanks, which count as a value', [title('尺码', ' ', '')], [[10000, ' ']]],
    [
      'values compared as typed',
      [title('尺码', 'S', 'S ')],
      [
        [10000, 'S'],
        [10001, 'S '],
      ],
    ],
    ['no title', [], []],
    ['five titles', ['a', 'b', 'c', 'd', 'e'].map((t) => title(t, 'x')), []],
  ])('%s', (_what, titles, expected) => {
    const out = buildSkus(titles, shared)
    // A refused build yields false here, which never equals a list, so an unexpected refusal fails
    // the test even where an empty list is expected.
    expect(out.ok && out.skus.map((s) => [s.id, s.name])).toEqual(expected)
  })

  it('gives every variant the shared entries as numbers', () => {
    const out = buildSkus([title('尺码', 'S')], { stock: '7', originPrice: '', price: '9.9' })
    expect(out.ok && out.skus).toEqual([{ id: 10000, name: 'S', stock: 7, originPrice: 0, price: 9.9 }])
  })

  it('never decodes the separator', () => {
    const out = buildSkus([title('a', 'x'), title('b', 'y')], shared)
    expect(out.ok && out.skus[0].name).toBe('x&gt;y')
    expect(out.ok && out.skus[0].name).not.toContain('>')
  })

  // Only a reference price strictly below the price is replaced. With 8 against 9, 800 cents is
  // less than 900 and 0 comes back; two empty entries compare equal, so the empty text is returned
  // unconverted for the screen.
  it.each([
    [10, 9, 10],
    [8, 9, 0],
    [9, 9, 9],
    ['', '', ''],
  ])('a reference price %j with the price %j becomes %j', (originPrice, price, kept) => {
    const out = buildSkus([title('尺码', 'S')], { stock: 1, originPrice, price })
    expect(out.ok && out.originPrice).toBe(kept)
  })

  it('refuses a title without any value', () => {
    expect(buildSkus([title('颜色', '红'), title('尺码', '', '')], shared)).toEqual({
      ok: false,
      message: '每一项必须填写一条！',
    })
  })
})

describe('the builder’s pieces', () => {
  it('opens each handed-over title with three empty rows, and nothing for a bad hand-over', () => {
    // The selection members index, checked and checkedIndex are dropped; only the name passes into
    // the builder.
    expect(titlesFromStorage([{ name: '颜色', index: 2, checked: true, checkedIndex: 1 }])).toEqual([
      { name: '颜色', children: [{ name: '' }, { name: '' }, { name: '' }] },
    ])
    expect(titlesFromStorage('')).toEqual([])
  })

  it('keeps the first of repeated values in row order', () => {
    expect(distinctValues([{ name: 'b' }, { name: 'a' }, { name: 'b' }, { name: '' }])).toEqual(['b', 'a'])
  })

  it('lets the first title vary slowest', () => {
    expect(
      combinations([
        ['a', 'b'],
        ['x', 'y'],
      ]),
    ).toEqual(['a&gt;x', 'a&gt;y', 'b&gt;x', 'b&gt;y'])
  })
})
