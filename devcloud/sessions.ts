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
  /** Told of each session issued or ended, by its hash. */
  onChange: ((hash: string) => void) | null = null

  constructor(private ttlMs: number) {}

  issue(uid: string, now: number): { token: string; tokenExpired: number } {
    const token = randomBytes(32).toString('base64url')
    const tokenExpired = now + this.ttlMs
    const h = hash(token)
    this.byHash.set(h, { uid, expires: tokenExpired })
    this.onChange?.(h)
    return { token, tokenExpired }
  }

  /** A token is valid up to and including its expiry millisecond. */
  resolve(token: string | null, now: number): Resolved {
    if (!token) return { state: 'missing', uid: null }
    const h = hash(token)
    const session = this.byHash.get(h)
    if (!session) return { state: 'invalid', uid: null }
    if (session.expires < now) {
      this.drop(h)
      return { state: 'expired', uid: null }
    }
    return { state: 'valid', uid: session.uid }
  }

  revoke(token: string): void {
    this.drop(hash(token))
  }

  private drop(h: string): void {
    if (this.byHash.delete(h)) this.onChange?.(h)
  }

  /** A session by the hash of its token. */
  get(h: string): Session | null {
    const session = this.byHash.get(h)
    return session ? { ...session } : null
  }

  /** Every session by hash, for a backend to copy at once. */
  all(): [string, Session][] {
    return [...this.byHash].map(([h, s]) => [h, { ...s }])
  }

  /** Replaces every session with the given ones (as a backend kept them). */
  load(sessions: [string, Session][]): void {
    this.byHash = new Map(sessions.map(([h, s]) => [h, { uid: s.uid, expires: s.expires }]))
  }

  clear(): void {
    this.byHash.clear()
  }
}
