/**
 * The in-page cart: a page's own mirror of the server cart for one shop's whole catalogue (the
 * category page and the quick-order shop page). Main categories in a left list, one section per
 * sub-category on the right, and per line (goods id "_" SKU id, 0 without variants) the amount the
 * page holds. A line, goods or category without an entry counts as 0 wherever it is read.
 */
import { mul, sub, sum, toCents } from '@/common/money'
import type { GoodsRecord } from '@/common/records'

type Id = number | string

export interface CategoryChild {
  id: number
  name: string
  [extra: string]: unknown
}

export interface MainCategory {
  id: number
  name: string
  children?: CategoryChild[]
  /** The badge: units of this main category's goods. */
  cart: number
  [extra: string]: unknown
}

/** A goods record of the catalogue answer; the mirror sets its `hasSku`. */
export type InPageGoods = GoodsRecord

export interface Section {
  id: number
  name: string
  pid: number
  goods: InPageGoods[]
  top?: number
  bottom?: number
}

/** What a line needs for saving and for the quick-order cart list. */
export interface LineData {
  goods_id: number
  sku_id: number
  src: string
  price: number
  originPrice: number
  title: string
  subName: string
  /** Units in stock, for the steppers' plus button. */
  stock: number
  categories?: Array<{ id: number }>
  cart?: number
  key?: string
}

export interface InPageCart {
  categoryList: MainCategory[]
  mainCategoryMap: Record<Id, number>
  slist: Section[]
  goodsSkusMap: Record<string, LineData>
  skuCart: Record<Id, Record<Id, number>>
  goodsCartNumber: Record<Id, number>
  cartNumber: Record<Id, Record<Id, number>>
}

export interface CatalogueAnswer {
  goods_categories?: unknown
  goods?: unknown
  carts?: unknown
}

export function emptyInPageCart(): InPageCart {
  return {
    categoryList: [],
    mainCategoryMap: {},
    slist: [],
    goodsSkusMap: {},
    skuCart: {},
    goodsCartNumber: {},
    cartNumber: {},
  }
}

/** Amounts are whole units: a stepper's value is cut to its integer part. */
export function wholeAmount(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

export const lineKey = (goodsId: Id, skuId: Id) => `${goodsId}_${skuId}`

/** The server rows as line key → amount, and their sum. */
export function readRows(rows: unknown): { map: Record<string, number>; total: number } {
  const map: Record<string, number> = {}
  let total = 0
  if (!Array.isArray(rows)) return { map, total }
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const amount = wholeAmount((row as { amount?: unknown }).amount)
    map[lineKey((row as { goods_id: Id }).goods_id, Number((row as { sku_id?: Id }).sku_id) || 0)] = amount
    total += amount
  }
  return { map, total }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The records of an answer's list, taken as the backend sends them; anything else is dropped. */
function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((v): v is T => isRecord(v)) : []
}

export interface BuildOptions {
  /** Read the answer's cart rows into the lines (signed in, or always on the quick-order page). */
  readCarts: boolean
  /** Derives a goods record's view fields before its lines are entered. */
  prepare?: (goods: InPageGoods) => void
  /** Line entries also carry the goods' categories and the amount (quick-order page). */
  withCart?: boolean
}

/**
 * Builds the mirror from a catalogue answer; returns the sum of the cart rows read (0 when none
 * were read), or null when the answer has no main categories (nothing else changes then).
 */
