/**
 * The one way backend HTML reaches the screen: `v-safe-html="text"` sanitises it first
 * (`./sanitize`). The sanitiser loads with the first page that shows such HTML, not with the first
 * screen. A tap on a link in it never moves the app's own tab away: the app says where the link
 * opens (`setSafeHtmlLinkOpener`).
 */
import type { Directive } from 'vue'
import { loadOnce } from '@/platform/load-once'
import { logger } from '@/platform/logger'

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

// Links that leave to another application (dialler, mail) rather than load a page.
const HANDED_OFF = /^(tel|mailto|sms):/i

let openLink: (href: string) => void = (href) => logger.warn('link in backend HTML not opened', href)

/** Where a tapped link of backend HTML opens (the app passes its navigation in). */
export function setSafeHtmlLinkOpener(open: (href: string) => void): void {
  openLink = open
}

function onLinkTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest('a[href]')
  if (!link || !(event.currentTarget as Element).contains(link)) return
  const href = link.getAttribute('href')?.trim() ?? ''
  if (HANDED_OFF.test(href)) return
  event.preventDefault()
  if (href) openLink(href)
}

function render(el: HTMLElement, value: unknown, fit: boolean): void {
  shown.set(el, value)
  void safeFragment(value, fit).then((fragment) => {
    // A later value may have arrived while the sanitiser loaded.
    if (shown.get(el) === value) el.replaceChildren(fragment)
  })
}

export const safeHtml: Directive<HTMLElement, unknown, 'fit'> = {
  mounted(el, binding) {
    el.addEventListener('click', onLinkTap)
    render(el, binding.value, !!binding.modifiers.fit)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value, !!binding.modifiers.fit)
  },
  beforeUnmount(el) {
    el.removeEventListener('click', onLinkTap)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof safeHtml
  }
}
