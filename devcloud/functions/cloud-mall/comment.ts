/**
 * Comments on a received order: the shop's comment tags (`order/commentTags`, public) and
 * publishing one comment per line (`order/comment`, the buyer's own order only). A comment lands
 * in `cloud_goods_comments`, where the product page reads it; a line is commented once, and the
 * order reads "已评价" once every line that can be commented is.
 */
import { ORDERS, ownOrder } from '../../orders'
import type { ActionHandler, Doc } from '../../types'
import { fail, ok, withUser } from '../result'
import { COMMENTS } from './product'

export const MAX_TAGS = 5
export const MAX_CONTENT = 500

const units = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

function shopTags(shop: Doc | null): string[] {
  return shop && Array.isArray(shop.goodsCommentTags)
    ? shop.goodsCommentTags.filter((t: unknown): t is string => typeof t === 'string')
    : []
}

export const commentTags: ActionHandler = (data, ctx) => {
  const id = Number(data.shopid)
  if (!Number.isInteger(id) || id <= 0) return fail(400, '店铺不存在')
  return ok(shopTags(ctx.db.findOne('cloud_shops', { id })))
}

/** A line that can still be commented: not yet commented and not refunded in full. */
const commentable = (l: Doc) => !l.isComment && units(l.refundAmount) < units(l.amount)

export const comment = withUser((data, ctx) => {
  const order = ownOrder(ctx, data.id)
  const state = Number(order.state)
  if (state !== 3 && state !== 4) return fail(400, '订单当前不能评价')
  const sent = data.comment
  if (!Array.isArray(sent) || sent.length === 0) return fail(400, '评论内容不能为空')
  const lines: Doc[] = (Array.isArray(order.goods) ? order.goods : []).map((l: Doc) => ({ ...l }))
  if (sent.length > lines.length) return fail(400, '评论数据不正确')
  const allowed = shopTags(ctx.db.findOne('cloud_shops', { id: Number(order.shopid) }))
  const seen = new Set<number>()
  const checked = []
  for (const c of sent) {
    const index = Number(c?.index)
    const line = Number.isInteger(index) ? lines[index] : undefined
    if (!line || seen.has(index) || !commentable(line)) return fail(400, '该商品不能评价')
    seen.add(index)
    const content = typeof c.content === 'string' ? c.content.trim() : ''
    if (!content) return fail(400, '评论内容不能为空')
    if (content.length > MAX_CONTENT) return fail(400, `评论内容不能超过${MAX_CONTENT}字`)
    const star = Number(c.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) return fail(400, '评分不正确')
    const tags = Array.isArray(c.tags) ? c.tags : []
    if (
      tags.length > MAX_TAGS ||
      new Set(tags).size !== tags.length ||
      tags.some((t: unknown) => typeof t !== 'string' || !allowed.includes(t))
    )
      return fail(400, '评论标签不正确')
    checked.push({ line, index, content, star, tags: tags as string[] })
  }
  const now = ctx.now()
  for (const c of checked) {
    const goods = ctx.db.findOne('cloud_goods', { id: c.line.id })
    ctx.db.add(COMMENTS, {
      goods_id: c.line.id,
      goodsid: goods?._id ?? '',
      shopid: order.shopid,
      sku_id: c.line.sku_id ?? 0,
      order_id: order._id,
      uid: ctx.uid,
      user: { avatar: String(ctx.user.avatar ?? ''), nickname: String(ctx.user.nickname ?? '') },
      star: c.star,
      tags: c.tags,
      content: c.content,
      created: now,
    })
    lines[c.index].isComment = true
  }
  const done = !lines.some(commentable)
  ctx.db.update(ORDERS, order._id, {
    goods: lines,
    ...(done ? { state: 4, isComment: true, commentTime: now } : {}),
  })
  return ok(null, '发表评论成功')
})
