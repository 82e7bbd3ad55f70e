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
import { logger } from '@/platform/logger'
import { toast } from '@/platform/ui'
import { NETWORK_MESSAGE } from '@/common/network'
import { loadSkuPicker, skuRulesHere } from './lazy'
import type { PickerOptions, SkuGoods } from './sku-picker'

// Same as the rules module's HOME_PICKER; written here so that the rules load only at the first open.
const HOME_DEFAULTS: PickerOptions = { defaults: 'listed', marks: true }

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
  const picker = options.picker ?? HOME_DEFAULTS
  return defineComponent({
    data() {
      return {
        skuGoods: null as SkuGoods | null,
        skuGoodsSelected: '',
        skuShow: false,
        /** Counts opens and closes: an open whose code came after a later open or a close draws nothing. */
        skuTurn: 0,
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
        const turn = ++this.skuTurn
        let rules: Awaited<ReturnType<typeof loadSkuPicker>>
        try {
          rules = await loadSkuPicker()
        } catch (e) {
          logger.warn('sku popup: code not loaded', e)
          if (turn === this.skuTurn) toast({ title: NETWORK_MESSAGE })
          return
        }
        if (turn !== this.skuTurn) return
        this.skuGoods = goods
        // Work on the page's own (reactive) record, so the popup follows every change.
        const record = this.skuGoods as SkuGoods
        rules.openSkuPicker(record, picker)
        this.skuGoodsSelected = rules.skuLabel(record)
        await nextTick()
        if (turn === this.skuTurn) this.skuShow = true
      },

      selectSku(row: number, index: number): void {
        const record = this.skuGoods
        if (!record) return
        // The popup is drawn only once its code has come, so the rules are here.
        const rules = skuRulesHere()
        if (rules?.selectSku(record, row, index, picker)) this.skuGoodsSelected = rules.skuLabel(record)
      },

      closeSkuDialog(): void {
        this.skuTurn++
        this.skuShow = false
      },

      addSku(goods: SkuGoods, skuId: number | string): void {
        const host = hostOf<SkuPopupHost>(this)
        if (typeof host.saveCartAmount === 'function') void host.saveCartAmount(goods, skuId)
      },
    },
  })
}
