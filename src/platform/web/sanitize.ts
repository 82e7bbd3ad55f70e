/**
 * Backend HTML made safe: scripts, event handlers, javascript: links and link targets are dropped;
 * plain text stays text. Loaded (with the sanitiser) by the first page that shows such HTML.
 */
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}

/** What `v-safe-html.fit` gives every picture: its own proportions, at most the width, on its own line. */
export const FIT_PICTURE_STYLE = 'width:auto;height:auto;max-width:100%;border-radius:3px;display:block;'

/**
 * Sanitised HTML as an inert fragment; with `fit`, every picture gets the fitting style in place
 * of its own and loads lazily. Set on the parsed nodes, never spliced into the text.
 */
export function safeFragment(html: unknown, fit = false): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = sanitizeHtml(html)
  if (fit) {
    for (const img of template.content.querySelectorAll('img')) {
      img.setAttribute('style', FIT_PICTURE_STYLE)
      img.setAttribute('loading', 'lazy')
    }
  }
  return template.content
}
