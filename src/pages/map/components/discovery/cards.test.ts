/*
 * Checks the functions that turn goods and shop records into cards, cover heights, tag chips and
 * member savings. They are called with plain records, and goodsCard also takes the current time as
 * an argument, so a fixed instant decides which flash sales are open, whatever the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { brandParts, coverHeight, goodsCard, tagChips, topicCard, vipSave } from './cards'

const NOW = Date.UTC(2026, 0, 10, 10)
const HOUR = 3_600_000
/**
 * Both bounds are millisecond offsets from NOW: sale(-HOUR, HOUR) is open, sale(-2 * HOUR, -HOUR)
 * has ended.
 */
const sale = (from: number, to: number, price = 9.9) => ({ price, beginTime: NOW + from, endTime: NOW + to })

/**
 * The overrides are spread last, so a row can replace any default, even with an empty string.
 */
const goods = (extra: Record<string, unknown>) => ({
  id: 7,
  title: '草莓',
  src: '/p/7.png',
  share: '当季,红颜',
  price: 20,
  originPrice: 25,
  stock: 30,
  limit: 1,
  ...extra,
})

describe('goods card classification', () => {
  // A flash card needs a non-zero limit, a sale price and an open sale together. Otherwise it is a
  // goods card, 575 wide with a member price above 0 and 480 without. A flash card carries no
  // member price.
  it.each([
    // The goods editor's default limit of 1 alone makes no flash card.
    ['default limit, no flash sale', { limit: 1 }, 'goods', 480, undefined],
    [
      'default limit and an open flash sale',
      { limit: 1, miaosha: sale(-HOUR, HOUR) },
      'flash',
      750,
      undefined,
    ],
    [
      'limit 2, a member price and a flash sale: the flash sale first',
      { limit: 2, vip: 18, miaosha: sale(-HOUR, HOUR) },
      'flash',
      750,
      undefined,
    ],
    ['a flash sale that ended', { limit: 1, miaosha: sale(-2 * HOUR, -HOUR) }, 'goods', 480, undefined],
    ['a flash sale without a price', { limit: 1, miaosha: { endTime: NOW + HOUR } }, 'goods', 480, undefined],
    ['an empty flash sale record', { limit: 1, miaosha: {} }, 'goods', 480, undefined],
    [
      'no purchase limit, though a flash sale',
      { limit: 0, miaosha: sale(-HOUR, HOUR) },
      'goods',
      480,
      undefined,
    ],
    ['a member price', { limit: 0, vip: 18.5 }, 'goods', 575, 18.5],
    ['member price 0', { limit: 0, vip: 0 }, 'goods', 480, undefined],
    ['member price empty', { vip: '' }, 'goods', 480, undefined],
  ])('%s: a %s card %i wide', (_name, extra, type, width, vip) => {
    const card = goodsCard(goods(extra), NOW)
    expect(card).toMatchObject({ type, width, height: width, id: 7, name: '草莓', cover: '/p/7.png' })
    // The names shift between record and card: the record's originPrice 25 becomes price, and its
    // price 20 becomes sale.
    expect(card).toMatchObject({ tags: '当季,红颜', price: 25, sale: 20 })
    expect(card.vip).toBe(vip)
    expect(card.stock).toBe(type === 'flash' ? 30 : undefined)
  })
})

describe('shop cards and the brand banner', () => {
  const shop = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `店${id}`,
    notice: `标题${id}`,
    src: `/logo/${id}.png`,
    banner: '',
    ...extra,
  })

  it('takes the banner for the cover when there is one, else the logo', () => {
    expect(topicCard(shop(1, { banner: '/wide/1.png' }), '好店推荐')).toEqual({
      type: 'topic',
      cover: '/wide/1.png',
      name: '店1',
      desc: '标题1',
      topic: '标题1',
      id: 1,
      label: '好店推荐',
      width: 575,
      height: 480,
    })
    expect(topicCard(shop(2), '好店推荐').cover).toBe('/logo/2.png')
  })

  // The first three shops go to the banner and the rest become cards, so five shops leave ids 4
  // and 5.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('with %i brand shops: %i banner entries and %i cards', (count, banners, cards) => {
    const parts = brandParts(Array.from({ length: count }, (_, i) => shop(i + 1)))
    expect(parts.banners).toHaveLength(banners)
    expect(parts.cards).toHaveLength(cards)
    expect(parts.cards.every((c) => c.label === '大牌推荐')).toBe(true)
    if (count === 5) {
      expect(parts.banners[0]).toEqual({ cover: '/logo/1.png', title: '店1', desc: '标题1' })
      expect(parts.cards.map((c) => c.id)).toEqual([4, 5])
    }
  })
})

describe('cover rule, tags and the member saving', () => {
  // The height is scaled to a width of 350 and kept between 100 and 400: 480 / 575 * 350 gives
  // 292.17, 100 by 1000 would give 3500 and stops at 400, and 1000 by 100 would give 35 and is
  // raised to 100. A picture without a size gets the minimum.
  it.each([
    [575, 480, 292.17],
    [750, 750, 350],
    [100, 1000, 400],
    [1000, 100, 100],
    [0, 0, 100],
  ])('a %i by %i picture gives a cover %f rpx high', (width, height, expected) => {
    expect(coverHeight({ width, height })).toBeCloseTo(expected, 2)
  })

  // An empty string must give no chips, although splitting it would yield one empty entry.
  it.each([
    ['新鲜,脆甜', ['新鲜', '脆甜']],
    ['整果', ['整果']],
    ['', []],
    [undefined, []],
  ])('tags %j give the chips %j', (tags, chips) => {
    expect(tagChips(tags)).toEqual(chips)
  })

  // In floating point 0.3 - 0.1 falls just short of 0.2, so the saving is formatted to two
  // decimals. Without a member price the result is the number 0, not a string.
  it.each([
    [20, 18.5, '1.50'],
    [0.3, 0.1, '0.20'],
    [20, undefined, 0],
  ])('sale %f with member price %s saves %s', (sale, vip, saving) => {
    expect(vipSave({ sale, vip })).toBe(saving)
  })
})
