/**
 * The comment page's decisions: which lines of the stored order can be commented, each line's
 * pending comment (stars, words, tags) and what "发布" sends. The tags offered are those of the
 * order's own shop, which need not be the shop the store shows now.
 */
import type { OrderGoodsLine } from '@/common/records'
import { orZero } from '@/common/functions/to-number'

export const STAR_WORDS = ['非常差', '不好', '一般', '很好', '非常好']
export const MAX_SELECT_TAG = 5
export const MAX_CONTENT = 500
export const MSG_EMPTY = '评论内容不能为空'
export const MSG_PUBLISHED = '发表评论成功'
export const MSG_FAILED = '发表评论失败'

export interface CommentRecord {
  tags: string[]
  index: number
  content: string
  star: number
  starResult: string
}

export interface CommentLine {
  src?: string
  title?: string
  name?: string
  comment: CommentRecord
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function pendingOf(raw: unknown, index: number): CommentRecord {
  const c = isRecord(raw) ? raw : {}
  const star = Number(c.star)
  const stars = Number.isInteger(star) && star >= 1 && star <= 5 ? star : 5
  return {
    tags: Array.isArray(c.tags)
      ? c.tags.filter((t): t is string => typeof t === 'string').slice(0, MAX_SELECT_TAG)
      : [],
    index,
    content: typeof c.content === 'string' ? c.content : '',
    star: stars,
    starResult: STAR_WORDS[stars - 1],
  }
}

/** The order handed over: its `_id`, its shop and the lines that can be commented. */
export function commentOrderOf(raw: unknown): { id: string; shopid: number; lines: CommentLine[] } {
  if (!isRecord(raw)) return { id: '', shopid: 0, lines: [] }
  const goods = Array.isArray(raw.goods) ? (raw.goods as OrderGoodsLine[]) : []
  const lines: CommentLine[] = []
  goods.forEach((line, i) => {
    if (!line || typeof line !== 'object' || line.isComment) return
    if (!(orZero(line.refundAmount) < orZero(line.amount))) return
    lines.push({
      src: line.src,
      title: line.title,
      name: line.name,
      comment: pendingOf((line as { comment?: unknown }).comment, i),
    })
  })
  return { id: typeof raw._id === 'string' ? raw._id : '', shopid: orZero(raw.shopid), lines }
}

export function changeStar(comment: CommentRecord, star: number): void {
  if (!Number.isInteger(star) || star < 1 || star > 5) return
  comment.star = star
  comment.starResult = STAR_WORDS[star - 1]
}

/** A chosen tag leaves; another joins at the end unless five are chosen already. */
export function addTag(comment: CommentRecord, tag: string): void {
  const at = comment.tags.indexOf(tag)
  if (at >= 0) comment.tags.splice(at, 1)
  else if (comment.tags.length < MAX_SELECT_TAG) comment.tags.push(tag)
}

/** The comments to send, in list order: only lines with words. */
export function commentsToSend(lines: CommentLine[]): CommentRecord[] {
  return lines
    .filter((l) => l.comment.content.trim() !== '')
    .map((l) => ({ ...l.comment, tags: [...l.comment.tags], content: l.comment.content.trim() }))
}
