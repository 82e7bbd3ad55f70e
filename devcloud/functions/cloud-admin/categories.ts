/**
 * The administered shop's goods categories. The back office reads and saves them as a tree (main
 * categories with `children`); they are stored flat, a sub category naming its main category by
 * `pid` and `parent_id`. A save replaces the shop's whole tree: sent categories keep their ids,
 * new ones (`id` false) get ids here, and the shop's categories missing from the tree are removed.
 */
import type { Doc, FunctionContext } from '../../types'
import { fail, ok } from '../result'
import { withShopAdmin } from './access'

export const CATEGORIES = 'cloud_goods_categories'
const FIRST_ID = 1000
export const MAX_MAINS = 50
export const MAX_CHILDREN = 50
export const MAX_NAME = 30
const MAX_SRC = 500

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Only the number 0 hides a category. */
export const shownFlag = (value: unknown): number => (value === 0 ? 0 : 1)

/** The shop's stored categories, highest `sort` first (the storefront's order). */
export function shopCategories(ctx: FunctionContext, shopid: number): Doc[] {
  return ctx.db.query(CATEGORIES, { where: { shopid }, orderBy: [['sort', 'desc']] })
}

const inCategory = (goods: Doc, id: unknown) =>
  Array.isArray(goods.categories) && goods.categories.some((c) => isRecord(c) && c.id === id)

function treeEntry(doc: Doc, goods: Doc[]): Record<string, unknown> {
  return {
    _id: doc._id,
    id: doc.id,
    name: doc.name,
    pid: doc.pid || 0,
    parent_id: doc.parent_id || '',
    isShow: doc.isShow,
    isRecommend: Number(doc.isRecommend) === 1 ? 1 : 0,
    src: typeof doc.src === 'string' ? doc.src : '',
    goodsCount: goods.filter((g) => inCategory(g, doc.id)).length,
  }
}

/** The tree as the back office shows it. */
export function categoryTree(ctx: FunctionContext, shopid: number): Record<string, unknown>[] {
  const all = shopCategories(ctx, shopid)
  const goods = ctx.db.query('cloud_goods', { where: { shopid } })
  return all
    .filter((c) => !c.pid)
    .map((main) => ({
      ...treeEntry(main, goods),
      children: all.filter((c) => c.pid === main.id).map((c) => treeEntry(c, goods)),
    }))
}

export const list = withShopAdmin((_data, ctx) => ok(categoryTree(ctx, ctx.shopid)))

interface Sent {
  id: number | false
  name: string
  isShow: number
  isRecommend: number
  src: string
  children: Sent[]
}

/** One sent category, or a reason to refuse the whole save. */
function readCategory(value: unknown, main: boolean): Sent | string {
  if (!isRecord(value)) return '分类格式不正确'
  const id = value.id === false || value.id === undefined || value.id === null ? false : value.id
  if (id !== false && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) return '分类格式不正确'
  const name = value.name ?? ''
  if (typeof name !== 'string' || name.length > MAX_NAME) return `分类名称最多${MAX_NAME}个字`
  const src = value.src ?? ''
  if (typeof src !== 'string' || src.length > MAX_SRC) return '分类图标不正确'
  const children = value.children ?? []
  if (!main && Array.isArray(value.children) && value.children.length) return '分类最多两级'
  if (!Array.isArray(children)) return '分类格式不正确'
  if (children.length > MAX_CHILDREN) return `每个主分类最多${MAX_CHILDREN}个子分类`
  const sent: Sent = {
    id,
    name,
    isShow: shownFlag(value.isShow),
    isRecommend: main && Number(value.isRecommend) === 1 ? 1 : 0,
    src: main ? src : '',
    children: [],
  }
  for (const child of children) {
    const read = readCategory(child, false)
    if (typeof read === 'string') return read
    sent.children.push(read)
  }
  return sent
}

/** Marks the shop's goods that sit in a hidden category, so buyers cannot buy them. */
export function markHiddenCategories(ctx: FunctionContext, shopid: number): void {
  const hidden = new Set(
    shopCategories(ctx, shopid)
      .filter((c) => c.isShow === 0)
      .map((c) => c.id),
  )
  for (const goods of ctx.db.query('cloud_goods', { where: { shopid } })) {
    const show = (Array.isArray(goods.categories) ? goods.categories : []).some(
      (c) => isRecord(c) && hidden.has(c.id),
    )
      ? 0
      : 1
    if (goods.isCategoryShow !== show) ctx.db.update('cloud_goods', goods._id, { isCategoryShow: show })
  }
}

export const save = withShopAdmin((data, ctx) => {
  const sentTree = data.data
  if (!Array.isArray(sentTree)) return fail(400, '分类格式不正确')
  if (sentTree.length > MAX_MAINS) return fail(400, `最多${MAX_MAINS}个主分类`)
  const mains: Sent[] = []
  for (const value of sentTree) {
    const read = readCategory(value, true)
    if (typeof read === 'string') return fail(400, read)
    mains.push(read)
  }

  const stored = new Map(shopCategories(ctx, ctx.shopid).map((c) => [Number(c.id), c]))
  const seen = new Set<number>()
  for (const c of mains.flatMap((m) => [m, ...m.children])) {
    if (c.id === false) continue
    // An id the shop does not own (another shop's, or made up) is not the caller's to write.
    if (!stored.has(c.id) || seen.has(c.id)) return fail(400, '分类不存在')
    seen.add(c.id)
  }

  let nextId = Math.max(FIRST_ID, ctx.db.nextId(CATEGORIES, FIRST_ID))
  const write = (c: Sent, sort: number, parent: Doc | null): Doc => {
    const fields = {
      name: c.name,
      isShow: c.isShow,
      isRecommend: c.isRecommend,
      src: c.src,
      pid: parent ? parent.id : 0,
      parent_id: parent ? parent._id : '',
      sort,
    }
    const old = c.id === false ? undefined : stored.get(c.id)
    if (old) {
      ctx.db.update(CATEGORIES, old._id, fields)
      return { ...old, ...fields }
    }
    const id = nextId++
    const _id = ctx.db.add(CATEGORIES, { _id: `cat-${id}`, id, shopid: ctx.shopid, goodsCount: 0, ...fields })
    return { _id, id, ...fields }
  }
  mains.forEach((m, i) => {
    const main = write(m, mains.length - i, null)
    m.children.forEach((c, j) => write(c, m.children.length - j, main))
  })
  for (const [id, doc] of stored) if (!seen.has(id)) ctx.db.remove(CATEGORIES, doc._id)
  markHiddenCategories(ctx, ctx.shopid)
  return ok(null, '保存成功')
})
