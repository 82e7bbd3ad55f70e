import type { Database } from './db'
import type { FileStorage } from './storage'
import type { SessionStore } from './sessions'

/** A stored record; every record has a text `_id`. */
export type Doc = Record<string, unknown> & { _id: string }

/** What almost every cloud function answers. */
export interface CloudResult<T = unknown> {
  code: number
  message: string
  data?: T
  token?: string
  tokenExpired?: number
}

/** Settings of one devcloud instance (from the environment in the dev server). */
export interface DevcloudEnv {
  /** The SMS code every sign-in accepts (after a code was requested). */
  smsCode: string
  /** Test mode: enables POST /cloud/__reset. */
  testMode: boolean
  /** Lifetime of a session token in ms. */
  tokenTtlMs: number
  /** Extra shops, points, videos and goods for load tests (DEVCLOUD_SEED_SHOPS, _POINTS, _VIDEOS, _GOODS). */
  seedShops: number
  seedPoints: number
  seedVideos?: number
  seedGoods?: number
  /** The folder `npm start` keeps records and files in (DEVCLOUD_DATA); empty: memory only. */
  dataDir?: string
}

/** How the caller's bearer token turned out. */
export type TokenState = 'missing' | 'invalid' | 'expired' | 'valid'

/** What every cloud function receives besides its data. */
export interface FunctionContext {
  db: Database
  storage: FileStorage
  sessions: SessionStore
  /** The signed-in user's `_id`, or null without a valid token. */
  uid: string | null
  /** The bearer token as received (null when none was sent). */
  token: string | null
  tokenState: TokenState
  now(): number
  env: DevcloudEnv
  /** Server console, for what a real backend would send elsewhere (SMS codes). */
  log(...args: unknown[]): void
}

/** A cloud function: the request's data record in (as sent, still to be checked), the answer out. */
export type CloudFunction = (data: unknown, ctx: FunctionContext) => unknown

/** The `data` record of a call as sent: each field is checked where it is read. */
export type CallData = Record<string, unknown>

/** One action of a multi-action function: its `data`, the context and the whole call record. */
export type ActionHandler = (data: CallData, ctx: FunctionContext, call: ServiceCall) => unknown

export interface ServiceCall {
  module?: string
  action?: string
  data?: unknown
  shopid?: number
  [key: string]: unknown
}
