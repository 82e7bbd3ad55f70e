/**
 * A view its page does not draw on the first screen (a popup opened by a tap): its code comes at
 * the first show and it is drawn only from then on. Props, slots and events pass through.
 * A failed load tells the person, puts `show` back to false, and the next show asks again.
 * (Vue's own async components would add their code to every first screen.)
 */
import { defineComponent, h, markRaw, type Component } from 'vue'
import { NETWORK_MESSAGE } from '@/common/network'
import { loadOnce } from '@/platform/load-once'
import { logger } from '@/platform/logger'
import { toast } from '@/platform/ui'

export function lazyView(name: string, load: () => Promise<{ default: Component }>) {
  const fetchView = loadOnce(() => load().then((m) => m.default))

  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: { 'update:show': (_value: boolean) => true },
    data() {
      return { view: null as Component | null, loading: false, gone: false }
    },
    watch: {
      show: {
        handler(value: boolean) {
          if (value && !this.view && !this.loading) this.build()
        },
        immediate: true,
      },
    },
    beforeUnmount() {
      this.gone = true
    },
    methods: {
      build(): void {
        this.loading = true
        fetchView().then(
          (view) => {
            this.loading = false
            if (!this.gone) this.view = markRaw(view)
          },
          (err: unknown) => {
            this.loading = false
            logger.warn(`${name}: code not loaded`, err)
            if (this.gone || !this.show) return
            toast({ title: NETWORK_MESSAGE })
            this.$emit('update:show', false)
          },
        )
      },
    },
    render() {
      if (!this.view) return null
      return h(
        this.view,
        {
          ...this.$attrs,
          show: this.show,
          'onUpdate:show': (value: boolean) => this.$emit('update:show', value),
        },
        this.$slots,
      )
    },
  })
}
