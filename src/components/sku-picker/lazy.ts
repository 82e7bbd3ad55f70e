/**
 * The variant popup for pages whose first screen does not draw it: its code (the popup and the
 * variant rules) comes at the first open, and the popup is built only from then on.
 */
import { defineComponent, h, markRaw, type Component } from 'vue'

type SkuRules = typeof import('./sku-picker')

let rules: Promise<SkuRules> | null = null
let rulesHere: SkuRules | null = null
let view: Promise<Component> | null = null

/** The variant rules, loaded once; a failed load is asked again by the next call. */
export function loadSkuRules(): Promise<SkuRules> {
  if (!rules) {
    rules = import('./sku-picker').then((m) => (rulesHere = m))
    rules.catch(() => (rules = null))
  }
  return rules
}

/** The variant rules when they have come (always so once the popup is drawn). */
export function skuRulesHere(): SkuRules | null {
  return rulesHere
}

function loadSkuView(): Promise<Component> {
  if (!view) {
    view = import('./SkuPicker.vue').then((m) => m.default)
    view.catch(() => (view = null))
  }
  return view
}

/** Both halves of the popup, so that an open waits for everything it draws. */
export function loadSkuPicker(): Promise<SkuRules> {
  return Promise.all([loadSkuRules(), loadSkuView()]).then(([r]) => r)
}

/**
 * Takes SkuPicker's props and events; draws nothing until it is first shown, then the popup once
 * its code has come (Vue's own async components would add their code to every first screen).
 */
export const LazySkuPicker = defineComponent({
  name: 'LazySkuPicker',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  data() {
    return { view: null as Component | null }
  },
  watch: {
    show: {
      handler(value: boolean) {
        if (value && !this.view) this.build()
      },
      immediate: true,
    },
  },
  methods: {
    build(): void {
      loadSkuView().then(
        (view) => (this.view = markRaw(view)),
        // The open that asked has told the person; the next open asks again.
        () => undefined,
      )
    },
  },
  render() {
    return this.view ? h(this.view, { ...this.$attrs, show: this.show }) : null
  },
})
