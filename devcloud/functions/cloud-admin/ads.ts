/**
 * The administered shop's ads by slot. The size is the slot's, never the sender's; a link is a
 * route of the app or a web address; a linked goods or document must be one of the shop's, and
 * only the members the storefront reads of it are kept.
 */
import type { Doc } from '../../types'
import { asRecord, fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'

const ADS = 'cloud_ads'

export const AD_SLOTS: Record<string, { width: number; height: number }> = {
  home_swiper: { width: 750, height: 375 },
  home_dialog: { width: 460, height: 560 },
  home_banner_after_category: { width: 750, height: 200 },
}
export const REDIRECT_TYPES = ['none', 'goods', 'web', 'couponsList', 'docs']

const MAX_URL = 500
const MAX_LIMIT = 50
/**
 * The query part admits no colon, slash, quote or angle bracket, so an address passed as a
 * parameter must be percent-encoded, with ":" as %3A.
 */
const ROUTE_LINK = /^\/pages\/[A-Za-z0-9_/]+(\?[A-Za-z0-9_=&%.-]*)?$/
/**
 * The scheme is anchored at the start, which is what keeps "javascript:" links out.
 */
const WEB_LINK = /^https?:\/\/[^\s<>"']+$/i
/**
 * The closing "?" lets the empty text through, meaning no background.
 */
const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\))?$/

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * A malformed id, an unknown ad and another shop's ad all give null, so callers answer the same
 * 404 for each. The result is a copy from the database; changing it stores nothing.
 */
function ownAd(ctx: AdminContext, id: unknown): Doc | null {
  if (typeof id !== 'string' || !id || id.length > 64) return null
  const ad = ctx.db.get(ADS, id)
  return ad && Number(ad.shopid) === ctx.shopid ? ad : null
}

export const list = withShopAdmin((data, ctx) => {
  const page = Number(data.page ?? 1)
  const limit = Number(data.limit ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    return fail(400, '参数错误')
  // Pages count from 1: page 3 with limit 10 skips 20 records.
  const ads = ctx.db.query(ADS, {
    where: { shopid: ctx.shopid },
    orderBy: [['create_date', 'desc']],
    skip: (page - 1) * limit,
    limit,
  })
  return ok(ads)
})

export const copy = withShopAdmin((data, ctx) => {
  const ad = ownAd(ctx, data._id)
  if (!ad) return fail(404, '广告不存在')
  // Without `_id` the database assigns a fresh one. The shopid stays among the fields, so the copy
  // belongs to the same shop.
  const { _id: _old, ...fields } = ad
  return ok({ id: ctx.db.add(ADS, { ...fields, create_date: ctx.now() }) }, '复制成功')
})

export const remove = withShopAdmin((data, ctx) => {
  const ids = Array.isArray(data.ids) ? data.ids : []
  // Exactly one id is accepted; an empty list or two ids end in 404 with nothing removed.
  const ad = ids.length === 1 ? ownAd(ctx, ids[0]) : null
  if (!ad) return fail(404, '广告不存在')
  ctx.db.remove(ADS, ad._id)
  return ok(null, '删除成功')
})

/** The linked goods of the shop, as the storefront shows it; null when it is not the shop's. */
function linkedGoods(ctx: AdminContext, sent: unknown): Doc | Record<string, never> | null {
  // Three outcomes: {} when nothing is linked, null when the link must be refused, else the
  // trimmed goods. As {} is truthy, the caller's `!goods` test catches only the refusal.
  const id = asRecord(sent)._id
  if (id === undefined || id === '') return {}
  const goods = typeof id === 'string' ? ctx.db.get('cloud_goods', id) : null
  if (!goods || Number(goods.shopid) !== ctx.shopid) return null
  return { _id: goods._id, id: goods.id, title: goods.title, src: goods.src, shopid: goods.shopid }
}

function linkedDoc(ctx: AdminContext, sent: unknown): Doc | Record<string, never> | null {
  const id = asRecord(sent)._id
  if (id === undefined || id === '') return {}
  const doc = typeof id === 'string' ? ctx.db.get('cloud_documents', id) : null
  if (!doc || Number(doc.shopid) !== ctx.shopid) return null
  return { _id: doc._id, type: doc.type, title: doc.title }
}

/** Creates an ad (`_id` empty) or changes one of the shop's. */
export const add = withShopAdmin((data, ctx) => {
  const sent = asRecord(data)
  // Only a missing or empty type gets the default. Any other value that is not text, null
  // included, becomes '' and fails the slot check below.
  const type = sent.type === undefined || sent.type === '' ? 'home_swiper' : text(sent.type)
  // An own-property check, so inherited names such as "toString" do not count as slots and the
  // later lookup finds a size.
  if (!Object.hasOwn(AD_SLOTS, type)) return fail(400, '广告位置不正确')
  const redirectType =
    sent.redirectType === undefined || sent.redirectType === '' ? 'none' : text(sent.redirectType)
  if (!REDIRECT_TYPES.includes(redirectType)) return fail(400, '跳转类型不正确')
  const src = sent.src ?? ''
  if (typeof src !== 'string' || src.length > MAX_URL) return fail(400, '图片地址不正确')
  const link = sent.link ?? ''
  if (
    typeof link !== 'string' ||
    link.length > MAX_URL ||
    (link !== '' && !ROUTE_LINK.test(link) && !WEB_LINK.test(link))
  )
    return fail(400, '跳转地址不正确')
  const background = sent.background ?? ''
  if (typeof background !== 'string' || background.length > 40 || !COLOUR.test(background))
    return fail(400, '背景颜色不正确')
  // Both links are checked whatever the redirect type is, so an ad of type "none" with a foreign
  // goods is still refused.
  const goods = linkedGoods(ctx, sent.goods)
  if (!goods) return fail(400, '商品不存在')
  const docs = linkedDoc(ctx, sent.docs)
  if (!docs) return fail(400, '文档不存在')
  // The record is built from named members only; other keys in the call, the sent size among them,
  // are not stored.
  const fields = { type, redirectType, src, link, background, goods, docs, size: { ...AD_SLOTS[type] } }
  if (sent._id) {
    const ad = ownAd(ctx, sent._id)
    if (!ad) return fail(404, '广告不存在')
    // The update merges at the top level: goods and docs are replaced whole, so a dropped link is
    // stored as {}, while shopid and create_date stay as they were.
    ctx.db.update(ADS, ad._id, { ...fields, modified: ctx.now() })
    return ok(null, '提交成功')
  }
  ctx.db.add(ADS, { ...fields, shopid: ctx.shopid, create_date: ctx.now() })
  return ok(null, '提交成功')
})
