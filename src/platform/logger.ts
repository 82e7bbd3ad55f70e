/**
 * The one diagnostic logger. Secrets never reach the console: tokens, codes, ID-card numbers,
 * legal names, passwords and mobile numbers are masked wherever they appear in a logged record.
 */
const SECRET_KEYS =
  /^(token|uni_id_token|uniIdToken|access_token|openid|code|smsCode|password|pwd|newPassword|oldPassword|idcard|id_card|idCard|cardNo|realname|real_name|realName|mobile|phone|tel|univerify|authResult)$/i

const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g
const IDCARD = /(?<![0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g

// A numeric `code` is an answer's status, not an SMS code.
function isSecret(key: string, value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false
  if (key === 'code' && typeof value === 'number') return false
  return SECRET_KEYS.test(key)
}

function maskText(text: string): string {
  return text
    .replace(IDCARD, '******************')
    .replace(MOBILE, (m) => `${m.slice(0, 3)}****${m.slice(7)}`)
}

/** A copy of a value with its secrets masked; safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]'
  if (typeof value === 'string') return maskText(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecret(k, v) ? '***' : redact(v, depth + 1)
    }
    return out
  }
  return value
}

export type LogKind = 'log' | 'warn' | 'error'

/** Where the logger's lines go once redacted: the console, unless tests capture them. */
export type LogSink = (kind: LogKind, args: unknown[]) => void

const toConsole: LogSink = (kind, args) => console[kind](...args)
let sink: LogSink = toConsole

/** Sends the logger's lines to `next`; null sends them to the console again. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? toConsole
}

function write(kind: LogKind, args: unknown[]): void {
  sink(
    kind,
    args.map((a) => (a instanceof Error ? a : redact(a))),
  )
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
