/**
 * Shapes of the records the app may write. A collection's rule lists its writable fields with
 * these builders; anything else in a write is refused, so a caller can neither add fields nor
 * store shapes the readers do not expect. Bounds are generous for real forms and tight for abuse.
 */
import { DbError } from './db'

export type Field =
  | { kind: 'text'; max: number }
  | { kind: 'number'; min: number; max: number; integer: boolean }
  | { kind: 'boolean' }
  | { kind: 'choice'; values: readonly (string | number | null)[] }
  | { kind: 'list'; of: Field; max: number }
  /** `fields` absent: any record (a copy of another record), bounded by depth and size only. */
  | { kind: 'record'; fields?: Record<string, Field> }
  | { kind: 'oneOf'; options: Field[] }

export type Fields = Record<string, Field>

/** How deep a stored record may nest (the record itself is level 1). */
export const MAX_DEPTH = 8
/** Bound of one stored record (as JSON) unless its collection names another. */
export const DEFAULT_MAX_RECORD_BYTES = 16 * 1024

export const MSG_BAD_FIELD = '数据格式不正确'
export const MSG_TOO_LARGE = '数据过大'

const LIMIT = 1e15
const utf8 = new TextEncoder()

export const text = (max = 200): Field => ({ kind: 'text', max })
export const num = (min = -LIMIT, max = LIMIT): Field => ({ kind: 'number', min, max, integer: false })
export const int = (min = -LIMIT, max = LIMIT): Field => ({ kind: 'number', min, max, integer: true })
export const bool = (): Field => ({ kind: 'boolean' })
/** One of the given texts or numbers, exactly. */
export const choice = (...values: (string | number | null)[]): Field => ({ kind: 'choice', values })
export const list = (of: Field, max = 100): Field => ({ kind: 'list', of, max })
export const record = (fields?: Fields): Field => ({ kind: 'record', fields })
export const oneOf = (...options: Field[]): Field => ({ kind: 'oneOf', options })
/** Milliseconds since the epoch. */
export const time = (): Field => int(0, 8.64e15)

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Nesting depth of a JSON value, counting stops once it passes `limit` (so it never runs deep). */
export function depthOf(value: unknown, limit = MAX_DEPTH): number {
  if (value === null || typeof value !== 'object') return 0
  if (limit < 0) return 1
  let deepest = 0
  for (const v of Object.values(value as object)) {
    deepest = Math.max(deepest, depthOf(v, limit - 1))
    if (deepest > limit) break
  }
  return deepest + 1
}

function bad(path: string): never {
  throw new DbError(`${MSG_BAD_FIELD}（${path}）`)
}

function matches(field: Field, value: unknown, path: string): boolean {
  try {
    checkValue(field, value, path)
    return true
  } catch {
    return false
  }
}

/** Checks one value against its field; throws a DbError naming the path that does not fit. */
export function checkValue(field: Field, value: unknown, path: string): void {
  switch (field.kind) {
    case 'text':
      if (typeof value !== 'string' || value.length > field.max) bad(path)
      return
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) bad(path)
      if (value < field.min || value > field.max || (field.integer && !Number.isInteger(value))) bad(path)
      return
    case 'boolean':
      if (typeof value !== 'boolean') bad(path)
      return
    case 'choice':
      if (!field.values.includes(value as string | number | null)) bad(path)
      return
    case 'list':
      if (!Array.isArray(value) || value.length > field.max) bad(path)
      value.forEach((v, i) => checkValue(field.of, v, `${path}.${i}`))
      return
    case 'record':
      if (!isPlainObject(value)) bad(path)
      if (field.fields) checkFields(field.fields, value, `${path}.`)
      else checkJson(value, path)
      return
    case 'oneOf':
      if (!field.options.some((f) => matches(f, value, path))) bad(path)
      return
  }
}

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

// Free-form parts (copies of other records) hold plain JSON with sane keys only.
function checkJson(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) bad(path)
    return
  }
  if (Array.isArray(value)) return value.forEach((v, i) => checkJson(v, `${path}.${i}`))
  if (!isPlainObject(value)) bad(path)
  for (const [k, v] of Object.entries(value)) {
    if (k.length > 64 || k.includes('.') || FORBIDDEN.has(k)) bad(`${path}.${k}`)
    checkJson(v, `${path}.${k}`)
  }
}

/** Checks a whole record: every key must be a known field and every value fit it. */
export function checkFields(fields: Fields, data: Record<string, unknown>, prefix = ''): void {
  for (const [key, value] of Object.entries(data)) {
    if (!Object.hasOwn(fields, key)) bad(prefix + key)
    checkValue(fields[key], value, prefix + key)
  }
}

/** The field a dotted update path names, or null when the path leads nowhere known. */
export function fieldAt(fields: Fields, path: string[]): Field | null {
  let field: Field = record(fields)
  for (const segment of path) {
    // A value that may be a record or a marker (null) is changed inside as the record.
    if (field.kind === 'oneOf') field = field.options.find((o) => o.kind === 'record') ?? field
    if (field.kind === 'record') {
      if (!field.fields) return record()
      if (!Object.hasOwn(field.fields, segment)) return null
      field = field.fields[segment]
    } else if (field.kind === 'list' && /^\d+$/.test(segment) && Number(segment) < field.max) {
      field = field.of
    } else {
      return null
    }
  }
  return field
}

/** Checks the changes of an update, whose keys may be dotted paths. */
export function checkChanges(fields: Fields, data: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(data)) {
    const field = fieldAt(fields, key.split('.'))
    if (!field) bad(key)
    checkValue(field, value, key)
  }
}

/** Size and depth of a record as it would be stored. */
export function checkSize(doc: unknown, maxBytes = DEFAULT_MAX_RECORD_BYTES): number {
  if (depthOf(doc) > MAX_DEPTH) throw new DbError(`${MSG_BAD_FIELD}（嵌套过深）`)
  const bytes = utf8.encode(JSON.stringify(doc)).byteLength
  if (bytes > maxBytes) throw new DbError(MSG_TOO_LARGE, 413)
  return bytes
}
