// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { DEMO_USER_ID, MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { handler as mall } from '../cloud-mall'
import { handler } from './index'

const FLOWERS = 123463
const PLATFORM = 123457
const HOUR = 3_600_000
let db: Database
/**
 * `ctx` hands out a function that reads this variable, so the handlers' clock and the sale times
 * built below agree.
 */
let now = Date.now()

function ctx(uid: string | null = MERCHANT_USER_ID): FunctionContext {
  return {
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    now: () => now,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

/**
 * Calls go through the module's main handler, so routing and the shop check are exercised too. The
 * merchant and the florist shop are the defaults.
 */
const admin = (action: string, data: Record<string, unknown> = {}, shopid: unknown = FLOWERS, uid?: string) =>
  handler({ module: 'goods', action, data, shopid }, ctx(uid ?? MERCHANT_USER_ID)) as any
/**
 * A storefront call with nobody signed in, on the same database, so that a merchant's change can
 * be checked from the buyer's side.
 */
const buyer = (action: string, data: Record<string, unknown>) =>
  mall({ module: 'product', action, data }, ctx(null)) as any
/**
 * Reads the record afresh by its numeric `id`. The admin actions want the string `_id`, which the
 * tests take from here.
 */
const goods = (id: number) => db.findOne('cloud_goods', { id }) as any
const ids = (answer: any) => (answer.data as any[]).map((g) => g.id)

beforeEach(() => {
  now = Date.now()
  db = new Database(seedCollections())
})

describe('goods/list by filter and keyword', () => {
  it.each([
    ['all', undefined, [10113, 10114, 10115, 10116, 10117, 10118, 10119]],
    ['off sale', 'off', [10119]],
    ['flash sales', 'miaosha', [10115]],
    ['the flash-sale picker (goods without a sale)', 'exmiaosha', [10113, 10114, 10116, 10117, 10118, 10119]],
    ['a picker of goods on sale', 'coupons', [10113, 10114, 10115, 10116, 10117, 10118]],
  ])('%s', (_, state, expected) => {
    const answer = admin('list', { state, page: 1, limit: 20 })
    expect(answer.code).toBe(200)
    // The list answers newest change first, so ids are sorted before comparing. The default sort
    // compares text, which works because all these ids have five digits.
    expect([...ids(answer)].sort()).toEqual(expected)
  })

  it('filters by a keyword as plain text, and refuses an unknown filter', () => {
    expect(ids(admin('list', { key: '花束', page: 1, limit: 20 })).sort()).toEqual([
      10113, 10114, 10118, 10119,
    ])
    // As a pattern, '.*' would match every title; the empty answer shows that the keyword is taken
    // literally.
    expect(ids(admin('list', { key: '.*', page: 1, limit: 20 }))).toEqual([])
    expect(admin('list', { state: 'nonsense', page: 1, limit: 20 }).code).toBe(400)
  })

  it('pages without overlap', () => {
    // The shop has seven goods, so pages of 4 hold 4 and 3. Seven distinct ids across both pages
    // mean that none was repeated or skipped.
    const first = ids(admin('list', { page: 1, limit: 4 }))
    const second = ids(admin('list', { page: 2, limit: 4 }))
    expect(first).toHaveLength(4)
    expect(second).toHaveLength(3)
    expect(new Set([...first, ...second]).size).toBe(7)
  })

  it('still answers the barcode look-up', () => {
    // The presence of `upc` alone switches `list` to the barcode look-up, even when no goods has
    // that code.
    expect(admin('list', { upc: 'none-such', page: 1, limit: 10 }).code).toBe(200)
  })

  it('refuses a shop the caller does not administer, whatever the call names', () => {
    expect(admin('list', { page: 1, limit: 20 }, FLOWERS, DEMO_USER_ID).code).toBe(403)
    expect(admin('soldOut', { _id: goods(10113)._id }, FLOWERS, DEMO_USER_ID).code).toBe(403)
  })
})

describe('one goods’ state', () => {
  it('takes goods off sale and on again, and the storefront follows', () => {
    const { _id } = goods(10113)
    expect(admin('soldOut', { _id }).code).toBe(200)
    expect(goods(10113)).toMatchObject({ isSold: 0, offlineNotice: '商家已下架' })
    // The storefront search must lose the goods at once, and find it again after `soldIn` below.
    expect(buyer('search', { shopid: FLOWERS, key: '红玫瑰', page: 1, limit: 10 }).data).toEqual([])
    expect(admin('soldIn', { _id }).code).toBe(200)
    expect(goods(10113).isSold).toBe(1)
    expect(buyer('search', { shopid: FLOWERS, key: '红玫瑰', page: 1, limit: 10 }).data).toHaveLength(1)
  })

  it('recommends with a boolean only', () => {
    const { _id } = goods(10113)
    expect(admin('recommend', { _id, isRecommend: true }).code).toBe(200)
    expect(goods(10113).isRecommend).toBe(true)
    // A truthy string is refused, not converted, so the stored flag stays a boolean.
    expect(admin('recommend', { _id, isRecommend: 'yes' }).code).toBe(400)
  })

  it('deletes to the deleted goods, restores, and purges only deleted goods', () => {
    const { _id } = goods(10119)
    // The order of calls matters: `clean` refuses live goods, so the goods must be deleted before
    // it can be purged.
    expect(admin('clean', { _id }).code).toBe(400)
    expect(admin('delete', { _id }).code).toBe(200)
    expect(ids(admin('list', { state: 'delete', page: 1, limit: 20 }))).toEqual([10119])
    expect(ids(admin('list', { page: 1, limit: 20 }))).not.toContain(10119)
    // A deleted goods can't be put on sale directly; `revert` has to restore it first.
    expect(admin('soldIn', { _id }).code).toBe(400)
    expect(admin('revert', { _id }).code).toBe(200)
    // This goods was off sale before the deletion, yet `revert` puts it on sale: it clears
    // `deleteTime` and sets `isSold` to 1.
    expect(goods(10119)).toMatchObject({ isSold: 1, deleteTime: 0 })
    admin('delete', { _id })
    expect(admin('clean', { _id }).code).toBe(200)
    expect(db.findOne('cloud_goods', { id: 10119 })).toBeNull()
  })

  it('does not touch another shop’s goods', () => {
    const other = db.findOne('cloud_goods', { shopid: PLATFORM })!
    expect(admin('soldOut', { _id: other._id }).code).toBe(404)
    expect(db.get('cloud_goods', other._id)!.isSold).toBe(other.isSold)
  })

  it('copies content off sale without the flash sale, and answers the new fields', () => {
    const answer = admin('copy', { _id: goods(10115)._id })
    expect(answer.code).toBe(200)
    // The answer sends the dropped sale as null, while the stored copy has no such field at all,
    // as the last check of this test shows.
    expect(answer.data).toMatchObject({ title: '多肉组合盆栽', isSold: 0, miaosha: null, monthlySale: 0 })
    const copy = db.get('cloud_goods', answer.data._id)!
    expect(copy.id).not.toBe(10115)
    expect(copy.miaosha).toBeUndefined()
  })

  it('puts every goods of a filter on or off sale at once', () => {
    // Only 10115 has an active sale in the seed, so one goods is changed and 10113 stays on sale.
    expect(admin('soldOutAll', { state: 'miaosha' }).data).toEqual({ updated: 1 })
    expect(goods(10115).isSold).toBe(0)
    expect(goods(10113).isSold).toBe(1)
    // By now 10115 and the seeded 10119 are off sale. Putting the whole 'off' filter on sale
    // leaves none behind.
    admin('soldInAll', { state: 'off' })
    expect(db.query('cloud_goods', { where: { shopid: FLOWERS, isSold: 0 } })).toEqual([])
  })
})

describe('flash sales', () => {
  // A function, so that the times are taken from `now` as set for the current test. The sale began
  // an hour ago and ends in an hour; its price is 80% of the regular 99, which is 79.2.
  const sale = (fields: Record<string, unknown> = {}) => ({
    rate: 80,
    price: 79.2,
    stock: 5,
    limit: 0,
    isLimit: false,
    isNewUser: false,
    sku_id: 0,
    showTime: now - HOUR,
    beginTime: now - HOUR,
    endTime: now + HOUR,
    ...fields,
  })
  // `fields` changes the sale itself, `extra` the call around it, such as `field` or `oldId`.
  const add = (id: number, fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    admin('addMiaosha', {
      oldId: '',
      _id: goods(id)._id,
      autoOffTime: false,
      miaosha: sale(fields),
      field: 'miaosha',
      ...extra,
    })
  const shown = () =>
    (buyer('miaosha', { shopid: FLOWERS, page: 1, limit: 10 }).data as any[]).map((g) => g.id)
  const detail = (id: number) => buyer('detail', { id }).data

  it('shows a started sale to buyers, and stops once it is paused or deleted', () => {
    expect(add(10113).code).toBe(200)
    expect(shown()).toContain(10113)
    expect(detail(10113).miaosha).toMatchObject({ price: 79.2, stock: 5 })

    expect(admin('pauseMiaosha', { _id: goods(10113)._id }).code).toBe(200)
    expect(shown()).not.toContain(10113)
    expect(detail(10113).miaosha).toBeUndefined()
    // Pausing moves the sale to `miaoshaBackUp`, so buyers lose it while the merchant's flash-sale
    // list still shows the goods.
    expect(ids(admin('list', { state: 'miaoshaAdmin', page: 1, limit: 20 }))).toContain(10113)

    expect(admin('restartMiaosha', { _id: goods(10113)._id }).code).toBe(200)
    expect(shown()).toContain(10113)
    expect(admin('cancelMiaosha', { _id: goods(10113)._id }).code).toBe(200)
    expect(shown()).not.toContain(10113)
    // Cancelling drops only the sale; the goods' own price and stock are as they were.
    expect(goods(10113)).toMatchObject({ price: 99, stock: 30 })
  })

  it('edits a paused sale in place, leaving it paused', () => {
    add(10113)
    admin('pauseMiaosha', { _id: goods(10113)._id })
    // Naming the paused field writes there and leaves `miaosha` empty, so an edit doesn't start
    // the sale.
    expect(add(10113, { price: 50 }, { field: 'miaoshaBackUp' }).code).toBe(200)
    expect(goods(10113).miaosha).toBeUndefined()
    expect(goods(10113).miaoshaBackUp.price).toBe(50)
  })

  it('moves a sale opened on one goods to another', () => {
    add(10113)
    // `oldId` names the goods the sale was opened on. The new goods receives the sale and the old
    // one loses its own.
    expect(add(10118, { price: 40 }, { oldId: goods(10113)._id }).code).toBe(200)
    expect(goods(10113).miaosha).toBeUndefined()
    expect(goods(10118).miaosha.price).toBe(40)
  })

  it.each([
    ['a price of 0', { price: 0 }],
    ['a price above the regular price', { price: 99.01 }],
    ['a rate of 100', { rate: 100 }],
    ['a variant the goods does not have', { sku_id: 10005 }],
    ['an unknown field', { extra: 1 }],
    ['no begin time', { beginTime: undefined }],
  ])('refuses %s', (_, fields) => {
    // Each row changes one field of a valid sale. 99.01 is a single cent over the regular price,
    // and 100 is just past the highest rate of 99.
    expect(add(10113, fields).code).toBe(400)
    expect(goods(10113).miaosha).toBeUndefined()
  })

  it('takes a variant’s own price as the ceiling', () => {
    // For a goods with variants the ceiling is the chosen variant's price: 158 is accepted and 160
    // refused.
    const sku = goods(10114).skus[1]
    expect(add(10114, { sku_id: sku.id, price: 158 }).code).toBe(200)
    expect(add(10114, { sku_id: sku.id, price: 160 }).code).toBe(400)
  })

  it('does not restart over an active sale, nor pause without one', () => {
    expect(admin('pauseMiaosha', { _id: goods(10113)._id }).code).toBe(400)
    add(10113)
    admin('pauseMiaosha', { _id: goods(10113)._id })
    // A second sale added after the pause leaves the goods with both an active and a paused one.
    // Restarting would then overwrite the active sale, so it is refused.
    add(10113)
    expect(admin('restartMiaosha', { _id: goods(10113)._id }).code).toBe(400)
  })
})
