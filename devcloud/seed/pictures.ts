/**
 * Pictures of the demo records, put into storage at every reset. `photo()` is one of the drawn
 * photos (seed/photos, drawn by scripts/draw-seed-photos.mjs): goods, shop fronts and logos, ads.
 * `pic()` is a small SVG placeholder with a word, for what has no photo (categories, points, posts).
 * `photoPic()` draws a small PNG instead, for the load seeds: as cheap to show as the shops' real
 * photos, where an SVG is a document of its own that the page lays out and paints on its main thread.
 */
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

export const SEED_PICTURE_BASE = '/cloud/storage/file/'

interface Placeholder {
  label: string
  hue: number
  png?: boolean
  /** One of the drawn photos (its file name). */
  photo?: string
}

/** The drawn photos: goods and their banners (400 px), shop logos (120 px), ads. */
export type PhotoName =
  | 'apples'
  | 'bakery'
  | 'basket'
  | 'cherries'
  | 'citrus'
  | 'coffee'
  | 'dairy'
  | 'grapes'
  | 'grocery'
  | 'mango'
  | 'noodles'
  | 'plant'
  | 'roses'
  | 'strawberries'
  | 'sunflowers'
  | 'tea'
  | 'watermelon'
  | 'banner-fruit'
  | 'banner-market'
  | 'coupon-dialog'
  | 'lake-dusk'
  | 'storefront'
  | 'swiper-cherries'
  | 'swiper-stall'
  | 'swiper-strawberries'
  | `logo-${ShopKind}`

/** What a shop sells, as far as a photo shows it; the logo and banner of the others are its front. */
type ShopKind =
  | 'apples'
  | 'bakery'
  | 'basket'
  | 'citrus'
  | 'coffee'
  | 'grocery'
  | 'noodles'
  | 'roses'
  | 'storefront'
  | 'strawberries'
  | 'tea'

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

// The mall's pop-up ad, its first screen's largest paint, stays a drawing of a few KB.
const DRAWINGS: ReadonlySet<PhotoName> = new Set(['coupon-dialog'])

/** Registers a drawn photo under seed/photos/<name>.jpg (.svg for a drawing) and answers its address. */
export function photo(name: PhotoName): string {
  const file = `${name}.${DRAWINGS.has(name) ? 'svg' : 'jpg'}`
  registry.set(`seed/photos/${file}`, { label: '', hue: 0, photo: file })
  return `${SEED_PICTURE_BASE}seed/photos/${file}`
}

// Read once: every reset stores the same bytes.
const photoBytes = new Map<string, Uint8Array>()

function photoOf(file: string): Uint8Array {
  let bytes = photoBytes.get(file)
  if (!bytes)
    photoBytes.set(file, (bytes = new Uint8Array(readFileSync(new URL(`./photos/${file}`, import.meta.url)))))
  return bytes
}

// The first pattern a title matches names its photo.
const GOODS_PHOTOS: [RegExp, PhotoName][] = [
  [/车厘子/, 'cherries'],
  [/芒/, 'mango'],
  [/西瓜|哈密瓜/, 'watermelon'],
  [/苹果|红富士/, 'apples'],
  [/橙|橘/, 'citrus'],
  [/草莓/, 'strawberries'],
  [/葡萄/, 'grapes'],
  [/向日葵/, 'sunflowers'],
  [/花/, 'roses'],
  [/盆栽/, 'plant'],
  [/香蕉|榴莲|果/, 'basket'],
  [/奶/, 'dairy'],
  [/米|面|蛋|木耳|水|可乐|薯片|蟹/, 'grocery'],
]

const SHOP_KINDS: [RegExp, ShopKind][] = [
  [/优选/, 'basket'],
  [/咖啡/, 'coffee'],
  [/面包|烘焙/, 'bakery'],
  [/花/, 'roses'],
  [/水果/, 'apples'],
  [/鲜果/, 'citrus'],
  [/超市|便利/, 'grocery'],
  [/茶/, 'tea'],
  [/甜品/, 'strawberries'],
  [/小笼|烧烤|菜馆|面馆|小吃/, 'noodles'],
]

const shopKind = (name: string): ShopKind =>
  SHOP_KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'storefront'

/** The photo of a goods item by its title; null when none shows it. */
export function goodsPhoto(title: string): string | null {
  const found = GOODS_PHOTOS.find(([pattern]) => pattern.test(title))
  return found ? photo(found[1]) : null
}

/** A shop's logo by its name: what it sells, or its shop front. */
export function shopLogo(name: string): string {
  return photo(`logo-${shopKind(name)}`)
}

/** A shop's banner: the large photo of what it sells, or its shop front. */
export function shopBanner(name: string): string {
  return photo(shopKind(name))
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
    p.photo
      ? {
          path,
          data: photoOf(p.photo),
          contentType: p.photo.endsWith('.svg') ? 'image/svg+xml' : 'image/jpeg',
        }
      : p.png
        ? { path, data: pngOf(p.hue), contentType: 'image/png' }
        : { path, data: new TextEncoder().encode(render(p)), contentType: 'image/svg+xml' },
  )
}
