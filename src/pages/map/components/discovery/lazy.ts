/**
 * The discovery panels and the filter panel load their code only when their tab is first tapped,
 * so the map's first screen carries none of it. Until a panel is built, the tab's load waits for it.
 */
import { markRaw, type Component } from 'vue'

export type DiscoveryName = 'near' | 'good' | 'brand' | 'hot'

export const DISCOVERY_NAMES: readonly DiscoveryName[] = ['near', 'good', 'brand', 'hot']

export function isDiscoveryName(value: unknown): value is DiscoveryName {
  return typeof value === 'string' && (DISCOVERY_NAMES as readonly string[]).includes(value)
}

/** The panels built on first use: the discovery panels and the filter panel ("筛选"). */
export type LazyPanelName = DiscoveryName | 'categories'

export function isLazyPanelName(value: unknown): value is LazyPanelName {
  return value === 'categories' || isDiscoveryName(value)
}

const loaders: Record<LazyPanelName, () => Promise<{ default: Component }>> = {
  categories: () => import('../categories-panel.vue'),
  near: () => import('./near-panel.vue'),
  good: () => import('./good-panel.vue'),
  brand: () => import('./brand-panel.vue'),
  hot: () => import('./hot-panel.vue'),
}

export type DiscoveryComponents = Partial<Record<LazyPanelName, Component>>

/** Loads a panel's code once; a failed load is asked again by the next call. */
export function panelLoader() {
  const loading = new Map<LazyPanelName, Promise<Component>>()
  return (name: LazyPanelName): Promise<Component> => {
    let pending = loading.get(name)
    if (!pending) {
      pending = loaders[name]().then((m) => markRaw(m.default))
      pending.catch(() => loading.delete(name))
      loading.set(name, pending)
    }
    return pending
  }
}
