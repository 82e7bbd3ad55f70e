/**
 * In-memory document collections with the structured filter of the gateway protocol.
 *
 * A filter is JSON only: `{field: value}` for equality and `{field: {gte, lte, gt, lt, in, neq}}` for
 * conditions, all joined by "and". Dotted paths reach into nested records and across arrays (a
 * condition holds when any reached value satisfies it). Anything else is refused with a DbError,
 * never guessed at. No node-only APIs here: the test fake of the app's cloud client reuses it.
 */
import type { Doc } from './types'

export class DbError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
    this.name = 'DbError'
  }
}

export type Where = Record<string, unknown>
export type OrderBy = [string, 'asc' | 'desc'][]

export interface QueryOptions {
  where?: unknown
  orderBy?: unknown
  skip?: unknown
  limit?: unknown
  field?: unknown
}

export const MAX_LIMIT = 1000

const OPERATORS = new Set(['gt', 'gte', 'lt', 'lte', 'in', 'neq'])
const SEGMENT = /^(?:[A-Za-z_][A-Za-z0-9_-]*|\d+)$/
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

type Primitive = string | number | boolean | null
type Test = (doc: unknown) => boolean

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function isPrimitive(v: unknown): v is Primitive {
  return (
    v === null ||
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v))
  )
}

/** Splits and checks a dotted field path. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '' || path.length > 200)
    throw new DbError(`invalid field: ${String(path)}`)
  const parts = path.split('.')
  for (const p of parts) {
    if (!SEGMENT.test(p) || FORBIDDEN.has(p)) throw new DbError(`invalid field: ${path}`)
  }
  return parts
}

/** Every value a path reaches in a record; arrays on the way are crossed element by element. */
export function valuesAt(doc: unknown, path: string[]): unknown[] {
  let current: unknown[] = [doc]
  for (const key of path) {
    const next: unknown[] = []
    for (const v of current) {
      if (Array.isArray(v)) {
        if (/^\d+$/.test(key)) {
          if (Number(key) < v.length) next.push(v[Number(key)])
        } else {
          for (const el of v) if (isPlainObject(el) && Object.hasOwn(el, key)) next.push(el[key])
        }
      } else if (isPlainObject(v) && Object.hasOwn(v, key)) {
        next.push(v[key])
      }
    }
    current = next
  }
  return current
}

// The reached values plus the elements of reached arrays: {tags: 'a'} holds for tags ['a', 'b'].
function candidates(doc: unknown, path: string[]): unknown[] {
  const out: unknown[] = []
  for (const v of valuesAt(doc, path)) {
    out.push(v)
    if (Array.isArray(v)) out.push(...v)
  }
  return out
}

function checkValue(v: unknown, field: string): Primitive {
  if (!isPrimitive(v)) throw new DbError(`invalid value for ${field}`)
  return v
}

function compare(op: 'gt' | 'gte' | 'lt' | 'lte', a: unknown, b: Primitive): boolean {
  const comparable =
    (typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string')
  if (!comparable) return false
  const x = a as number | string
  const y = b as number | string
  if (op === 'gt') return x > y
  if (op === 'gte') return x >= y
  if (op === 'lt') return x < y
  return x <= y
}

function equalsAny(values: unknown[], target: Primitive): boolean {
  // Equality with null also holds for a missing field.
  if (target === null && values.length === 0) return true
  return values.some((v) => v === target)
}

function compileCondition(field: string, path: string[], cond: unknown): Test {
  if (!isPlainObject(cond)) {
    const target = checkValue(cond, field)
    return (doc) => equalsAny(candidates(doc, path), target)
  }
  const keys = Object.keys(cond)
  if (keys.length === 0) throw new DbError(`empty condition for ${field}`)
  const tests: Test[] = []
  for (const op of keys) {
    if (!OPERATORS.has(op)) throw new DbError(`unknown operator "${op}" for ${field}`)
    const arg = cond[op]
    if (op === 'in') {
      if (!Array.isArray(arg) || arg.length > MAX_LIMIT) throw new DbError(`"in" for ${field} needs a list`)
      const list = arg.map((v) => checkValue(v, field))
      tests.push((doc) => list.some((t) => equalsAny(candidates(doc, path), t)))
    } else if (op === 'neq') {
      const target = checkValue(arg, field)
      tests.push((doc) => !equalsAny(candidates(doc, path), target))
    } else {
      const target = checkValue(arg, field)
      if (target === null || typeof target === 'boolean')
        throw new DbError(`"${op}" for ${field} needs a number or text`)
      const o = op as 'gt' | 'gte' | 'lt' | 'lte'
      tests.push((doc) => candidates(doc, path).some((v) => compare(o, v, target)))
    }
  }
  return (doc) => tests.every((t) => t(doc))
}

/** Turns a structured filter into a test; refuses anything it does not know. */
export function compileWhere(where: unknown): Test {
  if (where === undefined || where === null) return () => true
  if (!isPlainObject(where)) throw new DbError('where must be a record')
  const tests = Object.entries(where).map(([field, cond]) => compileCondition(field, parsePath(field), cond))
  return (doc) => tests.every((t) => t(doc))
}

function rank(v: unknown): number {
  if (v === undefined || v === null) return 0
  if (typeof v === 'number') return 1
  if (typeof v === 'string') return 2
  if (typeof v === 'boolean') return 3
  return 4
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a)
  const rb = rank(b)
  if (ra !== rb) return ra - rb
  if (ra === 1 || ra === 2 || ra === 3) {
    const x = a as number | string | boolean
    const y = b as number | string | boolean
    return x < y ? -1 : x > y ? 1 : 0
  }
  return 0
}

