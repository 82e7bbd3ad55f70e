/*
 * Checks both sides of a choose-many pick: the selection that survives reloads and hands back its
 * result, and the opener that stores the preselection and merges the result into its own records.
 * Storage is in memory and renewed for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { mergePicked, pickedList, pickedOne, pickerUrl, PickerSelection, preparePicker } from './picker'

const rows = (...ids: string[]) => ids.map((_id) => ({ _id, title: `goods ${_id}` }))

beforeEach(() => setStorageBackend(memoryBackend()))

describe('the choose-many selection', () => {
  it('hands back a preselected id it never loaded, and counts it', () => {
    const selection = new PickerSelection(['a', 'b', 'z'])
    expect(selection.size).toBe(3)
    // `c` is loaded but not chosen, so it is left out; `z` is chosen but not loaded, so only its
    // id comes back.
    expect(selection.result(rows('a', 'b', 'c'))).toEqual([...rows('a', 'b'), { _id: 'z', kept: true }])
  })

  it('keeps a deselection over a reload, and counts what it hands back', () => {
    const selection = new PickerSelection(['a', 'b'])
    selection.toggle('a')
    selection.toggle('c')
    // A new keyword: the list is loaded again from the start.
    const reloaded = rows('c', 'a')
    expect(reloaded.map((g) => selection.has(g._id))).toEqual([true, false])
    const result = selection.result(reloaded)
    // The toggles turn {a, b} into {b, c}. `c` is loaded and comes first; `b` is missing from the
    // reloaded list and follows as kept.
    expect(result).toEqual([rows('c')[0], { _id: 'b', kept: true }])
    expect(selection.size).toBe(result.length)
  })

  it('hands back an empty list when nothing is chosen, and ignores ids that are not texts', () => {
    expect(new PickerSelection([3, '', null]).result(rows('a'))).toEqual([])
  })
})

describe('the opener’s side', () => {
  it('stores the preselection for a picker of many only', async () => {
    // A leftover value that a choose-one picker must leave untouched and a choose-many picker must
    // overwrite.
    setStorageSync('selectedIds', ['old'])
    expect(await preparePicker({ kind: 'goods', mode: 'chooseone', state: 'exmiaosha' })).toBe(
      '/pages/admin/goods/list?type=chooseone&state=exmiaosha',
    )
    expect(getStorageSync('selectedIds')).toEqual(['old'])
    await preparePicker({ kind: 'goods', mode: 'choosemany', state: 'coupons', selected: ['a'] })
    expect(getStorageSync('selectedIds')).toEqual(['a'])
    expect(pickerUrl({ kind: 'docs', mode: 'chooseone' })).toBe('/pages/admin/docs/list?type=chooseone')
  })

  it('keeps its own record for a kept id, and drops one it does not hold', () => {
    const held = [{ _id: 'b', title: 'mine' }]
    const picked = [...rows('a'), { _id: 'b', kept: true as const }, { _id: 'x', kept: true as const }]
    // `b` comes back as the opener's own record, title included; `x` is unknown to the opener and
    // disappears.
    expect(mergePicked(held, picked)).toEqual([rows('a')[0], held[0]])
  })

  it('tells a result of its kind from anything else', () => {
    expect(pickedList('goods', rows('a'), 'goods')).toHaveLength(1)
    // The shape fits, but the kind handed back is not the one asked for.
    expect(pickedList('goods', rows('a'), 'docs')).toBeNull()
    expect(pickedOne('goods', rows('a')[0], 'goods')).toEqual(rows('a')[0])
    // An array is an object too, so a choose-many result has to be ruled out explicitly.
    expect(pickedOne('goods', rows('a'), 'goods')).toBeNull()
  })
})
