/** The post lists' reads of the cloud database (no cloud function). */
import { database } from '@/platform/cloud/database'
import { answerRows } from './queries'
import type { OfferPost } from '@/common/records'

type Rec = Record<string, unknown>

/** A shop's offer posts, newest change first, then most liked, then most viewed; no limit of its own. */
export async function shopOfferPosts(shopid: number): Promise<OfferPost[]> {
  const res = await database()
    .collection('opendb-news-articles')
    .where({ shopid })
    .orderBy('last_modify_date', 'desc')
    .orderBy('like_count', 'desc')
    .orderBy('view_count', 'desc')
    .get<OfferPost>()
  return answerRows<OfferPost>(res, 'shop offer posts')
}

/** The points shared at exactly this position, ordered as the offer posts are; no limit of its own. */
export async function pointsAt(position: { latitude: number; longitude: number }): Promise<Rec[]> {
  const res = await database()
    .collection('cloud_maps')
    .where({ latitude: position.latitude, longitude: position.longitude })
    .orderBy('last_modify_date', 'desc')
    .orderBy('like_count', 'desc')
    .orderBy('view_count', 'desc')
    .get()
  return answerRows(res, 'points at a position')
}
