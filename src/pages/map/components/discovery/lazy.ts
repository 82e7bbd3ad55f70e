/**
 * The discovery panels load their code only when their tab is first tapped, so the map's first
 * screen carries none of it. Until a panel is built, the tab's load waits for it.
 */
import { markRaw, type Component } from 'vue'

export type DiscoveryName = 'near' | 'good' | 'brand' | 'hot'

export const DISCOVERY_NAMES: readonly DiscoveryName[] = ['near', 'good', 'brand', 'hot']

export function isDiscoveryName(value: unknown): value is DiscoveryName {
  return typeof value === 'string' && (DISCOVERY_NAMES as readonly string[]).includes(value)
}

const loaders: Record<DiscoveryName, () => Promise<{ default: Component }>> = {
  near: () => import('./near-panel.vue'),
  good: () => import('./good-panel.vue'),
  brand: () => import('./brand-panel.vue'),
  hot: () => import('./hot-panel.vue'),
}

export type DiscoveryComponents = Partial<Record<DiscoveryName, Component>>

/** Loads a panel's code once; a failed load is asked again by the next call. */
export function panelLoader() {
  const loading = new Map<DiscoveryName, Promise<Component>>()
  return (name: DiscoveryName): Promise<Component> => {
    let pending = loading.get(name)
    if (!pending) {
      pending = loaders[name]().then((m) => markRaw(m.default))
      pending.catch(() => loading.delete(name))
      loading.set(name, pending)
    }
    return pending
  }
}
