/**
 * The variant popup for pages whose first screen does not draw it: its code (the popup and the
 * variant rules) comes at the first open, and the popup is built only from then on.
 */
import type { Component } from 'vue'
import { lazyView } from '@/components/lazy-view/lazy-view'
import { loadOnce } from '@/platform/load-once'

type SkuRules = typeof import('./sku-picker')

let rulesHere: SkuRules | null = null

/** The variant rules, loaded once; a failed load is asked again by the next call. */
export const loadSkuRules: () => Promise<SkuRules> = loadOnce(() =>
  import('./sku-picker').then((m) => (rulesHere = m)),
)

/** The variant rules when they have come (always so once the popup is drawn). */
export function skuRulesHere(): SkuRules | null {
  return rulesHere
}

const loadSkuView: () => Promise<{ default: Component }> = loadOnce(() => import('./SkuPicker.vue'))

/** Both halves of the popup, so that an open waits for everything it draws. */
export function loadSkuPicker(): Promise<SkuRules> {
  return Promise.all([loadSkuRules(), loadSkuView()]).then(([r]) => r)
}

/**
 * Takes SkuPicker's props and events; draws nothing until it is first shown, then the popup once
 * its code has come (`openSku` shows it only after `loadSkuPicker`, so the view is here by then).
 */
export const LazySkuPicker = lazyView('LazySkuPicker', loadSkuView)
