import type { ActionHandler, Doc, FunctionContext } from '../../types'
import { newUser } from '../../seed/users'
import { fail } from '../result'
import { profile } from './info'

const MOBILE = /^1[3-9]\d{9}$/
const CODE_TTL_MS = 5 * 60_000
const MAX_ATTEMPTS = 5
const CODES = 'cloud_sms_codes'

const maskMobile = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`

/**
 * Sends a sign-in code. There is no SMS gateway here: the code (the setting DEVCLOUD_SMS_CODE)
 * is printed on the server console and stays valid for five minutes.
 */
export const sendSms: ActionHandler = (data, ctx) => {
  const mobile = String(data.mobile ?? '')
  if (!MOBILE.test(mobile)) return fail(400, '手机号码格式不正确')
  const pending = ctx.db.findOne(CODES, { mobile })
  const record = { mobile, expires: ctx.now() + CODE_TTL_MS, attempts: 0 }
  if (pending) ctx.db.update(CODES, pending._id, record)
  else ctx.db.add(CODES, record)
  ctx.log(`[devcloud] SMS code for ${maskMobile(mobile)}: ${ctx.env.smsCode}`)
  return { code: 200, message: '发送成功', data: null }
}

function register(ctx: FunctionContext, mobile: string, inviteCode: unknown): Doc {
  const id = ctx.db.nextId('cloud_users', 10001)
  const inviter =
    typeof inviteCode === 'string' && inviteCode !== ''
      ? ctx.db.findOne('cloud_users', { my_invite_code: inviteCode })
      : null
  const record = {
    ...newUser({ id, mobile, now: ctx.now() }),
    my_invite_code: `LQ${id}`,
    invite: inviter ? inviter.id : 0,
  }
  const _id = ctx.db.add('cloud_users', record)
  return ctx.db.get('cloud_users', _id) as Doc
}

/** Signs in with a mobile number and the code sent to it; a number seen for the first time is registered. */
export const mobile: ActionHandler = (data, ctx) => {
  const mobile = String(data.mobile ?? '')
  const code = String(data.code ?? '')
  if (!MOBILE.test(mobile)) return fail(400, '手机号码格式不正确')
  const pending = ctx.db.findOne(CODES, { mobile })
  if (!pending || pending.expires < ctx.now()) return fail(400, '验证码已失效，请重新获取')
  if (code !== ctx.env.smsCode) {
    // A few wrong tries use the code up, so it cannot be guessed.
    if (pending.attempts + 1 >= MAX_ATTEMPTS) ctx.db.remove(CODES, pending._id)
    else ctx.db.update(CODES, pending._id, { attempts: pending.attempts + 1 })
    return fail(400, '验证码错误')
  }
  ctx.db.remove(CODES, pending._id)

  let user = ctx.db.findOne('cloud_users', { mobile })
  if (user) {
    ctx.db.update('cloud_users', user._id, { last_login_date: ctx.now() })
    user = ctx.db.get('cloud_users', user._id) as Doc
  } else {
    user = register(ctx, mobile, data.inviteCode)
  }
  const session = ctx.sessions.issue(user._id, ctx.now())
  return {
    code: 200,
    message: '登录成功',
    data: { uid: user._id, userInfo: profile(user), ...session },
    ...session,
  }
}

/** One-key phone-number login needs the carrier's verification, which a web build does not have. */
export const univerify: ActionHandler = () => fail(403, '当前环境不支持一键登录')
