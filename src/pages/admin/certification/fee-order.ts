/**
 * Membership packages and the certification fee order: the packages as the applicant's identity is
 * charged for them (whole cents, rates as exact decimals), the order handed to checkout's
 * settlement, and its submit. What the order costs is the backend's decision; the app only shows
 * its own reckoning of it.
 */
import api from '@/common/api'
import { buildUrl } from '@/common/functions/links'
import { exactProduct, productCents } from '@/common/exact-money'
import { fromCents, sum, toCents } from '@/common/money'
import type { SettlementRequest } from '@/common/records'
import { deselectCartLines, previewSettlement, submitOrder, type SettlementPreview } from '@/common/services'
import { isRecord } from '@/common/services/shape'
import { getStorageSync, readHandOver, setStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'
import { CERT_GOODS_ID, PLATFORM_SHOP_ID } from '@/config/settings'
import type { RouteUrl } from '@/config/routes'
import { logger } from '@/platform/logger'
import { modal } from '@/platform/ui'

export const CERT_PAY_ROUTE = '/pages/admin/certification/money/pay'
export const PREVIEW_FAILED = '商品不存在'
export const PREVIEW_FAILED_BACK = 3000
export const FREE_BADGE_PACKAGE = '超级Lunqa卡'

export interface VipPackage {
  name: string
  member: number
  membership: number
  bond: number
  /** Percent, as exact decimal text. */
  rate: string
  days: number
  click: 0 | 1
  id: number
}

export interface CertificationFeeOrder extends SettlementRequest {
  shopid: number
  goods: { id: number; sku_id: number; amount: number }
  member: number
  bond: number
  rate: string
}

const num = (v: unknown, fallback = 0) =>
  Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : fallback

/** The tariff's packages as an identity with these discount factors is charged for them. */
export function vipPackages(tariffMoney: unknown, identity: Record<string, unknown> | null): VipPackage[] {
  const list = Array.isArray(tariffMoney) ? tariffMoney.filter(isRecord) : []
  const memberFactor = num(identity?.memberdiscount, 1)
  const rateFactor = num(identity?.ratediscount, 1)
  return list.map((p, i) => ({
    name: String(p.name ?? ''),
    member: fromCents(productCents(num(p.membership), memberFactor)),
    membership: num(p.membership),
    bond: fromCents(toCents(num(p.bond))),
    rate: exactProduct(num(p.rate), rateFactor),
    days: num(p.days),
    click: 0,
    id: i,
  }))
}

export interface Selection {
  bond: number
  bonds: string
  members: number
  price: number
  rate: string
}

export const noSelection = (): Selection => ({ bond: 0, bonds: '', members: 0, price: 0, rate: '' })

/** Marks the package chosen and answers what the page shows of it. */
export function selectPackage(packages: VipPackage[], index: number): Selection {
  packages.forEach((p) => (p.click = p.id === index ? 1 : 0))
  const p = packages.find((x) => x.id === index)
  if (!p) return noSelection()
  return {
    bond: p.bond,
    bonds: `￥${p.bond.toFixed(2)}`,
    members: p.member,
    price: sum([p.member, p.bond]),
    rate: `${p.rate}%`,
  }
}

export const badgeOf = (p: VipPackage) => (p.name === FREE_BADGE_PACKAGE ? '限时免费' : '限时优惠')

/** The fee order checkout's settlement receives for the chosen package. */
export function feeOrderOf(selection: Selection): CertificationFeeOrder {
  return {
    shopid: PLATFORM_SHOP_ID,
    goods: { id: CERT_GOODS_ID, sku_id: 0, amount: 1 },
    member: selection.members,
    bond: selection.bond,
    rate: selection.rate,
  }
}

/** The stored fee order, when what is stored is one. */
export function storedFeeOrder(): CertificationFeeOrder | null {
  const stored = readHandOver(STORAGE_KEYS.settlementCartsIds)
  if (!stored || !isRecord(stored.goods) || typeof stored.rate !== 'string') return null
  return stored as CertificationFeeOrder
}

export const priceOf = (order: CertificationFeeOrder) => sum([order.member, order.bond])

/** What the backend is sent: the platform shop first, then the fee order's own fields. */
export function feePayload(order: CertificationFeeOrder, submit = false) {
  return {
    id: PLATFORM_SHOP_ID,
    ...(submit ? { type: 'submit' } : {}),
    shopid: order.shopid,
    goods: order.goods,
    member: order.member,
    bond: order.bond,
    rate: order.rate,
  }
}

export interface PopState {
  ids: CertificationFeeOrder | null
  price: number
  isSubmit: boolean
  preview: SettlementPreview | null
  /** The popup's host has gone: late answers are dropped. */
  gone: boolean
}

export const freshPopState = (): PopState => ({
  ids: null,
  price: 0,
  isSubmit: false,
  preview: null,
  gone: false,
})

export interface PopHooks {
  back(): void
  relaunch(url: RouteUrl): void
  /** Runs `fn` after `ms` unless the host has gone; answers a cancel. */
  later(fn: () => void, ms: number): void
}

/** The popup's preview of the fee order with the backend. */
export async function previewFee(state: PopState, hooks: PopHooks): Promise<void> {
  const order = storedFeeOrder()
  state.ids = order
  if (!order) return
  state.price = priceOf(order)
  let answer: SettlementPreview
  try {
    answer = await previewSettlement(feePayload(order))
  } catch (err) {
    logger.log('fee order preview failed', err)
    if (state.gone) return
    api.msg(PREVIEW_FAILED)
    hooks.later(() => hooks.back(), PREVIEW_FAILED_BACK)
    return
  }
  if (state.gone) return
  state.preview = answer
  if (Array.isArray(answer.goods)) setStorageSync(STORAGE_KEYS.create_order_goods, answer.goods as never)
  const short = Array.isArray(answer.stockNotEnough) ? answer.stockNotEnough.filter(isRecord) : []
  if (!short.length) return
  const titles = short.map((s) => String(s.title ?? '')).join(',')
  const choice = await modal({
    title: '库存不足提醒',
    content: `商品:${titles} 库存不足\n是否移除后继续提交？`,
  })
  if (state.gone) return
  if (!choice.confirm) {
    hooks.back()
    return
  }
  // The fee order lives on the platform shop; only real cart lines are there to untick.
  const cartIds = short.map((s) => s.cartId).filter((id): id is string => typeof id === 'string' && id !== '')
  if (cartIds.length)
    await deselectCartLines({ id: PLATFORM_SHOP_ID, checked: false, cartIds: cartIds.join(',') }).catch(
      (err) => logger.log('untick failed', err),
    )
}

/** "立即支付": creates the order once, then opens its payment in place of the whole road. */
export async function submitFee(state: PopState, hooks: PopHooks): Promise<void> {
  if (state.isSubmit) return
  const order = storedFeeOrder()
  if (!order) return
  state.isSubmit = true
  let id: string
  try {
    id = await submitOrder(feePayload(order, true))
  } catch (err) {
    state.isSubmit = false
    if (!state.gone) api.msg((err as { message?: string })?.message || '下单失败，请重试')
    return
  }
  // The backend priced the order itself; the pay page shows its total once it answers.
  hooks.relaunch(buildUrl(CERT_PAY_ROUTE, { id, money: priceOf(order), comefrom: 'cart', module: 'mall' }))
}

/** "立即认证": the fee order stored for the popup, or null when nothing can be ordered. */
export function storeFeeOrder(selection: Selection, packages: VipPackage[]): CertificationFeeOrder | null {
  if (!packages.some((p) => p.click === 1)) return null
  const order = feeOrderOf(selection)
  setStorageSync(STORAGE_KEYS.settlementCartsIds, order)
  return order
}

/** The applicant's shop application as step two stored it. */
export function storedApplication(): { identityName: string; shopName: string } {
  const app = getStorageSync(STORAGE_KEYS.data)
  const identity = isRecord(app) && isRecord(app.identity) ? app.identity : {}
  return {
    identityName: typeof identity.name === 'string' ? identity.name : '',
    shopName: isRecord(app) && typeof app.name === 'string' ? app.name : '',
  }
}
