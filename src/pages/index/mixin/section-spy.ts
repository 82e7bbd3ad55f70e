/**
 * The in-page cart pages' scroll-spy (category page, quick-order page): the left list follows the
 * section scrolled to, and a tap on the left list scrolls to that category's first section.
 *
 * Needs from its page: `slist` and `categoryList` of the in-page cart, and the in-page list as ref
 * `list`, wired to `tabtap` and `asideScroll`. Gives `currentId` with its neighbours, and
 * `measured`, which a page clears when its sections change.
 */
import { defineComponent } from 'vue'
import { hostOf } from '@/platform/runtime/define-page'
import {
  currentAt,
  firstSectionOf,
  measureSections,
  neighbours,
  type InPageCart,
} from '@/components/in-page-list/in-page-cart'

type Host = Pick<InPageCart, 'slist' | 'categoryList'>

/** What the spy asks of the list widget, which owns the scroller. */
interface SpiedList {
  sectionHeights(): number[]
  scrollTo(top: number): void
  drawAll?(): boolean
}

export const sectionSpy = defineComponent({
  data() {
    return { currentId: 0, currentBeforeId: 0, currentAfterId: 0, tabScrollTop: 0, measured: false }
  },
  methods: {
    /** Measures the drawn sections; the spy counts as measured once every section is drawn. */
    calcSize() {
      const list = this.$refs.list as SpiedList | undefined
      const slist = hostOf<Host>(this).slist ?? []
      const heights = list ? list.sectionHeights() : []
      const drawnAll = !list?.drawAll || heights.length >= slist.length
      measureSections(drawnAll ? slist : slist.slice(0, heights.length), heights)
      this.measured = drawnAll
    },
    tabtap(id: number) {
      // A section still to draw has no place yet: draw them all, then measure and go.
      if ((this.$refs.list as SpiedList | undefined)?.drawAll?.()) {
        this.measured = false
        void this.$nextTick(() => this.tabtap(id))
        return
      }
      if (!this.measured) this.calcSize()
      const section = firstSectionOf(hostOf<Host>(this).slist ?? [], id)
      if (!section) return
      this.currentId = id
      this.tabScrollTop = (section.top ?? 0) + 4
      ;(this.$refs.list as SpiedList | undefined)?.scrollTo(this.tabScrollTop)
      this.cateIndex(id)
    },
    asideScroll(event: Event) {
      // Measured at the first scroll rather than with the data, when it would stall the first draw.
      if (!this.measured) this.calcSize()
      const id = currentAt(hostOf<Host>(this).slist ?? [], (event.target as HTMLElement).scrollTop)
      if (id === null) return
      this.currentId = id
      this.cateIndex(id)
    },
    cateIndex(id: number) {
      Object.assign(
        this,
        neighbours(hostOf<Host>(this).categoryList ?? [], id, this.currentBeforeId, this.currentAfterId),
      )
    },
  },
})
