/**
 * Access rules of the collections the app reads and writes directly, in one table. A collection
 * without a rule cannot be reached from outside at all (users, sessions, carts live behind the
 * cloud functions). A collection that takes writes lists its writable fields (`fields`): every
 * add and update is checked against them, against the depth and size bounds of `schema.ts`, and
 * against the writer's budget. How to add a collection: see README.md.
 */
import { DbError, setPath, type Database, type Where } from './db'
import {
  bool,
  checkChanges,
  checkFields,
  checkSize,
  choice,
  DEFAULT_MAX_RECORD_BYTES,
  int,
  list,
  num,
  oneOf,
  record,
  text,
  time,
  type Fields,
} from './schema'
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
  /**
   * Fields never handed out nor searchable from outside, through any endpoint: cloud functions
   * that answer such records pass them through `withoutHidden`.
   */
  hidden?: string[]
  /** The fields a write may carry and their shapes; without it the collection takes no writes. */
  fields?: Fields
  /** Bound of one stored record as JSON (default 16 KB). */
  maxRecordBytes?: number
  /** Adds may name the database action "genId" (the stamp gives the record its numeric id). */
  genId?: boolean
  /** Fields the backend sets on an added record, whatever the app sent. */
  stamp?: (data: Record<string, unknown>, ctx: FunctionContext) => Record<string, unknown>
  /** Fields an update may not change once stored. */
  fixed?: string[]
  /** Checks the whole record an add or update would store; throws DbError when it is unsound. */
  check?: (doc: Record<string, unknown>) => void
}

const stampCreator = (data: Record<string, unknown>, ctx: FunctionContext) => ({
  ...data,
  uid: ctx.uid,
  create_date: ctx.now(),
})

/** The marker type of a point shared by a user. */
export const SHARED_POINT_TYPE = '用户分享'

const url = () => text(1000)
const KB = 1024

// A shared map point belongs to its writer: the backend sets who wrote it, when, its numeric id
// and its counters, whatever was sent.
function stampMapPoint(data: Record<string, unknown>, ctx: FunctionContext): Record<string, unknown> {
  const user = ctx.uid ? ctx.db.get('cloud_users', ctx.uid) : null
  const userid = typeof user?.id === 'number' ? user.id : 0
  // Count plus one, stepped past any id already taken (a removed record would otherwise repeat one).
  let id = 10000 * userid + ctx.db.count('cloud_maps', { userid }) + 1
  while (ctx.db.count('cloud_maps', { id }) > 0) id++
  return {
    ...stampCreator(data, ctx),
    userid,
    id,
    // The kind the map's popups read: a shared point opens the point popup.
    markertype: SHARED_POINT_TYPE,
    up: 1,
    down: 0,
    tip: 0,
    status: true,
    type: 'share',
  }
}

/** The merchant types a shop may be opened as from the app (the free micro-shop application). */
export const MICRO_SHOP_TYPES = ['个人微商', '员工微店'] as const
export const MSG_SHOP_NAME_TAKEN = '您选择的店铺名称已存在，请重新输入'

/** The next free shop number: one above the highest taken. */
export function nextShopId(db: Database): number {
  const [highest] = db.query('cloud_shops', { orderBy: [['id', 'desc']], limit: 1, field: { id: true } })
  return Math.max(Number(highest?.id) || 0, 123456) + 1
}

// A shop opened by its future merchant: the backend names its owner and number and gives it the
// standing of a new micro-shop, whatever was sent; a name belongs to one shop only.
function stampShop(data: Record<string, unknown>, ctx: FunctionContext): Record<string, unknown> {
  const user = ctx.uid ? ctx.db.get('cloud_users', ctx.uid) : null
  const userid = typeof user?.id === 'number' ? user.id : 0
  if (!userid) throw new AccessError(NO_ACCESS, 403)
  const name = typeof data.name === 'string' ? data.name : ''
  if (!name.trim()) throw new DbError('店铺名称不能为空')
  if (ctx.db.count('cloud_shops', { name }) > 0) throw new DbError(MSG_SHOP_NAME_TAKEN)
  return {
    ...data,
    id: nextShopId(ctx.db),
    user: userid,
    created: ctx.now(),
    score: 5,
    state: true,
    mapshow: 1,
    shopslevel: 0,
    shopslevelname: '初级会员',
    currency: 'cny',
    exchangeRate: 1,
  }
}

// Amounts of a coupon's threshold are kept as typed.
const typed = () => oneOf(text(20), num())
const offer = () => oneOf(record({ condition: typed(), amount: typed() }), choice(null))

