/**
 * `order/settlement`: without `type` the preview checkout shows; with `type` "submit" the order is
 * created (unpaid, with its pay deadline) and its cart rows leave the cart. `order/getFreight`: the
 * freight of a delivery type. Amounts come from devcloud's records; the app's are never used.
 */
import type { CallData, Doc } from '../../types'
import { toCents, toYuan } from '../../money'
import { asRecord, CloudError, fail, ok, withUser } from '../result'
import { reserveStock } from '../../stock'
import { checkedSlot } from './delivery-slot'
import { orderRecord, type NewLine } from './order-record'
import { pointCommission } from '../../orders'
import { isCertificationFee, previewFee, submitFee } from './certification'
import {
  HELD_COUPONS,
  addressDistance,
  couponDiscount,
  freightOf,
  heldCoupons,
  inRange,
  ownAddress,
  previewAddress,
  settle,
  settlementShop,
  shownCoupon,
  shownLine,
  shownShop,
  type Settlement,
  type UserCtx,
} from './settlement'

const ORDERS = 'cloud_orders'
const POINTS = 'cloud_raising_points'
const MOBILE = /^1[3-9]\d{9}$/
const MAX_REMARK = 200
const MAX_NAME = 20
const SUBMIT_KEY = /^[A-Za-z0-9_-]{8,64}$/

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A held coupon that applies to this checkout, with the discount it gives in cents.
 */
interface CouponChoice {
  coupon: Doc
  cents: number
}

/**
 * Sorts the caller's held coupons into those that apply and those that don't. A null from
 * `couponDiscount` means not usable; it is compared strictly so that a discount of 0 cents is not
 * mistaken for it.
 */
function coupons(ctx: UserCtx, s: Settlement) {
  const now = ctx.now()
  const usable: CouponChoice[] = []
  const disabled: Doc[] = []
  for (const c of heldCoupons(ctx, Number(s.shop.id))) {
    const cents = couponDiscount(c, s, now)
    if (cents === null) disabled.push(c)
    else usable.push({ coupon: c, cents })
  }
  // The largest discount first: that one is chosen in advance.
  usable.sort((a, b) => b.cents - a.cents)
  return { usable, disabled }
}

/**
 * Answers what the checkout page shows. Unlike `submit`, it doesn't fail on lines short of stock:
 * they are left out of `goods` and named in `stockNotEnough`, with the cart id to find them by.
 */
function preview(ctx: UserCtx, data: CallData) {
  const s = settle(ctx, data)
  const address = previewAddress(ctx, data.addressid)
  const types: string[] = Array.isArray(s.shop.deliveryTypes) ? s.shop.deliveryTypes : []
  // No delivery type has been chosen yet, so the freight shown is that of the first type the shop
  // lists.
  const freight = freightOf(s.shop, types[0], s.goodsCents)
  const { usable, disabled } = coupons(ctx, s)
  const chosen = usable[0] ?? null
  return ok({
    address: address ? { ...address, uid: undefined } : {},
    shop: shownShop(s.shop),
    goods: s.lines.filter((l) => !l.short).map(shownLine),
    cartCount: s.units,
    totalMoney: toYuan(s.presale ? s.presale.depositCents + s.presale.finalCents : s.goodsCents),
    totalDiscount: toYuan(s.regularCents - s.goodsCents),
    stockNotEnough: s.lines
      .filter((l) => l.short)
      .map((l) => ({ title: String(l.goods.title ?? ''), cartId: l.cartId })),
    freight: toYuan(freight.cents),
    freightTitle: freight.title,
    ...(s.presale ? { yuding: s.presale.record } : {}),
    ...(s.pickup ? { pickup: s.pickup } : {}),
    coupons: usable.map((u, i) => ({ ...shownCoupon(u.coupon, i === 0), price: toYuan(u.cents) })),
    couponsDisabled: disabled.map((c) => shownCoupon(c)),
    ...(chosen
      ? { couponsChecked: { ...shownCoupon(chosen.coupon, true), price: toYuan(chosen.cents) } }
      : {}),
  })
}

/**
 * Never fails: anything that isn't a string becomes empty. The checks are left to `submit`,
 * because home delivery can do without a contact and pickup can't.
 */
function contactOf(value: unknown): { name: string; mobile: string } {
  const name = isRecord(value) && typeof value.name === 'string' ? value.name.trim() : ''
  const mobile = isRecord(value) && typeof value.mobile === 'string' ? value.mobile.trim() : ''
  return { name, mobile }
}

/**
 * Returns null when no point was sent, which lets a pickup order go without one, but throws when
 * the point named is unknown, not in state 1 or tied to another shop. A point without a `shopid`
 * is accepted for every shop.
 */
