import { afterEach, beforeEach } from 'vitest'
import { captureLogger, releaseLogger } from '@/platform/testing/logger'

// Vitest defines a global scrollTop as undefined, which stops Vant's PullRefresh from firing.
delete (globalThis as { scrollTop?: unknown }).scrollTop

// Unit tests reach no server but one they started themselves on 127.0.0.1: a request no test
// stubbed fails as it would offline. data: and blob: addresses are read in place.
const realFetch = globalThis.fetch
globalThis.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  if (/^(data:|blob:|http:\/\/127\.0\.0\.1:\d+\/)/.test(url)) return realFetch(input, init)
  return Promise.reject(new TypeError('Failed to fetch'))
}

beforeEach((context) => captureLogger(context))
afterEach(() => releaseLogger())
