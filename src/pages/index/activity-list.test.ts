/*
 * Checks how a list's title is read from the stored shop and how a card tap becomes a cart edit.
 * Each test begins with an empty in-memory storage, so the shop stored for one row cannot title
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/common/records'
import { memoryBackend, setStorageBackend } from '@/common/storage'
import { storeRaw } from '@/platform/testing/storage'
import { activityCartRequest, activityTitle } from './activity-list'

beforeEach(() => setStorageBackend(memoryBackend()))

describe('the activity lists', () => {
  it.each([
    [undefined, 'miaosha', null],
    [{ id: 1 }, 'tuangou', null],
    [{ pages: { home: { titles: { miaosha: '', tuangou: '团购' } } } }, 'miaosha', null],
    [{ pages: { home: { titles: { miaosha: '秒杀专场', tuangou: '团购' } } } }, 'miaosha', '秒杀专场'],
    [{ pages: { home: { titles: { tuangou: '邻里团' } } } }, 'tuangou', '邻里团'],
    ['broken', 'tuangou', null],
  ] as const)('the stored shop %j titles the %s list %j', (shop, kind, title) => {
    // The undefined row writes nothing, which covers a storage without the key.
    if (shop !== undefined) storeRaw('serviceShopInfo', shop)
    expect(activityTitle(kind)).toBe(title)
  })

  it.each([
    ['10001', 10001],
    [0, 0],
    ['', 0],
  ])('sends the card’s variant %j as the number %j, one unit appended', (skuId, sent) => {
    // Number turns the text 10001 into 10001 and an empty variant into 0, the id used for goods
    // without variants.
    const goods = { id: 5, title: '芒果', price: 35.9, src: 's.png', stock: 1 } as GoodsRecord
    expect(activityCartRequest(goods, skuId, 123457, 3)).toEqual({
      shopid: 123457,
      stationId: 3,
      goods_id: 5,
      sku_id: sent,
      price: 35.9,
      title: '芒果',
      appends: 1,
      src: 's.png',
      checked: 1,
      amount: 1,
    })
  })
})
