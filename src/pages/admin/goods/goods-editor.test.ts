/*
 * Checks the goods editor's decisions without mounting a page. Each test builds a new state,
 * passes it through functions that change it in place, and reads the result: filling from a
 * record, choosing titles, taking over built variants and filing under categories. The current
 * time and the storing of titles are passed in as arguments, so neither a clock nor storage is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import type { AdminCategory } from '@/common/services/admin'
import {
  categoryGroups,
  categoryText,
  changeCategory,
  descriptionPictures,
  fillForm,
  newEditorState,
  prepareVariants,
  PRESET_SPECS_TITLES,
  selectSpecsTitle,
  takeBuiltVariants,
  type EditorState,
  type TitleChip,
} from './goods-editor'
import { newGoodsForm } from './goods-form'

/**
 * A fixed present, so the flash sale tests can place an end one millisecond to either side of it.
 */
const NOW = Date.UTC(2025, 0, 1)

function state(): EditorState {
  return newEditorState(newGoodsForm())
}

/**
 * Collects each list handed to `store`, one for every title chosen again. The lists are copies, so
 * earlier ones keep the state they had.
 */
function prepared(skuname: string[] = []): { s: EditorState; stored: TitleChip[][] } {
  const s = state()
  s.form.skuname = skuname
  const stored: TitleChip[][] = []
  prepareVariants(s, (chosen) => stored.push(chosen))
  return { s, stored }
}

const chosen = (s: EditorState) => s.skunameTmp.map((c) => [c.name, c.checkedIndex])

describe('filling the form from a record', () => {
  // A `specsType` in the record wins, then a non-empty variant list means several, and otherwise
  // the initial single stays. A `beginTime` above 0 overrides the stored `saleType`.
  it.each<[string, object, string, string]>([
    ['specsType of the record', { specsType: 'multiple' }, 'multiple', 'normal'],
    [
      'variants without a specsType',
      { skus: [{ id: 10000, name: 'S', price: 1, stock: 1 }] },
      'multiple',
      'normal',
    ],
    ['neither', {}, 'single', 'normal'],
    [
      'a presale with a start, whatever saleType says',
      { saleType: 'normal', yuding: { beginTime: 5 } },
      'single',
      'yuding',
    ],
  ])('applies %s', (_what, record, specsType, saleType) => {
    const s = state()
    fillForm(s, record, NOW)
    expect([s.specsType, s.hasSpecs, s.form.saleType]).toEqual([
      specsType,
      specsType === 'multiple',
      saleType,
    ])
  })

  it('labels a normal sale "秒杀销售" while a flash sale runs', () => {
    const s = state()
    fillForm(s, { miaosha: { price: 1, stock: 1, beginTime: NOW - 1, endTime: NOW + 1 } }, NOW)
    expect(s.saleTypes.normal).toBe('秒杀销售')
    // The same state is filled twice: the labels are reset on each fill, so the flash label does
    // not outlive a sale that has ended.
    fillForm(s, { miaosha: { price: 1, stock: 1, beginTime: 0, endTime: NOW - 1 } }, NOW)
    expect(s.saleTypes.normal).toBe('正常销售')
  })

  // Only a text containing ";" becomes a list; a single picture stays a string.
  it.each<[unknown, string | string[]]>([
    ['a.jpg;b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg', 'a.jpg'],
    [['a.jpg'], ['a.jpg']],
    [undefined, []],
  ])('reads the description %j as %j', (description, pictures) => {
    expect(descriptionPictures(description)).toEqual(pictures)
  })

  // Assigning the record copies false over the empty blocks, so they must be replaced by records
  // again before fields are bound to them.
  it('keeps the blocks records when the stored goods has none', () => {
    const s = state()
    fillForm(s, { yuding: false, tuangou: false, video: false, banner: 'b.jpg' }, NOW)
    expect([s.form.yuding, s.form.tuangou, s.form.video, s.bannerPreview]).toEqual([{}, {}, {}, 'b.jpg'])
  })
})

