/**
 * `product/detail` and `product/comment`: one goods item with its ratings, and its comments page
 * by page. Comments live in `cloud_goods_comments` (shape in `seed/comments.ts`); only their public
 * fields leave, never the author's id.
 */
import type { ActionHandler, Doc, FunctionContext } from '../../types'
import { asRecord, fail, ok } from '../result'
import { listedGoods } from './home'

export const COMMENTS = 'cloud_goods_comments'
/** How many of the latest comments the detail carries. */
export const DETAIL_COMMENTS = 3
export const COMMENT_PAGE_MAX = 50

/** A comment as buyers see it. */
export function publicComment(doc: Doc) {
  const user = asRecord(doc.user)
  return {
    _id: doc._id,
    user: {
      avatar: typeof user.avatar === 'string' ? user.avatar : '',
      nickname: String(user.nickname ?? ''),
    },
    star: Number(doc.star) || 0,
    created: Number(doc.created) || 0,
    tags: Array.isArray(doc.tags) ? doc.tags.map(String) : [],
    content: String(doc.content ?? ''),
    ...(typeof doc.reply === 'string' && doc.reply ? { reply: doc.reply } : {}),
  }
}

function commentsOf(ctx: FunctionContext, goodsId: number): Doc[] {
  return ctx.db.query(COMMENTS, { where: { goods_id: goodsId }, orderBy: [['created', 'desc']] })
}

/** Tag and star counts over all of a goods item's comments. */
export function ratingStatics(comments: Doc[]) {
  const commentTagStatics: Record<string, number> = {}
  const starStatics: Record<string, number> = {}
  for (const c of comments) {
    for (const tag of Array.isArray(c.tags) ? c.tags : []) {
      const name = String(tag)
      commentTagStatics[name] = (commentTagStatics[name] ?? 0) + 1
    }
    const star = Math.round(Number(c.star))
    if (star >= 1 && star <= 5) starStatics[star] = (starStatics[star] ?? 0) + 1
  }
  return { commentTagStatics, starStatics }
}

/** A goods id from the call: a whole positive number (or its digits), else null. */
function goodsIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null
}

/**
 * The goods item by its numeric id. Off the shelf it is still answered (with `isSold` 0), so the
 * page can say so; an unknown id answers 404.
 */
export const detail: ActionHandler = (data, ctx) => {
  const id = goodsIdOf(data.id)
  const goods = id === null ? null : ctx.db.findOne('cloud_goods', { id })
  if (!goods) return fail(404, '商品不存在')
  const comments = commentsOf(ctx, Number(goods.id))
  // The latest few, oldest first: the page shows them in reverse.
  const latest = comments.slice(0, DETAIL_COMMENTS).reverse().map(publicComment)
  return ok({
    ...listedGoods(goods),
    commentCount: comments.length,
    ...ratingStatics(comments),
    comment: latest,
  })
}

function pageNumber(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

/** One page of a goods item's comments (by the goods' `_id`), newest first. */
export const comment: ActionHandler = (data, ctx) => {
  const page = pageNumber(data.page, 1, 100_000)
  const limit = pageNumber(data.limit, 10, COMMENT_PAGE_MAX)
  if (page === null || limit === null) return fail(400, '分页参数不正确')
  const goods =
    typeof data.goodsid === 'string' && data.goodsid ? ctx.db.get('cloud_goods', data.goodsid) : null
  if (!goods) return fail(404, '商品不存在')
  const all = commentsOf(ctx, Number(goods.id))
  return ok(all.slice((page - 1) * limit, page * limit).map(publicComment))
}
