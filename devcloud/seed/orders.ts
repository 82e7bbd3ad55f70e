/**
 * Orders (`cloud_orders`): the record checkout's submit creates, the buyer's order pages read and
 * the back office handles. `makeOrder` builds one complete record; the submit, the payment and the
 * seeds all go through it so every order has the same shape.
 *
 * `OrderRecord` fields (yuan with two decimals unless said; times in ms):
 * - `_id` record id; `id` order number (text of digits); `uid` the buyer's user `_id` (owner).
 * - `shopid` the shop's numeric id; `shop` a copy of the shop at submit: `name`, `phone`, `address`,
 *   `latitude`, `longitude`, `currency`, `refund` {`days`, `afterReceived`}.
 * - `userInfo` the buyer at submit: `id`, `nickname`, `avatar`.
 * - `created`; `state`: 0 unpaid, 1 paid (to be picked), 2 picked (awaiting pickup / on its way),
 *   3 received, 4 commented, -1 closed; `cancelStyle` "auto" | "user" (closed orders);
 *   `cancelApply` list of {`message`, `time`}; `deleted` the buyer removed it from the list.
 * - `goods`: lines {`_id`, `id` goods id, `sku_id` (0 without variants), `title`, `src`, `name`
 *   (variant name), `subName` (variant text), `price`, `amount`, `refundAmount`, `isRefunding`,
 *   `isComment`, `state`}.
 * - `cartCount` units; `refundAmount` units refunded; `isRefunding` > 0 while a refund runs;
 *   `isComment`.
 * - `deliveryType` "deliveryHome" | "selfRaising"; `deliveryHour` the slot {`id` period start,
 *   `time` "hh:mm-hh:mm", `name`} and, once a self-pickup order is paid, the pickup code
 *   `number` and `password` (digits, never "_").
 * - `address` (home delivery): {`_id`, `name`, `mobile`, `addressName`, `area`, `province`, `city`,
 *   `district`, `address`, `latitude`, `longitude`}.
 * - `raisingPoint` (pickup at a point, else absent): {`_id`, `name`, `mobile`, `phone`,
 *   `addressName`, `address`, `latitude`, `longitude`}; `selfRaising` the pickup person
 *   {`name`, `mobile`}.
 * - `express` list of waybills {`company`, `code`, `number`}; `remark`.
 * - `goodsTotalMoney` goods before discount; `totalDiscount` coupon discount; `couponsId`;
 *   `totalMoney` goods after discount, without freight; `freight`; `surcharge` what a changed price
 *   adds above the goods amount (absent or 0 otherwise).
 * - `lastPayTime` deadline of the payment due; `makesureTime` when receipt was confirmed.
 * - `payInfo` once paid: {`type` provider, `name` method name, `time`, `totalFee` cents}.
 * - `yuding` (presale only): {`state`, `price`, `finishPaymentPrice`, `finalPaymentBeginTime`,
 *   `finalPaymentEndTime`, `payType`, `payInfo`}.
 * - `delivery` (home delivery): {`id`, `state`, `stateTitle`, `stateContent`}.
 */
import type { Doc } from '../types'
import { toCents, toYuan } from '../money'
import { asRecord } from '../functions/result'
import { SEED_TIME } from './city'
import { goodsList } from './goods'
import { shops } from './shops'
import { DEMO_MOBILE, DEMO_USER_ID, users } from './users'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** The app's days begin at midnight in UTC+8. */
const TZ_OFFSET = 8 * HOUR

export interface OrderLine {
  _id: string
  id: number
  sku_id: number
  title: string
  src: string
  name: string
  subName: string
  price: number
  amount: number
  refundAmount: number
  isRefunding: number
  isComment: boolean
  state: number
}

export type OrderRecord = Doc & {
  id: string
  uid: string
  shopid: number
  state: number
  goods: OrderLine[]
  [key: string]: unknown
}

