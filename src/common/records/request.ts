/** The request layer's records: what a cloud function receives and answers, and how a call fails. */

/** The answer of every cloud function except the update check and the express look-ups. */
export interface CloudResult<T = unknown> {
  /** 200 success, 401 session missing or expired, 404 not found, anything else a failure. */
  code: number
  message: string
  data: T
  /** A new session token, with its expiry in ms since the epoch. */
  token?: string
  tokenExpired?: number
}

/** A caller's data record, sent to the backend as it is. */
export type ServiceData = Record<string, unknown>

/** One backend request, built by the service functions. */
export interface RequestOptions {
  /** The cloud function's name, e.g. "cloud-mall", "shopHome". */
  url: string
  /** What the function receives; absent means an empty record. */
  data?: ServiceData | ServiceCall
  /** Needs a session: refused locally once the stored expiry has passed. */
  auth?: boolean
  isShowLoading?: boolean
  /** Blocks taps while the indicator shows; no effect without `isShowLoading`. */
  isShowMask?: boolean
  /** A call nobody asked for (a background report): its failure is logged, never shown. */
  silent?: boolean
}

/**
 * What a failed call hands its caller. Callers read `message`; `code` is there only for the local
 * refusal (401) and for a 404 answer, which is passed on whole.
 */
export interface RequestFailure {
  code?: number
  message: string
  data?: unknown
  [extra: string]: unknown
}

/** The data record of a multi-action cloud function. */
export interface ServiceCall {
  module: string
  action: string
  data?: ServiceData
  /** Back-office calls carry the administered shop. */
  shopid?: number | string
}

/** What both sign-in calls answer; the store keeps these two. */
export interface LoginAnswer {
  token: string
  tokenExpired: number
}
