/**
 * Checkout's decisions: which request keys go to the backend and in what order, the amounts shown
 * and handed to the pay page (in cents), the range rule, the contact checks, the short-stock
 * question and the coupon choice. The page wires these to its template and its calls.
 */
import type { RoutePath, RouteUrl } from '@/config/routes'
import { buildUrl } from '@/common/functions/links'
import { add, formatYuan, sub, toCents } from '@/common/money'
import type { DeliveryType, SettlementGoodsLine, UserLocation } from '@/common/records'
import type { DeliveryInput } from './delivery-days'

export const PAY_ROUTE: RoutePath = '/pages/money/pay'
export const ADDRESS_CHOOSE_ROUTE: RouteUrl = '/pages/address/address?source=settlement'
export const ADDRESS_NEW_ROUTE: RouteUrl = '/pages/address/addressManage?type=new'
export const PICKUP_POINT_ROUTE: RoutePath = '/pages/index/selfraisingpoint'
export const ORDER_GOODS_ROUTE: RoutePath = '/pages/order/goods'
export const PREVIEW_FAILED = '商品不存在'
export const PREVIEW_FAILED_BACK_DELAY = 3000
export const OUT_OF_RANGE = '超出配送范围，请更改收货地址！'

export const DELIVERY_LABELS: Record<DeliveryType, string> = {
  deliveryHome: '配送到家',
  selfRaising: '到店自提',
}

/** The keys a settlement request may carry; anything else stored under the key is ignored. */
export const REQUEST_KEYS = ['shopid', 'cartids', 'goods', 'goodslist', 'member', 'bond', 'rate'] as const

/** The stored request's known keys, their values as stored: each is checked where it is read. */
export type UncheckedSettlementRequest = Partial<Record<(typeof REQUEST_KEYS)[number], unknown>>

/** The stored request's known keys, or null when nothing usable is stored. */
export function readRequest(stored: unknown): UncheckedSettlementRequest | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const request: UncheckedSettlementRequest = {}
  for (const key of REQUEST_KEYS) {
    if (Object.hasOwn(stored, key)) request[key] = (stored as Record<string, unknown>)[key]
  }
  return Object.keys(request).length ? request : null
}

/** The shop being settled: the request's own (buy again, buy now on another shop), else the current one. */
export function settledShop(request: UncheckedSettlementRequest | null, storeShopId: number): number {
  const own = Number(request?.shopid)
  return Number.isInteger(own) && own > 0 ? own : storeShopId
}

export interface StoreView {
  shopId: number
  stationId: number
  location: UserLocation
  raisingPoint: { _id?: string; [extra: string]: unknown }
  isSelfRaisingPoint: boolean
}

/** The preview call's data: checkout's keys, the request's keys, then the control key `id`. */
export function previewData(store: StoreView, request: UncheckedSettlementRequest): Record<string, unknown> {
  return {
    addressid: store.location?.id,
    location: store.location,
    stationId: store.stationId,
    ...request,
    id: settledShop(request, store.shopId),
  }
}

/** The delivery address as the preview and the address pages hand it over. */
export interface AddressView {
  _id?: string
  name?: string
  mobile?: string
  addressName?: string
  area?: string
  default?: boolean | number
  latitude?: number
  longitude?: number
}

/** The shop fields checkout reads from the preview. */
export interface ShopView {
  id?: number
  name?: string
  src?: string
  phone?: string
  address?: string
  latitude?: number
  longitude?: number
  deliveryTypes?: string[]
  delivery?: DeliveryInput['delivery'] & { maxDistance?: number }
  timeZone?: string
}

/** A settled goods line (also what `/pages/order/goods` lists). */
export type GoodsLineView = SettlementGoodsLine

/** A coupon of the preview's lists. */
export interface CouponView {
  _id: string
  title?: string
  goods?: unknown[]
  endTime?: number
  manjine?: { amount?: number | string; condition?: number | string }
  memo?: string
  /** The discount in yuan. */
  price?: number
  checked?: boolean
}

export interface CheckoutState {
  ids: UncheckedSettlementRequest | null
  addressData: AddressView
  shop: ShopView
  dataList: GoodsLineView[]
  cartCount: number
  totalMoney: number
  totalDiscount: number
  freight: number
  freightTitle: string
  stockNotEnough: Array<{ title: string; cartId?: string }>
  yuding: false | { price?: number; finishPaymentPrice?: number; finalPaymentBeginTime?: number }
  pickup: false | number
  priceTitle: string
  totalTitle: string
  deliveryTypes: DeliveryType[]
  deliveryType: DeliveryType
  couponList: CouponView[]
  couponsDisabled: CouponView[]
  couponsChecked: CouponView | null
  couponsDiscount: number
  remark: string
  juli: number
  zitiJuli: number
  zitiPointJuli: number
  isOutOfRange: boolean
  selfRaising: { name: string; mobile: string }
  /** One per checkout visit: a submit sent again after a lost answer gets the order already made. */
  submitKey: string
}

