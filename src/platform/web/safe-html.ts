/**
 * The one way backend HTML reaches the screen: `v-safe-html="text"` sanitises it first.
 * Scripts, event handlers, javascript: links and link targets are dropped; plain text stays text.
 * The sanitiser loads with the first page that shows such HTML, not with the first screen.
 */
import type { DOMPurify } from 'dompurify'
import type { Directive } from 'vue'

let purifier: Promise<DOMPurify> | null = null

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => m.default)
  return purifier
}

export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html === '') return ''
  const purify = await loadPurifier()
  return purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}

const shown = new WeakMap<HTMLElement, unknown>()

function render(el: HTMLElement, value: unknown): void {
  shown.set(el, value)
  void sanitizeHtml(value).then((html) => {
    // A later value may have arrived while the sanitiser loaded.
    if (shown.get(el) === value) el.innerHTML = html
  })
}

export const safeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof safeHtml
  }
}
