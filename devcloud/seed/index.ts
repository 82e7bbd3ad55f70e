/**
 * The demo data every reset starts from. Each file holds one area's records; add a collection by
 * exporting its records from a file here and listing it in `seedCollections`.
 */
import type { Doc } from '../types'
import { addresses } from './addresses'
import { articles, documents } from './documents'
import { balanceLog } from './wallet'
import { barcodes } from './barcodes'
import { withCatalogSeed } from './catalog'
import { goodsCategories } from './categories'
import { goodsComments } from './comments'
import { goodsList } from './goods'
import { withMapSeed } from './map'
import { withOnboardingSeed } from './onboarding'
import { withOrderSeed } from './orders'
import { withPanelSeed } from './panels'
import { pictureFiles } from './pictures'
import { withPointSeed } from './points'
import { shops } from './shops'
import { withStorefrontSeed } from './storefront'
import { users } from './users'
import { videoFiles, videos } from './videos'

/**
 * The calls run from the inside out: withMapSeed gets the literal first and withOnboardingSeed
 * sees the result of all the others. A step can build only on records added further in, so its
 * place in the nesting matters. The empty lists give collections without demo records a name to
 * start from.
 */
export function seedCollections(): Record<string, Doc[]> {
  // The seed arrays are module constants, shared by every call. The deep copy gives each caller
  // its own records, so changes made while running do not reach the next reset. Records must stay
  // plain data, since structuredClone throws on functions.
  return structuredClone(
    withOnboardingSeed(
      withPanelSeed(
        withCatalogSeed(
          withPointSeed(
            withOrderSeed(
              withStorefrontSeed(
                withMapSeed({
                  cloud_shops: shops,
                  cloud_goods: goodsList,
                  cloud_goods_categories: goodsCategories,
                  cloud_users: users,
                  cloud_carts: [],
                  cloud_orders: [],
                  cloud_user_coupons: [],
                  cloud_goods_comments: goodsComments,
                  cloud_addresses: addresses,
                  cloud_raising_points: [],
                  cloud_documents: documents,
                  cloud_articles: articles,
                  cloud_balance_log: balanceLog,
                  cloud_cashout: [],
                  cloud_cancellations: [],
                  cloud_videos: videos,
                  cloud_barcodes: barcodes,
                  cloud_video_likes: [],
                  cloud_video_plays: [],
                }),
              ),
            ),
          ),
        ),
      ),
    ),
  )
}

/**
 * Files are kept apart from the collections because they are bytes stored under a path, not
 * records. Pictures come before clips in the new array.
 */
export function seedFiles(): { path: string; data: Uint8Array; contentType: string }[] {
  return [...pictureFiles(), ...videoFiles()]
}
