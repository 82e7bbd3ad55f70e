// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearCountDownTimer, runningCountdowns } from '@/common/functions/countdown'
import type { GoodsRecord } from '@/common/records'
import {
  amountRefusal,
  bottomBar,
  buildFromRecord,
  buyNowRequest,
  cartAddRequest,
  choosePanelValue,
  dropActivities,
  flashSaleChanged,
  goodRatePercent,
  periodChanged,
  productDefaults,
  type BuildHooks,
  type ProductState,
} from './product-page'

/**
 * A fixed instant on a whole second. Activity times are written as offsets from it in units of S.
 */
const NOW = 1_800_000_000_000
const S = 1000
/**
 * Variant names join their values with the escaped form of ">", so a name holding 红 and S gives
 * one value for each entry of skuname.
 */
const G = '&gt;'

/**
 * Ordinary goods in stock, with no variants and no activity; a case overrides just the fields it
 * is about.
 */
function record(extra: Partial<GoodsRecord> = {}): GoodsRecord {
  return { id: 7, shopid: 3, title: '玫瑰', src: 'main.jpg', imgs: ['a.jpg'], price: 10, stock: 50, ...extra }
}

/** The page's state and hooks that run the page's own end steps. */
function page(sid = 0) {
  // The defaults are made anew for each page, so two pages in one test share no state. The sid
  // takes the place of the variant id a link would carry.
  const state = { ...productDefaults(), default_sku_id: sid } as ProductState
  const ends: string[] = []
  const hooks: BuildHooks = {
    pageKey: 'p1',
    // The hook passes itself on to the next check, so the countdown started there ends here again.
    // That carries a sale from waiting to running to over without further help from the test.
    onActivityEnd(kind) {
      ends.push(kind)
      if (kind === 'miaosha') flashSaleChanged(state, Date.now(), hooks)
      else periodChanged(state, kind, Date.now(), hooks)
    },
  }
  // The time is read when build is called, so it follows the fake clock.
  const build = (r: GoodsRecord) => buildFromRecord(state, r, Date.now(), hooks)
  return { state, hooks, ends, build }
}

/**
 * The gaps matter: 红/S is sold out and 蓝/M does not exist, which forces the page to move to
 * another variant. The array is shared, so tests hand over clones.
 */
const skus = [
  { id: 1, name: `红${G}S`, price: 10, originPrice: 20, stock: 0 },
  { id: 2, name: `红${G}M`, price: 11, stock: 5 },
  { id: 3, name: `蓝${G}S`, price: 12, stock: 5 },
]

beforeEach(() => {
  // The fake clock covers Date as well as the timers, so advancing it moves Date.now() and the
  // countdowns together.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  // Countdowns live outside the page's state, and one left over would be counted by the next
  // test's runningCountdowns(). They are cleared while the fake timers that started them are still
  // installed.
  clearCountDownTimer()
  vi.useRealTimers()
})

