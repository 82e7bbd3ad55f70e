// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_WRITE_BYTES_PER_WINDOW, MAX_WRITES_PER_WINDOW, WRITE_WINDOW_MS } from './access'
import { MAX_SENDS_PER_MINUTE, MAX_WRONG_CODES } from './functions/cloud-user/login'
import { refuseSender } from './gateway'
import { DEMO_MOBILE } from './seed/users'
import { testCloud, type TestCloud } from './testing/client'

/**
 * Fake time in milliseconds, which the tests move forward instead of waiting. The minute and
 * quarter-hour limits below are measured against it.
 */
let clock = 1_700_000_000_000
let cloud: TestCloud

// The cloud gets a function rather than a number, so a later `clock +=` in a test counts from the
// next request on.
beforeEach(() => {
  clock = 1_700_000_000_000
  cloud = testCloud({ now: () => clock })
})

/**
 * Answers the function's own record. A refusal by a cloud function travels as HTTP 200 with its
 * `code` in the body, so the SMS tests compare `code` and not a status.
 */
const login = (action: string, data: unknown) => cloud.call('cloud-user', 'login', action, data)

/**
 * A record the gateway accepts as it stands. `extra` is spread last and so replaces single fields,
 * and `create_date` takes the clock at the moment of the call.
 */
const point = (extra: Record<string, unknown> = {}) => ({
  title: '好店',
  content: '好吃',
  srcs: ['cloud://devcloud/images/a.png'],
  latitude: 30.2,
  longitude: 120.1,
  address: '西湖区',
  create_date: clock,
  up: 1,
  down: 0,
  tip: 0,
  status: true,
  userid: 1,
  id: 10001,
  sharetype: 'discount',
  type: 'share',
  ...extra,
})

/**
 * Wraps a text in `depth` records: nested(2) gives { a: { a: 'x' } }.
 */