export const MSG_COUPON_OFFER = '请填写满足条件和优惠金额'
export const MSG_COUPON_STYLE = '请选择优惠方式'

const COUPON_STYLES = ['manjine', 'manshuliang'] as const
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

// A coupon takes off a number of whole cents once a threshold is met: the chosen style's record
// holds both, `price` is its amount, and the other style's record is gone.
export function checkCoupon(doc: Record<string, unknown>): void {
  const style = doc.style
  if (style !== 'manjine' && style !== 'manshuliang') throw new DbError(MSG_COUPON_STYLE)
  const rule = doc[style] as { condition?: unknown; amount?: unknown } | null | undefined
  if (!rule || blank(rule.condition) || blank(rule.amount)) throw new DbError(MSG_COUPON_OFFER)
  const condition = Number(rule.condition)
  const amount = Number(rule.amount)
  const cents = Math.round(amount * 100)
  if (!Number.isFinite(condition) || condition < 0) throw new DbError(MSG_COUPON_OFFER)
  if (style === 'manshuliang' && !Number.isInteger(condition)) throw new DbError(MSG_COUPON_OFFER)
  if (!Number.isFinite(amount) || cents <= 0 || Math.abs(cents - amount * 100) > 1e-6)
    throw new DbError(MSG_COUPON_OFFER)
  if (doc.price !== amount) throw new DbError(MSG_COUPON_OFFER)
  const other = COUPON_STYLES.find((s) => s !== style) as string
  if (doc[other] !== undefined && doc[other] !== null) throw new DbError(MSG_COUPON_OFFER)
}

