/**
 * The `cloud_orders` record a checkout submit creates: every order field the buyer's pages and the
 * back office read, with its starting values (unpaid, nothing refunded, no waybills).
 */
import type { Doc } from '../../types'

const two = (n: number) => String(n).padStart(2, '0')

/** An order number: the placing time to the second, then a running number of four digits. */
export function orderNumber(now: number, sequence: number): string {
  const d = new Date(now)
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return `${stamp}${String(sequence % 10000).padStart(4, '0')}`
}

/** Digits that are hard to guess, for a pickup code's number and password. */
export function randomDigits(count: number): string {
  const bytes = new Uint8Array(count)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => String(b % 10)).join('')
}

export interface OrderLine {
  id: number
  sku_id: number
  title: string
  src: string
  name: string
  subName: string
  /** Unit price in yuan. */
  price: number
  amount: number
}

export interface NewOrder {
  id: string
  uid: string
  user: Doc
  shop: Doc
  now: number
  goods: OrderLine[]
  deliveryType: 'deliveryHome' | 'selfRaising'
  deliveryHour: Record<string, unknown> | null
  address: Doc | null
  raisingPoint: Doc | null
  selfRaising: { name: string; mobile: string }
  remark: string
  goodsTotalMoney: number
  totalMoney: number
  totalDiscount: number
  freight: number
  lastPayTime: number
  coupon: { _id: string; title: string; price: number } | null
  yuding: Record<string, unknown> | null
}

/** The whole stored order. */
export function orderRecord(o: NewOrder): Omit<Doc, '_id'> {
  const shop = o.shop
  return {
    id: o.id,
    uid: o.uid,
    shopid: shop.id,
    shop: {
      id: shop.id,
      name: shop.name,
      src: shop.src,
      phone: shop.phone,
      address: shop.address,
      latitude: shop.latitude,
      longitude: shop.longitude,
      currency: shop.currency,
      refund: shop.refund,
    },
    userInfo: { id: o.user.id, nickname: o.user.nickname, avatar: o.user.avatar },
    created: o.now,
    state: 0,
    cancelStyle: '',
    cancelApply: [],
    goods: o.goods.map((line, i) => ({
      ...line,
      _id: `${o.id}-${i + 1}`,
      state: 0,
      refundAmount: 0,
      isRefunding: 0,
      isComment: false,
    })),
    cartCount: o.goods.reduce((n, l) => n + l.amount, 0),
    refundAmount: 0,
    isRefunding: 0,
    isComment: false,
    deliveryType: o.deliveryType,
    deliveryHour: o.deliveryHour,
    ...(o.address ? { address: o.address } : {}),
    ...(o.raisingPoint ? { raisingPoint: o.raisingPoint } : {}),
    selfRaising: o.selfRaising,
    express: [],
    remark: o.remark,
    goodsTotalMoney: o.goodsTotalMoney,
    totalMoney: o.totalMoney,
    totalDiscount: o.totalDiscount,
    freight: o.freight,
    lastPayTime: o.lastPayTime,
    ...(o.coupon ? { coupon: o.coupon } : {}),
    ...(o.yuding ? { yuding: o.yuding } : {}),
    delivery: {},
  }
}
