/**
 * The one road to the cloud functions: session check, loading indicator, token renewal, and the
 * three ways a failure ends (silent 404, the login-expired dialog, or a toast). A toast says the
 * backend's own message, or short Chinese for a request that got no usable answer.
 */
import type { RoutePath } from '@/config/routes'
import { callFunction } from '@/platform/cloud'
import { isUsableToken } from '@/platform/cloud/token'
import { $emit } from '@/platform/events'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import type { CloudResult, RequestFailure, RequestOptions } from '@/common/records'
import type { Check } from './services/shape'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const LOGIN_PAGE: RoutePath = '/pages/public/login'

const FALLBACK_MESSAGE = '系统错误,请稍后重试'

/** How keeping a session handed out by the backend went. */
export type SessionSave = 'saved' | 'unusable' | 'unsaved'

/**
 * Stores a session token and its expiry under the three session keys. A token that could not be
 * sent as a header, or an expiry that is no time, is refused ("unusable"); a write that storage
 * refuses (it is full) gives "unsaved". Either way it is logged, never the token itself.
 */
export function saveSession(token: unknown, expires: unknown): SessionSave {
  if (!isUsableToken(token) || typeof expires !== 'number' || !Number.isFinite(expires) || expires <= 0) {
    logger.warn('session: the answer carries no usable token')
    return 'unusable'
  }
  const saved =
    setStorageSync(STORAGE_KEYS.uniIdToken, token) &&
    setStorageSync(STORAGE_KEYS.uni_id_token, token) &&
    setStorageSync(STORAGE_KEYS.uni_id_token_expires, expires)
  if (!saved) logger.warn('session: storage refused the token')
  return saved ? 'saved' : 'unsaved'
}

/** Removes the three session keys. */
export function clearSession(): void {
  removeStorageSync(STORAGE_KEYS.uniIdToken)
  removeStorageSync(STORAGE_KEYS.uni_id_token)
  removeStorageSync(STORAGE_KEYS.uni_id_token_expires)
}

// One per process, so that however many session calls come back 401 at once, one dialog shows.
let loginDialogOpen = false

/** Clears the login-dialog flag (tests). */
export function resetNetworkState(): void {
  loginDialogOpen = false
}

function sessionExpired(): boolean {
  const raw: unknown = getStorageSync(STORAGE_KEYS.uni_id_token_expires)
  if (raw === '' || raw === null || raw === undefined) return true
  const expires = Number(raw)
  // An expiry equal to now still counts as valid; only one strictly earlier is refused.
  return !Number.isFinite(expires) || expires < Date.now()
}

function isCloudResult(answer: unknown): answer is CloudResult {
  return typeof answer === 'object' && answer !== null && typeof (answer as CloudResult).code === 'number'
}

function failWithToast(message: unknown, silent = false): RequestFailure {
  const text = typeof message === 'string' ? message : ''
  if (!silent) toast({ title: text || FALLBACK_MESSAGE, icon: 'none' })
  return { message: text }
}

/** What a person is told when a request got no usable answer; the technical text goes to the log. */
export const NETWORK_MESSAGE = '网络不给力，请检查网络后重试'
export const SERVER_BUSY_MESSAGE = '服务器繁忙，请稍后重试'
export const TIMEOUT_MESSAGE = '请求超时，请稍后重试'

const CHINESE = /[\u4e00-\u9fff]/

/** The technical text of a failure, for the log. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; errMsg?: unknown }
    if (typeof e.message === 'string') return e.message
    if (typeof e.errMsg === 'string') return e.errMsg
  }
  return ''
}

/**
 * The short Chinese a person sees for a request that got no usable answer (no connection, no
 * answer in time, a broken or refused answer of the server), whatever the platform said.
 */
