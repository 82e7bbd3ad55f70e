/** What a session token must be to travel in the Authorization header. */

/** Where the app keeps the session token; the request layer reads it from there. */
export const SESSION_TOKEN_KEY = 'uni_id_token'

/** The request layer's part of storage. */
export interface SessionStorageSchema {
  [SESSION_TOKEN_KEY]: string
}

/** Longest session token the app keeps; a real one is a small fraction of this. */
export const MAX_TOKEN_LENGTH = 4096

/**
 * Whether a token can travel in the Authorization header: visible ASCII only, no spaces, of a
 * sane length. Anything else (a newline, NUL, non-Latin-1 text) makes the browser refuse the
 * whole request, so such a token is never kept or sent.
 */
export function isUsableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    token.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(token)
  )
}
