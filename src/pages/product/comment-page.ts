/** The comment page's paging: 10 comments a page, until a shorter page or a failure. */
import type { ShownComment } from './components/comment.vue'

export const COMMENT_PAGE_SIZE = 10

export interface CommentPaging {
  page: number
  loadingType: 'loading' | 'more' | 'noMore'
  list: ShownComment[]
  /** Each fetch's ticket; a late answer of an older one is dropped. */
  ticket: number
}

export type FetchComments = (data: {
  page: number
  limit: number
  goodsid: string
  shopid: number
}) => Promise<unknown>

/** Fetches the next page unless paging has ended or a fetch is under way. */
export async function fetchNextPage(
  state: CommentPaging,
  goodsid: string,
  shopid: number,
  fetch: FetchComments,
): Promise<void> {
  if (state.loadingType === 'noMore' || !goodsid) {
    state.loadingType = 'noMore'
    return
  }
  if (state.loadingType === 'loading' && state.page > 0) return
  state.page += 1
  state.loadingType = 'loading'
  const ticket = ++state.ticket
  let answer: unknown
  try {
    answer = await fetch({ page: state.page, limit: COMMENT_PAGE_SIZE, goodsid, shopid })
  } catch {
    // The request layer has said what went wrong (nothing for a 404).
    if (ticket === state.ticket) state.loadingType = 'noMore'
    return
  }
  if (ticket !== state.ticket) return
  const rows = Array.isArray(answer) ? (answer as ShownComment[]) : []
  state.list.push(...rows)
  state.loadingType = rows.length < COMMENT_PAGE_SIZE ? 'noMore' : 'more'
}
