/**
 * What the mall tab and the shop home share: the home's state and its one backend call, the
 * launch redirect, the taps of the home, the content's offset under the title bar and tab strip,
 * the pull-down reload and the retry of a failed first load, and signing the store out on
 * "logoutEvent".
 *
 * The page defines `homeShopId()` (the shop whose home is asked for) and calls `startHome(query)`
 * from its onLoad; `stopHome()` runs on unload.
 */
import { defineComponent } from 'vue'
import type { CategoryRecord } from '@/common/records'
import { getHomeFruitData } from '@/common/services/mall'
import { pushRoute } from '@/common/functions/links'
import type { RouteUrl } from '@/config/routes'
import { systemInfo } from '@/common/system-info'
import { $off, $on } from '@/platform/events'
import { logger } from '@/platform/logger'
import { stopPullDownRefresh, switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import {
  answerShop,
  applyHomeAnswer,
  categoryTarget,
  emptyHomeState,
  launchRedirect,
  MARKET_CATEGORY_ROUTE,
  REDIRECT_DELAY,
  tabTarget,
  type HomeState,
} from './home'

export const LOGOUT_EVENT = 'logoutEvent'

/** What a failed load says: the request layer's own short text, or "加载失败". */
export function loadFailureText(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : '加载失败'
}

// Height of the tab strip under the title bar.
const TAB_STRIP_HEIGHT = 40

export const homePage = defineComponent({
  data() {
    return {
      ...emptyHomeState(),
      /** The shop id the "活动" tab sends. */
      mapid: 0,
      redirectTimer: 0 as ReturnType<typeof setTimeout> | 0,
      /** Why the first load failed ("" while it has not): the page offers a retry. */
      homeFailure: '',
      /** Counts the loads started, so that only the newest one's failure is shown. */
      homeLoads: 0,
      logoutListener: null as (() => void) | null,
      /**
       * The dialog ad may show: from the first answer on, drawn in its task with the top of the home,
       * as its picture is the screen's largest paint.
       */
      adDrawn: false,
    }
  },

  computed: {
    /** The page's own data is the home state the body draws. */
    home(): HomeState {
      return this.$data
    },
    contentTop(): number {
      return (Number(systemInfo.statusBarHeight) || 0) + systemInfo.navigationBarHeight + TAB_STRIP_HEIGHT
    },
  },

  onPullDownRefresh() {
    this.refreshHome()
  },

  onUnload() {
    this.stopHome()
  },

  methods: {
    /** The shop whose home is loaded; each page says which. */
    homeShopId(): number {
      return this.mapid
    },

    startHome(query: Record<string, string> | undefined): void {
      void this.loadData()
      this.pageRedirect(query ?? {})
      this.logoutListener = () => useStore().checkLogout()
      $on(LOGOUT_EVENT, this.logoutListener)
    },

    stopHome(): void {
      if (this.redirectTimer) clearTimeout(this.redirectTimer)
      this.redirectTimer = 0
      if (this.logoutListener) $off(LOGOUT_EVENT, this.logoutListener)
      this.logoutListener = null
    },

    /** One home call; its answer, whenever it comes, overwrites the sections and makes its shop current. */
    async loadData(): Promise<void> {
      const ticket = ++this.homeLoads
      let answer: unknown
      try {
        answer = await getHomeFruitData({ shopid: this.homeShopId() })
      } catch (err) {
        // The request layer has told the user; a page with nothing to show offers a retry.
        logger.warn('home load failed', err)
        if (ticket === this.homeLoads && !this.loaded) this.homeFailure = loadFailureText(err)
        return
      }
      // A home without its shop is no home: the first load offers a retry, a later one keeps
      // what is shown.
      if (!answerShop(answer)) {
        logger.warn('home answer without its shop', answer)
        if (ticket === this.homeLoads && !this.loaded) this.homeFailure = loadFailureText(null)
        return
      }
      this.homeFailure = ''
      const shop = applyHomeAnswer(this, answer)
      this.adDrawn = true
      if (shop) useStore().changeShopId(shop)
    },

    /** The retry of a failed first load. */
    retryHome(): void {
      this.homeFailure = ''
      void this.loadData()
    },

    refreshHome(): void {
      void stopPullDownRefresh()
      void this.loadData()
    },

    pageRedirect(query: Record<string, string>): void {
      const target = launchRedirect(query)
      if (!target) return
      this.redirectTimer = setTimeout(() => {
        this.redirectTimer = 0
        if (target.kind === 'push') pushRoute(target.url)
        else void switchTab({ url: target.url, fail: (err: unknown) => logger.warn('redirect failed', err) })
      }, REDIRECT_DELAY)
    },

    openCategory(category: CategoryRecord): void {
      const target = categoryTarget(category)
      if (target.kind === 'route') {
        pushRoute(target.url)
        return
      }
      if (target.kind === 'none') {
        logger.warn('category page names no route', target.page)
        return
      }
      useStore().changeMainCateId(target.categoryId)
      pushRoute(MARKET_CATEGORY_ROUTE)
    },

    openSection(route: RouteUrl): void {
      pushRoute(route)
    },

    selectTab(value: string): void {
      const url = tabTarget(value, this.mapid)
      if (url) pushRoute(url)
    },
  },
})

export default homePage
