/**
 * More offer posts of the platform shop (the mall tab's shop), so its post list shows every kind
 * of entry: posts with and without photos, with and without a begin or end time. And five points
 * shared at one spot by the lake, so the posts at a point list the others.
 */
import type { Doc } from '../types'
import { SEED_TIME } from './city'
import { pic } from './pictures'
import { PLATFORM_SHOP_ID, shops } from './shops'

const DAY = 24 * 3600 * 1000
const platformShop = shops.find((s) => s.id === PLATFORM_SHOP_ID) as Doc

interface PostLine {
  title: string
  content: string
  /** Days after the seed time of the last change; the shop's newest post (day 5) stays newest. */
  day: number
  photos: number
  begin?: boolean
  end?: boolean
  likes: number
}

const postLines: PostLine[] = [
  {
    title: '鲜榨果汁第二杯半价',
    content: '门店现榨橙汁、西瓜汁，第二杯半价，每天限量一百杯。',
    day: 4.5,
    photos: 5,
    likes: 18,
  },
  {
    title: '会员日全场九折',
    content: '每周三会员日，全场商品九折，积分双倍。',
    day: 4,
    photos: 0,
    likes: 15,
  },
  {
    title: '进口车厘子到店',
    content: '智利车厘子到店，两斤装礼盒现货，先到先得。',
    day: 3.5,
    photos: 2,
    begin: false,
    likes: 12,
  },
  {
    title: '满百包邮',
    content: '同城订单满一百元包邮，偏远地区除外。',
    day: 3,
    photos: 0,
    end: false,
    likes: 9,
  },
  {
    title: '长期有效：以旧换新购物袋',
    content: '带三个旧购物袋到店，换一个环保帆布袋。',
    day: 2.5,
    photos: 1,
    begin: false,
    end: false,
    likes: 7,
  },
  {
    title: '试吃活动',
    content: '周末下午门店试吃新品水果，欢迎来尝。',
    day: 2,
    photos: 0,
    likes: 5,
  },
]

/** Ids of the posts added here, newest first. */
export const PLATFORM_POST_IDS = postLines.map((_, i) => `post-platform-${i + 1}`)

export const platformPosts: Doc[] = postLines.map((p, i) => {
  const time = SEED_TIME + p.day * DAY
  const id = PLATFORM_POST_IDS[i]
  const post: Doc = {
    _id: id,
    shopid: PLATFORM_SHOP_ID,
    title: p.title,
    content: p.content,
    descriptionImgs: Array.from({ length: p.photos }, (_, j) =>
      pic(`${id}-${j + 1}`, `${p.title.slice(0, 4)}${j + 1}`, (i * 47 + j * 23) % 360),
    ),
    src: platformShop.src,
    name: platformShop.name,
    last_modify_date: time,
    publish_date: time,
    like_count: p.likes,
    view_count: 50 + i * 11,
    category_id: 'news-cat-2',
  }
  if (p.begin !== false) post.beginTime = time
  if (p.end !== false) post.endTime = time + 14 * DAY
  return post
})

// --- points shared at one spot ----------------------------------------------------------------------

/** The spot by the lake where five users shared a tip. */
export const SHARED_SPOT = { latitude: 30.2611, longitude: 120.1618 }

interface SpotLine {
  userid: number
  sharetype: 'discount' | 'shop' | 'goods'
  title: string
  content: string
  name?: string
  pictures: number
  /** Photos of its own description, shown in place of the shared pictures. */
  described?: number
}

// The first is drawn on top of the others on the map, so it is the one a tap reaches.
const spotLines: SpotLine[] = [
  {
    userid: 9101,
    sharetype: 'shop',
    name: '湖畔小馆',
    title: '湖畔小馆的醋鱼',
    content: '临湖的位子要早点来，醋鱼酸甜正好。',
    pictures: 1,
  },
  {
    userid: 9102,
    sharetype: 'discount',
    title: '小馆午市套餐八折',
    content: '工作日十一点到两点，午市套餐八折。',
    pictures: 2,
  },
  {
    userid: 9103,
    sharetype: 'goods',
    title: '桂花糕买二送一',
    content: '门口小摊的桂花糕，买两盒送一盒。',
    pictures: 3,
    described: 3,
  },
  {
    userid: 9104,
    sharetype: 'discount',
    title: '晚市送酸梅汤',
    content: '晚上六点后堂食每桌送一壶酸梅汤。',
    pictures: 5,
  },
  {
    userid: 9105,
    sharetype: 'discount',
    title: '包间可以看湖景',
    content: '二楼包间能看到整片湖面，要提前一天订。',
    pictures: 1,
  },
]

export const spotPoints: Doc[] = spotLines.map((p, i) => {
  const key = `spot-${i + 1}`
  const record: Doc = {
    _id: key,
    id: p.userid * 10000 + 1,
    userid: p.userid,
    title: p.title,
    content: p.content,
    srcs: Array.from({ length: p.pictures }, (_, j) =>
      pic(`${key}-${j + 1}`, `${p.title.slice(0, 3)}${j + 1}`, (i * 71 + j * 19 + 40) % 360),
    ),
    latitude: SHARED_SPOT.latitude,
    longitude: SHARED_SPOT.longitude,
    address: '浙江省杭州市上城区湖滨路18号',
    create_date: SEED_TIME + (10 + i) * DAY,
    up: 1,
    down: 0,
    tip: 0,
    status: true,
    sharetype: p.sharetype,
    type: 'share',
    markertype: '用户分享',
  }
  if (p.name) record.name = p.name
  if (p.described) {
    record.descriptionImgs = Array.from({ length: p.described }, (_, j) =>
      pic(`${key}-photo-${j + 1}`, `实拍${j + 1}`, (i * 31 + j * 43) % 360),
    )
  }
  return record
})
