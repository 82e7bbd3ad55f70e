// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MSG_NOT_SIGNED_IN, MSG_SESSION_EXPIRED } from './functions/result'
import { SHARED_SPOT } from './seed/offer-posts'
import { DEMO_MOBILE } from './seed/users'
import { testCloud, type TestCloud } from './testing/client'

const DAY = 24 * 3600 * 1000
/**
 * The cloud reads this variable through a closure, so a test moves time by assigning to it, even
 * after signing in.
 */
let clock = 1_700_000_000_000
let cloud: TestCloud
let printed: string[]

// A new cloud for each test, with the clock set back and the log emptied, so no test depends on
// the records or sessions of another.
beforeEach(() => {
  clock = 1_700_000_000_000
  printed = []
  cloud = testCloud({ now: () => clock, log: (...args) => printed.push(args.join(' ')) })
})

/**
 * Removes the seeded orders, so that the counts in a test come from the orders it adds itself.
 */
function clearOrders() {
  for (const o of cloud.db.query('cloud_orders')) cloud.db.remove('cloud_orders', o._id)
}

describe('functions', () => {
  // `constructor` and `__proto__` can be reached on any plain object through its prototype. They
  // are here to prove that only a module's own actions can be called.
  it.each([
    ['cloud-mall', 'x', 'y', 'unknown action x/y'],
    ['cloud-user', 'login', 'constructor', 'unknown action login/constructor'],
    ['cloud-user', '__proto__', 'mine', 'unknown action __proto__/mine'],
  ])('%s %s/%s is an unknown action', async (fn, module, action, message) => {
    expect(await cloud.call(fn, module, action)).toEqual({ code: 500, message })
  })

  it('answers an unknown function with code 500', async () => {
    const res = await cloud.post('/function/nope', {})
    expect(res.body).toEqual({ code: 500, message: 'unknown function nope' })
  })

  it('refuses a body that is not JSON', async () => {
    // The text is sent as it is. This checks the HTTP status, whereas a failing function reports
    // its code in the body.
    expect((await cloud.post('/function/cloud-mall', '{')).status).toBe(400)
  })
})

describe('sessions', () => {
  it('signs in with the code sent before and answers the token with its expiry', async () => {
    await cloud.call('cloud-user', 'login', 'sendSms', { mobile: DEMO_MOBILE })
    // The code has to be readable in the log, while the full mobile number must not appear there.
    expect(printed.join('\n')).toContain('654321')
    expect(printed.join('\n')).not.toContain(DEMO_MOBILE)
    const answer = await cloud.call('cloud-user', 'login', 'mobile', {
      mobile: DEMO_MOBILE,
      code: '654321',
      inviteCode: '',
    })
    expect(answer).toMatchObject({ code: 200, data: { uid: 'user-demo', tokenExpired: clock + 7 * DAY } })
    // The token and its expiry stand both in `data` and at the top level of the answer, and the
    // two must agree.
    expect(answer.token).toBe(answer.data.token)
    expect(answer.tokenExpired).toBe(clock + 7 * DAY)
  })

  // In the second case null means that no code is requested first; the usually correct 654321 is
  // then sent. Both cases must give the same message, so the answer does not tell which of the two
  // went wrong.
  it.each([
    ['a wrong code', '000000'],
    ['the right code but none was sent', null],
  ])('refuses %s with the same answer', async (_name, code) => {
    if (code) await cloud.call('cloud-user', 'login', 'sendSms', { mobile: DEMO_MOBILE })
    const answer = await cloud.call('cloud-user', 'login', 'mobile', {
      mobile: DEMO_MOBILE,
      code: code ?? '654321',
    })
    expect(answer).toEqual({ code: 400, message: '验证码错误' })
  })

  // The default nickname ends in the last four digits of the number, 5678 here, and
  // `isSetNickname` stays false because the user did not choose it.
  it('registers a new number at its first sign-in', async () => {
    const token = await cloud.signIn('13912345678')
    const mine = await cloud.call('cloud-user', 'info', 'mine', {}, token)
    expect(mine.data).toMatchObject({
      id: 10002,
      mobile: '13912345678',
      nickname: '用户5678',
      isSetNickname: false,
    })
  })

  it('checks the session: none, unknown, expired, valid', async () => {
    const token = await cloud.signIn()
    // The week the sign-in answers (checked above).
    const tokenExpired = clock + 7 * DAY
    // A call without a token and one with an unknown token get different messages under the same
    // code 401.
    expect(await cloud.call('cloud-user', 'info', 'mine')).toEqual({ code: 401, message: MSG_NOT_SIGNED_IN })
    expect(await cloud.call('cloud-user', 'info', 'mine', {}, 'forged')).toEqual({
      code: 401,
      message: MSG_SESSION_EXPIRED,
    })
    // The expiry moment itself still counts as valid; one millisecond later the session is
    // refused.
    clock = tokenExpired
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).code).toBe(200)
    clock = tokenExpired + 1
    expect(await cloud.call('cloud-user', 'info', 'mine', {}, token)).toEqual({
      code: 401,
      message: MSG_SESSION_EXPIRED,
    })
  })

  // The token is valid, so the 401 can only come from where it was put.
  it('reads the token from the header only, never from the data', async () => {
    const token = await cloud.signIn()
    const res = await cloud.post('/function/cloud-user', {
      module: 'info',
      action: 'mine',
      data: { token },
      uniIdToken: token,
    })
    expect(res.body.code).toBe(401)
  })

  it('answers the one-key sign-in with a failure', async () => {
    expect((await cloud.call('cloud-user', 'login', 'univerify', { access_token: 'x' })).code).not.toBe(200)
  })
})

