/**
 * Demo data of the map tab: a cluster of shops around the default centre (more than 20, so every
 * marker tier shows), user-shared points by the lake (where few shops are, so points show), the
 * business districts, shop and goods categories of the filter panel, keywords, ads and offer posts.
 */
import type { Doc } from '../types'
import { DEMO_CITY, SEED_TIME } from './city'
import { photo, pic, shopBanner, shopLogo } from './pictures'
import { PLATFORM_SHOP_ID, shops } from './shops'
import { platformPosts, spotPoints } from './offer-posts'
import { DEMO_USER_ID } from './users'

/**
 * One day in milliseconds, the unit of SEED_TIME.
 */
const DAY = 24 * 3600 * 1000

// The lakeside shop's settings are those of an ordinary demo shop.
const template = shops.find((s) => s.id === 123458) as Doc

/**
 * Holds only what sets one shop apart; shopOf takes the remaining fields from the template shop.
 * Ids must not repeat, because _id is built from them and the seed test checks that both are
 * unique.
 */
interface ShopLine {
  id: number
  name: string
  notice: string
  /** Offset from the default centre, in 1/10000 degree. */
  dLat: number
  /**
   * One unit is about 11 m north to south but only about 9.6 m east to west at this latitude. The
   * seed test counts shops less than 60 units of dLat and 40 of dLng from the centre and wants
   * more than 20. The 22 lines here all fall inside, so moving shops outward or removing them can
   * break it.
   */
  dLng: number
  /**
   * A key of LEVEL_NAMES, 1 to 3. Another number would leave shopslevelname undefined.
   */
  level: number
  type?: string
  recommendid?: number
  score?: number
  /**
   * True gives the shop a banner made from its name; otherwise the banner is an empty string, not
   * the template's.
   */
  banner?: boolean
}

/**
 * Copied into each shop as text beside the number, so a changed name reaches the records only
 * through a new seed.
 */
const LEVEL_NAMES: Record<number, string> = { 1: '普通店铺', 2: '品牌店', 3: '旗舰店' }

// Notices of 8, 10, 11 and more characters, and one without, show how callouts are cut.
const shopLines: ShopLine[] = [
  {
    id: 123460,
    name: '武林小笼包',
    notice: '现包现蒸，鲜肉小笼',
    dLat: 12,
    dLng: -8,
    level: 3,
    recommendid: 9,
    banner: true,
  },
  {
    id: 123461,
    name: '知味咖啡',
    notice: '第二杯半价，限时三天',
    dLat: -10,
    dLng: 14,
    level: 3,
    type: 'brand',
    recommendid: 8,
    banner: true,
  },
  {
    id: 123462,
    name: '天目里面包房',
    notice: '每日新鲜出炉的欧式面包',
    dLat: 20,
    dLng: 18,
    level: 3,
    type: 'brand',
    recommendid: 7,
    banner: true,
  },
  {
    id: 123463,
    name: '西子花店',
    notice: '鲜花预订，同城速达',
    dLat: -18,
    dLng: -16,
    level: 2,
    recommendid: 6,
  },
  {
    id: 123464,
    name: '延安路书局',
    notice: '满百减二十',
    dLat: 28,
    dLng: -2,
    level: 2,
    type: 'brand',
    recommendid: 5,
    banner: true,
  },
  { id: 123465, name: '体育场路水果', notice: '', dLat: -26, dLng: 4, level: 2 },
  { id: 123466, name: '环城北路烧烤', notice: '夜宵烧烤，凌晨两点打烊', dLat: 8, dLng: 26, level: 2 },
  {
    id: 123467,
    name: '杭帮菜馆',
    notice: '西湖醋鱼，东坡肉，龙井虾仁',
    dLat: -6,
    dLng: -28,
    level: 2,
    recommendid: 4,
  },
  { id: 123468, name: '凤起路超市', notice: '生鲜果蔬一站购齐', dLat: 36, dLng: 10, level: 2 },
  { id: 123469, name: '中北桥茶馆', notice: '龙井新茶上市', dLat: -34, dLng: -6, level: 2, recommendid: 3 },
  { id: 123470, name: '宝石山洗衣', notice: '洗衣满三件八折', dLat: 16, dLng: -24, level: 1 },
  { id: 123471, name: '湖墅南路奶茶', notice: '招牌奶茶买一送一，今日限定', dLat: -16, dLng: 24, level: 1 },
  { id: 123472, name: '朝晖理发', notice: '剪发三十元', dLat: 42, dLng: -14, level: 1 },
  { id: 123473, name: '少年宫文具', notice: '开学季文具特惠', dLat: -40, dLng: 16, level: 1 },
  { id: 123474, name: '武林门药房', notice: '医保定点，夜间售药', dLat: 4, dLng: -34, level: 1 },
  { id: 123475, name: '文晖路面馆', notice: '片儿川，拌川，虾爆鳝', dLat: -2, dLng: 32, level: 1 },
  { id: 123476, name: '潮鸣寺甜品', notice: '杨枝甘露', dLat: 48, dLng: 4, level: 1 },
  { id: 123477, name: '孩儿巷烘焙', notice: '生日蛋糕提前一天预订', dLat: -46, dLng: -2, level: 1 },
  { id: 123478, name: '武林夜市小吃', notice: '臭豆腐，葱包桧', dLat: 24, dLng: 30, level: 1 },
  { id: 123479, name: '西湖文化广场影院', notice: '周二半价观影日', dLat: -24, dLng: -30, level: 1 },
  { id: 123480, name: '长寿桥五金', notice: '', dLat: 54, dLng: -20, level: 1 },
  { id: 123481, name: '打铜巷酒铺', notice: '黄酒散打，十斤起送', dLat: -52, dLng: 22, level: 1 },
]

