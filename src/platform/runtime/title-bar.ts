import { shallowRef, type Component, type ShallowRef } from 'vue'

/**
 * The title bar's code, loaded with the first page that draws one: the first screens (map, mall, a
 * shop's home) draw their own, so it stays out of the entry. The runtime waits for it beside the
 * page's own chunk, so a page never shows without its bar.
 */
export const titleBar: ShallowRef<Component | null> = shallowRef(null)

let loading: Promise<void> | null = null

export function loadTitleBar(
  load: () => Promise<{ default: Component }> = () => import('./TitleBar.vue'),
): Promise<void> {
  if (titleBar.value) return Promise.resolve()
  loading ??= load().then(
    (m) => {
      titleBar.value = m.default
    },
    (e: unknown) => {
      // The next page that needs it asks again.
      loading = null
      throw e
    },
  )
  return loading
}
