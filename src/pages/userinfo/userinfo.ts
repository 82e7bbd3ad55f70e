/**
 * The profile page's decisions: each field is merged into the store's profile at once and saved
 * on its own; a save that fails puts the old value back, so a failure never looks saved.
 */
import type { RoutePath } from '@/config/routes'
import api from '@/common/api'
import { saveUserInfo } from '@/common/services'
import type { UserInfo } from '@/common/records'
import { logger } from '@/platform/logger'
import { chooseImage } from '@/platform/media'
import { navigateTo } from '@/platform/runtime'
import { setStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const CROP_ROUTE: RoutePath = '/pages/userinfo/avatar'

export const genders: Record<string, string> = { '1': '男', '2': '女' }

export type ProfileField = 'avatar' | 'nickname' | 'gender' | 'birthday'

/** What the page needs of the store. */
export interface ProfileStore {
  userInfo: UserInfo
}

/** The profile's gender as the selector's key text ("0" when the profile has none). */
export function genderKey(userInfo: Partial<UserInfo>): string {
  const g = userInfo.gender
  return g === undefined || g === null ? '0' : String(g)
}

function copyField<K extends keyof UserInfo>(to: Partial<UserInfo>, from: Partial<UserInfo>, key: K): void {
  to[key] = from[key]
}

/**
 * Merges one field into the profile and saves it. On failure the field goes back to its old value,
 * unless something else has changed it since (a later edit, a profile reload).
 */
export async function saveInfo(
  store: ProfileStore,
  record: Partial<Record<ProfileField, string>>,
): Promise<boolean> {
  const fields = Object.keys(record) as ProfileField[]
  const before: Partial<UserInfo> = {}
  for (const key of fields) copyField(before, store.userInfo, key)
  store.userInfo = { ...store.userInfo, ...record }
  try {
    await saveUserInfo(record, 'save')
  } catch (err) {
    logger.log('save profile failed', fields, err)
    const restored: Partial<UserInfo> = {}
    for (const key of fields) {
      if (store.userInfo[key] === record[key]) copyField(restored, before, key)
    }
    store.userInfo = { ...store.userInfo, ...restored }
    return false
  }
  api.success('修改成功')
  return true
}

/** Leaving the nickname field: an empty text saves nothing; anything else is saved as typed. */
export function saveNickname(store: ProfileStore, value: unknown): Promise<boolean> | undefined {
  if (typeof value !== 'string' || value.length < 1) return undefined
  return saveInfo(store, { nickname: value })
}

export function saveSex(store: ProfileStore, key: unknown): Promise<boolean> {
  return saveInfo(store, { gender: String(key) })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar's confirmed day as "yyyy-MM-dd". */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function saveBirthday(store: ProfileStore, date: Date): Promise<boolean> {
  return saveInfo(store, { birthday: birthdayText(date) })
}

/** One picture from the camera or the album, handed to the crop page; cancelling does nothing. */
export async function changeAvatar(): Promise<void> {
  let path: string | undefined
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
    path = picked.tempFilePaths[0]
  } catch {
    return
  }
  if (!path) return
  setStorageSync(STORAGE_KEYS.avatar, path)
  void navigateTo({ url: CROP_ROUTE, fail: (err) => logger.warn('open crop page failed', err) })
}

/** The crop page's hand-back: the uploaded square becomes the avatar (the field is not read). */
export function refreshFile(store: ProfileStore, url: string): Promise<boolean> {
  return saveInfo(store, { avatar: url })
}

/** The birthday calendar's range: people of any age up to today. */
export function birthdayRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 100, 0, 1), maxDate: now }
}
