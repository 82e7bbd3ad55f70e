/**
 * The user centre's decisions: the grids, what the header shows signed out, signed in and as a
 * merchant, where a tap leads, and the statistics load that feeds the counters and storage "info".
 */
import api from '@/common/api'
import { avatar, toFixed } from '@/common/filters'
import { LOGIN_ROUTE } from '@/common/functions/links'
import { failureMessage } from '@/common/network'
import type { RoutePath, RouteUrl } from '@/config/routes'
import { getUserStatistics, saveWeixinProfile } from '@/common/services'
import type { AdminShop, UserInfo, UserStatistics } from '@/common/records'
import { logger } from '@/platform/logger'
import { setStorageSync } from '@/common/storage'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const PROFILE_ROUTE: RoutePath = '/pages/userinfo/userinfo'
export const SETTINGS_ROUTE: RoutePath = '/pages/set/set'
export const NOTICE_ROUTE: RoutePath = '/pages/notice/notice'
export const MERCHANT_CENTRE_ROUTE: RoutePath = '/pages/admin/shopadminister/shopAdminister'
export const COUPONS_ROUTE: RoutePath = '/pages/user/coupons'
export const ALL_ORDERS_ROUTE: RouteUrl = '/pages/order/order?state=0'
export const COMING_SOON = '敬请期待'
/** After the sign-in state changes, the load waits this long. */
export const LOGIN_CHANGE_DELAY = 100

export interface GridItem {
  icon: string
  name: string
  /** Empty for an item that opens nothing yet ("敬请期待"). */
  url: RouteUrl | ''
}

const item = (icon: string, name: string, url: RouteUrl | '' = ''): GridItem => ({
  icon: `/static/user/${icon}.png`,
  name,
  url,
})

export const orderitems: GridItem[] = [
  item('daifukuan', '待付款', '/pages/order/order?state=1'),
  item('daishouhuo', '待收货', '/pages/order/order?state=2'),
  item('daipingjia', '待评价', '/pages/order/order?state=3'),
  item('shouhou', '售后', '/pages/order/refund'),
]

export const shareitems: GridItem[] = [
  item('youhui', '优惠分享', '/pages/admin/recommend/recommendDiscount'),
  item('haodian', '好店推荐', '/pages/admin/recommend/recommendShop'),
  item('haowu', '好物推荐'),
]

export const buy: GridItem[] = [item('shangpin', '商品'), item('fuwu', '服务')]

export const myitems: GridItem[] = [
  item('qiandao', '签到'),
  item('dizhi', '收货地址', '/pages/address/address'),
  item('guanzhu', '我的关注'),
  item('shoucang', '我的收藏'),
]

export const sysitems: GridItem[] = [
  item('guanyu', '关于', '/pages/set/set'),
  item('kefu', '客服热线', '/pages/docs/qa?type=app_about'),
]

export interface GridSection {
  title: string
  items: GridItem[]
  /** Shows "全部" on the title row. */
  more: boolean
  /** Opened by a tap on the title row. */
  route?: RouteUrl
  /** The items open their links signed out too. */
  direct?: boolean
}

/** The grids of the page, top to bottom. */
export const gridSections: GridSection[] = [
  { title: '我的订单', items: orderitems, more: true, route: ALL_ORDERS_ROUTE },
  { title: '我要分享', items: shareitems, more: true },
  { title: '我要买', items: buy, more: true },
  { title: '个人中心', items: myitems, more: false },
  { title: '设置', items: sysitems, more: false, direct: true },
]

export interface HeaderView {
  avatar: string
  nickname: string
  /** "" when nothing is shown. */
  accountLine: string
  stripTitle: string
  showShopManage: boolean
}

/**
 * The header and member strip for the sign-in state, the profile and the administered shops.
 * Signed in before any profile is known (`profileKnown` false), the name and account line stay
 * empty: the signed-out defaults would tell the person they are signed out.
 */
export function headerView(
  hasLogin: boolean,
  userInfo: Partial<UserInfo>,
  admin: unknown[],
  profileKnown = true,
): HeaderView {
  const merchant = admin.length > 0
  const mobile = userInfo.mobile ?? ''
  const unknown = hasLogin && !profileKnown
  let accountLine = ''
  if (merchant && !unknown) accountLine = `商城会员：(${mobile})`
  else if (hasLogin && !unknown) accountLine = `普通用户：(${mobile})`
  return {
    avatar: avatar(userInfo.avatar),
    nickname: unknown ? '' : hasLogin ? (userInfo.nickname ?? '') : '未登录',
    accountLine,
    stripTitle: merchant ? '商城会员' : '商家认证',
    showShopManage: merchant,
  }
}

export interface Counters {
  coupons: number
  balance: number
  score: number
}

