/** Reads of "opendb-news-articles", the shops' offer posts. */
import type { OfferPost } from '@/common/records'
import { database } from '@/platform/cloud/database'
import { PANEL_LIMIT, rowsOf } from './rows'

const ARTICLES = 'opendb-news-articles'

/** A shop's newest offer post: a list of none or one. */
export function newestOfferPost(shopid: number): Promise<OfferPost[]> {
  const query = database().collection(ARTICLES).where({ shopid }).orderBy('last_modify_date', 'desc').limit(1)
  return rowsOf<OfferPost>(query, 'offer posts')
}

/** A shop's offer posts, newest change first, then most liked, then most viewed; no limit of its own. */
export function shopOfferPosts(shopid: number): Promise<OfferPost[]> {
  const query = database()
    .collection(ARTICLES)
    .where({ shopid })
    .orderBy('last_modify_date', 'desc')
    .orderBy('like_count', 'desc')
    .orderBy('view_count', 'desc')
  return rowsOf<OfferPost>(query, 'shop offer posts')
}

/** The offer posts of all shops, newest first. */
export function hotPosts(): Promise<OfferPost[]> {
  const query = database().collection(ARTICLES).orderBy('publish_date', 'desc').limit(PANEL_LIMIT)
  return rowsOf<OfferPost>(query, 'offer posts')
}