/**
 * The index supplies the house number and the end of the phone number, so reordering the lines
 * changes both, while ids stay put. Positions are rounded to six decimals to drop floating-point
 * tails: shop 123460 with offsets 12 and -8 lands at 30.288659, 120.152776.
 */
function shopOf(line: ShopLine, index: number): Doc {
  // A deep copy keeps nested settings from being shared between the shops and the template. The
  // fields after it must follow the spread, or the template's id, name and position would win.
  return {
    ...structuredClone(template),
    _id: `shop-${line.id}`,
    id: line.id,
    type: line.type ?? '个人微商',
    name: line.name,
    phone: `0571-8888${String(index + 3000).slice(-4)}`,
    src: shopLogo(line.name),
    banner: line.banner ? shopBanner(line.name) : '',
    address: `浙江省杭州市拱墅区${line.name}旁${index + 1}号`,
    addressName: line.name,
    latitude: Number((DEMO_CITY.latitude + line.dLat / 10000).toFixed(6)),
    longitude: Number((DEMO_CITY.longitude + line.dLng / 10000).toFixed(6)),
    notice: line.notice,
    serviceTime: '09:00-21:00',
    shopslevel: line.level,
    shopslevelname: LEVEL_NAMES[line.level],
    recommendid: line.recommendid ?? 0,
    score: line.score ?? 5,
    searchGoodsKeywords: [],
  }
}

/** Shops added to the three base shops; their ids follow the base ones. */
export const mapShops: Doc[] = shopLines.map(shopOf)

// --- user-shared points ------------------------------------------------------------------------

export const LAKE = { latitude: 30.259244, longitude: 120.164228 }
/**
 * Forms the leading digits of the point ids: 10001 * 10000 + 1 gives 100010001 for the first
 * point. Ids of neighbouring user numbers stay apart as long as one user has at most 10,000
 * points.
 */
const DEMO_USER_NUMBER = 10001

/**
 * A point as written by hand; ids, picture and date follow from its place in the list.
 */
interface PointLine {
  sharetype: 'discount' | 'shop' | 'goods'
  title: string
  content: string
  /**
   * The name of the place, given by the lines of sharetype shop and left out by the others.
   */
  name?: string
  address: string
  dLat: number
  dLng: number
  /**
   * The position the offsets start from; the lake when left out.
   */
  near?: { latitude: number; longitude: number }
}

/**
 * The first line must stay by the lake, since the seed test takes its position as the lake's view
 * and expects more than three points around it. Inserting a line shifts the ids, dates and picture
 * colours of those below, so new ones are best added at the end.
 */