/** A goods line of a seeded goods record (its variant by id, or none), at the goods' price. */
export function orderLine(goodsId: number, amount: number, skuId = 0, lineNo = 1): OrderLine {
  const goods = goodsList.find((g) => g.id === goodsId)
  if (!goods) throw new Error(`no seed goods ${goodsId}`)
  const sku = skuId ? (goods.skus as Record<string, unknown>[]).find((s) => s.id === skuId) : undefined
  if (skuId && !sku) throw new Error(`no variant ${skuId} of goods ${goodsId}`)
  const name = sku ? String(sku.name).replaceAll('&gt;', ' ') : ''
  return {
    _id: `line-${goodsId}-${skuId}-${lineNo}`,
    id: goodsId,
    sku_id: skuId,
    title: String(goods.title),
    src: String(goods.src),
    name,
    subName: name,
    price: Number(sku ? sku.price : goods.price),
    amount,
    refundAmount: 0,
    isRefunding: 0,
    isComment: false,
    state: 0,
  }
}

/** The shop as an order keeps it. */
export function orderShop(shop: Doc): Record<string, unknown> {
  return {
    // The e-waybill print names the shop by it, so the backend can check who prints.
    id: shop.id,
    name: shop.name,
    phone: shop.phone,
    address: shop.address,
    latitude: shop.latitude,
    longitude: shop.longitude,
    currency: shop.currency ?? 'cny',
    refund: { ...asRecord(shop.refund) },
  }
}

/** The start of the given day in the app's time zone, plus seconds since midnight. */
export function dayTime(now: number, daysAhead: number, secondsOfDay: number): number {
  const midnight = Math.floor((now + TZ_OFFSET) / DAY) * DAY - TZ_OFFSET
  return midnight + daysAhead * DAY + secondsOfDay * 1000
}

function hhmm(t: number): string {
  const d = new Date(t + TZ_OFFSET)
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`
}

/** A delivery slot of the day and period given (period bounds in seconds since midnight). */
export function deliverySlot(
  now: number,
  daysAhead: number,
  begin: number,
  end: number,
): Record<string, unknown> {
  const id = dayTime(now, daysAhead, begin)
  const d = new Date(id + TZ_OFFSET)
  const name = `${String(d.getUTCMonth() + 1).padStart(2, '0')}月${String(d.getUTCDate()).padStart(2, '0')}日`
  return { id, time: `${hhmm(id)}-${hhmm(dayTime(now, daysAhead, end))}`, name }
}

/** Sum of the lines in cents. */
export function linesCents(lines: { price: number; amount: number }[]): number {
  return lines.reduce((n, l) => n + toCents(l.price) * l.amount, 0)
}

export interface OrderOverrides extends Partial<OrderRecord> {
  /** The time the order was placed (default: the seed time). */
  created?: number
  /** Minutes to pay from `created` (default: the shop's `lastPayTimeMinute`). */
  payMinutes?: number
}

/**
 * A complete order record: the defaults describe an unpaid self-pickup order of the demo user at
 * the platform shop, with money fields derived from the lines; any field can be overridden (money
 * fields given explicitly win over the derived ones).
 */
export function makeOrder(
  overrides: OrderOverrides = {},
  records: { shop?: Doc; user?: Doc } = {},
): OrderRecord {
  const { payMinutes, ...fields } = overrides
  const shopid = Number(fields.shopid ?? records.shop?.id ?? 123457)
  // A live submit passes the stored shop and buyer; seeds take them from the seed lists.
  const shop = records.shop ?? shops.find((s) => s.id === shopid)
  if (!shop) throw new Error(`no seed shop ${shopid}`)
  const user = records.user ?? users.find((u) => u._id === (fields.uid ?? DEMO_USER_ID)) ?? users[0]
  const created = fields.created ?? SEED_TIME
  const goods = fields.goods ?? [orderLine(shopid === 123457 ? 10001 : 10008, 1)]
  const goodsCents = linesCents(goods)
  const discountCents = toCents(fields.totalDiscount ?? 0)
  const totalCents = Math.max(0, goodsCents - discountCents)
  const deliveryType = fields.deliveryType ?? 'selfRaising'
  const minutes = payMinutes ?? Number(shop.lastPayTimeMinute ?? 60)
  const record: OrderRecord = {
    _id: fields._id ?? `order-${created}`,
    id: fields.id ?? orderNumber(created, 1),
    uid: user._id,
    shopid,
    shop: orderShop(shop),
    userInfo: { id: user.id, nickname: user.nickname, avatar: user.avatar ?? '' },
    created,
    state: 0,
    cancelStyle: '',
    cancelApply: [],
    deleted: false,
    goods,
    cartCount: goods.reduce((n, l) => n + l.amount, 0),
    refundAmount: 0,
    isRefunding: 0,
    isComment: false,
    deliveryType,
    deliveryHour: deliveryType === 'selfRaising' ? deliverySlot(created, 1, 9 * 3600, 12 * 3600) : undefined,
    selfRaising:
      deliveryType === 'selfRaising'
        ? { name: user.nickname, mobile: user.mobile ?? DEMO_MOBILE }
        : undefined,
    express: [],
    remark: '',
    goodsTotalMoney: toYuan(goodsCents),
    totalDiscount: toYuan(discountCents),
    couponsId: '',
    totalMoney: toYuan(totalCents),
    freight: 0,
    lastPayTime: created + minutes * MINUTE,
    ...fields,
  } as OrderRecord
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key]
  return record
}

/** An order number: the placing time as yyyyMMddhhmmss (UTC+8) and a four-digit serial. */
export function orderNumber(created: number, serial: number): string {
  const d = new Date(created + TZ_OFFSET)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}` +
    `${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}${p(serial % 10000, 4)}`
  )
}

