/**
 * The goods editor's decisions, apart from the save: filling the form from a record, the variant
 * area (specification type, title chips, the single row), the category choice and its text.
 */
import type { GoodsCategory, GoodsRecord, SkuRecord, VariantTitle } from '@/common/records'
import type { AdminCategory } from '@/common/services/admin'
import { SKU_SEPARATOR } from '@/components/sku-picker/sku-picker'
import type { GoodsForm } from './goods-form'

export const PRESET_SPECS_TITLES = [
  '尺寸',
  '型号',
  '颜色',
  '类别',
  '重量',
  '款式',
  '货号',
  '器型',
  '材质',
  '尺码',
  '口味',
  '色号',
  '容量',
  '花型',
  '地点',
  '香型',
  '成分',
  '版本',
  '度数',
  '属性',
  '地区',
  '套餐',
  '功效',
  '品类',
  '时间',
  '组合',
  '运营商',
  '提货点',
  '适用年龄',
  '适用人群',
] as const

export const MAX_SPECS_TITLES = 2
export const SALE_TYPES = { normal: '正常销售', yuding: '提前预定', tuangou: '社区团购' } as const
export const FLASH_SALE_LABEL = '秒杀销售'
export const SPECS_TYPES = { single: '单规格', multiple: '多规格' } as const
export const MSG_CHOOSE_CATEGORY = '请选择分类'
export const MSG_CHOOSE_TITLE = '请先选择规格名称'
/** The popups' overlay closes them: it is named so for screen readers. */
export const OVERLAY_PROPS: Record<string, string> = { 'aria-label': '关闭' }

/** A title chip of the title popup. */
export interface TitleChip extends VariantTitle {
  index: number
  name: string
  checked: boolean
  /** 1 or 2 in the order chosen, 0 when not chosen. */
  checkedIndex: number
}

export interface SingleInfo {
  id: number
  price: number | string
  originPrice: number | string
  stock: number | string
  name: string
}

/** The editor's state beside the form. */
export interface EditorState {
  form: GoodsForm
  specsType: string
  specsTypeTmp: string
  hasSpecs: boolean
  specsTitles: string[]
  specsTitlesMap: TitleChip[]
  skunameTmp: TitleChip[]
  singleInfo: SingleInfo
  saleTypes: Record<string, string>
  descriptionImgs: string | string[]
  bannerPreview: string
  categoryIdTmp: GoodsCategory[]
}

