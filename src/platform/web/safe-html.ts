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

/** What `v-safe-html.fit` gives every picture: its own proportions, at most the width, on its own line. */
export const FIT_PICTURE_STYLE = 'width:auto;height:auto;max-width:100%;border-radius:3px;display:block;'

/**
 * Sanitised HTML as an inert fragment; with `fit`, every picture gets the fitting style in place
 * of its own and loads lazily. Set on the parsed nodes, never spliced into the text.
 */
export async function safeFragment(html: unknown, fit = false): Promise<DocumentFragment> {
  const template = document.createElement('template')
  template.innerHTML = await sanitizeHtml(html)
  if (fit) {
    for (const img of template.content.querySelectorAll('img')) {
      img.setAttribute('style', FIT_PICTURE_STYLE)
      img.setAttribute('loading', 'lazy')
    }
  }
  return template.content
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
