// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  confirm,
  initialFilterState,
  leave,
  needsLoad,
  nestGoodsCategories,
  resetChoices,
  setDistricts,
  setGoodsCategories,
  setShopCategories,
  showFirstArea,
  toChange,
  toDetail,
  toggleMore,
  toItem,
  type BusinessDistrict,
  type FilterPanelState,
  type PanelGoodsCategory,
  type ShopCategory,
} from './filter-panel'

const AREAS = ['甲区', '乙区', '丙区', '丁区', '戊区']

const district = (name: string, area: string, latitude = 30, longitude = 120): BusinessDistrict => ({
  _id: name,
  name,
  parent_name: area,
  latitude,
  longitude,
  src: '',
})

/**
 * The two districts of 甲区 stand apart, so grouping has to keep their order, and 别处 matches none of
 * `AREAS`.
 */
const districts = [
  district('一号商圈', '甲区', 30.1, 120.1),
  district('二号商圈', '乙区', 30.2, 120.2),
  district('三号商圈', '甲区', 30.3, 120.3),
  district('外地商圈', '别处'),
]

const shopCats: ShopCategory[] = [
  { name: '美食', type: [{ name: '火锅' }, { name: '小吃' }] },
  { name: '购物', type: [{ name: '超市' }] },
]

/**
 * Both forms of a top-level record occur: an empty `parent_id` and none at all. The children of
 * `a` stand on either side of `b`, which tests that nesting does not depend on neighbouring
 * records.
 */
const goodsCats: PanelGoodsCategory[] = [
  { _id: 'a', name: '水果', parent_id: '' },
  { _id: 'a1', name: '苹果', parent_id: 'a' },
  { _id: 'b', name: '粮油' },
  { _id: 'b1', name: '大米', parent_id: 'b' },
  { _id: 'a2', name: '梨', parent_id: 'a' },
]

/**
 * Runs a load in its working order. `showFirstArea` comes after `setDistricts`, because that call
 * replaces the area list; shown earlier, `tabs` would still point at the old one with its empty
 * cells.
 */
function loaded(): FilterPanelState {
  const s = initialFilterState(AREAS)
  resetChoices(s)
  setDistricts(s, districts)
  setShopCategories(s, shopCats)
  setGoodsCategories(s, goodsCats)
  showFirstArea(s)
  return s
}

const names = (list: { name: string }[]) => list.map((x) => x.name)

describe('loading', () => {
  it('shows the five areas and the first area’s districts, in the answer’s order', () => {
    const s = loaded()
    expect(names(s.tabs)).toEqual(AREAS)
    expect(names(s.cells)).toEqual(['一号商圈', '三号商圈'])
    expect(s.citytabs.flatMap((a) => names(a.cells))).not.toContain('外地商圈')
  })

  it('nests goods categories under their top level, children in the answer’s order', () => {
    const tops = nestGoodsCategories(goodsCats)
    expect(tops.map((t) => [t.name, names(t.category)])).toEqual([
      ['水果', ['苹果', '梨']],
      ['粮油', ['大米']],
    ])
  })

  it('is skipped once confirmed, and needed again after leaving', () => {
    const s = loaded()
    // Nothing is chosen here: confirming sets `clicked` even then, and that flag alone decides
    // about the next load.
    confirm(s)
    expect(needsLoad(s)).toBe(false)
    leave(s)
    expect(needsLoad(s)).toBe(true)
  })
})

describe('main tabs', () => {
  let s: FilterPanelState
  beforeEach(() => (s = loaded()))

  it.each([
    ['shops', ['美食', '购物'], ['火锅', '小吃']],
    ['product', ['水果', '粮油'], ['苹果', '梨']],
    ['more', [], []],
    ['business', AREAS, ['一号商圈', '三号商圈']],
  ] as const)('%s lists %j with the first one’s cells %j', (tab, tabs, cells) => {
    // Each row starts from a fresh load, so no sub-tab is remembered and the cells fall back to
    // those of index 0.
    toItem(s, tab)
    expect([s.current, names(s.tabs), names(s.cells), s.currentkey]).toEqual([tab, tabs, cells, 0])
  })

  it('comes back to the sub-tab last chosen on it', () => {
    toItem(s, 'shops')
    // Stores index 1 and its cells for 店铺, which the second `toItem` on that tab reads back.
    toChange(s, 1)
    toItem(s, 'business')
    toItem(s, 'shops')
    expect([s.currentkey, names(s.cells)]).toEqual([1, ['超市']])
  })

  it('shows nothing for a main tab without categories', () => {
    setShopCategories(s, [])
    toItem(s, 'shops')
    expect([s.tabs, s.cells]).toEqual([[], []])
  })
})

