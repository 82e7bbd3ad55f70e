// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Database } from '../../../devcloud/db'
import { handler } from '../../../devcloud/functions/cloud-admin'
import { seedCollections } from '../../../devcloud/seed'
import { MERCHANT_USER_ID } from '../../../devcloud/seed/users'
import type { FunctionContext, ServiceCall } from '../../../devcloud/types'
import { cloudRequest } from '@/common/network'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import * as s from './admin'

// Vitest hoists this above the imports, so `call.ts`, which `./admin` sends through, already gets
// the mock when it loads.
vi.mock('@/common/network', () => ({ cloudRequest: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

const request = vi.mocked(cloudRequest)
const SHOP = 123457
let db: Database

/**
 * Built anew for each request, so it picks up the `db` that `beforeEach` has just replaced. The
 * cast lets a partial context stand in for the full type.
 */
function ctx(): FunctionContext {
  return {
    db,
    uid: MERCHANT_USER_ID,
    token: 't',
    tokenState: 'valid',
    now: () => Date.now(),
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

// The storage backend must be in place before the shop id is written to it; with no stored shop,
// `adminCall` rejects before it reaches `request`. `mockReset` also drops the old implementation,
// so a new one follows.
beforeEach(() => {
  db = new Database(seedCollections())
  setStorageBackend(memoryBackend())
  setStorageSync('adminShopId', SHOP)
  request.mockReset()
  // Each call goes to the local backend as it would over the wire; its answer meets the call's check.
  request.mockImplementation(async (options, check) => {
    // The JSON round trip detaches the payload from the caller's objects and drops undefined
    // members: `{ _id: undefined }` arrives as `{}`.
    const payload = JSON.parse(JSON.stringify(options.data)) as ServiceCall
    const answer = (await handler(payload, ctx())) as { code: number; data: unknown; message?: string }
    if (answer.code !== 200) throw answer
    if (!check(answer.data)) throw new Error(`answer of the wrong shape: ${JSON.stringify(answer.data)}`)
    return answer.data
  })
})

/**
 * A function, not a constant, because `db` is unset until `beforeEach` runs. The cast hides the
 * undefined that an empty result gives.
 */
const firstOrder = () => db.query('cloud_orders', { where: { shopid: SHOP } })[0]?._id as string

describe('the back-office checks take what the local backend answers', () => {
  // The table is built while tests are collected, before any `beforeEach`, so each row wraps its
  // call in a function to delay it.
  it.each<[string, () => Promise<unknown>]>([
    ['shopInfo of the home', () => s.shopInfo({ adminShopid: SHOP }, false)],
    ['shopInfo', () => s.shopInfo({}, true)],
    ['saveShop', () => s.saveShop({ notice: '新鲜水果' })],
    ['realtimeStatistics', () => s.realtimeStatistics()],
    ['adminOrders', () => s.adminOrders({ state: 'all', key: '', page: 1, limit: 10 })],
    ['adminOrder', () => s.adminOrder({ _id: firstOrder() })],
    ['refundApplications', () => s.refundApplications({ state: 'verifying', key: '', page: 1, limit: 10 })],
    ['adminCategories', () => s.adminCategories()],
    ['adminGoodsList', () => s.adminGoodsList({ page: 1, limit: 50, upc: '6901234567892' }, true)],
    ['adminGoodsInfo', () => s.adminGoodsInfo({ _id: 'goods-10001', shopid: SHOP })],
  ])('%s', async (_name, run) => {
    // A rejection, from a code other than 200 or a failed check, fails the row; an empty list
    // still passes.
    await expect(run()).resolves.not.toBeUndefined()
  })

  it('lists orders the shop has', async () => {
    expect(firstOrder()).toBeTruthy()
    await expect(s.adminOrders({ state: 'all', key: '', page: 1, limit: 10 })).resolves.not.toHaveLength(0)
  })
})
