/**
 * The product page's decisions, on its state object (the page's own data): building the page from
 * a goods record, the variant panel, the discount, the bottom bar, and what an add or a purchase
 * sends. The page wires these to its template, its timers and the backend.
 */
import { updateGoodsTags } from '@/common/functions/goods-tags'
import type { GoodsRecord, SkuRecord } from '@/common/records'
import {
  openSkuPicker,
  selectSku,
  type PickerOptions,
  type SkuGoods,
  type SkuRow,
} from '@/components/sku-picker/sku-picker'
import {
  ACTIVITY_KINDS,
  flashCaps,
  flashRunning,
  flashSaleCheck,
  isActivity,
  keyActivity,
  periodCheck,
  stopActivityCountdowns,
  type ActivityKind,
  type ActivityState,
} from './activity'

export interface CommentTag {
  name: string
  count: number
}

export interface ProductState {
  id: number | string
  preview?: string
  default_sku_id: number
  referer: string
  title: string
  subTitle: string
  src: string
  imgs: string[]
  video: { url?: string } | false
  description: string | string[]
  descriptionImgs: string[]
  price: number
  originPrice: number
  stock: number
  limit: number
  monthlySale: number
  visite: number
  skuname: string[]
  skus: SkuRecord[]
  default_checked_sku_id?: number | string
  service: string[]
  net_weight: string
  guarantee_period: string
  isSold: number | boolean
  isCategoryShow: number
  isCanAddToCart: boolean
  hasSku: boolean
  shopid: number
  miaosha: ActivityState
  yuding: ActivityState | false
  tuangou: ActivityState | false
  hasMiaosha: boolean
  commentCount: number
  commentTagStatics: CommentTag[]
  comment: Array<Record<string, unknown>>
  score: number
  sku_id: number | string
  amount: number
  zhekou: string | number
  skuMap: SkuRow[]
  nameMap: Record<string, SkuRecord>
  nameHash: string[]
  cartMap: Record<string, number>
  canAddCart: boolean
  loaded: boolean
  /** The record the variant panel works on. */
  skuGoods: SkuGoods | null
  /** The last record built, as received, to derive again when a flash sale changes state. */
  source: GoodsRecord | null
  [extra: string]: unknown
}

export function productDefaults(): ProductState {
  return {
    id: 0,
    default_sku_id: 0,
    referer: '',
    title: '',
    subTitle: '',
    src: '',
    imgs: [],
    video: false,
    description: [],
    descriptionImgs: [],
    price: 0,
    originPrice: 0,
    stock: 0,
    limit: 0,
    monthlySale: 0,
    visite: 0,
    skuname: [],
    skus: [],
    service: [],
    net_weight: '',
    guarantee_period: '',
    isSold: 1,
    isCategoryShow: 1,
    isCanAddToCart: true,
    hasSku: false,
    shopid: 0,
    miaosha: {},
    yuding: false,
    tuangou: false,
    hasMiaosha: false,
    commentCount: 0,
    commentTagStatics: [],
    comment: [],
    score: 0,
    sku_id: 0,
    amount: 1,
    zhekou: 0,
    skuMap: [],
    nameMap: {},
    nameHash: [],
    cartMap: {},
    canAddCart: false,
    loaded: false,
    skuGoods: null,
    source: null,
  }
}

/** Page members a record never overwrites (a goods record may carry fields of the same name). */
const PAGE_OWN = new Set([
  'amount',
  'cartMap',
  'canAddCart',
  'loaded',
  'isSubmit',
  'default_sku_id',
  'referer',
  'preview',
  'skuMap',
  'nameMap',
  'nameHash',
  'skuGoods',
  'source',
  'descriptionImgs',
  'zhekou',
  'loadFailed',
  'failMessage',
])

/** Tag counts as a list, highest count first (equal counts keep their order). */
export function commentTagList(statics: unknown): CommentTag[] {
  if (Array.isArray(statics)) return statics as CommentTag[]
  if (!statics || typeof statics !== 'object') return []
  return Object.entries(statics as Record<string, unknown>)
    .map(([name, count]) => ({ name, count: Number(count) || 0 }))
    .sort((a, b) => b.count - a.count)
}

/** The share of ratings above two stars (0 to 1); 0 without ratings. */
export function starScore(starStatics: Record<string, unknown>): number {
  let good = 0
  let all = 0
  for (const [star, count] of Object.entries(starStatics)) {
    const n = Number(count) || 0
    all += n
    if (Number(star) > 2) good += n
  }
  return all > 0 ? good / all : 0
}

/** The description's pictures, in order: a text split at ";" or a list. */
export function descriptionPictures(description: unknown): string[] {
  const parts = Array.isArray(description)
    ? description
    : typeof description === 'string'
      ? description.split(';')
      : []
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim())
}

export function videoUrl(video: unknown): string {
  const url = video && typeof video === 'object' ? (video as { url?: unknown }).url : ''
  return typeof url === 'string' ? url : ''
}

/** Tenths of the regular price, one decimal; without a regular price the last value stays. */
export function discount(price: unknown, originPrice: unknown, previous: string | number): string | number {
  const origin = Number(originPrice)
  if (!(origin > 0)) return previous
  return ((Number(price) / origin) * 10).toFixed(1)
}