function pickupPoint(ctx: UserCtx, shop: Doc, sent: unknown): Doc | null {
  if (!isRecord(sent) || typeof sent._id !== 'string' || sent._id === '') return null
  const point = ctx.db.get(POINTS, sent._id)
  if (!point || Number(point.state) !== 1 || (point.shopid !== undefined && point.shopid !== shop.id)) {
    throw new CloudError(400, '自提点不可用')
  }
  // The order's copy names the point; what the point has earned stays with the point.
  const { uid: _uid, commission: _commission, payup: _payup, delivered: _delivered, ...shown } = point
  return shown
}

/**
 * Fields are picked by name, so whatever else `shownLine` returns for display does not end up in
 * the stored order.
 */
function orderLines(s: Settlement): NewLine[] {
  return s.valid.map((l) => {
    const shown = shownLine(l)
    return {
      id: Number(shown.id),
      sku_id: shown.sku_id,
      title: shown.title,
      src: shown.src,
      name: shown.name,
      subName: shown.subName,
      price: shown.price,
      amount: shown.amount,
    }
  })
}

/**
 * An unpaid order counts as a first order, and so does one the buyer removed from the list, since
 * `deleted` is not looked at; only closed orders, state -1, are ignored.
 */
function firstOrderOnly(ctx: UserCtx, s: Settlement): void {
  if (!s.valid.some((l) => l.goods.isNewUser)) return
  const placed = ctx.db.query(ORDERS, { where: { uid: ctx.uid } }).some((o) => o.state !== -1)
  if (placed) throw new CloudError(400, '新人专享商品仅限首单购买')
}

/** The checkout visit's key, when the app sent one. */
function submitKeyOf(value: unknown): string | null {
  // No key is allowed and just turns off the retry lookup; a malformed key is refused, because
  // ignoring it would silently lose that protection.
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' || !SUBMIT_KEY.test(value)) throw new CloudError(400, '提交参数不正确')
  return value
}

/**
 * Runs every check first and writes last: stock, then the order, the coupon and the cart rows.
 * Refusals are thrown as `CloudError`, so a check added here belongs above `reserveStock`, where
 * nothing has been changed yet.
 */
