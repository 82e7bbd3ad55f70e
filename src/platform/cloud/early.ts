/**
 * Answers the document asked for before the app's code ran: the head script sends the first
 * screen's data request beside the entry's chunks instead of after them. The transport takes such
 * an answer in place of sending the very same request (address, body and token), once, and only
 * in the first seconds; anything else goes out as usual.
 */

export interface EarlyRequest {
  url: string
  body: string
  /** The session token sent with it ('' for none). */
  token: string
  /** When it was sent (the page's clock). */
  at: number
  answer: Promise<Response>
  /** Its body, parsed by the document while the app's code was still coming. */
  json?: Promise<unknown>
  taken?: boolean
}

/** An early request's answer: the response, and its body when the document parsed it already. */
export interface EarlyAnswer {
  response: Promise<Response>
  json: Promise<unknown> | null
}

/** Where the head script leaves its requests. */
export const EARLY_GLOBAL = '__lqEarly'
/** An early answer older than this is not used: the app's own request goes out. */
export const EARLY_FRESH_MS = 15000

declare global {
  interface Window {
    /** The head script's requests (see EARLY_GLOBAL); read, never trusted in shape. */
    __lqEarly?: unknown
  }
}

function pending(): EarlyRequest[] {
  if (typeof window === 'undefined') return []
  const list = window[EARLY_GLOBAL]
  return Array.isArray(list) ? (list as EarlyRequest[]) : []
}

/** The early answer to exactly this request, if one was sent and not yet taken. */
export function takeEarlyAnswer(
  url: string,
  body: string,
  token: string | undefined,
): Promise<Response> | null {
  return takeEarly(url, body, token)?.response ?? null
}

/** Like `takeEarlyAnswer`, with the body the document parsed (read, never trusted in shape). */
export function takeEarly(url: string, body: string, token: string | undefined): EarlyAnswer | null {
  const now = typeof performance !== 'undefined' ? performance.now() : Infinity
  const found = pending().find(
    (r) =>
      !r.taken &&
      r.url === url &&
      r.body === body &&
      r.token === (token ?? '') &&
      now - r.at < EARLY_FRESH_MS,
  )
  if (!found) return null
  found.taken = true
  const json = found.json && typeof found.json.then === 'function' ? found.json : null
  return { response: found.answer, json }
}
