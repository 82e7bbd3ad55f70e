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
  taken?: boolean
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
  return found.answer
}
