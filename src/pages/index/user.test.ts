/*
 * Pins the user centre's decisions by calling its functions directly: inputs or a plain state
 * object go in, and the returned view, text or target, or the changed state, is compared. Both
 * service calls are mocks whose answers the async tests set themselves, while storage runs on an
 * in-memory backend. The state from freshState goes into init or loadData, which write into it in
 * place, so the assertions read the same object that was passed. The hook before each test swaps
 * the backend and resets both mocks, so neither cached answers nor call counts carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so './user' binds to these two mocks as well. Another
// export that the code under test takes from this module has to be added here too.
vi.mock('@/common/services', () => ({
  getUserStatistics: vi.fn(),
  saveWeixinProfile: vi.fn(),
}))
// The replacement is loaded by a dynamic import inside the factory, because a hoisted call cannot
// rely on variables set up further down.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as buyer from '@/common/services'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { signedOutUserInfo } from '@/store'
import {
  buy,
  centreFailure,
  completeProfile,
  counterTexts,
  headerView,
  init,
  itemTarget,
  loadData,
  myitems,
  orderitems,
  shareitems,
  sysitems,
  webPublicProfile,
  type UserCentreState,
} from './user'
import { storeRaw } from '@/platform/testing/storage'

const shop = { id: 123457, name: '轮渡小店', src: '/logo.png', order: { unpaid: 1, payup: 2, refunded: 0 } }
/**
 * Holds a member record but no counters: headerView can be shown to ignore membership, and the
 * init test spreads its own figures over it.
 */
const profile = {
  nickname: '演示用户',
  mobile: '13800000000',
  avatar: 'https://x/a.jpg',
  member: { name: '李雷' },
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  // mockReset drops the set answer along with the recorded calls, so a test that sets none gets
  // undefined instead of the previous test's answer.
  vi.mocked(buyer.getUserStatistics).mockReset()
  vi.mocked(buyer.saveWeixinProfile).mockReset()
})

describe('headerView', () => {
  // Columns are the row name, hasLogin, the profile, the administered shops and the whole view.
  // The fourth argument of headerView is left out here, so the profile counts as known. What makes
  // a merchant is a non-empty shop list.
  it.each([
    [
      'signed out',
      false,
      signedOutUserInfo(),
      [],
      {
        avatar: '/static/missing-face.png',
        nickname: '未登录',
        accountLine: '',
        stripTitle: '商家认证',
        showShopManage: false,
      },
    ],
    [
      'a normal user',
      true,
      { ...profile, avatar: '', member: {} },
      [],
      {
        avatar: '/static/missing-face.png',
        nickname: '演示用户',
        accountLine: '普通用户：(13800000000)',
        stripTitle: '商家认证',
        showShopManage: false,
      },
    ],
    [
      'a member without shops (membership alone changes nothing)',
      true,
      profile,
      [],
      {
        avatar: 'https://x/a.jpg',
        nickname: '演示用户',
        accountLine: '普通用户：(13800000000)',
        stripTitle: '商家认证',
        showShopManage: false,
      },
    ],
    [
      'a merchant with shops',
      true,
      profile,
      [shop],
      {
        avatar: 'https://x/a.jpg',
        nickname: '演示用户',
        accountLine: '商城会员：(13800000000)',
        stripTitle: '商城会员',
        showShopManage: true,
      },
    ],
  ])('%s', (_name, hasLogin, userInfo, admin, expected) => {
    expect(headerView(hasLogin, userInfo, admin)).toEqual(expected)
  })

  it.each([
    ['no shops known', []],
    ['shops from the statistics', [shop]],
  ])(
    'signed in before any profile is known (%s), it neither says "未登录" nor shows an empty number',
    (_c, admin) => {
      // False as the last argument means no profile is known yet. That outranks the merchant
      // branch, so even with one shop the account line stays empty instead of reading "商城会员：()".
      const view = headerView(true, signedOutUserInfo(), admin, false)
      expect(view.nickname).toBe('')
      expect(view.accountLine).toBe('')
      expect(view.avatar).toBe('/static/missing-face.png')
      // Signed out, an unknown profile changes nothing.
      expect(headerView(false, signedOutUserInfo(), [], false).nickname).toBe('未登录')
    },
  )
})

describe('counterTexts', () => {
  // Whole figures print without decimals and fractions with two: 12.5 gives "12.50", while 12
  // gives "12".
  it.each([
    [
      { balance: 12.5, coupons: 3, score: 120 },
      { balance: '12.50', coupons: '3', score: '120' },
    ],
    [
      { balance: 12, coupons: 0, score: 0 },
      { balance: '12', coupons: '0', score: '0' },
    ],
    [
      { balance: 0, coupons: 0, score: 1.25 },
      { balance: '0', coupons: '0', score: '1.25' },
    ],
  ])('%j', (counters, expected) => {
    expect(counterTexts(counters)).toEqual(expected)
  })

  // The flag is checked before the figures are looked at, so real zeros and unknown figures stay
  // distinguishable on the page.
  it('shows placeholders, not zeros, while the figures are not known', () => {
    expect(counterTexts({ balance: 0, coupons: 0, score: 0 }, false)).toEqual({
      balance: '--',
      coupons: '--',
      score: '--',
    })
  })
})

