/**
 * The global mixin: what every page and widget of the main screens inherits. Listed in each
 * component's `mixins` (never `app.mixin`, which would also reach Vant's components); the natively
 * drawn pages do not list it.
 *
 * State: `page`, `limit`, `loadingType` ("loading" | "more" | "noMore"), `isLoading`, `loaded`,
 * `isSubmit` (the submit guard), `itemDataKey`.
 * Derived from the store: `isLogin`, `shopId`, `adminShopId`, `globalClass`, `globalAdminClass`.
 * Operations: `navTo`, `navToLoginNotice`, `navToLogin`, `navToItem`, `getItemData`, `navToLoad`,
 * `navTimeBack`, `$submitData`, `$finishSubmit`, `imageOnLoad`, `stopPrevent`, `checkFields`,
 * `changeField`, `getObjectProperty`.
 *
 * A page that declares a member of the same name keeps its own (Vue's mixin merge).
 */
import { defineComponent } from 'vue'
import api from '@/common/api'
import { LOGIN_ROUTE } from '@/common/functions/links'
import type { RouteUrl } from '@/config/routes'
import { useStore } from '@/store'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/runtime'
import { backLater } from '@/common/functions/delayed-back'
import { hostOf } from '@/platform/runtime/define-page'
import { readHandOver, removeStorageSync, setStorageSync } from '@/common/storage'
import { modal } from '@/platform/ui'
import { firstEmptyField, getObjectProperty, setFieldPath } from './fields'
import { STORAGE_KEYS } from '@/common/storage-keys'

export type LoadingType = 'loading' | 'more' | 'noMore'

export const SUBMIT_RELEASE_DELAY = 500
export const TIME_BACK_DELAY = 1500
export const IMAGE_LOADED_DELAY = 100

const navFailed = (url: RouteUrl | 'back') => (err: unknown) => logger.warn('navigation failed', url, err)

function isThenable(value: unknown): boolean {
  return !!value && typeof (value as { then?: unknown }).then === 'function'
}

/** What the mixin uses of its page, when the page has it: its own shop and its list reload. */
export interface MixinHost {
  shopid: unknown
  loadData(): unknown
}

export const mixin = defineComponent({
  data() {
    return {
      page: 0,
      limit: 10,
      loadingType: 'loading' as LoadingType,
      isLoading: false,
      loaded: false,
      isSubmit: false,
      itemDataKey: STORAGE_KEYS.navigateToItemData,
    }
  },

  computed: {
    isLogin(): boolean {
      return useStore().hasLogin
    },
    /** The page's own `shopid` when it has a real one, else the current shop. */
    shopId(): number {
      // Most pages have no `shopid`; reading a member a page lacks makes Vue warn during render.
      const own = 'shopid' in this ? hostOf<MixinHost>(this).shopid : undefined
      if (own !== undefined && own !== null && own !== '' && own !== 0 && own !== '0') return Number(own)
      return useStore().shopId
    },
    adminShopId(): number {
      return useStore().adminShopId
    },
    globalClass(): string {
      return useStore().globalClass
    },
    globalAdminClass(): string {
      return useStore().globalAdminClass
    },
  },

  methods: {
    /** Pushes the route, or the login page when it needs a session and there is none. */
    navTo(url?: RouteUrl | '', needLogin?: boolean): void {
      this.isSubmit = false
      if (!url) return
      if (needLogin && !this.isLogin) {
        this.navToLogin()
        return
      }
      void navigateTo({ url, fail: navFailed(url) })
    },

    navToLoginNotice(): void {
      void modal({
        title: '温馨提示',
        content: '您还未登录，请登录后再操作',
        cancelText: '再逛逛',
        confirmText: '去登录',
      }).then((answer) => {
        if (answer.confirm) this.navToLogin()
      })
    },

    navToLogin(): void {
      void navigateTo({ url: LOGIN_ROUTE, fail: navFailed(LOGIN_ROUTE) })
    },

    /** Hands `item` to the next page under storage "navigateToItemData", then opens it. */
    navToItem(url: RouteUrl, item?: object | null, needLogin?: boolean): void {
      const target = needLogin && !this.isLogin ? LOGIN_ROUTE : url
      this.$submitData(() => {
        if (item) setStorageSync(this.itemDataKey, item)
        else removeStorageSync(this.itemDataKey)
        this.navTo(target)
      })
    },

    /**
     * The record the previous page handed over ('' when none), typed as the reader expects it
     * (check its fields before relying on them); with `assign`, also copied onto this page.
     */
    getItemData<T extends object = Record<string, unknown>>(assign?: boolean): T | '' {
      const item = readHandOver(this.itemDataKey)
      if (!item) return ''
      if (assign) {
        const self = hostOf<Record<string, unknown>>(this)
        for (const [key, value] of Object.entries(item)) self[key] = value
      }
      // Any record may be handed over; the reader names what it expects.
      return item as T
    },

    /** Opens a page that may send "refreshData" back; this page then reloads from the start. */
    navToLoad(url: RouteUrl): void {
      void navigateTo({
        url,
        events: {
          refreshData: () => {
            this.page = 0
            const host = hostOf<MixinHost>(this)
            if (typeof host.loadData === 'function') host.loadData()
          },
        },
        fail: navFailed(url),
      })
    },

    /** Goes back one page after the success message has had time to show. */
    navTimeBack(callback?: () => void): void {
      // Only this page is popped, and only while it is on top; the callback runs either way.
      backLater(this, TIME_BACK_DELAY)
      setTimeout(() => {
        if (typeof callback === 'function') callback()
      }, TIME_BACK_DELAY)
    },

    /**
     * Runs `action` unless a submission is under way; false when refused. The guard is released
     * 500 ms later unless the action returns true, which keeps it until `$finishSubmit`.
     */
    $submitData<T>(action: () => T): T | false {
      if (this.isSubmit) return false
      this.isSubmit = true
      let result: T
      try {
        result = action()
      } catch (err) {
        // A failing action must not leave the page unable to submit again.
        setTimeout(() => (this.isSubmit = false), SUBMIT_RELEASE_DELAY)
        throw err
      }
      // An async action's promise is not a request to hold the guard.
      if (!result || isThenable(result)) setTimeout(() => (this.isSubmit = false), SUBMIT_RELEASE_DELAY)
      return result
    },

    $finishSubmit(): void {
      this.isSubmit = false
    },

    /** Marks a record's picture as loaded shortly after its load event (for a fade-in). */
    imageOnLoad(record: object): void {
      setTimeout(() => {
        // Any shown record may carry the flag; the views read it for the fade-in.
        ;(record as { loaded?: boolean }).loaded = true
      }, IMAGE_LOADED_DELAY)
    },

    /** Bound to taps that must go no further. */
    stopPrevent(): void {},

    /** False (after a "<label>不能为空" toast) at the first empty field, in the labels' order. */
    checkFields(record: object | null | undefined, fields: Record<string, string>): boolean {
      const label = firstEmptyField(record, fields)
      if (label === null) return true
      api.msg(`${label}不能为空`)
      return false
    },

    /** Form cells report (value, field path); "a" sets a member, "a.b" a member of record a. */
    changeField(value: unknown, field: string): void {
      setFieldPath(this, field, value)
    },

    getObjectProperty,
  },
})

export default mixin
