/**
 * The filter panel's state and its moves: main tabs, sub-tabs, the chosen cell, confirming and
 * leaving. The functions change the state they are given (the panel's reactive data).
 */
import type { LatLng } from '@/platform/map'
import type { BusinessDistrict, PanelCell, PanelGoodsCategory, ShopCategory } from '@/common/records'

export type { BusinessDistrict, PanelCell, PanelGoodsCategory, ShopCategory }

// Its own module, so that the map page has it without the panel's code.
export { usablePosition } from './position'

export type MainTabValue = 'business' | 'shops' | 'product' | 'more'

export interface MainTab {
  id: number
  value: MainTabValue
  name: string
}

export const MAIN_TABS: readonly MainTab[] = [
  { id: 0, value: 'business', name: '商圈' },
  { id: 1, value: 'shops', name: '店铺' },
  { id: 2, value: 'product', name: '分类' },
  { id: 3, value: 'more', name: '更多' },
]

export interface PersonalList {
  id: number
  name: string
  disabled: boolean
}

export const PERSONAL_LISTS: readonly PersonalList[] = [
  { id: 1, name: '我的收藏', disabled: false },
  { id: 2, name: '我的关注', disabled: false },
  { id: 3, name: '我的分享', disabled: true },
  { id: 4, name: '网友分享', disabled: true },
  { id: 5, name: '浏览历史', disabled: true },
]

export interface ProductTab extends PanelGoodsCategory {
  category: PanelGoodsCategory[]
}

export interface CityArea {
  id: number
  name: string
  cells: BusinessDistrict[]
}

export interface SubTab {
  name: string
}

export interface FilterPanelState {
  current: MainTabValue
  currentkey: number
  tabs: SubTab[]
  cells: PanelCell[]
  citytabs: CityArea[]
  shopstabs: ShopCategory[]
  producttabs: ProductTab[]
  bitems: PanelCell[]
  sitems: PanelCell[]
  pitems: PanelCell[]
  bk: number
  sk: number
  pk: number
  tagtemp: string
  /** The main tab the chosen cell was taken from; only a district can be confirmed. */
  tagfrom: MainTabValue | ''
  latitude: number
  longitude: number
  clicked: boolean
  /** The selected personal list of "更多" (0: none). */
  moreid: number
}

export function cityAreas(names: readonly string[]): CityArea[] {
  return names.map((name, id) => ({ id, name, cells: [] }))
}

export function initialFilterState(areaNames: readonly string[]): FilterPanelState {
  return {
    current: 'business',
    currentkey: 0,
    tabs: [],
    cells: [],
    citytabs: cityAreas(areaNames),
    shopstabs: [],
    producttabs: [],
    bitems: [],
    sitems: [],
    pitems: [],
    bk: 0,
    sk: 0,
    pk: 0,
    tagtemp: '',
    tagfrom: '',
    latitude: 0,
    longitude: 0,
    clicked: false,
    moreid: 0,
  }
}

/** Whether a load has anything to do: a confirmed panel keeps its choices. */
export function needsLoad(state: FilterPanelState): boolean {
  return !state.clicked
}

/** The start of a load: back to "商圈", the first area, nothing chosen or remembered. */
export function resetChoices(state: FilterPanelState): void {
  state.current = 'business'
  state.currentkey = 0
  state.bitems = []
  state.sitems = []
  state.pitems = []
  state.bk = 0
  state.sk = 0
  state.pk = 0
  state.tagtemp = ''
  state.tagfrom = ''
  state.moreid = 0
}

/** Districts by area, in the answer's order; a district of no known area is left out. */
export function groupDistricts(
  areas: readonly CityArea[],
  districts: readonly BusinessDistrict[],
): CityArea[] {
  return areas.map((area) => ({ ...area, cells: districts.filter((d) => d.parent_name === area.name) }))
}