export function newEditorState(form: GoodsForm): EditorState {
  return {
    form,
    specsType: 'single',
    specsTypeTmp: 'single',
    hasSpecs: false,
    specsTitles: [...PRESET_SPECS_TITLES],
    specsTitlesMap: [],
    skunameTmp: [],
    singleInfo: { id: 0, price: '', originPrice: '', stock: '', name: '' },
    saleTypes: { ...SALE_TYPES },
    descriptionImgs: [],
    bannerPreview: '',
    categoryIdTmp: [],
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Applies a specification type to the page and to the form the save sends. */
export function setSpecsType(state: EditorState, type: string): void {
  state.form.specsType = type
  state.specsType = type
  state.specsTypeTmp = type
  state.hasSpecs = type === 'multiple'
}

/** The introduction pictures of a stored description: a text with ";" is split, anything else kept. */
export function descriptionPictures(description: unknown): string | string[] {
  if (typeof description === 'string') return description.includes(';') ? description.split(';') : description
  return Array.isArray(description) ? description.filter((d): d is string => typeof d === 'string') : []
}

/** Fills the form from a record (a loaded goods, a barcode hit), then the state that follows from it. */
export function fillForm(state: EditorState, record: Partial<GoodsRecord>, now: number): void {
  const form = state.form
  Object.assign(form, record)
  // The blocks are bound field by field, so they stay records whatever was stored.
  if (!isRecord(form.yuding)) form.yuding = {}
  if (!isRecord(form.tuangou)) form.tuangou = {}
  if (!isRecord(form.video)) form.video = {}
  if (!Array.isArray(form.skus)) form.skus = []
  if (!Array.isArray(form.skuname)) form.skuname = []
  if (!Array.isArray(form.imgs)) form.imgs = []
  if (!Array.isArray(form.categories)) form.categories = []
  if (typeof record.banner === 'string' && record.banner) state.bannerPreview = record.banner
  if (typeof record.specsType === 'string' && record.specsType) setSpecsType(state, record.specsType)
  else if (Array.isArray(record.skus) && record.skus.length) setSpecsType(state, 'multiple')
  if (Number(form.yuding.beginTime) > 0) form.saleType = 'yuding'
  const flash = record.miaosha
  state.saleTypes = { ...SALE_TYPES }
  if (isRecord(flash) && Number(flash.endTime) > now) state.saleTypes.normal = FLASH_SALE_LABEL
  state.categoryIdTmp = [...form.categories]
  state.descriptionImgs = descriptionPictures(record.description ?? form.description)
}

/** Chips for the titles offered, none chosen. */
function chipsOf(titles: readonly string[]): TitleChip[] {
  return titles.map((name, index) => ({ index, name, checked: false, checkedIndex: 0 }))
}

/**
 * A tap on a title chip: a chosen one is released (the others keep their order, renumbered), an
 * unchosen one is chosen while fewer than two are. Answers the chosen chips in number order.
 */
export function selectSpecsTitle(state: EditorState, index: number): TitleChip[] {
  const chip = state.specsTitlesMap[index]
  if (chip) {
    const chosen = state.specsTitlesMap
      .filter((c) => c.checked)
      .sort((a, b) => a.checkedIndex - b.checkedIndex)
    if (chip.checked) {
      chip.checked = false
      chip.checkedIndex = 0
      chosen.filter((c) => c !== chip).forEach((c, i) => (c.checkedIndex = i + 1))
    } else if (chosen.length < MAX_SPECS_TITLES) {
      chip.checked = true
      chip.checkedIndex = chosen.length + 1
    }
  }
  state.skunameTmp = state.specsTitlesMap
    .filter((c) => c.checked)
    .sort((a, b) => a.checkedIndex - b.checkedIndex)
    .map((c) => ({ ...c }))
  return state.skunameTmp
}

/**
 * The variant area for the form as it is: the single row's values, the titles offered (a loaded
 * goods' own titles after the presets) and the chips, with the goods' titles chosen again in order.
 * `store` receives each chosen list, for the builder.
 */
export function prepareVariants(state: EditorState, store: (chosen: TitleChip[]) => void): void {
  const form = state.form
  state.singleInfo = { id: 0, price: form.price, originPrice: form.originPrice, stock: form.stock, name: '' }
  for (const t of form.skuname) {
    const title = String(t)
    if (!state.specsTitles.includes(title)) state.specsTitles.push(title)
  }
  state.specsTitlesMap = chipsOf(state.specsTitles)
  state.skunameTmp = []
  for (const t of form.skuname) {
    const at = state.specsTitles.indexOf(String(t))
    if (at >= 0) store(selectSpecsTitle(state, at))
  }
}

/** The builder's hand-back: the variants replace the list whole, the chosen titles become `skuname`. */
function isSkuList(value: unknown): value is SkuRecord[] {
  return Array.isArray(value) && value.every((s) => isRecord(s) && s.id !== undefined && s.id !== null)
}

export function takeBuiltVariants(state: EditorState, skus: unknown): boolean {
  if (!isSkuList(skus)) return false
  setSpecsType(state, state.specsTypeTmp)
  state.form.skus = skus.map((s) => ({ ...s }))
  state.form.skuname = state.skunameTmp.map((c) => c.name)
  return true
}

/** A variant's name for the presale's choice: its first separator reads "-". */
export function presaleSkuLabel(name: unknown): string {
  return String(name ?? '').replace(SKU_SEPARATOR, '-')
}

/** The presale's choice of variants: id to label. */
export function presaleSkuOptions(skus: readonly SkuRecord[]): Record<string, string> {
  return Object.fromEntries(skus.map((s) => [String(s.id), presaleSkuLabel(s.name)]))
}

// --- categories ----------------------------------------------------------------------------

/** A sub entry of the editor's tree, ticked when the goods holds its category. */
export interface CategoryEntry {
  _id?: string
  id: number | false
  pid?: number | false
  parent_id?: string
  isShow?: unknown
  name: string
  checked: boolean
  /** The entry of a main category without sub categories: it stands for that main category. */
  self?: boolean
}

export interface CategoryGroup {
  main: AdminCategory
  checked: boolean
  children: CategoryEntry[]
}

const held = (categories: readonly GoodsCategory[], id: unknown) =>
  categories.some((c) => c && c.id !== undefined && String(c.id) === String(id))

/** The shop's tree for the popup: a main category without sub categories gets an entry of its own. */
export function categoryGroups(
  tree: readonly AdminCategory[],
  categories: readonly GoodsCategory[],
): CategoryGroup[] {
  return tree.map((main) => {
    const subs = Array.isArray(main.children) && main.children.length ? main.children : null
    const children: CategoryEntry[] = subs
      ? subs.map((c) => ({
          _id: c._id,
          id: c.id,
          pid: c.pid,
          parent_id: c.parent_id,
          isShow: c.isShow,
          name: c.name,
          checked: held(categories, c.id),
        }))
      : [
          {
            id: main.id,
            isShow: main.isShow,
            name: main.name,
            checked: held(categories, main.id),
            self: true,
          },
        ]
    return { main, checked: children.some((c) => c.checked), children }
  })
}

const entryOf = (c: {
  _id?: string
  id: number | false
  pid?: number | false
  parent_id?: string
  isShow?: unknown
  name?: string
}): GoodsCategory =>
  ({
    _id: c._id,
    id: c.id,
    pid: c.pid,
    parent_id: c.parent_id,
    isShow: c.isShow,
    name: c.name,
  }) as GoodsCategory

/**
 * The ticked boxes' ids: marks follow them, and the pending choice is the ticked sub categories in
 * tree order, then their main categories in tree order (a main category's own entry adds only it).
 */
export function changeCategory(groups: CategoryGroup[], ids: readonly number[]): GoodsCategory[] {
  const subs: GoodsCategory[] = []
  const mains: GoodsCategory[] = []
  for (const g of groups) {
    for (const c of g.children) c.checked = ids.includes(Number(c.id))
    g.checked = g.children.some((c) => c.checked)
    for (const c of g.children) if (c.checked && !c.self) subs.push(entryOf(c))
    if (g.checked) mains.push(entryOf({ ...g.main, name: g.main.name }))
  }
  return [...subs, ...mains]
}

/** The ids of the ticked boxes. */
export function tickedIds(groups: readonly CategoryGroup[]): number[] {
  return groups.flatMap((g) => g.children.filter((c) => c.checked).map((c) => Number(c.id)))
}

/** The text of the category cell. */
export function categoryText(categories: readonly GoodsCategory[], treeEmpty: boolean): string {
  if (!categories.length) return treeEmpty ? '没有分类' : '请选择'
  const subs = categories.filter(
    (c) => !Object.hasOwn(c, 'parent_id') || (typeof c.parent_id === 'string' && c.parent_id !== ''),
  )
  // A goods filed only under main categories still names them.
  return (subs.length ? subs : categories).map((c) => c.name ?? '').join('、')
}
