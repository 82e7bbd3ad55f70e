/*
 * Lists, plays, likes and publishes the videos of a shop, and reads pasted share texts. `dispatch`
 * picks the handler by module and action; `withUser` guards the handlers that need a session,
 * while listing, plays and totals also answer visitors. Each video keeps its running counters in
 * `statistics`, and one row per user and video in the likes or plays collection decides whether a
 * counter may move, so row and counter have to change together. Plays and likes first pass through
 * `approved`, and listed videos leave through `shown`, which adds what depends on the caller.
 */
import type { CallData, Doc, FunctionContext } from '../../types'
import { checkFields, checkSize, choice, int, num, text } from '../../schema'
import { shareTexts } from '../../seed/videos'
import { isWebAddress } from '../../web-address'
import { dispatch, fail, asRecord, ok, withUser } from '../result'

const VIDEOS = 'cloud_videos'
const LIKES = 'cloud_video_likes'
const PLAYS = 'cloud_video_plays'
const MAX_LIMIT = 50

const saveFields = {
  type: choice('normal', 'douyin'),
  content: text(2000),
  originUrl: text(1000),
  title: text(100),
  url: text(1000),
  poster: text(1000),
  duration: num(0, 86400),
  width: int(0, 10000),
  height: int(0, 10000),
}

/**
 * Copied from the goods record into a saved video. The price is not among them, so a video holds
 * no price that could go stale.
 */
const GOODS_COPY = ['_id', 'id', 'shopid', 'sku_id', 'src', 'stock', 'subTitle', 'title']

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Numeric text is not converted: 3 stays 3, while "3", 0, -1 and 2.5 all give the default.
 */
const posInt = (v: unknown, dflt: number) => (Number.isInteger(v) && (v as number) > 0 ? (v as number) : dflt)

/**
 * Shops are found by their numeric `id`, not by `_id`; a value that is not an integer gives null
 * without a query.
 */
function shopOf(ctx: FunctionContext, shopid: unknown): Doc | null {
  return Number.isInteger(shopid) ? ctx.db.findOne('cloud_shops', { id: shopid as number }) : null
}

/**
 * Replaces the stored `uid` with a small `user` object and adds the caller's own like. A publisher
 * whose record is gone gets an empty avatar and nickname instead of failing the whole page, and a
 * visitor gets `isLike` false.
 */
function shown(ctx: FunctionContext, v: Doc): Doc {
  const user: Doc | Record<string, never> = ctx.db.get('cloud_users', String(v.uid)) ?? {}
  const isLike = ctx.uid ? ctx.db.count(LIKES, { vid: v._id, uid: ctx.uid }) > 0 : false
  const { uid: _uid, ...rest } = v
  return {
    ...rest,
    user: { _id: v.uid, avatar: str((user as Doc).avatar), nickname: str((user as Doc).nickname) },
    statistics: { play: asRecord(v.statistics).play ?? 0, like: asRecord(v.statistics).like ?? 0 },
    isLike,
  }
}

/** A page of a shop's approved videos, newest first; `vuid` narrows it to one publisher. */
function square(data: CallData, ctx: FunctionContext) {
  if (!Number.isInteger(data.shopid)) return fail(400, '参数错误')
  const limit = Math.min(posInt(data.limit, 10), MAX_LIMIT)
  const page = posInt(data.page, 1)
  const where: Record<string, unknown> = { shopid: data.shopid, state: 1 }
  // A `vuid` that is not text becomes '' and still filters, so a malformed one does not widen the
  // list to all publishers.
  if (data.vuid !== undefined) where.uid = str(data.vuid)
  const ext = Array.isArray(data.extIds)
    ? data.extIds.filter((x: unknown) => typeof x === 'string').slice(0, 20)
    : []
  // The excluded ids are dropped before the page is cut, so they leave no gaps: page 2 with limit
  // 10 takes positions 10 to 19 of what remains. The query reads at most 50 * 20 = 1000 rows,
  // which is as deep as paging can go.
  const list = ctx.db
    .query(VIDEOS, { where, orderBy: [['created', 'desc']], limit: MAX_LIMIT * 20 })
    .filter((v) => !ext.includes(v._id))
    .slice((page - 1) * limit, page * limit)
  return ok(list.map((v) => shown(ctx, v)))
}

function approved(ctx: FunctionContext, id: unknown): Doc | null {
  const v = typeof id === 'string' ? ctx.db.get(VIDEOS, id) : null
  return v && v.state === 1 ? v : null
}