const pointLines: PointLine[] = [
  {
    sharetype: 'shop',
    name: '湖滨银泰甜品站',
    title: '排队也值得的双皮奶',
    content: '双皮奶和姜撞奶都很正宗，下午人少。',
    address: '浙江省杭州市上城区延安路258号',
    dLat: 8,
    dLng: 6,
  },
  {
    sharetype: 'discount',
    title: '湖边咖啡第二杯半价',
    content: '周一到周五下午三点后第二杯半价。',
    address: '浙江省杭州市上城区湖滨路10号',
    dLat: -6,
    dLng: -4,
  },
  {
    sharetype: 'shop',
    name: '南山路书店',
    title: '安静的湖边书店',
    content: '二楼能看到西湖，可以坐一下午。',
    address: '浙江省杭州市上城区南山路86号',
    dLat: -14,
    dLng: -10,
  },
  {
    sharetype: 'goods',
    title: '龙井茶礼盒打折',
    content: '明前龙井礼盒八五折，送手提袋。',
    address: '浙江省杭州市上城区平海路5号',
    dLat: 14,
    dLng: -12,
  },
  {
    sharetype: 'discount',
    title: '游船票周末优惠',
    content: '周末上午的手划船票九折。',
    address: '浙江省杭州市上城区湖滨三公园',
    dLat: 2,
    dLng: -18,
  },
  {
    sharetype: 'shop',
    name: '东坡路小面馆',
    title: '老杭州片儿川',
    content: '浇头现炒，分量足。',
    address: '浙江省杭州市上城区东坡路30号',
    dLat: -10,
    dLng: 16,
  },
  // By the default centre, where the many shops keep points off the map.
  {
    sharetype: 'discount',
    title: '武林广场喷泉夜场',
    content: '晚上八点音乐喷泉，免费观看。',
    address: '浙江省杭州市拱墅区武林广场',
    dLat: 3,
    dLng: 3,
    near: DEMO_CITY,
  },
]

/**
 * For the first line, offsets 8 and 6 from the lake give 30.260044, 120.164828, with picture hue
 * 20. The hue moves on by 53 for each line, so neighbours in a list differ in colour.
 */
export const mapPoints: Doc[] = pointLines.map((p, i) => {
  const origin = p.near ?? LAKE
  // Each point is a day younger than the one before it, so a list with the newest first shows them
  // in reverse order.
  const record: Doc = {
    _id: `point-${i + 1}`,
    id: DEMO_USER_NUMBER * 10000 + i + 1,
    userid: DEMO_USER_NUMBER,
    uid: DEMO_USER_ID,
    title: p.title,
    content: p.content,
    srcs: [pic(`point-${i + 1}`, p.title.slice(0, 4), (i * 53 + 20) % 360)],
    latitude: Number((origin.latitude + p.dLat / 10000).toFixed(6)),
    longitude: Number((origin.longitude + p.dLng / 10000).toFixed(6)),
    address: p.address,
    create_date: SEED_TIME + i * DAY,
    up: 1,
    down: 0,
    tip: 0,
    status: true,
    sharetype: p.sharetype,
    type: 'share',
    markertype: '用户分享',
  }
  // Set only when present, so that points without a place name lack the key altogether instead of
  // carrying undefined.
  if (p.name) record.name = p.name
  return record
})

// --- filter panel --------------------------------------------------------------------------------

interface DistrictLine {
  name: string
  /**
   * Becomes parent_name. Districts of one area must repeat the same area text and code, because
   * nothing ties the two together.
   */
  area: string
  /**
   * Kept as a string, like the adcode of DEMO_CITY, whose first four digits these codes share.
   */
  code: string
  latitude: number
  longitude: number
  /**
   * 0 marks a district as not shown, as 龙井 does; left out, it becomes 1.
   */
  mapshow?: number
}

// The area names are those of the map tab's settings; 余杭区 is not one of them.
const districtLines: DistrictLine[] = [
  { name: '湖滨商圈', area: '上城区', code: '330102', latitude: LAKE.latitude, longitude: LAKE.longitude },
  { name: '南宋御街', area: '上城区', code: '330102', latitude: 30.2455, longitude: 120.1703 },
  { name: '钱江新城', area: '上城区', code: '330102', latitude: 30.2453, longitude: 120.2112 },
  { name: '武林商圈', area: '拱墅区', code: '330105', latitude: 30.2771, longitude: 120.1642 },
  { name: '大兜路', area: '拱墅区', code: '330105', latitude: 30.2962, longitude: 120.1584 },
  { name: '运河天地', area: '拱墅区', code: '330105', latitude: 30.3121, longitude: 120.1457 },
  { name: '黄龙商圈', area: '西湖区', code: '330106', latitude: 30.2702, longitude: 120.1303 },
  { name: '文三路', area: '西湖区', code: '330106', latitude: 30.2795, longitude: 120.1312 },
  { name: '西溪', area: '西湖区', code: '330106', latitude: 30.2748, longitude: 120.0702 },
  { name: '龙井', area: '西湖区', code: '330106', latitude: 30.2278, longitude: 120.1228, mapshow: 0 },
  { name: '星光大道', area: '滨江区', code: '330108', latitude: 30.2071, longitude: 120.2102 },
  { name: '滨江天街', area: '滨江区', code: '330108', latitude: 30.2052, longitude: 120.2268 },
  { name: '萧山万象汇', area: '萧山区', code: '330109', latitude: 30.1652, longitude: 120.2651 },
  { name: '未来科技城', area: '余杭区', code: '330110', latitude: 30.2802, longitude: 119.9903 },
]

