/**
 * What a settlement is worth, from devcloud's own records only: the lines (from cart rows, one goods
 * item bought at once, or an earlier order's lines), their prices, stock shortages, the coupons that
 * apply, and the freight. Every sum is taken in integer cents; nothing priced by the app is used.
 */
import type { CallData, Doc, FunctionContext } from '../../types'
import { toCents, toYuan } from '../../money'
import { distanceMetres } from '../../map-service'
import { asRecord, CloudError } from '../result'
import { SHOP_CLOSED, unitPrice } from './cart-edit'
import { parseCartIds } from './cart'

const MAX_AMOUNT = 999
const MAX_LINES = 50
export const ADDRESSES = 'cloud_addresses'
export const HELD_COUPONS = 'cloud_user_coupons'

export type UserCtx = FunctionContext & { uid: string; user: Doc }

export interface SettleLine {
  goods: Doc
  variant: Doc | null
  skuId: number
  amount: number
  cartId?: string
  /** Every cart row merged into this line (the same goods named on several rows). */
  cartIds: string[]
  /** The flash sale the line is bought at, or null. */
  sale: Record<string, unknown> | null
  /** The charged unit price and the regular one, in cents. */
  unitCents: number
  regularCents: number
  stock: number
  limit: number
  short: boolean
  /** The price the cart row was added at (cents), for the "cheaper than when added" note. */
  addedCents: number
}

export interface Settlement {
  shop: Doc
  lines: SettleLine[]
  /** Lines that can be bought (not short of stock). */
  valid: SettleLine[]
  goodsCents: number
  regularCents: number
  units: number
  presale: { depositCents: number; finalCents: number; record: Record<string, number> } | null
  pickup: number | null
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function running(activity: unknown, now: number): activity is Record<string, unknown> {
  return isRecord(activity) && Number(activity.beginTime) <= now && now < Number(activity.endTime)
}

function wholeAmount(value: unknown): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > MAX_AMOUNT) throw new CloudError(400, '商品数量不正确')
  return n
}

/** The shop a settlement names (its `shopid`, else the checkout's `id`). */
export function settlementShop(ctx: FunctionContext, data: CallData): Doc {
  const shopid = Number(data.shopid ?? data.id)
  const shop = Number.isInteger(shopid) && shopid > 0 ? ctx.db.findOne('cloud_shops', { id: shopid }) : null
  if (!shop) throw new CloudError(400, '店铺不存在')
  if (shop.state === false) throw new CloudError(400, SHOP_CLOSED)
  return shop
}

function lineOf(
  shop: Doc,
  goods: Doc | null,
  skuIdValue: unknown,
  amount: number,
  now: number,
  row?: Doc,
): SettleLine | null {
  if (!goods || goods.shopid !== shop.id) return null
  const skus: Doc[] = Array.isArray(goods.skus) ? goods.skus : []
  const skuId = Number(skuIdValue) || 0
  const variant = skus.length ? (skus.find((s) => Number(s.id) === skuId) ?? null) : null
  const onSale = goods.isSold === 1 && goods.isCategoryShow !== 0 && (skus.length ? !!variant : skuId === 0)
  const sale =
    running(goods.miaosha, now) &&
    Number(goods.miaosha.stock) > 0 &&
    (Number(goods.miaosha.sku_id) || 0) === skuId
      ? goods.miaosha
      : null
  const regularCents = toCents(variant ? variant.price : goods.price)
  const stock = !onSale ? 0 : sale ? Number(sale.stock) : Number(variant ? variant.stock : goods.stock) || 0
  let limit = 0
  if (sale && Number(sale.limit) > 0) limit = Number(sale.limit)
  else if (goods.isLimit && Number(goods.limit) > 0) limit = Number(goods.limit)
  return {
    goods,
    variant,
    skuId,
    amount,
    cartId: row?._id,
    cartIds: row ? [row._id] : [],
    sale,
    unitCents: onSale ? toCents(unitPrice(goods, variant, skuId, now)) : regularCents,
    regularCents,
    stock,
    limit,
    short: amount > stock,
    addedCents: row && Number.isFinite(Number(row.price)) ? toCents(row.price) : 0,
  }
}

function cartLines(ctx: UserCtx, shop: Doc, value: unknown, now: number): SettleLine[] {
  const ids = parseCartIds(value)
  if (ids === null || ids.length === 0) throw new CloudError(400, '请选择商品')
  const lines: SettleLine[] = []
  // A row named twice counts once.
  for (const id of new Set(ids)) {
    const row = ctx.db.get('cloud_carts', id)
    // Only the caller's selected rows of this shop: a row unselected at checkout drops out.
    if (!row || row.uid !== ctx.uid || row.shopid !== shop.id || row.checked === false) continue
    const goods = ctx.db.findOne('cloud_goods', { id: Number(row.goods_id) })
    const line = lineOf(shop, goods, row.sku_id, Number(row.amount) || 0, now, row)
    lines.push(
      line ?? {
        goods: { _id: '', id: Number(row.goods_id), title: row.title, src: row.src, price: row.price },
        variant: null,
        skuId: Number(row.sku_id) || 0,
        amount: Number(row.amount) || 0,
        cartId: row._id,
        cartIds: [row._id],
        sale: null,
        unitCents: 0,
        regularCents: 0,
        stock: 0,
        limit: 0,
        short: true,
        addedCents: 0,
      },
    )
  }
  return lines
}

