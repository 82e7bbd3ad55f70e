/**
 * The administered shop's goods as the editor reads and writes them: `list` (a page of the shop's
 * goods, or the goods of one barcode), `info` (one goods) and `save` (create or change). A save
 * takes the merchant's content but not their arithmetic: with variants, the goods' price, stock
 * and pre-selected variant are derived here from the variants, amounts are checked in cents, and
 * the categories are the shop's own records, whatever the call carried.
 */
import type { CallData, Doc } from '../../types'
import { toCents, toYuan } from '../../money'
import {
  bool,
  checkFields,
  checkSize,
  choice,
  int,
  list,
  num,
  oneOf,
  record,
  text,
  time,
  type Fields,
} from '../../schema'
import { fail, ok } from '../result'
import { withShopAdmin, type AdminContext } from './access'
import { CATEGORIES, shopCategories } from './categories'

const GOODS = 'cloud_goods'
export const BARCODES = 'cloud_barcodes'
const FIRST_GOODS_ID = 10001
export const GOODS_PAGE_MAX = 50
export const MAX_RECORD_BYTES = 64 * 1024
/** The variant name's separator, four literal characters. */
export const SKU_SEPARATOR = '&gt;'

const MONEY_MAX = 10_000_000
const money = () => num(0, MONEY_MAX)
const url = () => text(500)

const sku = record({
  id: int(1, 1e9),
  name: text(200),
  price: money(),
  originPrice: money(),
  stock: int(0, 1e8),
})