describe('user actions', () => {
  it('answers the profile without internal fields', async () => {
    const token = await cloud.signIn()
    // Stores an internal field first; without it, its absence from the profile below would prove
    // nothing.
    await cloud.call('cloud-user', 'info', 'push', { cid: 'abc', platform: 'web' }, token)
    const mine = await cloud.call('cloud-user', 'info', 'mine', {}, token)
    expect(mine.data).toMatchObject({
      _id: 'user-demo',
      nickname: '演示用户',
      mobile: DEMO_MOBILE,
      balance: 500,
    })
    expect(mine.data.push).toBeUndefined()
    // The field is in the database, so the profile leaves it out and it was not merely lost.
    expect(cloud.db.get('cloud_users', 'user-demo')?.push).toEqual({ cid: 'abc', platform: 'web' })
  })

  it('counts the statistics, with the administered shops and their orders', async () => {
    const token = await cloud.signIn()
    // Makes the demo user administrator of this one shop, which adds the shop's own figures to the
    // statistics.
    cloud.db.update('cloud_users', 'user-demo', { admin: [123458] })
    clearOrders()
    // Three orders of the same shop: an open one of the user, a deleted one of the user, and one
    // of somebody else that is being refunded.
    cloud.db.add('cloud_orders', { uid: 'user-demo', shopid: 123458, state: 0 })
    cloud.db.add('cloud_orders', { uid: 'user-demo', shopid: 123458, state: 1, deleted: true })
    cloud.db.add('cloud_orders', { uid: 'someone', shopid: 123458, state: 1, isRefunding: 1 })
    // Two unused coupons, one ending a day from now and one that ended a day ago. Only the first
    // may be counted.
    cloud.db.add('cloud_user_coupons', { uid: 'user-demo', state: 0, endTime: clock + DAY })
    cloud.db.add('cloud_user_coupons', { uid: 'user-demo', state: 0, endTime: clock - DAY })
    const stats = (await cloud.call('cloud-user', 'info', 'statistics', {}, token)).data
    expect(stats).toMatchObject({ coupons: 1, balance: 500, score: 120, auth_status: '' })
    // The deleted order does not show up as `payup`, and the other buyer's refund does not show up
    // in the user's own figures.
    expect(stats.order).toEqual({ unpaid: 1, payup: 0, delivered: 0, refund: 0 })
    expect(stats.admin).toHaveLength(1)
    // As administrator the user sees the whole shop, so the other buyer's order counts here:
    // `refunded` is 1, while the user's own `refund` above is 0.
    expect(stats.admin[0]).toMatchObject({
      id: 123458,
      name: '湖滨鲜果铺',
      order: { unpaid: 1, payup: 1, refunded: 1 },
    })
    expect(stats.admin[0].idcard).toBeUndefined()
  })

  it('lists only the caller’s cart rows of the shop', async () => {
    const token = await cloud.signIn()
    // Of the three rows, just this one has both the right user and the right shop; the next has
    // another shop and the last another user.
    cloud.db.add('cloud_carts', {
      uid: 'user-demo',
      shopid: 123457,
      goods_id: 10001,
      sku_id: 0,
      amount: 2,
      created: 1,
    })
    cloud.db.add('cloud_carts', {
      uid: 'user-demo',
      shopid: 123458,
      goods_id: 10008,
      sku_id: 0,
      amount: 1,
      created: 2,
    })
    cloud.db.add('cloud_carts', {
      uid: 'someone',
      shopid: 123457,
      goods_id: 10002,
      sku_id: 10000,
      amount: 1,
      created: 3,
    })
    const answer = await cloud.call('cloud-mall', 'cart', 'list', { shopid: 123457, opt: 'list' }, token)
    expect(answer.data).toEqual([expect.objectContaining({ goods_id: 10001, amount: 2 })])
    expect(answer.data[0].uid).toBeUndefined()
    // The same call without a token is refused and does not answer an empty cart.
    expect((await cloud.call('cloud-mall', 'cart', 'list', { shopid: 123457 })).code).toBe(401)
  })
})