export function productPicker(sid: number): PickerOptions {
  return { defaults: 'product', marks: true, sid }
}

/** What the page does when an activity's countdown ends. */
export interface BuildHooks {
  /** Tells the page's countdowns apart from those of other pages. */
  pageKey: string
  onActivityEnd(kind: ActivityKind): void
}

/** Drops the activity state of an earlier build (and stops its countdowns) before the next one. */
export function dropActivities(state: ProductState): void {
  stopActivityCountdowns([state.miaosha, state.yuding, state.tuangou])
  state.miaosha = {}
  state.yuding = false
  state.tuangou = false
  state.hasMiaosha = false
}

/** Runs the record's activity checks (presale, group buy, flash sale), with their countdowns. */
export function checkActivities(record: GoodsRecord, now: number, hooks: BuildHooks): void {
  for (const kind of ACTIVITY_KINDS) {
    const activity = record[kind]
    if (isActivity(activity)) keyActivity(activity, record.id, kind, hooks.pageKey)
  }
  periodCheck(record.yuding, 'yuding', now, () => hooks.onActivityEnd('yuding'))
  periodCheck(record.tuangou, 'tuangou', now, () => hooks.onActivityEnd('tuangou'))
  flashSaleCheck(record, now, () => hooks.onActivityEnd('miaosha'))
}

/** Takes the chosen variant (or none) onto the page. */
export function takeVariant(state: ProductState, sku: SkuRecord | null): void {
  if (!sku) {
    // Values that name no variant offer nothing: never the variant chosen before.
    state.sku_id = 0
    state.stock = 0
    return
  }
  state.sku_id = sku.id
  state.stock = Number(sku.stock) || 0
  state.limit = Number(sku.limit) || 0
  state.price = sku.price
  state.originPrice = Number(sku.originPrice) > 0 ? Number(sku.originPrice) : 0
  const remembered = Number(state.cartMap[String(sku.id)])
  state.amount = remembered > 0 ? remembered : 1
  state.zhekou = discount(state.price, state.originPrice, state.zhekou)
}

function chosenVariant(goods: SkuGoods): SkuRecord | null {
  const id = goods.selectedSkuId
  if (id === null || id === undefined) return null
  return (goods.skus ?? []).find((s) => String(s.id) === String(id)) ?? null
}

function buildPanel(state: ProductState, record: SkuGoods): void {
  openSkuPicker(record, productPicker(state.default_sku_id))
  state.skuGoods = record
  state.skuMap = record.skuNameMap ?? []
  state.nameMap = record.skuNameIds ?? {}
  state.nameHash = record.skuNameHash ?? []
  const start: Record<string, number> = {}
  for (const sku of record.skus ?? []) start[String(sku.id)] = 1
  state.cartMap = start
  takeVariant(state, chosenVariant(record))
}

/** A tap on value `index` of row `row` of the inline panel; false when refused. */
export function choosePanelValue(state: ProductState, row: number, index: number): boolean {
  const record = state.skuGoods
  if (!record || !selectSku(record, row, index, productPicker(state.default_sku_id))) return false
  takeVariant(state, chosenVariant(record))
  return true
}

/**
 * Builds the page from a goods record (the stored one, then the detail answer): derives the record
 * in place, runs the activity checks, then takes every field onto the page.
 */
export function buildFromRecord(
  state: ProductState,
  record: GoodsRecord,
  now: number,
  hooks: BuildHooks,
): void {
  if (!record || typeof record !== 'object') throw new TypeError('no goods record')
  state.source = toPlain(record)
  state.imgs = []
  updateGoodsTags(record, false)
  checkActivities(record, now, hooks)
  record.commentTagStatics = commentTagList(record.commentTagStatics)
  if (record.starStatics && typeof record.starStatics === 'object')
    record.score = starScore(record.starStatics)
  if (Array.isArray(record.comment)) record.comment = [...record.comment].reverse()

  for (const [key, value] of Object.entries(record)) if (!PAGE_OWN.has(key)) state[key] = value
  if (!Array.isArray(state.imgs)) state.imgs = []
  state.descriptionImgs = descriptionPictures(record.description)
  if (!videoUrl(record.video)) {
    state.video = false
    // The main picture leads the carousel (once, when the record lists it among its pictures too).
    if (state.src) state.imgs = [state.src, ...state.imgs.filter((p) => p !== state.src)]
  }
  if (state.hasSku) {
    buildPanel(state, record as SkuGoods)
  } else {
    const remembered = Number(state.cartMap['0'])
    state.amount = remembered > 0 ? remembered : 1
    state.zhekou = discount(state.price, state.originPrice, state.zhekou)
  }
  if (Number(state.isCategoryShow) === 0) state.isSold = false
  state.loaded = true
}

/** A deep copy that also takes reactive records (structuredClone refuses proxies). */
function toPlain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * A flash-sale countdown ended: derive a fresh copy of the record (so no activity price of the
 * earlier state survives), check the sale again and take its prices, caps and stock when the
 * chosen variant is the one on sale (or there are none).
 */
