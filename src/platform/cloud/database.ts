/**
 * The cloud database client: a chainable, immutable query over one collection. Filters are
 * structured records only ({field: value} or {field: dbCmd.gte(x)}); nothing is built as text.
 */
import { send, sessionToken, unwrap, CloudRequestError } from './request'

export type Direction = 'asc' | 'desc'
export type Where = Record<string, unknown>

/** A condition on one field; `and` joins two conditions on the same field. */
export type Condition = Record<string, unknown> & { and(other: Condition): Condition }

function condition(ops: Record<string, unknown>): Condition {
  const c = { ...ops } as Condition
  // Not enumerable, so it never travels in the JSON.
  Object.defineProperty(c, 'and', {
    value: (other: Condition) => condition({ ...ops, ...other }),
    enumerable: false,
  })
  return c
}

export const dbCmd = {
  gt: (v: number | string) => condition({ gt: v }),
  gte: (v: number | string) => condition({ gte: v }),
  lt: (v: number | string) => condition({ lt: v }),
  lte: (v: number | string) => condition({ lte: v }),
  neq: (v: unknown) => condition({ neq: v }),
  in: (list: unknown[]) => condition({ in: list }),
}

// A field left undefined would vanish from the JSON and widen the filter to every record.
function undefinedField(where: Where | undefined): string | null {
  if (!where) return null
  for (const [field, cond] of Object.entries(where)) {
    if (cond === undefined) return field
    if (cond && typeof cond === 'object' && !Array.isArray(cond)) {
      for (const v of Object.values(cond)) if (v === undefined) return field
    }
  }
  return null
}

interface QueryState {
  where?: Where
  orderBy: [string, Direction][]
  skip?: number
  limit?: number
  field?: Record<string, boolean>
}

function request<T>(collection: string, op: string, body: Record<string, unknown>): Promise<T> {
  const missing = undefinedField(body.where as Where | undefined)
  if (missing) return Promise.reject(new CloudRequestError(`database: ${missing} is undefined in where`))
  return send(`/database/${encodeURIComponent(collection)}/${op}`, body, sessionToken()).then((a) =>
    unwrap<T>(a),
  )
}

export class Query {
  constructor(
    protected readonly name: string,
    protected readonly state: QueryState = { orderBy: [] },
  ) {}

  protected next(change: Partial<QueryState>): Query {
    return new Query(this.name, { ...this.state, ...change })
  }

  where(where: Where): Query {
    return this.next({ where })
  }

  /** Adds a sort key; several calls sort by several fields in call order. */
  orderBy(field: string, direction: Direction = 'asc'): Query {
    return this.next({ orderBy: [...this.state.orderBy, [field, direction]] })
  }

  skip(n: number): Query {
    return this.next({ skip: n })
  }

  limit(n: number): Query {
    return this.next({ limit: n })
  }

  field(fields: Record<string, boolean>): Query {
    return this.next({ field: fields })
  }

  get<T = unknown>(): Promise<{ data: T[] }> {
    const { where, orderBy, skip, limit, field } = this.state
    return request(this.name, 'query', { where, orderBy, skip, limit, field })
  }

  count(): Promise<{ total: number }> {
    return request(this.name, 'count', { where: this.state.where })
  }
}

export class DocumentReference {
  constructor(
    private readonly collection: string,
    private readonly id: string,
  ) {}

  get<T = unknown>(): Promise<{ data: T[] }> {
    return request(this.collection, 'query', { where: { _id: this.id }, limit: 1 })
  }

  update(data: Record<string, unknown>): Promise<{ updated: number }> {
    return request(this.collection, 'update', { id: this.id, data })
  }

  remove(): Promise<{ deleted: number }> {
    return request(this.collection, 'remove', { id: this.id })
  }
}

export class CollectionReference extends Query {
  constructor(
    name: string,
    /** The backend's database action that runs with an add (e.g. "genId"). */
    private readonly dbAction?: string,
  ) {
    super(name)
  }

  add(data: Record<string, unknown>): Promise<{ id: string }> {
    return request(this.name, 'add', this.dbAction ? { data, action: this.dbAction } : { data })
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.name, id)
  }
}

export interface CloudDatabase {
  collection(name: string): CollectionReference
  /** The same database, with a backend action run by each add ("genId" numbers the record). */
  action(name: string): CloudDatabase
  command: typeof dbCmd
}

export function database(dbAction?: string): CloudDatabase {
  return {
    collection: (name) => new CollectionReference(name, dbAction),
    action: (name) => database(name),
    command: dbCmd,
  }
}
