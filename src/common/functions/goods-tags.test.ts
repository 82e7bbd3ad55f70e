// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateGoodsTags } from './goods-tags'
import type { GoodsRecord } from '@/common/records'

/**
 * Month 2 is March, in local time; sale times are offsets from this moment, so the machine's time
 * zone does not change the results.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime()
const HOUR = 3_600_000
const DAY = 24 * HOUR

const warning = (text: string) => ({ type: 'warning', text })
const info = (text: string) => ({ type: 'info', text })

/**
 * With limit 1 and stock 500 the derived cap is 500, since a nonzero limit gives way to the stock.
 */
function goods(extra: Partial<GoodsRecord> = {}): GoodsRecord {
  return { id: 7, title: '苹果', price: 10, originPrice: 0, stock: 500, limit: 1, ...extra }
}

/** A flash sale that is shown and running. */
function runningSale(extra: Record<string, unknown> = {}) {
  return {
    price: 8,
    stock: 20,
    limit: 0,
    sku_id: 0,
    showTime: NOW - HOUR,
    beginTime: NOW - HOUR,
    endTime: NOW + HOUR,
    ...extra,
  }
}

/**
 * Variant 12 regularly costs 12, more than the goods price of 10, but its flash price of 9 is
 * below it, so putting the sale on the variant also lowers the goods price.
 */