function nested(depth: number): unknown {
  let v: unknown = 'x'
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

describe('writes are checked against the collection’s fields', () => {
  let token = ''
  // Runs after the outer hook, so the token belongs to the cloud just made. The tests that make
  // 'user-demo' a shop admin count on this sign-in being that user.
  beforeEach(async () => {
    token = await cloud.signIn()
  })

  it('takes a map point as the sharing pages write it', async () => {
    const res = await cloud.database('cloud_maps', 'add', { data: point() }, token)
    expect(res.status).toBe(200)
    const shop = point({ sharetype: 'shop', name: '名称', content: '' })
    expect((await cloud.database('cloud_maps', 'add', { data: shop }, token)).status).toBe(200)
    const goods = point({ sharetype: 'goods' })
    expect((await cloud.database('cloud_maps', 'add', { data: goods }, token)).status).toBe(200)
  })

  // Each row spoils one thing in a valid point, so the refusal can only come from that. nested(40)
  // goes past MAX_BODY_DEPTH (32) and is refused while the body is parsed; nested(3) stays below
  // it and has to be caught by the check of the field.
  it.each([
    ['an unknown field', { featured: true }],
    ['the owner field', { uid: 'someone' }],
    ['a title of the wrong type', { title: 5 }],
    ['a title too long', { title: '长'.repeat(101) }],
    ['ten pictures', { srcs: Array(10).fill('a.png') }],
    ['a picture that is no text', { srcs: [{ url: 'a.png' }] }],
    ['a latitude off the globe', { latitude: 91 }],
    ['a position that is no number', { longitude: '120' }],
    ['an unknown kind of point', { sharetype: 'ad' }],
    ['a deeply nested record', { content: nested(40) }],
    ['a nested record in a text field', { address: nested(3) }],
    ['a status that is no boolean', { status: 1 }],
  ])('refuses %s', async (_name, extra) => {
    // Counted before and after because the collection may already hold seed records. Equal counts
    // show that the refused point was not stored.
    const before = cloud.db.count('cloud_maps')
    const res = await cloud.database('cloud_maps', 'add', { data: point(extra) }, token)
    expect(res.status).toBeGreaterThanOrEqual(400)
    // A 500 would mean that an unexpected exception reached the gateway's last catch, not that the
    // record was checked and refused.
    expect(res.status).toBeLessThan(500)
    expect(cloud.db.count('cloud_maps')).toBe(before)
  })

  it('refuses a body nested deeper than any request of the app, and later queries still answer', async () => {
    // 4 KB of nesting used to be stored and then broke every query of the collection.
    const deep = `{"data":${'{"a":'.repeat(800)}1${'}'.repeat(800)}}`
    // This is valid JSON, so parsing succeeds. The depth check right after it answers 400 for 800
    // levels against 32, before the add is prepared or charged.
    expect((await cloud.database('cloud_maps', 'add', deep, token)).status).toBe(400)
    const query = await cloud.query('cloud_maps', { limit: 500 })
    expect(query.status).toBe(200)
  })

  it('bounds a record’s size', async () => {
    const res = await cloud.database(
      'cloud_maps',
      'add',
      { data: point({ content: 'x'.repeat(2000) }) },
      token,
    )
    expect(res.status).toBe(200)
    // About 11,000 characters (2,000 of content and 9 × 1,000 of pictures), still within the
    // bounds of a point.
    const big = { data: point({ content: 'x'.repeat(2000), srcs: Array(9).fill('y'.repeat(1000)) }) }
    expect((await cloud.database('cloud_maps', 'add', big, token)).status).toBe(200)
    // About 300,000 characters: too much for a record, yet below the 1 MiB limit on JSON bodies.
    // The 413 with this message therefore comes from the check of the record, not from the reading
    // of the body.
    const huge = { goods: Array(50).fill({ title: 'x'.repeat(6000) }) }
    const coupon = { shopid: 123458, title: '券', ...huge }
    // Written straight into the database, past the gateway's checks. As admin of shop 123458 the
    // user has the right to add the coupon, which leaves its size as the reason to refuse.
    cloud.db.update('cloud_users', 'user-demo', { admin: [123458] })
    const res2 = await cloud.database('cloud_coupons', 'add', { data: coupon }, token)
    expect(res2).toMatchObject({ status: 413, body: { message: '数据过大' } })
  })

  it('checks the changes of an update at dotted paths too', async () => {
    cloud.db.update('cloud_users', 'user-demo', { admin: [123458] })
    const added = await cloud.database(
      'cloud_coupons',
      'add',
      {
        data: {
          shopid: 123458,
          title: '券',
          style: 'manjine',
          manjine: { condition: '10', amount: '2' },
          price: 2,
        },
      },
      token,
    )
    const id = added.body.id
    const update = (data: unknown) => cloud.database('cloud_coupons', 'update', { id, data }, token)
    expect((await update({ 'manjine.condition': '20', stock: 10 })).status).toBe(200)
    expect(cloud.db.get('cloud_coupons', id)).toMatchObject({ manjine: { condition: '20' }, stock: 10 })
    // The user may change this coupon, as the update above shows, so each 400 is about the data.
    // The paths reach into a record and into list positions; the serialized data is passed as the
    // message to name the case that fails.
    for (const data of [
      { statistics: { count: 0, used: 0 } },
      { 'manjine.other': 1 },
      { 'manjine.condition': nested(2) },
      { stock: -1 },
      { 'goods.99': {} },
      { 'goods.0': { constructor: 1 } },
    ])
      expect((await update(data)).status, JSON.stringify(data)).toBe(400)
  })

  it('refuses writes to a collection that lists no writable fields', async () => {
    cloud.db.update('cloud_users', 'user-demo', { admin: [123457] })
    const res = await cloud.database('cloud_goods', 'add', { data: { shopid: 123457, title: 'x' } }, token)
    expect(res.status).toBe(403)
  })

  it('bounds what one user writes per minute, in count and in bytes', async () => {
    // Some 11,000 bytes of text per write. The gateway charges the JSON of the whole prepared
    // record, which is a little more, so accepted × 11,000 is a lower bound of what was charged
    // and must fit into the window.
    const heavy = { data: point({ content: 'x'.repeat(2000), srcs: Array(9).fill('y'.repeat(1000)) }) }
    let accepted = 0
    // The clock stands still, so all these writes fall into one window. The 200 only ends the loop
    // should no refusal come.
    for (let i = 0; i < 200; i++) {
      const res = await cloud.database('cloud_maps', 'add', heavy, token)
      if (res.status !== 200) {
        expect(res).toMatchObject({ status: 429, body: { message: '操作过于频繁，请稍后再试' } })
        break
      }
      accepted++
    }
    expect(accepted * 11_000).toBeLessThanOrEqual(MAX_WRITE_BYTES_PER_WINDOW)
    expect(accepted).toBeGreaterThan(10)
    // Another user is not held up, and the writer may go on a minute later.
    const other = await cloud.signIn('13912345678')
    // The budget is kept per signed-in user, so a second user starts with an unused one.
    expect((await cloud.database('cloud_maps', 'add', { data: point() }, other)).status).toBe(200)
    clock += WRITE_WINDOW_MS
    expect((await cloud.database('cloud_maps', 'add', heavy, token)).status).toBe(200)
    // Small writes are bounded by their count.
    clock += WRITE_WINDOW_MS
    // The second step of the clock also leaves the heavy write just made behind, so the count
    // starts from zero. The loop ends at the first refusal, and the exact match shows that the
    // count limit is reached before the byte limit.
    let small = 0
    while ((await cloud.database('cloud_maps', 'add', { data: point() }, token)).status === 200) small++
    expect(small).toBe(MAX_WRITES_PER_WINDOW)
  })
})

describe('stored files belong to their uploader', () => {
  const upload = async (cloudPath: string, token: string, bytes = [1, 2, 3]) =>
    (await cloud.upload(cloudPath, { token, bytes })).status
  // Copies the bytes into a plain array to compare with a literal; a missing file gives an empty
  // list.
  const stored = (path: string) => [...(cloud.storage.get(path)?.data ?? [])]

  it('lets the uploader replace a file and refuses everyone else, also for the seed’s pictures', async () => {
    const alice = await cloud.signIn()
    const bob = await cloud.signIn('13912345678')
    expect(await upload('images/a.png', alice)).toBe(200)
    expect(await upload('images/a.png', alice, [4])).toBe(200)
    expect(await upload('images/a.png', bob, [6, 6, 6])).toBe(403)
    expect(stored('images/a.png')).toEqual([4])
    // The seed's files are stored without an uploader, so no user counts as their owner.
    const seedPicture = 'seed/photos/apples.jpg'
    const before = stored(seedPicture)
    expect(await upload(seedPicture, alice)).toBe(403)
    expect(stored(seedPicture)).toEqual(before)
  })
})

describe('SMS codes', () => {
  const send = () => login('sendSms', { mobile: DEMO_MOBILE })
  const tryCode = (code: string) => login('mobile', { mobile: DEMO_MOBILE, code, inviteCode: '' })

  // The last allowed wrong code falls after a second send, which shows that a new code does not
  // start the count again. After a third send 654321, the right code, gets the same answer as a
  // wrong one, so the answer does not tell that the number is held.
  it('counts wrong codes per number across sends and then refuses even the right one, alike', async () => {
    await send()
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++)
      expect(await tryCode(`00000${i}`)).toEqual({ code: 400, message: '验证码错误' })
    // Just over a minute, so that the limit on sends does not get in the way of the next one.
    clock += 61_000
    await send()
    expect(await tryCode('111111')).toEqual({ code: 400, message: '验证码错误' })
    clock += 61_000
    await send()
    expect(await tryCode('654321')).toEqual({ code: 400, message: '验证码错误' })
    // A quarter of an hour later the number may sign in again.
    clock += 15 * 60_000
    await send()
    expect((await tryCode('654321')).code).toBe(200)
    // The code is used up by the sign-in.
    expect(await tryCode('654321')).toEqual({ code: 400, message: '验证码错误' })
  })

  it('limits sends per number and minute', async () => {
    // All sends happen at one moment: the one after the last allowed is refused, another number is
    // not affected, and exactly 60,000 ms later the first may send again.
    for (let i = 0; i < MAX_SENDS_PER_MINUTE; i++) expect((await send()).code).toBe(200)
    expect(await send()).toEqual({ code: 429, message: '发送过于频繁，请稍后再试' })
    expect((await login('sendSms', { mobile: '13912345678' })).code).toBe(200)
    clock += 60_000
    expect((await send()).code).toBe(200)
  })
})

