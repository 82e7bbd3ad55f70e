/**
 * Display filters shared by every view, so that dates, amounts, pictures, avatars, distances and
 * large counts look alike everywhere. Each is installed on the app under its own name.
 */
import type { App } from 'vue'
import { cloudFileDomain, imageHostDomain } from '@/config/settings'

export const ERROR_IMAGE = '/static/errorImage.jpg'
export const MISSING_FACE = '/static/missing-face.png'

type TimeInput = number | string | Date | null | undefined | false

/** Milliseconds, a digit string of milliseconds, a date text or a Date; null for anything else. */
function toDate(time: unknown): Date | null {
  let date: Date
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time !== 'string') return null
  else if (/^\d+$/.test(time.trim())) date = new Date(Number(time.trim()))
  // "2024-03-05 09:07:00" is not a date text every engine reads; with slashes they all do.
  else if (/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(time.trim())) date = new Date(time.trim().replace(/-/g, '/'))
  else date = new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

function formatPattern(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [token, value] of parts) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out
}

/** The formatter for code: an empty, 0, false or missing time means the present. */
export function formatDate(time: TimeInput, pattern: string): string {
  // A view may hand over anything: what is not a time or a pattern gives the empty text.
  if (typeof pattern !== 'string') return ''
  const date = !time ? new Date() : toDate(time)
  return date ? formatPattern(date, pattern) : ''
}

/** The filter: an empty, 0 or missing time shows nothing. */
export function dateFormat(time: TimeInput, pattern: string): string {
  return time ? formatDate(time, pattern) : ''
}

/** Amounts: 12 shows as 12, 12.5 as 12.50; empty or 0 is the number 0; texts stay as they are. */
export function toFixed(value: number | string | null | undefined, decimals?: number): string | number
export function toFixed<T>(value: T, decimals?: number): T | string | number
export function toFixed(value: unknown, decimals = 2): unknown {
  if (!value) return 0
  if (typeof value === 'string') return value
  // Records, lists and the like are no amount: they show as nothing rather than as their source.
  if (typeof value !== 'number') return ''
  const places = Number.isInteger(decimals) && decimals >= 0 && decimals <= 100 ? decimals : 2
  const text = value.toFixed(places)
  // Drop an all-zero fraction only; a plain replace of ".00" would turn "12.000" into "120".
  const trimmed = text.replace(/\.0+$/, '')
  return trimmed === '-0' ? '0' : trimmed
}

/** A processing query joins an address that already has a query with "&". */
function appendQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query
}

/** A thumbnail address on the hosts that can resize or crop; other addresses unchanged. */
export function thumbImg(src: string | null | undefined, size: string = '200x200'): string {
  if (!src || typeof src !== 'string') return ERROR_IMAGE
  const box = (typeof size === 'string' && size ? size : '200x200').toLowerCase()
  if (cloudFileDomain && src.includes(cloudFileDomain)) {
    const [width, height] = box.split('x')
    // A size without a height ("120") is taken as a square.
    return appendQuery(src, `x-oss-process=image/resize,m_fill,w_${width},h_${height || width}`)
  }
  if (imageHostDomain && src.includes(imageHostDomain)) {
    return appendQuery(src, `imageMogr2/crop/${box}/gravity/center`)
  }
  return src
}

export function avatar(src: string | null | undefined): string {
  return src && typeof src === 'string' ? src : MISSING_FACE
}

function toCount(value: unknown): number {
  if (!value) return 0
  // Number() throws on a symbol and reads a list of one as its item: only numbers and texts count.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Metres: 999 shows as 999m, 1234 as 1.234km (unrounded). */
export function formatDistance(metres: number | string | null | undefined): string {
  const n = toCount(metres)
  if (!n) return '0m'
  return n < 1000 ? `${n}m` : `${n / 1000}km`
}

/** Counts: 999, then ten-thousands ("0.10w" from 1000), then hundred-millions ("0.10亿" from 10 000 000). */
export function formatNumber(count: number | string | null | undefined): string {
  const n = toCount(count)
  if (!n) return '0'
  if (n < 1000) return String(n)
  if (n < 10000000) return `${(n / 10000).toFixed(2)}w`
  return `${(n / 100000000).toFixed(2)}亿`
}

export const filters = { dateFormat, toFixed, thumbImg, avatar, formatDistance, formatNumber }

export function installFilters(app: App): void {
  Object.assign(app.config.globalProperties, filters)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    dateFormat: typeof dateFormat
    toFixed: typeof toFixed
    thumbImg: typeof thumbImg
    avatar: typeof avatar
    formatDistance: typeof formatDistance
    formatNumber: typeof formatNumber
  }
}