describe('centreFailure', () => {
  // Builds just the two state fields centreFailure reads; an empty statsFailure means the last
  // load did not fail.
  const counters = (countersKnown: boolean, statsFailure = '') => ({ countersKnown, statsFailure })
  // The rows follow the order of the checks: signed out silences everything, then a missing
  // profile reports its failure, then missing counters report theirs. The first row sets both
  // failures and still expects an empty text.
  it.each([
    [
      'signed out',
      false,
      false,
      '网络不给力，请检查网络后重试',
      counters(false, '网络不给力，请检查网络后重试'),
      '',
    ],
    [
      'no profile, its fetch failed',
      true,
      false,
      '网络不给力，请检查网络后重试',
      counters(true),
      '网络不给力，请检查网络后重试',
    ],
    ['no profile, its fetch still on its way', true, false, '', counters(true), ''],
    [
      'a profile, no figures, the statistics failed',
      true,
      true,
      '',
      counters(false, '服务器繁忙，请稍后重试'),
      '服务器繁忙，请稍后重试',
    ],
    // Figures already shown stay, with the request layer's toast only.
    [
      'a profile and figures, the statistics failed',
      true,
      true,
      '',
      counters(true, '服务器繁忙，请稍后重试'),
      '',
    ],
    [
      'a cached profile, a later profile fetch failed',
      true,
      true,
      '网络不给力，请检查网络后重试',
      counters(true),
      '',
    ],
  ])('%s', (_c, hasLogin, profileKnown, profileFailure, state, expected) => {
    expect(centreFailure(hasLogin, profileKnown, profileFailure, state)).toBe(expected)
  })
})

describe('grid taps', () => {
  // Names must match an item exactly. Signed in, an unknown name would throw when itemTarget reads
  // its url; signed out, the item is not read at all. The settings grid is left out because its
  // section opens links directly.
  const byName = (name: string) =>
    [...orderitems, ...shareitems, ...buy, ...myitems].find((i) => i.name === name)!

  // Sign-in is decided before the url: "好物推荐" has no url, yet signed out it leads to the login
  // page and only signed in to the toast.
  it.each([
    ['待付款', false, { url: '/pages/public/login' }],
    ['好物推荐', false, { url: '/pages/public/login' }],
    ['待付款', true, { url: '/pages/order/order?state=1' }],
    ['售后', true, { url: '/pages/order/refund' }],
    ['优惠分享', true, { url: '/pages/admin/recommend/recommendDiscount' }],
    ['好店推荐', true, { url: '/pages/admin/recommend/recommendShop' }],
    ['好店推荐', false, { url: '/pages/public/login' }],
    ['收货地址', true, { url: '/pages/address/address' }],
    ['好物推荐', true, { toast: '敬请期待' }],
    ['商品', true, { toast: '敬请期待' }],
    ['服务', true, { toast: '敬请期待' }],
    ['签到', true, { toast: '敬请期待' }],
    ['我的关注', true, { toast: '敬请期待' }],
    ['我的收藏', true, { toast: '敬请期待' }],
  ])('%s, signed in %s', (name, hasLogin, expected) => {
    expect(itemTarget(byName(name), hasLogin)).toEqual(expected)
  })

  it('lists the settings grid for everybody', () => {
    expect(sysitems.map((i) => [i.name, i.url])).toEqual([
      ['关于', '/pages/set/set'],
      ['客服热线', '/pages/docs/qa?type=app_about'],
    ])
  })
})

/**
 * Returns a new object on each call because init and loadData change their argument; one shared
 * constant would carry figures from test to test.
 */
function freshState(): UserCentreState {
  return {
    coupons: 0,
    balance: 0,
    score: 0,
    admin: [],
    isLoaded: false,
    isLoading: false,
    countersKnown: false,
    statsFailure: '',
  }
}

