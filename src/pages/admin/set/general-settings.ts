/**
 * The general settings page's rules: the values it shows for a record (what buyers get where the
 * record is silent), the summary tips, and which edit saves what as a partial record.
 */
import type { DeliverySettings, DeliveryType, ShopPatch, ShopRecord } from '@/common/records'
import { NOT_A_NUMBER, numberOfText } from './shop-cache'

export const DELIVERY_TYPE_OPTIONS: Record<DeliveryType, string> = {
  deliveryHome: '配送到家',
  selfRaising: '到店/自提点自提',
}

export const NAME_REQUIRED = '店铺名称不能为空'

/** The page's values; fields the record lacks keep these. */
export interface GeneralSettings {
  id: number
  src: string
  name: string
  address: string
  addressName: string
  latitude: number
  longitude: number
  phone: string
  notice: string
  serviceTime: string
  deliveryTypes: DeliveryType[]
  delivery: DeliverySettings
  selfRaising: { enable: boolean; distance: number }
  refund: { days: number; afterReceived: boolean }
  lastPayTimeMinute: number
  yudingLastPayTimeMinute: number
  goodsCommentTags: string[]
  services: string[]
  video: boolean
  state: boolean
}

/**
 * The values shown for a cached record. Where the record is silent the page shows what buyers
 * get: no video function, an open shop, and the pickup radius the pickup-point list falls back to.
 */
export function settingsOf(record: Partial<ShopRecord>, fallbackRadius: number): GeneralSettings {
  const r = record ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
  const self = r.selfRaising && typeof r.selfRaising === 'object' ? r.selfRaising : null
  const refund = r.refund && typeof r.refund === 'object' ? r.refund : null
  const radius = num(self?.distance, 0)
  return {
    id: num(r.id, 0),
    src: text(r.src),
    name: text(r.name),
    address: text(r.address),
    addressName: text(r.addressName),
    latitude: num(r.latitude, 0),
    longitude: num(r.longitude, 0),
    phone: text(r.phone),
    notice: text(r.notice),
    serviceTime: text(r.serviceTime),
    deliveryTypes: list(r.deliveryTypes).filter((t): t is DeliveryType => t in DELIVERY_TYPE_OPTIONS),
    delivery: r.delivery && typeof r.delivery === 'object' ? { ...r.delivery } : {},
    selfRaising: self
      ? { enable: self.enable !== false, distance: radius > 0 ? radius : fallbackRadius }
      : { enable: true, distance: fallbackRadius },
    refund: refund
      ? { days: num(refund.days, 7), afterReceived: refund.afterReceived !== false }
      : { days: 7, afterReceived: true },
    lastPayTimeMinute: num(r.lastPayTimeMinute, 60),
    yudingLastPayTimeMinute: num(r.yudingLastPayTimeMinute, 30),
    goodsCommentTags: list(r.goodsCommentTags),
    services: list(r.services),
    video: r.video === true,
    state: r.state !== false,
  }
}

/** The first three entries joined by "," and "...", or "未设置" for none. */
export function summaryTip(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return '未设置'
  return `${list.slice(0, 3).join(',')}...`
}

/** The "配送到家" row's tip; a shop without delivery settings yet has none to show. */
export function deliveryTip(delivery: DeliverySettings | undefined): string {
  const min = delivery?.minPrice
  return typeof min === 'number' && Number.isFinite(min) ? `${min}元起送` : '未设置'
}

export type NumberKey =
  'lastPayTimeMinute' | 'yudingLastPayTimeMinute' | 'refund.days' | 'selfRaising.distance'

export type TextKey = 'name' | 'phone' | 'notice' | 'serviceTime'

export type SwitchKey = 'video' | 'state' | 'refund.afterReceived' | 'selfRaising.enable'

export type EditKey = NumberKey | TextKey | SwitchKey

/** The page's current value under a key, a dotted key reading the member. */
export function valueAt(s: GeneralSettings, key: EditKey): unknown {
  switch (key) {
    case 'refund.days':
      return s.refund.days
    case 'refund.afterReceived':
      return s.refund.afterReceived
    case 'selfRaising.distance':
      return s.selfRaising.distance
    case 'selfRaising.enable':
      return s.selfRaising.enable
    default:
      return s[key]
  }
}

/** Sets the page's value under a key, a dotted key setting the member. */
export function setValueAt(s: GeneralSettings, key: EditKey, value: unknown): void {
  const n = typeof value === 'number' ? value : 0
  const on = value === true
  const t = typeof value === 'string' ? value : ''
  switch (key) {
    case 'refund.days':
      s.refund = { ...s.refund, days: n }
      return
    case 'refund.afterReceived':
      s.refund = { ...s.refund, afterReceived: on }
      return
    case 'selfRaising.distance':
      s.selfRaising = { ...s.selfRaising, distance: n }
      return
    case 'selfRaising.enable':
      s.selfRaising = { ...s.selfRaising, enable: on }
      return
    case 'lastPayTimeMinute':
    case 'yudingLastPayTimeMinute':
      s[key] = n
      return
    case 'video':
    case 'state':
      s[key] = on
      return
    default:
      s[key] = t
  }
}

export type Edit =
  { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'save'; patch: ShopPatch; value: unknown }

/** A number cell left: a changed number saves, an unchanged one does nothing, a non-number is refused. */
export function numberEdit(settings: GeneralSettings, key: NumberKey, text: string): Edit {
  const n = numberOfText(text)
  if (n === null) return { kind: 'refused', message: NOT_A_NUMBER }
  if (n === valueAt(settings, key)) return { kind: 'none' }
  return { kind: 'save', patch: { [key]: n }, value: n }
}

/** A text cell left: saved as typed when it differs; a blank name is refused. */
export function textEdit(settings: GeneralSettings, key: TextKey, text: string): Edit {
  if (key === 'name' && text.trim() === '') return { kind: 'refused', message: NAME_REQUIRED }
  if (text === valueAt(settings, key)) return { kind: 'none' }
  return { kind: 'save', patch: { [key]: text }, value: text }
}

export function switchEdit(key: SwitchKey, on: boolean): Edit {
  return { kind: 'save', patch: { [key]: on }, value: on }
}