describe('database', () => {
  it('queries with the default limit and projection', async () => {
    // `idcard` is asked for on purpose: it must be missing from the answer, while `_id` comes
    // along without being asked for.
    const res = await cloud.query('cloud_shops', {
      where: { latitude: { gte: 30.25, lte: 30.29 } },
      orderBy: [['shopslevel', 'desc']],
      field: { id: true, name: true, idcard: true },
    })
    // The three first shops of the seed, in level order (the map's demo shops come after them).
    const ids = res.body.data.map((s: { id: number }) => s.id).filter((id: number) => id < 123460)
    expect(ids).toEqual([123457, 123459, 123458])
    expect(res.body.data[0]).toEqual({ _id: 'shop-123457', id: 123457, name: 'Lunqa优选' })
  })

  // An ignored operator would drop the condition and return all shops, so the query has to fail as
  // a whole.
  it('answers an unknown operator with an error, not with records', async () => {
    const res = await cloud.query('cloud_shops', { where: { name: { like: '%' } } })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message: 'unknown operator "like" for name' })
  })

  // All of these are sent without a token. The 403 cases are refused by the rules of the
  // collection, whoever asks; the 401 cases need a signed-in user.
  it.each([
    ['a collection without a rule', '/database/cloud_users/query', {}, 403],
    [
      'a write to a read-only collection',
      '/database/cloud_goods/update',
      { id: 'goods-10001', data: { price: 0.01 } },
      403,
    ],
    ['a search on a hidden field', '/database/cloud_shops/query', { where: { idcard: 'x' } }, 403],
    ['an owner-only read while signed out', '/database/cloud_orders/query', {}, 401],
    ['an add while signed out', '/database/cloud_maps/add', { data: { title: 'x' } }, 401],
  ])('refuses %s', async (_name, url, body, status) => {
    expect((await cloud.post(url, body)).status).toBe(status)
  })

  it('stamps the writer, the time, the id and the counters on an added map point', async () => {
    const token = await cloud.signIn()
    // `create_date`, `userid`, `id` and `up` carry false values that the server must replace with
    // its own.
    const point = {
      title: '好店',
      content: '',
      srcs: ['https://x.test/a.png'],
      latitude: 30.2,
      longitude: 120.1,
      address: '地址',
      create_date: 1,
      userid: 1,
      id: 10001,
      up: 99,
      sharetype: 'shop',
      type: 'share',
    }
    const res = await cloud.database('cloud_maps', 'add', { data: point }, token)
    expect(res.status).toBe(200)
    const demoId = cloud.db.get('cloud_users', 'user-demo')?.id as number
    // The new point is already stored when this counts, so one is taken off. With 2 points before,
    // the new id ends in 3 and the next one in 4.
    const before = cloud.db.count('cloud_maps', { userid: demoId }) - 1
    expect(cloud.db.get('cloud_maps', res.body.id)).toMatchObject({
      title: '好店',
      uid: 'user-demo',
      userid: demoId,
      id: 10000 * demoId + before + 1,
      create_date: clock,
      up: 1,
      down: 0,
      tip: 0,
      markertype: '用户分享',
    })
    // The same data sent again makes a second point with the next id; it does not replace the
    // first.
    const again = await cloud.database('cloud_maps', 'add', { data: point }, token)
    expect(cloud.db.get('cloud_maps', again.body.id)?.id).toBe(10000 * demoId + before + 2)
    // Sent without a token: anyone may count the map points.
    const count = await cloud.database('cloud_maps', 'count', { where: { uid: 'user-demo', title: '好店' } })
    expect(count.body).toEqual({ total: 2 })
  })

  it('lets only an administrator of the shop write its coupons', async () => {
    const token = await cloud.signIn()
    const coupon = {
      data: {
        shopid: 123458,
        title: '满20减5',
        style: 'manjine',
        manjine: { condition: '20', amount: '5' },
        price: 5,
      },
    }
    // Signed in but not an administrator of the shop, hence 403.
    expect((await cloud.database('cloud_coupons', 'add', coupon, token)).status).toBe(403)
    cloud.db.update('cloud_users', 'user-demo', { admin: [123458] })
    const added = await cloud.database('cloud_coupons', 'add', coupon, token)
    expect(added.status).toBe(200)
    // The user administers 123458 only. Handing the coupon over to 123457 must fail, although the
    // user may edit the coupon where it is now.
    const moved = await cloud.database(
      'cloud_coupons',
      'update',
      { id: added.body.id, data: { shopid: 123457 } },
      token,
    )
    expect(moved.status).toBe(403)
  })

  it('answers a shop’s offer posts and the points at one spot to anyone, and takes no post from a buyer', async () => {
    const order = [
      ['last_modify_date', 'desc'],
      ['like_count', 'desc'],
      ['view_count', 'desc'],
    ]
    // Neither this query nor the one for the spot carries a token, which covers the "to anyone" of
    // the title.
    const posts = await cloud.query('opendb-news-articles', {
      where: { shopid: 123457 },
      orderBy: order,
    })
    // The complete list in order, so a post that is missing, added or sorted differently fails the
    // test.
    expect(posts.body.data.map((p: { title: string }) => p.title)).toEqual([
      '周末水果节',
      '鲜榨果汁第二杯半价',
      '会员日全场九折',
      '进口车厘子到店',
      '满百包邮',
      '长期有效：以旧换新购物袋',
      '试吃活动',
      '新人专享',
    ])
    const spot = await cloud.query('cloud_maps', { where: SHARED_SPOT, orderBy: order })
    expect(spot.body.data.map((p: { _id: string }) => p._id)).toEqual([
      'spot-1',
      'spot-2',
      'spot-3',
      'spot-4',
      'spot-5',
    ])

    const token = await cloud.signIn()
    const write = { data: { shopid: 123457, title: '假活动' } }
    // A signed-in buyer gets 403 for adding and for changing a post; without a session the same
    // add gives 401.
    expect((await cloud.database('opendb-news-articles', 'add', write, token)).status).toBe(403)
    const id = posts.body.data[0]._id
    expect(
      (await cloud.database('opendb-news-articles', 'update', { id, data: { title: 'x' } }, token)).status,
    ).toBe(403)
    expect((await cloud.database('opendb-news-articles', 'add', write)).status).toBe(401)
  })

  it('reads only the caller’s own orders', async () => {
    const token = await cloud.signIn()
    clearOrders()
    cloud.db.add('cloud_orders', { uid: 'user-demo', state: 0 })
    cloud.db.add('cloud_orders', { uid: 'someone', state: 0 })
    // Asking for another user's orders is not an error. The owner condition still applies, so the
    // answer is empty.
    const res = await cloud.query('cloud_orders', { where: { uid: 'someone' } }, token)
    expect(res.body.data).toEqual([])
    // Counting follows the same rule as reading: two orders are stored, but only the caller's own
    // is counted.
    expect((await cloud.database('cloud_orders', 'count', {}, token)).body.total).toBe(1)
  })
})

