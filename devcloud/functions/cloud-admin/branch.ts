/**
 * Opening a branch: a new shop copied from the administered one, with the chosen kinds of its data,
 * the goods kept in step if asked, and the chosen users as its administrators.
 */
import type { Doc } from '../../types'
import { asRecord, fail, ok } from '../result'
import { administeredShops } from './access'
import { withPlatformAdmin } from './platform'

const SHOPS = 'cloud_shops'
const USERS = 'cloud_users'
const MAX_ADMINS = 20
const KINDS = ['category', 'goods', 'ads', 'documents'] as const

/**
 * Null marks a value that is not a boolean, so 1 or "true" is refused instead of being read as
 * yes.
 */
const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null)

export const copy = withPlatformAdmin((data, ctx) => {
  if (data.originShopId !== undefined && Number(data.originShopId) !== ctx.shopid)
    return fail(403, '无权管理该店铺')
  const database = asRecord(data.database)
  const wanted: Record<string, boolean> = {}
  for (const kind of KINDS) {
    const f = flag(database[kind] ?? false)
    if (f === null) return fail(400, '参数错误')
    wanted[kind] = f
  }
  const inStep = flag(asRecord(data.synchronization).goods ?? false)
  const ids = data.users === undefined ? [] : data.users
  if (
    inStep === null ||
    !Array.isArray(ids) ||
    ids.length > MAX_ADMINS ||
    !ids.every((id) => typeof id === 'string')
  )
    return fail(400, '参数错误')
  // Repeated ids collapse to one. This is the last check before the first write: nothing here
  // undoes writes, so a refusal has to come before the shop is added.
  const admins = [...new Set(ids as string[])].map((id) => ctx.db.get(USERS, id))
  if (admins.some((u) => !u)) return fail(404, '用户不存在')

  const id = ctx.db.nextId(SHOPS, 100000)
  const { _id: _old, ...origin } = ctx.shop
  // The members after the spread override the original's; everything else about the shop is
  // carried over.
  ctx.db.add(SHOPS, {
    ...origin,
    _id: `shop-${id}`,
    id,
    name: `${String(origin.name ?? '')}分店`.slice(0, 40),
    origin: ctx.shopid,
    synchronization: { goods: inStep },
    created: ctx.now(),
  })
  const categoryIds = new Map<unknown, number>()
  const categoryKeys = new Map<string, string>()
  if (wanted.category) {
    const list = ctx.db.query('cloud_goods_categories', { where: { shopid: ctx.shopid } })
    // nextId does not move until a record is added, so the map's size serves as the offset: with
    // 205 free, three categories get 205, 206 and 207.
    for (const c of list) categoryIds.set(c.id, ctx.db.nextId('cloud_goods_categories') + categoryIds.size)
    // All new keys are fixed before any record is copied, because a sub category may come before
    // its parent in the list and its parent_id needs the parent's new key.
    for (const c of list) categoryKeys.set(c._id, `cat-${categoryIds.get(c.id)}`)
    for (const { _id, ...c } of list)
      ctx.db.add('cloud_goods_categories', {
        ...c,
        _id: categoryKeys.get(_id),
        id: categoryIds.get(c.id),
        shopid: id,
        ...(c.parent_id ? { parent_id: categoryKeys.get(String(c.parent_id)) ?? '' } : {}),
      })
  }
  if (wanted.goods) {
    // The first free number is read once and the index added, so the goods are numbered in a row.
    // Leaving out `_id` lets the database assign one, while originGoods keeps the source's. If
    // categories were not copied the map is empty and category stays unchanged.
    const start = ctx.db.nextId('cloud_goods')
    ctx.db.query('cloud_goods', { where: { shopid: ctx.shopid } }).forEach(({ _id, ...g }: Doc, i) => {
      ctx.db.add('cloud_goods', {
        ...g,
        id: start + i,
        shopid: id,
        ...(categoryIds.has(g.category) ? { category: categoryIds.get(g.category) } : {}),
        originGoods: _id,
      })
    })
  }
  for (const [kind, name] of [
    ['ads', 'cloud_ads'],
    ['documents', 'cloud_documents'],
  ] as const)
    if (wanted[kind])
      for (const { _id: _x, ...r } of ctx.db.query(name, { where: { shopid: ctx.shopid } }))
        ctx.db.add(name, { ...r, shopid: id })
  // An update replaces an array as a whole, so the user's present shops are written again along
  // with the new one.
  for (const user of admins as Doc[])
    ctx.db.update(USERS, user._id, { admin: [...administeredShops(user), id] })
  return ok({ id }, '复制成功')
})
