import { createHash, randomBytes } from 'node:crypto'
import type { TokenState } from './types'

export interface Session {
  uid: string
  expires: number
}

export interface Resolved {
  state: TokenState
  uid: string | null
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** Session tokens. Only their hashes are kept, so a dump of the store holds no usable token. */
export class SessionStore {
  private byHash = new Map<string, Session>()

  constructor(private ttlMs: number) {}

  issue(uid: string, now: number): { token: string; tokenExpired: number } {
    const token = randomBytes(32).toString('base64url')
    const tokenExpired = now + this.ttlMs
    this.byHash.set(hash(token), { uid, expires: tokenExpired })
    return { token, tokenExpired }
  }

  /** A token is valid up to and including its expiry millisecond. */
  resolve(token: string | null, now: number): Resolved {
    if (!token) return { state: 'missing', uid: null }
    const session = this.byHash.get(hash(token))
    if (!session) return { state: 'invalid', uid: null }
    if (session.expires < now) {
      this.byHash.delete(hash(token))
      return { state: 'expired', uid: null }
    }
    return { state: 'valid', uid: session.uid }
  }

  revoke(token: string): void {
    this.byHash.delete(hash(token))
  }

  clear(): void {
    this.byHash.clear()
  }
}
