// @vitest-environment node
import { gunzipSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressAnswer, createDevcloud, readEnv } from './gateway'
import { LOAD_GOODS_CATEGORY, LOAD_GOODS_FIRST_ID, seedCount } from './seed/load'
import { PHOTO_SIZE } from './seed/pictures'
import { PLATFORM_SHOP_ID } from './seed/shops'
import { testCloud } from './testing/client'

/**
 * Covers two things that matter with large amounts of data: compressing answers, and the extra
 * records that the seed settings add. The compression tests pass plain answers built here straight
 * to `compressAnswer`. The seed tests build a whole devcloud from settings read by `readEnv`, and
 * several compare it with one built from empty settings, so those counts hold however large the
 * demo seed is.
 */
const answer = (body: string, type = 'application/json; charset=utf-8') => ({
  status: 200,
  headers: { 'Content-Type': type },
  body,
})

describe('devcloud answers compressed', () => {
  // Two hundred nearly equal records, so gzip has much to shorten. Its `length` counts characters;
  // in UTF-8 each Chinese one takes three bytes, so the quarter demanded below is stricter than it
  // looks.
  const big = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '店铺' })) })

  it('gzips a large answer for a client that takes gzip, and keeps it readable', () => {
    const out = compressAnswer(answer(big), 'gzip, deflate, br')
    expect(out.headers['Content-Encoding']).toBe('gzip')
    expect(out.headers.Vary).toBe('Accept-Encoding')
    expect(gunzipSync(out.body as Buffer).toString()).toBe(big)
    expect((out.body as Buffer).length).toBeLessThan(big.length / 4)
  })

  it('gives a compressed file the length it is sent with, so the client does not wait for more', () => {
    // The length given here is that of the uncompressed text. Left as it is, it would promise more
    // bytes than the gzipped body has, so it must be replaced by the compressed size.
    const file = {
      ...answer(big, 'image/svg+xml'),
      headers: { 'Content-Type': 'image/svg+xml', 'Content-Length': String(big.length) },
    }
    const out = compressAnswer(file, 'gzip')
    expect(out.headers['Content-Encoding']).toBe('gzip')
    expect(out.headers['Content-Length']).toBe(String((out.body as Buffer).length))
  })

  it.each([
    { name: 'a client without gzip', body: big, accept: undefined, type: undefined },
    { name: 'a small answer', body: '{"code":200}', accept: 'gzip', type: undefined },
    { name: 'a picture', body: big, accept: 'gzip', type: 'image/png' },
  ])('leaves $name as it is', ({ body, accept, type }) => {
    // An undefined `type` falls back to the JSON default, so in the first two cases the content
    // type is not the reason for leaving the answer alone. `toBe` asks for the very same object,
    // not an equal copy.
    const plain = answer(body, type)
    expect(compressAnswer(plain, accept)).toBe(plain)
  })
})

