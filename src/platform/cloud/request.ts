import { logger } from '../logger'
import { getStorageSync } from '../storage'
import { isUsableToken } from './token'
import { getCloudTransport, isCloudResult } from './transport'

/** Network time-out of every cloud request, as the app configuration sets it. */
export const CLOUD_TIMEOUT_MS = 60000

/** The session token kept by the request layer, or undefined when signed out or unusable. */
export function sessionToken(): string | undefined {
  const token = getStorageSync('uni_id_token')
  if (token === '' || token === null || token === undefined) return undefined
  if (!isUsableToken(token)) {
    // Sending it would fail every call; without it the backend simply sees a signed-out caller.
    logger.warn('cloud: the stored session token cannot be sent; sending none')
    return undefined
  }
  return token
}

/** Error of a database or storage operation the gateway refused. */
export class CloudRequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'CloudRequestError'
  }
}

/** One request through the current transport; rejects when no answer came within the time-out. */
export function send(path: string, body: unknown, token?: string): Promise<any> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller?.abort()
      reject(new CloudRequestError('request:fail timeout'))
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
        reject(
          e instanceof Error ? e : new CloudRequestError(String((e as { message?: unknown })?.message ?? e)),
        )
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