export function flashSaleChanged(state: ProductState, now: number, hooks: BuildHooks): void {
  if (!state.source) return
  const fresh = toPlain(state.source)
  updateGoodsTags(fresh, false)
  if (!isActivity(fresh.miaosha)) return
  // The strip stays as built and now reads the new record; the countdown writes through the
  // page's own (reactive) copy of it.
  state.miaosha = fresh.miaosha
  fresh.miaosha = state.miaosha as GoodsRecord['miaosha']
  const sale = state.miaosha
  keyActivity(sale, fresh.id, 'miaosha', hooks.pageKey)
  flashSaleCheck(fresh, now, () => hooks.onActivityEnd('miaosha'))

  const saleSku = Number(sale.sku_id) || 0
  const chosen = Number(state.sku_id) || 0
  if (chosen !== 0 && String(state.sku_id) !== String(sale.sku_id)) return
  const running = flashRunning(sale)
  if (state.hasSku && saleSku) {
    const sku = (fresh.skus ?? []).find((s) => String(s.id) === String(sale.sku_id))
    const own = (state.skuGoods?.skus ?? []).find((s) => String(s.id) === String(sale.sku_id))
    if (!sku) return
    // The panel's variant takes the new prices, so choosing it again shows them.
    if (own) Object.assign(own, { price: sku.price, originPrice: sku.originPrice, limit: sku.limit })
    state.price = sku.price
    state.originPrice = Number(sku.originPrice) > 0 ? Number(sku.originPrice) : 0
    state.limit = running ? flashCaps(sale).limit : Number(sku.limit) || 0
    state.stock = running ? flashCaps(sale).stock : Number(sku.stock) || 0
  } else {
    state.price = fresh.price
    state.originPrice = Number(fresh.originPrice) || 0
    state.limit = running ? flashCaps(sale).limit : Number(fresh.limit) || 0
    state.stock = running ? flashCaps(sale).stock : Number(fresh.stock) || 0
  }
  state.zhekou = discount(state.price, state.originPrice, state.zhekou)
}

/** A presale's or group buy's countdown ended: check it again. */
export function periodChanged(
  state: ProductState,
  kind: 'yuding' | 'tuangou',
  now: number,
  hooks: BuildHooks,
): void {
  periodCheck(state[kind], kind, now, () => hooks.onActivityEnd(kind))
}

export type BottomBar =
  | { kind: 'offShelf' }
  | { kind: 'soldOut' }
  | { kind: 'deposit' }
  | { kind: 'presaleWaiting' }
  | { kind: 'groupWaiting' }
  | { kind: 'buy'; addToCart: boolean }

/** What the bottom bar offers now (the first rule that applies). */
export function bottomBar(state: ProductState): BottomBar {
  if (Number(state.isSold) !== 1) return { kind: 'offShelf' }
  if (!(Number(state.stock) >= 1)) return { kind: 'soldOut' }
  if (isActivity(state.yuding)) return { kind: state.yuding.isBegin ? 'deposit' : 'presaleWaiting' }
  if (isActivity(state.tuangou) && !state.tuangou.isBegin) return { kind: 'groupWaiting' }
  return { kind: 'buy', addToCart: state.isCanAddToCart !== false }
}

/** Why an amount cannot go to the cart, or null when it can. */
export function amountRefusal(amount: unknown, stock: unknown, limit: unknown): string | null {
  const n = Number(amount)
  const units = Number(stock) || 0
  if (!Number.isInteger(n) || n < 1) return '请选择购买数量'
  if (n > units) return units > 0 ? `抱歉,该商品仅剩${units}件` : '抱歉,该商品已卖光了'
  if (n > (Number(limit) || 0)) return `抱歉,该商品限购${Number(limit) || 0}件`
  return null
}

/** The cart edit of an add: `amount` units more of the chosen variant. */
export function cartAddRequest(state: ProductState) {
  return {
    shopid: Number(state.shopid) || 0,
    goods_id: state.id,
    sku_id: state.sku_id || 0,
    price: state.price,
    src: state.src,
    checked: 1 as const,
    appends: 1 as const,
    amount: state.amount,
  }
}

/** The checkout hand-over of buying at once. */
export function buyNowRequest(state: ProductState) {
  return {
    shopid: Number(state.shopid) || 0,
    goods: { id: state.id, sku_id: state.sku_id || 0, amount: state.amount },
  }
}

/** The ratings header's good-rating share in percent, as `toFixed` shows it. */
export function goodRatePercent(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) ? Math.round(n * 10000) / 100 : 0
}

/** Below the ratings section, the details anchor starts this far (rpx) on. */
export const DETAILS_GAP_RPX = 12

/**
 * The ratings and details anchors' scroll offsets: the ratings section's top and its bottom plus
 * a small gap, each less the header's height; a section that cannot be measured counts as 0.
 */
export function anchorTops(
  section: { top: number; bottom: number } | null,
  headerHeight: number,
  gapPx: number,
): [number, number] {
  const top = section ? section.top : 0
  const bottom = section ? section.bottom : 0
  return [top - headerHeight, bottom + gapPx - headerHeight]
}
