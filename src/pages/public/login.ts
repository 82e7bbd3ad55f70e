/**
 * The login page's decisions: the field rules, the code-request countdown, the SMS sign-in and the
 * one-key sign-in, over a plain state record (the page's data) so they run without a page.
 */
import api from '@/common/api'
import { mobileLogin, oneKeyLogin, sendSms } from '@/common/services'
import type { SessionSave } from '@/common/network'
import type { LoginAnswer } from '@/common/records'
import { logger } from '@/platform/logger'
import type { RoutePath } from '@/config/routes'
import * as onekey from '@/platform/onekey'
import { backLater } from '@/common/functions/delayed-back'
import { hideLoading } from '@/platform/ui'

export const MOBILE_REG = '^1[3456789]\\d{9}$'
export const CODE_REG = '\\d{6}$'
export const DAOJISHI_TOTAL = 60
export const BTN_GET_CODE_TEXT = '获取验证码'
/** This page's own delay before going back (not the shared 1500 ms). */
export const BACK_DELAY = 2000
export const AGREEMENT_MESSAGE = '请先阅读并同意《服务协议》和《隐私协议》'
export const ONE_KEY_REFUSED = '企业必须认证才有登录能力'
export const USER_AGREEMENT_ROUTE: RoutePath = '/pages/public/user'
export const PRIVACY_ROUTE: RoutePath = '/pages/public/privacy'

export interface LoginState {
  agreed: boolean
  mobile: string
  code: string
  regionOptions: Record<string, string>
  mobileReg: string
  disabled: boolean
  processing: boolean
  disabledLogin: boolean
  btnGetCodeOldText: string
  btnGetCodeText: string
  daojishiTotal: number
  /** A sign-in request is under way, or one has succeeded. */
  signingIn: boolean
}

export function loginState(): LoginState {
  return {
    agreed: false,
    mobile: '',
    code: '',
    regionOptions: { '+86': '+86', '+40': '+40' },
    mobileReg: MOBILE_REG,
    disabled: true,
    processing: false,
    disabledLogin: true,
    btnGetCodeOldText: BTN_GET_CODE_TEXT,
    btnGetCodeText: BTN_GET_CODE_TEXT,
    daojishiTotal: DAOJISHI_TOTAL,
    signingIn: false,
  }
}

/** Re-evaluated on every change of either field, so the order of filling them does not matter. */
export function applyFieldRules(state: LoginState): void {
  state.disabled = !new RegExp(state.mobileReg).test(state.mobile)
  state.disabledLogin = !(new RegExp(CODE_REG).test(state.code) && !state.disabled && !state.signingIn)
}

/** The countdown after a code request: "59s后获取" at once, one less each second, the resting text after 0. */
export function daojishi(state: LoginState): void {
  state.processing = true
  let left = state.daojishiTotal - 1
  const tick = () => {
    if (left < 0) {
      state.btnGetCodeText = state.btnGetCodeOldText
      state.processing = false
      return
    }
    state.btnGetCodeText = `${left}s后获取`
    left--
    setTimeout(tick, 1000)
  }
  tick()
}

const messageOf = (err: unknown): string =>
  err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string'
    ? (err as { message: string }).message
    : typeof err === 'string'
      ? err
      : ''

/**
 * Asks for a code through the shared throttle. The countdown starts only when the request was
 * actually sent; a request the throttle dropped must not block the button for a minute.
 * Returns whether it was sent.
 */
export function getCode(state: LoginState): boolean {
  if (state.disabled || state.processing) return false
  let sent = false
  api.throttle(() => {
    sent = true
    sendSms({ mobile: state.mobile }).then(
      () => api.success('发送成功'),
      (err: unknown) => api.msg(messageOf(err)),
    )
  })
  if (sent) daojishi(state)
  return sent
}

/** What the page's sign-in success needs of the store. */
export interface LoginStore {
  inviteCode: string
  login(answer: LoginAnswer): SessionSave
}

export const LOGIN_FAILED = '登录失败'
export const SESSION_UNSAVED = '存储空间不足，无法保存登录状态'

/**
 * Both roads end here: indicator off, the store signs in, "登录成功", back 2000 ms later from
 * `page`. An answer whose session cannot be kept is a failed sign-in; false then.
 */
export function loginSuccess(answer: LoginAnswer, store: LoginStore, page: unknown): boolean {
  hideLoading()
  const saved = store.login(answer)
  if (saved !== 'saved') {
    api.msg(saved === 'unsaved' ? SESSION_UNSAVED : LOGIN_FAILED)
    return false
  }
  api.success('登录成功')
  backLater(page, BACK_DELAY, 'back after login')
  return true
}

/** SMS sign-in, once the fields are valid; on failure the button can be tapped again at once. */
export async function btnLogin(state: LoginState, store: LoginStore): Promise<void> {
  if (state.disabled || state.disabledLogin) return
  state.signingIn = true
  state.disabledLogin = true
  let answer: LoginAnswer
  try {
    answer = await mobileLogin({ mobile: state.mobile, code: state.code, inviteCode: store.inviteCode })
  } catch {
    api.msg(LOGIN_FAILED)
    state.signingIn = false
    applyFieldRules(state)
    return
  }
  if (!loginSuccess(answer, store, state)) {
    state.signingIn = false
    applyFieldRules(state)
  }
}

/** The sign-in button: the agreement first, whatever the fields hold. */
export function agreedLogin(
  state: LoginState,
  store: LoginStore,
  showAgreementToast: () => void,
): Promise<void> {
  if (!state.agreed) {
    showAgreementToast()
    return Promise.resolve()
  }
  return btnLogin(state, store)
}

/** The platform's style for the one-key screen: its other-login button visible (the platform takes text). */
export const UNIVERIFY_STYLE = { otherLoginButton: { visible: 'true' } }

/** The one-key road, started when the page loads; any failure leaves the SMS form as the way on. */
export async function jgLogin(store: LoginStore, page: unknown): Promise<void> {
  let result: onekey.OneKeyLoginResult
  try {
    result = await onekey.login({ provider: onekey.ONE_KEY_PROVIDER, univerifyStyle: UNIVERIFY_STYLE })
  } catch (err) {
    const e = (err ?? {}) as Partial<onekey.OneKeyError>
    logger.log('one-key login unavailable', e.code, e.message)
    onekey.closeAuthView()
    return
  }
  try {
    const answer = await oneKeyLogin({
      inviteCode: store.inviteCode,
      ...(result?.authResult ?? {}),
    })
    loginSuccess(answer, store, page)
  } catch (err) {
    api.msg(messageOf(err) || ONE_KEY_REFUSED)
  }
  onekey.closeAuthView()
}
