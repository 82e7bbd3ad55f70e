/**
 * Placeholder pictures for the demo records: small SVGs put into storage at every reset, so the
 * seed needs no binary files. `pic()` returns the address a record stores.
 */

export const SEED_PICTURE_BASE = '/cloud/storage/file/'

interface Placeholder {
  label: string
  hue: number
}

const registry = new Map<string, Placeholder>()

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  )

/** Registers a placeholder under seed/<name>.svg and answers its address. */
export function pic(name: string, label: string, hue: number): string {
  registry.set(`seed/${name}.svg`, { label, hue })
  return `${SEED_PICTURE_BASE}seed/${name}.svg`
}

function render({ label, hue }: Placeholder): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},60%,82%)"/>` +
    `<circle cx="200" cy="160" r="80" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="200" y="320" font-size="40" text-anchor="middle" fill="hsl(${hue},40%,25%)" font-family="sans-serif">${escapeXml(label)}</text>` +
    `</svg>`
  )
}

/** Every registered picture as a file to store. */
export function pictureFiles(): { path: string; data: Uint8Array; contentType: string }[] {
  return [...registry].map(([path, p]) => ({
    path,
    data: new TextEncoder().encode(render(p)),
    contentType: 'image/svg+xml',
  }))
}