describe('storage', () => {
  let token = ''
  // Runs after the outer `beforeEach`, so it signs in to the cloud just created for this test.
  beforeEach(async () => {
    token = await cloud.signIn()
  })

  const upload = (cloudPath: string, type = 'image/png', withToken = true) =>
    cloud.upload(cloudPath, { type, token: withToken ? token : undefined })

  it('stores an upload, hands out its address and serves it back', async () => {
    const up = await upload('goods/2024-05-01/123.png')
    expect(up.body).toEqual({ fileID: 'cloud://devcloud/goods/2024-05-01/123.png' })
    // One address of each kind: a stored file gets its local address, a web address comes back
    // unchanged, and an unknown file id gets an empty address. The answers keep the order of the
    // request.
    const temp = await cloud.post('/storage/temp-url', {
      fileList: [up.body.fileID, 'https://x.test/a.png', 'cloud://devcloud/none'],
    })
    expect(temp.body.fileList).toEqual([
      { fileID: up.body.fileID, tempFileURL: '/cloud/storage/file/goods/2024-05-01/123.png' },
      { fileID: 'https://x.test/a.png', tempFileURL: 'https://x.test/a.png' },
      { fileID: 'cloud://devcloud/none', tempFileURL: '' },
    ])
    const file = await cloud.get('/storage/file/goods/2024-05-01/123.png')
    expect(file.status).toBe(200)
    expect(file.headers['Content-Type']).toBe('image/png')
    expect([...(file.body as Buffer)]).toEqual([137, 80, 78, 71])
  })

  // Paths that climb out, start at the root, hold an empty part, go up in the middle or are empty.
  // All are sent with a valid token, so the path alone causes the 400.
  it.each(['../etc/passwd', '/abs.png', 'a//b.png', 'a/../b.png', ''])(
    'refuses the cloud path %j',
    async (path) => {
      expect((await upload(path)).status).toBe(400)
    },
  )

  it('takes uploads only from signed-in users', async () => {
    expect((await upload('a/b.png', 'image/png', false)).status).toBe(401)
  })

  // The upload itself is accepted, but served as HTML it could run as a page on the app's own
  // origin. Plain bytes prevent that.
  it('serves other types as plain bytes', async () => {
    await upload('x/page.html', 'text/html')
    const file = await cloud.get('/storage/file/x/page.html')
    expect(file.headers['Content-Type']).toBe('application/octet-stream')
  })
})

