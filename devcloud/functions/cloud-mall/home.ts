/*
 * Builds the answer for a shop's home page and holds the goods, category and shop helpers it is
 * made from. `index` loads the shop, reads its goods once through `shopGoods`, and splits that one
 * list into activity, recommended and newest sections. `listedGoods` must run before the split,
 * because the sections test only whether an activity field is present. Each section except the
 * dialogs then passes through the limit the merchant set, and titles fall back to the defaults
 * here. Nothing is written to the database.
 */
import type { ActionHandler, Doc, FunctionContext } from '../../types'
import { withoutHidden } from '../../access'
import { asRecord, fail, ok } from '../result'

/** Section titles when the shop's page settings name none. */
export const DEFAULT_TITLES = {
  miaosha: '限时秒杀',
  tuangou: '社区团购',
  yuding: '预售抢先',
  recommend: '为你推荐',
  newest: '新品上架',
} as const

/**
 * Both caps apply before the merchant's own limit, which can therefore only shorten these
 * sections: a limit of 4 gives 4 goods, a limit of 20 still gives 10.
 */
const NEWEST_LIMIT = 10
const RECOMMEND_LIMIT = 10

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** An activity record worth sending: one with its times (an empty record means none). */
function hasActivity(value: unknown): boolean {
  // Only undefined counts as missing; the times are not compared with the clock here, so an ended
  // activity still passes.
  return isRecord(value) && value.beginTime !== undefined && value.endTime !== undefined
}

/** A goods record as a buyer's list gets it: only the activities it really has. */
export function listedGoods(doc: Doc): Doc {
  // The copy is shallow, which is enough because only top-level keys are deleted and the record
  // passed in keeps its own.
  const goods: Doc = { ...doc }
  for (const key of ['miaosha', 'yuding', 'tuangou']) if (!hasActivity(goods[key])) delete goods[key]
  return goods
}

export function publicShop(doc: Doc): Doc {
  return withoutHidden('cloud_shops', doc)
}

export function shopGoods(ctx: FunctionContext, shopid: number): Doc[] {
  // `isCategoryShow` is tested after the query because goods without the field must stay listed;
  // only an explicit 0 hides them.
  return ctx.db
    .query('cloud_goods', { where: { shopid, isSold: 1 }, orderBy: [['created', 'desc']] })
    .filter((g) => g.isCategoryShow !== 0)
    .map(listedGoods)
}

function ads(ctx: FunctionContext, shopid: number, type: string): Doc[] {
  return ctx.db.query('cloud_ads', { where: { shopid, type }, orderBy: [['create_date', 'desc']] })
}

/** The shop's main categories (descending `sort`) with their sub-categories. */
export function categories(ctx: FunctionContext, shopid: number): Record<string, unknown>[] {
  // One query serves both levels. A sub-category whose main category is hidden drops out too,
  // since it is only reached through its parent.
  const all = ctx.db.query('cloud_goods_categories', {
    where: { shopid, isShow: 1 },
    orderBy: [['sort', 'desc']],
  })
  return all
    .filter((c) => !c.pid)
    .map((main) => ({
      id: main.id,
      name: main.name,
      src: main.src,
      ...(main.page ? { page: main.page } : {}),
      children: all
        .filter((c) => c.pid === main.id)
        .map((c) => ({ id: c.id, name: c.name, isRecommend: c.isRecommend })),
    }))
}

function titles(shop: Doc): Record<string, string> {
  const sent = asRecord(asRecord(shop.pages).home).titles
  const own = isRecord(sent) ? sent : {}
  // Any string the merchant stored wins, even an empty one; other values fall back to the default.
  const pick = (key: keyof typeof DEFAULT_TITLES) =>
    typeof own[key] === 'string' ? own[key] : DEFAULT_TITLES[key]
  return {
    miaosha: pick('miaosha'),
    tuangou: pick('tuangou'),
    yuding: pick('yuding'),
    recommend: pick('recommend'),
    newest: pick('newest'),
  }
}

/** The section sizes the merchant set (page settings, "查询数量"); a section without one is not cut. */
function sectionLimits(shop: Doc): <T>(key: string, list: T[]) => T[] {
  const limits = asRecord(asRecord(asRecord(shop.pages).home).limits)
  return <T>(key: string, list: T[]): T[] => {
    // A limit of 0 empties the section, while a negative, fractional or non-number value leaves
    // the list whole.
    const n = limits[key]
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? list.slice(0, n) : list
  }
}

/** Everything a shop's home shows, in one answer. */
export const index: ActionHandler = (data, ctx) => {
  const shopid = Number(data.shopid)
  if (!Number.isInteger(shopid) || shopid <= 0) return fail(400, '缺少店铺')
  const shop = ctx.db.findOne('cloud_shops', { id: shopid })
  if (!shop) return fail(404, '店铺不存在')

  const goods = shopGoods(ctx, shopid)
  const now = ctx.now()
  // Goods with an activity record stay out of these sections even after the activity has ended,
  // because the record and not its time is tested.
  const plain = goods.filter((g) => !g.miaosha && !g.yuding && !g.tuangou)
  const cut = sectionLimits(shop)
  return ok({
    ads: cut('ads', ads(ctx, shopid, 'home_swiper')),
    adBanners: cut('adBanners', ads(ctx, shopid, 'home_banner_after_category')),
    adDialogs: ads(ctx, shopid, 'home_dialog'),
    categories: cut('category', categories(ctx, shopid)),
    // A flash sale stays listed for a day after its end.
    miaosha: cut(
      'miaosha',
      goods.filter((g) => g.miaosha && Number(asRecord(g.miaosha).endTime) > now - 86_400_000),
    ),
    tuangou: cut(
      'tuangou',
      goods.filter((g) => g.tuangou && Number(asRecord(g.tuangou).endTime) > now),
    ),
    yuding: cut(
      'yuding',
      goods.filter((g) => g.yuding && Number(asRecord(g.yuding).endTime) > now),
    ),
    recommend: cut('recommend', plain.filter((g) => g.isRecommend === true).slice(0, RECOMMEND_LIMIT)),
    newest: cut('newest', plain.slice(0, NEWEST_LIMIT)),
    titles: titles(shop),
    shop: publicShop(shop),
    share: {
      title: shop.name,
      imageUrl: shop.src ?? '',
      pageLinkQuery: `shopid=${shop.id}`,
    },
  })
}
