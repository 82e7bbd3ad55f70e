/**
 * Profile edits of the signed-in user: one or more of the fields the profile page edits. Fields
 * the backend decides itself (role, shops, certification, balance ...) are never taken from a call.
 */
import type { ActionHandler } from '../../types'
import { isWebAddress } from '../../web-address'
import { fail, ok, withUser } from '../result'
import { applyForShops, isMerchantApplication } from './merchant'

const MAX_NICKNAME = 30
const MAX_URL = 500
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

type Check = (value: unknown) => { value: unknown } | { error: string }

function isDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

const checks: Record<string, Check> = {
  nickname: (v) =>
    typeof v === 'string' && v.length >= 1 && v.length <= MAX_NICKNAME
      ? { value: v }
      : { error: `昵称需为1到${MAX_NICKNAME}个字符` },
  gender: (v) =>
    v === 1 || v === 2 || v === '1' || v === '2' ? { value: Number(v) } : { error: '性别不正确' },
  birthday: (v) =>
    typeof v === 'string' && (v === '' || isDay(v)) ? { value: v } : { error: '生日格式不正确' },
  // A picture the app uploaded: an http(s) address or one of this backend's stored files.
  avatar: (v) => (isWebAddress(v, MAX_URL) ? { value: v } : { error: '头像地址不正确' }),
}

/**
 * Saves the profile fields of the call; a nickname set here counts as the user's own. A save with
 * merchant fields is an application for the user's own shops instead.
 */
export const save: ActionHandler = withUser((data, ctx) => {
  // Merchant fields alone are an application; beside profile fields (no own shop) they are ignored.
  const merchantOnly = isMerchantApplication(data) && !Object.keys(checks).some((f) => Object.hasOwn(data, f))
  if (merchantOnly) return applyForShops(data, ctx)
  const changes: Record<string, unknown> = {}
  for (const [field, check] of Object.entries(checks)) {
    if (!Object.hasOwn(data, field)) continue
    const result = check(data[field])
    if ('error' in result) return fail(400, result.error)
    changes[field] = result.value
  }
  if (Object.keys(changes).length === 0) return fail(400, '没有可保存的资料')
  if ('nickname' in changes) changes.isSetNickname = true
  ctx.db.update('cloud_users', ctx.uid, changes)
  return ok(null, '修改成功')
})

/** Completing a profile from a platform account needs that platform's verification, which the web lacks. */
export const saveByMpWeixin: ActionHandler = withUser(() => fail(403, '当前环境不支持获取平台资料'))
