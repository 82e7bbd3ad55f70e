/**
 * Demo data of the storefront homes: goods in flash sales, presales and group buys in every state
 * (their times counted from the moment of the reset), a goods item with three variant rows,
 * a goods item for first orders only, the product page's states in the flower shop (a flash sale
 * opening seconds after the reset, a presale taking deposits, a group buy, sold out, off the shelf),
 * the homes' ads and some coupons.
 */
import type { Doc } from '../types'
import { goodsCore } from './goods'
import { SEED_TIME } from './city'
import { goodsPhoto, photo, pic, type PhotoName } from './pictures'
import { PLATFORM_SHOP_ID } from './shops'

const HOUR = 3600_000
const DAY = 24 * HOUR
/**
 * The shop's goods, ads and coupon use this id, and so does the link of swiper-2, which keeps that
 * ad pointing at the same shop.
 */
const LAKESIDE_SHOP_ID = 123458
// A shop of the map's cluster, so that a shop home opened from the map has goods to add.
const FLOWER_SHOP_ID = 123463
/** The flower shop's flash sale opens this long after the reset. */
export const FLASH_OPENS_IN = 8000

/**
 * The keys double as the ad types that ad() accepts, through `keyof typeof`, so an ad of a new
 * type needs its size entered here first.
 */
export const AD_SIZES = {
  home_swiper: { width: 750, height: 375 },
  home_dialog: { width: 460, height: 560 },
  home_banner_after_category: { width: 750, height: 200 },
} as const

/**
 * One sellable combination of a goods item. Its place in the `variants` array decides its id, see
 * goods().
 */
interface Variant {
  /**
   * One value for each entry of `skuname`, in the same order: ['红颜草莓', '1斤', '礼盒'] answers to
   * ['品种', '规格', '包装'].
   */
  values: string[]
  price: number
  /**
   * Stored as 0 when left out.
   */
  originPrice?: number
  stock: number
}

/**
 * The short form in which the goods below are written; goods() turns it into a full record.
 */
interface StorefrontGoods {
  id: number
  shopid: number
  title: string
  subTitle: string
  /** A sub-category of the seed; 0 for none. */
  category: number
  /**
   * Tints the placeholder banner, which is drawn just when no photo matches the title.
   */
  hue: number
  price: number
  originPrice?: number
  /**
   * The goods with variants below put 0 here and keep their counts in the variants. Without
   * variants, 0 is the item's own stock, as for the sold-out 10118.
   */
  stock: number
  /** Days after the seed's creation time: the newest goods list goes by it. */
  day: number
  /**
   * Names of the variant dimensions; copied to the record only if there are variants.
   */
  skuname?: string[]
  variants?: Variant[]
  /**
   * Spread last in goods(), so it can add fields such as `miaosha` and also replace any field set
   * before it, as `isSold: 0` does for 10119.
   */
  extra?: Record<string, unknown>
}

/**
 * Builds a goods record from goodsCore() and the storefront's own fields. Calling it also
 * registers the banner picture, as a side effect of goodsPhoto() or pic().
 */
function goods(seed: StorefrontGoods): Doc {
  // Ids count up from 10000 in array order and start again for every goods item, so they are
  // unique only within one. Other fields refer to them by number: `sku_id: 10001` in 10102 is the
  // second variant, 5斤 at 45.9, and `default_checked_sku_id: 10005` in 10109 is the sixth, 奶油草莓 1斤
  // 礼盒. Reordering or inserting variants moves those references to another variant. The values are
  // joined with the escaped text `&gt;`, not a bare `>`, giving `红颜草莓&gt;1斤&gt;礼盒`.
  const skus = (seed.variants ?? []).map((v, i) => ({
    id: 10000 + i,
    name: v.values.join('&gt;'),
    price: v.price,
    originPrice: v.originPrice ?? 0,
    stock: v.stock,
  }))
  // The order of the spreads matters: goodsCore() lays the ground, the fields here override it,
  // and `extra` overrides both. The creation time hangs on SEED_TIME and not on the reset, so
  // `day: 43` gives the same date after every reset and the order by age stays stable.
  return {
    ...goodsCore(seed, skus, seed.stock),
    banner: goodsPhoto(seed.title) ?? pic(`goods-${seed.id}-banner`, seed.title, seed.hue),
    price: seed.price,
    originPrice: seed.originPrice ?? 0,
    ...(skus.length ? { skuname: seed.skuname, default_sku_id: 0 } : {}),
    limit: 0,
    created: SEED_TIME + seed.day * DAY,
    modified: SEED_TIME + seed.day * DAY,
    ...seed.extra,
  }
}

