/**
 * The app's one global store: session, profile, current and administered shop, chosen position and
 * pickup point, and the cart count with its map. Pages call its actions by name
 * (`this.$store.changeShopId(shop)`); the synchronous ones change the state at once, the backend
 * ones report nothing to their caller.
 */
import { defineStore } from 'pinia'
import * as buyer from '@/common/services/user'
import { getCartList } from '@/common/services/mall'
import { clearSession, failureMessage, LOGIN_PAGE, saveSession, type SessionSave } from '@/common/network'
import type {
  CartEntry,
  LoginAnswer,
  PickupPoint,
  ShopRecord,
  UserInfo,
  UserLocation,
} from '@/common/records'
import { shopFixedId } from '@/config/settings'
import { $emit, $off, $on } from '@/platform/events'
import { logger } from '@/platform/logger'
import type { PushClientInfo } from '@/platform/push'
import { navigateTo } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage'
import { forgetMerchantRecords, keepAdministeredShopId, shopIdOf } from './admin-shop'
import { cartKey, cartTotal, summariseCart, type CartMap } from './cart'
import { STORAGE_KEYS } from '@/common/storage-keys'

export { cartKey } from './cart'
export type { CartMap } from './cart'

/** The last profile fetched, for the signed-in header while the next fetch fails or is on its way. */

// What the header of the user centre shows; the rest of the profile is fetched each run.
const CACHED_PROFILE_FIELDS = ['uid', '_id', 'nickname', 'avatar', 'mobile', 'isSetNickname'] as const

function cachedProfile(): UserInfo | null {
  const stored: unknown = getStorageSync(STORAGE_KEYS.userInfoCache)
  if (!stored || typeof stored !== 'object') return null
  // Written by cacheProfile, but read back as whatever storage holds: each field is checked.
  const cached: Partial<Record<(typeof CACHED_PROFILE_FIELDS)[number], unknown>> = stored
  if (typeof cached.uid !== 'string') return null
  const profile: UserInfo = signedOutUserInfo()
  profile.uid = cached.uid
  if (typeof cached._id === 'string') profile._id = cached._id
  if (typeof cached.nickname === 'string') profile.nickname = cached.nickname
  if (typeof cached.avatar === 'string') profile.avatar = cached.avatar
  if (typeof cached.mobile === 'string') profile.mobile = cached.mobile
  if (typeof cached.isSetNickname === 'boolean' || typeof cached.isSetNickname === 'number')
    profile.isSetNickname = cached.isSetNickname
  return profile
}

function cacheProfile(profile: UserInfo): void {
  const record: Record<string, unknown> = {}
  for (const field of CACHED_PROFILE_FIELDS) if (profile[field] !== undefined) record[field] = profile[field]
  setStorageSync(STORAGE_KEYS.userInfoCache, record)
}

/** The cart count is asked for at most this often, measured from the start of the last answered refresh. */
export const CART_REFRESH_INTERVAL = 5000

export function signedOutUserInfo(): UserInfo {
  return {
    nickname: '未登录',
    avatar: '/static/missing-face.png',
    balance: 0,
    score: 0,
    coupons: 0,
    birthday: '',
    auth_identity: '',
    auth_status: '',
  }
}

export function startLocation(): UserLocation {
  return { id: false, latitude: 0, longitude: 0, name: '' }
}

export function unchosenRaisingPoint(): PickupPoint {
  return { name: '请选择自提点' }
}

export interface StoreState {
  hasLogin: boolean
  userInfo: UserInfo
  inviteCode: string
  shopFixedId: number
  shopId: number
  globalShopInfo: Partial<ShopRecord>
  isSelfRaisingPoint: boolean
  globalClass: string
  adminShopId: number
  globalAdminClass: string
  categoryId: number
  stationId: number
  location: UserLocation
  raisingPoint: PickupPoint
  cartCount: number
  cartMap: CartMap
  /** The shop whose cart the count and map mirror. */
  cartShopId: number
  /** Cart edits answered so far; a refresh that saw one land meanwhile keeps the edited map. */
  cartEdits: number
  getCartTime: number
  push: PushClientInfo | false
  /** This session's profile has been fetched (the cached one only names the person). */
  profileFetched: boolean
  /** Why the last profile fetch failed, short Chinese; '' when it did not. */
  profileFailure: string
}