const SAVE_FIELDS: Fields = {
  _id: oneOf(text(64), bool()),
  id: oneOf(int(1, Number.MAX_SAFE_INTEGER), bool()),
  title: text(100),
  subTitle: text(80),
  upc: text(64),
  categories: list(record(), 20),
  src: url(),
  imgs: list(url(), 8),
  description: oneOf(list(url(), 9), text(5000)),
  banner: url(),
  video: oneOf(record({ url: url(), size: num(0), duration: num(0), width: num(0), height: num(0) }), bool()),
  price: money(),
  originPrice: money(),
  stock: int(0, 1e8),
  specsType: choice('single', 'multiple'),
  skus: list(sku, 500),
  skuname: list(text(20), 4),
  default_sku_id: int(0, 0),
  default_checked_sku_id: oneOf(int(0, 1e9), text(20)),
  saleType: choice('normal', 'yuding', 'tuangou'),
  yuding: record({
    price: money(),
    deduction: money(),
    sku_ids: list(int(1, 1e9), 500),
    beginTime: time(),
    endTime: time(),
    finalPaymentBeginTime: time(),
    finalPaymentEndTime: time(),
  }),
  tuangou: record({
    price: money(),
    unit: text(10),
    beginTime: time(),
    endTime: time(),
    pickup: time(),
  }),
  autoOffTime: oneOf(time(), bool()),
  isLimit: bool(),
  limit: oneOf(int(0, 1e6), text(10)),
  isNewUser: bool(),
  share: text(100),
  rate: num(0, 100),
  guarantee_period: text(50),
  storage_condition: text(20),
  net_weight: text(50),
  service_purpose: text(200),
  manufacture: text(100),
  onlySelfTake: choice('0', '1'),
  deliveryTags: list(text(20), 10),
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function whole(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** Yuan with at most two decimals (half a cent rounds up, as everywhere). */
const yuan = (value: unknown) => toYuan(toCents(value))

/** The shop's goods of one barcode; when it has none, the barcode table's entries as templates. */
function byBarcode(ctx: AdminContext, upc: string): Record<string, unknown>[] {
  const own = ctx.db
    .query(GOODS, { where: { shopid: ctx.shopid, upc }, orderBy: [['modified', 'desc']] })
    .filter((g) => !g.deleteTime)
  if (own.length) return own
  return ctx.db.query(BARCODES, { where: { upc } }).map((entry) => ({
    upc,
    title: entry.title,
    subTitle: entry.subTitle ?? '',
    src: entry.src ?? '',
    imgs: entry.src ? [entry.src] : [],
    net_weight: entry.net_weight ?? '',
  }))
}

/** `goods/list` {page, limit, upc}: a page of the shop's goods, newest change first. */
export const goodsList = withShopAdmin((data, ctx) => {
  const page = whole(data.page, 1, 1, 100_000)
  const limit = whole(data.limit, 10, 1, GOODS_PAGE_MAX)
  if (page === null || limit === null) return fail(400, '分页参数不正确')
  if (data.upc !== undefined && (typeof data.upc !== 'string' || data.upc.length > 64))
    return fail(400, '条码不正确')
  const upc = typeof data.upc === 'string' ? data.upc.trim() : ''
  const found = upc
    ? byBarcode(ctx, upc)
    : ctx.db
        .query(GOODS, { where: { shopid: ctx.shopid }, orderBy: [['modified', 'desc']] })
        .filter((g) => !g.deleteTime)
  return ok(found.slice((page - 1) * limit, page * limit))
})

/** The shop's own goods of a database id, or null (another shop's goods is as good as missing). */
function ownGoods(ctx: AdminContext, id: unknown): Doc | null {
  if (typeof id !== 'string' || !id) return null
  const goods = ctx.db.get(GOODS, id)
  return goods && goods.shopid === ctx.shopid ? goods : null
}

/** `goods/info` {_id}: one goods of the shop as stored. */
export const info = withShopAdmin((data, ctx) => {
  const goods = ownGoods(ctx, data._id)
  return goods ? ok(goods) : fail(404, '商品不存在')
})

/** The goods' category entries rebuilt from the shop's own categories; null when one is not the shop's. */
function categoryEntries(ctx: AdminContext, sent: unknown[]): Record<string, unknown>[] | null {
  const mine = new Map(shopCategories(ctx, ctx.shopid).map((c) => [c.id, c]))
  const out: Record<string, unknown>[] = []
  for (const entry of sent) {
    const c = isRecord(entry) ? mine.get(entry.id) : undefined
    if (!c) return null
    if (out.some((o) => o.id === c.id)) continue
    out.push({
      _id: c._id,
      id: c.id,
      pid: c.pid || 0,
      parent_id: c.parent_id || '',
      isShow: c.isShow,
      name: c.name,
    })
  }
  return out
}

type Refusal = { message: string }

/** A variant as the save's check has let it through. */
interface SkuRow {
  id: number
  name: string
  price: number
  originPrice: number
  stock: number
}

/** A time block's times in their order, each at or after the one before. */
function inOrder(block: Record<string, unknown>, fields: string[]): boolean {
  return fields.every((f, i) => i === 0 || Number(block[f]) >= Number(block[fields[i - 1]]))
}

function limitOf(value: unknown): number | null {
  if (typeof value === 'number') return value
  return typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : null
}

/** The stored fields of a checked save, or why it is refused. */
function goodsFields(ctx: AdminContext, data: CallData): Record<string, unknown> | Refusal {
  const { _id: _a, id: _b, ...fields } = data
  const categories = categoryEntries(ctx, (fields.categories as unknown[] | undefined) ?? [])
  if (!categories) return { message: '分类不存在' }
  if (!categories.length) return { message: '分类不能为空' }
  if (typeof fields.title !== 'string' || !fields.title) return { message: '标题不能为空' }
  if (typeof fields.src !== 'string' || !fields.src) return { message: '封面图不能为空' }

  const out: Record<string, unknown> = { ...fields, categories }
  const skus = Array.isArray(fields.skus) ? (fields.skus as SkuRow[]) : []
  if (fields.specsType === 'multiple' && skus.length) {
    const titles = Array.isArray(fields.skuname) ? fields.skuname : []
    const ids = new Set(skus.map((s) => s.id))
    if (ids.size !== skus.length) return { message: '规格编号重复' }
    if (!titles.length || skus.some((s) => String(s.name).split(SKU_SEPARATOR).length !== titles.length))
      return { message: '规格名称与规格不符' }
    const rows = skus.map((s) => ({ ...s, price: yuan(s.price), originPrice: yuan(s.originPrice) }))
    let cheapest = rows[0]
    for (const s of rows) if (toCents(s.price) < toCents(cheapest.price)) cheapest = s
    Object.assign(out, {
      skus: rows,
      skuname: titles,
      price: cheapest.price,
      originPrice: cheapest.originPrice,
      stock: rows.reduce((n, s) => n + s.stock, 0),
      default_sku_id: 0,
      default_checked_sku_id: cheapest.id,
    })
  } else {
    Object.assign(out, {
      skus: [],
      skuname: [],
      price: yuan(fields.price),
      originPrice: yuan(fields.originPrice),
    })
    delete out.default_checked_sku_id
    delete out.default_sku_id
  }
  if (!(toCents(out.price) > 0)) return { message: '销售价格不能为空' }
  if (!(Number(out.stock) > 0)) return { message: '库存不能为空' }
  if (!(toCents(out.originPrice) > toCents(out.price))) out.originPrice = 0

  const priceCents = toCents(out.price)
  const yuding = isRecord(fields.yuding) ? fields.yuding : {}
  const tuangou = isRecord(fields.tuangou) ? fields.tuangou : {}
  // Only the chosen sale type's block is kept: the storefront shows any block that has times.
  out.yuding = {}
  out.tuangou = {}
  if (fields.saleType === 'yuding') {
    const times = ['beginTime', 'endTime', 'finalPaymentBeginTime', 'finalPaymentEndTime']
    if (
      !times.every((t) => Number(yuding[t]) > 0) ||
      yuding.price === undefined ||
      yuding.deduction === undefined
    )
      return { message: '预售信息不完整' }
    if (!inOrder(yuding, times)) return { message: '预售时间顺序不正确' }
    if (toCents(yuding.price) + toCents(yuding.deduction) >= priceCents)
      return { message: '预售价必须小于零售价' }
    out.yuding = { ...yuding, price: yuan(yuding.price), deduction: yuan(yuding.deduction) }
  } else if (fields.saleType === 'tuangou') {
    const times = ['beginTime', 'endTime', 'pickup']
    if (!times.every((t) => Number(tuangou[t]) > 0) || tuangou.price === undefined)
      return { message: '团购信息不完整' }
    if (!inOrder(tuangou, times)) return { message: '团购时间顺序不正确' }
    if (toCents(tuangou.price) >= priceCents) return { message: '团购价必须小于零售价' }
    out.tuangou = { ...tuangou, price: yuan(tuangou.price) }
  }
  const limit = limitOf(fields.limit ?? 1)
  if (fields.isLimit === true && (limit === null || limit < 1)) return { message: '限购数量不正确' }
  out.limit = limit ?? 1
  return out
}

/** `goods/save` {the goods record}: creates a goods (`_id` false) or changes one of the shop. */
export const save = withShopAdmin((data, ctx) => {
  try {
    checkFields(SAVE_FIELDS, data)
  } catch (err) {
    return fail(400, err instanceof Error ? err.message : '数据格式不正确')
  }
  const existing = data._id === false || data._id === undefined ? null : ownGoods(ctx, data._id)
  if (data._id !== false && data._id !== undefined && !existing) return fail(404, '商品不存在')
  const fields = goodsFields(ctx, data)
  if ('message' in fields) return fail(400, String(fields.message))

  const hidden = new Set(
    ctx.db.query(CATEGORIES, { where: { shopid: ctx.shopid, isShow: 0 } }).map((c) => c.id),
  )
  const categories = fields.categories as Record<string, unknown>[]
  const isCategoryShow = categories.some((c) => hidden.has(c.id)) ? 0 : 1
  const now = ctx.now()
  if (existing) {
    const changed = { ...existing, ...fields, isCategoryShow, modified: now }
    checkSize(changed, MAX_RECORD_BYTES)
    const { _id: _x, ...changes } = changed
    ctx.db.update(GOODS, existing._id, changes)
    return ok({ _id: existing._id, id: existing.id }, '提交成功')
  }
  const id = ctx.db.nextId(GOODS, FIRST_GOODS_ID)
  const doc = {
    _id: `goods-${id}`,
    id,
    shopid: ctx.shopid,
    ...fields,
    isSold: 1,
    isRecommend: false,
    isCategoryShow,
    monthlySale: 0,
    visite: 0,
    score: 1,
    mapshow: 0,
    created: now,
    modified: now,
  }
  checkSize(doc, MAX_RECORD_BYTES)
  const _id = ctx.db.add(GOODS, doc)
  return ok({ _id, id }, '提交成功')
})
