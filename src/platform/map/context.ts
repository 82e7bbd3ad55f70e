/** Map views by their `id`, so that a page can ask for a view's context as the platform does. */
import type { MapContext } from './types'

const contexts = new WeakMap<Element, MapContext>()

export function registerMapContext(el: Element, context: MapContext): void {
  contexts.set(el, context)
}

export function unregisterMapContext(el: Element): void {
  contexts.delete(el)
}

/**
 * The context of the map view with that `id` inside the owner's element (the page; the whole
 * document when no owner is given); null while no such view is mounted.
 */
export function createMapContext(id: string, owner?: { $el?: unknown } | null): MapContext | null {
  const root = owner?.$el
  const scope: ParentNode | null =
    root instanceof Element ? root : typeof document !== 'undefined' ? document : null
  if (!scope) return null
  const candidates = [...(root instanceof Element ? [root] : []), ...scope.querySelectorAll('[data-map-id]')]
  const el = candidates.find((c) => c.getAttribute('data-map-id') === id)
  return (el && contexts.get(el)) || null
}
