import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callFunction, CloudRequestError } from '@/platform/cloud'
import { $on, resetEvents } from '@/platform/events'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { hideLoading, isLoadingShown, modal, showLoading, toast } from '@/platform/ui'
import { cloudRequest, failureMessage, resetNetworkState } from './network'
import { anything, isRecord, listOf, type Check } from './services/shape'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { storeRaw } from '@/platform/testing/storage'
import { ui } from '@/platform/testing/ui'

// The request layer over callFunction: each test hands it an answer (or a failure) at its moment.
vi.mock('@/platform/cloud', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/cloud')>()),
  callFunction: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => {
  // The loading indicator stays real: its overlay (title, mask) is checked below.
  const { showLoading, hideLoading, isLoadingShown } = await importOriginal<typeof import('@/platform/ui')>()
  return { ...(await import('@/platform/testing/ui')), showLoading, hideLoading, isLoadingShown }
})

const NOW = 1_700_000_000_000
const FUTURE = NOW + 3_600_000

const cloud = vi.mocked(callFunction)
const toastSpy = vi.mocked(toast)
const modalSpy = vi.mocked(modal)

/** A call that answers when the test says so. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Settles the promise into a plain record so tests can check "still pending". */
function track<T>(p: Promise<T>) {
  const state: { status: 'pending' | 'ok' | 'fail'; value?: unknown } = { status: 'pending' }
  p.then(
    (v) => Object.assign(state, { status: 'ok', value: v }),
    (e) => Object.assign(state, { status: 'fail', value: e }),
  )
  return state
}

const flush = () => vi.advanceTimersByTimeAsync(0)

let events: number
let runtime: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageBackend(memoryBackend())
  resetNetworkState()
  resetEvents()
  events = 0
  $on('logoutEvent', () => events++)
  cloud.mockReset()
  // Unscripted, the fake's dialogs stay open until answered.
  ui.reset()
  runtime = installFakeRuntime()
})

afterEach(() => {
  hideLoading()
  uninstallFakeRuntime()
  vi.useRealTimers()
})

describe('local session check', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['past', NOW - 1],
  ])('refuses a session call when the expiry is %s', async (_label, expires) => {
    if (expires !== undefined) storeRaw('uni_id_token_expires', expires)
    await expect(
      cloudRequest({ url: 'cloud-mall', auth: true, isShowLoading: true }, anything),
    ).rejects.toEqual({
      code: 401,
      message: '未登录',
    })
    expect(cloud).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(false)
    expect(toastSpy).not.toHaveBeenCalled()
    expect(modalSpy).not.toHaveBeenCalled()
    expect(events).toBe(0)
  })

  it.each([
    ['equal to now', NOW],
    ['in the future', FUTURE],
  ])('sends a session call when the expiry is %s', async (_label, expires) => {
    setStorageSync('uni_id_token_expires', expires)
    cloud.mockResolvedValue({ code: 200, message: '', data: 1 })
    await expect(cloudRequest({ url: 'cloud-mall', auth: true }, anything)).resolves.toBe(1)
  })

  it('never checks the expiry of a call without session', async () => {
    cloud.mockResolvedValue({ code: 200, message: '', data: 'x' })
    await expect(cloudRequest({ url: 'shopHome' }, anything)).resolves.toBe('x')
  })
})

