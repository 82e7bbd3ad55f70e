/**
 * More goods of the mall's shop for the catalogue's lists, so that search, the category browser and
 * the shop goods page page through several screens: apples (search "苹果" fills two pages), milk
 * and grains, with sales and prices spread for sorting, and one item with two variants.
 * They are older than the seed's other goods, so the homes' lists keep what they showed.
 */
import type { Doc } from '../types'
import { SEED_TIME } from './city'
import { goodsCore } from './goods'
import { PLATFORM_SHOP_ID } from './shops'

const DAY = 86_400_000
export const CATALOG_FIRST_ID = 10601

const APPLES = [
  '阿克苏',
  '洛川',
  '栖霞',
  '静宁',
  '昭通',
  '盐源',
  '天水',
  '沂源',
  '灵宝',
  '延安',
  '万荣',
  '白水',
  '礼县',
  '庄浪',
]
const MILK = [
  '全脂',
  '低脂',
  '脱脂',
  '高钙',
  'A2',
  '有机',
  '儿童',
  '早餐',
  '巧克力',
  '香蕉',
  '草莓',
  '核桃',
  '燕麦',
  '谷物',
  '红枣',
  '高蛋白',
]
const GRAINS = [
  '五常',
  '盘锦',
  '泰国香',
  '东北珍珠',
  '丝苗',
  '糙',
  '黑',
  '小',
  '玉米',
  '荞麦',
  '高粱',
  '薏',
  '糯',
  '紫',
  '胚芽',
  '红',
]

interface Row {
  title: string
  subTitle: string
  category: number
  hue: number
}

const rows: Row[] = [
  ...APPLES.map((place, i) => ({
    title: `${place}苹果`,
    subTitle: `${3 + (i % 4)}斤装`,
    category: 102,
    hue: (i * 7) % 30,
  })),
  ...MILK.map((kind, i) => ({
    title: `${kind}牛奶`,
    subTitle: '250ml×12盒',
    category: 104,
    hue: 200 + i * 3,
  })),
  ...GRAINS.map((kind, i) => ({ title: `${kind}米`, subTitle: '5kg', category: 105, hue: 40 + i * 5 })),
]

function catalogGoods(row: Row, i: number): Doc {
  const id = CATALOG_FIRST_ID + i
  // Prices and sales follow different orders, so that each sort shows its own list.
  const price = Number((9.9 + ((i * 37) % 47) + (i % 3) * 0.5).toFixed(2))
  const skus =
    i === 3
      ? [
          { id: 20001, name: '3斤', price, originPrice: 0, stock: 30 },
          { id: 20002, name: '5斤', price: Number((price + 8).toFixed(2)), originPrice: 0, stock: 30 },
        ]
      : []
  return {
    ...goodsCore({ id, shopid: PLATFORM_SHOP_ID, ...row }, skus, 50 + i),
    price,
    originPrice: i % 4 === 0 ? Number((price + 5).toFixed(2)) : 0,
    ...(skus.length ? { skuname: ['规格'], default_sku_id: 0, default_checked_sku_id: 20001 } : {}),
    limit: 0,
    monthlySale: (i * 53) % 300,
    score: 0.9 + (i % 10) / 100,
    created: SEED_TIME - (i + 1) * DAY,
    modified: SEED_TIME - (i + 1) * DAY,
  }
}

export const catalogGoodsList: Doc[] = rows.map(catalogGoods)

export function withCatalogSeed(base: Record<string, Doc[]>): Record<string, Doc[]> {
  return { ...base, cloud_goods: [...(base.cloud_goods ?? []), ...catalogGoodsList] }
}
