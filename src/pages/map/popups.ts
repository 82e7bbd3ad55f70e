/** What the marker popups show and where they lead. */
import { buildUrl } from '@/common/functions/links'
import type { RouteUrl } from '@/config/routes'

/** Shown when a shop has published no offer post yet. */
export const INVITATION = '店铺还未发布优惠活动，先去店铺里面逛逛吧……'

export const SHOP_DETAIL_URL: RouteUrl = '/pages/map/detail/shopdetail'

/** Storage key of the record handed to the detail and post-list pages. */

import type { OfferPost } from '@/common/records'

/** A marker field as the popups print it: anything but a string prints as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function shopPageUrl(shopid: unknown): RouteUrl {
  return buildUrl('/pages/index/shop', { shopid: String(shopid) })
}

export function pointPostsUrl(userid: unknown): RouteUrl {
  return buildUrl('/pages/map/activities/activities', { userid: userid == null ? '' : String(userid) })
}

/** The text under the notice: the newest post's content, or the invitation. */
export function contentOf(posts: readonly OfferPost[]): string {
  if (posts.length === 0) return INVITATION
  const content = posts[0].content
  return typeof content === 'string' ? content : ''
}

/** Where the notice and the text lead: the post's detail, or the shop when it has none. */
export function detailUrl(posts: readonly OfferPost[], shopid: unknown): RouteUrl {
  return posts.length > 0 ? SHOP_DETAIL_URL : shopPageUrl(shopid)
}

/** The point popup's picture: the point's first photo (point markers carry no picture of their own). */
export function pointPicture(marker: Record<string, unknown>): string {
  if (typeof marker.src === 'string' && marker.src) return marker.src
  return Array.isArray(marker.srcs) && typeof marker.srcs[0] === 'string' ? marker.srcs[0] : ''
}
