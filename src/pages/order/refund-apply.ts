/**
 * Applying for a refund on the order detail: which lines may be refunded, the shop's period after
 * receipt, the form's fresh state, its pictures and what is sent.
 *
 * Each picture is one entry holding its preview and its address together, so a replaced preview
 * and a late upload can never pair the wrong address with a picture; "确定" waits for every entry's
 * upload, so nothing the buyer sees is left out of what is sent.
 */
import type { OrderGoodsLine, OrderRecord, RefundSettings } from '@/common/records'
import { orZero, toNumber } from '@/common/functions/to-number'

export const REFUND_TYPES: Record<number, string> = { 1: '退款退货', 2: '仅退款' }
export const REFUND_REASONS: Record<number, string> = {
  1: '未收到货',
  2: '收到商品破损',
  3: '商品错发、漏发',
  4: '商品需要维修',
  5: '收到商品与描述不符',
  6: '商品质量问题',
  7: '未按约定时间发货',
  8: '其他',
}
export const DEFAULT_REFUND_DAYS = 7
export const REFUND_FOLDER = 'order_refund'
/** Pictures one pick may take. */
export const PICK_COUNT = 5
export const MSG_NO_REFUND_AFTER_RECEIPT = '收货后不允许在线退货，如有售后需求，请联系客服'
export const MSG_REFUNDED = '已退款'
export const MSG_REFUNDING = '退款中'
export const MSG_APPLIED = '申请成功'
export const MSG_APPLY_FAILED = '申请失败'
export const MSG_UPLOADING = '图片上传中，请稍候'

const DAY_MS = 86_400_000

function settingsOf(order: OrderRecord): RefundSettings | null {
  const refund = order.shop && typeof order.shop === 'object' ? order.shop.refund : undefined
  return refund && typeof refund === 'object' ? refund : null
}

/** The page's `afterReceived`: the shop's setting, false when the shop has none. */
export function afterReceivedOf(order: OrderRecord): boolean {
  return settingsOf(order)?.afterReceived === true
}

/** A shop with refund settings whose `afterReceived` is not set forbids refunds after receipt. */
export function forbidsAfterReceipt(order: OrderRecord): boolean {
  const settings = settingsOf(order)
  return !!settings && settings.afterReceived !== true
}

/** The refund period after receipt in days: the shop's, else 7. */
export function refundDays(order: OrderRecord): number {
  const days = toNumber(settingsOf(order)?.days)
  return days > 0 ? days : DEFAULT_REFUND_DAYS
}

const received = (order: OrderRecord) => toNumber(order.makesureTime) > 0

/** Units of the line still refundable. */
export function refundMaxOf(line: OrderGoodsLine): number {
  return orZero(line.amount) - orZero(line.refundAmount)
}

export function canRefund(order: OrderRecord, line: OrderGoodsLine): boolean {
  return (
    refundMaxOf(line) > 0 &&
    orZero(line.isRefunding) === 0 &&
    (!received(order) || !forbidsAfterReceipt(order))
  )
}

/** What the form sends as `item`, in the order it is sent. */
export interface RefundItem {
  _id: string
  refundApplyAmount: number
  refundMax: number
  index: number
  reason: string
  refundImgs: string[]
  refundReason: string
  refundType: string
  refundContent: string
}

export type RefundStart =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'open'; item: RefundItem }

/** What "申请退款" on a line does now. */
export function startRefund(
  order: OrderRecord,
  line: OrderGoodsLine,
  index: number,
  now: number,
): RefundStart {
  if (received(order)) {
    const days = refundDays(order)
    if (forbidsAfterReceipt(order)) return { kind: 'toast', text: MSG_NO_REFUND_AFTER_RECEIPT }
    if ((now - toNumber(order.makesureTime)) / DAY_MS > days)
      return {
        kind: 'modal',
        title: '无法申请退款',
        content: `订单完成后${days}天内可申请退款，现已超过${days}天，如有售后需求，请联系客服`,
      }
  }
  if (order.isRefundAll) return { kind: 'toast', text: MSG_REFUNDED }
  if (!canRefund(order, line)) return { kind: 'toast', text: MSG_REFUNDING }
  return { kind: 'open', item: freshItem(line, index) }
}

export function freshItem(line: OrderGoodsLine, index: number): RefundItem {
  return {
    _id: String(line._id ?? ''),
    refundApplyAmount: 1,
    refundMax: refundMaxOf(line),
    index,
    reason: '',
    refundImgs: [],
    refundReason: REFUND_REASONS[1],
    refundType: REFUND_TYPES[1],
    refundContent: '',
  }
}

/** One chosen picture: its preview, and its address once uploaded. */
export interface PictureEntry {
  /** Which pick put the picture here; a late upload of an older pick no longer matches. */
  key: number
  preview: string
  url: string
  pending: boolean
  /** What a replacement put aside, back in place if its upload fails. */
  before?: { preview: string; url: string }
}

export interface PictureStrip {
  entries: PictureEntry[]
  nextKey: number
}

export function pictureStrip(): PictureStrip {
  return { entries: [], nextKey: 1 }
}

export function uploading(strip: PictureStrip): boolean {
  return strip.entries.some((e) => e.pending)
}

/** The addresses to send, in order; null while an upload is under way. */
export function pictureUrls(strip: PictureStrip): string[] | null {
  return uploading(strip) ? null : strip.entries.map((e) => e.url)
}

/** A pick's previews join the strip at once; returns the pick's keys, one per picture. */
export function addPick(strip: PictureStrip, previews: string[]): number[] {
  return previews.map((preview) => {
    const key = strip.nextKey++
    strip.entries.push({ key, preview, url: '', pending: true })
    return key
  })
}

/** A replacement of the picture at `position`; returns its key, or null when there is none. */
export function replacePick(strip: PictureStrip, position: number, preview: string): number | null {
  const entry = strip.entries[position]
  if (!entry) return null
  const key = strip.nextKey++
  const before = entry.pending ? entry.before : { preview: entry.preview, url: entry.url }
  strip.entries[position] = { key, preview, url: '', pending: true, ...(before ? { before } : {}) }
  return key
}

/** A pick's addresses arrive: each goes to the entry still showing that pick's picture. */
export function fillPick(strip: PictureStrip, keys: number[], urls: string[]): void {
  keys.forEach((key, i) => {
    const entry = strip.entries.find((e) => e.key === key)
    if (!entry || typeof urls[i] !== 'string' || !urls[i]) return
    entry.url = urls[i]
    entry.pending = false
    delete entry.before
  })
}

/** A pick's upload failed: its new pictures leave, a replaced one comes back. */
export function dropPick(strip: PictureStrip, keys: number[]): void {
  const failed = new Set(keys)
  strip.entries = strip.entries.flatMap((e) => {
    if (!failed.has(e.key) || !e.pending) return [e]
    if (!e.before) return []
    return [{ key: e.key, preview: e.before.preview, url: e.before.url, pending: false }]
  })
}

/**
 * The `item` to send: the form with the strip's addresses; null while pictures are uploading.
 * The quantity is kept within 1 to `refundMax`.
 */
export function itemToSend(item: RefundItem, strip: PictureStrip): RefundItem | null {
  const urls = pictureUrls(strip)
  if (!urls) return null
  const amount = Math.min(Math.max(1, Math.floor(toNumber(item.refundApplyAmount)) || 1), item.refundMax)
  return { ...item, refundApplyAmount: amount, refundImgs: urls }
}
