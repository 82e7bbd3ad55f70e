// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CITY } from '../../seed/city'
import { DEMO_MOBILE } from '../../seed/users'
import { POINT_BUYER_MOBILE, POINT_ORDERS, POINT_OWNER_MOBILE, SEED_POINTS } from '../../seed/points'
import { testCloud, type TestCloud } from '../../testing/client'

let cloud: TestCloud
/**
 * Filled again before each test, because a token belongs to the cloud that issued it.
 */
const tokens: Record<string, string> = {}

/**
 * Without `who` the call carries no token, which is how the tests below make a request without a
 * session. A name missing from `tokens` would do the same, so a typo shows up as a 401 on actions
 * that need a user.
 */
const mall = (module: string, action: string, data: unknown, who?: string) =>
  cloud.call('cloud-mall', module, action, data, who ? tokens[who] : undefined)

// A new cloud for each test keeps changes such as a confirmed pickup or a deleted address from
// reaching the next one.
beforeEach(async () => {
  cloud = testCloud()
  tokens.buyer = await cloud.signIn(DEMO_MOBILE)
  tokens.owner = await cloud.signIn(POINT_OWNER_MOBILE)
  tokens.neighbour = await cloud.signIn(POINT_BUYER_MOBILE)
})

const here = { latitude: DEMO_CITY.latitude, longitude: DEMO_CITY.longitude }

describe('nearest pickup points', () => {
  it('answers approved points within the radius only, nearest first', async () => {
    const answer = await mall('selfraising', 'nearest', { ...here, distance: 5000, page: 1, limit: 10 })
    expect(answer.code).toBe(200)
    const ids = answer.data.map((p: { _id: string }) => p._id)
    // `toEqual` compares the order too, so this checks the sorting by distance as well as the
    // filter.
    expect(ids).toEqual([SEED_POINTS.wulin, SEED_POINTS.yanan, SEED_POINTS.hubin])
    expect(ids).not.toContain(SEED_POINTS.pending)
    expect(ids).not.toContain(SEED_POINTS.airport)
    // The owner's id is removed by `shownPoint` before a point leaves the server.
    expect(answer.data[0]).not.toHaveProperty('uid')
  })

  // The radius is clamped to 0 through 50,000 metres. The 1e9 row is therefore answered as 50 km,
  // which is enough to reach the airport point that the 5 km search leaves out.
  it.each([
    [1000, [SEED_POINTS.wulin]],
    [0, []],
    [1e9, [SEED_POINTS.wulin, SEED_POINTS.yanan, SEED_POINTS.hubin, SEED_POINTS.airport]],
  ])('with a radius of %s m answers %j', async (distance, ids) => {
    const answer = await mall('selfraising', 'nearest', { ...here, distance, page: 1, limit: 10 })
    expect(answer.data.map((p: { _id: string }) => p._id)).toEqual(ids)
  })

  it('pages, and refuses a position that is not one', async () => {
    // Three points lie within 5 km, so page 2 of size 2 starts at offset 2 and holds just the
    // third.
    const second = await mall('selfraising', 'nearest', { ...here, distance: 5000, page: 2, limit: 2 })
    expect(second.data.map((p: { _id: string }) => p._id)).toEqual([SEED_POINTS.hubin])
    // Coordinates must be finite numbers within their bounds; text is refused rather than
    // converted.
    const bad = await mall('selfraising', 'nearest', { latitude: 'x', longitude: 1, distance: 5000 })
    expect(bad.code).toBe(400)
  })
})