/** The demo user's home address as a home-delivery order keeps it. */
export const DEMO_ORDER_ADDRESS = {
  _id: 'address-demo',
  name: '演示用户',
  mobile: DEMO_MOBILE,
  addressName: '武林广场',
  area: '3号楼501',
  province: '浙江省',
  city: '杭州市',
  district: '拱墅区',
  address: '浙江省杭州市拱墅区武林广场',
  latitude: 30.2716,
  longitude: 120.1631,
}

/** Ids of the seeded orders, for tests. */
export const SEED_ORDERS = {
  unpaidPickup: 'order-seed-unpaid',
  paidPickup: 'order-seed-paid',
  delivery: 'order-seed-delivery',
} as const

/** The pickup code of the seeded paid self-pickup order. */
export const SEED_PICKUP_CODE = { number: '20240001', password: '513927' }

/** The demo user's orders, placed relative to `now` so the unpaid one can still be paid. */
export function seedOrders(now: number): OrderRecord[] {
  const unpaidAt = now - 5 * MINUTE
  const paidAt = now - 2 * HOUR
  const deliveryAt = now - DAY
  const paidLines = [orderLine(10002, 2, 10000), orderLine(10004, 1)]
  const paidSlot = deliverySlot(paidAt, 0, 14 * 3600, 18 * 3600)
  const deliveryLines = [orderLine(10003, 1), orderLine(10005, 1, 10001), orderLine(10001, 2)]
  return [
    makeOrder({
      _id: SEED_ORDERS.unpaidPickup,
      id: orderNumber(unpaidAt, 1),
      created: unpaidAt,
      goods: [orderLine(10001, 1), orderLine(10004, 2)],
      remark: '请帮忙挑大一点的',
    }),
    makeOrder({
      _id: SEED_ORDERS.paidPickup,
      id: orderNumber(paidAt, 2),
      created: paidAt,
      state: 1,
      goods: paidLines,
      deliveryHour: { ...paidSlot, ...SEED_PICKUP_CODE },
      payInfo: {
        type: 'balance',
        name: '余额支付',
        time: paidAt + 3 * MINUTE,
        totalFee: linesCents(paidLines),
      },
    }),
    makeOrder({
      _id: SEED_ORDERS.delivery,
      id: orderNumber(deliveryAt, 3),
      created: deliveryAt,
      state: 2,
      goods: deliveryLines,
      deliveryType: 'deliveryHome',
      deliveryHour: deliverySlot(deliveryAt, 1, 9 * 3600, 12 * 3600),
      address: DEMO_ORDER_ADDRESS,
      freight: 5,
      express: [{ company: '顺丰速运', code: 'shunfeng', number: 'SF1234567890' }],
      delivery: { id: '', state: 0, stateTitle: '', stateContent: '' },
      payInfo: {
        type: 'balance',
        name: '余额支付',
        time: deliveryAt + 2 * MINUTE,
        totalFee: linesCents(deliveryLines) + toCents(5),
      },
    }),
  ]
}

/** Adds the demo user's orders to the seed. */
export function withOrderSeed(base: Record<string, Doc[]>, now = Date.now()): Record<string, Doc[]> {
  return { ...base, cloud_orders: [...(base.cloud_orders ?? []), ...seedOrders(now)] }
}
