/**
 * The merchant centre's decisions: what the cached statistics say (review state, administered
 * shops), the grids and where their entries lead, the popups that lead from a merchant type to its
 * application, and the back office of a tapped shop or counter.
 */
import { buildUrl } from '@/common/functions/links'
import type { AdminShop } from '@/common/records'
import { isRecord } from '@/common/services/shape'
import type { RoutePath, RouteUrl } from '@/config/routes'

export const UNDER_REVIEW = '正在审核'
export const CERTIFIED = '已认证'
export const BACK_OFFICE_ROUTE: RoutePath = '/pages/admin/admin'
export const SHOP_HOME_ROUTE: RoutePath = '/pages/index/shop'
/** After the sign-in state changes, the load step waits this long. */
export const LOGIN_CHANGE_DELAY = 100

export type MerchantType = '个人微商' | '员工微店' | ''

export interface GridEntry {
  label: string
  /** The entry's picture (the kit's icon stands in for it, by picture name). */
  picture: string
  target?: RouteUrl
}

/** The grid "商家认证", by position. */
export const merchantTypes: GridEntry[] = [
  { label: '个人微商', picture: '/static/map/personal.png' },
  { label: '员工微店', picture: '/static/user/shop.png' },
  { label: '实体商家', picture: '/static/user/icon-openShop.png' },
  { label: '公司 / 企业', picture: '/static/user/com.png' },
]

export const partnerEntries: GridEntry[] = [
  {
    label: '区域加盟',
    picture: '/static/user/join.png',
    target: '/pages/docs/qa?type=app_agent&name=区域加盟',
  },
  {
    label: '服务商加盟',
    picture: '/static/user/icon2.png',
    target: '/pages/docs/qa?type=app_ServiceProvider&name=服务商加盟',
  },
]

export const supportEntries: GridEntry[] = [
  { label: '服务协议', picture: '/static/user/ser.png', target: '/pages/docs/list' },
  {
    label: '客服咨询',
    picture: '/static/user/icon9.png',
    target: '/pages/docs/qa?type=app_about&name=客服咨询',
  },
]

/** What the centre takes from storage "info": the review state and the administered shops. */
export interface CentreInfo {
  auth_status: string
  admin: AdminShop[]
}

/**
 * The statistics as cached, read with care: another record under the key (the certification's
 * first step writes its choices there) has no review state and no shops.
 */
export function centreInfo(cached: unknown): CentreInfo {
  if (!isRecord(cached)) return { auth_status: '', admin: [] }
  const status = cached.auth_status
  const admin = Array.isArray(cached.admin)
    ? cached.admin.filter(
        (s): s is AdminShop => isRecord(s) && Number.isInteger(Number(s.id)) && Number(s.id) > 0,
      )
    : []
  return { auth_status: typeof status === 'string' ? status : '', admin }
}

/** The badge's text: the review state when it is one the backend sets, else blank. */
export function badgeText(authStatus: string): string {
  return authStatus === UNDER_REVIEW || authStatus === CERTIFIED ? authStatus : ''
}

export interface ShopCounter {
  state: 'unpaid' | 'payup' | 'refunded'
  label: string
  number: number
}

/** A shop row's three counters; none for an entry without `order`. */
export function shopCounters(shop: AdminShop): ShopCounter[] {
  if (!isRecord(shop.order)) return []
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return [
    { state: 'unpaid', label: '待付款', number: n(shop.order.unpaid) },
    { state: 'payup', label: '待发货', number: n(shop.order.payup) },
    { state: 'refunded', label: '退款/售后', number: n(shop.order.refunded) },
  ]
}

/** The back office of a shop, or of one order state of it. */
export function backOfficeRoute(shop: AdminShop, state?: ShopCounter['state']): RouteUrl {
  const query: Record<string, string | number> = { shopid: Number(shop.id) }
  if (state) Object.assign(query, { second: 'Order', state })
  return buildUrl(BACK_OFFICE_ROUTE, query)
}

export function providerRoute(id: number): RouteUrl {
  return buildUrl(SHOP_HOME_ROUTE, { shopid: id })
}

// --- the popups ----------------------------------------------------------------------------------

export interface PopupState {
  verify: boolean
  personal: boolean
  staff: boolean
  verifyconfirm: boolean
  examine: boolean
}

export type PopupName = keyof PopupState
export type PopupEvent = 'agree' | 'exit' | 'cancel' | 'submit'

export const closedPopups = (): PopupState => ({
  verify: false,
  personal: false,
  staff: false,
  verifyconfirm: false,
  examine: false,
})

function closeFour(state: PopupState): void {
  state.verify = false
  state.personal = false
  state.staff = false
  state.verifyconfirm = false
}

/** A tap on a merchant type: the type to apply for, and its popup (the review notice while under review). */
export function tapMerchantType(
  state: PopupState,
  position: number,
  authStatus: string,
): MerchantType | null {
  if (authStatus === UNDER_REVIEW) {
    state.examine = true
    return null
  }
  closeFour(state)
  if (position === 0) {
    state.personal = true
    return '个人微商'
  }
  if (position === 1) {
    state.staff = true
    return '员工微店'
  }
  state.verify = true
  return ''
}

/** A partner entry's tap: the review notice while under review, else its page. */
export function partnerTarget(state: PopupState, entry: GridEntry, authStatus: string): RouteUrl | null {
  if (authStatus === UNDER_REVIEW) {
    state.examine = true
    return null
  }
  return entry.target ?? null
}

/** The application a confirmed merchant type opens. */
export function applicationRoute(type: MerchantType): RouteUrl {
  if (type === '个人微商') return buildUrl('/pages/admin/authentication/basic', { type })
  if (type === '员工微店') return buildUrl('/pages/admin/authentication/basicStaff', { type })
  return '/pages/admin/authentication/identity'
}

/** A popup's event: the popups it leaves open; `true` when the application is to open. */
export function popupEvent(state: PopupState, popup: PopupName, event: PopupEvent): boolean {
  if (popup === 'examine') {
    // A tap outside the review notice closes the others; only "返回" closes the notice itself.
    if (event === 'exit') state.examine = false
    else if (event === 'cancel') closeFour(state)
    return false
  }
  if (event === 'agree' && popup !== 'verifyconfirm') {
    closeFour(state)
    state.verifyconfirm = true
    return false
  }
  closeFour(state)
  return popup === 'verifyconfirm' && event === 'submit'
}
