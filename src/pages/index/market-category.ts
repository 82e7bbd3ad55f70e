/**
 * The category browser's decisions: the sort bar, choosing a main category and a sub-category,
 * the offsets that keep the chosen one in view, the title bar's rotating keyword and the cards'
 * cart counts.
 */
import type { CategoryRecord, GoodsRecord, SubCategory } from '@/common/records'
import { goodsCartAmount } from './mixin/tabbar'
import type { CartMap } from '@/store'

export const ROTATION_MS = 10_000
export const PANEL_SHOW_DELAY = 50
export const PANEL_REMOVE_DELAY = 300
/** Layout units (750 span the screen). */
export const MAIN_ITEM_WIDTH = 140
export const STRIP_HEIGHT = 138
export const ASIDE_ROW = 100
export const END_TEXT = '到底了，看看别的分类吧'
export const LOADING_TEXT = '正在加载...'
/** Cards a filling group adds a step (each step in a task of its own, between frames). */
export const FILL_STEP = 1

export interface SortOrder {
  sort: 'monthlySale' | 'price'
  order: 'asc' | 'desc'
  current: boolean
}

export interface SortEntry {
  name: '销量' | '价格'
  current: boolean
  children: SortOrder[]
}

export function freshSortList(): SortEntry[] {
  return [
    { name: '销量', current: true, children: [{ sort: 'monthlySale', order: 'desc', current: true }] },
    {
      name: '价格',
      current: false,
      children: [
        { sort: 'price', order: 'asc', current: true },
        { sort: 'price', order: 'desc', current: false },
      ],
    },
  ]
}

/**
 * A tap on sort entry `index`: the chosen entry flips its order when it has two (else nothing),
 * another entry becomes chosen with the order it last had. Answers whether the goods reload.
 */
export function tapSort(list: SortEntry[], index: number): boolean {
  const entry = list[index]
  if (!entry) return false
  if (entry.current) {
    if (entry.children.length < 2) return false
    for (const child of entry.children) child.current = !child.current
    return true
  }
  for (const other of list) other.current = other === entry
  return true
}

/** The order the goods are asked in: the chosen order of the chosen entry. */
export function chosenOrder(list: SortEntry[]): SortOrder {
  const entry = list.find((e) => e.current) ?? list[0]
  return entry.children.find((c) => c.current) ?? entry.children[0]
}

/** Which of the entry's arrows is lit; an entry with one order has none. */
export function sortArrows(entry: SortEntry): { up: boolean; down: boolean } | null {
  if (entry.children.length < 2) return null
  const order = (entry.children.find((c) => c.current) ?? entry.children[0]).order
  return { up: order === 'asc', down: order === 'desc' }
}

/** The main category a load chooses: the store's `categoryId` when above 0 (-1 when it names none), else the first. */
export function initialMainIndex(categories: CategoryRecord[], categoryId: number): number {
  if (!categories.length) return -1
  if (categoryId > 0) return categories.findIndex((c) => Number(c.id) === categoryId)
  return 0
}

/** The ids of the rows directly above and below row `index` (0 when there is none). */
export function neighbourIds(
  list: SubCategory[],
  index: number,
): { before: number | string; after: number | string } {
  return { before: list[index - 1]?.id ?? 0, after: list[index + 1]?.id ?? 0 }
}

/** Layout units to pixels for a window width. */
export const toPx = (units: number, windowWidth: number) => (units * windowWidth) / 750

/** The strip's scroll offset (units) that puts main category `index` third from the left. */
export const stripOffset = (index: number) => (index > 2 ? (index - 2) * MAIN_ITEM_WIDTH : 0)

/** The aside's scroll offset (units) that puts row `index` sixth from the top. */
export const asideOffset = (index: number) => (index > 5 ? (index - 5) * ASIDE_ROW : 0)

/** The next title-bar keyword: a random stored word, or the current one without words. */
export function nextKeyword(words: unknown, current: string, random: () => number = Math.random): string {
  const list = Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string') : []
  if (!list.length) return current
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
}

export type CategoryCard = GoodsRecord & { cart: number }

/** Every card's `cart`: its units in the store's cart map, over all its variants. */
export function resetCartCounts(cards: CategoryCard[], cartMap: CartMap): void {
  for (const card of cards) {
    const amount = goodsCartAmount(card.hasSku ? card : { id: card.id }, cartMap)
    if (card.cart !== amount) card.cart = amount
  }
}

/** The card's one control: "查看", "选规格" or the cart icon. */
export function cardControl(goods: GoodsRecord): 'view' | 'sku' | 'cart' {
  if (goods.yuding || goods.isCanAddToCart !== true) return 'view'
  return goods.hasSku ? 'sku' : 'cart'
}
