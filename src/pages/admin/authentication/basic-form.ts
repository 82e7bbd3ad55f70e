/**
 * The micro-shop application's decisions: the form, the place picked for the shop, the records it
 * sends (the shop, the default address, the merchant request) and the submission, step by step.
 *
 * The submission checks everything it can before it sends anything, and remembers what it has
 * done: a retry after a failure goes on where the last attempt stopped, so the user's own new
 * shop never blocks it as a "taken" name and no second address or shop is added.
 */
import { isMobile } from '@/common/api'
import { firstEmptyField } from '@/common/mixin/fields'
import type { AddressRecord, RealnameAuth, UserInfo } from '@/common/records'
import type { LocationAddressResult } from '@/common/functions/map'
import { isRefusedPlace, type PickedPlace } from '@/platform/location'

export const NAME_TAKEN = '您选择的店铺名称已存在，请重新输入'
export const BAD_MOBILE = '请输入正确的手机号码'
export const ADDED = '新增成功'
export const NO_SERVICE = '请求服务失败'
export const BAD_PLACE = '所选地址无效'
export const MICRO_SHOP_ICON = '/static/map/personal.png'
export const UNPICKED_PLACE = '在地图选择'

export { isMobile }

export interface ShopForm {
  name: string
  src: string
  username: string
  phone: string
  addressName: string
  address: string
  latitude?: number
  longitude?: number
  idcard: string[]
}

export const REQUIRED_FIELDS = {
  name: '店铺名称',
  username: '联系人',
  phone: '联系电话',
  addressName: '店铺地址',
  idcard: '身份证件',
}

export function newForm(phone = ''): ShopForm {
  return { name: '', src: '', username: '', phone, addressName: '', address: '', idcard: [] }
}

export function newAddressData(): AddressRecord {
  return { name: '', mobile: '', addressName: UNPICKED_PLACE, address: '', area: '', default: true }
}

/** The picked place, unless it is the picker's bare position ("我的位置", "地图位置"): false then. */
export function pickPlace(form: ShopForm, addressData: AddressRecord, place: PickedPlace): boolean {
  if (isRefusedPlace(place)) return false
  addressData.address = place.address
  addressData.addressName = place.name
  addressData.latitude = place.latitude
  addressData.longitude = place.longitude
  form.addressName = place.name
  form.address = place.address
  form.latitude = place.latitude
  form.longitude = place.longitude
  return true
}

/** The reverse geocoder's answer for the picked position: area codes and the recommended address. */
export function applyGeocode(addressData: AddressRecord, result: LocationAddressResult): void {
  const ad = result?.ad_info
  if (ad) {
    addressData.adcode = ad.adcode
    addressData.province = ad.province
    addressData.city = ad.city
    addressData.district = ad.district
  }
  const recommend = result?.formatted_addresses?.recommend
  if (typeof recommend === 'string' && recommend) addressData.address = recommend
}

export const greeting = (name: string) => `新店开张啦！欢迎大家来「${name}」坐坐，一起见个面、交个朋友！`

/** The new shop as the form adds it (the backend gives its number and decides its owner and standing). */
export function shopRecord(form: ShopForm, type: string, userId: number): Record<string, unknown> {
  return {
    name: form.name,
    username: form.username,
    phone: form.phone,
    addressName: form.addressName,
    address: form.address,
    idcard: [...form.idcard],
    src: form.src || '',
    latitude: form.latitude,
    longitude: form.longitude,
    deliveryTypes: ['deliveryHome', 'selfRaising'],
    notice: greeting(form.name),
    score: 5,
    serviceTime: '',
    state: true,
    user: userId,
    mapshow: 1,
    type,
    mapicon: MICRO_SHOP_ICON,
  }
}

export function identityRecord(form: ShopForm, type: string): RealnameAuth {
  const record: RealnameAuth = {
    type,
    bond: 0,
    auth_status: 1,
    auth_date: 0,
    real_name: form.username,
    identity: '',
    id_card_front: form.idcard[0],
  }
  if (form.idcard[1]) record.id_card_back = form.idcard[1]
  return {
    ...record,
    license: '',
    in_hand: '',
    contact_person: form.username,
    contact_mobile: form.phone,
    contact_email: '',
  }
}

/** The merchant request; the backend decides what of it the user gets. */
export function merchantPatch(form: ShopForm, type: string, shopIds: number[]): Partial<UserInfo> {
  return {
    role: ['admin'],
    admin: shopIds,
    status: 0,
    auth_identity: type,
    auth_status: '正在审核',
    realname_auth: identityRecord(form, type),
  }
}

/** What the page does for the submission; each call reaches the backend or the screen. */
export interface SubmitEffects {
  /** Whether a shop of another user has exactly this name. */
  nameTaken(name: string): Promise<boolean>
  /** The user's own shop of exactly this name (its number), if any. */
  ownShopNamed(name: string): Promise<number | null>
  addAddress(address: AddressRecord): Promise<{ id?: unknown } | null | undefined>
  addShop(record: Record<string, unknown>): Promise<unknown>
  ownShopIds(): Promise<number[]>
  savePatch(patch: Partial<UserInfo>): Promise<unknown>
  toast(text: string): void
  success(text: string): void
  alert(text: string): void
}