describe('init and loadData', () => {
  it('takes the counters from the profile', () => {
    const state = freshState()
    init(state, { ...profile, coupons: 2, balance: 88.8, score: 120 })
    expect([state.coupons, state.balance, state.score]).toEqual([2, 88.8, 120])
    // The signed-out defaults bring the counters back to 0 rather than leaving 2, 88.8 and 120 in
    // place. They still count as known, since profileFetched defaults to true.
    init(state, signedOutUserInfo())
    expect([state.coupons, state.balance, state.score]).toEqual([0, 0, 0])
    expect(state.countersKnown).toBe(true)
  })

  it('takes no figures from a profile not fetched this session (the cached header or the defaults)', () => {
    const state = { ...freshState(), coupons: 4, balance: 12.5 }
    // With profileFetched false, init returns before its first write, so 4 and 12.5 survive and
    // countersKnown stays false.
    init(state, signedOutUserInfo(), false)
    expect(state).toMatchObject({ coupons: 4, balance: 12.5, countersKnown: false })
  })

  it('loads the statistics, caches the whole answer under "info" and shows its counters', async () => {
    // auth_status and level have no field in the state; they show that storage receives the whole
    // answer, not just the parts copied out of it.
    const answer = { coupons: 4, balance: 12.5, score: 30, admin: [shop], auth_status: '已认证', level: 1 }
    vi.mocked(buyer.getUserStatistics).mockResolvedValue(answer)
    const state = freshState()
    // Not awaited yet: an async function runs synchronously up to its first await, so both flags
    // must already be set when the call returns.
    const pending = loadData(state, true)
    expect([state.isLoaded, state.isLoading]).toEqual([true, true])
    await pending
    expect(buyer.getUserStatistics).toHaveBeenCalledWith({})
    expect(getStorageSync('info')).toEqual(answer)
    expect(state).toMatchObject({
      coupons: 4,
      balance: 12.5,
      score: 30,
      admin: [shop],
      isLoading: false,
      countersKnown: true,
    })
  })

  it('keeps what it showed when the call fails', async () => {
    vi.mocked(buyer.getUserStatistics).mockRejectedValue({ message: '网络错误' })
    // Seeds an older cached answer. A failed load returns before the storage write, so this record
    // must still be there afterwards.
    storeRaw('info', { coupons: 9 })
    const state = { ...freshState(), coupons: 2, balance: 88.8, admin: [shop] }
    await loadData(state, true)
    expect(state).toMatchObject({ coupons: 2, balance: 88.8, admin: [shop], isLoading: false })
    expect(state.statsFailure).toBe('网络错误')
    expect(getStorageSync('info')).toEqual({ coupons: 9 })

    // The next load starts afresh, and its answer clears the failure.
    vi.mocked(buyer.getUserStatistics).mockResolvedValue({ coupons: 1, balance: 0, score: 0 })
    // Read between the call and its await, statsFailure shows that the old message is cleared when
    // a load starts, not when its answer arrives.
    const again = loadData(state, true)
    expect(state.statsFailure).toBe('')
    await again
    expect(state).toMatchObject({ coupons: 1, statsFailure: '', countersKnown: true })
  })

  // The signed-out branch ends the load itself: isLoaded becomes true and isLoading returns to
  // false, so the page does not stay in its loading state.
  it('empties the shops without a call when signed out', async () => {
    const state = { ...freshState(), admin: [shop] }
    await loadData(state, false)
    expect(buyer.getUserStatistics).not.toHaveBeenCalled()
    expect(state).toMatchObject({ admin: [], isLoaded: true, isLoading: false })
  })

  // A successful answer replaces the shop list even when it lacks one. Keeping the old list is
  // reserved for failed calls.
  it('takes an answer without shops as no shops', async () => {
    vi.mocked(buyer.getUserStatistics).mockResolvedValue({ coupons: 0, balance: 0, score: 0 })
    const state = { ...freshState(), admin: [shop] }
    await loadData(state, true)
    expect(state.admin).toEqual([])
  })
})

describe('completeProfile', () => {
  it('does nothing when the platform has no public profile to give (the web)', async () => {
    const reload = vi.fn()
    expect(await completeProfile(webPublicProfile, reload)).toBe(false)
    expect(buyer.saveWeixinProfile).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('sends the public profile with the indicator and reloads the profile', async () => {
    // The resolved value is ignored; only a rejection counts as failure, so null still leads to
    // the reload and to true.
    vi.mocked(buyer.saveWeixinProfile).mockResolvedValue(null)
    const reload = vi.fn()
    const request = vi.fn().mockResolvedValue({ userInfo: { nickName: 'Wei' } })
    expect(await completeProfile(request, reload)).toBe(true)
    expect(request).toHaveBeenCalledWith('用于完善会员资料')
    expect(buyer.saveWeixinProfile).toHaveBeenCalledWith({ userInfo: { nickName: 'Wei' } })
    expect(reload).toHaveBeenCalled()
  })

  it('changes nothing when the call fails', async () => {
    vi.mocked(buyer.saveWeixinProfile).mockRejectedValue({ message: 'x' })
    const reload = vi.fn()
    // An empty userInfo object is truthy, so it passes the guard and the save is really attempted.
    // The false therefore comes from the rejected save, not from a missing profile.
    expect(await completeProfile(vi.fn().mockResolvedValue({ userInfo: {} }), reload)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
