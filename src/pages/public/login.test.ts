/*
 * Runs the login page's decisions over plain state records, with the backend services and the UI
 * layer mocked while the store stays real. `filled` builds a record, applies the field rules and
 * puts the record on the fake page stack, where the delayed step back after a sign-in looks for
 * its page. Timers are driven by hand, so the countdown and the delay are checked to the second or
 * millisecond. The shared `log` takes entries from the wrapped UI calls and from service mocks,
 * which lets one test compare their order. The log, the throttle and the service mocks are
 * module-wide and must be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Emptied in place through `length`, because the wrappers below hold on to this same array.
 */
const log: string[] = []

// The store imports its calls from their own modules; they answer from the mock above.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services/mall', () => import('@/common/services'))
// Vitest hoists these calls above the imports, so the store and the login code get the mocks when
// they load. The two redirects above resolve to this same module, so a mock set through `buyer` is
// the very function the store calls.
vi.mock('@/common/services', () => ({
  sendSms: vi.fn(),
  mobileLogin: vi.fn(),
  oneKeyLogin: vi.fn(),
  sendPushClient: vi.fn(),
  getUserInfo: vi.fn(),
  getCartList: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { resetThrottle } from '@/common/api'
import * as buyer from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { installFakeOneKey, uninstallFakeOneKey } from '@/platform/testing/onekey'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { ui } from '@/platform/testing/ui'
import { hideLoading, toast } from '@/platform/ui'
import { useStore } from '@/store'
import {
  AGREEMENT_MESSAGE,
  ONE_KEY_REFUSED,
  agreedLogin,
  applyFieldRules,
  getCode,
  jgLogin,
  loginState,
  type LoginState,
} from './login'

const toasts = () => ui.toastTitles()

// Where the indicator and the message fall among the services' calls matters: log them in order too.
const fakeToast = vi.mocked(toast).getMockImplementation()!
// The wrapper calls the implementation captured before it; calling `toast` here would run the
// wrapper again without end. The fake must still run, since `toasts()` reads the titles it
// records.
vi.mocked(toast).mockImplementation((o) => {
  log.push(`toast ${o.title}`)
  fakeToast(o)
})
const fakeHideLoading = vi.mocked(hideLoading).getMockImplementation()!
vi.mocked(hideLoading).mockImplementation(() => {
  log.push('hideLoading')
  fakeHideLoading()
})
/**
 * Lets a few microtask turns pass, enough for the handlers on an already settled `sendSms` promise
 * to run. It waits on no timer, so the hand-driven clock does not hold it up.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve())


/**
 * The login page sits at index 1, above the user page. `filled` replaces that entry, and the
 * one-key tests pass it as the page to go back from.
 */
const t = setupPageTest({ timers: true, runtime: { pages: [{ route: 'pages/index/user' }, { route: 'pages/public/login' }] } })

beforeEach(() => {
  log.length = 0
  // The throttle is shared by the whole module: without the reset, a code request in one test
  // could make the next test's request be dropped.
  resetThrottle()
  // `mockReset` clears the recorded calls and also the answers, so a rejection set up in one test
  // does not reach the next.
  for (const fn of Object.values(buyer)) vi.mocked(fn as any).mockReset()
})
afterEach(() => {
  uninstallFakeOneKey()
})

/**
 * A plain record does not watch its own fields, so the rules are applied by hand after both are
 * set. `btnLogin` hands this same object on as the page to leave, so it has to be the object on
 * the stack, not a copy.
 */
function filled(mobile: string, code: string): LoginState {
  const state = loginState()
  state.mobile = mobile
  state.code = code
  applyFieldRules(state)
  // The state is the login page's own data: it stands for the page on top.
  t.runtime.pages.splice(1, 1, state as any)
  return state
}

describe('field rules', () => {
  // The rows sit on the edges of the rules: a mobile is 1, then a digit from 3 to 9, then nine
  // more digits. An invalid mobile disables both buttons even beside a good code, as with
  // 1391234567 and 123456, while a five-digit code disables sign-in only.
  it.each([
    // mobile, code, code button disabled, sign-in disabled
    ['', '', true, true],
    ['13912345678', '', false, true],
    ['12912345678', '123456', true, true], // second digit 2
    ['1391234567', '123456', true, true], // ten digits
    ['13912345678', '12345', false, true], // five-digit code
    ['13912345678', '123456', false, false],
    ['19912345678', '000000', false, false],
    ['139123456789', '123456', true, true], // twelve digits
    ['1391234567a', '123456', true, true],
  ])('mobile %j, code %j', (mobile, code, disabled, disabledLogin) => {
    const state = filled(mobile, code)
    expect([state.disabled, state.disabledLogin]).toEqual([disabled, disabledLogin])
  })

  it('enables sign-in whichever field is filled first', () => {
    const state = loginState()
    // With the mobile still empty, the first pass sets `disabled`, and that keeps sign-in off
    // despite the valid code. The second pass has to compute both flags afresh rather than build
    // on the first.
    state.code = '123456'
    applyFieldRules(state)
    expect(state.disabledLogin).toBe(true)
    state.mobile = '13912345678'
    applyFieldRules(state)
    expect(state.disabledLogin).toBe(false)
  })

  it('keeps sign-in disabled while a request is under way', () => {
    const state = filled('13912345678', '123456')
    // Both fields are valid here, so `signingIn` alone must keep the button off. Otherwise,
    // editing a field during a request would enable it again.
    state.signingIn = true
    applyFieldRules(state)
    expect(state.disabledLogin).toBe(true)
  })
})

describe('code request and countdown', () => {
  it('counts down from 59 and comes back to rest at 60 s', async () => {
    vi.mocked(buyer.sendSms).mockResolvedValue(null)
    const state = filled('13912345678', '')
    expect(getCode(state)).toBe(true)
    expect(buyer.sendSms).toHaveBeenCalledWith({ mobile: '13912345678' })
    // The countdown starts in the same call that sends the request, before any answer: 60 - 1
    // gives 59 at once.
    expect([state.processing, state.btnGetCodeText]).toEqual([true, '59s后获取'])
    await flush()
    expect(toasts()).toContain('发送成功')

    vi.advanceTimersByTime(1000)
    expect(state.btnGetCodeText).toBe('58s后获取')
    // 59 seconds have now passed. The text reads 0 but the button is still blocked, because the
    // resting text returns only on the next tick, when the counter is below zero.
    vi.advanceTimersByTime(58_000)
    expect([state.processing, state.btnGetCodeText]).toEqual([true, '0s后获取'])
    // Blocked while counting: another tap sends nothing.
    expect(getCode(state)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect([state.processing, state.btnGetCodeText]).toEqual([false, '获取验证码'])
    expect(buyer.sendSms).toHaveBeenCalledTimes(1)
  })

  // The countdown depends on the request having been sent, not on its outcome. A rejection only
  // changes the message, which here is the backend's own.
  it('still blocks the button for 60 s after a failed request', async () => {
    vi.mocked(buyer.sendSms).mockRejectedValue({ message: '手机号码格式不正确' })
    const state = filled('13912345678', '')
    getCode(state)
    await flush()
    expect(toasts()).toContain('手机号码格式不正确')
    vi.advanceTimersByTime(59_000)
    expect(state.processing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(state.processing).toBe(false)
  })

  it('does nothing for an invalid number', () => {
    const state = filled('12912345678', '')
    expect(getCode(state)).toBe(false)
    expect(buyer.sendSms).not.toHaveBeenCalled()
    expect(state.btnGetCodeText).toBe('获取验证码')
  })

  it('starts no countdown when the shared throttle dropped the request', async () => {
    vi.mocked(buyer.sendSms).mockResolvedValue(null)
    const { throttle } = await import('@/common/api')
    throttle(() => {}) // another caller just used the shared throttle
    const state = filled('13912345678', '')
    // The throttle never ran the callback, so `sent` stayed false and no countdown began. With
    // `processing` still false, a tap one second later goes through.
    expect(getCode(state)).toBe(false)
    expect(buyer.sendSms).not.toHaveBeenCalled()
    expect([state.processing, state.btnGetCodeText]).toEqual([false, '获取验证码'])
    vi.advanceTimersByTime(1000)
    expect(getCode(state)).toBe(true)
  })
})

describe('SMS sign-in', () => {
  it('asks for the agreement first, even with empty fields', async () => {
    const store = useStore()
    const agreement = vi.fn()
    // A fresh record has no agreement and empty fields. The callback must run before the fields
    // are looked at, or the person would get no hint at all.
    await agreedLogin(loginState(), store, agreement)
    expect(agreement).toHaveBeenCalledTimes(1)
    expect(buyer.mobileLogin).not.toHaveBeenCalled()
    expect(AGREEMENT_MESSAGE).toBe('请先阅读并同意《服务协议》和《隐私协议》')
  })

  it('does nothing with the tick set and invalid fields', async () => {
    // Ten digits leave `disabled` set, so `btnLogin` returns before it touches the state or the
    // service.
    const state = filled('1391234567', '123456')
    state.agreed = true
    await agreedLogin(state, useStore(), vi.fn())
    expect(buyer.mobileLogin).not.toHaveBeenCalled()
  })

  it('signs in: indicator off, store login with profile, push and cart count, message, back after 2000 ms', async () => {
    const store = useStore()
    store.setInvite('LQ10001')
    store.setStateAttr({ shopId: 5, push: { clientid: 'c1' } as any })
    vi.mocked(buyer.mobileLogin).mockResolvedValue({ token: 't1', tokenExpired: 9e12, uid: 'u' } as never)
    vi.mocked(buyer.getUserInfo).mockImplementation(async () => {
      log.push('profile')
      return { _id: 'u', nickname: '演示用户' }
    })
    vi.mocked(buyer.sendPushClient).mockImplementation(async () => {
      log.push('push')
      return null
    })
    vi.mocked(buyer.getCartList).mockImplementation(async () => {
      log.push('cart count')
      return []
    })
    // The real method is bound before the spy replaces it, so the wrapper can log the call and
    // still perform the actual sign-in on this store.
    const realLogin = store.login.bind(store)
    vi.spyOn(store, 'login').mockImplementation((answer) => {
      log.push('store login')
      return realLogin(answer)
    })

    const state = filled('13912345678', '123456')
    state.agreed = true
    await agreedLogin(state, store, vi.fn())
    expect(buyer.mobileLogin).toHaveBeenCalledWith({
      mobile: '13912345678',
      code: '123456',
      inviteCode: 'LQ10001',
    })
    // The entries mark when calls begin, not when they finish. `loginSuccess` does not wait for
    // the profile, push or cart requests: they start inside `store.login`, and the message follows
    // once that returns.
    expect(log).toEqual([
      'hideLoading',
      'store login',
      'profile',
      'push',
      'cart count',
      'toast 登录成功',
    ])
    expect(store.hasLogin).toBe(true)
    expect(getStorageSync('uni_id_token')).toBe('t1')
    // Success leaves `signingIn` set, so the button stays off during the two seconds before the
    // page closes.
    expect(state.disabledLogin).toBe(true)

    // One millisecond short of `BACK_DELAY` nothing may have happened; the next one triggers the
    // step back.
    vi.advanceTimersByTime(1999)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it.each([
    ['after the answer', false],
    ['before the answer', true],
  ])('pops nothing when the person went back by hand %s', async (_when, early) => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until the test calls `answer`, which leaves room to pop the page
    // while the request is under way.
    vi.mocked(buyer.mobileLogin).mockReturnValue(new Promise((resolve) => (answer = resolve as (v: unknown) => void)))
    vi.mocked(buyer.getUserInfo).mockResolvedValue({})
    const state = filled('13912345678', '123456')
    state.agreed = true
    const signing = agreedLogin(state, useStore(), vi.fn())
    // `agreedLogin` has already run up to its await, so the request is out when the page goes.
    // Popping later, after `signing` settles, covers the time between the message and the delayed
    // step.
    if (early) t.runtime.pages.pop()
    answer({ token: 't1', tokenExpired: 9e12 })
    await signing
    if (!early) t.runtime.pages.pop()
    // Well past the 2000 ms delay, so a step back that was merely late would show up too.
    vi.advanceTimersByTime(5000)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
  })

  // These answers resolve rather than reject, so the catch in `btnLogin` is not involved. The
  // store must turn them down, and `loginSuccess` then reports the failure and returns false.
  it.each([
    ['a token with a newline', { token: 'a\nb', tokenExpired: 9e12 }],
    ['a token with NUL', { token: 'a\u0000b', tokenExpired: 9e12 }],
    ['a non-Latin-1 token', { token: '令牌', tokenExpired: 9e12 }],
    ['a very long token', { token: 'a'.repeat(5000), tokenExpired: 9e12 }],
    ['no token', { tokenExpired: 9e12 }],
    ['a token without expiry', { token: 't1' }],
    ['nothing at all', null],
  ])('fails the sign-in for an answer with %s and stays signed out', async (_name, answer) => {
    vi.mocked(buyer.mobileLogin).mockResolvedValue(answer as any)
    const state = filled('13912345678', '123456')
    state.agreed = true
    const store = useStore()
    await agreedLogin(state, store, vi.fn())
    expect(toasts()).toEqual(['登录失败'])
    expect(store.hasLogin).toBe(false)
    expect(getStorageSync('uni_id_token')).toBe('')
    // A refused answer must stop before the profile request, which belongs to a session that was
    // kept.
    expect(buyer.getUserInfo).not.toHaveBeenCalled()
    // On a false result `btnLogin` clears `signingIn` and applies the rules again; the fields are
    // still valid, so the button comes back.
    expect(state.disabledLogin).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
  })

  it('says so and stays signed out when storage refuses the session', async () => {
    const full = memoryBackend()
    // Only writing fails; the other operations are taken over from the memory backend. This leads
    // to the storage message instead of the general one.
    setStorageBackend({
      ...full,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    })
    vi.mocked(buyer.mobileLogin).mockResolvedValue({ token: 't1', tokenExpired: 9e12 })
    const state = filled('13912345678', '123456')
    state.agreed = true
    const store = useStore()
    await agreedLogin(state, store, vi.fn())
    expect(toasts()).toEqual(['存储空间不足，无法保存登录状态'])
    expect(store.hasLogin).toBe(false)
    expect(state.disabledLogin).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
  })

  it('shows "登录失败" on a refusal and lets the button be tapped again at once', async () => {
    // The backend's own message is deliberately different from the expected one: the SMS road
    // shows the fixed text whatever the rejection says.
    vi.mocked(buyer.mobileLogin).mockRejectedValue({ message: '验证码错误' })
    const state = filled('13912345678', '123456')
    state.agreed = true
    await agreedLogin(state, useStore(), vi.fn())
    expect(toasts().at(-1)).toBe('登录失败')
    expect([state.disabledLogin, state.mobile, state.code]).toEqual([false, '13912345678', '123456'])
    // No field is touched in between, so the second request proves that the failure path itself
    // enabled the button.
    await agreedLogin(state, useStore(), vi.fn())
    expect(buyer.mobileLogin).toHaveBeenCalledTimes(2)
  })

  it('sends no second request while one is under way', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(buyer.mobileLogin).mockReturnValue(new Promise((resolve) => (answer = resolve as (v: unknown) => void)))
    const state = filled('13912345678', '123456')
    state.agreed = true
    const first = agreedLogin(state, useStore(), vi.fn())
    // The first call set `disabledLogin` before its await, so this one returns at the guard and
    // resolves at once.
    await agreedLogin(state, useStore(), vi.fn())
    expect(buyer.mobileLogin).toHaveBeenCalledTimes(1)
    // Settling the held promise lets the first sign-in finish inside this test instead of leaving
    // it pending.
    answer({ token: 't', tokenExpired: 1 })
    await first
  })
})

describe('one-key sign-in', () => {
  it('signs in without typing and closes the one-key screen', async () => {
    const onekey = installFakeOneKey({ login: { authResult: { openid: 'o1', access_token: 'a1' } } })
    vi.mocked(buyer.oneKeyLogin).mockResolvedValue({ token: 't2', tokenExpired: 9e12 })
    vi.mocked(buyer.getUserInfo).mockResolvedValue({})
    const store = useStore()
    store.setInvite('LQ1')
    await jgLogin(store, t.runtime.pages[1])
    expect(onekey.loginCalls[0]).toEqual({
      provider: 'univerify',
      univerifyStyle: { otherLoginButton: { visible: 'true' } },
    })
    // The fields of `authResult` are spread next to the invite code, so they reach the backend at
    // the top level, not nested.
    expect(buyer.oneKeyLogin).toHaveBeenCalledWith({
      inviteCode: 'LQ1',
      openid: 'o1',
      access_token: 'a1',
    })
    expect(toasts()).toContain('登录成功')
    expect(store.hasLogin).toBe(true)
    // The screen is closed by a single call after the try block, shared by success and refusal; a
    // second close would make this 2.
    expect(onekey.closed).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(t.runtime.last('navigateBack')).toBeTruthy()
  })

  // Unlike the SMS road, this one shows the backend's message when there is one. An empty object
  // yields an empty message, which falls back to `ONE_KEY_REFUSED`.
  it.each([
    ['with no message', {}, ONE_KEY_REFUSED],
    ['with its message', { message: '认证失败' }, '认证失败'],
  ])('shows the backend refusal %s and closes the screen', async (_name, failure, shown) => {
    const onekey = installFakeOneKey({ login: { authResult: {} } })
    vi.mocked(buyer.oneKeyLogin).mockRejectedValue(failure)
    const store = useStore()
    await jgLogin(store, t.runtime.pages[1])
    expect(toasts()).toEqual([shown])
    expect(store.hasLogin).toBe(false)
    expect(onekey.closed).toBe(1)
  })

  it('closes silently when the platform cannot or the user chose another way', async () => {
    // The platform call itself rejects, so `jgLogin` logs it, closes the screen and returns before
    // reaching the backend. No message appears, since the SMS form remains usable.
    const onekey = installFakeOneKey({ login: { error: { code: 30002, message: 'other login' } } })
    await jgLogin(useStore(), t.runtime.pages[1])
    expect(buyer.oneKeyLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(onekey.closed).toBe(1)
  })
})
