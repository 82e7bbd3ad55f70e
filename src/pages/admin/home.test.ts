/*
 * Exercises the admin home's logic without its page: a state object is filled from the query, then
 * a loader completes it from storage and from the mocked shopInfo call. Storage gives something to
 * show at once, and the answer replaces it and refreshes the cache for that shop. Most tests
 * therefore set up the query and storage first, load, and then compare state, storage and the
 * recorded effects. The last group covers the functions that turn a counter or a scanned text into
 * a route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/services', () => ({ shopInfo: vi.fn() }))

import { shopInfo } from '@/common/services'
import {
  getStorageSync,
  memoryBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/common/storage'
import { readRaw } from '@/platform/testing/storage'
import {
  closeHome,
  createShopLoader,
  fromQuery,
  initialHomeState,
  orderCounterRoute,
  pickupRoute,
  type HomeEffects,
  type HomeState,
} from './home'

const info = vi.mocked(shopInfo)

/**
 * The printer's msign holds a marker text that later tests search for in storage and in the
 * recorded shops.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 123457,
  name: 'Lunqa优选',
  src: '/shop.png',
  address: '武林广场1号',
  currency: 'cny',
  domain: 'https://admin.example.com',
  orderTypes: [
    { name: '全部', number: 3, state: 'all' },
    { name: '待付款', number: 1, state: 'unpaid' },
  ],
  goodsTypes: [{ name: '全部', number: 8, state: 'all' }],
  printers: [{ name: '云打印', machine: 'M1', msign: 'SECRET', online: true, enable: true }],
  ...fields,
})

let state: HomeState
/**
 * The effects double as recorders: each list keeps, in order, what the code under test passed out.
 */
let fx: HomeEffects & { shops: unknown[]; titles: string[]; opened: string[] }

function effects() {
  const out = {
    shops: [] as unknown[],
    titles: [] as string[],
    opened: [] as string[],
    // Stores the id besides recording the shop, because the tests read "adminShopId" back from
    // storage.
    setAdminShop(r: { id?: unknown }) {
      out.shops.push(r)
      setStorageSync('adminShopId', Number(r.id))
    },
    forgetAdminShop: () => removeStorageSync('adminShopId'),
    setTitle: (t: string) => void out.titles.push(t),
    open: (u: string) => void out.opened.push(u),
  }
  return out
}

beforeEach(() => {
  // A new backend for each test keeps one shop's cached entries from feeding the next test's first
  // display.
  setStorageBackend(memoryBackend())
  info.mockReset()
  state = initialHomeState()
  fx = effects()
})