/** What earlier attempts of this page have done already. */
export interface SubmitProgress {
  addressSent: boolean
  /** The name of the shop this page has added, and its number once known. */
  shopName: string
}

export const newProgress = (): SubmitProgress => ({ addressSent: false, shopName: '' })

export type SubmitOutcome = 'taken' | 'invalid' | 'failed' | 'done'

function messageOf(err: unknown): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && message ? message : ''
}

/**
 * The submission: the name check, the phone and the required fields, then the default address
 * (not waited for), the shop, the user's shops and the merchant request. Answers the merchant
 * request that succeeded, or why it stopped.
 */
export async function submitApplication(
  form: ShopForm,
  type: string,
  userId: number,
  addressData: AddressRecord,
  progress: SubmitProgress,
  fx: SubmitEffects,
): Promise<{ outcome: SubmitOutcome; patch?: Partial<UserInfo> }> {
  const resumed = progress.shopName !== '' && progress.shopName === form.name
  if (form.name && !resumed) {
    try {
      if (await fx.nameTaken(form.name)) {
        fx.toast(NAME_TAKEN)
        return { outcome: 'taken' }
      }
    } catch (err) {
      fx.toast(messageOf(err) || NO_SERVICE)
      return { outcome: 'failed' }
    }
  }
  addressData.mobile = form.phone
  addressData.name = form.name
  addressData.area = form.address
  if (!isMobile(form.phone)) {
    fx.toast(BAD_MOBILE)
    return { outcome: 'invalid' }
  }
  const missing = firstEmptyField(form, REQUIRED_FIELDS)
  if (missing !== null) {
    fx.toast(`${missing}不能为空`)
    return { outcome: 'invalid' }
  }
  if (!resumed) {
    let own: number | null
    try {
      own = await fx.ownShopNamed(form.name)
    } catch (err) {
      fx.toast(messageOf(err) || NO_SERVICE)
      return { outcome: 'failed' }
    }
    // The user's own shop of this name is an earlier attempt that stopped later on: go on from it.
    if (own === null) {
      if (!progress.addressSent) {
        progress.addressSent = true
        fx.addAddress({ ...addressData }).then(
          (answer) => {
            if (answer && typeof answer === 'object' && answer.id) addressData._id = String(answer.id)
          },
          () => (progress.addressSent = false),
        )
      }
      try {
        await fx.addShop(shopRecord(form, type, userId))
      } catch (err) {
        fx.alert(messageOf(err) || NO_SERVICE)
        return { outcome: 'failed' }
      }
      fx.success(ADDED)
    }
    progress.shopName = form.name
  }
  let ids: number[]
  try {
    ids = await fx.ownShopIds()
  } catch (err) {
    fx.toast(messageOf(err) || NO_SERVICE)
    return { outcome: 'failed' }
  }
  const patch = merchantPatch(form, type, ids)
  try {
    await fx.savePatch(patch)
  } catch {
    // The request layer has said what went wrong.
    return { outcome: 'failed' }
  }
  return { outcome: 'done', patch }
}

// --- the older form (registered, opened by nothing) -------------------------------------------------

export const OLDER_REQUIRED_FIELDS = { ...REQUIRED_FIELDS, addressName: '店铺定位' }

export function olderShopRecord(form: ShopForm, type: string, userId: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ...shopRecord(form, type, userId),
    src: '',
    shopslevel: 0,
    shopslevelname: '初级会员',
    serviceTime: '正在更新中……',
    mapshow: 0,
  }
  delete record.mapicon
  if (!type) delete record.type
  return record
}

export function olderPatch(shopIds: number[]): Partial<UserInfo> {
  return { role: ['admin'], admin: shopIds, status: 0, level: 0, levelname: '初级会员' }
}

/** The older submission: required fields, the shop, the user's shops, the request; no name check. */
export async function submitOlderApplication(
  form: ShopForm,
  type: string,
  userId: number,
  progress: SubmitProgress,
  fx: Pick<SubmitEffects, 'addShop' | 'ownShopIds' | 'savePatch' | 'toast' | 'success' | 'alert'>,
): Promise<{ outcome: SubmitOutcome; patch?: Partial<UserInfo> }> {
  const missing = firstEmptyField(form, OLDER_REQUIRED_FIELDS)
  if (missing !== null) {
    fx.toast(`${missing}不能为空`)
    return { outcome: 'invalid' }
  }
  if (progress.shopName !== form.name) {
    try {
      await fx.addShop(olderShopRecord(form, type, userId))
    } catch (err) {
      fx.alert(messageOf(err) || NO_SERVICE)
      return { outcome: 'failed' }
    }
    fx.success(ADDED)
    progress.shopName = form.name
  }
  let ids: number[]
  try {
    ids = await fx.ownShopIds()
  } catch (err) {
    fx.toast(messageOf(err) || NO_SERVICE)
    return { outcome: 'failed' }
  }
  const patch = olderPatch(ids)
  try {
    await fx.savePatch(patch)
  } catch {
    return { outcome: 'failed' }
  }
  return { outcome: 'done', patch }
}