describe('reset and health', () => {
  it('restores the seed records, files and sessions', async () => {
    const token = await cloud.signIn()
    // Changes a seeded record, adds one further down and keeps a session open, so that the reset
    // has something of each kind to undo.
    cloud.db.update('cloud_goods', 'goods-10001', { stock: 0 })
    const seeded = cloud.db.count('cloud_maps')
    cloud.db.add('cloud_maps', { title: 'x' })
    expect((await cloud.reset()).body).toEqual({ ok: true })
    expect(cloud.db.get('cloud_goods', 'goods-10001')?.stock).toBe(200)
    expect(cloud.db.count('cloud_maps')).toBe(seeded)
    // The token was valid before the reset; sessions are not carried over.
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).code).toBe(401)
    // The stored address starts with /cloud, while the test client takes paths without that
    // prefix. Fetching the picture shows that the files are back too, not just the records.
    const picture = String(cloud.db.get('cloud_goods', 'goods-10001')?.src).replace(/^\/cloud/, '')
    expect((await cloud.get(picture)).status).toBe(200)
  })

  it('has no reset outside test mode', async () => {
    // Replaces the cloud from `beforeEach`, which runs in test mode.
    cloud = testCloud({ env: { testMode: false } })
    expect((await cloud.reset()).status).toBe(404)
  })

  it('answers the health check', async () => {
    const res = await cloud.get('/__health')
    // The body is parsed from its text form, so the check does not depend on whether it arrives as
    // a string or a buffer.
    expect(JSON.parse(String(res.body))).toEqual({ ok: true, testMode: true })
  })
})
