/**
 * Demo data of the map's discovery panels, laid over the shops, goods and offer-post categories
 * of the other seed files: goods picked for the map in every card kind (an open flash sale, a
 * member price, an ended sale and plain items, all with the default purchase limit of 1), a
 * fifth brand shop (three fill the picture banner, two become cards) and category icons.
 */
import type { Doc } from '../types'
import { pic } from './pictures'

/** Goods shown on the map's goods panel, with what they add there. */
const panelGoods: Record<number, Record<string, unknown>> = {
  // An open flash sale, with the goods editor's default purchase limit: a flash card.
  10111: { mapshow: 1, limit: 1, score: 1, visite: 600, share: '沙瓤,限时,冰镇' },
  // Its flash sale is over: a plain goods card.
  10104: { mapshow: 1, score: 0.95, visite: 120, share: '家庭装' },
  // A member price: a goods card with the member saving.
  10008: { vip: 35.9 },
}

const brandShopIds = [123467]

// Registered when the module loads, so the pictures are stored with the other seed files.
const categoryIcons: Record<string, string> = {
  'news-cat-1': pic('news-category-1', '美食', 20),
  'news-cat-2': pic('news-category-2', '购物', 200),
  'news-cat-3': pic('news-category-3', '生活', 140),
}

export function withPanelSeed(base: Record<string, Doc[]>): Record<string, Doc[]> {
  return {
    ...base,
    cloud_goods: (base.cloud_goods ?? []).map((g) => {
      const extra = panelGoods[Number(g.id)]
      return extra ? { ...g, ...extra } : g
    }),
    cloud_shops: (base.cloud_shops ?? []).map((s) =>
      brandShopIds.includes(Number(s.id)) ? { ...s, type: 'brand' } : s,
    ),
    'opendb-news-categories': (base['opendb-news-categories'] ?? []).map((c) => {
      const icon = categoryIcons[String(c._id)]
      return icon ? { ...c, icon } : c
    }),
  }
}
