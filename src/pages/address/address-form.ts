/** The address form's record, its checks and what a map pick and the geocoder give it. */
import { isMobile } from '@/common/api'
import type { LocationAddressResult } from '@/common/functions/map'
import type { AddressRecord } from '@/common/records'
import type { RoutePath } from '@/config/routes'

/** An address as the form holds it: every text there, and the default flag set. */
export interface AddressFormRecord extends AddressRecord {
  address: string
  area: string
  default: boolean
}

export type ManageType = 'new' | 'edit'

/** What the "地址" row shows until a place is picked. */
export const PICK_PROMPT = '在地图选择'
export const ADDRESS_FORM_ROUTE: RoutePath = '/pages/address/addressManage'

export function newAddress(): AddressFormRecord {
  return { name: '', mobile: '', address: '', area: '', addressName: PICK_PROMPT, default: false }
}

export function manageTypeOf(type: unknown): ManageType {
  return type === 'edit' ? 'edit' : 'new'
}

export function formTitle(type: ManageType): string {
  return type === 'edit' ? '编辑收货地址' : '新增收货地址'
}

const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : v === undefined || v === null)

/** The first check that fails, as its toast, in the form's order; null when all pass. */
export function addressProblem(a: Partial<AddressFormRecord>): string | null {
  if (blank(a.name)) return '请填写收货人姓名'
  if (!isMobile(typeof a.mobile === 'string' ? a.mobile.trim() : a.mobile)) return '请输入正确的手机号码'
  if (blank(a.address)) return '请在地图选择所在位置'
  if (blank(a.area)) return '请填写门牌号信息'
  return null
}

/** The record as sent: trimmed texts, no page-only tick. */
export function sentAddress(a: AddressFormRecord): Omit<AddressFormRecord, 'checked'> {
  const { checked: _checked, ...rest } = a
  return {
    ...rest,
    name: a.name.trim(),
    mobile: String(a.mobile).trim(),
    area: a.area.trim(),
    default: a.default === true,
  }
}

export function applyPick(
  a: AddressFormRecord,
  place: { name: string; address: string; latitude: number; longitude: number },
): void {
  a.address = place.address
  a.addressName = place.name
  a.latitude = place.latitude
  a.longitude = place.longitude
}

/** The geocoder's administrative parts and its short address; a missing part keeps the pick's. */
export function applyGeocode(a: AddressFormRecord, result: LocationAddressResult): void {
  const ad = result.ad_info ?? {}
  if (ad.adcode !== undefined) a.adcode = ad.adcode
  if (ad.province !== undefined) a.province = ad.province
  if (ad.city !== undefined) a.city = ad.city
  if (ad.district !== undefined) a.district = ad.district
  const recommend = result.formatted_addresses?.recommend
  if (typeof recommend === 'string' && recommend) a.address = recommend
}

export function saveMessage(type: ManageType): string {
  return `地址${type === 'edit' ? '修改' : '添加'}成功`
}

/** The saved record: a new one takes its `_id` from the answer; an edit without one keeps its own. */
export function savedAddress(a: AddressFormRecord, answer: unknown): AddressFormRecord {
  const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined
  return typeof id === 'string' && id ? { ...a, _id: id } : { ...a }
}

/** The line a list shows: address, place name and door, blank-separated. */
export function addressLine(a: Partial<AddressRecord>): string {
  return `${a.address ?? ''} ${a.addressName ?? ''} ${a.area ?? ''}`
}

/** A record as a list takes it from the backend: only records with an id. */
export function addressList(answer: unknown): AddressRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (a): a is AddressRecord => !!a && typeof a === 'object' && typeof (a as AddressRecord)._id === 'string',
  )
}
