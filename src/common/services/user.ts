/**
 * The buyer's calls to "cloud-user": sign-in, the profile and its statistics, the wallet, the
 * membership card, the push client and the chosen pickup point.
 */
import type { LoginAnswer, PickupPoint, UserInfo, UserStatistics } from '@/common/records'
import type { PushClientInfo } from '@/platform/push'
import { call, LOADING, SESSION, SESSION_LOADING, type CallFlags } from './call'
import type { PageRequest } from './mall'
import { anything, listOf, recordOf, type Check } from './shape'

export const CLOUD_USER = 'cloud-user'

function user<T>(
  module: string,
  action: string,
  data: object | undefined,
  check: Check<T>,
  flags?: CallFlags,
) {
  return call(CLOUD_USER, module, action, data, check, flags)
}

export interface MobileLoginRequest {
  mobile: string
  /** The SMS code. */
  code: string
  inviteCode?: unknown
}

/** What the one-key sign-in hands over: the invite code and the platform's proof of the number. */
export interface OneKeyLoginRequest {
  inviteCode?: unknown
  [proof: string]: unknown
}

export interface UserCouponsRequest extends PageRequest {
  /** 0: usable. */
  state: number
}

/** The membership card application. */
export interface MembershipRequest {
  name: string
  idcard: string
  mobile: string
  address: string
}

export interface CashoutRequest {
  /** Yuan. */
  money: number | string
}

/** A profile as the backend keeps it: the store lays it over its defaults. */
export type ProfileAnswer = Partial<UserInfo>

/** One entry of the balance log, or a coupon the user holds: the pages read the fields with care. */
export type WalletEntry = Record<string, unknown>

const records = <T extends object>(): Check<T[]> => listOf(recordOf<T>())

// Sign-in
export const mobileLogin = (data: MobileLoginRequest) =>
  user('login', 'mobile', data, recordOf<LoginAnswer>(), LOADING)
export const sendSms = (data: { mobile: string }) => user('login', 'sendSms', data, anything, LOADING)
/** The one-key sign-in: no indicator, the platform's own screen is showing. */
export const oneKeyLogin = (data: OneKeyLoginRequest) =>
  user('login', 'univerify', data, recordOf<LoginAnswer>())

// Profile
/** Without an action it reads the signed-in profile ("mine"), with the indicator unless told otherwise. */
export function getUserInfo(
  data: UserCouponsRequest,
  action: 'coupons',
  loading?: boolean,
): Promise<WalletEntry[]>
export function getUserInfo(
  data: PageRequest,
  action: 'balancelog',
  loading?: boolean,
): Promise<WalletEntry[]>
export function getUserInfo(
  data: Record<string, never>,
  action?: 'mine',
  loading?: boolean,
): Promise<ProfileAnswer>
export function getUserInfo(data: object, action?: 'mine' | 'coupons' | 'balancelog', loading?: boolean) {
  const flags = { auth: true, loading: loading === undefined ? true : loading === true }
  return action === 'coupons' || action === 'balancelog'
    ? user('info', action, data, records<WalletEntry>(), flags)
    : user('info', 'mine', data, recordOf<ProfileAnswer>(), flags)
}
export const getUserStatistics = (data: Record<string, never>) =>
  user('info', 'statistics', data, recordOf<UserStatistics>(), SESSION)
/** The push client report: sent in the background, so a failure is only logged. */
export const sendPushClient = (data: PushClientInfo) => user('info', 'push', data, anything, { silent: true })
export function saveUserInfo(data: Partial<UserInfo>, action: 'save') {
  return user('info', action, data, anything, SESSION_LOADING)
}
/** The platform's public profile, offered to complete one's own. */
export const saveWeixinProfile = (data: { userInfo: object }) =>
  user('info', 'saveByMpWeixin', data, anything, LOADING)
export const cancelAccount = () => user('info', 'cancel', {}, anything, LOADING)

// Wallet, membership, pickup point
export const cashOut = (data: CashoutRequest) => user('info', 'cashout', data, anything, LOADING)
export const applyForMembership = (data: MembershipRequest) => user('info', 'member', data, anything, LOADING)
export const setPickupPoint = (data: { raisingPoint: PickupPoint }) =>
  user('info', 'setSelfRaisingPoint', data, anything, LOADING)
