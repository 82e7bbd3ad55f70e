/**
 * The flash-sale and group-buy lists: one design, told apart by a few settings. Each pages the
 * shop's activity goods, takes its title from the stored shop's page settings, and adds one unit
 * from a card's cart icon with its own call ("加入成功").
 */
import { defineComponent, markRaw } from 'vue'
import api from '@/common/api'
import { ensureCurrentShop } from '@/common/functions/current-shop'
import { showLoginDialog } from '@/common/functions/links'
import { updateGoodsTags } from '@/common/functions/goods-tags'
import { PagedList } from '@/common/functions/paged-list'
import type { GoodsRecord } from '@/common/records'
import { editCart, getMiaosha, getTuangou } from '@/common/services'
import { failureMessage } from '@/common/network'
import { logger } from '@/platform/logger'
import { setNavigationBarTitle } from '@/platform/runtime'
import { getStorageSync } from '@/common/storage'
import { toast } from '@/platform/ui'
import { useStore } from '@/store'
import { STORAGE_KEYS } from '@/common/storage-keys'

export type ActivityKind = 'miaosha' | 'tuangou'

export const ADDED_TEXT = '加入成功'
export const ADDED_TOAST_MS = 2000

const FETCH = { miaosha: getMiaosha, tuangou: getTuangou } as const

/** The section title the stored shop gives the list, or null to keep the window's own. */
export function activityTitle(kind: ActivityKind): string | null {
  const shop: unknown = getStorageSync(STORAGE_KEYS.serviceShopInfo)
  if (!shop || typeof shop !== 'object') return null
  const titles = (shop as { pages?: { home?: { titles?: Record<string, unknown> } } }).pages?.home?.titles
  const title = titles?.[kind]
  return typeof title === 'string' && title !== '' ? title : null
}

/** The cart edit of one card tap: one unit of the goods, at its shown price. */
export function activityCartRequest(
  goods: GoodsRecord,
  skuId: number | string,
  shopid: number,
  stationId: number,
) {
  return {
    shopid,
    stationId,
    goods_id: goods.id,
    sku_id: Number(skuId) || 0,
    price: goods.price,
    title: goods.title,
    appends: 1 as const,
    src: goods.src,
    checked: 1 as const,
    amount: 1,
  }
}

export function activityListPage(kind: ActivityKind) {
  return defineComponent({
    data() {
      return {
        goodsList: [] as GoodsRecord[],
        page: 1,
        limit: 10,
        isLoaded: false,
        /** The first page failed: the screen offers a retry. */
        loadFailure: '',
        paging: markRaw(new PagedList(10)),
      }
    },
    onLoad() {
      const title = activityTitle(kind)
      if (title) void setNavigationBarTitle({ title, fail: (err: unknown) => logger.warn('title', err) })
      void this.loadData()
    },
    onReachBottom() {
      if (!this.isLoaded) void this.loadData()
    },
    methods: {
      async loadData(): Promise<void> {
        const answer = await this.paging.next<GoodsRecord>(async (page, limit) =>
          FETCH[kind]({ shopid: await ensureCurrentShop(), page, limit }),
        )
        if (!answer) return
        if (answer.failed && answer.page === 1) this.loadFailure = failureMessage(answer.error)
        this.page = Math.max(1, answer.page)
        this.isLoaded = answer.ended
        for (const goods of answer.items) updateGoodsTags(goods)
        if (answer.page === 1) this.goodsList = answer.items
        else this.goodsList.push(...answer.items)
      },
      retry(): void {
        this.paging.reset()
        this.loadFailure = ''
        this.isLoaded = false
        this.page = 1
        void this.loadData()
      },
      async saveCartAmount(goods: GoodsRecord, skuId: number | string): Promise<void> {
        const store = useStore()
        if (!store.hasLogin) {
          void showLoginDialog()
          return
        }
        // Every tap adds its unit: a tap while an earlier add is out is sent too, never dropped.
        try {
          await editCart(activityCartRequest(goods, skuId, store.shopId, store.stationId))
          store.incrCartNumber(1)
          toast({ title: ADDED_TEXT, icon: 'success', mask: true, duration: ADDED_TOAST_MS })
        } catch (err) {
          api.msg(failureMessage(err))
        }
      },
    },
  })
}