describe('the title chips', () => {
  it('chooses at most two, and renumbers when the first is released', () => {
    const { s } = prepared()
    // Chips are tapped by position, and the presets' literal types make the cast necessary.
    const at = (name: string) => PRESET_SPECS_TITLES.indexOf(name as (typeof PRESET_SPECS_TITLES)[number])
    selectSpecsTitle(s, at('颜色'))
    selectSpecsTitle(s, at('尺码'))
    // Two chips are already chosen, so this third tap changes nothing.
    selectSpecsTitle(s, at('口味'))
    expect(chosen(s)).toEqual([
      ['颜色', 1],
      ['尺码', 2],
    ])
    // Releasing number 1 moves 尺码 from 2 to 1, leaving no gap in the numbering.
    selectSpecsTitle(s, at('颜色'))
    expect(chosen(s)).toEqual([['尺码', 1]])
  })

  it('offers a loaded goods’ own title after the presets, already chosen, and hands both to the builder', () => {
    const { s, stored } = prepared(['颜色', '包装'])
    // The 30 presets already include 颜色, so only 包装 is added.
    expect(s.specsTitles).toHaveLength(31)
    expect(s.specsTitles.at(-1)).toBe('包装')
    expect(chosen(s)).toEqual([
      ['颜色', 1],
      ['包装', 2],
    ])
    expect(stored.at(-1)?.map((c) => c.name)).toEqual(['颜色', '包装'])
  })

  it('takes the built variants and the chosen titles', () => {
    const { s } = prepared(['颜色'])
    // Set by hand here: taking the variants applies this pending type, which would otherwise still
    // be single.
    s.specsTypeTmp = 'multiple'
    expect(takeBuiltVariants(s, [{ id: 10000, name: '红', price: 1, originPrice: 0, stock: 1 }])).toBe(true)
    expect([s.specsType, s.hasSpecs, s.form.skuname, s.form.skus.length]).toEqual([
      'multiple',
      true,
      ['颜色'],
      1,
    ])
    // Anything but a list of records with ids is refused before the state is touched.
    expect(takeBuiltVariants(s, 'not a list')).toBe(false)
  })

  it('shows a single goods’ own price and stock in its row', () => {
    const s = state()
    Object.assign(s.form, { price: 9, originPrice: 12, stock: 4 })
    prepareVariants(s, () => {})
    expect(s.singleInfo).toEqual({ id: 0, price: 9, originPrice: 12, stock: 4, name: '' })
  })
})

describe('the categories', () => {
  const tree: AdminCategory[] = [
    {
      _id: 'c1',
      id: 1,
      name: '鲜花',
      pid: 0,
      parent_id: '',
      isShow: 1,
      children: [
        { _id: 'c11', id: 11, name: '玫瑰', pid: 1, parent_id: 'c1', isShow: 1 },
        { _id: 'c12', id: 12, name: '百合', pid: 1, parent_id: 'c1', isShow: 1 },
      ],
    },
    { _id: 'c2', id: 2, name: '绿植', pid: 0, parent_id: '', isShow: 1, children: [] },
  ]

  it('files a goods under a sub category and its main category, the sub category first', () => {
    const groups = categoryGroups(tree, [])
    expect(changeCategory(groups, [11]).map((c) => c.id)).toEqual([11, 1])
    expect(groups[0].checked).toBe(true)
  })

  // The own entry is marked `self` and skipped among the sub categories, so id 2 comes only from
  // the main category.
  it('files a goods under a childless main category once', () => {
    const groups = categoryGroups(tree, [])
    expect(changeCategory(groups, [2]).map((c) => c.id)).toEqual([2])
  })

  // The order of the ids given does not matter: 2, 12, 11 becomes 11, 12 and then their mains 1,
  // 2.
  it('lists the sub categories first, then the main categories, each in tree order', () => {
    const groups = categoryGroups(tree, [])
    expect(changeCategory(groups, [2, 12, 11]).map((c) => c.id)).toEqual([11, 12, 1, 2])
  })

  // Id 1 matches no box, because a main category with sub categories has no entry of its own.
  it('ticks the boxes of the categories a goods holds', () => {
    const groups = categoryGroups(tree, [{ id: 12 }, { id: 1 }])
    expect(groups[0].children.map((c) => c.checked)).toEqual([false, true])
  })

  // An entry lacking `parent_id` altogether, such as 旧分类, counts as a sub category, while an empty
  // one marks a main category. Mains are named only when no sub category is present, as in the
  // last row.
  it.each<[object[], boolean, string]>([
    [[], true, '没有分类'],
    [[], false, '请选择'],
    [
      [
        { id: 11, name: '玫瑰', parent_id: 'c1' },
        { id: 1, name: '鲜花', parent_id: '' },
      ],
      false,
      '玫瑰',
    ],
    [
      [
        { id: 5, name: '旧分类' },
        { id: 11, name: '玫瑰', parent_id: 'c1' },
      ],
      false,
      '旧分类、玫瑰',
    ],
    [[{ id: 2, name: '绿植', parent_id: '' }], false, '绿植'],
  ])('reads %j as %j', (categories, treeEmpty, text) => {
    expect(categoryText(categories as never, treeEmpty)).toBe(text)
  })
})