describe('building the page from a record', () => {
  it.each([
    {
      name: 'with a video: the video leads, the main picture is not added',
      extra: { video: { url: 'v.mp4' } },
      // The main picture main.jpg is missing from the list here, while the next case, whose video
      // is dropped, has it in front.
      check: (s: ProductState) => expect([s.imgs, s.video]).toEqual([['a.jpg'], { url: 'v.mp4' }]),
    },
    {
      name: 'a video without an address counts as none',
      extra: { video: {} },
      check: (s: ProductState) => expect([s.imgs, s.video]).toEqual([['main.jpg', 'a.jpg'], false]),
    },
    {
      name: 'the main picture listed among the pictures leads once',
      extra: { imgs: ['a.jpg', 'main.jpg'] },
      // It is moved from second place to the front, not added a second time.
      check: (s: ProductState) => expect(s.imgs).toEqual(['main.jpg', 'a.jpg']),
    },
    {
      name: 'a description text of two addresses gives two pictures in order',
      extra: { description: 'd1.jpg;d2.jpg' },
      check: (s: ProductState) => expect(s.descriptionImgs).toEqual(['d1.jpg', 'd2.jpg']),
    },
    {
      name: 'a description list of three gives three',
      extra: { description: ['x.jpg', 'y.jpg', 'z.jpg'] },
      check: (s: ProductState) => expect(s.descriptionImgs).toEqual(['x.jpg', 'y.jpg', 'z.jpg']),
    },
    {
      name: 'an empty description gives none',
      extra: { description: '' },
      check: (s: ProductState) => expect(s.descriptionImgs).toEqual([]),
    },
    {
      name: 'star counts summing to 0 give 0 %',
      extra: { starStatics: { 5: 0 }, score: 0.9 },
      // The star counts win over the record's own 0.9, and an empty total must not turn into a
      // division by zero.
      check: (s: ProductState) => expect(goodRatePercent(s.score)).toBe(0),
    },
    {
      name: 'two of three ratings above two stars give 66.67 %',
      extra: { starStatics: { 2: 1, 3: 1, 5: 1 } },
      // The ratings of 3 and 5 stars count as good and the one of 2 does not: 2 / 3 is 66.67 after
      // rounding to two decimals.
      check: (s: ProductState) => expect(goodRatePercent(s.score)).toBe(66.67),
    },
    {
      name: 'all above two stars give 100 %',
      extra: { starStatics: { 4: 2, 5: 3 } },
      check: (s: ProductState) => expect(goodRatePercent(s.score)).toBe(100),
    },
    {
      name: 'without star counts the record’s own score stays',
      extra: { score: 0.5 },
      // The score is a fraction and the rate a percentage, so 0.5 reads 50.
      check: (s: ProductState) => expect(goodRatePercent(s.score)).toBe(50),
    },
    {
      name: 'isCategoryShow 0 takes the goods off the shelf',
      extra: { isCategoryShow: 0 },
      // The record still has 50 in stock, so it is the flag alone that changes the bar.
      check: (s: ProductState) => expect([s.isSold, bottomBar(s).kind]).toEqual([false, 'offShelf']),
    },
    {
      name: 'tags sorted by count, highest first, equal counts in order; comments reversed',
      extra: {
        commentTagStatics: { 快: 1, 好: 3, 美: 1 },
        comment: [{ content: 'old' }, { content: 'new' }],
      },
      // 快 and 美 both count 1 and keep the order in which the record lists them.
      check: (s: ProductState) => {
        expect(s.commentTagStatics).toEqual([
          { name: '好', count: 3 },
          { name: '快', count: 1 },
          { name: '美', count: 1 },
        ])
        expect(s.comment).toEqual([{ content: 'new' }, { content: 'old' }])
      },
    },
    {
      name: 'a discount from the regular price, one decimal',
      extra: { price: 8.5, originPrice: 10 },
      // The discount is given in tenths of the regular price: 8.5 / 10 * 10 is 8.5, kept as text.
      check: (s: ProductState) => expect(s.zhekou).toBe('8.5'),
    },
  ])('$name', ({ extra, check }) => {
    const { state, build } = page()
    build(record(extra as Partial<GoodsRecord>))
    expect(state.loaded).toBe(true)
    check(state)
  })

  // The cases follow the order of choice: the page's own sid, then the record's default, with a
  // flash-sale variant chosen when no sid is given. The sale in that case has not begun yet, so
  // being announced is enough. The last case starts from sold-out variant 1 and lands on 2, which
  // shares its colour.
  it.each([
    ['a sid naming a variant', 3, {}, 3],
    ['a sid naming no variant falls through to default_checked_sku_id', 99, { default_checked_sku_id: 2 }, 2],
    [
      'sid 0: the flash-sale variant',
      0,
      {
        miaosha: {
          sku_id: 3,
          beginTime: NOW + S,
          endTime: NOW + 9 * S,
          showTime: NOW - S,
          price: 1,
          stock: 9,
        },
      },
      3,
    ],
    ['a sold-out default moves to the nearest variant in stock', 1, {}, 2],
  ])('%s', (_n, sid, extra, chosen) => {
    const { state, build } = page(sid)
    // A clone keeps anything the build writes on the variants away from the shared list.
    build(record({ skuname: ['颜色', '尺码'], skus: structuredClone(skus), ...extra }))
    expect(state.sku_id).toBe(chosen)
  })

  it('takes the chosen variant’s price, stock and limit, and the amount last added for it', () => {
    const { state, build } = page(2)
    build(record({ skuname: ['颜色', '尺码'], skus: structuredClone(skus) }))
    // Variant 2 has no regular price and no limit of its own, so these read 0 and the stock of 5,
    // not the goods' 50.
    expect(state).toMatchObject({ sku_id: 2, price: 11, originPrice: 0, stock: 5, limit: 5, amount: 1 })
    // The map is keyed by variant id. Switching to variant 3 below must pick this amount up in
    // place of the 1 shown so far.
    state.cartMap['3'] = 4
    // 蓝 has no M: the tap moves the size to the variant in stock.
    expect(choosePanelValue(state, 0, state.skuMap[0].childName.indexOf('蓝'))).toBe(true)
    expect(state).toMatchObject({ sku_id: 3, price: 12, amount: 4 })
  })
})

