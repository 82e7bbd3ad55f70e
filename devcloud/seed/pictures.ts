/**
 * Placeholder pictures for the demo records: small SVGs put into storage at every reset, so the
 * seed needs no binary files. `pic()` returns the address a record stores. `photoPic()` draws a
 * small PNG instead, for the load seeds: as cheap to show as the shops' real photos, where an SVG
 * is a document of its own that the page lays out and paints on its main thread.
 */
import { deflateSync } from 'node:zlib'

export const SEED_PICTURE_BASE = '/cloud/storage/file/'

interface Placeholder {
  label: string
  hue: number
  png?: boolean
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

/** Registers a PNG placeholder (a disc on a tinted ground, no label) under seed/<name>.png. */
export function photoPic(name: string, hue: number): string {
  registry.set(`seed/${name}.png`, { label: '', hue, png: true })
  return `${SEED_PICTURE_BASE}seed/${name}.png`
}

/** The side of a PNG placeholder: the goods thumbnail size. */
export const PHOTO_SIZE = 120

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

// Hues repeat across the load seed's goods, and every reset stores the pictures again.
const pngByHue = new Map<number, Uint8Array>()

function pngOf(hue: number): Uint8Array {
  let png = pngByHue.get(hue)
  if (!png) pngByHue.set(hue, (png = renderPng(hue)))
  return png
}

/** The SVG placeholder's picture without its label, as an RGB PNG. */
function renderPng(hue: number): Uint8Array {
  const size = PHOTO_SIZE
  const ground = hslToRgb(hue, 0.6, 0.82)
  const disc = hslToRgb(hue, 0.55, 0.62)
  const rows = new Uint8Array(size * (1 + size * 3))
  const cx = size / 2
  const cy = size * 0.4
  const r = size * 0.2
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3)
    for (let x = 0; x < size; x++) {
      const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r
      rows.set(inside ? disc : ground, row + 1 + x * 3)
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, size)
  view.setUint32(4, size)
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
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
  return [...registry].map(([path, p]) =>
    p.png
      ? { path, data: pngOf(p.hue), contentType: 'image/png' }
      : { path, data: new TextEncoder().encode(render(p)), contentType: 'image/svg+xml' },
  )
}
