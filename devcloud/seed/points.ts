/**
 * Self-pickup points in the demo city, the neighbour who runs the first one, and orders of a
 * second buyer at the points (the demo user's order lists and the demo merchant's shops stay as
 * they were).
 */
import type { Doc } from '../types'
import { DEMO_CITY, SEED_TIME } from './city'
import { pic } from './pictures'
import { deliverySlot, makeOrder, orderLine, orderNumber, type OrderRecord } from './orders'
import { MERCHANT_USER_ID, newUser } from './users'

const HOUR = 3_600_000
/** The point orders' shop: none of the demo merchant's, whose back-office counters stay as they were. */
const POINT_SHOP = 123459

export const POINT_OWNER_ID = 'user-point-owner'
export const POINT_OWNER_MOBILE = '13800000002'
export const POINT_BUYER_ID = 'user-point-buyer'
export const POINT_BUYER_MOBILE = '13800000003'

/** Ids of the seeded points: three approved near the shops, one under review, one far away. */
export const SEED_POINTS = {
  wulin: 'point-wulin',
  hubin: 'point-hubin',
  yanan: 'point-yanan',
  pending: 'point-pending',
  airport: 'point-airport',
} as const

function point(fields: Doc & { name: string; latitude: number; longitude: number }): Doc {
  return {
    mobile: '13900000000',
    src: pic(String(fields._id), fields.name.slice(0, 2), 150),
    head: '',
    inside: '',
    state: 1,
    rate: 10,
    commission: 0,
    payup: 0,
    delivered: 0,
    created: SEED_TIME,
    ...fields,
  }
}

export const raisingPoints: Doc[] = [
  point({
    _id: SEED_POINTS.wulin,
    uid: POINT_OWNER_ID,
    name: '武林社区自提点',
    mobile: POINT_OWNER_MOBILE,
    address: '武林广场东苑',
    latitude: DEMO_CITY.latitude + 0.0012,
    longitude: DEMO_CITY.longitude + 0.0015,
    commission: 12.5,
  }),
  point({
    _id: SEED_POINTS.hubin,
    uid: MERCHANT_USER_ID,
    name: '湖滨便利店自提点',
    address: '湖滨步行街',
    latitude: 30.2601,
    longitude: 120.1651,
  }),
  point({
    _id: SEED_POINTS.yanan,
    uid: 'user-point-yanan',
    name: '延安路水果店',
    address: '延安路300号',
    latitude: 30.2805,
    longitude: 120.1641,
  }),
  point({
    _id: SEED_POINTS.pending,
    uid: 'user-point-applicant',
    name: '待审核的自提点',
    address: '西湖文化广场',
    latitude: 30.2786,
    longitude: 120.1661,
    state: 0,
    rate: 0,
  }),
  point({
    _id: SEED_POINTS.airport,
    uid: 'user-point-airport',
    name: '机场自提点',
    address: '萧山国际机场',
    latitude: 30.235617,
    longitude: 120.432374,
  }),
]

// Below the demo users' numbers, so users who sign up later keep theirs.
const users: Doc[] = [
  {
    ...newUser({ id: 9002, mobile: POINT_OWNER_MOBILE, now: SEED_TIME }),
    _id: POINT_OWNER_ID,
    nickname: '武林团长',
    isSetNickname: true,
  },
  {
    ...newUser({ id: 9003, mobile: POINT_BUYER_MOBILE, now: SEED_TIME }),
    _id: POINT_BUYER_ID,
    nickname: '邻居小李',
    isSetNickname: true,
  },
]

/** The point as an order keeps it, with that order's commission. */
function orderPoint(p: Doc, commission: number): Record<string, unknown> {
  return {
    _id: p._id,
    name: p.name,
    mobile: p.mobile,
    phone: p.mobile,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    commission,
  }
}

/** Ids of the point orders, for tests. */
export const POINT_ORDERS = {
  waiting: 'order-point-waiting',
  waitingOther: 'order-point-waiting-hubin',
  toStock: 'order-point-to-stock',
  collected: 'order-point-collected',
} as const

export const POINT_PICKUP_CODE = { number: '20240101', password: '246810' }

export function pointOrders(now: number): OrderRecord[] {
  const buyer = users[1]
  const [wulin, hubin] = raisingPoints
  const at = (hoursAgo: number) => now - hoursAgo * HOUR
  const order = (
    id: string,
    hoursAgo: number,
    serial: number,
    state: number,
    p: Doc,
    extra: Record<string, unknown> = {},
  ) =>
    makeOrder(
      {
        _id: id,
        id: orderNumber(at(hoursAgo), serial),
        uid: buyer._id,
        created: at(hoursAgo),
        state,
        shopid: POINT_SHOP,
        goods: [orderLine(10011, 2), orderLine(10013, 1)],
        raisingPoint: orderPoint(p, 1.2),
        selfRaising: { name: '李小邻', mobile: POINT_BUYER_MOBILE },
        deliveryHour: { ...deliverySlot(at(hoursAgo), 1, 9 * 3600, 12 * 3600), number: '', password: '' },
        ...extra,
      },
      { user: buyer },
    )
  return [
    order(POINT_ORDERS.waiting, 20, 101, 2, wulin, {
      deliveryHour: { ...deliverySlot(at(20), 1, 9 * 3600, 12 * 3600), ...POINT_PICKUP_CODE },
    }),
    order(POINT_ORDERS.waitingOther, 19, 102, 2, hubin, {
      deliveryHour: {
        ...deliverySlot(at(19), 1, 9 * 3600, 12 * 3600),
        number: '20240102',
        password: '135790',
      },
    }),
    order(POINT_ORDERS.toStock, 3, 103, 1, wulin, {
      deliveryHour: {
        ...deliverySlot(at(3), 1, 9 * 3600, 12 * 3600),
        number: '20240103',
        password: '112233',
      },
    }),
    order(POINT_ORDERS.collected, 48, 104, 3, wulin, {
      deliveryHour: {
        ...deliverySlot(at(48), 0, 14 * 3600, 18 * 3600),
        number: '20240104',
        password: '445566',
      },
    }),
  ]
}

/** Adds the points, their owner and buyer, and the point orders to the seed. */
export function withPointSeed(base: Record<string, Doc[]>, now = Date.now()): Record<string, Doc[]> {
  return {
    ...base,
    cloud_raising_points: [...(base.cloud_raising_points ?? []), ...raisingPoints],
    cloud_users: [...(base.cloud_users ?? []), ...users],
    cloud_orders: [...(base.cloud_orders ?? []), ...pointOrders(now)],
  }
}
