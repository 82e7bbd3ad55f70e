/**
 * Extra shops, points, videos and goods for load tests (settings DEVCLOUD_SEED_SHOPS,
 * DEVCLOUD_SEED_POINTS, DEVCLOUD_SEED_VIDEOS, DEVCLOUD_SEED_GOODS), the same on every reset: shops
 * around the map's default centre, points by the lake (where few shops are, so that the map shows
 * them), videos in the platform shop after the demo ones, made of the demo clips, and goods of the
 * mall's shop in the first sub-category its category browser opens on.
 */
import type { Doc } from '../types'
import { DEMO_CITY, SEED_TIME } from './city'
import { goodsCore } from './goods'
import { LAKE, mapGoodsCategories } from './map'
import { photoPic } from './pictures'
import { PLATFORM_SHOP_ID } from './shops'
import { videos as demoVideos } from './videos'

/** More would only measure the stand-in itself. */
export const MAX_LOAD_SEED = 20000
// Within a few hundred metres, so one screen of the map holds them.
const SPREAD = 0.004

export interface LoadSeed {
  shops: number
  points: number
  videos?: number
  goods?: number
}

/** The sub-category the load goods are in ("纸品", the first of the first main category). */
export const LOAD_GOODS_CATEGORY = 111
export const LOAD_GOODS_FIRST_ID = 700001
const DAY = 86_400_000

function loadGoods(count: number): Doc[] {
  const sub = mapGoodsCategories.find((c) => c.id === LOAD_GOODS_CATEGORY)
  const main = sub && mapGoodsCategories.find((c) => c._id === sub.parent_id)
  if (!sub || !main) throw new Error(`seed: no sub-category ${LOAD_GOODS_CATEGORY}`)
  const categories = [sub, main].map(({ _id, id, pid, parent_id, isShow, name }) => ({
    _id,
    id,
    pid,
    parent_id,
    isShow,
    name,
  }))
  return Array.from({ length: count }, (_, i) => {
    const id = LOAD_GOODS_FIRST_ID + i
    const price = Number((1 + ((i * 37) % 97) + (i % 10) / 10).toFixed(2))
    const core = goodsCore(
      {
        id,
        shopid: PLATFORM_SHOP_ID,
        title: `压测纸品${i + 1}`,
        subTitle: `${1 + (i % 12)}卷装`,
        category: 0,
        hue: (i * 29) % 360,
        picture: photoPic(`goods-${id}`, (i * 29) % 360),
      },
      [],
      100,
    )
    return {
      ...core,
      categories,
      price,
      originPrice: i % 3 === 0 ? Number((price + 2).toFixed(2)) : 0,
      limit: 0,
      monthlySale: (i * 53) % 1000,
      score: 0.9 + (i % 10) / 100,
      // Older than every other seeded goods, so that the homes' lists keep what they showed.
      created: SEED_TIME - (1000 + i) * DAY,
      modified: SEED_TIME - (1000 + i) * DAY,
    }
  })
}

/** A count from a setting: a whole number from 0 to the cap, anything else 0. */
export function seedCount(value: string | undefined): number {
  if (!value || !/^\d+$/.test(value.trim())) return 0
  return Math.min(Number(value), MAX_LOAD_SEED)
}

// A fixed sequence, so that a reset gives the same records.
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

const around = (next: () => number, centre: number) => Number((centre + (next() * 2 - 1) * SPREAD).toFixed(6))

export function withLoadSeed(base: Record<string, Doc[]>, seed: LoadSeed): Record<string, Doc[]> {
  if (!seed.shops && !seed.points && !seed.videos && !seed.goods) return base
  const next = sequence(42)
  const shops: Doc[] = Array.from({ length: seed.shops }, (_, i) => ({
    _id: `load-shop-${i + 1}`,
    id: 900000 + i + 1,
    name: `压测店铺${i + 1}`,
    notice: `压测店铺${i + 1}的公告`,
    type: '个人微商',
    address: `浙江省杭州市压测路${i + 1}号`,
    addressName: `压测店铺${i + 1}`,
    src: '',
    banner: '',
    phone: '',
    latitude: around(next, DEMO_CITY.latitude),
    longitude: around(next, DEMO_CITY.longitude),
    shopslevel: 0,
    score: 5,
    serviceTime: '09:00-21:00',
    searchGoodsKeywords: [],
    state: true,
  }))
  const points: Doc[] = Array.from({ length: seed.points }, (_, i) => ({
    _id: `load-point-${i + 1}`,
    id: 800000 + i + 1,
    userid: 0,
    title: `压测分享${i + 1}`,
    name: `压测分享${i + 1}`,
    content: '压测用的分享',
    srcs: [],
    latitude: around(next, LAKE.latitude),
    longitude: around(next, LAKE.longitude),
    address: `浙江省杭州市压测路${i + 1}号`,
    create_date: SEED_TIME,
    up: 0,
    down: 0,
    tip: 0,
    status: true,
    sharetype: 1,
    type: 'share',
    markertype: '用户分享',
  }))
  const videos: Doc[] = Array.from({ length: seed.videos ?? 0 }, (_, i) => {
    const like = demoVideos[i % demoVideos.length]
    return {
      ...like,
      _id: `load-video-${i + 1}`,
      title: `压测视频${i + 1}`,
      statistics: { play: 0, like: 0 },
      created: SEED_TIME - 10_000 - i,
    }
  })
  return {
    ...base,
    cloud_shops: [...(base.cloud_shops ?? []), ...shops],
    cloud_maps: [...(base.cloud_maps ?? []), ...points],
    ...(videos.length ? { cloud_videos: [...(base.cloud_videos ?? []), ...videos] } : {}),
    ...(seed.goods ? { cloud_goods: [...(base.cloud_goods ?? []), ...loadGoods(seed.goods)] } : {}),
  }
}