/**
 * Builds the `miaosha` field of a flash sale. `from` and `to` are offsets from `now` in
 * milliseconds, negative for the past: (-HOUR, 6 * HOUR) is running, (2 * HOUR, 8 * HOUR) is still
 * to come and (-DAY, -HOUR) is over. The default price is 0, so each caller passes its own in
 * `extra`; a sale on one variant passes that variant's `sku_id` too.
 */
function flash(now: number, from: number, to: number, extra: Record<string, unknown> = {}) {
  // `Math.min(from, 0)` keeps the default show time at least a day in the past. A sale that began
  // an hour ago has been on show for 25 hours, and one that opens in two hours has been for 24;
  // without the minimum the latter would appear only 22 hours ago. `extra` comes last, so a caller
  // can set a later `showTime`, as 10103 does.
  return {
    sku_id: 0,
    price: 0,
    stock: 20,
    limit: 2,
    isLimit: true,
    isNewUser: false,
    showTime: now + Math.min(from, 0) - DAY,
    beginTime: now + from,
    endTime: now + to,
    ...extra,
  }
}

/** The storefront's goods; their activity times are counted from `now`. */
export function storefrontGoods(now: number): Doc[] {
  // Activity windows are built to fit together. In each presale the final payment opens at the
  // moment the deposits close: for 10105 deposits run from a day ago to three days ahead, and the
  // final payment from then to day six. In each group buy the pickup comes one day after the end:
  // 10107 closes in two days and is picked up in three. Keep these pairs in step when changing a
  // time. Ids must stay unique, and 10101 is also the target of the first swiper ad.
  return [
    goods({
      id: 10101,
      shopid: PLATFORM_SHOP_ID,
      title: '智利车厘子',
      subTitle: '2斤装 JJ级',
      category: 102,
      hue: 350,
      price: 99,
      stock: 60,
      day: 43,
      extra: { miaosha: flash(now, -HOUR, 6 * HOUR, { price: 59.9, stock: 30 }), monthlySale: 88 },
    }),
    goods({
      id: 10102,
      shopid: PLATFORM_SHOP_ID,
      title: '海南贵妃芒',
      subTitle: '香甜软糯',
      category: 102,
      hue: 45,
      price: 29.9,
      stock: 0,
      day: 42,
      skuname: ['规格'],
      variants: [
        { values: ['3斤'], price: 29.9, stock: 40 },
        { values: ['5斤'], price: 45.9, stock: 40 },
      ],
      extra: { miaosha: flash(now, -2 * HOUR, 4 * HOUR, { sku_id: 10001, price: 35.9, stock: 15 }) },
    }),
    goods({
      id: 10103,
      shopid: PLATFORM_SHOP_ID,
      title: '新疆哈密瓜',
      subTitle: '整个约4斤',
      category: 102,
      hue: 60,
      price: 36,
      stock: 50,
      day: 41,
      // On show, but the sale opens later today.
      extra: { miaosha: flash(now, 2 * HOUR, 8 * HOUR, { price: 19.9, showTime: now - HOUR }) },
    }),
    goods({
      id: 10104,
      shopid: PLATFORM_SHOP_ID,
      title: '烟台红富士',
      subTitle: '10斤 家庭装',
      category: 102,
      hue: 5,
      price: 49.9,
      stock: 80,
      day: 40,
      extra: { miaosha: flash(now, -DAY, -HOUR, { price: 29.9 }) },
    }),
    goods({
      id: 10105,
      shopid: PLATFORM_SHOP_ID,
      title: '阳澄湖大闸蟹礼券',
      subTitle: '8只装 现货预订',
      category: 102,
      hue: 20,
      price: 298,
      stock: 100,
      day: 44,
      extra: {
        yuding: {
          price: 20,
          deduction: 50,
          beginTime: now - DAY,
          endTime: now + 3 * DAY,
          finalPaymentBeginTime: now + 3 * DAY,
          finalPaymentEndTime: now + 6 * DAY,
        },
      },
    }),
    goods({
      id: 10106,
      shopid: PLATFORM_SHOP_ID,
      title: '云南冰糖橙预售',
      subTitle: '产地直发 10斤',
      category: 102,
      hue: 30,
      price: 69,
      stock: 100,
      day: 45,
      extra: {
        yuding: {
          price: 10,
          deduction: 20,
          beginTime: now + DAY,
          endTime: now + 5 * DAY,
          finalPaymentBeginTime: now + 5 * DAY,
          finalPaymentEndTime: now + 7 * DAY,
        },
      },
    }),
    goods({
      id: 10107,
      shopid: PLATFORM_SHOP_ID,
      title: '农家土鸡蛋',
      subTitle: '30枚 散养',
      category: 102,
      hue: 40,
      price: 29.9,
      stock: 120,
      day: 46,
      extra: {
        monthlySale: 36,
        tuangou: {
          price: 19.9,
          unit: '盒',
          beginTime: now - 2 * HOUR,
          endTime: now + 2 * DAY,
          pickup: now + 3 * DAY,
        },
      },
    }),
    goods({
      id: 10108,
      shopid: PLATFORM_SHOP_ID,
      title: '东北黑木耳',
      subTitle: '250g 肉厚',
      category: 102,
      hue: 260,
      price: 25,
      stock: 90,
      day: 47,
      extra: {
        tuangou: {
          price: 16.8,
          unit: '袋',
          beginTime: now + DAY,
          endTime: now + 3 * DAY,
          pickup: now + 4 * DAY,
        },
      },
    }),
    goods({
      id: 10109,
      shopid: PLATFORM_SHOP_ID,
      title: '鲜果礼盒',
      subTitle: '三种规格任选',
      category: 102,
      hue: 300,
      price: 88,
      stock: 0,
      day: 48,
      skuname: ['品种', '规格', '包装'],
      variants: [
        { values: ['红颜草莓', '1斤', '简装'], price: 88, stock: 10 },
        { values: ['红颜草莓', '1斤', '礼盒'], price: 98, stock: 10 },
        { values: ['红颜草莓', '2斤', '简装'], price: 168, stock: 10 },
        { values: ['红颜草莓', '2斤', '礼盒'], price: 178, stock: 0 },
        { values: ['奶油草莓', '1斤', '简装'], price: 78, stock: 10 },
        { values: ['奶油草莓', '1斤', '礼盒'], price: 88, originPrice: 99, stock: 10 },
        { values: ['奶油草莓', '2斤', '简装'], price: 148, stock: 10 },
        { values: ['奶油草莓', '2斤', '礼盒'], price: 158, stock: 10 },
      ],
      extra: { isRecommend: true, default_checked_sku_id: 10005 },
    }),
    goods({
      id: 10110,
      shopid: PLATFORM_SHOP_ID,
      title: '进口香蕉',
      subTitle: '新人专享 1元尝鲜',
      category: 102,
      hue: 55,
      price: 1,
      originPrice: 9.9,
      stock: 100,
      day: 49,
      extra: { isNewUser: true, isRecommend: true },
    }),
    goods({
      id: 10111,
      shopid: LAKESIDE_SHOP_ID,
      title: '麒麟西瓜',
      subTitle: '约5斤 沙瓤',
      category: 202,
      hue: 120,
      price: 39.9,
      stock: 40,
      day: 50,
      extra: { miaosha: flash(now, -HOUR, 5 * HOUR, { price: 24.9, stock: 10 }) },
    }),
    goods({
      id: 10112,
      shopid: LAKESIDE_SHOP_ID,
      title: '四川丑橘',
      subTitle: '5斤 爆汁',
      category: 202,
      hue: 32,
      price: 35,
      stock: 70,
      day: 51,
      extra: {
        tuangou: {
          price: 26.8,
          unit: '箱',
          beginTime: now - HOUR,
          endTime: now + 2 * DAY,
          pickup: now + 3 * DAY,
        },
      },
    }),
    goods({
      id: 10113,
      shopid: FLOWER_SHOP_ID,
      title: '红玫瑰花束',
      subTitle: '11枝 同城速达',
      category: 0,
      hue: 345,
      price: 99,
      originPrice: 129,
      stock: 30,
      day: 52,
      extra: { service: ['当日送达', '不满意包退'], net_weight: '11枝', guarantee_period: '7天' },
    }),
    goods({
      id: 10114,
      shopid: FLOWER_SHOP_ID,
      title: '向日葵花束',
      subTitle: '明亮温暖',
      category: 0,
      hue: 50,
      price: 69,
      stock: 0,
      day: 53,
      skuname: ['规格'],
      variants: [
        { values: ['3枝'], price: 69, stock: 20 },
        { values: ['9枝'], price: 159, stock: 10 },
      ],
    }),
    // The product page's states, in the flower shop; older than its other goods, so the newest
    // list keeps its order.
    goods({
      id: 10115,
      shopid: FLOWER_SHOP_ID,
      title: '多肉组合盆栽',
      subTitle: '秒杀 开抢在即',
      category: 0,
      hue: 140,
      price: 49,
      stock: 40,
      day: 30,
      // Opens a few seconds after the reset, so a test can watch it start.
      extra: {
        miaosha: flash(now, FLASH_OPENS_IN, 2 * HOUR, { price: 19.9, stock: 10, showTime: now - HOUR }),
      },
    }),
    goods({
      id: 10116,
      shopid: FLOWER_SHOP_ID,
      title: '永生花礼盒',
      subTitle: '付定金 抢先订',
      category: 0,
      hue: 300,
      price: 199,
      stock: 50,
      day: 29,
      extra: {
        yuding: {
          price: 20,
          deduction: 40,
          beginTime: now - HOUR,
          endTime: now + 2 * DAY,
          finalPaymentBeginTime: now + 2 * DAY,
          finalPaymentEndTime: now + 4 * DAY,
        },
      },
    }),
    goods({
      id: 10117,
      shopid: FLOWER_SHOP_ID,
      title: '绿萝盆栽',
      subTitle: '小区团购 次日自提',
      category: 0,
      hue: 110,
      price: 25,
      stock: 60,
      day: 28,
      extra: {
        monthlySale: 12,
        tuangou: {
          price: 15.8,
          unit: '盆',
          beginTime: now - HOUR,
          endTime: now + DAY,
          pickup: now + 2 * DAY,
        },
      },
    }),
    goods({
      id: 10118,
      shopid: FLOWER_SHOP_ID,
      title: '满天星花束',
      subTitle: '今日已售罄',
      category: 0,
      hue: 220,
      price: 59,
      stock: 0,
      day: 27,
    }),
    goods({
      id: 10119,
      shopid: FLOWER_SHOP_ID,
      title: '康乃馨花束',
      subTitle: '已下架',
      category: 0,
      hue: 10,
      price: 79,
      stock: 20,
      day: 26,
      extra: { isSold: 0 },
    }),
  ]
}

