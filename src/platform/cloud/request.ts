import { logger } from '../logger'
import { createStorage } from '../storage'
import { CloudRequestError } from './errors'
import { isUsableToken, SESSION_TOKEN_KEY, type SessionStorageSchema } from './token'
import { getCloudTransport, isCloudResult } from './transport'

export { CloudRequestError, type FailureReason } from './errors'

/** Network time-out of every cloud request, as the app configuration sets it. */
export const CLOUD_TIMEOUT_MS = 60000

const { getStorageSync } = createStorage<SessionStorageSchema>()

/** The session token kept by the request layer, or undefined when signed out or unusable. */
export function sessionToken(): string | undefined {
  const token = getStorageSync(SESSION_TOKEN_KEY)
  if (token === '' || token === null || token === undefined) return undefined
  if (!isUsableToken(token)) {
    // Sending it would fail every call; without it the backend simply sees a signed-out caller.
    logger.warn('cloud: the stored session token cannot be sent; sending none')
    return undefined
  }
  return token
}

/** One request through the current transport; rejects when no answer came within the time-out. */
export function send(path: string, body: unknown, token?: string): Promise<unknown> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller?.abort()
      reject(new CloudRequestError('request:fail timeout', undefined, 'timeout'))
    }, CLOUD_TIMEOUT_MS)
    let pending: Promise<unknown>
    try {
      pending = getCloudTransport()({ path, body, token, signal: controller?.signal })
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.then(
      (answer) => {
        clearTimeout(timer)
        resolve(answer)
      },
      (e: unknown) => {
        clearTimeout(timer)
        // The transport says what it knows; anything else (fetch's TypeError) is no connection.
        if (e instanceof CloudRequestError) reject(e)
        else {
          const text = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)
          reject(new CloudRequestError(text, undefined, 'network'))
        }
      },
    )
  })
}

/** For database and storage answers: an error record (code other than 200) becomes a rejection. */
export function unwrap<T>(answer: unknown): T {
  if (isCloudResult(answer) && answer.code !== 200) {
    throw new CloudRequestError(answer.message || `request:fail ${answer.code}`, answer.code)
  }
  if (!answer || typeof answer !== 'object') throw new CloudRequestError('request:fail invalid answer')
  return answer as T
}