function initialState(): StoreState {
  return {
    hasLogin: false,
    userInfo: signedOutUserInfo(),
    inviteCode: '',
    shopFixedId,
    shopId: 0,
    globalShopInfo: {},
    isSelfRaisingPoint: false,
    globalClass: '',
    adminShopId: 0,
    globalAdminClass: '',
    categoryId: 0,
    stationId: 0,
    location: startLocation(),
    raisingPoint: unchosenRaisingPoint(),
    cartCount: 0,
    cartMap: {},
    cartShopId: 0,
    cartEdits: 0,
    getCartTime: 0,
    push: false,
    profileFetched: false,
    profileFailure: '',
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export const useStore = defineStore('main', {
  state: initialState,
  actions: {
    /** Copies every given member into the state, replacing (not merging) each one. */
    setStateAttr(record: Partial<StoreState> & Record<string, unknown>) {
      if (!record || typeof record !== 'object') return
      this.$patch((state) => {
        Object.assign(state, record)
      })
    },

    /**
     * Signs in with a sign-in answer. Says how keeping the session went: an answer without a
     * usable token signs nobody in; a session storage refused leaves the store signed out.
     */
    login(answer: LoginAnswer): SessionSave {
      const saved = saveSession(answer?.token, answer?.tokenExpired)
      if (saved === 'unsaved') this.checkLogout()
      if (saved !== 'saved') return saved
      // A new session may be another person's: the last profile is not theirs to show.
      removeStorageSync(STORAGE_KEYS.userInfoCache)
      this.hasLogin = true
      this.profileFetched = false
      void this.getUserInfo()
      void this.updatePushClient()
      void this.getCartCount()
      return saved
    },

    /** Takes up a stored session at launch. */
    checkStoreLogin(_ignored?: unknown) {
      this.hasLogin = true
      // Until the profile arrives (or when it cannot), the header shows the last one fetched.
      const cached = cachedProfile()
      if (cached) this.userInfo = cached
      void this.getUserInfo()
      void this.updatePushClient()
      void this.getCartCount()
    },

    checkLogout() {
      this.hasLogin = false
      this.userInfo = signedOutUserInfo()
      this.profileFetched = false
      this.profileFailure = ''
      clearSession()
      removeStorageSync(STORAGE_KEYS.userInfoCache)
      // The next person on this device must not see the back office of this one.
      this.globalAdminClass = ''
      this.setAdminShopId(0)
      forgetMerchantRecords()
    },

    /** Signs out and forgets the position; the cart count and map stay. */
    logout() {
      this.location = startLocation()
      removeStorageSync(STORAGE_KEYS.userLocationInfo)
      this.checkLogout()
    },

    loginPage() {
      void navigateTo({ url: LOGIN_PAGE, fail: (err: unknown) => logger.warn('open login page failed', err) })
    },

    changeShopId(shop: ShopRecord) {
      if (!shop || typeof shop !== 'object') {
        logger.warn('changeShopId without a shop')
        return
      }
      this.globalShopInfo = shop
      this.shopId = Number(shop.id) || 0
      if (this.shopId !== this.cartShopId) {
        // Another shop's cart: start afresh, and count it now rather than after the interval.
        this.cartShopId = this.shopId
        this.cartCount = 0
        this.cartMap = {}
        this.getCartTime = 0
      }
      if (present(shop.shopFixedId)) this.shopFixedId = Number(shop.shopFixedId)
      this.categoryId = 0
      this.isSelfRaisingPoint = !!shop.isSelfRaisingPoint
      if (present(shop.currency)) this.globalClass = shop.currency as string
      if (!this.raisingPoint?._id && shop.nearestRaisingPoint) this.raisingPoint = shop.nearestRaisingPoint
      void this.getCartCount()
    },

    changeMainCateId(id: number) {
      this.categoryId = id
    },

    setUserLocation(location: UserLocation) {
      this.location = location
      setStorageSync(STORAGE_KEYS.userLocationInfo, location)
    },

    setAdminShop(shop: ShopRecord) {
      if (!shop || typeof shop !== 'object') return
      if (present(shop.currency)) this.globalAdminClass = shop.currency as string
      this.setAdminShopId(shopIdOf(shop.id))
    },

    /** The one setter of the administered shop: the store and storage "adminShopId" together; 0 forgets it. */
    setAdminShopId(id: number) {
      this.adminShopId = id
      keepAdministeredShopId(id)
    },

    setInvite(code: string) {
      this.inviteCode = code
    },

    updateCartNumber(count: number) {
      this.cartCount = count
      if (count < 1) this.cartMap = {}
    },

    incrCartNumber(n: number) {
      this.cartCount += n
    },

    updateCartMap(entry: Pick<CartEntry, 'goods_id' | 'sku_id' | 'amount'>) {
      const key = cartKey(entry)
      const amount = Number(entry.amount) || 0
      const map = { ...this.cartMap }
      map[key] = map[key] ? map[key] + amount : amount
      this.cartMap = map
      this.cartCount = cartTotal(map)
    },

    /**
     * Takes a cart edit of shop `shopId` into the count and map: from the edit's own answer (the
     * row as stored) when it has one, else from the request. Another shop's edit changes nothing.
     */
    applyCartEdit(
      shopId: number,
      request: Pick<CartEntry, 'goods_id' | 'sku_id' | 'amount'> & { appends?: unknown },
      answer?: unknown,
    ) {
      if (Number(shopId) !== this.shopId) return
      const key = cartKey(request)
      const row = answer && typeof answer === 'object' ? (answer as Partial<CartEntry>) : null
      const map = { ...this.cartMap }
      const stored =
        row && row.goods_id !== undefined && cartKey(row as CartEntry) === key ? Number(row.amount) : NaN
      const requested = Number(request.amount) || 0
      const amount = Number.isFinite(stored)
        ? stored
        : request.appends
          ? (map[key] || 0) + requested
          : requested
      if (amount > 0) map[key] = amount
      else delete map[key]
      this.cartMap = map
      this.cartCount = cartTotal(map)
      this.cartEdits += 1
    },

    updatePush(info: PushClientInfo) {
      this.push = info
      void this.updatePushClient()
    },

    /** Fetches and installs the signed-in user's profile. */
    async getUserInfo(): Promise<void> {
      let record: unknown
      this.profileFailure = ''
      try {
        record = await buyer.getUserInfo({})
      } catch (e) {
        logger.log('获取信息失败', e)
        // Signed out meanwhile: nothing of that session is left to retry.
        if (this.hasLogin) this.profileFailure = failureMessage(e)
        return
      }
      if (!record || typeof record !== 'object') {
        logger.log('获取信息失败', record)
        if (this.hasLogin) this.profileFailure = failureMessage(record)
        return
      }
      const r = record as Partial<UserInfo>
      const profile: UserInfo = { uid: r._id, ...signedOutUserInfo(), ...r }
      const point = profile.raisingPoint
      if (point && typeof point === 'object' && point._id) {
        this.raisingPoint = point
        delete profile.raisingPoint
      }
      this.userInfo = profile
      this.profileFetched = true
      cacheProfile(profile)
      $emit('refreshCart')
    },

    /** Recounts the current shop's server cart, at most once per interval. */
    async getCartCount(): Promise<void> {
      const now = Date.now()
      if (!this.hasLogin || !(this.shopId > 0)) return
      if (now - this.getCartTime < CART_REFRESH_INTERVAL) {
        logger.log('store getCartList 时间间隔小于5秒')
        return
      }
      const shopId = this.shopId
      const edits = this.cartEdits
      let summary: ReturnType<typeof summariseCart>
      try {
        summary = summariseCart(await getCartList({ shopid: shopId, opt: 'list' }))
      } catch (e) {
        logger.log('store getCartList failed', e)
        summary = summariseCart([])
      }
      if (this.shopId !== shopId) {
        logger.log('store getCartList answer for another shop dropped')
        return
      }
      this.cartShopId = shopId
      this.getCartTime = now
      // An edit answered meanwhile is newer than this list.
      if (this.cartEdits !== edits) return
      this.cartCount = summary.count
      this.cartMap = summary.map
    },

    /** Sends the push client once both a session and the client information are there. */
    async updatePushClient(): Promise<void> {
      if (!this.hasLogin || !this.push) return
      try {
        await buyer.sendPushClient({ ...this.push })
        logger.log('updatePushClient ok')
      } catch (e) {
        logger.log('updatePushClient failed', e)
      }
    },
  },
})

export type Store = ReturnType<typeof useStore>

/** Raised by the request layer on every answer that says the session is gone. */
export const LOGOUT_EVENT = 'logoutEvent'

/**
 * Signs the store out on every "logoutEvent", whichever pages happen to be alive; pages only
 * follow the store. Installed once by the entry; returns the way to stop.
 */
export function followSessionEnd(store: Store = useStore()): () => void {
  const signOut = () => store.checkLogout()
  $on(LOGOUT_EVENT, signOut)
  return () => $off(LOGOUT_EVENT, signOut)
}

// Pages reach the store as `this.$store` (set on the app's global properties by the entry).
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}