/** What a counter shows while no answer has given its figure. */
export const UNKNOWN_COUNTER = '--'

/**
 * The three counters as shown: balance and points through `toFixed`, coupons "0" when none;
 * a placeholder each while they are not known (signed in, nothing answered yet).
 */
export function counterTexts(c: Counters, known = true): { balance: string; coupons: string; score: string } {
  if (!known) return { balance: UNKNOWN_COUNTER, coupons: UNKNOWN_COUNTER, score: UNKNOWN_COUNTER }
  return {
    balance: String(toFixed(c.balance)),
    coupons: c.coupons ? String(c.coupons) : '0',
    score: String(toFixed(c.score)),
  }
}

/** Signed out, every target becomes the login page. */
export function navTarget(url: RouteUrl, hasLogin: boolean): RouteUrl {
  return hasLogin ? url : LOGIN_ROUTE
}

/** A grid tap: a route to push, or the "敬请期待" toast for an item without one. */
export function itemTarget(target: GridItem, hasLogin: boolean): { url: RouteUrl } | { toast: string } {
  if (!hasLogin) return { url: LOGIN_ROUTE }
  return target.url ? { url: target.url } : { toast: COMING_SOON }
}

/** The part of the page's state the load and `init` write. */
export interface UserCentreState extends Counters {
  admin: AdminShop[]
  isLoaded: boolean
  isLoading: boolean
  /** The counters hold figures of this session (from a fetched profile or the statistics). */
  countersKnown: boolean
  /** Why the last statistics load failed, short Chinese; '' when it did not. */
  statsFailure: string
}

/**
 * Counters from the profile (0 when signed out). A profile not fetched this session carries no
 * figures of its own, so the counters keep what they hold.
 */
export function init(state: UserCentreState, userInfo: Partial<UserInfo>, profileFetched = true): void {
  if (!profileFetched) return
  state.coupons = userInfo.coupons ?? 0
  state.balance = userInfo.balance ?? 0
  state.score = userInfo.score ?? 0
  state.countersKnown = true
}

/**
 * The failure the centre shows with a retry: signed in, only for what it has nothing to show of
 * (the name before any profile, the counters before any figures). Otherwise the request layer's
 * toast said it, and the page keeps what it shows.
 */
export function centreFailure(
  hasLogin: boolean,
  profileKnown: boolean,
  profileFailure: string,
  state: Pick<UserCentreState, 'countersKnown' | 'statsFailure'>,
): string {
  if (!hasLogin) return ''
  if (!profileKnown && profileFailure) return profileFailure
  if (!state.countersKnown && state.statsFailure) return state.statsFailure
  return ''
}

/** Loads the statistics when signed in; the last answer to arrive wins. */
export async function loadData(state: UserCentreState, hasLogin: boolean): Promise<void> {
  state.isLoaded = true
  state.isLoading = true
  state.statsFailure = ''
  if (!hasLogin) {
    state.admin = []
    state.isLoading = false
    return
  }
  let answer: UserStatistics
  try {
    answer = await getUserStatistics({})
  } catch (err) {
    // The request layer has said what went wrong; the page keeps what it shows.
    state.statsFailure = failureMessage(err)
    state.isLoading = false
    return
  }
  setStorageSync(STORAGE_KEYS.info, answer)
  const record = answer && typeof answer === 'object' ? answer : ({} as UserStatistics)
  state.admin = Array.isArray(record.admin) ? record.admin : []
  state.coupons = record.coupons ?? 0
  state.balance = record.balance ?? 0
  state.score = record.score ?? 0
  state.countersKnown = true
  state.isLoading = false
}

/** The platform's public profile of the user, asked with a reason text. */
export type PublicProfileRequest = (reason: string) => Promise<{ userInfo: Record<string, unknown> }>

/** The web has no platform account whose public profile it could hand over: it refuses. */
export const webPublicProfile: PublicProfileRequest = () =>
  Promise.reject({ errMsg: 'getUserProfile:fail not supported' })

export const PROFILE_REASON = '用于完善会员资料'

/**
 * Completes the profile of a user who never set a nickname from the platform's public profile;
 * a refusal or a failed call changes nothing and shows nothing of the page's own.
 */
export async function completeProfile(
  requestProfile: PublicProfileRequest,
  reloadProfile: () => unknown,
): Promise<boolean> {
  let profile: { userInfo: Record<string, unknown> }
  try {
    profile = await requestProfile(PROFILE_REASON)
  } catch (err) {
    logger.log('public profile refused', err)
    return false
  }
  if (!profile?.userInfo) return false
  try {
    await saveWeixinProfile({ userInfo: profile.userInfo })
  } catch {
    return false
  }
  await reloadProfile()
  return true
}

/** The toast of items without a page. */
export function comingSoon(): void {
  api.msg(COMING_SOON)
}
