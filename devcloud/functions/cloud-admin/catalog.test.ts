// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { SEEDED_GOODS_BARCODE } from '../../seed/barcodes'
import { MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { handler as mall } from '../cloud-mall'
import { handler } from './index'

/**
 * A fixed clock, so times in the payloads can be set relative to it or equal to it. Months count
 * from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 4)
const DAY = 86_400_000
/**
 * The merchant administers both of these shops, which lets tests tell "not your shop" (403, as
 * with 123459) from "not in this shop" (404).
 */
const FLOWERS = 123463
const PLATFORM = 123457
let db: Database

/**
 * Builds a new context for each call but reads the shared db, so what one call stores the next one
 * sees.
 */
function ctx(uid: string | null = MERCHANT_USER_ID): FunctionContext {
  return {
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    now: () => NOW,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

/**
 * Calls the back office as the merchant, for the flower shop unless another is given.
 */
const admin = (
  module: string,
  action: string,
  data: Record<string, unknown> = {},
  shopid: unknown = FLOWERS,
) => handler({ module, action, data, shopid }, ctx()) as any
/**
 * Calls the storefront signed out on the same database, to check that a saved change reaches
 * buyers.
 */
const buyer = (module: string, action: string, data: Record<string, unknown>) =>
  mall({ module, action, data }, ctx(null)) as any

beforeEach(() => {
  db = new Database(seedCollections())
})

/**
 * An id of false marks a category not saved yet, and pid 0 a main one. The extra members are
 * spread last, so a test can override any default.
 */
const main = (name: string, children: object[] = [], extra: object = {}) => ({
  id: false,
  name,
  pid: 0,
  isShow: 1,
  goodsCount: 0,
  children,
  ...extra,
})
/**
 * pid is false here because the parent may have no id yet; saving fills in the link.
 */
const child = (name: string, extra: object = {}) => ({
  id: false,
  name,
  pid: false,
  isShow: 1,
  goodsCount: 0,
  ...extra,
})

/** Saves a tree of one main category with one sub category in the flower shop; answers the tree. */
function flowerTree() {
  // Saving replaces the shop's whole tree, so the list afterwards holds just this one main
  // category, now with the ids that callers need.
  expect(admin('categories', 'save', { data: [main('花束', [child('玫瑰')], { src: '/x.png' })] }).code).toBe(
    200,
  )
  return admin('categories', 'list').data
}

/**
 * Builds the payload of the goods editor. Each call saves a new flower tree first, so the
 * categories named are current, and those of an earlier call in the same test are gone.
 */
function goods(fields: Record<string, unknown> = {}) {
  const [m] = flowerTree()
  const [c] = m.children
  // The top-level price and stock of 1 differ from the variants' on purpose, to show which of them
  // is stored. A variant name has one part per title in skuname, joined by "&gt;", and limit is
  // sent as text but stored as a number.
  return {
    _id: false,
    id: false,
    title: '红玫瑰花束',
    subTitle: '',
    upc: '',
    categories: [c, m].map(({ _id, id, pid, parent_id, isShow, name }: any) => ({
      _id,
      id,
      pid,
      parent_id,
      isShow,
      name,
    })),
    src: '/cloud/storage/file/rose.jpg',
    imgs: [],
    description: [],
    banner: '',
    video: {},
    price: 1,
    originPrice: 0,
    stock: 1,
    specsType: 'multiple',
    saleType: 'normal',
    autoOffTime: false,
    isLimit: true,
    limit: '2',
    isNewUser: false,
    share: '',
    rate: 100,
    guarantee_period: '',
    storage_condition: '常温',
    net_weight: '',
    service_purpose: '',
    manufacture: '',
    onlySelfTake: '0',
    deliveryTags: [],
    skuname: ['颜色', '尺码'],
    skus: [
      { id: 10000, name: '红&gt;大', price: 99, originPrice: 120, stock: 3 },
      { id: 10001, name: '红&gt;小', price: 59.5, originPrice: 0, stock: 4 },
    ],
    default_sku_id: 0,
    default_checked_sku_id: 10000,
    ...fields,
  }
}

describe('categories', () => {
  it('answers the tree of the shop, main categories with their sub categories', () => {
    const tree = admin('categories', 'list', {}, PLATFORM).data
    // Highest sort first, as the storefront lists them; hidden ones too.
    expect(tree.map((c: any) => [c.name, c.isShow, c.children.map((s: any) => s.name)])).toEqual([
      ['下架专区', 0, []],
      ['日用百货', 1, ['纸品', '清洁用品']],
      ['水果生鲜', 1, ['时令水果']],
      ['粮油乳品', 1, ['牛奶', '米面粮油']],
    ])
    expect(tree[2].goodsCount).toBeGreaterThan(0)
  })

  it('gives new categories ids, links the sub categories and shows them in the storefront', () => {
    const [m] = flowerTree()
    expect(m).toMatchObject({ name: '花束', pid: 0, isShow: 1, src: '/x.png' })
    // The numbers are assigned on saving, so the test checks only the kind of value and then that
    // the sub category points at its parent by both pid and parent_id.
    expect(m.id).toEqual(expect.any(Number))
    expect(m.children[0]).toMatchObject({ name: '玫瑰', pid: m.id, parent_id: m._id })
    const shop = buyer('category', 'cates', { id: FLOWERS }).data
    expect(shop).toEqual([
      {
        id: m.id,
        name: '花束',
        src: '/x.png',
        children: [{ id: m.children[0].id, name: '玫瑰', isRecommend: 0 }],
      },
    ])
  })

  it('keeps the ids it has, removes what the tree leaves out, and reads any isShow but 0 as shown', () => {
    const [m] = flowerTree()
    // Only the number 0 hides a category: the text '0' and null are both read as shown. The empty
    // children list drops the sub category saved before.
    const sent = [{ ...m, name: '鲜花', isShow: '0', children: [] }, main('绿植', [], { isShow: null })]
    expect(admin('categories', 'save', { data: sent }).code).toBe(200)
    const tree = admin('categories', 'list').data
    expect(tree.map((c: any) => [c.id === m.id, c.name, c.isShow, c.children.length])).toEqual([
      [true, '鲜花', 1, 0],
      [false, '绿植', 1, 0],
    ])
    // Searches without a shop filter, so the record must be gone from the collection and not
    // merely detached from the tree.
    expect(db.query('cloud_goods_categories', { where: { id: m.children[0].id } })).toEqual([])
  })

  it.each([
    ['another shop’s category', () => [{ ...main('x'), id: 101 }]],
    ['a made-up id', () => [{ ...main('x'), id: 999_999 }]],
    ['a third level', () => [main('x', [{ ...child('y'), children: [child('z')] }])]],
    ['a long name', () => [main('x'.repeat(31))]],
    ['not a tree', () => 'x'],
  ])('refuses %s and changes nothing', (_what, tree) => {
    // The whole collection is compared, so a save that stored some nodes before meeting the bad
    // one would fail here.
    const before = db.query('cloud_goods_categories', {})
    expect(admin('categories', 'save', { data: tree() }).code).toBe(400)
    expect(db.query('cloud_goods_categories', {})).toEqual(before)
  })

  it('refuses a shop the caller does not administer', () => {
    expect(admin('categories', 'list', {}, 123459).code).toBe(403)
    expect(admin('categories', 'save', { data: [] }, 123459).code).toBe(403)
  })

  it('takes the goods of a hidden category off the market', () => {
    const tree = admin('categories', 'list', {}, PLATFORM).data
    // Only the sub category is hidden and its main category stays shown. The full tree is sent
    // back because a category left out would be removed.
    tree.find((c: any) => c.name === '水果生鲜').children[0].isShow = 0
    expect(admin('categories', 'save', { data: tree }, PLATFORM).code).toBe(200)
    expect(db.findOne('cloud_goods', { id: 10001 })!.isCategoryShow).toBe(0)
    expect(db.findOne('cloud_goods', { id: 10002 })!.isCategoryShow).toBe(1)
  })
})

describe('goods save', () => {
  it('creates a goods with an id of its own, its price and stock from the variants, on the shop home', () => {
    // Price, stock and chosen variant are sent wrong. The variants are 99 with 3 in stock and 59.5
    // with 4, so the stored price is the lower 59.5, the stock 3 + 4 = 7, and the checked variant
    // 10001, whose originPrice of 0 is taken too.
    const answer = admin('goods', 'save', goods({ price: 0.01, stock: 999, default_checked_sku_id: 10000 }))
    expect(answer.code).toBe(200)
    const stored = db.get('cloud_goods', answer.data._id)!
    expect(stored).toMatchObject({
      id: answer.data.id,
      shopid: FLOWERS,
      price: 59.5,
      originPrice: 0,
      stock: 7,
      default_checked_sku_id: 10001,
      limit: 2,
      isSold: 1,
      isCategoryShow: 1,
    })
    // The storefront must list the goods first among the newest, so being stored is not enough: it
    // must also count as on sale.
    expect(buyer('home', 'index', { shopid: FLOWERS }).data.newest[0]).toMatchObject({ id: answer.data.id })
    expect(buyer('product', 'detail', { id: answer.data.id }).data).toMatchObject({
      title: '红玫瑰花束',
      skuname: ['颜色', '尺码'],
      skus: [{ name: '红&gt;大' }, { name: '红&gt;小' }],
    })
  })

  it('changes a goods of the shop in place, and the product page reads the new price', () => {
    const { data } = admin('goods', 'save', goods())
    const loaded = admin('goods', 'info', { _id: data._id }).data
    const skus = loaded.skus.map((s: any) => ({ ...s, price: s.price + 10 }))
    // The payload carries a false number, id 1, beside the true `_id`. The goods is found by `_id`
    // and keeps its number, as the next call looks it up by the first one. The cheapest variant
    // goes from 59.5 to 69.5.
    expect(admin('goods', 'save', goods({ _id: loaded._id, id: 1, skus })).code).toBe(200)
    expect(buyer('product', 'detail', { id: data.id }).data).toMatchObject({ id: data.id, price: 69.5 })
  })

  it('keeps only the chosen sale type’s block', () => {
    const begin = NOW + DAY
    const yuding = {
      price: 10,
      deduction: 20,
      beginTime: begin,
      endTime: begin,
      finalPaymentBeginTime: begin,
      finalPaymentEndTime: begin,
    }
    const { data } = admin('goods', 'save', goods({ saleType: 'yuding', yuding }))
    expect(db.get('cloud_goods', data._id)!.yuding).toMatchObject({ price: 10, deduction: 20 })
    // This payload has no yuding block at all, and the stored one must still be emptied; a plain
    // merge of the sent fields would leave the old presale behind.
    admin('goods', 'save', goods({ _id: data._id, saleType: 'normal' }))
    expect(db.get('cloud_goods', data._id)!.yuding).toEqual({})
  })

  // In floating point 0.7 + 0.1 gives 0.7999999999999999, which a plain comparison takes as below
  // 0.8, so the first case passes only if amounts are compared without that error. The codes
  // differ by cause: 403 for naming a shop the caller does not administer, 404 for a goods outside
  // the shop, 400 for bad content.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a presale of 0.7 + 0.1 on 0.8',
      {
        specsType: 'single',
        skus: [],
        price: 0.8,
        saleType: 'yuding',
        yuding: {
          price: 0.7,
          deduction: 0.1,
          beginTime: NOW,
          endTime: NOW,
          finalPaymentBeginTime: NOW,
          finalPaymentEndTime: NOW,
        },
      },
      400,
    ],
    [
      'a group buy at the goods price',
      {
        specsType: 'single',
        skus: [],
        price: 8,
        saleType: 'tuangou',
        tuangou: { price: 8, beginTime: NOW, endTime: NOW, pickup: NOW },
      },
      400,
    ],
    [
      'variant names that do not fit the titles',
      { skus: [{ id: 10000, name: '红', price: 1, originPrice: 0, stock: 1 }] },
      400,
    ],
    ['a negative price', { specsType: 'single', skus: [], price: -1 }, 400],
    ['a field the editor does not send', { isSold: 0 }, 400],
    ['a shop field', { shopid: 123459 }, 403],
    ['another shop’s goods', { _id: 'goods-10001' }, 404],
    ['a category of another shop', { categories: [{ id: 101 }] }, 400],
    ['no category', { categories: [] }, 400],
    ['a limit that is no number', { limit: 'abc' }, 400],
  ])('refuses %s', (_what, fields, code) => {
    const before = db.query('cloud_goods', {}).length
    expect(admin('goods', 'save', goods(fields)).code).toBe(code)
    expect(db.query('cloud_goods', {}).length).toBe(before)
    // The count alone would miss an overwritten record, so the platform shop's goods, which one
    // case tries to change, is read again.
    expect(db.get('cloud_goods', 'goods-10001')!.title).toBe('红富士苹果')
  })
})

