/*
 * Lays a two-level category tree out flat: main entries have pid 0 and an empty parent_id, and
 * sub-categories take shopid, pid and parent_id from the main record handed to them. Goods seeds
 * enter through goodsCategoryEntries, which follows parent_id back up from a sub-category's
 * number.
 */
import type { Doc } from '../types'
import { pic } from './pictures'

/** Goods categories (stored form: a sub-category links its main category by `parent_id`). */
function main(shopid: number, id: number, name: string, sort: number, hue: number): Doc {
  return {
    _id: `cat-${id}`,
    id,
    shopid,
    name,
    pid: 0,
    parent_id: '',
    isShow: 1,
    isRecommend: 0,
    src: pic(`cat-${id}`, name, hue),
    goodsCount: 0,
    sort,
  }
}

function sub(parent: Doc, id: number, name: string, sort: number): Doc {
  return {
    _id: `cat-${id}`,
    id,
    shopid: parent.shopid,
    name,
    pid: parent.id,
    parent_id: parent._id,
    isShow: 1,
    isRecommend: 0,
    src: '',
    goodsCount: 0,
    sort,
  }
}

const fresh = main(123457, 101, '水果生鲜', 20, 30)
const dairy = main(123457, 103, '粮油乳品', 10, 50)
const fruit = main(123458, 201, '鲜果', 10, 100)
const snacks = main(123459, 301, '饮料零食', 10, 210)

export const goodsCategories: Doc[] = [
  fresh,
  sub(fresh, 102, '时令水果', 1),
  dairy,
  sub(dairy, 104, '牛奶', 2),
  sub(dairy, 105, '米面粮油', 1),
  fruit,
  sub(fruit, 202, '进口水果', 1),
  snacks,
  sub(snacks, 302, '饮料', 2),
  sub(snacks, 303, '零食', 1),
]

/** The category entries a goods record carries: its sub-category first, then the main one. */
export function goodsCategoryEntries(subId: number): Record<string, unknown>[] {
  const s = goodsCategories.find((c) => c.id === subId)
  const m = s && goodsCategories.find((c) => c._id === s.parent_id)
  // A main id such as 101 throws here too, because its empty parent_id matches no _id. A wrong
  // category number therefore stops the seed at import instead of giving a goods without
  // categories.
  if (!s || !m) throw new Error(`seed: no sub-category ${subId}`)
  return [s, m].map(({ _id, id, pid, parent_id, isShow, name }) => ({
    _id,
    id,
    pid,
    parent_id,
    isShow,
    name,
  }))
}
