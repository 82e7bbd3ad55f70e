/*
 * Checks the app's store: the cart count and map, the shop context, the session and the profile.
 * Each test gets a new Pinia, an empty in-memory storage, a clock standing at `NOW` and service
 * calls that are mocks, so state passes between stores only where a test means it to. Calls that
 * the store starts on its own, such as those after a login, are let through with `flush`. Answers
 * that must come late are held as open promises and released by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as buyer from '@/common/services'
import { $on, resetEvents } from '@/platform/events'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { storeRaw } from '@/platform/testing/storage'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { cloudRequest, resetNetworkState } from '@/common/network'
import { anything } from '@/common/services/shape'
import { closeModal } from '@/platform/ui'
import { followSessionEnd, useStore } from './index'

// The store imports its calls from their own modules; they answer from the mock above.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services/mall', () => import('@/common/services'))
// The two mocks above resolve to this one, so the store and the tests share the same three
// functions, and an answer set through `buyer` reaches the store.
vi.mock('@/common/services', () => ({
  getUserInfo: vi.fn(),
  getCartList: vi.fn(),
  sendPushClient: vi.fn(),
}))

const NOW = 1_700_000_000_000
const getUserInfo = vi.mocked(buyer.getUserInfo)
const getCartList = vi.mocked(buyer.getCartList)
const sendPushClient = vi.mocked(buyer.sendPushClient)

/**
 * Runs waiting promise callbacks and zero-delay timers without moving the clock, so comparisons
 * with `NOW` still hold afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let runtime: FakeRuntime
let cloud: FakeCloud

beforeEach(() => {
  vi.useFakeTimers()
  // `Date` stands still until a test moves it, which lets `getCartTime` be compared exactly.
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Storage and Pinia are renewed together, because the store keeps things such as the
  // administered shop in both.
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetEvents()
  // By default the profile never answers, so a test that logs in for another reason does not have
  // its `userInfo` changed midway. The cart, in contrast, answers empty.
  getUserInfo.mockReset().mockReturnValue(new Promise(() => {}))
  getCartList.mockReset().mockResolvedValue([])
  sendPushClient.mockReset().mockResolvedValue(null)
  runtime = installFakeRuntime()
  cloud = fakeCloud()
})

afterEach(() => {
  vi.useRealTimers()
  uninstallFakeRuntime()
  cloud.restore()
})

describe('start values', () => {
  it('starts signed out with the defaults', () => {
    const s = useStore()
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo).toEqual({
      nickname: '未登录',
      avatar: '/static/missing-face.png',
      balance: 0,
      score: 0,
      coupons: 0,
      birthday: '',
      auth_identity: '',
      auth_status: '',
    })
    expect(s.location).toEqual({ id: false, latitude: 0, longitude: 0, name: '' })
    // The placeholder has a name but no `_id`; `changeShopId` replaces it with the nearest point.
    expect(s.raisingPoint).toEqual({ name: '请选择自提点' })
    expect([s.shopId, s.adminShopId, s.cartCount, s.getCartTime, s.push]).toEqual([0, 0, 0, 0, false])
  })
})

describe('cart', () => {
  it('updateCartMap adds to a key given with a text sku_id and sums the map', () => {
    const s = useStore()
    // The variant is written as a number in the key, so '0' and 0 both land on `12_0`, giving 2 +
    // 3 = 5 rather than two entries.
    s.updateCartMap({ goods_id: 12, sku_id: '0', amount: 2 })
    expect(s.cartMap).toEqual({ '12_0': 2 })
    expect(s.cartCount).toBe(2)
    s.updateCartMap({ goods_id: 12, sku_id: 0, amount: 3 })
    expect(s.cartMap).toEqual({ '12_0': 5 })
    expect(s.cartCount).toBe(5)
    s.updateCartMap({ goods_id: 7, sku_id: 3, amount: 1 })
    expect(s.cartCount).toBe(6)
  })

  // A held 0 is a real entry: the result must be 2 for that key, and the total 2 + 4 = 6.
  it('updateCartMap sets a key that holds 0', () => {
    const s = useStore()
    s.setStateAttr({ cartMap: { '1_0': 0, '2_0': 4 } })
    s.updateCartMap({ goods_id: 1, sku_id: 0, amount: 2 })
    expect(s.cartMap).toEqual({ '1_0': 2, '2_0': 4 })
    expect(s.cartCount).toBe(6)
  })

  // Only 0 empties the map. Any other number sets the count alone, so here a count of 3 stands
  // beside a map that sums to 5 until the next refresh.
  it.each([
    [0, {}],
    [3, { '12_0': 5 }],
  ])('updateCartNumber(%i) leaves the map %o', (n, map) => {
    const s = useStore()
    s.setStateAttr({ cartMap: { '12_0': 5 } })
    s.updateCartNumber(n)
    expect(s.cartCount).toBe(n)
    expect(s.cartMap).toEqual(map)
  })

  // The count is state of its own and not derived from the map: it becomes 2 while the map still
  // holds one unit.
  it('incrCartNumber leaves the map', () => {
    const s = useStore()
    s.setStateAttr({ cartMap: { '1_0': 1 }, cartCount: 1 })
    s.incrCartNumber(1)
    expect(s.cartCount).toBe(2)
    expect(s.cartMap).toEqual({ '1_0': 1 })
  })

  it('setStateAttr replaces a member rather than merging it', () => {
    const s = useStore()
    s.setStateAttr({ cartMap: { '1_0': 1 } })
    s.setStateAttr({ cartMap: { '2_0': 2 }, inviteCode: 'abc' })
    expect(s.cartMap).toEqual({ '2_0': 2 })
    expect(s.inviteCode).toBe('abc')
  })
})

describe('getCartCount', () => {
  // Sets the two things a count requires, a session and a shop, directly. Going through `login` or
  // `changeShopId` would start a count of its own and spoil the number of calls.
  function signedInAt(shopId: number) {
    const s = useStore()
    s.setStateAttr({ hasLogin: true, shopId })
    return s
  }

  it('counts the rows and keys them, a later row replacing an earlier one', async () => {
    getCartList.mockResolvedValue([
      { goods_id: 1, sku_id: 0, amount: 2 },
      { goods_id: 2, sku_id: '5', amount: 1 },
      { goods_id: 1, sku_id: 0, amount: 3 },
    ])
    const s = signedInAt(9)
    await s.getCartCount()
    expect(getCartList).toHaveBeenCalledExactlyOnceWith({ shopid: 9, opt: 'list' })
    // The count adds every row, 2 + 1 + 3 = 6, while the map keeps only the last row for `1_0` and
    // so sums to 4.
    expect(s.cartCount).toBe(6)
    expect(s.cartMap).toEqual({ '1_0': 3, '2_5': 1 })
    expect(s.getCartTime).toBe(NOW)
  })

  it.each([
    ['signed out', false, 5],
    ['no shop yet', true, 0],
  ])('calls nothing when %s', async (_l, hasLogin, shopId) => {
    const s = useStore()
    s.setStateAttr({ hasLogin, shopId, cartCount: 4 })
    await s.getCartCount()
    expect(getCartList).not.toHaveBeenCalled()
    expect(s.cartCount).toBe(4)
    // A skipped call must not record a time, or it would hold back the first real refresh.
    expect(s.getCartTime).toBe(0)
  })

  // The interval is 5000 ms and its end belongs to the next refresh: 4999 is still held back, 5000
  // asks again.
  it.each([
    [4999, 1],
    [5000, 2],
  ])('a second request %i ms after an answered one calls %i time(s) in all', async (gap, calls) => {
    const s = signedInAt(3)
    await s.getCartCount()
    vi.setSystemTime(NOW + gap)
    await s.getCartCount()
    expect(getCartList).toHaveBeenCalledTimes(calls)
  })

  it('measures from the start of the refresh, not its answer', async () => {
    let answer!: (rows: unknown) => void
    // Keeps the promise's resolver, so the test decides when the server answers.
    getCartList.mockReturnValueOnce(new Promise((r) => (answer = r as (rows: unknown) => void)))
    const s = signedInAt(3)
    const first = s.getCartCount()
    vi.setSystemTime(NOW + 3000)
    answer([{ goods_id: 1, sku_id: 0, amount: 1 }])
    await first
    expect(s.getCartTime).toBe(NOW)
    // This is 5000 ms after the start but only 2000 ms after the answer, so a second call proves
    // which of the two is measured.
    vi.setSystemTime(NOW + 5000)
    await s.getCartCount()
    expect(getCartList).toHaveBeenCalledTimes(2)
  })

  // The time is recorded only when a refresh settles, although it holds the start. An unanswered
  // refresh therefore does not block another one.
  it('lets two refreshes run when neither has answered', async () => {
    getCartList.mockReturnValue(new Promise(() => {}))
    const s = signedInAt(3)
    void s.getCartCount()
    void s.getCartCount()
    expect(getCartList).toHaveBeenCalledTimes(2)
  })

  // The rejection is taken in by `getCartCount`, which still resolves. The old count and map are
  // cleared rather than kept, and the time is recorded as for an answered refresh.
  it('a failed refresh gives count 0 and an empty map', async () => {
    getCartList.mockRejectedValue({ code: 401, message: '未登录' })
    const s = signedInAt(3)
    s.setStateAttr({ cartCount: 5, cartMap: { '1_0': 5 } })
    await s.getCartCount()
    expect([s.cartCount, s.cartMap, s.getCartTime]).toEqual([0, {}, NOW])
  })
})

describe('the cart of one shop', () => {
  const shop = (id: number) => ({ id, name: `shop ${id}` }) as never

  it('changing shop starts the count and map afresh and counts the new cart at once', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true })
    getCartList.mockResolvedValueOnce([{ goods_id: 1, sku_id: 0, amount: 4 }])
    s.changeShopId(shop(10))
    await flush()
    expect([s.cartCount, s.cartMap]).toEqual([4, { '1_0': 4 }])
    // Within the interval, another shop is still counted, and starts from nothing.
    vi.setSystemTime(NOW + 1000)
    // Left unanswered so that the emptied count and map of the new shop can be seen before any
    // rows arrive.
    getCartList.mockReturnValueOnce(new Promise(() => {}))
    s.changeShopId(shop(20))
    expect([s.cartCount, s.cartMap]).toEqual([0, {}])
    expect(getCartList).toHaveBeenLastCalledWith({ shopid: 20, opt: 'list' })
  })

  // The second change finds the same shop and a count recorded at the same moment, so neither a
  // reset nor a new request follows.
  it('the same shop again keeps its count within the interval', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true })
    getCartList.mockResolvedValueOnce([{ goods_id: 1, sku_id: 0, amount: 4 }])
    s.changeShopId(shop(10))
    await flush()
    s.changeShopId(shop(10))
    await flush()
    expect(getCartList).toHaveBeenCalledTimes(1)
    expect(s.cartCount).toBe(4)
  })

  it('drops a count that answers after the shop changed', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true })
    let answer!: (rows: unknown) => void
    getCartList.mockReturnValueOnce(new Promise((r) => (answer = r as (rows: unknown) => void)))
    s.changeShopId(shop(10))
    getCartList.mockResolvedValueOnce([{ goods_id: 2, sku_id: 0, amount: 1 }])
    s.changeShopId(shop(20))
    await flush()
    // The first shop's rows arrive last. Taking them would show 7 units of shop 10 in the cart of
    // shop 20.
    answer([{ goods_id: 1, sku_id: 0, amount: 7 }])
    await flush()
    expect([s.cartCount, s.cartMap]).toEqual([1, { '2_0': 1 }])
  })

  // The held amount for `3_5` is 2. An answered row replaces it with 6, for a total of 8; without
  // a row the request's 1 is added, making 3 and a total of 5; an amount of 0 removes the key
  // instead of leaving a 0 behind.
  it.each([
    ['the answer’s row', { goods_id: 3, sku_id: '5', amount: 6 }, { '1_0': 2, '3_5': 6 }, 8],
    ['the request, without a row in the answer', null, { '1_0': 2, '3_5': 3 }, 5],
    ['a removal', { goods_id: 3, sku_id: 5, amount: 0 }, { '1_0': 2 }, 2],
  ])('an edit updates the map from %s', (_n, answer, map, count) => {
    const s = useStore()
    // `cartShopId` names the shop whose cart the map holds; an edit is applied only when it
    // belongs to that shop.
    s.setStateAttr({ shopId: 10, cartShopId: 10, cartMap: { '1_0': 2, '3_5': 2 }, cartCount: 4 })
    s.applyCartEdit(10, { goods_id: 3, sku_id: 5, amount: 1, appends: 1 } as never, answer)
    expect([s.cartMap, s.cartCount]).toEqual([map, count])
  })

  // The first argument is the edited cart's shop: 20 here, while the map belongs to 10, so the row
  // is ignored.
  it('an edit of another shop’s cart changes nothing', () => {
    const s = useStore()
    s.setStateAttr({ shopId: 10, cartShopId: 10, cartMap: { '1_0': 2 }, cartCount: 2 })
    s.applyCartEdit(20, { goods_id: 3, sku_id: 0, amount: 1, appends: 1 } as never, {
      goods_id: 3,
      sku_id: 0,
      amount: 1,
    })
    expect([s.cartMap, s.cartCount]).toEqual([{ '1_0': 2 }, 2])
  })

  it('a count that started before an edit answered keeps the edited map', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true, shopId: 10, cartShopId: 10 })
    let answer!: (rows: unknown) => void
    getCartList.mockReturnValueOnce(new Promise((r) => (answer = r as (rows: unknown) => void)))
    const count = s.getCartCount()
    s.applyCartEdit(10, { goods_id: 3, sku_id: 0, amount: 1, appends: 1 } as never, {
      goods_id: 3,
      sku_id: 0,
      amount: 1,
    })
    // The answer was asked for before the edit and does not contain it; applying this empty list
    // would wipe the item just added.
    answer([])
    await count
    expect([s.cartMap, s.cartCount]).toEqual([{ '3_0': 1 }, 1])
  })
})

describe('shop context', () => {
  const chosen = { _id: 'p1', name: '东门自提点' }
  const nearest = { _id: 'p2', name: '最近自提点' }

  // A point the buyer has chosen survives a change of shop; only the placeholder gives way to the
  // shop's nearest point.
  it.each([
    ['keeps a chosen point', chosen, chosen],
    ['takes the nearest point when none is chosen', { name: '请选择自提点' }, nearest],
  ])('changeShopId %s', async (_l, before, after) => {
    const s = useStore()
    s.setStateAttr({ raisingPoint: before, categoryId: 4, hasLogin: true })
    const shop = {
      id: 42,
      shopFixedId: 42,
      isSelfRaisingPoint: true,
      currency: 'cny',
      nearestRaisingPoint: nearest,
    }
    s.changeShopId(shop)
    expect(s.raisingPoint).toEqual(after)
    expect(s.globalShopInfo).toEqual(shop)
    // The category returns from 4 to 0, as it belonged to the previous shop, and the style class
    // is taken from the shop's currency.
    expect([s.shopId, s.shopFixedId, s.categoryId, s.isSelfRaisingPoint, s.globalClass]).toEqual([
      42,
      42,
      0,
      true,
      'cny',
    ])
    await flush()
    // The change of shop asks for the new cart by itself, and only once.
    expect(getCartList).toHaveBeenCalledExactlyOnceWith({ shopid: 42, opt: 'list' })
  })

  // Missing fields are not all treated alike: the fixed shop and the style class stay as they
  // were, while `isSelfRaisingPoint` falls back to false.
  it('changeShopId keeps the fixed shop and the style class when the record has none', () => {
    const s = useStore()
    s.setStateAttr({ shopFixedId: 5, globalClass: 'usd' })
    s.changeShopId({ id: 8 })
    expect([s.shopId, s.shopFixedId, s.globalClass, s.isSelfRaisingPoint]).toEqual([8, 5, 'usd', false])
  })

  it('setAdminShop stores the id', () => {
    const s = useStore()
    s.setAdminShop({ id: 7, currency: 'hkd' })
    expect([s.adminShopId, s.globalAdminClass]).toEqual([7, 'hkd'])
    expect(getStorageSync('adminShopId')).toBe(7)
  })

  it('setAdminShopId(0) forgets the administered shop in the store and in storage together', () => {
    const s = useStore()
    s.setAdminShop({ id: 7 })
    s.setAdminShopId(0)
    // A removed key reads as an empty string from storage, whereas the store holds 0.
    expect([s.adminShopId, getStorageSync('adminShopId')]).toEqual([0, ''])
  })
})

describe('session', () => {
  // The token is kept under two names; login must write both, and signing out must clear both
  // along with the expiry.
  const sessionKeys = () =>
    (['uni_id_token', 'uniIdToken', 'uni_id_token_expires'] as const).map((k) => getStorageSync(k))

  it('login stores the token and starts profile, push and cart count in that order', async () => {
    const s = useStore()
    // Without a shop and push information, the cart count and the push call would not start, and
    // the order could not be seen.
    s.setStateAttr({ shopId: 3, push: { clientid: 'c1' } })
    const order: string[] = []
    // Notes the call and then returns a promise that never settles, so the later steps are shown
    // not to wait for the profile.
    getUserInfo.mockImplementation(() => (order.push('profile'), new Promise(() => {})))
    sendPushClient.mockImplementation(() => (order.push('push'), Promise.resolve(null)))
    getCartList.mockImplementation(() => (order.push('cart'), Promise.resolve([])))
    s.login({ token: 'tk', tokenExpired: NOW + 1000 })
    expect(sessionKeys()).toEqual(['tk', 'tk', NOW + 1000])
    expect(s.hasLogin).toBe(true)
    await flush()
    expect(order).toEqual(['profile', 'push', 'cart'])
    expect(getUserInfo).toHaveBeenCalledWith({})
    expect(sendPushClient).toHaveBeenCalledWith({ clientid: 'c1' })
  })

  // Neither half is enough alone: the information arrives first and sends nothing, and the start
  // of the session then sends it once.
  it('sends the push client only once both the session and the information are there', async () => {
    const s = useStore()
    s.updatePush({ clientid: 'c1' })
    expect(sendPushClient).not.toHaveBeenCalled()
    s.checkStoreLogin()
    await flush()
    expect(sendPushClient).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a call without session', false],
    ['a session call, with the login dialog', true],
  ])('signs itself out when %s is answered 401, with no page listening', async (_name, auth) => {
    resetNetworkState()
    // Subscribes the store to the end of the session. The returned function ends that, so the
    // subscription does not last into later tests.
    const stop = followSessionEnd()
    const s = useStore()
    s.login({ token: 'tk', tokenExpired: NOW + 60_000 })
    s.setStateAttr({ userInfo: { ...s.userInfo, nickname: '小明', mobile: '13800000000' } })
    cloud.reply('cloud-user', { code: 401, message: '请先登录', data: null })
    // The call itself still rejects; the empty catch keeps that from being reported as an
    // unhandled rejection.
    void cloudRequest({ url: 'cloud-user', auth }, anything).catch(() => {})
    await flush()
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo.nickname).toBe('未登录')
    expect(sessionKeys()).toEqual(['', '', ''])
    stop()
    closeModal()
  })

  it('keeps the header fields of a fetched profile for the next launch, and forgets them at sign-out', async () => {
    const s = useStore()
    getUserInfo.mockResolvedValue({
      _id: 'u1',
      nickname: '小明',
      mobile: '13800000000',
      balance: 5,
      admin: [7],
    })
    s.login({ token: 'tk', tokenExpired: NOW + 60_000 })
    await flush()
    // Only what the header shows is kept, so the balance and the admin list are left out. The
    // `uid` is taken from `_id`, and the picture is the default because the profile brought none.
    expect(getStorageSync('userInfoCache')).toEqual({
      uid: 'u1',
      _id: 'u1',
      nickname: '小明',
      mobile: '13800000000',
      avatar: '/static/missing-face.png',
    })

    // Next launch, the fetch fails: the header still has who is signed in.
    setActivePinia(createPinia())
    getUserInfo.mockRejectedValue({ message: 'x' })
    const next = useStore()
    next.checkStoreLogin()
    await flush()
    // Name and mobile come from the stored copy; the balance is the default 0, since it was never
    // stored.
    expect(next.userInfo).toMatchObject({ uid: 'u1', nickname: '小明', mobile: '13800000000', balance: 0 })

    // Another sign-in starts from the defaults; a sign-out removes the copy.
    next.login({ token: 'tk2', tokenExpired: NOW + 60_000 })
    expect(getStorageSync('userInfoCache')).toBe('')
    // Put back by hand, because the login above has already removed the copy and the sign-out
    // needs one to remove.
    setStorageSync('userInfoCache', { uid: 'u1' })
    next.checkLogout()
    expect(getStorageSync('userInfoCache')).toBe('')
  })

  // The cart, the mall's shop and the invite code outlast the session; the profile, the position,
  // the token and the administered shop do not.
  it('logout resets the position and session but keeps the cart and the mall’s shop', () => {
    const s = useStore()
    s.login({ token: 'tk', tokenExpired: NOW + 1000 })
    s.setUserLocation({ id: 'a1', latitude: 30, longitude: 120, name: '家' })
    s.setStateAttr({ cartCount: 3, cartMap: { '1_0': 3 }, shopId: 5, adminShopId: 7, inviteCode: 'x' })
    s.setStateAttr({ userInfo: { ...s.userInfo, nickname: '小明' } })
    s.logout()
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo.nickname).toBe('未登录')
    expect(s.location).toEqual({ id: false, latitude: 0, longitude: 0, name: '' })
    expect(getStorageSync('userLocationInfo')).toBe('')
    expect(sessionKeys()).toEqual(['', '', ''])
    expect([s.cartCount, s.cartMap, s.shopId, s.adminShopId, s.inviteCode]).toEqual([
      3,
      { '1_0': 3 },
      5,
      0,
      'x',
    ])
  })

  // Both ways of signing out must clear the same records, including the per-shop copies, whose
  // keys end in a shop id and so have to be found among the stored keys.
  it.each(['logout', 'checkLogout'] as const)(
    '%s forgets the back office: the administered shop and every merchant record',
    (signOut) => {
      const s = useStore()
      s.login({ token: 'tk', tokenExpired: NOW + 1000 })
      s.setAdminShop({ id: 123463, name: '西子花店', currency: 'cny' })
      setStorageSync('adminShopInfo', { id: 123463, name: '西子花店' })
      setStorageSync('adminShopInfo_123463', { id: 123463, orderTypes: [] })
      setStorageSync('adminShopInfo_123457', { id: 123457, orderTypes: [] })
      setStorageSync('web_domain', 'https://admin.example.com')
      storeRaw('info', { admin: [{ id: 123463, name: '西子花店' }] })
      storeRaw('orderDetail', { _id: 'o1', address: { mobile: '13900000000' } })
      setStorageSync('searchHistory', ['苹果'])
      s[signOut]()
      expect([s.adminShopId, s.globalAdminClass, getStorageSync('adminShopId')]).toEqual([0, '', ''])
      // The key is compared along with its value, so a failure names the record that was left.
      for (const key of [
        'adminShopInfo',
        'adminShopInfo_123463',
        'adminShopInfo_123457',
        'web_domain',
        'info',
        'orderDetail',
      ] as const)
        expect([key, getStorageSync(key)]).toEqual([key, ''])
      // What is the device's, not the account's, stays.
      expect(getStorageSync('searchHistory')).toEqual(['苹果'])
    },
  )

  // This is where the two sign-outs differ: `logout` also resets the position, `checkLogout`
  // leaves it in storage.
  it('checkLogout keeps the position', () => {
    const s = useStore()
    setStorageSync('uni_id_token', 'tk')
    s.setUserLocation({ id: false, latitude: 30, longitude: 120, name: '家' })
    s.checkLogout()
    expect(getStorageSync('uni_id_token')).toBe('')
    expect(getStorageSync('userLocationInfo')).toMatchObject({ latitude: 30 })
  })

  it('loginPage opens the login page', () => {
    useStore().loginPage()
    expect(runtime.urls('navigateTo')).toEqual(['/pages/public/login'])
  })
})

describe('getUserInfo', () => {
  // The pick-up point is taken out of the profile and kept as the store's own, so that it does not
  // exist in two places. The other fields are laid over the defaults, which is why the nickname is
  // still the default one.
  it('moves a raisingPoint with an _id into the store and raises "refreshCart"', async () => {
    let refreshed = 0
    $on('refreshCart', () => refreshed++)
    getUserInfo.mockResolvedValue({
      _id: 'u1',
      id: 100,
      balance: 12.5,
      raisingPoint: { _id: 'p9', name: '北门' },
    })
    const s = useStore()
    await s.getUserInfo()
    expect(s.raisingPoint).toEqual({ _id: 'p9', name: '北门' })
    expect(s.userInfo).not.toHaveProperty('raisingPoint')
    expect(s.userInfo).toMatchObject({ uid: 'u1', _id: 'u1', id: 100, balance: 12.5, nickname: '未登录' })
    expect(refreshed).toBe(1)
  })

  it('leaves a raisingPoint without _id in the profile', async () => {
    getUserInfo.mockResolvedValue({ _id: 'u1', nickname: '小明', raisingPoint: { name: 'x' } })
    const s = useStore()
    await s.getUserInfo()
    expect(s.raisingPoint).toEqual({ name: '请选择自提点' })
    expect(s.userInfo).toMatchObject({ nickname: '小明', raisingPoint: { name: 'x' } })
  })

  it('keeps the previous profile when the fetch fails', async () => {
    getUserInfo.mockRejectedValue({ message: 'x' })
    const s = useStore()
    // A copy, so that the comparison would notice fields changed on the same object.
    const before = { ...s.userInfo }
    await s.getUserInfo()
    expect(s.userInfo).toEqual(before)
  })

  it('says why a signed-in fetch failed until the next one, and that a fetched profile is this session’s', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true })
    getUserInfo.mockRejectedValue({ message: '网络不给力，请检查网络后重试' })
    await s.getUserInfo()
    expect([s.profileFetched, s.profileFailure]).toEqual([false, '网络不给力，请检查网络后重试'])

    let answer!: (v: unknown) => void
    getUserInfo.mockReturnValue(new Promise((res) => (answer = res as (v: unknown) => void)))
    const again = s.getUserInfo()
    // The old message goes as soon as the new fetch starts, before any answer.
    expect(s.profileFailure).toBe('')
    answer({ _id: 'u1', nickname: '小明' })
    await again
    expect([s.profileFetched, s.profileFailure]).toEqual([true, ''])

    // A new session (or none) has fetched nothing yet.
    s.login({ token: 'tk2', tokenExpired: NOW + 1000 })
    // Read before any promise callback can run, so the profile fetched for the previous session
    // cannot count for the new one.
    expect(s.profileFetched).toBe(false)
  })

  it('records no failure for a fetch that fails after signing out', async () => {
    const s = useStore()
    s.setStateAttr({ hasLogin: true })
    let fail!: (e: unknown) => void
    getUserInfo.mockReturnValue(new Promise((_res, rej) => (fail = rej)))
    const pending = s.getUserInfo()
    // Signing out while the fetch is open means its failure concerns nobody: no message may appear
    // for a signed-out user.
    s.checkLogout()
    fail({ message: '' })
    await pending
    expect(s.profileFailure).toBe('')
  })
})
