/**
 * The app's cloud client: functions over the gateway. The database client (`./database`) and file
 * storage (`./files`) are imported by the code that uses them, so they stay out of the entry. The
 * session token travels in the Authorization header, never in the data.
 */
import { send, sessionToken } from './request'

export { CLOUD_TIMEOUT_MS, CloudRequestError, type FailureReason } from './request'
export { isUsableToken, MAX_TOKEN_LENGTH } from './token'
export { setCloudTransport, httpTransport, type CloudRequest, type CloudTransport } from './transport'

// The update check goes out without the session.
const WITHOUT_SESSION = new Set(['vro-check-update'])

/** Calls a cloud function; resolves with its answer, rejects on transport failure or time-out. */
export function callFunction(name: string, data: unknown): Promise<unknown> {
  const token = WITHOUT_SESSION.has(name) ? undefined : sessionToken()
  return send(`/function/${encodeURIComponent(name)}`, data ?? {}, token)
}
