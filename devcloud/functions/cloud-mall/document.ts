/** Documents (Markdown service texts) and articles, as the buyer pages read them. */
import type { CallData, Doc, FunctionContext } from '../../types'
import { fail, ok } from '../result'

const DOCUMENTS = 'cloud_documents'
const ARTICLES = 'cloud_articles'
const TYPE = /^[A-Za-z0-9_]{1,40}$/

const idOf = (value: unknown): string => (typeof value === 'string' && value.length <= 64 ? value : '')
const typeOf = (value: unknown): string => (typeof value === 'string' && TYPE.test(value) ? value : '')

function shown(doc: Doc) {
  return { _id: doc._id, shopid: doc.shopid, type: doc.type, title: doc.title, content: doc.content }
}

/** One document by its id. */
export function detail(data: CallData, ctx: FunctionContext) {
  const id = idOf(data.id)
  const doc = id ? ctx.db.get(DOCUMENTS, id) : null
  return doc ? ok(shown(doc)) : fail(404, '文档不存在')
}

/** The newest document of a type of the shop named by `id` (the platform shop for service texts). */
export function type(data: CallData, ctx: FunctionContext) {
  const shopid = Number(data.id)
  const kind = typeOf(data.type)
  if (!Number.isInteger(shopid) || !kind) return fail(400, '参数错误')
  const [doc] = ctx.db.query(DOCUMENTS, {
    where: { shopid, type: kind },
    orderBy: [['created', 'desc']],
    limit: 1,
  })
  return doc ? ok(shown(doc)) : fail(404, '文档不存在')
}

/** The documents of a shop, of one type or of all, oldest first. */
export function types(data: CallData, ctx: FunctionContext) {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid)) return fail(400, '参数错误')
  const where: Record<string, unknown> = { shopid }
  if (data.type !== undefined && data.type !== '') {
    const kind = typeOf(data.type)
    if (!kind) return fail(400, '参数错误')
    where.type = kind
  }
  return ok(ctx.db.query(DOCUMENTS, { where, orderBy: [['created', 'asc']], limit: 200 }).map(shown))
}

export function article(data: CallData, ctx: FunctionContext) {
  const id = idOf(data.id)
  const doc = id ? ctx.db.get(ARTICLES, id) : null
  return doc ? ok({ title: doc.title, content: doc.content }) : fail(404, '文章不存在')
}