// Each case builds whole seeded stores (a thousand goods and their pictures): slow on a busy machine.
describe('devcloud load seed', { timeout: 30_000 }, () => {
  // Text that is not a plain run of digits counts as 0, so '1e3' does not become 1000 and '-3'
  // does not become 3. Very large numbers are cut to 20000.
  it.each([
    ['500', 500],
    ['0', 0],
    ['', 0],
    ['-3', 0],
    ['1e3', 0],
    ['99999999', 20000],
  ])('reads the count %j as %d', (value, count) => {
    expect(seedCount(value)).toBe(count)
  })

  it('adds the asked shops and points around the centre, the same after every reset', () => {
    const plain = createDevcloud({ env: readEnv({}) })
    const env = readEnv({ DEVCLOUD_SEED_SHOPS: '10', DEVCLOUD_SEED_POINTS: '500' })
    const cloud = createDevcloud({ env })
    const shops = cloud.db.query('cloud_shops')
    const points = cloud.db.query('cloud_maps')
    expect(shops.length).toBe(plain.db.query('cloud_shops').length + 10)
    expect(points.length).toBe(plain.db.query('cloud_maps').length + 500)
    const extra = points.filter((p) => String(p._id).startsWith('load-point-'))
    // 0.004 degrees of latitude is about 445 m to the north or south of the centre.
    for (const p of extra) expect(Math.abs(Number(p.latitude) - 30.259244)).toBeLessThanOrEqual(0.004)
    const first = extra.slice(0, 3).map((p) => [p.latitude, p.longitude])
    // The positions noted before the reset must come back exactly, so they cannot be drawn anew at
    // random each time the seed is built.
    cloud.reset()
    const again = cloud.db.query('cloud_maps').filter((p) => String(p._id).startsWith('load-point-'))
    expect(again.slice(0, 3).map((p) => [p.latitude, p.longitude])).toEqual(first)
  })

  it('adds the asked videos to the platform shop, after the demo ones', () => {
    const cloud = createDevcloud({ env: readEnv({ DEVCLOUD_SEED_VIDEOS: '200' }) })
    // Newest first: the three demo videos lead and the 200 added ones follow, which makes 203 in
    // all and puts the first added one at index 3.
    const all = cloud.db.query('cloud_videos', { orderBy: [['created', 'desc']] })
    expect(all).toHaveLength(203)
    expect(all.slice(0, 3).every((v) => !String(v._id).startsWith('load-video-'))).toBe(true)
    expect(all[3]).toMatchObject({ _id: 'load-video-1', shopid: 123457, state: 1 })
  })

  it('adds the asked goods to the mall shop’s first sub-category, paged by sales without overlap', async () => {
    const plain = createDevcloud({ env: readEnv({}) })
    const cloud = testCloud({ env: readEnv({ DEVCLOUD_SEED_GOODS: '1000' }) })
    expect(cloud.db.query('cloud_goods').length).toBe(plain.db.query('cloud_goods').length + 1000)
    const page = async (n: number) => {
      const answer = await cloud.call('cloud-mall', 'product', 'getByCid', {
        shopid: PLATFORM_SHOP_ID,
        cateid: LOAD_GOODS_CATEGORY,
        page: n,
        limit: 50,
        sort: 'monthlySale',
        order: 'desc',
      })
      return answer.data as { id: number; monthlySale: number }[]
    }
    const ids = new Set<number>()
    // Carried from page to page, so the falling order is checked across page borders too; Infinity
    // lets the first item pass. Equal sales are allowed, and there an unstable order could show an
    // item on two pages, which the set of ids would reveal: 20 pages of 50 must give 1000
    // different ids.
    let last = Infinity
    for (let n = 1; n <= 20; n++)
      for (const g of await page(n)) {
        ids.add(g.id)
        expect(g.monthlySale).toBeLessThanOrEqual(last)
        last = g.monthlySale
      }
    expect(ids.size).toBe(1000)
    // One page past the end is empty; it neither repeats the last page nor fails.
    expect(await page(21)).toEqual([])
  })

  it('gives the load goods stored PNG pictures, the other goods keep their photos', async () => {
    const cloud = testCloud({ env: readEnv({ DEVCLOUD_SEED_GOODS: '3' }) })
    const goods = cloud.db.query('cloud_goods')
    const load = goods.find((g) => g.id === LOAD_GOODS_FIRST_ID)
    expect(load?.src).toMatch(/\/seed\/goods-700001\.png$/)
    expect(load?.imgs).toEqual([load?.src])
    expect(goods.find((g) => Number(g.id) < LOAD_GOODS_FIRST_ID)?.src).toMatch(/\/seed\/photos\/[\w-]+\.jpg$/)
    // The stored address starts with the `/cloud` mount, while the test client takes paths below
    // it.
    const res = await cloud.get(String(load?.src).replace(/^\/cloud/, ''))
    expect(res.status).toBe(200)
    expect(res.headers['Content-Type']).toMatch(/^image\/png/)
    const png = Buffer.from(res.body as Uint8Array)
    // The first byte of a PNG is not text, so the name is read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are big-endian numbers at 16 and 20, followed by the bit depth and the
    // colour type; 8 and 2 mean RGB with one byte per channel.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([
      PHOTO_SIZE,
      PHOTO_SIZE,
      8,
      2,
    ])
    // Every row: its filter byte and three bytes a pixel.
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its name and its data begins right after
    // the name. Only the first IDAT chunk is unpacked, so the whole picture has to be in that one.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    expect(rows.length).toBe(PHOTO_SIZE * (1 + PHOTO_SIZE * 3))
  })
})
