/**
 * The one way backend HTML reaches the screen: `v-safe-html="text"` sanitises it first
 * (`./sanitize`). The sanitiser loads with the first page that shows such HTML, not with the first
 * screen.
 */
import type { Directive } from 'vue'
import { loadOnce } from '@/platform/load-once'

type Sanitize = typeof import('./sanitize')

/** The sanitiser's code; a failed fetch is asked for again by the next value shown. */
export const loadSanitizer: () => Promise<Sanitize> = loadOnce(() => import('./sanitize'))

/** Sanitised HTML as text (see `./sanitize`). */
export async function sanitizeHtml(html: unknown): Promise<string> {
  return (await loadSanitizer()).sanitizeHtml(html)
}

/** Sanitised HTML as an inert fragment (see `./sanitize`). */
export async function safeFragment(html: unknown, fit = false): Promise<DocumentFragment> {
  return (await loadSanitizer()).safeFragment(html, fit)
}

const shown = new WeakMap<HTMLElement, unknown>()

function render(el: HTMLElement, value: unknown, fit: boolean): void {
  shown.set(el, value)
  void safeFragment(value, fit).then((fragment) => {
    // A later value may have arrived while the sanitiser loaded.
    if (shown.get(el) === value) el.replaceChildren(fragment)
  })
}

export const safeHtml: Directive<HTMLElement, unknown, 'fit'> = {
  mounted(el, binding) {
    render(el, binding.value, !!binding.modifiers.fit)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value, !!binding.modifiers.fit)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof safeHtml
  }
}