export const collectionRules: Record<string, CollectionRule> = {
  cloud_shops: {
    read: 'public',
    hidden: ['idcard', 'username', 'printers'],
    // A signed-in user opens a micro-shop here; the shop's settings change through cloud-admin.
    add: 'user',
    stamp: stampShop,
    genId: true,
    fields: {
      name: text(50),
      username: text(30),
      phone: text(20),
      addressName: text(100),
      address: text(200),
      idcard: list(url(), 2),
      src: oneOf(choice(''), url()),
      latitude: num(-90, 90),
      longitude: num(-180, 180),
      deliveryTypes: list(choice('deliveryHome', 'selfRaising'), 2),
      notice: text(100),
      serviceTime: text(50),
      mapicon: text(200),
      type: choice(...MICRO_SHOP_TYPES),
      // Sent by the form and decided by the backend (stampShop).
      score: num(),
      state: bool(),
      user: int(),
      mapshow: choice(0, 1),
      shopslevel: int(),
      shopslevelname: text(20),
    },
  },
  cloud_goods: { read: 'public' },
  cloud_goods_categories: { read: 'public' },
  cloud_shops_categories: { read: 'public' },
  cloud_ads: { read: 'public' },
  cloud_member: { read: 'public' },
  cloud_maps: {
    read: 'public',
    add: 'user',
    stamp: stampMapPoint,
    fields: {
      id: int(),
      userid: int(),
      title: text(100),
      content: text(2000),
      srcs: list(url(), 9),
      latitude: num(-90, 90),
      longitude: num(-180, 180),
      address: text(200),
      name: text(100),
      create_date: time(),
      up: int(),
      down: int(),
      tip: int(),
      status: bool(),
      sharetype: choice('discount', 'goods', 'shop'),
      type: choice('share'),
      markertype: choice(SHARED_POINT_TYPE),
    },
  },
  cloud_maps_business_district: { read: 'public' },
  map_search: { read: 'public' },
  cloud_coupons: {
    read: 'public',
    add: 'shopAdmin',
    update: 'shopAdmin',
    remove: 'shopAdmin',
    maxRecordBytes: 256 * KB,
    fixed: ['shopid'],
    check: checkCoupon,
    fields: {
      shopid: int(),
      title: text(100),
      type: choice(1, 2, 3),
      // Whole goods and category records, as the pickers hand them over.
      goods: list(record(), 50),
      category: list(record(), 2),
      style: choice('manjine', 'manshuliang'),
      // null drops the record of the style a coupon no longer has.
      manjine: offer(),
      manshuliang: offer(),
      price: num(0, 1e8),
      beginTime: time(),
      endTime: time(),
      limit: int(0, 1e6),
      stock: int(0, 1e9),
      state: choice(0, 1, 2),
      today: bool(),
      memo: text(1000),
      modified: time(),
    },
  },
  'opendb-news-articles': {
    read: 'public',
    add: 'shopAdmin',
    update: 'shopAdmin',
    remove: 'shopAdmin',
    maxRecordBytes: 256 * KB,
    fields: {
      shopid: int(),
      title: text(100),
      content: text(20000),
      descriptionImgs: list(url(), 9),
      goods: list(record(), 50),
      goodsType: text(20),
      beginTime: time(),
      endTime: time(),
      last_modify_date: time(),
      src: url(),
      name: text(100),
      notice: text(100),
      article_status: int(),
    },
  },
  'opendb-news-categories': { read: 'public' },
  cloud_orders: { read: 'owner', hidden: ['stockHeld', 'submitKey'] },
  cloud_shops_identity: { read: 'public' },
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

/** A copy of a record of the collection without its hidden fields, for answers of cloud functions. */
export function withoutHidden<T extends Record<string, unknown>>(collection: string, doc: T): T {
  const copy = { ...doc }
  for (const f of ruleOf(collection).hidden ?? []) delete copy[f]
  return copy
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
  action?: unknown,
): Record<string, unknown> {
  const rule = ruleOf(collection)
  // "genId" asks for the numeric id a shop gets anyway; no other database action exists here.
  if (action !== undefined && !(action === 'genId' && rule.genId))
    throw new DbError(`unknown action ${String(action)}`)
  const ownerField = rule.ownerField ?? 'uid'
  let doc = { ...data }
  delete doc._id
  const maxBytes = rule.maxRecordBytes ?? DEFAULT_MAX_RECORD_BYTES
  if (rule.add === 'owner') {
    allowWrite('user', ctx, ownerField, [])
  } else {
    allowWrite(rule.add ?? 'none', ctx, ownerField, [doc])
  }
  checkSize(doc, maxBytes)
  checkFields(writableFields(rule), doc)
  if (rule.add === 'owner') doc[ownerField] = ctx.uid
  if (rule.stamp) doc = rule.stamp(doc, ctx)
  checkSize(doc, maxBytes)
  rule.check?.(doc)
  return doc
}

function writableFields(rule: CollectionRule): Fields {
  if (!rule.fields) throw new AccessError(NO_ACCESS, 403)
  // The owner field is set by the backend, never written from outside.
  const fields = { ...rule.fields }
  delete fields[rule.ownerField ?? 'uid']
  return fields
}

/** The record an update would leave, checked like an add; answers its size. */
export function checkUpdate(collection: string, doc: Doc, data: Record<string, unknown>): number {
  const rule = ruleOf(collection)
  checkSize(data, rule.maxRecordBytes ?? DEFAULT_MAX_RECORD_BYTES)
  checkChanges(writableFields(rule), data)
  // A fixed field may be sent again as stored, never changed (nor at a dotted path below it).
  for (const key of Object.keys(data)) {
    const top = key.split('.')[0]
    if ((rule.fixed ?? []).includes(top) && (key !== top || data[key] !== doc[top]))
      throw new AccessError(NO_ACCESS, 403)
  }
  const next: Record<string, unknown> = structuredClone(doc)
  for (const [key, value] of Object.entries(data)) setPath(next, key.split('.'), value)
  rule.check?.(next)
  return checkSize(next, rule.maxRecordBytes ?? DEFAULT_MAX_RECORD_BYTES)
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

export const WRITE_WINDOW_MS = 60_000
export const MAX_WRITES_PER_WINDOW = 120
export const MAX_WRITE_BYTES_PER_WINDOW = 1024 * 1024
export const MSG_TOO_MANY_WRITES = '操作过于频繁，请稍后再试'

/** What each user may write through the database endpoint per minute (count and bytes). */
export class WriteBudget {
  private spent = new Map<string, { since: number; count: number; bytes: number }>()

  /** Books one write of `bytes`; throws AccessError (429) when the writer's minute is used up. */
  charge(uid: string, bytes: number, now: number): void {
    let entry = this.spent.get(uid)
    if (!entry || now - entry.since >= WRITE_WINDOW_MS) {
      entry = { since: now, count: 0, bytes: 0 }
      this.spent.set(uid, entry)
    }
    if (entry.count + 1 > MAX_WRITES_PER_WINDOW || entry.bytes + bytes > MAX_WRITE_BYTES_PER_WINDOW)
      throw new AccessError(MSG_TOO_MANY_WRITES, 429)
    entry.count += 1
    entry.bytes += bytes
  }

  clear(): void {
    this.spent.clear()
  }
}
