/**
 * The certification fee order: one unit of the fee goods on the platform shop, priced from devcloud's
 * own membership tariff and merchant identities. The app names the package by the amounts it shows
 * (member fee, bond, rate); only a combination some identity's discounts give for a package is taken,
 * and the total is computed here in cents.
 */
import type { CallData, Doc } from '../../types'
import { exactProduct, productCents } from '../../../src/common/exact-money'
import { toCents, toYuan } from '../../money'
import { CERT_GOODS_ID } from '../../seed/goods'
import { CloudError, ok } from '../result'
import { orderRecord } from './order-record'
import type { UserCtx } from './settlement'

export const PLATFORM_SHOP = 123457
export const TARIFFS = 'cloud_member'
export const IDENTITIES = 'cloud_shops_identity'
const ORDERS = 'cloud_orders'
const NO_PACKAGE = '认证套餐不存在'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Whether a settlement buys the certification fee. */
export function isCertificationFee(data: CallData): boolean {
  return isRecord(data.goods) && Number(data.goods.id) === CERT_GOODS_ID
}

export interface FeePackage {
  name: string
  days: number
  memberCents: number
  bondCents: number
  /** The fee rate in percent, as exact decimal text. */
  rate: string
}

const factor = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 1)

/** Every package of the shown tariffs as each identity is charged for it. */
export function feePackages(ctx: UserCtx): FeePackage[] {
  const tariffs = ctx.db.query(TARIFFS, { where: { type: 'level', show: 1 } })
  const identities = ctx.db.query(IDENTITIES, { limit: 500 })
  const out: FeePackage[] = []
  for (const tariff of tariffs) {
    const money: unknown[] = Array.isArray(tariff.money) ? tariff.money : []
    for (const p of money.filter(isRecord)) {
      for (const identity of identities) {
        out.push({
          name: String(p.name ?? ''),
          days: Number(p.days) || 0,
          memberCents: productCents(Number(p.membership) || 0, factor(identity.memberdiscount)),
          bondCents: toCents(Number(p.bond) || 0),
          rate: exactProduct(Number(p.rate) || 0, factor(identity.ratediscount)),
        })
      }
    }
  }
  return out
}

function amountCents(value: unknown): number {
  try {
    return toCents(value)
  } catch {
    throw new CloudError(400, NO_PACKAGE)
  }
}

/** The package the sent amounts name, or a refusal. */
export function chosenPackage(ctx: UserCtx, data: CallData): FeePackage {
  if (Number(data.shopid) !== PLATFORM_SHOP) throw new CloudError(400, NO_PACKAGE)
  const goods = data.goods as Record<string, unknown>
  if (Number(goods.amount) !== 1 || (Number(goods.sku_id) || 0) !== 0)
    throw new CloudError(400, '商品数量不正确')
  const member = amountCents(data.member)
  const bond = amountCents(data.bond)
  const rate = typeof data.rate === 'string' ? data.rate.replace(/%$/, '') : ''
  const found = feePackages(ctx).find(
    (p) => p.memberCents === member && p.bondCents === bond && p.rate === rate,
  )
  if (!found) throw new CloudError(400, NO_PACKAGE)
  return found
}

function feeGoods(ctx: UserCtx): Doc {
  const goods = ctx.db.findOne('cloud_goods', { id: CERT_GOODS_ID })
  if (!goods || goods.shopid !== PLATFORM_SHOP) throw new CloudError(400, '商品不存在')
  return goods
}

function feeLine(goods: Doc, cents: number) {
  return {
    id: CERT_GOODS_ID,
    sku_id: 0,
    title: String(goods.title ?? ''),
    src: String(goods.src ?? ''),
    name: '',
    subName: '',
    price: toYuan(cents),
    amount: 1,
  }
}

function platformShop(ctx: UserCtx): Doc {
  const shop = ctx.db.findOne('cloud_shops', { id: PLATFORM_SHOP })
  if (!shop) throw new CloudError(400, '店铺不存在')
  return shop
}

/** The fee order as checkout previews it: the one line at the backend's price, nothing short. */
export function previewFee(ctx: UserCtx, data: CallData) {
  const p = chosenPackage(ctx, data)
  const cents = p.memberCents + p.bondCents
  const goods = feeGoods(ctx)
  const shop = platformShop(ctx)
  return ok({
    address: {},
    shop: { id: shop.id, name: shop.name },
    goods: [{ ...feeLine(goods, cents), originPrice: 0, cutPrice: 0 }],
    cartCount: 1,
    totalMoney: toYuan(cents),
    totalDiscount: 0,
    stockNotEnough: [],
    freight: 0,
    freightTitle: '',
    coupons: [],
    couponsDisabled: [],
  })
}

/** Creates the unpaid fee order; its total is the package's, whatever the app showed. */
export function submitFee(ctx: UserCtx, data: CallData) {
  const p = chosenPackage(ctx, data)
  const cents = p.memberCents + p.bondCents
  const goods = feeGoods(ctx)
  const shop = platformShop(ctx)
  const now = ctx.now()
  const record = orderRecord({
    serial: ctx.db.count(ORDERS) + 1,
    user: ctx.user,
    shop,
    now,
    goods: [feeLine(goods, cents)],
    // No goods travel: "selfRaising" keeps cash on delivery off the fee.
    deliveryType: 'selfRaising',
    deliveryHour: undefined,
    address: undefined,
    raisingPoint: undefined,
    selfRaising: { name: String(ctx.user.nickname ?? ''), mobile: String(ctx.user.mobile ?? '') },
    remark: '',
    goodsTotalMoney: toYuan(cents),
    totalMoney: toYuan(cents),
    totalDiscount: 0,
    couponsId: '',
    freight: 0,
    payMinutes: Number(shop.lastPayTimeMinute) || 30,
    yuding: undefined,
  })
  const certification = {
    name: p.name,
    days: p.days,
    member: toYuan(p.memberCents),
    bond: toYuan(p.bondCents),
    rate: `${p.rate}%`,
  }
  const orderId = ctx.db.add(ORDERS, { ...record, certification })
  return ok(orderId, '下单成功')
}