// Each ad's picture carries its own words.
const AD_PHOTOS: Record<string, PhotoName> = {
  'swiper-1': 'swiper-cherries',
  'swiper-2': 'swiper-stall',
  'swiper-3': 'swiper-strawberries',
  'dialog-1': 'coupon-dialog',
  'banner-1': 'banner-fruit',
  'banner-2': 'banner-market',
  'banner-3': 'banner-fruit',
  'banner-4': 'banner-market',
}

/**
 * Builds one ad record. `id` serves three ends: the suffix of `_id`, the key into AD_PHOTOS and
 * the name of a placeholder. `label` and `hue` reach the picture only when AD_PHOTOS has no entry
 * for the id; the ads listed below all have one, so changing their label leaves the picture as it
 * is.
 */
function ad(
  id: string,
  shopid: number,
  type: keyof typeof AD_SIZES,
  label: string,
  hue: number,
  link: string,
): Doc {
  // The link decides `redirectType`: an empty one gives 'none', one starting with `http` gives
  // 'web', as for banner-3, and the rest give 'goods', in-app pages such as the coupon list
  // included. `size` is copied, so that ads of one type don't share an object with AD_SIZES.
  return {
    _id: `home-ad-${id}`,
    shopid,
    type,
    src: AD_PHOTOS[id] ? photo(AD_PHOTOS[id]) : pic(`home-ad-${id}`, label, hue),
    size: { ...AD_SIZES[type] },
    link,
    redirectType: link ? (link.startsWith('http') ? 'web' : 'goods') : 'none',
    goods: {},
    docs: {},
    background: '',
    // Older than the map's ads, which the map shows newest first.
    create_date: SEED_TIME - DAY,
  }
}

