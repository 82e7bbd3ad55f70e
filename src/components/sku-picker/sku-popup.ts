/**
 * The variant popup as a page behaviour. A page lists `skuPopupMixin(...)` after the global
 * mixin and places `<SkuPicker v-model:show="skuShow" :goods="skuGoods" :label="skuGoodsSelected"
 * @select="selectSku" @add="addSku" />`.
 *
 * Gives: `skuGoods` (the record being chosen on), `skuGoodsSelected` (the label), `skuShow`;
 * `openSku(goods)`, `selectSku(row, index)`, `closeSkuDialog()` and `addSku(goods, skuId)`, which
 * hands the chosen variant to the page's `saveCartAmount`.
 */
import { defineComponent, nextTick } from 'vue'
import { showLoginDialog } from '@/common/functions/links'
import type { AddsToCart } from '@/config/page-contracts'
import { hostOf } from '@/platform/runtime/define-page'
import {
  HOME_PICKER,
  openSkuPicker,
  selectSku,
  skuLabel,
  type PickerOptions,
  type SkuGoods,
} from './sku-picker'

export interface SkuPopupOptions {
  picker?: PickerOptions
  /** The signed-out prompt: the page behaviour's notice, or the shared login dialog. */
  login?: 'notice' | 'dialog'
}

/** What the popup uses of its page: the global mixin's sign-in state and notice, and the page's cart add. */
export interface SkuPopupHost extends AddsToCart {
  isLogin: boolean
  navToLoginNotice(): void
}

export function skuPopupMixin(options: SkuPopupOptions = {}) {
  const picker = options.picker ?? HOME_PICKER
  return defineComponent({
    data() {
      return {
        skuGoods: null as SkuGoods | null,
        skuGoodsSelected: '',
        skuShow: false,
      }
    },
    methods: {
      async openSku(goods: SkuGoods): Promise<void> {
        const self = hostOf<SkuPopupHost>(this)
        if (!self.isLogin) {
          if (options.login === 'dialog' || typeof self.navToLoginNotice !== 'function')
            void showLoginDialog()
          else self.navToLoginNotice()
          return
        }
        if (!goods || typeof goods !== 'object') return
        this.skuGoods = goods
        // Work on the page's own (reactive) record, so the popup follows every change.
        const record = this.skuGoods as SkuGoods
        openSkuPicker(record, picker)
        this.skuGoodsSelected = skuLabel(record)
        await nextTick()
        this.skuShow = true
      },

      selectSku(row: number, index: number): void {
        const record = this.skuGoods
        if (!record) return
        if (selectSku(record, row, index, picker)) this.skuGoodsSelected = skuLabel(record)
      },

      closeSkuDialog(): void {
        this.skuShow = false
      },

      addSku(goods: SkuGoods, skuId: number | string): void {
        const host = hostOf<SkuPopupHost>(this)
        if (typeof host.saveCartAmount === 'function') void host.saveCartAmount(goods, skuId)
      },
    },
  })
}
