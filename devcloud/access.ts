/**
 * Access rules of the collections the app reads and writes directly. A collection without a rule
 * cannot be reached from outside at all (users, sessions, carts live behind the cloud functions).
 */
import type { Database, Where } from './db'
import type { Doc, FunctionContext } from './types'

/** public: anyone; user: any signed-in user; owner: the record's owner; shopAdmin: an administrator of the record's shop. */
export type Rule = 'public' | 'user' | 'owner' | 'shopAdmin' | 'none'

export interface CollectionRule {
  read?: Rule
  add?: Rule
  update?: Rule
  remove?: Rule
  /** The field naming a record's owner (the user's `_id`); "uid" unless given. */
  ownerField?: string
  /** Fields never handed out nor searchable from outside. */
  hidden?: string[]
  /** Fields the backend sets on an added record, whatever the app sent. */
  stamp?: (data: Record<string, unknown>, ctx: FunctionContext) => Record<string, unknown>
}

const stampCreator = (data: Record<string, unknown>, ctx: FunctionContext) => ({
  ...data,
  uid: ctx.uid,
  create_date: ctx.now(),
})

export const collectionRules: Record<string, CollectionRule> = {
  cloud_shops: { read: 'public', hidden: ['idcard', 'username'] },
  cloud_goods: { read: 'public' },
  cloud_goods_categories: { read: 'public' },
  cloud_shops_categories: { read: 'public' },
  cloud_ads: { read: 'public' },
  cloud_member: { read: 'public' },
  cloud_maps: { read: 'public', add: 'user', stamp: stampCreator },
  cloud_maps_business_district: { read: 'public' },
  map_search: { read: 'public' },
  cloud_coupons: { read: 'public', add: 'shopAdmin', update: 'shopAdmin', remove: 'shopAdmin' },
  'opendb-news-articles': { read: 'public', add: 'shopAdmin', update: 'shopAdmin', remove: 'shopAdmin' },
  'opendb-news-categories': { read: 'public' },
  cloud_orders: { read: 'owner' },
  cloud_shops_identity: { read: 'owner' },
}

export class AccessError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'AccessError'
  }
}

export const NOT_SIGNED_IN = '未登录'
export const NO_ACCESS = '无权访问'

function ruleOf(collection: string): CollectionRule {
  return Object.hasOwn(collectionRules, collection) ? collectionRules[collection] : {}
}

function requireUser(ctx: FunctionContext): string {
  if (!ctx.uid) throw new AccessError(NOT_SIGNED_IN, 401)
  return ctx.uid
}

function administeredShops(db: Database, uid: string): number[] {
  const user = db.get('cloud_users', uid)
  return Array.isArray(user?.admin) ? user.admin.map(Number) : []
}

function topFields(obj: unknown): string[] {
  return obj && typeof obj === 'object' ? Object.keys(obj).map((k) => k.split('.')[0]) : []
}

/** The extra filter and hidden fields of a read; throws AccessError when the caller may not read. */
export function readAccess(
  collection: string,
  query: { where?: unknown; orderBy?: unknown },
  ctx: FunctionContext,
): { also?: Where; hidden: string[] } {
  const rule = ruleOf(collection)
  const read = rule.read ?? 'none'
  const hidden = rule.hidden ?? []
  const searched = [
    ...topFields(query.where),
    ...(Array.isArray(query.orderBy) ? query.orderBy.map((o) => String(o?.[0]).split('.')[0]) : []),
  ]
  if (searched.some((f) => hidden.includes(f))) throw new AccessError(NO_ACCESS, 403)
  if (read === 'public') return { hidden }
  if (read === 'user') {
    requireUser(ctx)
    return { hidden }
  }
  if (read === 'owner') return { also: { [rule.ownerField ?? 'uid']: requireUser(ctx) }, hidden }
  throw new AccessError(NO_ACCESS, 403)
}

export function stripHidden(docs: Doc[], hidden: string[]): Doc[] {
  if (hidden.length === 0) return docs
  for (const d of docs) for (const f of hidden) delete d[f]
  return docs
}

function allowWrite(
  rule: Rule,
  ctx: FunctionContext,
  ownerField: string,
  records: Record<string, unknown>[],
): void {
  if (rule === 'public') return
  if (rule === 'none') throw new AccessError(NO_ACCESS, 403)
  const uid = requireUser(ctx)
  if (rule === 'user') return
  if (rule === 'owner') {
    if (records.some((r) => r[ownerField] !== uid)) throw new AccessError(NO_ACCESS, 403)
    return
  }
  const shops = administeredShops(ctx.db, uid)
  if (records.some((r) => !shops.includes(Number(r.shopid)))) throw new AccessError(NO_ACCESS, 403)
}

/** The record to store for an add; throws AccessError when the caller may not add. */
export function prepareAdd(
  collection: string,
  data: Record<string, unknown>,
  ctx: FunctionContext,
): Record<string, unknown> {
  const rule = ruleOf(collection)
  const ownerField = rule.ownerField ?? 'uid'
  let record = { ...data }
  delete record._id
  if (rule.add === 'owner') record[ownerField] = ctx.uid
  allowWrite(rule.add ?? 'none', ctx, ownerField, [record])
  if (rule.stamp) record = rule.stamp(record, ctx)
  return record
}

/** Checks an update or remove of the stored record `doc` with the changes `data`. */
export function changeAccess(
  collection: string,
  op: 'update' | 'remove',
  doc: Doc | null,
  data: Record<string, unknown>,
  ctx: FunctionContext,
): void {
  const rule = ruleOf(collection)
  const ownerField = rule.ownerField ?? 'uid'
  const records: Record<string, unknown>[] = doc ? [doc] : []
  if (op === 'update' && rule.update === 'owner' && topFields(data).includes(ownerField)) {
    throw new AccessError(NO_ACCESS, 403)
  }
  // Moving a record to another shop needs the right to that shop as well.
  if (op === 'update' && rule.update === 'shopAdmin' && 'shopid' in data) records.push(data)
  allowWrite(rule[op] ?? 'none', ctx, ownerField, records)
}