/** A fresh submit key (letters and digits, 32 of them). */
export function newSubmitKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export function initialCheckout(): CheckoutState {
  return {
    ids: null,
    addressData: {},
    shop: {},
    dataList: [],
    cartCount: 0,
    totalMoney: 0,
    totalDiscount: 0,
    freight: 0,
    freightTitle: '',
    stockNotEnough: [],
    yuding: false,
    pickup: false,
    priceTitle: '单价',
    totalTitle: '实付款',
    deliveryTypes: ['deliveryHome'],
    deliveryType: 'deliveryHome',
    couponList: [],
    couponsDisabled: [],
    couponsChecked: null,
    couponsDiscount: 0,
    remark: '',
    juli: 0,
    zitiJuli: 0,
    zitiPointJuli: 0,
    isOutOfRange: false,
    selfRaising: { name: '', mobile: '' },
    submitKey: newSubmitKey(),
  }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** Takes a preview answer into the state (the coupons and the presale included). */
export function applyPreview(state: CheckoutState, answer: unknown): void {
  const data = record(answer)
  state.addressData = record(data.address) as AddressView
  state.shop = record(data.shop) as ShopView
  state.dataList = list(data.goods)
  state.cartCount = Number(data.cartCount) || 0
  state.totalMoney = Number(data.totalMoney) || 0
  state.totalDiscount = Number(data.totalDiscount) || 0
  state.stockNotEnough = list(data.stockNotEnough)
  state.freight = Number(data.freight) || 0
  state.freightTitle = typeof data.freightTitle === 'string' ? data.freightTitle : ''
  const types = list<string>(state.shop.deliveryTypes).filter(
    (t): t is DeliveryType => t === 'deliveryHome' || t === 'selfRaising',
  )
  if (types.length) {
    state.deliveryTypes = types
    state.deliveryType = types[0]
  }
  state.yuding =
    data.yuding && typeof data.yuding === 'object' ? (data.yuding as CheckoutState['yuding']) : false
  state.priceTitle = state.yuding ? '预售价' : '单价'
  state.totalTitle = state.yuding ? '定金' : '实付款'
  if (state.yuding) state.totalMoney = Number(state.yuding.price) || 0
  if (data.pickup) state.pickup = Number(data.pickup) || false
  if (data.coupons) state.couponList = list(data.coupons)
  if (data.couponsDisabled) state.couponsDisabled = list(data.couponsDisabled)
  state.couponsChecked = null
  state.couponsDiscount = 0
  const chosen = data.couponsChecked
  if (chosen && typeof chosen === 'object') {
    state.couponsChecked = chosen as CouponView
    state.couponsDiscount = Number(state.couponsChecked.price) || 0
  }
}

/** The short-stock question, or null when nothing is short. */
export function stockQuestion(lines: CheckoutState['stockNotEnough']): string | null {
  if (!lines.length) return null
  return `商品:${lines.map((l) => l.title).join(',')} 库存不足\n是否移除后继续提交？`
}

export function deselectData(shopId: number, stationId: number, lines: CheckoutState['stockNotEnough']) {
  return {
    id: shopId,
    stationId,
    checked: false,
    cartIds: lines
      .map((l) => l.cartId)
      .filter(Boolean)
      .join(','),
  }
}

/** The freight call's data, for the shop being settled. */
export function freightData(state: CheckoutState, shopId: number) {
  return {
    deliveryType: state.deliveryType,
    juli: state.juli,
    totalMoney: state.totalMoney,
    selfRaising: state.selfRaising,
    shopid: shopId,
  }
}

/** Takes a freight answer; in pickup mode an empty contact is filled from the address. */
export function applyFreight(state: CheckoutState, answer: unknown): void {
  const data = record(answer)
  state.freight = Number(data.freight) || 0
  state.freightTitle = typeof data.freightTitle === 'string' ? data.freightTitle : ''
  const known = record(data.selfRaising)
  if (data.selfRaising) {
    state.selfRaising = { name: String(known.name ?? ''), mobile: String(known.mobile ?? '') }
  }
  if (state.deliveryType === 'selfRaising') {
    if (!state.selfRaising.name) state.selfRaising.name = String(state.addressData.name ?? '')
    if (!state.selfRaising.mobile) state.selfRaising.mobile = String(state.addressData.mobile ?? '')
  }
}

/** Whether `juli` metres lie outside a delivery range of `maxDistance` km (none set: inside). */
export function outOfRange(juli: number, maxDistance: unknown): boolean {
  const max = Number(maxDistance)
  return Number.isFinite(max) && max > 0 && juli / 1000 > max
}

/** The out-of-range state counts for home delivery only: a pickup is never delivered. */
export function blocksSubmit(state: Pick<CheckoutState, 'isOutOfRange' | 'deliveryType'>): boolean {
  return state.isOutOfRange && state.deliveryType === 'deliveryHome'
}

export interface AmountRows {
  /** "商品金额" (not for presale). */
  goods: number
  /** "优惠金额". */
  discount: number
  /** The footer: the amount due now. */
  due: number
}

/** Every amount the page shows or hands on, in cents. */
export function amounts(state: CheckoutState): AmountRows {
  const coupon = state.couponsDiscount
  const freight = state.deliveryType === 'deliveryHome' ? state.freight : 0
  const due = state.yuding ? sub(state.totalMoney, coupon) : sub(add(state.totalMoney, freight), coupon)
  return {
    goods: add(state.totalMoney, state.totalDiscount),
    discount: add(state.totalDiscount, coupon),
    due: toCents(due) < 0 ? 0 : due,
  }
}

/** The reason a submit may not be sent, in the app's words, or null. */
export function submitProblem(
  state: Pick<CheckoutState, 'deliveryType' | 'addressData' | 'selfRaising'>,
  checkStr: (text: string, kind: string) => boolean,
): string | null {
  if (state.deliveryType === 'deliveryHome') {
    return state.addressData?._id ? null : '请填写收货地址'
  }
  const { name, mobile } = state.selfRaising
  if (!String(name ?? '').trim() || !String(mobile ?? '').trim()) return '请填写自提姓名和手机号'
  if (!checkStr(String(mobile).trim(), 'mobile')) return '请填写自提手机号格式不正确'
  return null
}

/** The submit call's data: checkout's keys, the request's keys, then the control keys. */
export function submitData(
  state: CheckoutState,
  store: StoreView,
  deliveryHour: unknown,
): Record<string, unknown> {
  const pickup = state.deliveryType === 'selfRaising'
  const data: Record<string, unknown> = {
    stationId: store.stationId,
    location: store.location,
    remark: state.remark,
    juli: state.juli,
    deliveryType: state.deliveryType,
    freight: pickup ? 0 : state.freight,
    deliveryHour,
    addressid: state.addressData?._id,
    selfRaising: { name: state.selfRaising.name.trim(), mobile: state.selfRaising.mobile.trim() },
  }
  if (state.couponsChecked?._id) data.couponsId = state.couponsChecked._id
  if (pickup) data.raisingPoint = store.raisingPoint
  return {
    ...data,
    ...(state.ids ?? {}),
    submitKey: state.submitKey,
    type: 'submit',
    id: settledShop(state.ids, store.shopId),
  }
}

/** The pay page for the new order, with the amount due now written with two decimals. */
export function payRoute(orderId: string, due: number): RouteUrl {
  return buildUrl(PAY_ROUTE, { id: orderId, money: formatYuan(due), comefrom: 'cart', module: 'mall' })
}

/** A usable coupon tapped: it alone carries the mark and its discount applies. */
export function chooseCoupon(state: CheckoutState, coupon: CouponView): void {
  for (const c of state.couponList) c.checked = false
  coupon.checked = true
  state.couponsChecked = coupon
  state.couponsDiscount = Number(coupon.price) || 0
}

/** Where a pickup happens, as its block shows it. */
export interface PickupPlace {
  name?: string
  src?: string
  phone?: string
  address?: string
  /** Metres away; 0 while unknown. */
  juli: number
}

/** The chosen pickup point with its distance, or without one the shop itself with its own. */
export function pickupPlace(
  point: StoreView['raisingPoint'] | null | undefined,
  shop: ShopView,
  distances: { point: number; shop: number },
): PickupPlace {
  if (point?._id) {
    return {
      name: point.name as string | undefined,
      src: point.src as string,
      phone: point.mobile as string,
      address: point.address as string,
      juli: distances.point,
    }
  }
  return { name: shop.name, src: shop.src, phone: shop.phone, address: shop.address, juli: distances.shop }
}

/** "lat,lng" of a record with a position, or null. */
export function positionText(
  p: { latitude?: unknown; longitude?: unknown } | null | undefined,
): string | null {
  const lat = Number(p?.latitude)
  const lng = Number(p?.longitude)
  return lat && lng ? `${lat},${lng}` : null
}
