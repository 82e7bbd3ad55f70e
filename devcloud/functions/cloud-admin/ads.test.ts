// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { handler as cloudMall } from '../cloud-mall'
import { handler } from './index'

/**
 * Replaced before each test; ctx reads it at call time, so all calls within one test, back office
 * and storefront alike, share one database.
 */
let db: Database
const ctx = (uid: string | null = MERCHANT_USER_ID) =>
  ({
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    // Runs 1e9 ms, about 11.6 days, ahead of the real clock. The list sorts by create_date, newest
    // first, and the first test takes the first row as the ad it has just saved.
    now: () => Date.now() + 1e9,
    log: () => {},
  }) as unknown as FunctionContext
/**
 * Leaving uid out means the merchant, while an explicit null stays null and makes a signed-out
 * call.
 */
const ads = (
  action: string,
  data: Record<string, unknown>,
  shopid: unknown = 123457,
  uid?: string | null,
): any => handler({ module: 'ads', action, data, shopid }, ctx(uid === undefined ? MERCHANT_USER_ID : uid))
const platformGoods = () => db.query('cloud_goods', { where: { shopid: 123457 }, limit: 1 })[0]
/**
 * The size and the extra goods members are wrong on purpose: the handler has to replace the first
 * and drop the others. An empty `_id` asks for a new ad.
 */
const ad = () => ({
  _id: '',
  src: 'https://img.example/a.png',
  type: 'home_swiper',
  link: '',
  goods: { _id: platformGoods()._id, title: 'x', price: 0.01, secret: 'kept?' },
  size: { width: 1, height: 99999 },
  redirectType: 'goods',
  docs: {},
  background: '',
})

beforeEach(() => {
  db = new Database(seedCollections())
})

describe('cloud-admin ads', () => {
  it('saves an ad with the slot size and only the linked goods the storefront reads; the home shows it', () => {
    expect(ads('add', ad()).code).toBe(200)
    const [saved] = ads('list', { page: 1, limit: 10 }).data
    expect(saved.size).toEqual({ width: 750, height: 375 })
    expect(saved.goods).not.toHaveProperty('secret')
    expect(saved.goods).not.toHaveProperty('price')
    const home = (cloudMall({ module: 'home', action: 'index', data: { shopid: 123457 } }, ctx(null)) as any)
      .data
    expect(home.ads.map((a: { _id: string }) => a._id)).toContain(saved._id)
    const copied = ads('copy', { _id: saved._id }).data.id
    expect(ads('delete', { ids: [copied] }).code).toBe(200)
    expect(db.get('cloud_ads', copied)).toBeNull()
  })

  it.each([
    ['an unknown slot', { type: 'popup_anywhere' }],
    ['an unknown redirect', { redirectType: 'eval' }],
    ['a script link', { link: 'javascript:alert(1)' }],
    ['a route with odd characters', { link: '/pages/docs/web?url="><script>' }],
    ['a goods of another shop', { goods: { _id: 'nope' } }],
    ['a document of another shop', { redirectType: 'docs', goods: {}, docs: { _id: 'missing' } }],
    ['a background that is not a colour', { background: 'url(javascript:x)' }],
  ])('refuses %s', (_name, change) => {
    // The count is taken through the list at 50 rows, the largest page it accepts.
    const before = ads('list', { page: 1, limit: 50 }).data.length
    expect(ads('add', { ...ad(), ...change }).code).toBe(400)
    expect(ads('list', { page: 1, limit: 50 }).data).toHaveLength(before)
  })

  it("refuses a caller who does not administer the shop and never touches another shop's ad", () => {
    expect(ads('add', ad(), 123457, 'user-demo').code).not.toBe(200)
    const [platformAd] = db.query('cloud_ads', { where: { shopid: 123457 }, limit: 1 })
    // The merchant administers 123463 too, so the shop check passes and the refusal comes from the
    // ad's own shopid: 404 and not 403.
    expect(ads('delete', { ids: [platformAd._id] }, 123463).code).toBe(404)
    expect(ads('add', { ...ad(), goods: {}, _id: platformAd._id }, 123463).code).toBe(404)
    expect(db.get('cloud_ads', platformAd._id)).not.toBeNull()
  })
})