/**
 * Gives a promise the test settles by hand, so the state can be inspected between the call and its
 * answer. The executor runs synchronously, so resolve is assigned before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe("the home's shop", () => {
  it("shows the opener's entry with placeholder counters, then the answer, cached per shop", async () => {
    fromQuery(state, { shopid: '123457' })
    setStorageSync('adminShopInfo', { id: 123457, name: 'Lunqa优选', src: '/e.png', order: { unpaid: 1 } })
    const answer = deferred<unknown>()
    info.mockReturnValueOnce(answer.promise as never)
    // The load is deliberately not awaited yet; the checks below look at the page while the answer
    // is still pending.
    const loading = createShopLoader(state, fx).load(false)

    // Applied before the call, so "adminShopId" is there when it goes out.
    expect(getStorageSync('adminShopId')).toBe(123457)
    expect(state.src).toBe('/e.png')
    // The entry's own unpaid count of 1 is not used: the placeholder shows 0 and has an empty
    // state, for which orderCounterRoute gives no route.
    expect(state.orderTypes.map((c) => [c.name, c.number, c.state])[1]).toEqual(['待付款', 0, ''])
    expect(info).toHaveBeenCalledWith({ adminShopid: 123457 }, false)

    answer.resolve(record())
    await loading
    expect(state.orderTypes.map((c) => c.number)).toEqual([3, 1])
    expect(state.goodsTypes).toHaveLength(1)
    expect(getStorageSync('adminShopInfo_123457')).toMatchObject({
      name: 'Lunqa优选',
      orderTypes: expect.any(Array),
    })
    expect(getStorageSync('web_domain')).toBe('https://admin.example.com')
  })

  it('keeps no printer key in storage', async () => {
    fromQuery(state, { shopid: '123457' })
    // The marker is planted both in the existing cache and in the coming answer, so the load must
    // leave neither copy behind.
    setStorageSync('adminShopInfo_123457', record())
    info.mockResolvedValueOnce(record())
    await createShopLoader(state, fx).load(false)
    // Both keys are checked in raw form, so a printer key left anywhere in the stored value is
    // found.
    for (const key of ['adminShopInfo', 'adminShopInfo_123457'])
      expect(JSON.stringify(readRaw(key))).not.toContain('SECRET')
    expect(JSON.stringify(fx.shops)).not.toContain('SECRET')
  })

  it("shows a second visit's cached counters at once", () => {
    fromQuery(state, { shopid: '123457' })
    setStorageSync('adminShopInfo_123457', record())
    // This promise never settles, so the counters 3 and 1 can only have come from the cache.
    info.mockReturnValueOnce(new Promise(() => {}) as never)
    void createShopLoader(state, fx).load(false)
    expect(state.orderTypes.map((c) => c.number)).toEqual([3, 1])
  })

  it('sets the title once, from the first record with a name', async () => {
    fromQuery(state, { shopid: '123457' })
    // The entry has no name, so no title can be set before the first answer. The second answer
    // still changes state.name, but not the title.
    setStorageSync('adminShopInfo', { id: 123457 })
    info.mockResolvedValueOnce(record({ name: '第一' })).mockResolvedValueOnce(record({ name: '第二' }))
    const loader = createShopLoader(state, fx)
    await loader.load(false)
    await loader.load(false)
    expect(fx.titles).toEqual(['第一'])
    expect(state.name).toBe('第二')
  })

  it('works on the cached shop when opened without shopid', async () => {
    fromQuery(state, {})
    // With no shopid in the query, the id for the call has to come from this entry.
    setStorageSync('adminShopInfo', { id: 123458, name: '湖滨鲜果铺' })
    info.mockResolvedValueOnce(record({ id: 123458 }))
    await createShopLoader(state, fx).load(false)
    expect(info).toHaveBeenCalledWith({ adminShopid: 123458 }, false)
  })

  it.each([
    ['another shop', { id: 123463, name: '西子花店' }],
    ['no shop', { name: '西子花店' }],
  ])("leaves an opener's entry of %s aside: the call goes to the page's shop", async (_, entry) => {
    // The home of 西子花店 is still open below, its entry in "adminShopInfo" and its id stored.
    setStorageSync('adminShopInfo', entry)
    setStorageSync('adminShopId', 123463)
    fromQuery(state, { shopid: '123457' })
    const answer = deferred<unknown>()
    info.mockReturnValueOnce(answer.promise as never)
    const loading = createShopLoader(state, fx).load(false)
    // Before the answer, the id is the one from the query, the name is still empty and no shop has
    // been set, so nothing was taken from the other entry.
    expect([state.id, state.name, fx.shops]).toEqual([123457, '', []])
    expect(info).toHaveBeenCalledWith({ adminShopid: 123457 }, false)

    answer.resolve(record())
    await loading
    expect([state.id, state.name]).toEqual([123457, 'Lunqa优选'])
    // The id left by the other home, 123463, has been replaced by the page's own.
    expect(getStorageSync('adminShopId')).toBe(123457)
  })

  it('opens the refund review once after the first answer when asked for it', async () => {
    fromQuery(state, { shopid: '123457', second: 'Order', state: 'refunded' })
    setStorageSync('adminShopInfo', { id: 123457 })
    // Answers both loads alike, so the single opened route shows that the second load does not
    // open the review again.
    info.mockResolvedValue(record())
    const loader = createShopLoader(state, fx)
    await loader.load(false)
    await loader.load(false)
    expect(fx.opened).toEqual(['/pages/admin/order/refund/list?state=verifying'])
  })

  it('keeps what it shows when the call fails, and drops an older answer that arrives late', async () => {
    fromQuery(state, { shopid: '123457' })
    setStorageSync('adminShopInfo', { id: 123457 })
    info.mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试' })
    const loader = createShopLoader(state, fx)
    await loader.load(false)
    expect(state.orderTypes[0].number).toBe(0)
    // The zeros are no answer: the page says why (with its retry) until one comes.
    expect(state.failure).toBe('网络不给力，请检查网络后重试')

    // The mocked results are used in call order: the first load waits on the held promise while
    // the second gets its answer at once. Settling the older one afterwards must not put its name
    // back.
    const older = deferred<unknown>()
    info.mockReturnValueOnce(older.promise as never).mockResolvedValueOnce(record({ name: '新' }))
    const first = loader.load(false)
    await loader.load(true)
    older.resolve(record({ name: '旧' }))
    await first
    expect(state.name).toBe('新')
    expect(state.failure).toBe('')
    // A later failure keeps the counters of the answer shown, without the retry.
    info.mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试' })
    // Once an answer is on show, a failed reload sets no failure message, unlike the failed first
    // load above.
    await loader.load(false)
    expect([state.name, state.failure]).toEqual(['新', ''])
  })

  it('forgets the administered shop when it closes, but not the per-shop cache', async () => {
    fromQuery(state, { shopid: '123457' })
    setStorageSync('adminShopInfo', { id: 123457 })
    info.mockResolvedValueOnce(record())
    await createShopLoader(state, fx).load(false)
    // Closing clears the entries that say which shop is administered; the cache under the shop's
    // own key stays, ready for a later visit.
    closeHome(state, fx)
    expect(getStorageSync('adminShopInfo')).toBe('')
    expect(getStorageSync('adminShopId')).toBe('')
    expect(getStorageSync('adminShopInfo_123457')).not.toBe('')
  })
})

describe('where the home leads', () => {
  // Ordinary states go to the order list with the shop id. Refunded orders lead to the refund list
  // opened on its verifying state, and an empty state leads nowhere.
  it.each([
    ['all', '/pages/admin/order/list?state=all&shopid=123457'],
    ['unpaid', '/pages/admin/order/list?state=unpaid&shopid=123457'],
    ['refunded', '/pages/admin/order/refund/list?state=verifying'],
    ['refund/history', '/pages/admin/order/refund/history'],
    ['', null],
  ])('order counter %j → %j', (s, url) => {
    expect(orderCounterRoute(s, 123457)).toBe(url)
  })

  // A scan counts only with the ziti:: prefix followed by exactly two parts joined by an
  // underscore: the order number, then the password. A third part or a plain barcode gives null,
  // and so does an ampersand in the number, which would otherwise add a parameter to the route.
  it.each([
    ['ziti::20240001_513927', '/pages/admin/order/detail?password=513927&number=20240001'],
    ['ziti::20240001_513927_x', null],
    ['6901234567892', null],
    ['ziti::1&shopid=9_2', null],
  ])('scan %j → %j', (text, url) => {
    expect(pickupRoute(text)).toBe(url)
  })
})
