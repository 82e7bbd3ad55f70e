import type { ActionHandler, Doc, FunctionContext } from '../../types'
import { newUser } from '../../seed/users'
import { fail } from '../result'
import { profile } from './info'

const MOBILE = /^1[3-9]\d{9}$/
const CODE_TTL_MS = 5 * 60_000
const CODES = 'cloud_sms_codes'
const CANCELLATIONS = 'cloud_cancellations'
/** Sends per number within a minute. */
export const MAX_SENDS_PER_MINUTE = 3
/** Wrong codes per number within a quarter of an hour, however often a code was sent again. */
export const MAX_WRONG_CODES = 5
const WRONG_WINDOW_MS = 15 * 60_000

export const MSG_WRONG_CODE = '验证码错误'
export const MSG_TOO_MANY_SENDS = '发送过于频繁，请稍后再试'

const maskMobile = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`

const recent = (times: unknown, now: number, windowMs: number): number[] =>
  Array.isArray(times) ? times.filter((t): t is number => typeof t === 'number' && now - t < windowMs) : []

/**
 * Sends a sign-in code. There is no SMS gateway here: the code (the setting DEVCLOUD_SMS_CODE)
 * is printed on the server console and stays valid for five minutes. One record per number keeps
 * the pending code's expiry, the recent sends and the recent wrong codes.
 */
export const sendSms: ActionHandler = (data, ctx) => {
  const mobile = String(data.mobile ?? '')
  if (!MOBILE.test(mobile)) return fail(400, '手机号码格式不正确')
  const now = ctx.now()
  const pending = ctx.db.findOne(CODES, { mobile })
  const sends = recent(pending?.sends, now, 60_000)
  if (sends.length >= MAX_SENDS_PER_MINUTE) return fail(429, MSG_TOO_MANY_SENDS)
  const record = { mobile, expires: now + CODE_TTL_MS, sends: [...sends, now] }
  if (pending) ctx.db.update(CODES, pending._id, record)
  else ctx.db.add(CODES, { ...record, wrong: [] })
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

/** Signing in again withdraws a pending request to cancel the account, as the notice promises. */
function withdrawCancellation(ctx: FunctionContext, uid: string): void {
  for (const request of ctx.db.query(CANCELLATIONS, { where: { uid, state: 0 } })) {
    ctx.db.update(CANCELLATIONS, request._id, { state: -1, withdrawn: ctx.now() })
  }
}

/** Signs in with a mobile number and the code sent to it; a number seen for the first time is registered. */
export const mobile: ActionHandler = (data, ctx) => {
  const mobile = String(data.mobile ?? '')
  const code = String(data.code ?? '')
  if (!MOBILE.test(mobile)) return fail(400, '手机号码格式不正确')
  const now = ctx.now()
  const pending = ctx.db.findOne(CODES, { mobile })
  const wrong = recent(pending?.wrong, now, WRONG_WINDOW_MS)
  // No code sent, an expired one, a wrong one, or too many wrong ones: one answer for all, so a
  // guesser learns nothing; wrong codes count per number across sends.
  if (
    !pending ||
    Number(pending.expires) < now ||
    wrong.length >= MAX_WRONG_CODES ||
    code !== ctx.env.smsCode
  ) {
    if (pending && wrong.length < MAX_WRONG_CODES)
      ctx.db.update(CODES, pending._id, { wrong: [...wrong, now] })
    return fail(400, MSG_WRONG_CODE)
  }
  ctx.db.update(CODES, pending._id, { expires: 0, wrong: [] })

  let user = ctx.db.findOne('cloud_users', { mobile })
  if (user) {
    ctx.db.update('cloud_users', user._id, { last_login_date: ctx.now() })
    user = ctx.db.get('cloud_users', user._id) as Doc
    withdrawCancellation(ctx, user._id)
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