describe('choosing and confirming', () => {
  let s: FilterPanelState
  beforeEach(() => (s = loaded()))

  it('confirms a chosen district with its position', () => {
    toChange(s, 0)
    // The second cell of 甲区 is 三号商圈, as 二号商圈 belongs to another area; hence 30.3 and 120.3 below.
    toDetail(s, s.cells[1])
    expect(s.tagtemp).toBe('三号商圈')
    expect(confirm(s)).toEqual({ latitude: 30.3, longitude: 120.3 })
    expect(s.clicked).toBe(true)
  })

  it('keeps the panel open when nothing is chosen, but marks it confirmed', () => {
    expect(confirm(s)).toBeNull()
    expect(s.clicked).toBe(true)
  })

  it('drops the choice on a second tap of the chosen cell', () => {
    toDetail(s, s.cells[0])
    toDetail(s, s.cells[0])
    expect(s.tagtemp).toBe('')
    expect(confirm(s)).toBeNull()
  })

  it('drops the choice when another sub-tab is chosen', () => {
    toDetail(s, s.cells[0])
    toChange(s, 1)
    expect([s.tagtemp, names(s.cells), s.bk]).toEqual(['', ['二号商圈'], 1])
  })

  it('keeps a district chosen across a look at another main tab', () => {
    toDetail(s, s.cells[0])
    toItem(s, 'shops')
    expect(s.tagtemp).toBe('一号商圈')
    // The choice was taken from 商圈, but another main tab is current, and confirming needs both to
    // be 商圈.
    expect(confirm(s)).toBeNull()
    toItem(s, 'business')
    expect(confirm(s)).toEqual({ latitude: 30.1, longitude: 120.1 })
  })

  // The reverse of the case above: 商圈 is current at the confirmation, but the cell came from
  // another main tab.
  it.each(['shops', 'product'] as const)('moves nothing for a cell chosen on %s', (tab) => {
    toItem(s, tab)
    toDetail(s, s.cells[0])
    toItem(s, 'business')
    expect(confirm(s)).toBeNull()
  })

  it('lets the next load start again on the first area with nothing chosen after leaving', () => {
    toChange(s, 1)
    toDetail(s, s.cells[0])
    toItem(s, 'product')
    // `leave` clears nothing but the confirmed flag; the choices go with `resetChoices`, at the
    // start of the next load.
    leave(s)
    resetChoices(s)
    showFirstArea(s)
    expect([s.current, s.currentkey, s.tagtemp, names(s.cells), s.bitems, s.bk]).toEqual([
      'business',
      0,
      '',
      ['一号商圈', '三号商圈'],
      [],
      0,
    ])
  })

  it('selects at most one personal list, never a disabled one', () => {
    toItem(s, 'more')
    toggleMore(s, 1)
    // Moves the selection from 1 to 2. The next tap on 2 clears it to 0, and list 3 is disabled,
    // so its tap returns before `moreid` is touched.
    toggleMore(s, 2)
    expect(s.moreid).toBe(2)
    toggleMore(s, 2)
    expect(s.moreid).toBe(0)
    toggleMore(s, 3)
    expect(s.moreid).toBe(0)
  })

  it('does nothing on a sub-tab tap under "更多"', () => {
    toItem(s, 'more')
    // Without the early return for 更多, this tap would fall into the last branch of `toChange` and
    // overwrite the sub-tab remembered for 分类.
    toChange(s, 2)
    expect([s.currentkey, s.cells]).toEqual([0, []])
  })
})