function goodsLine(ctx: FunctionContext, shop: Doc, item: unknown, now: number): SettleLine {
  if (!isRecord(item)) throw new CloudError(400, '商品不存在')
  const id = Number(item.id)
  const goods = Number.isInteger(id) ? ctx.db.findOne('cloud_goods', { id }) : null
  const line = lineOf(shop, goods, item.sku_id, wholeAmount(item.amount), now)
  if (!line) throw new CloudError(400, '商品不存在')
  if (Array.isArray(line.goods.skus) && line.goods.skus.length && !line.variant)
    throw new CloudError(400, '请选择商品规格')
  return line
}

/**
 * One line per goods and variant: repeated lines add up their amounts, so the limit and the stock
 * are checked on what the order takes in all.
 */
function mergeRepeated(lines: SettleLine[]): SettleLine[] {
  const byKey = new Map<string, SettleLine>()
  for (const l of lines) {
    const key = `${l.goods.id}_${l.skuId}`
    const seen = byKey.get(key)
    if (!seen) {
      byKey.set(key, { ...l })
      continue
    }
    seen.amount += l.amount
    seen.cartIds = [...seen.cartIds, ...l.cartIds]
    seen.short = seen.short || l.short || seen.amount > seen.stock
  }
  return [...byKey.values()]
}

/** The lines, prices and totals of a settlement request. */
export function settle(ctx: UserCtx, data: CallData): Settlement {
  const shop = settlementShop(ctx, data)
  const now = ctx.now()
  let lines: SettleLine[]
  if (data.cartids !== undefined) lines = cartLines(ctx, shop, data.cartids, now)
  else if (data.goods !== undefined) lines = [goodsLine(ctx, shop, data.goods, now)]
  else if (Array.isArray(data.goodslist) && data.goodslist.length <= MAX_LINES)
    lines = data.goodslist.map((item: unknown) => goodsLine(ctx, shop, item, now))
  else throw new CloudError(400, '请选择商品')
  if (lines.length === 0) throw new CloudError(400, '商品不存在')
  lines = mergeRepeated(lines)

  let presale: Settlement['presale'] = null
  const single = data.goods !== undefined ? lines[0] : null
  const yuding = single?.goods.yuding
  if (single && isRecord(yuding) && yuding.endTime !== undefined && now < Number(yuding.endTime)) {
    if (Number(yuding.beginTime) > now) throw new CloudError(400, '预售尚未开始')
    const deposit = toCents(yuding.price)
    const final = Math.max(0, single.regularCents - toCents(yuding.deduction))
    presale = {
      depositCents: deposit * single.amount,
      finalCents: final * single.amount,
      record: {
        price: toYuan(deposit * single.amount),
        finishPaymentPrice: toYuan(final * single.amount),
        finalPaymentBeginTime: Number(yuding.finalPaymentBeginTime),
        finalPaymentEndTime: Number(yuding.finalPaymentEndTime),
      },
    }
    single.unitCents = deposit + final
  } else if (lines.some((l) => isRecord(l.goods.yuding) && now < Number(l.goods.yuding.endTime))) {
    // Presale goods are bought one at a time, never from the cart.
    throw new CloudError(400, '预售商品请直接购买')
  }

  const valid = lines.filter((l) => !l.short)
  let pickup: number | null = null
  for (const l of valid) {
    if (running(l.goods.tuangou, now) && Number(l.goods.tuangou.pickup) > 0)
      pickup = Math.max(pickup ?? 0, Number(l.goods.tuangou.pickup))
  }
  return {
    shop,
    lines,
    valid,
    goodsCents: valid.reduce((n, l) => n + l.unitCents * l.amount, 0),
    regularCents: valid.reduce((n, l) => n + Math.max(l.regularCents, l.unitCents) * l.amount, 0),
    units: valid.reduce((n, l) => n + l.amount, 0),
    presale,
    pickup,
  }
}

/** A line as checkout and `/pages/order/goods` show it. */
export function shownLine(l: SettleLine) {
  const name = l.variant ? String(l.variant.name ?? '') : ''
  const originCents = toCents((l.variant ?? l.goods).originPrice ?? 0)
  return {
    id: l.goods.id,
    sku_id: l.skuId,
    cartId: l.cartId,
    title: String(l.goods.title ?? ''),
    src: String(l.goods.src ?? ''),
    name: name.split('&gt;').join(' '),
    subName: name.split('&gt;').join(' '),
    price: toYuan(l.unitCents),
    originPrice: toYuan(Math.max(originCents, l.regularCents > l.unitCents ? l.regularCents : 0)),
    amount: l.amount,
    cutPrice: l.addedCents > l.unitCents ? toYuan(l.addedCents - l.unitCents) : 0,
  }
}