export function parseOrderBy(orderBy: unknown): OrderBy {
  if (orderBy === undefined || orderBy === null) return []
  if (!Array.isArray(orderBy)) throw new DbError('orderBy must be a list of [field, direction]')
  return orderBy.map((entry) => {
    if (!Array.isArray(entry) || entry.length !== 2)
      throw new DbError('orderBy must be a list of [field, direction]')
    const [field, dir] = entry
    parsePath(field)
    if (dir !== 'asc' && dir !== 'desc') throw new DbError(`invalid direction for ${String(field)}`)
    return [field as string, dir]
  })
}

function sorter(order: OrderBy): ((a: Doc, b: Doc) => number) | null {
  if (order.length === 0) return null
  const keys = order.map(([field, dir]) => ({ path: parsePath(field), sign: dir === 'desc' ? -1 : 1 }))
  return (a, b) => {
    for (const { path, sign } of keys) {
      const c = compareValues(valuesAt(a, path)[0], valuesAt(b, path)[0])
      if (c !== 0) return c * sign
    }
    return 0
  }
}

function parseCount(v: unknown, name: string, max: number): number | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) throw new DbError(`invalid ${name}`)
  return v
}

type Projection = { mode: 'include' | 'exclude'; paths: string[][]; withId: boolean } | null

export function parseField(field: unknown): Projection {
  if (field === undefined || field === null) return null
  if (!isPlainObject(field)) throw new DbError('field must be a record')
  let withId = true
  const include: string[][] = []
  const exclude: string[][] = []
  for (const [key, flag] of Object.entries(field)) {
    const on = flag === true || flag === 1
    if (!on && flag !== false && flag !== 0) throw new DbError(`invalid field flag for ${key}`)
    const path = parsePath(key)
    if (key === '_id') withId = on
    else (on ? include : exclude).push(path)
  }
  if (include.length > 0 && exclude.length > 0) throw new DbError('field cannot mix shown and hidden fields')
  if (include.length > 0) return { mode: 'include', paths: include, withId }
  return { mode: 'exclude', paths: exclude, withId }
}

export function setPath(target: Record<string, unknown>, path: string[], value: unknown): void {
  let node = target
  for (const key of path.slice(0, -1)) {
    if (!isPlainObject(node[key])) node[key] = {}
    node = node[key] as Record<string, unknown>
  }
  node[path[path.length - 1]] = value
}

function deletePath(target: Record<string, unknown>, path: string[]): void {
  let node: unknown = target
  for (const key of path.slice(0, -1)) {
    if (!isPlainObject(node)) return
    node = node[key]
  }
  if (isPlainObject(node)) delete node[path[path.length - 1]]
}

