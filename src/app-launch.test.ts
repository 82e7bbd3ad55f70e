/*
 * Runs the whole `launch` sequence against fakes for storage, one-key login, push, runtime and
 * cloud, then reads the outcome from the store, storage and the service mocks. A test seeds
 * storage or swaps a fake before it awaits `launch`, since the steps read both while they run.
 * Each test gets a new storage backend and Pinia, so what one launch restores can't reach the
 * next. The clock stands at `NOW`, which lets session expiry be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as buyer from '@/common/services'
import { systemInfo } from '@/common/system-info'
import { shopFixedId } from '@/config/settings'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { installFakeOneKey, uninstallFakeOneKey } from '@/platform/testing/onekey'
import { installFakePush, uninstallFakePush } from '@/platform/testing/push'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import { useStore } from '@/store'
import { launch, setUpdateCheck } from './app-launch'
import { storeRaw } from '@/platform/testing/storage'

// The store imports its calls from their own modules; they answer from the mock above.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services/mall', () => import('@/common/services'))
// Vitest hoists `vi.mock` above the imports, so the factory creates its functions itself instead
// of using a constant declared further down.
vi.mock('@/common/services', () => ({
  getUserInfo: vi.fn(),
  getCartList: vi.fn(),
  sendPushClient: vi.fn(),
}))

const NOW = 1_700_000_000_000
let cloud: FakeCloud

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Silences the log but keeps its calls; the one-key and push tests search them for text.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  // The user request stays open for good, so no answer changes the store behind an assertion.
  // `launch` still resolves: `checkLogin` returns nothing, so that request is not among the
  // promises it waits for.
  vi.mocked(buyer.getUserInfo)
    .mockReset()
    .mockReturnValue(new Promise(() => {}))
  vi.mocked(buyer.getCartList).mockReset().mockResolvedValue([])
  vi.mocked(buyer.sendPushClient).mockReset().mockResolvedValue(null)
  installFakeOneKey()
  installFakePush()
  installFakeRuntime()
  cloud = fakeCloud()
})

afterEach(() => {
  // The installed check lives in a module variable that a new Pinia or storage doesn't touch; null
  // puts the no-op back.
  setUpdateCheck(null)
  uninstallFakeOneKey()
  uninstallFakePush()
  uninstallFakeRuntime()
  cloud.restore()
  vi.useRealTimers()
})

describe('launch query', () => {
  it('takes u and shopid (as a number)', async () => {
    await launch({ u: 'abc', shopid: '42' })
    const s = useStore()
    expect(s.inviteCode).toBe('abc')
    expect(s.shopFixedId).toBe(42)
  })

  // Two different guards are at work. An empty `shopid` has to be skipped before conversion,
  // because `Number('')` is 0 and would pass as a finite id; `x1` converts to NaN and is dropped
  // by the finite check.
  it.each([
    ['no query', {}],
    ['empty values', { u: '', shopid: '' }],
    ['a shopid that is no number', { shopid: 'x1' }],
  ])('keeps the defaults with %s', async (_l, query) => {
    await launch(query)
    expect(useStore().inviteCode).toBe('')
    expect(useStore().shopFixedId).toBe(shopFixedId)
  })
})

describe('size and update check', () => {
  it('publishes the system information with the title bar and header box', async () => {
    await launch({})
    expect(systemInfo.navigationBarHeight).toBe(44)
    expect(systemInfo.custom).toEqual({ width: 88, height: 36 })
    expect(typeof systemInfo.windowWidth).toBe('number')
  })

  // The mock returns the bar height it sees while being called. The recorded argument is only a
  // reference to the shared object, so looking at it afterwards would not show whether the size
  // was there in time.
  it('runs the update check unforced with systemInfo, after initSize', async () => {
    const check = vi.fn((_force: boolean, info: typeof systemInfo) => info.navigationBarHeight)
    setUpdateCheck(check)
    await launch({})
    expect(check).toHaveBeenCalledExactlyOnceWith(false, systemInfo)
    expect(check.mock.results[0].value).toBe(44)
  })

  // The administered shop is loaded after the update check, so a restored 7 shows that the later
  // steps still ran.
  it('carries on when the update check throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUpdateCheck(() => {
      throw new Error('boom')
    })
    setStorageSync('adminShopId', 7)
    await launch({})
    expect(useStore().adminShopId).toBe(7)
  })
})

describe('administered shop', () => {
  // Only an id above 0 reaches the store, so a stored 0 and a missing key both leave it at 0.
  // Launch doesn't write the key back: a stored 0 still reads 0, and a missing one reads as the
  // empty string.
  it.each([
    ['0', 0, 0],
    ['nothing', undefined, 0],
    ['7', 7, 7],
  ])('stored %s gives adminShopId %i and storage keeps it', async (_l, stored, expected) => {
    if (stored !== undefined) setStorageSync('adminShopId', stored)
    await launch({})
    expect(useStore().adminShopId).toBe(expected)
    expect(getStorageSync('adminShopId')).toBe(stored ?? '')
    expect(useStore().globalAdminClass).toBe('')
  })
})

describe('position', () => {
  // All three fail the same test, latitude above 0: 0 is not above it, a missing latitude becomes
  // NaN, and a string is swapped for an empty record first. The store then keeps its initial
  // position.
  it.each([
    ['latitude 0', { id: false, latitude: 0, longitude: 120, name: 'x' }],
    ['no latitude', { name: 'x' }],
    ['a corrupt record', 'nonsense'],
  ])('ignores a stored position with %s', async (_l, stored) => {
    storeRaw('userLocationInfo', stored)
    await launch({})
    expect(useStore().location).toEqual({ id: false, latitude: 0, longitude: 0, name: '' })
  })

  it('restores a stored position', async () => {
    const loc = { id: 'a1', latitude: 30.5, longitude: 120.1, name: '家' }
    setStorageSync('userLocationInfo', loc)
    await launch({})
    expect(useStore().location).toEqual(loc)
    expect(getStorageSync('userLocationInfo')).toEqual(loc)
  })
})

describe('session', () => {
  // The expiry must lie strictly after the clock: `NOW` is already too late, `NOW + 1` is enough.
  // A missing expiry reads as the empty string, which converts to 0 and so counts as long past.
  it.each([
    ['an expiry equal to now', 'tk', NOW, false],
    ['an empty token with a future expiry', '', NOW + 1, false],
    ['no expiry', 'tk', undefined, false],
    ['a token with a future expiry', 'tk', NOW + 1, true],
  ])('with %s the app starts signed in: %s', async (_l, token, expires, signedIn) => {
    setStorageSync('uni_id_token', token)
    if (expires !== undefined) setStorageSync('uni_id_token_expires', expires)
    await launch({})
    expect(useStore().hasLogin).toBe(signedIn)
    expect(vi.mocked(buyer.getUserInfo)).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    // No shop yet at launch, so the cart count waits for the first shop home.
    expect(vi.mocked(buyer.getCartList)).not.toHaveBeenCalled()
  })

  // The expiry is a minute ahead in every row, so only the token's form can cause the sign-out.
  // This check comes before the expiry is read, and it clears the session keys rather than just
  // ignoring them.
  it.each([
    ['a newline', 'tk\nX-Evil: 1'],
    ['NUL', 'tk\u0000'],
    ['non-Latin-1 text', '令牌'],
    ['a space', 'tk tk'],
    ['5000 characters', 'a'.repeat(5000)],
    ['a number', 12345],
  ])('discards a stored token with %s: signed out, session keys removed', async (_l, token) => {
    storeRaw('uni_id_token', token)
    storeRaw('uniIdToken', token)
    setStorageSync('uni_id_token_expires', NOW + 60_000)
    await launch({})
    expect(useStore().hasLogin).toBe(false)
    expect(vi.mocked(buyer.getUserInfo)).not.toHaveBeenCalled()
    expect(
      (['uni_id_token', 'uniIdToken', 'uni_id_token_expires'] as const).map((k) => getStorageSync(k)),
    ).toEqual(['', '', ''])
  })

  // Unlike a malformed token, a well-formed one past its expiry is only passed over: `checkLogin`
  // neither signs in nor calls `checkLogout`, so the key stays.
  it('leaves an expired token in storage', async () => {
    setStorageSync('uni_id_token', 'tk')
    setStorageSync('uni_id_token_expires', NOW - 1)
    await launch({})
    expect(getStorageSync('uni_id_token')).toBe('tk')
  })
})

describe('one-key login and push', () => {
  it('logs a failed one-key preparation and goes on', async () => {
    // Replaces the default fake before `launch`, which asks for the preparation as it runs. The
    // rejection is turned into a log entry inside `initUniverify`.
    const onekey = installFakeOneKey({ preLoginError: { code: 30, message: 'no sim' } })
    const log = vi.mocked(console.log)
    await launch({})
    expect(onekey.preLoginCalls).toEqual(['univerify'])
    expect(JSON.stringify(log.mock.calls)).toContain('no sim')
  })

  it('stores the client information and sends it once signed in', async () => {
    installFakePush({ clientInfo: { clientid: 'cid-1' } })
    setStorageSync('uni_id_token', 'tk')
    setStorageSync('uni_id_token_expires', NOW + 60_000)
    await launch({})
    // `initPush` doesn't wait for its storage write, so `launch` may resolve first; advancing by 0
    // ms lets outstanding promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('pushClientInfo')).toEqual({ clientid: 'cid-1' })
    expect(useStore().push).toEqual({ clientid: 'cid-1' })
    expect(vi.mocked(buyer.sendPushClient)).toHaveBeenCalledExactlyOnceWith({ clientid: 'cid-1' })
  })

  it('keeps the client information but sends nothing while signed out', async () => {
    installFakePush({ clientInfo: { clientid: 'cid-1' } })
    await launch({})
    expect(useStore().push).toEqual({ clientid: 'cid-1' })
    expect(vi.mocked(buyer.sendPushClient)).not.toHaveBeenCalled()
  })

  // The listeners are added before the client information is requested, so messages are still
  // handled after that request fails. Payloads come as JSON text, as text that doesn't parse and
  // is logged unchanged, and not at all.
  it('logs a failed client request and messages, whatever their payload', async () => {
    const push = installFakePush({ clientInfo: { error: new Error('no push') } })
    await launch({})
    expect(useStore().push).toBe(false)
    expect(getStorageSync('pushClientInfo')).toBe('')
    expect(() => {
      push.deliver('receive', { title: 't', payload: '{"a":1}' })
      push.deliver('receive', { title: 't', payload: 'not json' })
      push.deliver('click', { title: 't' })
    }).not.toThrow()
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).toContain('push receive')
  })
})