describe('hidden fields never leave', () => {
  const SECRET = 'printer-secret-7f3a'
  // Puts the same text into the hidden fields in three shapes (inside a list of records, in a list
  // and as plain text), so one search of the raw answer finds it wherever it might show up.
  beforeEach(() => {
    for (const shop of cloud.db.query('cloud_shops'))
      cloud.db.update('cloud_shops', shop._id, {
        printers: [{ sn: SECRET, key: SECRET }],
        idcard: [SECRET],
        username: SECRET,
      })
  })

  // The database rows pass through `stripHidden` in the gateway. Answers of cloud functions do
  // not, so the two home rows check that the function leaves these fields out itself.
  it.each([
    ['a plain query', '/database/cloud_shops/query', {}],
    [
      'a query naming them',
      '/database/cloud_shops/query',
      { field: { printers: true, idcard: true, username: true } },
    ],
    ['a query naming a part of them', '/database/cloud_shops/query', { field: { 'printers.0.key': true } }],
    ['a query leaving other fields out', '/database/cloud_shops/query', { field: { name: false } }],
    ['the mall home', '/function/cloud-mall', { module: 'home', action: 'index', data: { shopid: 123457 } }],
    ['a shop home', '/function/cloud-mall', { module: 'home', action: 'index', data: { shopid: 123458 } }],
  ])('%s', async (_name, url, body) => {
    const res = await cloud.post(url, body)
    expect(res.status).toBe(200)
    // Shows that shops were answered at all; an empty answer would pass the next check without
    // proving anything.
    expect(res.text).toContain('shop-12345')
    expect(res.text).not.toContain(SECRET)
  })

  // Stripping the answer is not enough here: which records match, how many there are or how they
  // are sorted would already tell something about a hidden value. So count is held to the same
  // rule as query.
  it.each([
    ['searched', { where: { 'printers.0.sn': SECRET } }],
    ['ordered by', { orderBy: [['printers', 'asc']] }],
  ])('cannot be %s', async (_name, query) => {
    expect((await cloud.query('cloud_shops', query)).status).toBe(403)
    expect((await cloud.database('cloud_shops', 'count', query)).status).toBe(403)
  })
})

