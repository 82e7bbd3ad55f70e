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
        const self = this as unknown as { isLogin?: boolean; navToLoginNotice?: () => void }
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
        const save = (this as unknown as { saveCartAmount?: (g: SkuGoods, id: number | string) => unknown })
          .saveCartAmount
        if (typeof save === 'function') void save.call(this, goods, skuId)
      },
    },
  })
}