/** Top-level goods categories, each with its children (in the answer's order) as `category`. */
export function nestGoodsCategories(records: readonly PanelGoodsCategory[]): ProductTab[] {
  const tops = records.filter((r) => !r.parent_id)
  return tops.map((top) => ({
    ...top,
    category: records.filter((r) => !!r.parent_id && r.parent_id === top._id),
  }))
}

export function setDistricts(state: FilterPanelState, districts: readonly BusinessDistrict[]): void {
  state.citytabs = groupDistricts(state.citytabs, districts)
  state.cells = state.citytabs[0]?.cells ?? []
}

export function setShopCategories(state: FilterPanelState, categories: readonly ShopCategory[]): void {
  state.shopstabs = [...categories]
}

export function setGoodsCategories(state: FilterPanelState, records: readonly PanelGoodsCategory[]): void {
  state.producttabs = nestGoodsCategories(records)
}

/** The end of a load: the five areas on the left, the first area's districts in the grid. */
export function showFirstArea(state: FilterPanelState): void {
  state.tabs = state.citytabs
  state.cells = state.citytabs[0]?.cells ?? []
}

function cellsOf(tab: MainTabValue, state: FilterPanelState, index: number): PanelCell[] {
  if (tab === 'business') return state.citytabs[index]?.cells ?? []
  if (tab === 'shops') return state.shopstabs[index]?.type ?? []
  if (tab === 'product') return state.producttabs[index]?.category ?? []
  return []
}

/** Main tab (`toItem`); the chosen cell stays chosen. */
export function toItem(state: FilterPanelState, tab: MainTabValue): void {
  state.current = tab
  if (tab === 'business') {
    state.tabs = state.citytabs
    state.cells = state.bitems.length > 0 ? state.bitems : cellsOf(tab, state, 0)
    state.currentkey = state.bk
  } else if (tab === 'shops') {
    state.tabs = state.shopstabs
    state.cells = state.sitems.length > 0 ? state.sitems : cellsOf(tab, state, 0)
    state.currentkey = state.sk
  } else if (tab === 'product') {
    state.tabs = state.producttabs
    state.cells = state.pitems.length > 0 ? state.pitems : cellsOf(tab, state, 0)
    state.currentkey = state.pk
  } else {
    state.tabs = []
    state.cells = []
    state.currentkey = 0
  }
}

/** Sub-tab (`toChange`): its cells show and are remembered for the main tab; the chosen cell is dropped. */
export function toChange(state: FilterPanelState, index: number): void {
  if (state.current === 'more') return
  state.currentkey = index
  state.tagtemp = ''
  state.tagfrom = ''
  const cells = cellsOf(state.current, state, index)
  state.cells = cells
  if (state.current === 'business') {
    state.bitems = cells
    state.bk = index
  } else if (state.current === 'shops') {
    state.sitems = cells
    state.sk = index
  } else {
    state.pitems = cells
    state.pk = index
  }
}

/** Cell (`toDetail`): chooses it, or drops the choice when it is the chosen one. */
export function toDetail(state: FilterPanelState, cell: PanelCell): void {
  if (cell.name !== state.tagtemp) {
    state.tagtemp = cell.name
    state.tagfrom = state.current
    state.latitude = Number(cell.latitude) || 0
    state.longitude = Number(cell.longitude) || 0
  } else {
    state.tagtemp = ''
    state.tagfrom = ''
  }
}

/** A personal list of "更多": one at most, a disabled one never; choosing the selected one drops it. */
export function toggleMore(state: FilterPanelState, id: number): void {
  const list = PERSONAL_LISTS.find((l) => l.id === id)
  if (!list || list.disabled) return
  state.moreid = state.moreid === id ? 0 : id
}

/** "确定" (`toMap`): answers the district's position to move to, or null when the panel stays. */
export function confirm(state: FilterPanelState): LatLng | null {
  state.clicked = true
  if (state.current !== 'business' || !state.tagtemp || state.tagfrom !== 'business') return null
  return { latitude: state.latitude, longitude: state.longitude }
}

/** "返回" or the overlay (`toClose`): the next opening starts afresh. */
export function leave(state: FilterPanelState): void {
  state.clicked = false
}
