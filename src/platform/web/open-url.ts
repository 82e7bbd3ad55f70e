/** Opening a link outside the app: http(s) links only, in a new browsing context without access back. */

export interface OpenUrlError {
  errMsg: string
}

/** Whether a text is an absolute http or https address. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

export interface UrlOpener {
  open(url: string): void
}

export const webOpener: UrlOpener = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let current: UrlOpener = webOpener

/** Swaps the opener (tests); null brings back the browser's. */
export function setUrlOpener(next: UrlOpener | null): void {
  current = next ?? webOpener
}

/** Opens an http(s) link outside the app; any other link is refused. */
export function openURL(url: string): Promise<void> {
  if (!isHttpUrl(url))
    return Promise.reject({ errMsg: 'openURL:fail unsupported link' } satisfies OpenUrlError)
  current.open(url)
  return Promise.resolve()
}