/**
 * Built once when the module loads, since no ad depends on the reset time; their pictures are
 * registered at that moment too. withStorefrontSeed() hands out these same objects on each call,
 * so a change made to one of them would show in the next seed as well.
 */
export const storefrontAds: Doc[] = [
  ad(
    'swiper-1',
    PLATFORM_SHOP_ID,
    'home_swiper',
    '车厘子限时秒杀',
    350,
    '/pages/product/product?id=10101&sid=0',
  ),
  ad(
    'swiper-2',
    PLATFORM_SHOP_ID,
    'home_swiper',
    '湖滨鲜果铺',
    100,
    `/pages/index/shop?shopid=${LAKESIDE_SHOP_ID}`,
  ),
  ad('dialog-1', PLATFORM_SHOP_ID, 'home_dialog', '新人领券', 12, '/pages/coupons/coupons'),
  ad('banner-1', PLATFORM_SHOP_ID, 'home_banner_after_category', '每日鲜果', 90, ''),
  ad('banner-2', PLATFORM_SHOP_ID, 'home_banner_after_category', '社区团购', 40, '/pages/index/tuangou'),
  ad('banner-3', PLATFORM_SHOP_ID, 'home_banner_after_category', '预售抢先', 20, 'https://example.com/'),
  ad(
    'swiper-3',
    LAKESIDE_SHOP_ID,
    'home_swiper',
    '鲜果铺 当季草莓',
    350,
    '/pages/product/product?id=10008&sid=0',
  ),
  ad('banner-4', LAKESIDE_SHOP_ID, 'home_banner_after_category', '鲜果铺 团购', 32, ''),
]