export function buildInPageCart(
  state: InPageCart,
  answer: CatalogueAnswer,
  options: BuildOptions,
): number | null {
  state.slist = []
  state.mainCategoryMap = {}
  const mains = recordsOf<MainCategory>(answer.goods_categories)
  if (!mains.length) return null
  const sectionIndex = new Map<number, number>()
  mains.forEach((main, index) => {
    main.cart = 0
    state.mainCategoryMap[main.id] = index
    const children = Array.isArray(main.children) ? main.children.filter(isRecord) : []
    if (children.length) {
      for (const child of children) {
        sectionIndex.set(Number(child.id), state.slist.length)
        state.slist.push({ id: child.id, name: child.name, pid: main.id, goods: [] })
      }
      main.children = []
    } else {
      sectionIndex.set(Number(main.id), state.slist.length)
      state.slist.push({ id: main.id, name: main.name, pid: main.id, goods: [] })
    }
  })
  const rows = options.readCarts ? readRows(answer.carts) : { map: {}, total: 0 }
  const goodsList = recordsOf<InPageGoods>(answer.goods)
  for (const goods of goodsList) {
    options.prepare?.(goods)
    goods.hasSku = Array.isArray(goods.skus) && goods.skus.length > 0
    const lines = state.skuCart[goods.id] ?? {}
    let total = 0
    const enter = (skuId: number, data: LineData) => {
      const amount = wholeAmount(rows.map[lineKey(goods.id, skuId)] ?? 0)
      lines[skuId] = amount
      total += amount
      state.goodsSkusMap[lineKey(goods.id, skuId)] = options.withCart
        ? { ...data, categories: goods.categories ?? [], cart: amount }
        : data
    }
    if (goods.hasSku) {
      for (const sku of goods.skus ?? []) {
        enter(Number(sku.id), {
          goods_id: goods.id,
          sku_id: Number(sku.id),
          src: goods.src ?? '',
          price: Number(sku.price) || 0,
          originPrice: Number(sku.originPrice) || 0,
          title: goods.title ?? '',
          subName: String(sku.name ?? '').replace('&gt;', ' '),
          stock: Number(sku.stock) || 0,
        })
      }
    } else {
      enter(0, {
        goods_id: goods.id,
        sku_id: 0,
        src: goods.src ?? '',
        price: Number(goods.price) || 0,
        originPrice: Number(goods.originPrice) || 0,
        title: goods.title ?? '',
        subName: '',
        stock: Number(goods.stock) || 0,
      })
    }
    state.skuCart[goods.id] = lines
    for (const entry of Array.isArray(goods.categories) ? goods.categories : []) {
      const at = sectionIndex.get(Number(entry?.id))
      if (at === undefined) continue
      const section = state.slist[at]
      section.goods.push(goods)
      state.cartNumber[section.pid] = { ...(state.cartNumber[section.pid] ?? {}), [goods.id]: total }
    }
    state.goodsCartNumber[goods.id] = total
  }
  state.categoryList = mains
  recountAll(state)
  return rows.total
}

/** A main category's badge: the sum of its goods' totals. */
export function recountMain(state: InPageCart, mainId: Id): void {
  const at = state.mainCategoryMap[mainId]
  if (at === undefined) return
  const inner = state.cartNumber[mainId] ?? {}
  state.categoryList[at].cart = Object.values(inner).reduce((a, n) => a + (Number(n) || 0), 0)
}

export function recountAll(state: InPageCart): void {
  for (const id of Object.keys(state.cartNumber)) recountMain(state, id)
}

export function lineAmount(state: InPageCart, goodsId: Id, skuId: Id): number {
  return Number(state.skuCart[goodsId]?.[skuId]) || 0
}

/**
 * Sets a line's amount; false when it already holds that amount. The goods' total and the badge of
 * the main category `mainId` (only that one) follow.
 */
export function changeLine(state: InPageCart, mainId: Id, goodsId: Id, skuId: Id, amount: number): boolean {
  if (state.skuCart[goodsId] && state.skuCart[goodsId][skuId] === amount) return false
  state.skuCart[goodsId] = { ...(state.skuCart[goodsId] ?? {}), [skuId]: amount }
  const total = Object.values(state.skuCart[goodsId]).reduce((a, n) => a + (Number(n) || 0), 0)
  setGoodsCount(state, mainId, goodsId, total)
  return true
}

export function setGoodsCount(state: InPageCart, mainId: Id, goodsId: Id, total: number): void {
  state.cartNumber[mainId] = { ...(state.cartNumber[mainId] ?? {}), [goodsId]: total }
  recountMain(state, mainId)
  state.goodsCartNumber[goodsId] = total
}

/** Every unit the page holds. */
export function cartTotalUnits(state: InPageCart): number {
  let total = 0
  for (const lines of Object.values(state.skuCart))
    for (const n of Object.values(lines)) total += Number(n) || 0
  return total
}

/**
 * Takes the server's rows (a fresh `cart/list`); null rows (the list failed) make every count 0.
 * Rows of variants the page does not know still count in their goods' total.
 */
export function rebuildFromRows(state: InPageCart, rows: unknown[] | null): void {
  state.goodsCartNumber = {}
  state.skuCart = {}
  const { map } = readRows(rows ?? [])
  if (rows) {
    for (const row of rows) {
      if (!isRecord(row)) continue
      const goodsId = row.goods_id as Id
      state.goodsCartNumber[goodsId] = (state.goodsCartNumber[goodsId] ?? 0) + wholeAmount(row.amount)
    }
    for (const [key, line] of Object.entries(state.goodsSkusMap)) {
      state.skuCart[line.goods_id] = {
        ...(state.skuCart[line.goods_id] ?? {}),
        [line.sku_id]: wholeAmount(map[key] ?? 0),
      }
    }
  }
  for (const [mainId, inner] of Object.entries(state.cartNumber)) {
    const next: Record<Id, number> = {}
    for (const goodsId of Object.keys(inner)) next[goodsId] = wholeAmount(state.goodsCartNumber[goodsId] ?? 0)
    state.cartNumber[mainId] = next
  }
  recountAll(state)
}