function project(doc: Doc, p: Projection): Record<string, unknown> {
  if (!p) return doc
  if (p.mode === 'exclude') {
    for (const path of p.paths) deletePath(doc, path)
    if (!p.withId) delete (doc as Record<string, unknown>)._id
    return doc
  }
  const out: Record<string, unknown> = {}
  if (p.withId) out._id = doc._id
  for (const path of p.paths) {
    let node: unknown = doc
    for (const key of path) node = isPlainObject(node) && Object.hasOwn(node, key) ? node[key] : undefined
    if (node !== undefined) setPath(out, path, node)
  }
  return out
}

function newId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const clone = <T>(v: T): T => structuredClone(v)

/** Told of each record added, changed or removed (not of `load`), so a backend can keep a copy. */
export type ChangeListener = (collection: string, id: string, removed: boolean) => void

export class Database {
  private collections = new Map<string, Doc[]>()
  onChange: ChangeListener | null = null

  constructor(initial?: Record<string, Doc[]>) {
    if (initial) this.load(initial)
  }

  /** Replaces every collection with copies of the given records. */
  load(collections: Record<string, Doc[]>): void {
    this.collections.clear()
    for (const [name, docs] of Object.entries(collections)) this.collections.set(name, clone(docs))
  }

  /** Every collection's records as stored, for a backend to copy at once: never changed by the caller. */
  all(): Record<string, Doc[]> {
    return Object.fromEntries(this.collections)
  }

  private rows(name: string): Doc[] {
    let rows = this.collections.get(name)
    if (!rows) {
      rows = []
      this.collections.set(name, rows)
    }
    return rows
  }

  /**
   * Matching records (copies) in order. `also` is a further filter joined by "and" (the access rules
   * use it); without `limit` every match is returned.
   */
  query(name: string, opts: QueryOptions = {}, also?: Where): Doc[] {
    const test = compileWhere(opts.where)
    const extra = compileWhere(also)
    const order = sorter(parseOrderBy(opts.orderBy))
    const skip = parseCount(opts.skip, 'skip', Number.MAX_SAFE_INTEGER) ?? 0
    const limit = parseCount(opts.limit, 'limit', MAX_LIMIT)
    const projection = parseField(opts.field)
    let found = this.rows(name).filter((d) => test(d) && extra(d))
    if (order) found = [...found].sort(order)
    found = found.slice(skip, limit === undefined ? undefined : skip + limit)
    return found.map((d) => project(clone(d), projection) as Doc)
  }

  count(name: string, where?: unknown, also?: Where): number {
    const test = compileWhere(where)
    const extra = compileWhere(also)
    return this.rows(name).filter((d) => test(d) && extra(d)).length
  }

  findOne(name: string, where: Where): Doc | null {
    return this.query(name, { where, limit: 1 })[0] ?? null
  }

  get(name: string, id: string): Doc | null {
    const doc = this.rows(name).find((d) => d._id === id)
    return doc ? clone(doc) : null
  }

  /** Adds one record; answers its `_id` (the given one when it is new, else a fresh one). */
  add(name: string, data: unknown): string {
    if (!isPlainObject(data)) throw new DbError('data must be a record')
    const rows = this.rows(name)
    const doc = clone(data) as Doc
    if (typeof doc._id !== 'string' || doc._id === '' || rows.some((d) => d._id === doc._id))
      doc._id = newId()
    rows.push(doc)
    this.onChange?.(name, doc._id, false)
    return doc._id
  }

  /** Merges fields into one record; keys may be dotted paths. Answers 1 when a record changed. */
  update(name: string, id: string, data: unknown): number {
    if (!isPlainObject(data)) throw new DbError('data must be a record')
    const doc = this.rows(name).find((d) => d._id === id)
    if (!doc) return 0
    const changes = Object.entries(data).map(([key, value]) => {
      const path = parsePath(key)
      if (path[0] === '_id') throw new DbError('_id cannot change')
      return [path, value] as const
    })
    for (const [path, value] of changes) setPath(doc, path, clone(value))
    this.onChange?.(name, id, false)
    return 1
  }

  remove(name: string, id: string): number {
    const rows = this.rows(name)
    const at = rows.findIndex((d) => d._id === id)
    if (at < 0) return 0
    rows.splice(at, 1)
    this.onChange?.(name, id, true)
    return 1
  }

  /** The next free numeric `id` of a collection (at least `start`). */
  nextId(name: string, start = 1): number {
    let max = start - 1
    for (const d of this.rows(name)) if (typeof d.id === 'number' && d.id > max) max = d.id
    return max + 1
  }
}
