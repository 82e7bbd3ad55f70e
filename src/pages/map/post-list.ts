/**
 * The post lists of the map area (a shop's offer posts, the points shared at one position) and
 * their detail pages: how posts become an entry card and list entries, what each detail shows.
 * Pure: the pages read storage and the database, this decides what they show.
 */
import { dateFormat } from '@/common/filters'

type Rec = Record<string, unknown>

/** Texts of the entry card when there is nothing to show. */
export const NO_POSTS_DESC = '店铺还未发布优惠活动，先去店铺里面逛逛吧……'
export const NO_POSTS_CONTENT = '敬请期待……'

export const SHOP_DETAIL_ROUTE = '/pages/map/detail/shopdetail'
export const MARKER_DETAIL_ROUTE = '/pages/map/detail/markerdetail'

/** Stars of the rating on the offer-post detail. */
export const RATE_STARS = 5

/** One post as the list cards draw it: the record's fields plus its cover and its id. */
export interface PostItem {
  /** The record's `_id`, which a tap hands back. */
  id: string
  title: string
  cover: string
  [field: string]: unknown
}

/** A list entry: a row of one or two top-cover items, or one left-cover item. */
export type PostEntry = { kind: 'row'; items: PostItem[] } | { kind: 'left'; item: PostItem }

/** What the entry card is given. */
export interface EntryCard {
  id: string
  desc: string
  content: string
  src: string
}

export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The strings of a list field; anything else reads as no entries. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** An offer post's cover: its first photo, else the shop's picture copied into it. */
export function coverOf(post: Rec): string {
  return textList(post.descriptionImgs)[0] ?? text(post.src)
}

/** A list item of an offer post. */
export function offerItem(post: Rec): PostItem {
  return { ...post, title: text(post.title), cover: coverOf(post), id: text(post._id) }
}

/** A list item of a shared point: its cover is the first of its pictures. */
export function pointItem(point: Rec): PostItem {
  return { ...point, title: text(point.title), cover: textList(point.srcs)[0] ?? '', id: text(point._id) }
}

/**
 * The list below the entry card, built from p1, p2, … (p0 heads the page and is not given):
 * rows of two top-cover items, each third post (p3, p6, …) alone as a left-cover item.
 */
export function layoutEntries(listed: readonly PostItem[]): PostEntry[] {
  const entries: PostEntry[] = []
  let row: PostItem[] = []
  listed.forEach((item, j) => {
    const k = j + 1
    if (k % 3 !== 0) {
      row.push(item)
      return
    }
    entries.push({ kind: 'row', items: row }, { kind: 'left', item })
    row = []
  })
  if (row.length > 0) entries.push({ kind: 'row', items: row })
  return entries
}

/** The first post heads the page; the others are laid out below it. */
export function splitPosts(items: readonly PostItem[]): { head: PostItem | null; entries: PostEntry[] } {
  return { head: items[0] ?? null, entries: layoutEntries(items.slice(1)) }
}

/** The entry card of a shop's offer-post list. */
export function offerEntryCard(head: PostItem | null): EntryCard {
  if (!head) return { id: '', desc: NO_POSTS_DESC, content: NO_POSTS_CONTENT, src: '' }
  return { id: head.id, desc: head.title, content: text(head.content), src: head.cover }
}

/** The shop id of the list's query `id`, or null when it is no number. */
export function shopIdOf(query: unknown): number | null {
  if (typeof query !== 'string' || query.trim() === '') return null
  const id = Number(query)
  return Number.isFinite(id) ? id : null
}

/** The record a detail page shows from what was handed over: a list stands for its first element. */
export function shownRecord(stored: unknown): Rec {
  const value = Array.isArray(stored) ? stored[0] : stored
  return isRecord(value) ? value : {}
}

/** "yyyy-MM-dd", or nothing for a missing time (never today's date in its place). */
export function postDate(time: unknown): string {
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  return dateFormat(time, 'yyyy-MM-dd')
}

/** The time line's value: begin " 至 " end, with a missing end left open; nothing without either. */
export function timeRange(begin: string, end: string): string {
  if (!begin && !end) return ''
  return `${begin} 至 ${end}`.trim()
}

/** The rating's value: the like count as a number, held within the stars. */
export function rateValue(likeCount: unknown): number {
  const n = Number(likeCount)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(RATE_STARS, n)
}

/** Consecutive pairs; the last holds one when the count is odd. */
export function chunkPairs<T>(list: readonly T[]): T[][] {
  const pairs: T[][] = []
  for (let i = 0; i < list.length; i += 2) pairs.push(list.slice(i, i + 2))
  return pairs
}

export interface OfferDetail {
  /** The post with its like count as a number and its times as dates. */
  infodata: Rec & { like_count: number; beginTime: string; endTime: string }
  chunkPhotos: string[][]
}

/** What the offer-post detail shows of the handed-over post. */
export function offerDetail(stored: unknown): OfferDetail {
  const post = shownRecord(stored)
  const likes = Number(post.like_count)
  return {
    infodata: {
      ...post,
      like_count: Number.isFinite(likes) ? likes : 0,
      beginTime: postDate(post.beginTime),
      endTime: postDate(post.endTime),
    },
    chunkPhotos: chunkPairs(textList(post.descriptionImgs)),
  }
}

/** A point's photos: those of its description when it has any, else its shared pictures. */
export function pointPhotos(point: Rec): string[] {
  const described = textList(point.descriptionImgs)
  return described.length > 0 ? described : textList(point.srcs)
}

/** The tapped point as the point-post list heads it. */
export interface PointHead {
  name: string
  title: string
  content: string
  src: string
}

export function pointHead(marker: unknown): PointHead {
  const m = isRecord(marker) ? marker : {}
  return {
    name: text(m.name),
    title: text(m.title),
    content: text(m.content),
    src: textList(m.srcs)[0] ?? '',
  }
}

/** The position of the tapped point, or null when the stored marker has none. */
export function pointPosition(marker: unknown): { latitude: number; longitude: number } | null {
  if (!isRecord(marker)) return null
  const { latitude, longitude } = marker
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/** The points at the position other than the tapped one, laid out like the offer posts below the card. */
export function otherPointEntries(records: readonly Rec[], marker: unknown): PostEntry[] {
  const tappedId = isRecord(marker) ? Number(marker.id) : NaN
  const others = records.filter((r) => !(Number.isFinite(tappedId) && Number(r.id) === tappedId))
  return layoutEntries(others.map(pointItem))
}

/** The first record of an answer with that `_id`; none for an empty id. */
export function recordById<T extends Rec>(records: readonly T[], id: unknown): T | null {
  if (typeof id !== 'string' || id === '') return null
  return records.find((r) => r._id === id) ?? null
}

/** Month and day as the entry card heads them ("{m}月" and "{d}日"). */
export function monthDay(now: Date): string {
  return `${now.getMonth() + 1}月${now.getDate()}日`
}
