/**
 * The calls to "cloud-express". The carrier look-ups of the express widgets read the function's own
 * answer: no session, no indicator and none of the request layer's messages, so they call the cloud
 * client themselves. The back office's e-waybill print goes through the request layer.
 */
import { callFunction } from '@/platform/cloud'
import { send } from './call'
import { isRecord, recordOf, type Check } from './shape'

export const CLOUD_EXPRESS = 'cloud-express'

/** The function's own answer: `data` on success, else its `message`. */
export interface ExpressResult<T> {
  code?: number
  message?: string
  data?: T | null
}

export interface CarrierGuess {
  /** The carrier's code. */
  company?: string
}

export interface Tracking {
  /** The waybill's state code. */
  state?: string
  data?: unknown[]
}

export interface WaybillRequest {
  /** The carrier's code. */
  company: string
  number: string
}

const result = <T>(): Check<ExpressResult<T>> => isRecord

/** A look-up outside the request layer; an answer that is no record fails like a lost call. */
async function lookUp<T>(action: string, data: object, check: Check<T>): Promise<T> {
  const answer = await callFunction(CLOUD_EXPRESS, { action, data })
  if (!check(answer)) throw new Error('cloud-express answered no record')
  return answer
}

/** The carrier a waybill number belongs to. */
export const guessCarrier = (data: { number: string }) => lookUp('company', data, result<CarrierGuess>())

/** A waybill's tracking. */
export const trackWaybill = (data: WaybillRequest) => lookUp('detail', data, result<Tracking>())

/** What an e-waybill print job carries: the order's shop and address, the count and the carrier code. */
export interface WaybillPrintJob {
  shop: unknown
  address: unknown
  count: number
  company: string
}

export interface WaybillPrinted {
  printed?: number
}

/**
 * Prints an e-waybill. It names the shop and the buyer's address, so it goes with the session like
 * every other back-office call, and the backend checks that the shop is the caller's.
 */
export function printWaybill(job: WaybillPrintJob): Promise<WaybillPrinted> {
  return send(CLOUD_EXPRESS, { module: '', action: 'print', data: { ...job } }, recordOf<WaybillPrinted>(), {
    auth: true,
    loading: true,
  })
}
