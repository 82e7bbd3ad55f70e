import type { Doc } from '../types'
import { SEED_TIME } from './city'

export const DEMO_USER_ID = 'user-demo'
export const DEMO_MOBILE = '13800000000'
/** A merchant who administers the platform shop and one more. */
export const MERCHANT_USER_ID = 'user-merchant'
export const MERCHANT_MOBILE = '13800000001'
// The flower shop is where the main road buys, so the merchant can hand that order over.
export const MERCHANT_SHOPS = [123457, 123463]
/** A merchant who runs 西子花店 alone: the platform's own back office is not theirs. */
export const FLORIST_USER_ID = 'user-florist'
export const FLORIST_MOBILE = '13800000005'

/** The fields a user record starts with; a first sign-in creates a user from these. */
export function newUser(fields: { id: number; mobile: string; now: number }): Record<string, unknown> {
  return {
    id: fields.id,
    mobile: fields.mobile,
    nickname: `用户${fields.mobile.slice(-4)}`,
    isSetNickname: false,
    avatar: '',
    gender: 0,
    birthday: '',
    balance: 0,
    score: 0,
    coupons: 0,
    invite: 0,
    my_invite_code: '',
    wx_openid: '',
    ali_openid: '',
    role: [],
    admin: [],
    status: 0,
    auth_identity: '',
    auth_status: '',
    realname_auth: {},
    register_date: fields.now,
    last_login_date: fields.now,
  }
}

export const users: Doc[] = [
  {
    ...newUser({ id: 10001, mobile: DEMO_MOBILE, now: SEED_TIME }),
    _id: DEMO_USER_ID,
    nickname: '演示用户',
    isSetNickname: true,
    balance: 500,
    score: 120,
    my_invite_code: 'LQ10001',
    // A bound payout account, so the demo reaches a cash-out.
    ali_openid: 'demo-ali-10001',
  },
  {
    ...newUser({ id: 10000, mobile: MERCHANT_MOBILE, now: SEED_TIME }),
    _id: MERCHANT_USER_ID,
    nickname: '演示商家',
    isSetNickname: true,
    my_invite_code: 'LQ10000',
    role: ['admin'],
    admin: MERCHANT_SHOPS,
    auth_identity: '自营',
    auth_status: '已认证',
  },
  {
    // Below the demo users' numbers, so users who sign up later keep theirs.
    ...newUser({ id: 9005, mobile: FLORIST_MOBILE, now: SEED_TIME }),
    _id: FLORIST_USER_ID,
    nickname: '西子花店店长',
    isSetNickname: true,
    role: ['admin'],
    admin: [123463],
    auth_identity: '个体',
    auth_status: '已认证',
  },
]
