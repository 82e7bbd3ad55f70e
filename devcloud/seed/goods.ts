/*
 * Turns short goods lines into complete goods records. goodsCore fills in the common fields and
 * resolves picture and categories; goods wraps it, turning variants into sku rows, taking the
 * listed price from the cheapest row and laying the line's extra fields over the result last. The
 * catalogue and load seeds also build on goodsCore, whose result has no price, limit or times
 * until its caller adds them.
 */
import type { Doc } from '../types'
import { toCents } from '../money'
import { goodsCategoryEntries } from './categories'
import { SEED_TIME } from './city'
import { goodsPhoto, pic } from './pictures'
import { SEEDED_GOODS_BARCODE } from './barcodes'

/**
 * This goods is the one line with category 0, which keeps goodsCore from looking up a category
 * that does not exist.
 */
export const CERT_GOODS_ID = 10007

/**
 * A variant as written in a seed line. Its place in the list decides its sku id, so adding one
 * anywhere but at the end renumbers those after it.
 */
interface Variant {
  name: string
  price: number
  originPrice?: number
  stock: number
}

interface GoodsSeed {
  id: number
  shopid: number
  title: string
  subTitle: string
  /**
   * The id of a sub-category, or 0 for an empty category list. A main or unknown id makes
   * goodsCategoryEntries throw.
   */
  category: number
  hue: number
  price?: number
  originPrice?: number
  stock?: number
  /** Variant titles and one row per variant (values joined by "&gt;"). */
  skuname?: string[]
  /**
   * When this list is not empty, the line's own price, originPrice and stock are not read; the
   * record gets them from the variants.
   */
  variants?: Variant[]
  /**
   * Spread last in goods, so a key here replaces any computed or default field of the same name,
   * as upc and monthlySale do for goods 10001.
   */
  extra?: Record<string, unknown>
}

/**
 * A variant as the record stores it. Unlike in the seed line, originPrice is required, and 0 means
 * there is none.
 */
export interface SkuRow {
  id: number
  name: string
  price: number
  originPrice: number
  stock: number
}

/** What every seeded goods record has; the seed files add prices, times and activities. */
export function goodsCore(
  seed: {
    id: number
    shopid: number
    title: string
    subTitle: string
    category: number
    hue: number
    /** A picture of its own (the load seed's PNGs); else the photo of its kind, or a placeholder. */
    picture?: string
  },
  skus: SkuRow[],
  stock: number,
): Doc {
  // The ?? chain moves on only when a step gives null or undefined. The last step labels the
  // placeholder with at most four characters of the title, so a six-character title such as 阳光玫瑰葡萄
  // would show as 阳光玫瑰.
  const src =
    seed.picture ?? goodsPhoto(seed.title) ?? pic(`goods-${seed.id}`, seed.title.slice(0, 4), seed.hue)
  // The one picture serves as cover, gallery and description. The stock argument counts only when
  // skus is empty: goods 10006 with rows of 50, 30, 50 and 0 gets 130, whatever was passed.
  return {
    _id: `goods-${seed.id}`,
    id: seed.id,
    shopid: seed.shopid,
    title: seed.title,
    subTitle: seed.subTitle,
    upc: '',
    categories: seed.category ? goodsCategoryEntries(seed.category) : [],
    src,
    imgs: [src],
    description: [src],
    banner: '',
    video: {},
    // With variants the goods carries the summed stock.
    stock: skus.length ? skus.reduce((n, s) => n + s.stock, 0) : stock,
    specsType: skus.length ? 'multiple' : 'single',
    skus,
    saleType: 'normal',
    isLimit: false,
    isNewUser: false,
    rate: 100,
    storage_condition: '常温',
    onlySelfTake: '0',
    deliveryTags: [],
    isSold: 1,
    isRecommend: false,
    isCategoryShow: 1,
    monthlySale: 0,
    visite: 0,
    score: 1,
    mapshow: 0,
  }
}

/**
 * The cheapest row is found with a strict comparison of cents, so the first of two equally cheap
 * variants wins. Stock plays no part: a sold-out variant can still set the listed price.
 */
function goods(seed: GoodsSeed): Doc {
  // Numbering starts again at 10000 for each goods, so a sku id is unique only within its goods:
  // 10002 and 10005 both have skus 10000 and 10001. A reference to a variant needs the goods id as
  // well.
  const skus = (seed.variants ?? []).map((v, i) => ({
    id: 10000 + i,
    name: v.name,
    price: v.price,
    originPrice: v.originPrice ?? 0,
    stock: v.stock,
  }))
  // With variants the goods carries the lowest variant price.
  const cheapest = skus.reduce<(typeof skus)[number] | null>(
    (a, s) => (!a || toCents(s.price) < toCents(a.price) ? s : a),
    null,
  )
  // Price and originPrice come from the same row, so they stay a matching pair. Goods 10009 gets
  // 25.9 with originPrice 0 and preselects sku 10000; the 38 of its dearer variant stays on that
  // row only.
  return {
    ...goodsCore(seed, skus, seed.stock ?? 0),
    price: cheapest ? cheapest.price : (seed.price ?? 0),
    originPrice: cheapest ? cheapest.originPrice : (seed.originPrice ?? 0),
    ...(skus.length
      ? { skuname: seed.skuname ?? ['规格'], default_sku_id: 0, default_checked_sku_id: cheapest?.id }
      : {}),
    yuding: {},
    tuangou: {},
    autoOffTime: false,
    limit: 1,
    share: '',
    guarantee_period: '',
    net_weight: '',
    service_purpose: '',
    manufacture: '',
    created: SEED_TIME,
    modified: SEED_TIME,
    ...seed.extra,
  }
}

