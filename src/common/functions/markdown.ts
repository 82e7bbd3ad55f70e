/**
 * Merchant-written Markdown to HTML. Raw HTML in the text is shown as text, never as markup; the
 * result still goes to the screen only through `v-safe-html`.
 */
import { Marked } from 'marked'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const marked = new Marked({
  gfm: true,
  breaks: true,
  async: false,
  renderer: {
    html({ text }) {
      return escapeHtml(text)
    },
  },
})

export function renderMarkdown(markdown: unknown): string {
  if (typeof markdown !== 'string' || !markdown) return ''
  return marked.parse(markdown, { async: false })
}