/** Section offsets from their rendered heights, in order. */
export function measureSections(slist: Section[], heights: number[]): void {
  let top = 0
  slist.forEach((section, i) => {
    section.top = top
    top += Number(heights[i]) || 0
    section.bottom = top
  })
}

/** The main category current at a scroll offset: the last section that begins at or before it. */
export function currentAt(slist: Section[], offset: number): number | null {
  let current: number | null = null
  for (const section of slist) if ((section.top ?? Infinity) <= offset) current = section.pid
  return current
}

/** The neighbours flagged around `id`; at either end the old flag stays. */
export function neighbours(
  list: MainCategory[],
  id: Id,
  before: number,
  after: number,
): { currentBeforeId: number; currentAfterId: number } {
  const p = list.findIndex((c) => String(c.id) === String(id))
  return {
    currentBeforeId: p > 0 ? list[p - 1].id : before,
    currentAfterId: p >= 0 && p < list.length - 1 ? list[p + 1].id : after,
  }
}

export function firstSectionOf(slist: Section[], mainId: Id): Section | undefined {
  return slist.find((s) => String(s.pid) === String(mainId))
}

// ---- the quick-order page's cart list and fee -------------------------------------------------

export interface CartInfo {
  dataList: LineData[]
  sumCart: number
  sumPrice: number
  sumDiscount: number
  /** null: the shop sets no fee. */
  sumDeliveryMoney: number | null
}

export const emptyCartInfo = (): CartInfo => ({
  dataList: [],
  sumCart: 0,
  sumPrice: 0,
  sumDiscount: 0,
  sumDeliveryMoney: null,
})

/** Enters a line's new amount in the cart list; an unknown line is skipped. */
export function updateCartDataList(
  state: InPageCart,
  info: CartInfo,
  goodsId: Id,
  skuId: Id,
  amount: number,
): void {
  const key = lineKey(goodsId, skuId)
  const line = state.goodsSkusMap[key]
  if (!line) return
  const at = info.dataList.findIndex((l) => l.key === key)
  if (at < 0) info.dataList.push({ ...line, key, cart: amount })
  else if (amount < 1) info.dataList.splice(at, 1)
  else info.dataList[at] = { ...info.dataList[at], cart: amount }
}

export interface FeeShop {
  delivery?: { money?: unknown; minPrice?: unknown } | null
  deliveryFreeMoney?: unknown
  deliveryMinusMoney?: unknown
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The delivery fee for an order sum: the shop's fee, 0 from the free-delivery sum on, and from the
 * reduction sum on the fee less the reduction (not below 0), which wins over free delivery.
 * null when the shop sets no fee.
 */
export function deliveryFee(shop: FeeShop | null | undefined, sumPrice: number): number | null {
  const money = shop?.delivery?.money
  if (!hasValue(money)) return null
  let fee = toCents(money as number)
  const sumCents = toCents(sumPrice)
  const free = toCents(shop?.deliveryFreeMoney as number)
  if (free > 0 && free <= sumCents) fee = 0
  const minus = toCents(shop?.deliveryMinusMoney as number)
  if (minus > 0 && minus <= sumCents) fee = Math.max(0, toCents(money as number) - minus)
  return fee / 100
}

/** What is missing to the minimum order sum; 0 when reached or none is set. */
export function minimumShortfall(shop: FeeShop | null | undefined, sumPrice: number): number {
  const min = shop?.delivery?.minPrice
  if (!hasValue(min) || toCents(min as number) <= toCents(sumPrice)) return 0
  return sub(min as number, sumPrice)
}

/** The cart list's totals and fee, in whole cents. */
export function cartTotals(info: CartInfo, shop: FeeShop | null | undefined): void {
  let units = 0
  const prices: number[] = []
  const discounts: number[] = []
  for (const line of info.dataList) {
    const amount = Number(line.cart) || 0
    units += amount
    prices.push(mul(line.price, amount))
    if (line.originPrice && toCents(line.originPrice) > toCents(line.price))
      discounts.push(mul(sub(line.originPrice, line.price), amount))
  }
  info.sumCart = units
  info.sumPrice = sum(prices)
  info.sumDiscount = sum(discounts)
  info.sumDeliveryMoney = deliveryFee(shop, info.sumPrice)
}