/** A play counts once per signed-in user and video; a visitor's plays are not counted. */
function play(data: CallData, ctx: FunctionContext) {
  const v = approved(ctx, data.id)
  if (!v) return fail(404, '视频不存在')
  // The check has to come before the row is added. A visitor or a repeated play gets the same
  // answer as a counted one.
  if (!ctx.uid || ctx.db.count(PLAYS, { vid: v._id, uid: ctx.uid }) > 0) return ok(null)
  ctx.db.add(PLAYS, { vid: v._id, uid: ctx.uid, created: ctx.now() })
  // The dotted key changes this one counter and leaves the like count beside it as it was.
  ctx.db.update(VIDEOS, v._id, { 'statistics.play': Number(asRecord(v.statistics).play ?? 0) + 1 })
  return ok(null)
}

/**
 * Toggles: an existing like row is removed, otherwise one is added, and the answer carries the new
 * state. The counter moves by one in the same direction.
 */
const like = withUser((data, ctx) => {
  const v = approved(ctx, data.id)
  if (!v) return fail(404, '视频不存在')
  const mine = ctx.db.findOne(LIKES, { vid: v._id, uid: ctx.uid })
  const count = Number(asRecord(v.statistics).like ?? 0)
  if (mine) {
    ctx.db.remove(LIKES, mine._id)
    // Stops at 0 should the stored counter be lower than the number of like rows.
    ctx.db.update(VIDEOS, v._id, { 'statistics.like': Math.max(0, count - 1) })
    return ok({ isLike: false })
  }
  ctx.db.add(LIKES, { vid: v._id, uid: ctx.uid, created: ctx.now() })
  ctx.db.update(VIDEOS, v._id, { 'statistics.like': count + 1 })
  return ok({ isLike: true })
})

/** A publisher's totals in a shop. */
function user(data: CallData, ctx: FunctionContext) {
  if (!Number.isInteger(data.shopid) || typeof data.id !== 'string') return fail(400, '参数错误')
  const list = ctx.db.query(VIDEOS, { where: { shopid: data.shopid, uid: data.id, state: 1 }, limit: 1000 })
  const sum = (k: 'play' | 'like') => list.reduce((s, v) => s + Number(asRecord(v.statistics)[k] ?? 0), 0)
  return ok({ play: sum('play'), like: sum('like') })
}

/**
 * Builds the record in layers: the caller's checked fields over defaults, then the values set
 * here. Nothing is stored until all checks have passed.
 */
const save = withUser((data, ctx) => {
  const shop = shopOf(ctx, data.shopid)
  if (!shop) return fail(400, '参数错误')
  if (shop.video !== true) return fail(403, '该店铺未开启视频')
  const fields: Record<string, unknown> = {}
  // Only the names in `saveFields` are taken over, so a sent `uid`, `state` or `statistics` is
  // dropped without an error.
  for (const k of Object.keys(saveFields)) if (data[k] !== undefined) fields[k] = data[k]
  checkFields(saveFields, fields)
  for (const k of ['title', 'url', 'poster'] as const)
    if (!str(fields[k]).trim()) return fail(400, '参数错误')
  for (const k of ['url', 'poster'] as const) if (!isWebAddress(fields[k])) return fail(400, '视频地址不正确')
  if (str(fields.originUrl) && !isWebAddress(fields.originUrl)) return fail(400, '视频地址不正确')
  // The goods copy comes from the shop's own record, never from what the call says about it.
  const goodsId = asRecord(data.goods)._id
  const found = typeof goodsId === 'string' ? ctx.db.get('cloud_goods', goodsId) : null
  const goods: Record<string, unknown> = {}
  // Goods of another shop, or goods not found, leave the copy empty; the video is still saved.
  if (found && found.shopid === shop.id)
    for (const k of GOODS_COPY) if (found[k] !== undefined) goods[k] = found[k]
  // The order of the spread matters: defaults stand before `fields` so the call can replace them,
  // and the owner, shop, counters and state stand after it so the call cannot.
  const doc = {
    type: 'normal',
    content: '',
    originUrl: '',
    duration: 0,
    width: 0,
    height: 0,
    ...fields,
    goods,
    shopid: shop.id,
    uid: ctx.uid,
    statistics: { play: 0, like: 0 },
    // The demo backend approves at once; a real back office reviews first.
    state: 1,
    created: ctx.now(),
  }
  checkSize(doc)
  return ok({ _id: ctx.db.add(VIDEOS, doc) })
})

/**
 * The link ends at white space or at a Chinese comma, full stop or exclamation mark, since share
 * texts often run straight on after it.
 */
const LINK = /https?:\/\/[^\s，。！]+/

/** Reads a pasted share text: the link inside it names one of the known clips. */
const getInfo = withUser((data) => {
  const content = str(data.content)
  if (!content || content.length > 2000) return fail(400, '解析失败')
  const link = LINK.exec(content)?.[0]
  // A link pasted without its final slash is looked up a second time with one.
  const found = link ? (shareTexts[link] ?? shareTexts[link + '/']) : undefined
  if (!found) return fail(400, '无法识别的分享内容')
  return ok({ ...found })
})

export const handler = dispatch({
  info: { square, play, like, user, save },
  douyin: { getInfo },
})
