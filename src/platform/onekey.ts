/**
 * One-key phone-number login. The web has no carrier sign-in, so the stand-in reports failure the
 * way the platform does and the login page's SMS form takes over.
 */

export interface OneKeyError {
  code: number
  message: string
}

export interface OneKeyLoginOptions {
  provider: string
  /** The provider's screen style; passed through unchanged. */
  univerifyStyle?: Record<string, unknown>
}

export interface OneKeyLoginResult {
  /** The provider's result, forwarded whole to the backend. */
  authResult: Record<string, unknown>
}

export interface OneKeyProvider {
  /** Prepares the sign-in so the login page can offer it at once. */
  preLogin(provider: string): Promise<void>
  /** Shows the provider's sign-in screen; rejects with a `OneKeyError`. */
  login(options: OneKeyLoginOptions): Promise<OneKeyLoginResult>
  /** Closes the provider's sign-in screen. */
  closeAuthView(): void
}

export const ONE_KEY_PROVIDER = 'univerify'

export const UNSUPPORTED: OneKeyError = { code: -1, message: '当前环境不支持一键登录' }

export const webOneKey: OneKeyProvider = {
  preLogin: () => Promise.reject({ ...UNSUPPORTED }),
  login: () => Promise.reject({ ...UNSUPPORTED }),
  closeAuthView: () => {},
}

let current: OneKeyProvider = webOneKey

/** Swaps the provider (tests). */
export function setOneKeyProvider(next: OneKeyProvider | null): void {
  current = next ?? webOneKey
}

export function preLogin(provider = ONE_KEY_PROVIDER): Promise<void> {
  return current.preLogin(provider)
}

export function login(options: OneKeyLoginOptions): Promise<OneKeyLoginResult> {
  return current.login(options)
}

export function closeAuthView(): void {
  current.closeAuthView()
}