/**
 * A line's category has to belong to the line's own shop (102 to 105 for 123457, 202 for 123458,
 * 302 and 303 for 123459). The look-up goes by category id alone and does not compare shops.
 */
export const goodsList: Doc[] = [
  goods({
    id: 10001,
    shopid: 123457,
    title: '红富士苹果',
    subTitle: '5斤装 脆甜多汁',
    category: 102,
    hue: 0,
    price: 29.9,
    originPrice: 39.9,
    stock: 200,
    extra: {
      mapshow: 1,
      share: '新鲜,脆甜',
      visite: 320,
      monthlySale: 56,
      score: 0.98,
      isRecommend: true,
      upc: SEEDED_GOODS_BARCODE,
    },
  }),
  goods({
    id: 10002,
    shopid: 123457,
    title: '纯牛奶',
    subTitle: '250ml×12盒',
    category: 104,
    hue: 45,
    skuname: ['口味'],
    variants: [
      { name: '原味', price: 45, originPrice: 52, stock: 100 },
      { name: '低脂', price: 48, stock: 80 },
    ],
    extra: { visite: 210, monthlySale: 40, score: 0.95 },
  }),
  goods({
    id: 10003,
    shopid: 123457,
    title: '东北大米',
    subTitle: '5kg 当季新米',
    category: 105,
    hue: 40,
    price: 39.9,
    stock: 150,
    extra: { net_weight: '5kg', guarantee_period: '12个月' },
  }),
  goods({
    id: 10004,
    shopid: 123457,
    title: '鸡蛋挂面',
    subTitle: '1kg 劲道爽滑',
    category: 105,
    hue: 35,
    price: 12.8,
    originPrice: 15,
    stock: 300,
  }),
  goods({
    id: 10005,
    shopid: 123457,
    title: '阳光玫瑰葡萄',
    subTitle: '香甜无籽',
    category: 102,
    hue: 90,
    variants: [
      { name: '500g', price: 25.8, stock: 60 },
      { name: '1kg', price: 48.8, originPrice: 56, stock: 40 },
    ],
    extra: { mapshow: 1, share: '无籽,香甜', visite: 150, score: 0.97 },
  }),
  goods({
    id: 10006,
    shopid: 123457,
    title: '风味酸奶',
    subTitle: '低温冷藏 新鲜直达',
    category: 104,
    hue: 330,
    skuname: ['口味', '规格'],
    variants: [
      { name: '原味&gt;4杯', price: 16.8, stock: 50 },
      { name: '原味&gt;8杯', price: 30.8, stock: 30 },
      { name: '草莓&gt;4杯', price: 17.8, stock: 50 },
      { name: '草莓&gt;8杯', price: 32.8, stock: 0 },
    ],
    extra: { storage_condition: '冷藏' },
  }),
  // The certification fee: settled and priced by the backend, never listed.
  goods({
    id: CERT_GOODS_ID,
    shopid: 123457,
    title: '商家认证服务费',
    subTitle: '商家认证',
    category: 0,
    hue: 200,
    price: 0,
    stock: 999999,
    extra: { isCategoryShow: 0, score: 0 },
  }),
  goods({
    id: 10008,
    shopid: 123458,
    title: '丹东草莓',
    subTitle: '500g 红颜品种',
    category: 202,
    hue: 350,
    price: 39.9,
    originPrice: 49.9,
    stock: 80,
    extra: { mapshow: 1, share: '当季,红颜', visite: 260, score: 0.99, isRecommend: true },
  }),
  goods({
    id: 10009,
    shopid: 123458,
    title: '赣南脐橙',
    subTitle: '5斤 果园直发',
    category: 202,
    hue: 28,
    variants: [
      { name: '中果', price: 25.9, stock: 120 },
      { name: '大果', price: 32.9, originPrice: 38, stock: 90 },
    ],
    extra: { visite: 90 },
  }),
  goods({
    id: 10010,
    shopid: 123458,
    title: '金枕榴莲',
    subTitle: '约3斤 整果',
    category: 202,
    hue: 55,
    price: 89,
    originPrice: 109,
    stock: 20,
    extra: { mapshow: 1, share: '整果,香浓', visite: 180, score: 0.93 },
  }),
  goods({
    id: 10011,
    shopid: 123459,
    title: '饮用天然水',
    subTitle: '550ml×24瓶',
    category: 302,
    hue: 195,
    price: 29.9,
    stock: 500,
  }),
  goods({
    id: 10012,
    shopid: 123459,
    title: '可乐',
    subTitle: '330ml×6罐',
    category: 302,
    hue: 5,
    variants: [
      { name: '原味', price: 15.9, stock: 200 },
      { name: '零度', price: 16.9, stock: 150 },
    ],
  }),
  goods({
    id: 10013,
    shopid: 123459,
    title: '原味薯片',
    subTitle: '大包装 135g',
    category: 303,
    hue: 48,
    price: 9.9,
    originPrice: 12,
    stock: 260,
    extra: { mapshow: 1, share: '零食,酥脆', visite: 75, score: 0.9 },
  }),
]