function submit(ctx: UserCtx, data: CallData) {
  const submitKey = submitKeyOf(data.submitKey)
  if (submitKey) {
    // A retry of a submit whose answer was lost: the order it made, not a second one.
    const [made] = ctx.db.query(ORDERS, { where: { uid: ctx.uid, submitKey }, limit: 1 })
    // Has to return before `settle`: the first submit already removed the cart rows and reserved
    // the stock, so working the cart out again would not give the same order.
    if (made) return ok(made._id, '下单成功')
  }
  const s = settle(ctx, data)
  const now = ctx.now()
  const short = s.lines.find((l) => l.short)
  if (short) throw new CloudError(400, `${String(short.goods.title ?? '商品')}库存不足`)
  for (const l of s.valid) {
    // A limit of 0 means none. With a limit of 2, an amount of 2 passes and 3 is refused.
    if (l.limit > 0 && l.amount > l.limit) throw new CloudError(400, `${l.goods.title}每人限购${l.limit}件`)
  }
  firstOrderOnly(ctx, s)

  const types: string[] = Array.isArray(s.shop.deliveryTypes) ? s.shop.deliveryTypes : []
  const deliveryType = data.deliveryType
  // The type must be one this code knows and one the shop has turned on.
  if ((deliveryType !== 'deliveryHome' && deliveryType !== 'selfRaising') || !types.includes(deliveryType)) {
    throw new CloudError(400, '请选择配送方式')
  }
  const remark = typeof data.remark === 'string' ? data.remark.trim() : ''
  if (remark.length > MAX_REMARK) throw new CloudError(400, `备注不能超过${MAX_REMARK}字`)

  // Null covers both no slot sent and a slot the shop doesn't offer; the branches below decide
  // what that means for each delivery type.
  const slot = checkedSlot(data.deliveryHour, s.shop, now, {
    presaleStart: s.presale ? Number(s.presale.record.finalPaymentBeginTime) : null,
    pickup: s.pickup,
  })
  let address: Doc | null = null
  let point: Doc | null = null
  let contact = contactOf(data.selfRaising)
  if (deliveryType === 'deliveryHome') {
    address = ownAddress(ctx, data.addressid)
    if (!address) throw new CloudError(400, '请填写收货地址')
    if (!inRange(s.shop, addressDistance(address, s.shop))) throw new CloudError(400, '超出配送范围')
    // The minimum is compared with the goods sum before coupon and freight, so using a coupon
    // can't push an order below it.
    const min = toCents(asRecord(s.shop.delivery).minPrice ?? 0)
    if (min > 0 && s.goodsCents < min) throw new CloudError(400, `未满起送价${toYuan(min)}元`)
    // Without a name, both fields come from the address, so a mobile sent alone is replaced and
    // never paired with another person's name.
    if (!contact.name) contact = { name: String(address.name ?? ''), mobile: String(address.mobile ?? '') }
  } else {
    if (!contact.name || !contact.mobile) throw new CloudError(400, '请填写自提姓名和手机号')
    if (contact.name.length > MAX_NAME) throw new CloudError(400, '自提姓名太长')
    if (!MOBILE.test(contact.mobile)) throw new CloudError(400, '请填写自提手机号格式不正确')
    if (!slot) throw new CloudError(400, '请选择自提时间')
    point = pickupPoint(ctx, s.shop, data.raisingPoint)
  }
  // Home delivery may go without a time, but a slot that was sent with an id and isn't bookable is
  // refused, so the buyer picks again instead of getting an order with no time.
  if (data.deliveryHour && !slot && deliveryType === 'deliveryHome' && isRecord(data.deliveryHour)) {
    if (data.deliveryHour.id) throw new CloudError(400, '配送时间已不可选，请重新选择')
  }

  let couponId = ''
  let couponCents = 0
  if (data.couponsId !== undefined && data.couponsId !== null && data.couponsId !== '') {
    // The discount is worked out again for this cart and moment. An unknown coupon, someone else's
    // and one that doesn't apply all get the same answer.
    const held = typeof data.couponsId === 'string' ? ctx.db.get(HELD_COUPONS, data.couponsId) : null
    const cents = held && held.uid === ctx.uid ? couponDiscount(held, s, now) : null
    if (!held || cents === null) throw new CloudError(400, '优惠券不可用')
    couponCents = cents
    couponId = held._id
  }

  const freight = freightOf(s.shop, deliveryType, s.goodsCents)
  // A presale order is worth deposit plus final payment. With 1000 and 4000 cents and a coupon of
  // 300, the order records goods of 50 yuan, a total of 47 and a deposit of 7; a pickup point's
  // commission is figured on the 4700 cents.
  const goodsCents = s.presale ? s.presale.depositCents + s.presale.finalCents : s.goodsCents
  const record = orderRecord({
    serial: ctx.db.count(ORDERS) + 1,
    user: ctx.user,
    shop: s.shop,
    now,
    goods: orderLines(s),
    deliveryType,
    deliveryHour: slot ?? undefined,
    address: address ? { ...address, uid: undefined } : undefined,
    raisingPoint: point
      ? { ...point, commission: toYuan(pointCommission(point, goodsCents - couponCents)) }
      : undefined,
    selfRaising: contact,
    remark,
    goodsTotalMoney: toYuan(goodsCents),
    totalMoney: toYuan(goodsCents - couponCents),
    totalDiscount: toYuan(couponCents),
    couponsId: couponId,
    freight: toYuan(freight.cents),
    payMinutes: Number(s.presale ? s.shop.yudingLastPayTimeMinute : s.shop.lastPayTimeMinute) || 30,
    // The deposit recorded is the one charged: the coupon (capped at the deposit) comes off it.
    yuding: s.presale
      ? { ...s.presale.record, price: toYuan(s.presale.depositCents - couponCents), state: 0 }
      : undefined,
  })
  // Nothing between the checks above and here waits, so no other submit can take the same units.
  const stockHeld = reserveStock(
    ctx,
    s.valid.map((l) => ({ goods: l.goods, skuId: l.skuId, amount: l.amount, sale: l.sale })),
  )
  // `stockHeld` is stored with the order it was reserved for. The key is stored only when one was
  // sent, and it is what the lookup at the top of `submit` matches on a retry.
  const orderId = ctx.db.add(ORDERS, { ...record, stockHeld, ...(submitKey ? { submitKey } : {}) })
  // State 1 marks the coupon as used, where `takeit` stored 0, and `order_id` ties it to this
  // order.
  if (couponId) ctx.db.update(HELD_COUPONS, couponId, { state: 1, order_id: orderId, modified: now })
  // One order line can stand for several cart rows, so every id it carries is removed; rows
  // outside `valid` stay in the cart.
  for (const l of s.valid) for (const id of l.cartIds) ctx.db.remove('cloud_carts', id)
  return ok(orderId, '下单成功')
}

export const settlement = withUser((data, ctx) => {
  // Certification fees are told apart first, since they have their own preview and submit and must
  // not run through the goods checks.
  if (isCertificationFee(data)) return data.type === 'submit' ? submitFee(ctx, data) : previewFee(ctx, data)
  return data.type === 'submit' ? submit(ctx, data) : preview(ctx, data)
})

/** The freight of a delivery type; the goods sum sent only picks the threshold shown here. */
export const getFreight = withUser((data, ctx) => {
  const shop = settlementShop(ctx, data)
  const types: string[] = Array.isArray(shop.deliveryTypes) ? shop.deliveryTypes : []
  if (typeof data.deliveryType !== 'string' || !types.includes(data.deliveryType))
    return fail(400, '请选择配送方式')
  let cents: number
  try {
    // `toCents` throws on an amount it can't read, which becomes a 400 below; a negative sum is
    // treated as 0.
    cents = Math.max(0, toCents(data.totalMoney ?? 0))
  } catch {
    return fail(400, '金额不正确')
  }
  const freight = freightOf(shop, data.deliveryType, cents)
  return ok({ freight: toYuan(freight.cents), freightTitle: freight.title })
})
