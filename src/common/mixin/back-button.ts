/**
 * The back-button mixin: for pages that draw their own navigation bar. `leftIcons` feeds its left
 * button (a page's own `leftIcons` wins), `navLeftAction` goes back one page.
 */
import { defineComponent } from 'vue'
import { logger } from '@/platform/logger'
import { navigateBack } from '@/platform/runtime'

export interface NavBarIcon {
  icon: string
  style: string
}

export const backButtonMixin = defineComponent({
  data() {
    return {
      leftIcons: [{ icon: 'arrow-left-bold', style: 'width:36px;height:36px;' }] as NavBarIcon[],
    }
  },
  methods: {
    navLeftAction(): void {
      void navigateBack({ delta: 1, fail: (err: unknown) => logger.warn('back failed', err) })
    },
  },
})

export default backButtonMixin