export function failureMessage(error: unknown): string {
  const { reason, code } = (error ?? {}) as { reason?: unknown; code?: unknown }
  const text = failureText(error)
  // A refusal the backend worded itself (a database or storage answer with its code) is shown as sent.
  if (reason === undefined && typeof code === 'number' && text) return text
  // So is what the request layer already told the person (the backend's words, or one of ours):
  // a page's retry screen repeats the toast rather than a vaguer text.
  if (reason === undefined && !(error instanceof Error) && CHINESE.test(text)) return text
  if (reason === 'timeout' || /timeout|timed out/i.test(text)) return TIMEOUT_MESSAGE
  if (reason === 'server' || /invalid answer|HTTP \d/i.test(text)) return SERVER_BUSY_MESSAGE
  if (reason === 'network' || error instanceof TypeError || /fetch|network|offline/i.test(text))
    return NETWORK_MESSAGE
  return FALLBACK_MESSAGE
}

function openLoginDialog(): void {
  loginDialogOpen = true
  modal({
    title: '温馨提示',
    content: '您的登录已失效，请登录后再操作',
    showCancel: true,
    cancelText: '取消',
    confirmText: '去登录',
  }).then(
    (res) => {
      loginDialogOpen = false
      if (res.confirm) {
        void navigateTo({
          url: LOGIN_PAGE,
          fail: (err: unknown) => logger.warn('open login page failed', err),
        })
      }
    },
    (err: unknown) => {
      loginDialogOpen = false
      logger.warn('login dialog failed', err)
    },
  )
}

/** What a call's diagnostic line carries: never the data itself, which may hold codes or numbers. */
function describe(
  options: RequestOptions,
  data: NonNullable<RequestOptions['data']>,
): Record<string, unknown> {
  return {
    url: options.url,
    module: typeof data.module === 'string' ? data.module : undefined,
    action: typeof data.action === 'string' ? data.action : undefined,
    auth: !!options.auth,
  }
}

/**
 * Calls a cloud function. Delivers the answer's `data` once `check` accepts its shape, or fails with
 * a `RequestFailure` (a wrong shape fails like a broken answer, and is logged); a session call
 * answered 401 while no login dialog is open never settles (the dialog takes over). A silent call
 * fails without a toast: a background report must not speak over the login dialog.
 */
export function cloudRequest<T>(options: RequestOptions, check: Check<T>): Promise<T> {
  const data = options.data ?? {}

  if (options.auth && sessionExpired()) {
    return Promise.reject<T>({ code: 401, message: '未登录' } satisfies RequestFailure)
  }

  if (options.isShowLoading) showLoading({ title: '加载中', mask: !!options.isShowMask })

  logger.log('cloudRequest', describe(options, data))

  return new Promise<T>((resolve, reject) => {
    let call: Promise<unknown>
    try {
      call = Promise.resolve(callFunction(options.url, data))
    } catch (e) {
      call = Promise.reject(e)
    }
    call.then(
      (answer) => {
        // Every answer hides the one shared indicator, whoever showed it.
        hideLoading()
        if (!isCloudResult(answer)) {
          logger.warn('cloudRequest: not a cloud result', options.url)
          reject(failWithToast(SERVER_BUSY_MESSAGE, options.silent))
          return
        }
        switch (answer.code) {
          case 200:
            // A renewal that cannot be kept leaves the current session as it is.
            if (answer.token) saveSession(answer.token, answer.tokenExpired)
            if (!check(answer.data)) {
              logger.warn('cloudRequest: answer of the wrong shape', describe(options, data))
              reject(failWithToast(SERVER_BUSY_MESSAGE, options.silent))
              return
            }
            resolve(answer.data)
            return
          case 404:
            reject(answer)
            return
          case 401:
            $emit('logoutEvent')
            if (options.auth && !loginDialogOpen) {
              openLoginDialog()
              return
            }
            reject(failWithToast(answer.message, options.silent))
            return
          default:
            reject(failWithToast(answer.message, options.silent))
        }
      },
      (error) => {
        hideLoading()
        logger.warn('cloudRequest failed', options.url, failureText(error))
        reject(failWithToast(failureMessage(error), options.silent))
      },
    )
  })
}
