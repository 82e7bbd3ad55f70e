/**
 * The `cloud_orders` record a checkout submit creates, through the one order factory every order
 * goes through; only what a submit decides is given here.
 */
import type { Doc } from '../../types'
import { makeOrder, orderNumber, type OrderLine, type OrderRecord } from '../../seed/orders'

/**
 * The omitted fields are those `orderRecord` sets itself, so a caller cannot hand in a line that
 * already counts as refunded or commented.
 */
export type NewLine = Omit<OrderLine, '_id' | 'refundAmount' | 'isRefunding' | 'isComment' | 'state'>

export interface NewOrder {
  /**
   * Goes into the order number together with `now`.
   */
  serial: number
  user: Doc
  shop: Doc
  now: number
  goods: NewLine[]
  deliveryType: 'deliveryHome' | 'selfRaising'
  deliveryHour: Record<string, unknown> | undefined
  address: Doc | undefined
  raisingPoint: Doc | undefined
  selfRaising: { name: string; mobile: string }
  remark: string
  /**
   * Amounts are in yuan. With goods of 50 and a coupon of 5, `goodsTotalMoney` is 50,
   * `totalDiscount` 5 and `totalMoney` 45; `freight` is carried separately and is not part of
   * `totalMoney`.
   */
  goodsTotalMoney: number
  totalMoney: number
  totalDiscount: number
  couponsId: string
  freight: number
  payMinutes: number
  yuding: Record<string, unknown> | undefined
}

/** The whole order to store (its `_id` is left to the database). */
export function orderRecord(o: NewOrder): OrderRecord {
  // The number is the order's `id` and also the prefix of its line ids, so the second line gets
  // the number followed by `-2`.
  const number = orderNumber(o.now, o.serial)
  return makeOrder(
    {
      _id: '',
      id: number,
      uid: o.user._id,
      shopid: Number(o.shop.id),
      created: o.now,
      payMinutes: o.payMinutes,
      goods: o.goods.map((line, i) => ({
        ...line,
        _id: `${number}-${i + 1}`,
        refundAmount: 0,
        isRefunding: 0,
        isComment: false,
        state: 0,
      })),
      deliveryType: o.deliveryType,
      deliveryHour: o.deliveryHour,
      address: o.address,
      raisingPoint: o.raisingPoint,
      selfRaising: o.selfRaising,
      remark: o.remark,
      goodsTotalMoney: o.goodsTotalMoney,
      totalMoney: o.totalMoney,
      totalDiscount: o.totalDiscount,
      couponsId: o.couponsId,
      freight: o.freight,
      yuding: o.yuding,
      ...(o.deliveryType === 'deliveryHome'
        ? { delivery: { id: '', state: 0, stateTitle: '', stateContent: '' } }
        : {}),
    },
    { shop: o.shop, user: o.user },
  )
}
