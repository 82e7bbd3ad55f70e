/** A one-key login provider whose outcomes the test chooses, recording what the app asked. */
import {
  setOneKeyProvider,
  type OneKeyError,
  type OneKeyLoginOptions,
  type OneKeyLoginResult,
} from '../onekey'

export interface FakeOneKeyOptions {
  /** Failure of the preparation; succeeds when not given. */
  preLoginError?: OneKeyError
  /** The sign-in's outcome: a result, or a failure; fails as unsupported when not given. */
  login?: OneKeyLoginResult | { error: OneKeyError }
}

export function installFakeOneKey(options: FakeOneKeyOptions = {}) {
  const fake = {
    preLoginCalls: [] as string[],
    loginCalls: [] as OneKeyLoginOptions[],
    closed: 0,
    options,
  }
  setOneKeyProvider({
    preLogin(provider) {
      fake.preLoginCalls.push(provider)
      return fake.options.preLoginError
        ? Promise.reject({ ...fake.options.preLoginError })
        : Promise.resolve()
    },
    login(opts) {
      fake.loginCalls.push(opts)
      const outcome = fake.options.login
      if (!outcome) return Promise.reject({ code: -1, message: 'unsupported' })
      if ('error' in outcome) return Promise.reject({ ...outcome.error })
      return Promise.resolve(outcome)
    },
    closeAuthView() {
      fake.closed++
    },
  })
  return fake
}

export function uninstallFakeOneKey(): void {
  setOneKeyProvider(null)
}