describe('the application to run a point', () => {
  const application = {
    _id: false,
    src: '/cloud/storage/file/src/a.jpg',
    name: '东苑自提点',
    mobile: '13912345678',
    address: '武林广场东苑',
    latitude: 30.28,
    longitude: 120.15,
    head: '',
    inside: '',
  }

  it('needs a session and keeps the point under review until approved', async () => {
    // The same valid application without a token, so the missing session alone causes the refusal.
    expect((await mall('selfraising', 'applys', application)).code).toBe(401)
    // `state` and `rate` are sent as if the applicant could approve the point and set its rate.
    // `applys` copies only the fields it names, so a new point starts with both at 0. The `_id:
    // false` counts as no id, because only a non-empty string does.
    const answer = await mall('selfraising', 'applys', { ...application, state: 1, rate: 80 }, 'buyer')
    expect(answer.code).toBe(200)
    const stored = cloud.db.get('cloud_raising_points', answer.data.id)
    expect(stored).toMatchObject({ state: 0, rate: 0, name: '东苑自提点' })
    // Sent again: the same record changes, no second point.
    const again = await mall(
      'selfraising',
      'applys',
      { ...application, _id: answer.data.id, name: '新名' },
      'buyer',
    )
    expect(again.data.id).toBe(answer.data.id)
    // Counting both names catches a second record under either the old or the new one.
    expect(cloud.db.count('cloud_raising_points', { name: { in: ['东苑自提点', '新名'] } })).toBe(1)
    // The search is centred on the point's own coordinates, so distance can't be what hides it;
    // its state 0 does.
    const near = await mall('selfraising', 'nearest', { latitude: 30.28, longitude: 120.15, distance: 100 })
    expect(near.data).toEqual([])
  })

  // Each row spoils one field of a valid application, so the message belongs to that field. The
  // blank name is empty after trimming, and latitude 0 counts as no place chosen. 12345678901 has
  // the right length but fails the pattern, which wants a 3 to 9 as second digit.
  it.each([
    [{ src: '' }, '头像不能为空'],
    [{ name: ' ' }, '名称不能为空'],
    [{ mobile: '' }, '电话不能为空'],
    [{ address: '' }, '地址不能为空'],
    [{ latitude: 0 }, '请在地图选择地址'],
    [{ mobile: '12345678901' }, '请输入正确的电话'],
    [{ src: 'javascript:alert(1)' }, '头像不正确'],
  ])('refuses %j with "%s"', async (change, message) => {
    const answer = await mall('selfraising', 'applys', { ...application, ...change }, 'buyer')
    expect(answer).toMatchObject({ code: 400, message })
  })

  it('leaves an approved point, and another user’s, as they are', async () => {
    // The runner's own point is found but already approved, so the answer is 400. For another user
    // the id doesn't match their own point, and they get 404 before its state is looked at.
    const approved = await mall('selfraising', 'applys', { ...application, _id: SEED_POINTS.wulin }, 'owner')
    expect(approved.code).toBe(400)
    const foreign = await mall('selfraising', 'applys', { ...application, _id: SEED_POINTS.wulin }, 'buyer')
    expect(foreign.code).toBe(404)
    expect(cloud.db.get('cloud_raising_points', SEED_POINTS.wulin)?.name).toBe('武林社区自提点')
  })
})

describe('the point’s orders', () => {
  const list = (who: string, state: number, id: string = SEED_POINTS.wulin) =>
    mall('order', 'listbyraisingpoint', { id, state, page: 1, limit: 10 }, who)

  it('lists the orders of the caller’s own point by state, and nobody else’s', async () => {
    // State 2 orders wait at the point, state 1 orders have yet to reach it and state 3 orders
    // have been collected.
    expect((await list('owner', 2)).data.map((o: { _id: string }) => o._id)).toEqual([POINT_ORDERS.waiting])
    expect((await list('owner', 1)).data.map((o: { _id: string }) => o._id)).toEqual([POINT_ORDERS.toStock])
    expect((await list('owner', 3)).data.map((o: { _id: string }) => o._id)).toEqual([POINT_ORDERS.collected])
    expect((await list('buyer', 2)).code).toBe(404)
    // Running one point gives no access to another: the id must belong to a point whose `uid` is
    // the caller's.
    expect((await list('owner', 2, SEED_POINTS.hubin)).code).toBe(404)
    expect((await mall('order', 'listbyraisingpoint', { id: SEED_POINTS.wulin, state: 2 })).code).toBe(401)
    // State 0 is outside the three states a point may list, so it is refused rather than answered
    // with an empty page.
    expect((await list('owner', 0)).code).toBe(400)
  })

  it('confirms a pickup only for the runner of an approved point, for its own waiting order', async () => {
    const confirm = (who: string, id: string, rid: string = SEED_POINTS.wulin) =>
      mall('order', 'makesurebyraising', { id, rid }, who)
    // The refusals come first and must leave the order untouched, since the successful
    // confirmation below needs it still in state 2.
    expect((await confirm('buyer', POINT_ORDERS.waiting)).code).toBe(404)
    // Here the caller runs the named point but the order belongs to another one. In the next call
    // the point itself isn't the caller's, which is refused before the order is read.
    expect((await confirm('owner', POINT_ORDERS.waitingOther)).code).toBe(404)
    expect((await confirm('owner', POINT_ORDERS.waitingOther, SEED_POINTS.hubin)).code).toBe(404)
    // This order is at the right point but still in state 1, hence 400 instead of 404.
    expect((await confirm('owner', POINT_ORDERS.toStock)).code).toBe(400)
    const done = await confirm('owner', POINT_ORDERS.waiting)
    expect(done.code).toBe(200)
    expect(cloud.db.get('cloud_orders', POINT_ORDERS.waiting)?.state).toBe(3)
    // The order's own commission of 1.2 is added to the 12.5 the point starts with: 1250 + 120 =
    // 1370 hundredths.
    expect(cloud.db.get('cloud_raising_points', SEED_POINTS.wulin)?.commission).toBe(13.7)
    expect((await confirm('owner', POINT_ORDERS.waiting)).code).toBe(400)
  })

  it('refuses a point still under review', async () => {
    // Taking back the approval leaves the owner in place, so the point is still found and the
    // answer is 403, not 404. The order must stay in state 2, ready for a later pickup.
    cloud.db.update('cloud_raising_points', SEED_POINTS.wulin, { state: 0 })
    const answer = await mall(
      'order',
      'makesurebyraising',
      { id: POINT_ORDERS.waiting, rid: SEED_POINTS.wulin },
      'owner',
    )
    expect(answer.code).toBe(403)
    expect(cloud.db.get('cloud_orders', POINT_ORDERS.waiting)?.state).toBe(2)
  })
})

