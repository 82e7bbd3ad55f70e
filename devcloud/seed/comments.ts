/**
 * Buyers' comments on goods (`cloud_goods_comments`), as the product page and its comment page read
 * them. One record per commented order line:
 * - `_id`; `goods_id` the goods' numeric id; `goodsid` its `_id`; `shopid`; `sku_id` (0 without
 *   variants); `order_id` the order's `_id` (absent on seeds); `uid` the author's user `_id` (never
 *   answered); `user` {`avatar`, `nickname`} a copy of the author at the time;
 * - `star` 1 to 5; `tags` list of the shop's tag texts; `content`; `reply` the shop's reply (absent
 *   when none); `created` (ms).
 */
import type { Doc } from '../types'
import { SEED_TIME } from './city'

const HOUR = 3600_000
const ROSES = 10113
const SUNFLOWERS = 10114
const FLOWER_SHOP_ID = 123463

const authors = ['花**', '小*', '林**', '阿*', '周**', '晴*']

const roseLines: Array<[number, string[], string, string?]> = [
  [5, ['包装精美', '送货快'], '花很新鲜，女朋友很喜欢。'],
  [5, ['花朵新鲜'], '第二次买了，品质稳定。', '感谢您的支持，欢迎再来！'],
  [4, ['包装精美', '性价比高'], '包装好看，就是送得稍晚一点。'],
  [2, [], '有两枝有点蔫。', '非常抱歉，已为您补发。'],
  [5, ['送货快', '花朵新鲜', '服务周到'], '准时送到，附了贺卡。'],
  [3, ['性价比高'], '还可以。'],
  [5, ['花香浓郁'], '很香，满屋都是花香。'],
  [5, ['包装精美'], '颜值很高。'],
  [1, [], '颜色和图片不太一样。'],
  [4, ['送货快'], '同城很快。'],
  [5, ['服务周到', '颜色正'], '客服很耐心。'],
  [5, ['包装精美', '花朵新鲜'], '会回购。'],
]

function comment(goodsId: number, i: number, [star, tags, content, reply]: (typeof roseLines)[number]): Doc {
  return {
    _id: `comment-${goodsId}-${i + 1}`,
    goods_id: goodsId,
    goodsid: `goods-${goodsId}`,
    shopid: FLOWER_SHOP_ID,
    sku_id: 0,
    uid: 'seed-buyer',
    user: { avatar: '', nickname: authors[i % authors.length] },
    star,
    tags,
    content,
    ...(reply ? { reply } : {}),
    // Oldest first, an hour apart.
    created: SEED_TIME + (i + 1) * HOUR,
  }
}

export const goodsComments: Doc[] = [
  ...roseLines.map((line, i) => comment(ROSES, i, line)),
  comment(SUNFLOWERS, 0, [5, ['颜色正'], '很有活力的一束花。']),
  comment(SUNFLOWERS, 1, [4, [], '不错。']),
]