/** Coupons of the demo shops, valid from the reset on. */
export function storefrontCoupons(now: number): Doc[] {
  // Fields the coupons have in common. The window opens a day before `now`, so a coupon is already
  // valid at the reset, and closes 30 days after it. The spreads below are shallow: the coupons of
  // one call share a single `statistics` object.
  const base = {
    state: 1,
    today: true,
    memo: '',
    beginTime: now - DAY,
    endTime: now + 30 * DAY,
    statistics: { count: 0, used: 0 },
    created: SEED_TIME,
  }
  // `style` names the field that holds the rule, so the two must change together: 'manjine' goes
  // with `manjine`, where condition '50' and amount '5' make 5 off from 50. Condition and amount
  // are strings, while `price` repeats the amount as a number. The scope goes with `type`: the
  // coupons of type 3 carry no list, type 2 has a `category` list and type 1 a `goods` list.
  return [
    {
      ...base,
      _id: 'coupon-1',
      shopid: PLATFORM_SHOP_ID,
      title: '全店满50减5',
      type: 3,
      style: 'manjine',
      manjine: { condition: '50', amount: '5' },
      price: 5,
      limit: 1,
      stock: 100,
    },
    {
      ...base,
      _id: 'coupon-2',
      shopid: PLATFORM_SHOP_ID,
      title: '水果生鲜满3件减2元',
      type: 2,
      style: 'manshuliang',
      manshuliang: { condition: '3', amount: '2' },
      price: 2,
      limit: 2,
      stock: 50,
      category: [{ id: 101, pid: 0, isShow: 1, name: '水果生鲜' }],
    },
    {
      ...base,
      _id: 'coupon-3',
      shopid: PLATFORM_SHOP_ID,
      title: '苹果专享券',
      type: 1,
      style: 'manjine',
      manjine: { condition: '30', amount: '3' },
      price: 3,
      limit: 1,
      stock: 20,
      goods: [{ _id: 'goods-10001', id: 10001, title: '红富士苹果' }],
    },
    {
      ...base,
      _id: 'coupon-4',
      shopid: LAKESIDE_SHOP_ID,
      title: '鲜果铺满40减4',
      type: 3,
      style: 'manjine',
      manjine: { condition: '40', amount: '4' },
      price: 4,
      limit: 1,
      stock: 100,
    },
  ]
}

/** Adds the storefront's records to the seed. */
export function withStorefrontSeed(base: Record<string, Doc[]>, now = Date.now()): Record<string, Doc[]> {
  // Appends to a new array and leaves the one in `base` unchanged; a collection that `base` lacks
  // starts empty.
  const add = (name: string, docs: Doc[]) => [...(base[name] ?? []), ...docs]
  // The three collections come after the spread, or the base arrays would replace the extended
  // ones; other collections pass through untouched. Goods and coupons get the same `now`, so their
  // times agree, and a caller can pass a fixed one for repeatable times. The goods' pictures are
  // registered during this call, so pictureFiles() has to be read after it to include them.
  return {
    ...base,
    cloud_goods: add('cloud_goods', storefrontGoods(now)),
    cloud_ads: add('cloud_ads', storefrontAds),
    cloud_coupons: add('cloud_coupons', storefrontCoupons(now)),
  }
}