describe('the chosen point with the profile', () => {
  // Goes to `cloud-user` directly, because the `mall` helper is tied to `cloud-mall`.
  const choose = (raisingPoint: unknown) =>
    cloud.call('cloud-user', 'info', 'setSelfRaisingPoint', { raisingPoint }, tokens.buyer)

  it('keeps the stored approved point, not the caller’s copy', async () => {
    expect((await choose({ _id: SEED_POINTS.pending })).code).toBe(400)
    // Only the `_id` of what is sent counts. The altered name and the rate of 0 must not appear in
    // the profile read back below, which shows the stored name and a rate of 10.
    expect((await choose({ _id: SEED_POINTS.hubin, name: '<b>x</b>', rate: 0 })).code).toBe(200)
    const profile = await cloud.call('cloud-user', 'info', 'mine', {}, tokens.buyer)
    expect(profile.data.raisingPoint).toMatchObject({
      _id: SEED_POINTS.hubin,
      name: '湖滨便利店自提点',
      rate: 10,
    })
    expect(profile.data.raisingPoint).not.toHaveProperty('uid')
  })
})

describe('addresses', () => {
  const address = {
    name: '张三',
    mobile: '13912345678',
    addressName: '武林广场',
    address: '拱墅区武林广场1号',
    area: '2号楼301',
    default: false,
    latitude: 30.28,
    longitude: 120.15,
    adcode: '330105',
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
  }

  it('adds, lists, edits and deletes the caller’s own addresses only', async () => {
    // `uid` names another user and `checked` is no address field. The record must still belong to
    // the signed-in buyer, and the extra field must not be stored.
    const added = await mall('address', 'new', { ...address, checked: true, uid: 'user-merchant' }, 'buyer')
    expect(added.code).toBe(200)
    const id = added.data.id as string
    expect(cloud.db.get('cloud_addresses', id)).toMatchObject({ uid: 'user-demo', name: '张三' })
    expect(cloud.db.get('cloud_addresses', id)).not.toHaveProperty('checked')
    expect((await mall('address', 'detail', { id }, 'owner')).code).toBe(404)
    expect((await mall('address', 'edit', { ...address, _id: id, name: 'x' }, 'owner')).code).toBe(404)
    const edited = await mall('address', 'edit', { ...address, _id: id, default: true }, 'buyer')
    expect(edited.code).toBe(200)
    const listed = (await mall('address', 'list', {}, 'buyer')).data
    expect(listed[0]).toMatchObject({ _id: id, default: true })
    // Making an address the default must leave no other one marked, so exactly one remains in the
    // list.
    expect(listed.filter((a: { default: boolean }) => a.default)).toHaveLength(1)
    // The same ids are sent twice, first by a user who owns neither address. Nothing may be
    // deleted until the buyer sends them.
    await mall('address', 'deleteAll', { ids: `${id},address-demo-home` }, 'owner')
    expect(cloud.db.get('cloud_addresses', id)).not.toBeNull()
    await mall('address', 'deleteAll', { ids: `${id},address-demo-home` }, 'buyer')
    expect(cloud.db.get('cloud_addresses', id)).toBeNull()
    // Both the added address and the seeded home address are gone, which shows that the
    // comma-separated ids are handled one by one.
    expect((await mall('address', 'list', {}, 'buyer')).data.map((a: { _id: string }) => a._id)).toEqual([
      'address-demo-far',
    ])
  })

  // The first four rows expect a prompt written for the field, the last two the general format
  // message with the field's name. The mobile is one digit short, and the name has 21 characters.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ address: '' }, '请在地图选择所在位置'],
    [{ area: ' ' }, '请填写门牌号信息'],
    [{ name: 'x'.repeat(21) }, '数据格式不正确（name）'],
    [{ latitude: 'north' }, '数据格式不正确（latitude）'],
  ])('refuses %j with "%s"', async (change, message) => {
    const answer = await mall('address', 'new', { ...address, ...change }, 'buyer')
    expect(answer).toMatchObject({ code: 400, message })
  })
})