describe('answers', () => {
  it('sends the data, or an empty record, to the named function', async () => {
    cloud.mockResolvedValue({ code: 200, message: '', data: null })
    await cloudRequest({ url: 'cloud-user', data: { module: 'info', action: 'mine', data: {} } }, anything)
    await cloudRequest({ url: 'shopHome' }, anything)
    expect(cloud.mock.calls).toEqual([
      ['cloud-user', { module: 'info', action: 'mine', data: {} }],
      ['shopHome', {}],
    ])
  })

  it.each<[string, unknown, Check<unknown>, boolean]>([
    ['a record where a list is due', { list: [] }, listOf(), false],
    ['null where a record is due', null, isRecord, false],
    ['a list where a list is due', [1, 2], listOf(), true],
  ])('checks the shape of the answer: %s', async (_label, data, check, passes) => {
    cloud.mockResolvedValue({ code: 200, message: '', data })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const call = cloudRequest({ url: 'cloud-mall', data: { module: 'm', action: 'a' } }, check)
    if (passes) {
      await expect(call).resolves.toEqual(data)
      expect(toastSpy).not.toHaveBeenCalled()
    } else {
      await expect(call).rejects.toEqual({ message: '服务器繁忙，请稍后重试' })
      expect(toastSpy).toHaveBeenCalledWith({ title: '服务器繁忙，请稍后重试', icon: 'none' })
      expect(warn.mock.calls.flat().join(' ')).toContain('wrong shape')
    }
  })

  it('stores a new token and expiry before the caller hears of the answer', async () => {
    cloud.mockResolvedValue({ code: 200, message: '', data: { ok: 1 }, token: 'tk2', tokenExpired: FUTURE })
    const seen = await cloudRequest({ url: 'cloud-user' }, anything).then((d) => ({
      d,
      token: getStorageSync('uni_id_token'),
      alias: getStorageSync('uniIdToken'),
      expires: getStorageSync('uni_id_token_expires'),
    }))
    expect(seen).toEqual({ d: { ok: 1 }, token: 'tk2', alias: 'tk2', expires: FUTURE })
  })

  it.each([
    ['200 without token', { code: 200, message: '', data: 1 }],
    ['500 with a token', { code: 500, message: 'x', data: null, token: 'bad', tokenExpired: 1 }],
    [
      '200 with a token holding a newline',
      { code: 200, message: '', data: 1, token: 'a\nb', tokenExpired: FUTURE },
    ],
    [
      '200 with a non-Latin-1 token',
      { code: 200, message: '', data: 1, token: '令牌', tokenExpired: FUTURE },
    ],
    ['200 with a token but no expiry', { code: 200, message: '', data: 1, token: 'tk2' }],
  ])('leaves the stored session alone on %s', async (_label, answer) => {
    setStorageSync('uni_id_token', 'old')
    setStorageSync('uniIdToken', 'old')
    setStorageSync('uni_id_token_expires', FUTURE)
    cloud.mockResolvedValue(answer)
    await cloudRequest({ url: 'cloud-mall' }, anything).catch(() => {})
    expect([
      getStorageSync('uni_id_token'),
      getStorageSync('uniIdToken'),
      getStorageSync('uni_id_token_expires'),
    ]).toEqual(['old', 'old', FUTURE])
  })

  it('fails silently with the whole answer on 404', async () => {
    const answer = { code: 404, message: '商品不存在', data: { id: 3 } }
    cloud.mockResolvedValue(answer)
    await expect(cloudRequest({ url: 'cloud-mall', isShowLoading: true }, anything)).rejects.toEqual(answer)
    expect(toastSpy).not.toHaveBeenCalled()
    expect(events).toBe(0)
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['a message', { code: 500, message: '库存不足', data: null }, '库存不足', '库存不足'],
    ['an empty message', { code: 500, message: '', data: null }, '', '系统错误,请稍后重试'],
    ['no message', { code: 403, data: null }, '', '系统错误,请稍后重试'],
    ['no cloud result', 'gateway text', '服务器繁忙，请稍后重试', '服务器繁忙，请稍后重试'],
    ['an empty record', {}, '服务器繁忙，请稍后重试', '服务器繁忙，请稍后重试'],
  ])('toasts and fails on an answer with %s', async (_label, answer, message, shown) => {
    cloud.mockResolvedValue(answer)
    await expect(cloudRequest({ url: 'cloud-mall' }, anything)).rejects.toEqual({ message })
    expect(toastSpy).toHaveBeenCalledExactlyOnceWith({ title: shown, icon: 'none' })
    expect(events).toBe(0)
  })

  it.each([
    ['no connection', new TypeError('Failed to fetch'), '网络不给力，请检查网络后重试'],
    [
      'no connection, as the client reports it',
      new CloudRequestError('x', undefined, 'network'),
      '网络不给力，请检查网络后重试',
    ],
    [
      'no answer in time',
      new CloudRequestError('request:fail timeout', undefined, 'timeout'),
      '请求超时，请稍后重试',
    ],
    ['the timeout text alone', new Error('request:fail timeout'), '请求超时，请稍后重试'],
    ['a broken answer', new Error('request:fail invalid answer (HTTP 500)'), '服务器繁忙，请稍后重试'],
    [
      'a refused answer',
      new CloudRequestError('request:fail HTTP 502', undefined, 'server'),
      '服务器繁忙，请稍后重试',
    ],
    ['an error without a text', new Error(''), '系统错误,请稍后重试'],
  ])('toasts short Chinese and logs the rest when the call fails with %s', async (_label, error, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    cloud.mockRejectedValue(error)
    await expect(cloudRequest({ url: 'cloud-mall', isShowLoading: true }, anything)).rejects.toEqual({
      message: shown,
    })
    expect(toastSpy).toHaveBeenCalledExactlyOnceWith({ title: shown, icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    if (error.message) expect(JSON.stringify(warn.mock.calls)).toContain(error.message)
  })
})

describe('401 answers', () => {
  beforeEach(() => setStorageSync('uni_id_token_expires', FUTURE))

  it('opens the login dialog for a session call and never settles it', async () => {
    cloud.mockResolvedValue({ code: 401, message: 'token已过期', data: null })
    const call = track(cloudRequest({ url: 'cloud-mall', auth: true }, anything))
    await flush()
    expect(events).toBe(1)
    expect(modalSpy).toHaveBeenCalledExactlyOnceWith({
      title: '温馨提示',
      content: '您的登录已失效，请登录后再操作',
      showCancel: true,
      cancelText: '取消',
      confirmText: '去登录',
    })
    expect(toastSpy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(call.status).toBe('pending')
  })

  it('toasts and fails a call without session, with the event but no dialog', async () => {
    cloud.mockResolvedValue({ code: 401, message: '请先登录', data: null })
    await expect(cloudRequest({ url: 'cloud-user' }, anything)).rejects.toEqual({ message: '请先登录' })
    expect(events).toBe(1)
    expect(modalSpy).not.toHaveBeenCalled()
    expect(toastSpy).toHaveBeenCalledExactlyOnceWith({ title: '请先登录', icon: 'none' })
  })

  it('answers two session calls at once with one dialog, one toast and two events', async () => {
    const a = deferred<unknown>()
    const b = deferred<unknown>()
    cloud.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise)
    const first = track(cloudRequest({ url: 'cloud-mall', auth: true }, anything))
    const second = track(cloudRequest({ url: 'cloud-user', auth: true }, anything))
    a.resolve({ code: 401, message: '', data: null })
    b.resolve({ code: 401, message: '', data: null })
    await flush()
    expect(events).toBe(2)
    expect(modalSpy).toHaveBeenCalledTimes(1)
    expect(toastSpy).toHaveBeenCalledExactlyOnceWith({ title: '系统错误,请稍后重试', icon: 'none' })
    expect(first.status).toBe('pending')
    expect(second).toEqual({ status: 'fail', value: { message: '' } })
  })

  it('lets a silent background call fail without a toast while the session call opens the dialog', async () => {
    const session = deferred<unknown>()
    const background = deferred<unknown>()
    cloud.mockReturnValueOnce(session.promise).mockReturnValueOnce(background.promise)
    const profile = track(cloudRequest({ url: 'cloud-user', auth: true }, anything))
    const push = track(cloudRequest({ url: 'cloud-user', silent: true }, anything))
    // Either order: the background answer first, then the session one.
    background.resolve({ code: 401, message: '登录已失效，请重新登录', data: null })
    await flush()
    session.resolve({ code: 401, message: '登录已失效，请重新登录', data: null })
    await flush()
    expect(events).toBe(2)
    expect(modalSpy).toHaveBeenCalledTimes(1)
    expect(toastSpy).not.toHaveBeenCalled()
    expect(profile.status).toBe('pending')
    expect(push).toEqual({ status: 'fail', value: { message: '登录已失效，请重新登录' } })
  })

  it.each([
    ['any other code', () => cloud.mockResolvedValue({ code: 500, message: '服务器内部错误', data: null })],
    [
      'no answer',
      () => cloud.mockRejectedValue(new CloudRequestError('Failed to fetch', undefined, 'network')),
    ],
    ['an answer that is no cloud result', () => cloud.mockResolvedValue('<h1>busy</h1>')],
  ])('keeps a silent call quiet on %s too', async (_case, arrange) => {
    arrange()
    await expect(cloudRequest({ url: 'cloud-user', silent: true }, anything)).rejects.toHaveProperty(
      'message',
    )
    expect(toastSpy).not.toHaveBeenCalled()
    expect(modalSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['去登录', 'confirm', 1],
    ['取消', 'cancel', 0],
  ] as const)(
    '%s closes the dialog, clears the flag and opens the login page only when asked',
    async (_l, answer, opened) => {
      cloud.mockResolvedValue({ code: 401, message: '', data: null })
      void cloudRequest({ url: 'cloud-mall', auth: true }, anything)
      await flush()
      expect(ui.answer(answer)).toBe(true)
      await flush()
      expect(runtime.urls('navigateTo')).toEqual(opened ? ['/pages/public/login'] : [])
      // The flag is clear again: the next session 401 opens a new dialog.
      void cloudRequest({ url: 'cloud-mall', auth: true }, anything)
      await flush()
      expect(modalSpy).toHaveBeenCalledTimes(2)
    },
  )
})

describe('failureMessage', () => {
  it.each([
    ['a refusal the backend worded', new CloudRequestError('库存不足', 400), '库存不足'],
    ['a refusal without words', new CloudRequestError('', 400), '系统错误,请稍后重试'],
    [
      'no connection',
      new CloudRequestError('Failed to fetch', undefined, 'network'),
      '网络不给力，请检查网络后重试',
    ],
    [
      'a time-out',
      new CloudRequestError('request:fail timeout', undefined, 'timeout'),
      '请求超时，请稍后重试',
    ],
    ['nothing at all', undefined, '系统错误,请稍后重试'],
    // What the request layer rejects with, after its toast: the same words again.
    ['a refusal the request layer passed on', { message: '关键字不正确' }, '关键字不正确'],
    [
      'no connection, as the request layer passed it on',
      { message: '网络不给力，请检查网络后重试' },
      '网络不给力，请检查网络后重试',
    ],
    ['a platform failure in its own words', { message: 'request:fail abort' }, '系统错误,请稍后重试'],
  ])('tells a person about %s', (_name, error, shown) => {
    expect(failureMessage(error)).toBe(shown)
  })
})

describe('loading indicator', () => {
  it('shows "加载中" with or without mask and hides it on the answer', async () => {
    const answer = deferred<unknown>()
    cloud.mockReturnValue(answer.promise)
    const call = cloudRequest({ url: 'cloud-mall', isShowLoading: true, isShowMask: true }, anything)
    const el = document.querySelector('.app-loading') as HTMLElement
    expect(el.textContent).toBe('加载中')
    expect(el.classList.contains('app-loading--mask')).toBe(true)
    answer.resolve({ code: 200, message: '', data: 1 })
    await call
    expect(isLoadingShown()).toBe(false)
  })

  it('ignores the mask without the indicator', () => {
    cloud.mockReturnValue(new Promise(() => {}))
    void cloudRequest({ url: 'cloud-mall', isShowMask: true }, anything)
    expect(isLoadingShown()).toBe(false)
  })

  it("hides a page's own indicator when another call's answer arrives", async () => {
    showLoading({ title: '保存中' })
    cloud.mockResolvedValue({ code: 200, message: '', data: 1 })
    await cloudRequest({ url: 'cloud-mall' }, anything)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('diagnostics', () => {
  it('logs the function, module and action but none of the data', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    cloud.mockResolvedValue({ code: 200, message: '', data: {} })
    await cloudRequest(
      {
        url: 'cloud-user',
        data: {
          module: 'login',
          action: 'mobile',
          data: { mobile: '13912345678', code: '123456', password: 'pw' },
        },
      },
      anything,
    )
    const line = JSON.stringify(log.mock.calls)
    expect(line).toContain('cloud-user')
    expect(line).toContain('login')
    expect(line).toContain('mobile')
    expect(line).not.toMatch(/13912345678|123456|pw/)
  })
})