/**
 * The list order becomes the sort number, starting at 1. The default for mapshow needs ??, since
 * || would turn an explicit 0 into 1. Hues wrap around the circle: the eighth district gets (7 *
 * 29 + 180) % 360 = 23.
 */
export const businessDistricts: Doc[] = districtLines.map((d, i) => ({
  _id: `district-${i + 1}`,
  name: d.name,
  parent_name: d.area,
  parent_code: d.code,
  latitude: d.latitude,
  longitude: d.longitude,
  src: pic(`district-${i + 1}`, d.name.slice(0, 4), (i * 29 + 180) % 360),
  mapshow: d.mapshow ?? 1,
  sort: i + 1,
  modified: SEED_TIME,
}))

/**
 * Each row holds the name, the sort number, mapshow and the names of the sub-categories. The last
 * row has mapshow 0, so the data includes a hidden category.
 */
const shopCategoryLines: [string, number, number, string[]][] = [
  ['美食', 1, 1, ['火锅', '小吃', '甜品', '咖啡', '烧烤']],
  ['购物', 2, 1, ['超市', '水果', '鲜花', '书店']],
  ['生活服务', 3, 1, ['洗衣', '理发', '药房', '五金']],
  ['休闲娱乐', 4, 1, ['影院', '茶馆', 'KTV']],
  ['批发市场', 5, 0, ['服装', '小商品']],
]

/**
 * Sub-categories sit inside the record's type list and have no id of their own, unlike goods
 * categories, which are separate records linked by parent_id. Picture keys use both positions: 鲜花,
 * third in the second row, gets shop-category-2-3 and hue 61 + 34 = 95.
 */
export const shopCategories: Doc[] = shopCategoryLines.map(([name, sort, mapshow, subs], i) => ({
  _id: `shop-category-${i + 1}`,
  name,
  sort,
  mapshow,
  type: subs.map((sub, j) => ({
    name: sub,
    src: pic(`shop-category-${i + 1}-${j + 1}`, sub, (i * 61 + j * 17) % 360),
  })),
}))

/** More goods categories of the platform shop, with pictures, and a hidden one. */
export const mapGoodsCategories: Doc[] = (() => {
  // The hue comes from the id, so it survives reordering: 110 gives 1430 % 360 = 350.
  const top = (id: number, name: string, sort: number, isShow = 1): Doc => ({
    _id: `cat-${id}`,
    id,
    shopid: PLATFORM_SHOP_ID,
    name,
    pid: 0,
    parent_id: '',
    isShow,
    isRecommend: 0,
    src: pic(`cat-${id}`, name, (id * 13) % 360),
    goodsCount: 0,
    sort,
  })
  // Starts from a main record and overwrites the two parent fields, so the spread has to come
  // first. The sub-category keeps the picture and isShow 1 that top gives it.
  const sub = (parent: Doc, id: number, name: string, sort: number): Doc => ({
    ...top(id, name, sort),
    pid: parent.id,
    parent_id: parent._id,
  })
  const daily = top(110, '日用百货', 30)
  const hidden = top(113, '下架专区', 40, 0)
  // The load seed finds 111 and its parent in this list and throws when either is gone, so both
  // must stay, still linked by parent_id.
  return [daily, sub(daily, 111, '纸品', 2), sub(daily, 112, '清洁用品', 1), hidden]
})()

// --- title bar keywords, ads, offer posts ------------------------------------------------------

export const mapKeywords: Doc[] = [
  { _id: 'map-search-1', key: '附近好店', type: 'shop', shopid: 0, goodid: 0 },
  { _id: 'map-search-2', key: '知味咖啡第二杯半价', type: 'shop', shopid: 123461, goodid: 0 },
  { _id: 'map-search-3', key: '时令水果', type: 'goods', shopid: PLATFORM_SHOP_ID, goodid: 0 },
  { _id: 'map-search-4', key: '湖滨美食', type: 'shop', shopid: 0, goodid: 0 },
]

/**
 * Dates fall by a day from one ad to the next, so newest first matches the order here. The shop in
 * a link has to be a seeded one, and the last ad has an empty link.
 */
export const mapAds: Doc[] = [
  {
    _id: 'ad-1',
    src: photo('storefront'),
    link: `/pages/index/shop?shopid=${PLATFORM_SHOP_ID}`,
    create_date: SEED_TIME + 3 * DAY,
  },
  {
    _id: 'ad-2',
    src: photo('coffee'),
    link: '/pages/index/shop?shopid=123461',
    create_date: SEED_TIME + 2 * DAY,
  },
  { _id: 'ad-3', src: photo('lake-dusk'), link: '', create_date: SEED_TIME + DAY },
]