// Coupons

function couponApplies(coupon: Doc, line: SettleLine): boolean {
  if (Number(coupon.type) === 1) {
    const goods = Array.isArray(coupon.goods) ? coupon.goods : []
    return goods.some(
      (g: unknown) => isRecord(g) && (g._id === line.goods._id || Number(g.id) === line.goods.id),
    )
  }
  if (Number(coupon.type) === 2) {
    const wanted = (Array.isArray(coupon.category) ? coupon.category : [coupon.category])
      .filter(isRecord)
      .map((c) => Number(c.id))
    const cats: unknown[] = Array.isArray(line.goods.categories) ? line.goods.categories : []
    return cats.some((c) => isRecord(c) && wanted.includes(Number(c.id)))
  }
  return true
}

/** The discount of a held coupon on this settlement in cents, or null when it cannot be used. */
export function couponDiscount(coupon: Doc, s: Settlement, now: number): number | null {
  if (coupon.state !== 0 || Number(coupon.shopid) !== s.shop.id) return null
  if (Number(coupon.beginTime) > now || Number(coupon.endTime) < now) return null
  const lines = s.valid.filter((l) => couponApplies(coupon, l))
  const cents = lines.reduce((n, l) => n + l.unitCents * l.amount, 0)
  const units = lines.reduce((n, l) => n + l.amount, 0)
  if (lines.length === 0 || cents <= 0) return null
  if (isRecord(coupon.manjine) && cents < toCents(coupon.manjine.condition ?? 0)) return null
  if (isRecord(coupon.manshuliang) && units < (Number(coupon.manshuliang.condition) || 0)) return null
  // A presale's coupon comes off its deposit, the amount paid now, so it can take no more than that.
  const cap = s.presale ? Math.min(cents, s.presale.depositCents) : cents
  return Math.min(toCents(coupon.price ?? 0), cap)
}

export function heldCoupons(ctx: UserCtx, shopid: number): Doc[] {
  return ctx.db.query(HELD_COUPONS, {
    where: { uid: ctx.uid, shopid, state: 0 },
    orderBy: [['created', 'asc']],
  })
}

export function shownCoupon(c: Doc, checked = false) {
  const { uid: _uid, coupon_id: _cid, ...rest } = c
  return { ...rest, checked }
}

// Addresses, distance and freight

export function ownAddress(ctx: UserCtx, id: unknown): Doc | null {
  if (typeof id !== 'string' || id === '') return null
  const address = ctx.db.get(ADDRESSES, id)
  return address && address.uid === ctx.uid ? address : null
}

/** The named address, else the caller's default one, else none. */
export function previewAddress(ctx: UserCtx, id: unknown): Doc | null {
  const named = ownAddress(ctx, id)
  if (named) return named
  const all = ctx.db.query(ADDRESSES, { where: { uid: ctx.uid } })
  return all.find((a) => a.default === true || a.default === 1) ?? null
}

/** Metres from the address to the shop; null without positions. */
export function addressDistance(address: Doc | null, shop: Doc): number | null {
  const lat = Number(address?.latitude)
  const lng = Number(address?.longitude)
  if (!address || !lat || !lng || !Number(shop.latitude)) return null
  return Math.round(distanceMetres({ lat, lng }, { lat: Number(shop.latitude), lng: Number(shop.longitude) }))
}

export function inRange(shop: Doc, metres: number | null): boolean {
  const max = Number(asRecord(shop.delivery).maxDistance)
  if (!(max > 0)) return true
  return metres !== null && metres <= max * 1000
}

export interface Freight {
  cents: number
  title: string
}

const yuanText = (cents: number) => String(toYuan(cents))

/** The freight of a delivery type on goods worth `goodsCents`. */
export function freightOf(shop: Doc, deliveryType: unknown, goodsCents: number): Freight {
  if (deliveryType !== 'deliveryHome') return { cents: 0, title: '到店自提，免运费' }
  const fee = toCents(asRecord(shop.delivery).money ?? 0)
  const free = toCents(shop.deliveryFreeMoney ?? asRecord(shop.delivery).freeMoney ?? 0)
  const minus = toCents(shop.deliveryMinusMoney ?? 0)
  if (free > 0 && goodsCents >= free) return { cents: 0, title: `满${yuanText(free)}元免运费` }
  if (minus > 0 && goodsCents >= minus) {
    return { cents: Math.max(0, fee - minus), title: `满${yuanText(minus)}元运费减${yuanText(minus)}元` }
  }
  return { cents: fee, title: free > 0 ? `满${yuanText(free)}元免运费` : '' }
}

export function shownShop(shop: Doc) {
  const pick = [
    'id',
    'name',
    'src',
    'phone',
    'address',
    'latitude',
    'longitude',
    'deliveryTypes',
    'delivery',
    'deliveryFreeMoney',
    'deliveryMinusMoney',
    'currency',
    'isSelfRaisingPoint',
    'timeZone',
  ]
  return Object.fromEntries(pick.filter((k) => shop[k] !== undefined).map((k) => [k, shop[k]]))
}