describe('only the app’s own pages may post', () => {
  const json = { 'content-type': 'application/json' }
  // The origin must equal http or https plus the Host header, port included.
  const own = { host: '127.0.0.1:5480', origin: 'http://127.0.0.1:5480' }
  // The 403 rows carry the right content type and the 415 rows the app's own origin, so each fails
  // for one reason. A sandboxed page sends the text "null" as its origin, which is compared like
  // any other.
  it.each([
    ['the app’s page', '/function/cloud-mall', { ...own, ...json }, null],
    ['a tool without Origin', '/__reset', { host: 'x', ...json }, null],
    [
      'the app’s upload',
      '/storage/upload',
      { ...own, 'content-type': 'multipart/form-data; boundary=x' },
      null,
    ],
    ['another site', '/function/cloud-user', { host: own.host, origin: 'https://evil.test', ...json }, 403],
    ['a sandboxed page', '/__reset', { host: own.host, origin: 'null', ...json }, 403],
    ['another port', '/__reset', { host: own.host, origin: 'http://127.0.0.1:5999', ...json }, 403],
    ['a cross-site fetch', '/__reset', { host: own.host, 'sec-fetch-site': 'cross-site', ...json }, 403],
    ['a plain-text post', '/function/cloud-user', { ...own, 'content-type': 'text/plain' }, 415],
    ['a form post', '/__reset', { ...own, 'content-type': 'application/x-www-form-urlencoded' }, 415],
    [
      'a form upload to a function',
      '/function/cloud-user',
      { ...own, 'content-type': 'multipart/form-data' },
      415,
    ],
    ['a JSON upload', '/storage/upload', { ...own, ...json }, 415],
    ['no content type', '/__reset', { ...own }, 415],
  ])('%s', (_name, url, headers, status) => {
    const refused = refuseSender({ method: 'POST', url, headers })
    expect(refused?.status ?? null).toBe(status)
  })

  it('lets reading pass whatever the origin', () => {
    const headers = { host: own.host, origin: 'https://evil.test' }
    expect(refuseSender({ method: 'GET', url: '/storage/file/a.png', headers })).toBeNull()
  })

  describe('over HTTP', () => {
    let server: Server
    let base = ''
    beforeEach(async () => {
      server = createServer((req, res) => cloud.middleware(req, res))
      // Port 0 lets the system pick a free one, which can be read only once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    })
    afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

    it('refuses a cross-site text post before running anything, and serves the app', async () => {
      const sms = JSON.stringify({ module: 'login', action: 'sendSms', data: { mobile: DEMO_MOBILE } })
      const attack = await fetch(`${base}/function/cloud-user`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', origin: 'https://evil.test' },
        body: sms,
      })
      // The content type is wrong as well, but the sender is checked first, hence 403 and not 415.
      expect(attack.status).toBe(403)
      // No code was stored, so the function did not run: the middleware answers before it reads
      // the body.
      expect(cloud.db.count('cloud_sms_codes')).toBe(0)
      // The same body with the server's own origin and a JSON type goes through, so the refusal
      // above was due to the headers alone.
      const own = await fetch(`${base}/function/cloud-user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: base },
        body: sms,
      })
      expect(await own.json()).toMatchObject({ code: 200 })
    })
  })
})
