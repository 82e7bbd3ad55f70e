/**
 * What every service module builds its calls from: one cloud function call with its request flags
 * and the check its answer must pass. Pages never call these; they call the service functions.
 */
import { cloudRequest } from '@/common/network'
import type { ServiceCall, ServiceData } from '@/common/records'
import type { Check } from './shape'

export interface CallFlags {
  /** Needs a session (refused locally when expired; a 401 opens the login dialog). */
  auth?: boolean
  /** Shows "加载中" while the call runs. */
  loading?: boolean
  /** Blocks taps while the indicator shows. */
  mask?: boolean
  /** A background call: a failure is only logged, no toast. */
  silent?: boolean
}

export const LOADING: CallFlags = { loading: true }
export const SESSION: CallFlags = { auth: true }
export const SESSION_LOADING: CallFlags = { auth: true, loading: true }

/** Calls a cloud function with a record of its own (single-purpose functions). */
export function send<T>(
  url: string,
  data: object | undefined,
  check: Check<T>,
  flags: CallFlags = {},
): Promise<T> {
  return cloudRequest(
    {
      url,
      // A typed request is a record like any other: it is sent as it is.
      data: data as ServiceData | ServiceCall | undefined,
      auth: !!flags.auth,
      isShowLoading: !!flags.loading,
      isShowMask: !!flags.mask,
      ...(flags.silent ? { silent: true } : {}),
    },
    check,
  )
}

/** Calls one action of a multi-action cloud function. */
export function call<T>(
  url: string,
  module: string,
  action: string,
  data: object | undefined,
  check: Check<T>,
  flags?: CallFlags,
): Promise<T> {
  const payload: ServiceCall = { module, action, data: data as ServiceData | undefined }
  return send(url, payload, check, flags)
}