/**
 * Posts refer to these by _id, and nothing checks the reference, so a renamed _id must be changed
 * in postLines as well.
 */
export const offerPostCategories: Doc[] = [
  { _id: 'news-cat-1', name: '美食', icon: '', sort: 3 },
  { _id: 'news-cat-2', name: '购物', icon: '', sort: 2 },
  { _id: 'news-cat-3', name: '生活', icon: '', sort: 1 },
]

/**
 * What a post says and where it belongs; shop name and picture are looked up when the record is
 * built.
 */
interface PostLine {
  shopid: number
  title: string
  content: string
  /** Days after the seed time of the last change. */
  day: number
  /**
   * An _id from offerPostCategories.
   */
  category: string
}

/**
 * The days are out of order on purpose of sorting by date: the second line is the newest, and the
 * two lines with day 2 tie. Position still matters, as it sets the _id and the two counters.
 */
const postLines: PostLine[] = [
  {
    shopid: PLATFORM_SHOP_ID,
    title: '新人专享',
    content: '新用户首单立减五元，全场通用。',
    day: 1,
    category: 'news-cat-2',
  },
  {
    shopid: PLATFORM_SHOP_ID,
    title: '周末水果节',
    content: '周末水果节：精选水果满五十减十，会员再享九五折。',
    day: 5,
    category: 'news-cat-2',
  },
  {
    shopid: 123460,
    title: '早餐套餐',
    content: '小笼包加豆浆早餐套餐十二元，早上九点前供应。',
    day: 3,
    category: 'news-cat-1',
  },
  {
    shopid: 123461,
    title: '第二杯半价',
    content: '本周所有手冲咖啡第二杯半价，可与会员折扣同享。',
    day: 4,
    category: 'news-cat-1',
  },
  {
    shopid: 123458,
    title: '草莓上新',
    content: '丹东草莓到店，每斤直降五元。',
    day: 2,
    category: 'news-cat-2',
  },
  {
    shopid: 123470,
    title: '洗衣八折',
    content: '洗衣满三件八折，免费上门取送。',
    day: 2,
    category: 'news-cat-3',
  },
]

/**
 * The second line, with day 5, becomes post-2: it begins 5 days after the seed time, ends 35 days
 * after it, and has 11 likes and 107 views.
 */
export const offerPosts: Doc[] = postLines.map((p, i) => {
  // Looks through base and map shops, so mapShops has to be built before this runs. A shopid found
  // in neither leaves shop undefined, and reading its src throws while the module loads.
  const shop = [...shops, ...mapShops].find((s) => s.id === p.shopid) as Doc
  const time = SEED_TIME + p.day * DAY
  // The shop's name and picture are copied into the post, so a later change to the shop record
  // does not show here.
  return {
    _id: `post-${i + 1}`,
    shopid: p.shopid,
    title: p.title,
    content: p.content,
    descriptionImgs: [],
    src: shop.src,
    name: shop.name,
    beginTime: time,
    endTime: time + 30 * DAY,
    last_modify_date: time,
    publish_date: time,
    like_count: 10 + i,
    view_count: 100 + i * 7,
    category_id: p.category,
  }
})

/**
 * Adds the map's records to the base collections (appending to shops and goods categories).
 * In seedCollections: `return structuredClone(withMapSeed({ ... }))`.
 */
export function withMapSeed(base: Record<string, Doc[]>): Record<string, Doc[]> {
  // Builds a new array, leaving the caller's list untouched, and treats a missing collection as
  // empty. Base records stay in front, which keeps the three base shops first.
  const add = (name: string, docs: Doc[]) => [...(base[name] ?? []), ...docs]
  // The spread carries over collections the map does not touch. It must come first, or the base
  // lists would replace the extended ones.
  return {
    ...base,
    cloud_shops: add('cloud_shops', mapShops),
    cloud_goods_categories: add('cloud_goods_categories', mapGoodsCategories),
    cloud_maps: add('cloud_maps', [...mapPoints, ...spotPoints]),
    cloud_maps_business_district: add('cloud_maps_business_district', businessDistricts),
    cloud_shops_categories: add('cloud_shops_categories', shopCategories),
    map_search: add('map_search', mapKeywords),
    cloud_ads: add('cloud_ads', mapAds),
    'opendb-news-articles': add('opendb-news-articles', [...offerPosts, ...platformPosts]),
    'opendb-news-categories': add('opendb-news-categories', offerPostCategories),
  }
}
