/**
 * The administered shop's documents (Markdown texts the document pages show). Every action reads
 * and writes only documents whose `shopid` is the administered shop; another shop's document is
 * answered as missing.
 */
import type { CallData, Doc } from '../../types'
import { asRecord, fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'

const DOCUMENTS = 'cloud_documents'

/**
 * `checkDoc` refuses a type outside this list; 'normal' is what an absent or empty type becomes.
 */
export const DOC_TYPES = [
  'app_about',
  'app_goods_charge',
  'app_qa',
  'app_agent',
  'app_ServiceProvider',
  'app_service',
  'app_user_private',
  'app_map',
  'mp_share',
  'normal',
]
export const SHARE_PAGES = ['/pages/index/fruit', '/pages/product/product']

export const MAX_TITLE = 100
export const MAX_CONTENT = 20_000
const MAX_QUERY = 200
const MAX_KEY = 40
const MAX_LIMIT = 50

/**
 * Reads a non-string as empty, so a stored field that is missing or of another type can't break
 * the listing or the title search.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The shape `list` and `detail` share. It fills gaps in a stored record (no type gives 'normal',
 * no `posid` gives '0') and leaves out `shopid` and the timestamps.
 */
function listed(doc: Doc) {
  return {
    _id: doc._id,
    type: text(doc.type) || 'normal',
    posid: String(doc.posid ?? '0'),
    pageLink: text(doc.pageLink),
    pageLinkQuery: text(doc.pageLinkQuery),
    title: text(doc.title),
    content: text(doc.content),
  }
}

/**
 * Returns null alike for a malformed id, an absent document and another shop's, so callers answer
 * the same 404. Every action that takes an id must go through here before it writes.
 */
function ownDoc(ctx: AdminContext, id: unknown): Doc | null {
  if (typeof id !== 'string' || !id || id.length > 64) return null
  const doc = ctx.db.get(DOCUMENTS, id)
  return doc && Number(doc.shopid) === ctx.shopid ? doc : null
}

/** One page of the shop's documents, by sort position, optionally those whose title has `key`. */
export const list = withShopAdmin((data, ctx) => {
  // Numeric strings pass, and an absent or null value takes the default. An empty string becomes 0
  // and is refused.
  const page = Number(data.page ?? 1)
  const limit = Number(data.limit ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    return fail(400, '参数错误')
  // A long key is cut to 40 characters, not refused.
  const key = text(data.key).trim().slice(0, MAX_KEY)
  // `posid` is stored as a string, so it is compared as a number: '9' comes before '10'. Equal
  // positions go oldest first.
  const docs = ctx.db
    .query(DOCUMENTS, { where: { shopid: ctx.shopid } })
    .filter((d) => !key || text(d.title).includes(key))
    .sort(
      (a, b) =>
        Number(a.posid ?? 0) - Number(b.posid ?? 0) || Number(a.created ?? 0) - Number(b.created ?? 0),
    )
  // Page 2 with a limit of 10 takes indexes 10 to 19; a page past the end answers an empty list.
  return ok(docs.slice((page - 1) * limit, page * limit).map(listed))
})

export const detail = withShopAdmin((data, ctx) => {
  const doc = ownDoc(ctx, data._id)
  return doc ? ok(listed(doc)) : fail(404, '文档不存在')
})

export const copy = withShopAdmin((data, ctx) => {
  const doc = ownDoc(ctx, data._id)
  if (!doc) return fail(404, '文档不存在')
  // `_id` is dropped so that the copy gets its own, while `shopid` stays among the fields and
  // keeps the copy in the same shop.
  const { _id: _old, ...fields } = doc
  const id = ctx.db.add(DOCUMENTS, { ...fields, created: ctx.now() })
  return ok({ id }, '复制成功')
})

export const remove = withShopAdmin((data, ctx) => {
  // Exactly one id is accepted; an empty or longer list is refused before anything is removed.
  const ids = Array.isArray(data.ids) ? data.ids : []
  if (ids.length !== 1) return fail(400, '参数错误')
  const doc = ownDoc(ctx, ids[0])
  if (!doc) return fail(404, '文档不存在')
  ctx.db.remove(DOCUMENTS, doc._id)
  return ok(null, '删除成功')
})

/** The saved fields, checked; a message when one is not acceptable. */
export function checkDoc(sent: CallData): Record<string, string> | string {
  const type = sent.type === undefined || sent.type === '' ? 'normal' : sent.type
  if (typeof type !== 'string' || !DOC_TYPES.includes(type)) return '文档类型不正确'
  // A number or a string is accepted and kept as a string: -5 becomes '-5', while '1.5' fails the
  // pattern below.
  const posid = sent.posid === undefined || sent.posid === '' ? '0' : String(sent.posid)
  if (!/^-?\d{1,9}$/.test(posid)) return '排序不正确'
  const pageLink = sent.pageLink ?? ''
  if (typeof pageLink !== 'string' || (pageLink !== '' && !SHARE_PAGES.includes(pageLink)))
    return '分享页面不正确'
  const pageLinkQuery = sent.pageLinkQuery ?? ''
  if (typeof pageLinkQuery !== 'string' || pageLinkQuery.length > MAX_QUERY) return '分享参数不正确'
  const title = sent.title ?? ''
  if (typeof title !== 'string' || title.length > MAX_TITLE) return `标题最多${MAX_TITLE}字`
  const content = sent.content ?? ''
  if (typeof content !== 'string' || content.length > MAX_CONTENT) return `内容最多${MAX_CONTENT}字`
  // Built from the six checked fields by name, so a `shopid` or unknown field in the call never
  // gets into the record.
  return { type, posid, pageLink, pageLinkQuery, title, content }
}

/** Creates a document (`_id` empty) or changes one of the shop's. */
export const add = withShopAdmin((data, ctx) => {
  const sent = asRecord(data)
  const fields = checkDoc(sent)
  // `checkDoc` returns a string only for a refusal, and that string is the message to answer.
  if (typeof fields === 'string') return fail(400, fields)
  if (sent._id) {
    const doc = ownDoc(ctx, sent._id)
    if (!doc) return fail(404, '文档不存在')
    // `created` is not written here, so an edited document keeps its place among those of equal
    // `posid`.
    ctx.db.update(DOCUMENTS, doc._id, { ...fields, modified: ctx.now() })
    return ok(null, '提交成功')
  }
  // The shop comes from the checked context, not from the call's data.
  ctx.db.add(DOCUMENTS, { ...fields, shopid: ctx.shopid, created: ctx.now() })
  return ok(null, '提交成功')
})