describe('activity states on the clock', () => {
  // The first two arguments are offsets from NOW in milliseconds. showTime already lies in the
  // past, and limit 0 means the sale sets no cap of its own.
  const flash = (from: number, to: number, extra = {}) => ({
    sku_id: 0,
    price: 5,
    stock: 8,
    limit: 0,
    beginTime: NOW + from,
    endTime: NOW + to,
    showTime: NOW - S,
    ...extra,
  })

  it('a flash sale goes not started → running → ended, and the price returns', async () => {
    const { state, build } = page()
    // The sale runs from second 3 to second 6. The two advances below put the clock at 4 and then
    // at 8, inside the sale and after it.
    build(record({ price: 20, stock: 50, miaosha: flash(3 * S, 6 * S) }))
    // The digits are there before any time has passed, so the countdown writes its first value at
    // once instead of waiting for a tick.
    expect(state.miaosha).toMatchObject({
      statusName: '未开始',
      statusSubName: '距开始',
      second: '03',
      isStart: false,
    })
    // Before the start the strip is announced, but the ordinary price of 20 still holds and buying
    // stays open.
    expect([state.price, state.hasMiaosha, bottomBar(state).kind]).toEqual([20, true, 'buy'])

    await vi.advanceTimersByTimeAsync(4 * S)
    expect(state.miaosha).toMatchObject({ statusName: '抢购中', statusSubName: '距结束', isStart: true })
    // Limit 0: the whole flash stock may be bought.
    expect(state).toMatchObject({ price: 5, originPrice: 20, limit: 8, stock: 8, zhekou: '2.5' })

    await vi.advanceTimersByTimeAsync(4 * S)
    expect(state.miaosha).toMatchObject({ statusName: '已结束', isEnd: true })
    // The page's flag stays true when a sale ends while the page is open, so the strip can say
    // 已结束. A page built after the end gets false instead.
    expect(state).toMatchObject({ price: 20, stock: 50, hasMiaosha: true })
    // The check starts no countdown for a sale that is over, which ends the chain.
    expect(runningCountdowns()).toBe(0)
  })

  it('a flash sale of another variant ends without changing the page’s price', async () => {
    const { state, build } = page(2)
    build(
      record({
        skuname: ['颜色', '尺码'],
        skus: structuredClone(skus),
        miaosha: flash(S, 9 * S, { sku_id: 3 }),
      }),
    )
    // The sale's own state moves on although variant 2 is chosen; the price fields must stay that
    // variant's, because the sale belongs to variant 3.
    await vi.advanceTimersByTimeAsync(3 * S)
    expect(state.miaosha.statusName).toBe('抢购中')
    expect(state).toMatchObject({ sku_id: 2, price: 11, stock: 5 })
  })

  it('the flash-sale variant takes the flash price when its sale starts', async () => {
    const { state, build } = page(3)
    build(
      record({
        skuname: ['颜色', '尺码'],
        skus: structuredClone(skus),
        miaosha: flash(S, 9 * S, { sku_id: 3, limit: 2 }),
      }),
    )
    expect(state.price).toBe(12)
    await vi.advanceTimersByTimeAsync(3 * S)
    // The variant's ordinary 12 becomes the struck price, and the sale's limit of 2 holds although
    // 8 are in stock.
    expect(state).toMatchObject({ price: 5, originPrice: 12, limit: 2, stock: 8 })
  })

  it('an ended flash sale when the page builds shows no strip', () => {
    const { state, build } = page()
    // Begin and end both lie before NOW, so the first check already finds the sale over.
    build(record({ miaosha: flash(-9 * S, -S, { showTime: NOW - 10 * S }) }))
    expect(state.hasMiaosha).toBe(false)
  })

  it('a presale before its start, then taking deposits, then over while the page is open', async () => {
    const { state, build } = page()
    // Deposits are taken from second 2 to second 5. The clock is read at 0, 3 and 7.
    const yuding = { price: 10, deduction: 20, beginTime: NOW + 2 * S, endTime: NOW + 5 * S }
    build(record({ price: 99, yuding }))
    expect(state.yuding).toMatchObject({ isBegin: false, statusSubName: '距预售开始', second: '02' })
    expect(bottomBar(state).kind).toBe('presaleWaiting')
    expect(state.isCanAddToCart).toBe(false)

    await vi.advanceTimersByTimeAsync(3 * S)
    expect(state.yuding).toMatchObject({ isBegin: true, statusSubName: '距预售结束' })
    expect(bottomBar(state).kind).toBe('deposit')

    await vi.advanceTimersByTimeAsync(4 * S)
    expect(state.yuding).toMatchObject({ statusSubName: '已结束', hour: '00', minute: '00', second: '00' })
    // The check leaves isBegin true once the period is over and sets the digits back to 00, so the
    // bar's kind does not change at the end; 已结束 is what tells the states apart.
    expect(bottomBar(state).kind).toBe('deposit')
  })

  it('a group buy that begins while the page is open offers buying, not the cart', async () => {
    const { state, build } = page()
    // The start lies one second ahead, so the bar first waits. Its change to buying comes from the
    // hook's new check, not from a second build.
    build(record({ price: 30, tuangou: { price: 20, beginTime: NOW + S, endTime: NOW + 60 * S } }))
    expect(bottomBar(state).kind).toBe('groupWaiting')
    await vi.advanceTimersByTimeAsync(2 * S)
    expect(state.tuangou).toMatchObject({ isBegin: true, statusSubName: '距团购结束' })
    expect(bottomBar(state)).toEqual({ kind: 'buy', addToCart: false })
  })

  it('the detail build drops the stored build’s activity state and countdowns', () => {
    const { state, build } = page()
    build(record({ miaosha: flash(3 * S, 6 * S) }))
    // One waiting sale holds one countdown, so the 0 below shows that dropping the activities
    // stopped it and did not merely empty the state.
    expect(runningCountdowns()).toBe(1)
    dropActivities(state)
    expect([state.miaosha, state.yuding, state.tuangou, state.hasMiaosha, runningCountdowns()]).toEqual([
      {},
      false,
      false,
      false,
      0,
    ])
  })

  it('stops only its own countdowns', () => {
    const a = page()
    const b = page()
    // Both pages show goods 7, so the page key is what keeps their countdown keys apart. It is set
    // before the build that starts the countdown.
    b.hooks.pageKey = 'p2'
    a.build(record({ miaosha: flash(3 * S, 6 * S) }))
    b.build(record({ miaosha: flash(3 * S, 6 * S) }))
    expect(runningCountdowns()).toBe(2)
    dropActivities(a.state)
    expect(runningCountdowns()).toBe(1)
  })
})

