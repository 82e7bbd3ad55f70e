/** The hot panel: offer-post categories and the posts of all shops, filtered in memory. */
import type { HotCategory, OfferPost } from '@/common/records'

export type { HotCategory }

export interface HotState {
  hots: HotCategory[]
  /** Every loaded post. */
  flexs: OfferPost[]
  /** The posts of the category chosen last. */
  flex: OfferPost[]
  /** 1 while every post is listed, 0 while one category's are. */
  all: 0 | 1
  /** The post query failed and has not answered since. */
  postsFailed: boolean
}

export function initialHotState(): HotState {
  return { hots: [], flexs: [], flex: [], all: 1, postsFailed: false }
}

/** Loads until the categories have come, and again while the posts never came. */
export function needsLoad(state: HotState): { categories: boolean; posts: boolean } {
  const categories = state.hots.length === 0
  return { categories, posts: categories || state.postsFailed }
}

export function toflexs(state: HotState, category: Pick<HotCategory, '_id'>): void {
  state.all = 0
  state.flex = state.flexs.filter((p) => p.category_id === category._id)
}

/** "刷新": every loaded post again; nothing is queried. */
export function clickedButton(state: HotState): void {
  state.all = 1
}

export function shownPosts(state: HotState): OfferPost[] {
  return state.all === 1 ? state.flexs : state.flex
}