function skuGoods(saleExtra: Record<string, unknown> = {}): GoodsRecord {
  return goods({
    price: 10,
    skus: [
      { id: 11, price: 10, originPrice: 0, stock: 5, limit: 0 },
      { id: 12, price: 12, originPrice: 0, stock: 200, limit: 0 },
    ],
    miaosha: runningSale({ sku_id: 12, price: 9, limit: 2, ...saleExtra }),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  // updateGoodsTags reads Date.now() itself, so the clock has to stand at NOW for the offsets to
  // mean anything.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('purchase caps', () => {
  // Without isLimit, a nonzero limit yields the stock, while a zero or missing one yields the
  // stock below 100 and 99 from there on. With isLimit the goods cap stays as stored, here 2.
  it.each([
    ['limit 1, stock 500', { limit: 1, stock: 500 }, 500],
    ['limit 0, stock 500', { limit: 0, stock: 500 }, 99],
    ['limit 0, stock 30', { limit: 0, stock: 30 }, 30],
    ['no limit, stock 500', { limit: undefined, stock: 500 }, 99],
    ['isLimit set, limit 2', { isLimit: true, limit: 2, stock: 500 }, 2],
  ])('%s gives %s', (_name, extra, limit) => {
    const record = goods(extra)
    updateGoodsTags(record)
    expect(record.limit).toBe(limit)
  })

  // isLimit guards only the goods cap, so the variants become 99 (limit 0, stock 500) and 500
  // (limit 3, stock 500). sku_id stays undefined because only goods without variants get it set to
  // 0.
  it('derives each variant by its own limit and stock, whatever isLimit says', () => {
    const record = goods({
      isLimit: true,
      limit: 2,
      skus: [
        { id: 1, price: 10, stock: 500, limit: 0 },
        { id: 2, price: 10, stock: 500, limit: 3 },
      ],
    })
    updateGoodsTags(record)
    expect([record.hasSku, record.limit, record.skus!.map((s) => s.limit), record.sku_id]).toEqual([
      true,
      2,
      [99, 500],
      undefined,
    ])
  })

  it('marks goods without variants with sku_id 0', () => {
    const record = goods()
    updateGoodsTags(record)
    expect([record.hasSku, record.sku_id, record.isCanAddToCart, record.tags]).toEqual([false, 0, true, []])
  })
})

describe('flash sale', () => {
  // The missing show time becomes the beginning plus one day, NOW + 23 hours here, which is still
  // ahead, so the sale is deleted from the record.
  it('drops a sale that began an hour ago without its own show time', () => {
    const record = goods({ miaosha: runningSale({ showTime: undefined }) })
    updateGoodsTags(record)
    expect(record.miaosha).toBeUndefined()
    expect([record.price, record.tags]).toEqual([10, []])
  })

  // The sale returns before any price is touched, so the price stays 10 and only the tag differs
  // between list and cart.
  it('announces a shown sale that has not begun, except in the cart', () => {
    const sale = { showTime: NOW - HOUR, beginTime: NOW + HOUR }
    const listed = goods({ miaosha: runningSale(sale) })
    const inCart = goods({ miaosha: runningSale(sale) })
    updateGoodsTags(listed)
    updateGoodsTags(inCart, true)
    expect([listed.miaosha?.isBegin, listed.tags, listed.price]).toEqual([false, [info('未开始')], 10])
    expect(inCart.tags).toEqual([])
  })

  // A sale limit of 0 falls back to the sale's own stock, so the cap is 20 and not the goods stock
  // of 500. Without variants the cart tag goes on the goods, which is why all three rows match.
  it.each([
    ['in a list', undefined],
    ['on the product page', false],
    ['in the cart', true],
  ])('sells an item without variants at 8.00 %s', (_name, inCart) => {
    const record = goods({ miaosha: runningSale({ stock: 20 }) })
    updateGoodsTags(record, inCart)
    expect(record).toMatchObject({ originPrice: 10, price: 8, limit: 20, tags: [warning('抢购中')] })
    expect(record.miaosha).toMatchObject({ isBegin: true, isEnd: false })
  })

  // Were the second run to start from the flash price, originPrice would become 8; the regular 10
  // is put back first.
  it.each([
    ['once', 1],
    ['twice', 2],
    ['three times', 3],
  ])('gives the same prices run %s on an item without variants', (_name, runs) => {
    const record = goods({ miaosha: runningSale({ limit: 3 }) })
    for (let i = 0; i < runs; i++) updateGoodsTags(record)
    expect(record).toMatchObject({ originPrice: 10, price: 8, limit: 3, tags: [warning('抢购中')] })
  })

  // The kept regular prices are plain fields of the record, so they pass through JSON and the copy
  // starts again from 10, not 8.
  it('survives a hand-over through storage between two runs', () => {
    const record = goods({ miaosha: runningSale() })
    updateGoodsTags(record)
    const copy = JSON.parse(JSON.stringify(record)) as GoodsRecord
    updateGoodsTags(copy)
    expect([copy.originPrice, copy.price]).toEqual([10, 8])
  })

  // The goods price falls from 10 to 9 and takes the variant's struck price of 12, not its own
  // former 10. skuInfo is the variant object itself, so it shows the same changes.
  it('puts the flash price on the variant on sale', () => {
    const record = skuGoods()
    updateGoodsTags(record)
    const sku = record.skus![1]
    expect(sku).toMatchObject({ price: 9, originPrice: 12, limit: 2 })
    expect(record.miaosha).toMatchObject({ skuIndex: 1, originPrice: 12, skuInfo: sku })
    expect([record.price, record.originPrice, record.tags]).toEqual([9, 12, [warning('抢购中')]])
  })

  // The whole records are compared, so the values kept on the sale and in regularPrices must also
  // be stable across runs.
  it('gives the same variant prices on a second run', () => {
    const once = skuGoods()
    const twice = skuGoods()
    updateGoodsTags(once)
    updateGoodsTags(twice)
    updateGoodsTags(twice)
    expect(twice).toEqual(once)
  })

  // The cart leaves the variant at 12, which is not below the goods price of 10, so that stays
  // too. The sale limit of 2 still caps the variant.
  it('tags the variant, not the goods, in the cart and keeps its price', () => {
    const record = skuGoods()
    updateGoodsTags(record, true)
    expect(record.skus![1]).toMatchObject({ price: 12, tags: [warning('抢购中')], limit: 2 })
    expect([record.tags, record.price]).toEqual([[], 10])
  })

  // No variant has id 99, so the derivation stops at the lookup, after the sale's begin and end
  // flags are set but before prices or skuIndex are written.
  it('changes nothing more when no variant is on sale', () => {
    const record = skuGoods({ sku_id: 99 })
    updateGoodsTags(record)
    expect([record.price, record.skus![1].price, record.miaosha?.skuIndex]).toEqual([10, 12, undefined])
  })

  // Unlike a sale not yet shown, a finished one stays on the record with both flags true. The
  // sale's own stock decides "sold out"; the goods still have 500.
  it.each([
    ['ended', { endTime: NOW - 1 }],
    ['sold out', { stock: 0 }],
  ])('shows an %s sale without tag or price change', (_name, extra) => {
    const record = goods({ miaosha: runningSale(extra) })
    updateGoodsTags(record)
    expect(record.miaosha).toMatchObject({ isBegin: true, isEnd: true })
    expect([record.price, record.tags]).toEqual([10, []])
  })

  // The sale's flag replaces the goods' own false, and the first-order tag is pushed last, after
  // the activity's tag.
  it('takes the new-user flag from the sale', () => {
    const record = goods({ isNewUser: false, miaosha: runningSale({ isNewUser: true }) })
    updateGoodsTags(record)
    expect([record.isCanAddToCart, record.tags]).toEqual([false, [warning('抢购中'), info('首单')]])
  })
})

describe('presale', () => {
  const presale = (extra: Record<string, unknown> = {}) => ({
    price: 10,
    deduction: 30,
    beginTime: NOW - HOUR,
    endTime: NOW + DAY,
    ...extra,
  })

  // 100 + 10 - 30 gives 80. A second run that started from 80 would give 60, so the regular 100
  // must be restored first.
  it('shows 80 outside the cart, also when run twice', () => {
    const record = goods({ price: 100, yuding: presale() })
    updateGoodsTags(record)
    expect([record.price, record.tags, record.isCanAddToCart]).toEqual([80, [warning('预售进行中')], false])
    updateGoodsTags(record)
    expect(record.price).toBe(80)
  })

  it('keeps the full price in the cart', () => {
    const record = goods({ price: 100, yuding: presale() })
    updateGoodsTags(record, true)
    expect([record.price, record.tags]).toEqual([100, [warning('预售进行中')]])
  })

  // 19.99 + 0.1 - 0.2 must be exactly 19.89, as toBe allows no floating-point remainder.
  it('rounds to the cent', () => {
    const record = goods({ price: 19.99, yuding: presale({ price: 0.1, deduction: 0.2 }) })
    updateGoodsTags(record)
    expect(record.price).toBe(19.89)
  })

  // Whether the presale has begun decides only the flag and the tag; the price is worked out
  // before that check.
  it('announces one that has not begun', () => {
    const record = goods({ price: 100, yuding: presale({ beginTime: NOW + HOUR }) })
    updateGoodsTags(record)
    expect([record.yuding && record.yuding.isBegin, record.tags]).toEqual([false, [info('预售')]])
  })

  // An end equal to the present already counts as ended. The cart flag is cleared before the end
  // is checked, so it stays false although the presale is removed.
  it('drops an ended presale but still keeps the item out of the cart', () => {
    const record = goods({ price: 100, yuding: presale({ endTime: NOW }) })
    updateGoodsTags(record)
    expect([record.yuding, record.price, record.isCanAddToCart]).toEqual([undefined, 100, false])
  })
})

describe('group buy', () => {
  // The group price applies before the beginning because only the cart flag depends on beginTime:
  // 10 is above 7, so 10 becomes the struck price.
  it('shows the group price and tag before it begins, but not for the cart', () => {
    const record = goods({ tuangou: { price: 7, beginTime: NOW + HOUR, endTime: NOW + DAY } })
    updateGoodsTags(record)
    expect(record).toMatchObject({ price: 7, originPrice: 10, isCanAddToCart: false, tags: [info('团购')] })
  })

  // The second run first restores price 10 and originPrice 0, then lowers the price to 7 again.
  it('gives the same prices on a second run', () => {
    const record = goods({ tuangou: { price: 7, beginTime: NOW - HOUR, endTime: NOW + DAY } })
    updateGoodsTags(record)
    updateGoodsTags(record)
    expect(record).toMatchObject({ price: 7, originPrice: 10, isCanAddToCart: true, tags: [info('团购')] })
  })

  it('drops an ended group buy', () => {
    const record = goods({ tuangou: { price: 7, beginTime: NOW - DAY, endTime: NOW - 1 } })
    updateGoodsTags(record)
    expect([record.tuangou, record.price, record.tags]).toEqual([undefined, 10, []])
  })

  // The activities form one else-if chain with the flash sale first, so the price is 8 even though
  // the group price of 7 is lower.
  it('is skipped while a flash sale is present', () => {
    const record = goods({
      miaosha: runningSale(),
      tuangou: { price: 7, beginTime: NOW - HOUR, endTime: NOW + DAY },
    })
    updateGoodsTags(record)
    expect([record.price, record.tags]).toEqual([8, [warning('抢购中')]])
  })
})

it('tags goods for a first order only', () => {
  const record = goods({ isNewUser: true })
  updateGoodsTags(record)
  expect([record.isCanAddToCart, record.tags]).toEqual([false, [info('首单')]])
})

describe('a run after the activity ended', () => {
  const ends = NOW + HOUR
  // Each case is a factory because a run changes its record in place, and the comparison needs an
  // untouched one. In the last case, limit 0 derives to 99; taken as a stored limit by the next
  // run, 99 would turn into 500.
  const cases: [string, () => GoodsRecord][] = [
    ['a flash sale without variants', () => goods({ miaosha: runningSale({ endTime: ends, limit: 3 }) })],
    ['a flash sale on a variant', () => skuGoods({ endTime: ends })],
    [
      'a presale',
      () => goods({ price: 100, yuding: { price: 10, deduction: 30, beginTime: NOW - HOUR, endTime: ends } }),
    ],
    ['a group buy', () => goods({ tuangou: { price: 7, beginTime: NOW - HOUR, endTime: ends } })],
    [
      'a group buy of a record with its own struck price and cap',
      () => goods({ originPrice: 12, limit: 0, tuangou: { price: 7, beginTime: NOW - HOUR, endTime: ends } }),
    ],
  ]
  // Only displayed values are compared: a sale that has run keeps extras such as its originPrice,
  // which a fresh record first derived after the end lacks.
  const shown = (r: GoodsRecord) => ({
    price: r.price,
    originPrice: r.originPrice,
    limit: r.limit,
    tags: r.tags,
    isCanAddToCart: r.isCanAddToCart,
    skus: r.skus?.map((s) => ({ price: s.price, originPrice: s.originPrice, limit: s.limit, tags: s.tags })),
  })

  // Every case runs both outside and in the cart, since the two paths change different prices and
  // tags.
  it.each(
    cases.flatMap(([name, make]) => [
      [name, make, false] as const,
      [`${name}, in the cart`, make, true] as const,
    ]),
  )('of %s gives what a fresh record gives then', (_name, make, inCart) => {
    const record = make()
    updateGoodsTags(record, inCart)
    updateGoodsTags(record, inCart)
    // One millisecond past the end is needed, because a group buy still runs at the exact moment
    // of its endTime.
    vi.setSystemTime(ends + 1)
    updateGoodsTags(record, inCart)
    const fresh = make()
    updateGoodsTags(fresh, inCart)
    expect(shown(record)).toEqual(shown(fresh))
    // After its end the activity takes nothing off.
    expect(record.price).toBe(make().price)
  })
})