describe('the bottom bar and what it sends', () => {
  // The first row is both off the shelf and sold out, which fixes the order in which the bar
  // decides.
  it.each([
    ['off the shelf wins over stock', { isSold: 0, stock: 0 }, 'offShelf'],
    ['sold out', { stock: 0 }, 'soldOut'],
    ['ordinary goods', {}, 'buy'],
  ])('%s', (_n, extra, kind) => {
    const { state, build } = page()
    build(record(extra))
    expect(bottomBar(state).kind).toBe(kind)
  })

  // Stock and limit refuse separately: 3 of 5 in stock passes the stock but not a limit of 2. With
  // no stock at all the text says sold out instead of naming 0 pieces, and null means the amount
  // is accepted.
  it.each([
    [3, 2, 9, '抱歉,该商品仅剩2件'],
    [1, 0, 9, '抱歉,该商品已卖光了'],
    [3, 5, 2, '抱歉,该商品限购2件'],
    [0, 5, 5, '请选择购买数量'],
    [2, 5, 5, null],
  ])('amount %i with stock %i and limit %i: %s', (amount, stock, limit, message) => {
    expect(amountRefusal(amount, stock, limit)).toBe(message)
  })

  it('sends the goods’ shop, the chosen variant and the amount', () => {
    const { state, build } = page(3)
    build(record({ skuname: ['颜色', '尺码'], skus: structuredClone(skus) }))
    state.amount = 2
    // The price is variant 3's 12, not the goods' 10, while the picture is the goods' main one.
    expect(cartAddRequest(state)).toEqual({
      shopid: 3,
      goods_id: 7,
      sku_id: 3,
      price: 12,
      src: 'main.jpg',
      checked: 1,
      appends: 1,
      amount: 2,
    })
    // Buying now sends ids and the amount, without a price.
    expect(buyNowRequest(state)).toEqual({ shopid: 3, goods: { id: 7, sku_id: 3, amount: 2 } })
  })
})