describe('goods look-up', () => {
  it('finds the shop’s goods of a barcode, else the barcode table’s entry, else nothing', () => {
    const own = admin('goods', 'list', { page: 1, limit: 50, upc: SEEDED_GOODS_BARCODE }, PLATFORM).data
    expect(own.map((g: any) => g._id)).toEqual(['goods-10001'])
    const table = admin('goods', 'list', { page: 1, limit: 50, upc: '6920000000031' }).data
    expect(table).toEqual([expect.objectContaining({ title: '鲜切玫瑰', upc: '6920000000031' })])
    // A barcode table entry is only a template to fill in from; having no `_id` sets it apart from
    // a goods of the shop.
    expect(table[0]).not.toHaveProperty('_id')
    // The platform shop's goods is not the flower shop's.
    expect(admin('goods', 'list', { page: 1, limit: 50, upc: SEEDED_GOODS_BARCODE }).data).toEqual([])
  })

  it('answers a goods of the shop only', () => {
    expect(admin('goods', 'info', { _id: 'goods-10001' }, PLATFORM).data).toMatchObject({ id: 10001 })
    // The caller administers the flower shop, so access is granted, but the goods belongs to the
    // platform shop and is reported as not found.
    expect(admin('goods', 'info', { _id: 'goods-10001' }).code).toBe(404)
    // The merchant administers both shops, yet the call names one and its data another; the two
    // must agree, so it is refused before any look-up.
    expect(admin('goods', 'info', { _id: 'goods-10001', shopid: PLATFORM }).code).toBe(403)
  })
})
