/**
 * The shop goods page's decisions: a main category's goods grouped under its sub-categories, and
 * the scroll offset that brings a sub-category's heading to the top of the goods.
 */
import type { GoodsRecord, SubCategory } from '@/common/records'

export const NO_SHOP_TEXT = '店铺不存在'
export const BACK_DELAY = 3000
export const ANCHOR_PREFIX = 'sub_cate_'

export type ShopGoodsRow = GoodsRecord & { subCategory?: SubCategory }

/**
 * With sub-categories: each goods item joins the group of the first of its own categories that is
 * one of them (an item in none is left out); groups follow the strip's order, empty ones skipped,
 * and the first item of each carries its sub-category for the heading. Without: the whole answer.
 */
export function groupGoods(goods: GoodsRecord[], subs: SubCategory[]): ShopGoodsRow[] {
  const list = Array.isArray(goods) ? goods.filter((g) => g && typeof g === 'object') : []
  if (!subs.length) return list.map((g) => ({ ...g }))
  const groups = new Map<string, ShopGoodsRow[]>(subs.map((s) => [String(s.id), []]))
  for (const item of list) {
    const own = Array.isArray(item.categories) ? item.categories : []
    const hit = own.find((c) => c && groups.has(String(c.id)))
    if (hit) groups.get(String(hit.id))!.push({ ...item })
  }
  const rows: ShopGoodsRow[] = []
  for (const sub of subs) {
    const group = groups.get(String(sub.id)) ?? []
    if (!group.length) continue
    // A sub-category listed twice in the strip heads its group once.
    groups.set(String(sub.id), [])
    group[0] = { ...group[0], subCategory: sub }
    rows.push(...group)
  }
  return rows
}

/** The goods scroller's new offset that puts a heading at the scroller's top edge. */
export function anchorOffset(lastOffset: number, headingTop: number, scrollerTop: number): number {
  return Math.max(0, Math.round(lastOffset + headingTop - scrollerTop))
}
