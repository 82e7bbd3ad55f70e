/*
 * Checks the plain functions behind the category pages: reading `isShow`, adding categories in
 * memory and turning a radio's value into a choice. `fruit` and `tea` are shared by the tests, so
 * whatever a function mutates must be a copy.
 */
import { describe, expect, it } from 'vitest'
import type { AdminCategory } from '@/common/services/admin'
import {
  addChildCategory,
  chooseCategory,
  chooserTree,
  newMainCategory,
  normaliseTree,
  radioValue,
} from './category-tree'

const fruit: AdminCategory = {
  id: 1,
  name: '水果',
  pid: 0,
  isShow: 1,
  children: [
    { id: 11, name: '苹果', pid: 1, isShow: 1 },
    { id: 12, name: '梨', pid: 1, isShow: 0 },
  ],
}
const tea: AdminCategory = { id: 2, name: '茶', pid: 0, isShow: 1, children: [] }

describe('the loaded tree', () => {
  // The comparison is strict, so even "0" and false read as shown.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    ['0', 1],
    [1, 1],
    [false, 1],
    [0, 0],
  ])('reads isShow %j as %j, on main and sub categories alike', (isShow, shown) => {
    const [main] = normaliseTree([{ ...fruit, isShow, children: [{ id: 11, name: 'x', pid: 1, isShow }] }])
    expect(main.isShow).toBe(shown)
    expect(main.children?.[0].isShow).toBe(shown)
  })
})

describe('editing', () => {
  it('adds a sub category under a named main category, linked by its id (false while unsaved)', () => {
    // Dropping `children` makes the function assign a new list to the copy; pushing would have
    // altered `fruit`.
    const saved = { ...fruit, children: undefined }
    expect(addChildCategory(saved)).toBeNull()
    expect(saved.children).toEqual([{ id: false, name: '', isShow: 1, pid: 1, goodsCount: 0 }])
    const fresh = { ...newMainCategory(), name: '新品' }
    addChildCategory(fresh)
    expect(fresh.children?.[0].pid).toBe(false)
  })

  it.each(['', '   '])('refuses a sub category under a main category named %j', (name) => {
    const main = { ...newMainCategory(), name }
    expect(addChildCategory(main)).toBe('请先完善主分类')
    expect(main.children).toEqual([])
  })
})

describe('the chooser', () => {
  // Built anew on each call, since `chooseCategory` sets flags on the tree it is given.
  const tree = () => chooserTree([fruit, tea])

  it('gives a main category without sub categories an entry of its own', () => {
    expect(tree()[1].children).toEqual([expect.objectContaining({ id: 2, name: '茶', checked: false })])
  })

  // "0_1_12" finds sub category 12 under the first main. "0_1_0" finds no sub with id 0, and in
  // "1_2_2" both ids are equal, so these two answer the main category alone.
  it.each<[string, string, object[]]>([
    [
      'a sub category',
      radioValue(0, 1, 12),
      [
        { id: 1, pid: 0, isShow: 1, name: '水果' },
        { id: 12, pid: 1, name: '梨', isShow: 0, checked: true },
      ],
    ],
    ['a main category', radioValue(0, 1, 0), [{ id: 1, pid: 0, isShow: 1, name: '水果' }]],
    [
      'the entry of a childless main category',
      radioValue(1, 2, 2),
      [{ id: 2, pid: 0, isShow: 1, name: '茶' }],
    ],
  ])('hands back %s', (_what, value, expected) => {
    expect(chooseCategory(tree(), value)).toEqual(expected)
  })

  it('keeps one choice flagged at a time', () => {
    const t = tree()
    chooseCategory(t, radioValue(0, 1, 11))
    chooseCategory(t, radioValue(1, 2, 2))
    expect(t[0].checked || t[0].children.some((c) => c.checked)).toBe(false)
    // The own entry stays unflagged; the mark sits on the main category.
    expect(t[1].checked).toBe(true)
  })
})
