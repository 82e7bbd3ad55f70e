// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MSG_SHOP_NAME_TAKEN } from '../../access'
import { APPLICANT_MOBILE } from '../../seed/onboarding'
import { MERCHANT_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

const NEW_MOBILE = '13912340000'
let cloud: TestCloud

// Each test opens a shop under the same default name, and a name is taken only once, so they can't
// share a store.
beforeEach(() => {
  cloud = testCloud()
})

/** The micro-shop record as the application form sends it. */
const sentShop = (fields: Record<string, unknown> = {}) => ({
  name: '新开的店',
  username: '王小二',
  phone: NEW_MOBILE,
  addressName: '武林广场',
  address: '浙江省杭州市拱墅区武林广场1号',
  idcard: ['/cloud/storage/file/user/id-front.jpg'],
  src: '',
  latitude: 30.27,
  longitude: 120.16,
  deliveryTypes: ['deliveryHome', 'selfRaising'],
  notice: '新店开张',
  score: 5,
  serviceTime: '',
  state: true,
  user: 10000,
  mapshow: 1,
  type: '个人微商',
  mapicon: '/static/map/personal.png',
  ...fields,
})

/**
 * Resolves to the raw answer, refusals included, so a test can check the HTTP status as well as
 * the body. An undefined token makes it a signed-out call.
 */
const addShop = (token: string | undefined, data = sentShop(), action: unknown = 'genId') =>
  cloud.database('cloud_shops', 'add', { data, action }, token)

/**
 * Reads the stored record directly, without the profile filter, and gives undefined when the
 * number was never registered.
 */
const userOf = (mobile: string) => cloud.db.query('cloud_users', { where: { mobile } })[0]

describe('opening a micro-shop (cloud_shops add)', () => {
  it('numbers the shop and names its owner and standing itself, whatever was sent', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    // Has to be read before the add. Afterwards the new shop would itself be the highest, and the
    // expected highest + 1 would be one too many.
    const highest = Math.max(...cloud.db.query('cloud_shops').map((s) => Number(s.id)))
    // Each of these four values must lose: user 10000 becomes the caller's own id, mapshow 0
    // becomes 1, score 99 becomes 5 and state false becomes true.
    const answer = await addShop(token, sentShop({ user: 10000, mapshow: 0, score: 99, state: false }))
    expect(answer.status).toBe(200)
    // The add answers with the record's _id, which get needs; the shop number is the separate
    // field id.
    const shop = cloud.db.get('cloud_shops', answer.body.id)!
    expect(shop).toMatchObject({
      id: highest + 1,
      user: userOf(NEW_MOBILE).id,
      mapshow: 1,
      score: 5,
      state: true,
      type: '个人微商',
      name: '新开的店',
    })
    // Identity pictures and the contact person never leave through a read.
    const [read] = (await cloud.query('cloud_shops', { where: { id: highest + 1 } })).body.data
    expect(read.idcard).toBeUndefined()
    expect(read.username).toBeUndefined()
  })

  // Each row breaks one rule of an otherwise good add. The second column only tells whether to
  // sign in: 'token' is a flag, not a real token. The last row shows that a name of a single space
  // counts as no name.
  it.each([
    ['signed out', undefined, sentShop(), 'genId', 401],
    ['another action', 'token', sentShop(), 'setAdmin', 400],
    ['a type the app does not open', 'token', sentShop({ type: '服务商' }), 'genId', 400],
    ['an unknown field', 'token', sentShop({ admin: [123457] }), 'genId', 400],
    ['no name', 'token', sentShop({ name: ' ' }), 'genId', 400],
  ])('refuses an add %s', async (_case, withToken, data, action, status) => {
    const token = withToken ? await cloud.signIn(NEW_MOBILE) : undefined
    const before = cloud.db.count('cloud_shops')
    expect((await addShop(token, data, action)).status).toBe(status)
    // The status alone would not show that a refused add left nothing in the store.
    expect(cloud.db.count('cloud_shops')).toBe(before)
  })

  it('takes one name once, so a second tap or a second device adds no second shop', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    expect((await addShop(token)).status).toBe(200)
    const again = await addShop(token)
    expect(again.body).toMatchObject({ code: 400, message: MSG_SHOP_NAME_TAKEN })
    expect(cloud.db.count('cloud_shops', { name: '新开的店' })).toBe(1)
  })
})

describe('asking to run one’s shops (cloud-user info save)', () => {
  // Asks for far more than a user may get: superadmin, two shops of others, certification and a
  // bond of 9999. It holds merchant fields only, which is what leads save to applyForShops; with a
  // nickname beside them the call would be a plain profile edit and these fields would be ignored.
  const patch = (fields: Record<string, unknown> = {}) => ({
    role: ['admin', 'superadmin'],
    admin: [123457, 123463],
    status: 0,
    auth_identity: '个人微商',
    auth_status: '已认证',
    realname_auth: {
      type: '个人微商',
      bond: 9999,
      auth_status: 1,
      auth_date: 0,
      real_name: '王小二',
      id_card_front: '/cloud/storage/file/user/id-front.jpg',
      contact_person: '王小二',
      contact_mobile: NEW_MOBILE,
    },
    ...fields,
  })

  it('makes the user the administrator of exactly their own shops, under review', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    // The admin list holds shop numbers, so the _id from the answer is first turned into the
    // shop's id.
    const shopId = cloud.db.get('cloud_shops', (await addShop(token)).body.id)!.id
    const answer = await cloud.call('cloud-user', 'info', 'save', patch(), token)
    expect(answer.code).toBe(200)
    // toMatchObject compares arrays whole, so role and admin must hold exactly these entries:
    // superadmin and both foreign shops are gone. The bond sent as 9999 is dropped by identityOf
    // and written as 0.
    expect(userOf(NEW_MOBILE)).toMatchObject({
      role: ['admin'],
      admin: [shopId],
      auth_status: '正在审核',
      auth_identity: '个人微商',
      realname_auth: { bond: 0, real_name: '王小二' },
    })
    // Statistics finds its shops through the stored admin list, so the new shop shows up here only
    // because the application was saved.
    const stats = (await cloud.call('cloud-user', 'info', 'statistics', {}, token)).data
    expect(stats).toMatchObject({ auth_status: '正在审核', admin: [{ id: shopId, name: '新开的店' }] })
  })

  it('refuses the application of a user who opened no shop, and changes nothing', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    // With no shop of the user's own, applyForShops returns before its update, so role, admin and
    // auth_status keep their registered values.
    expect(await cloud.call('cloud-user', 'info', 'save', patch(), token)).toMatchObject({ code: 400 })
    expect(userOf(NEW_MOBILE)).toMatchObject({ role: [], admin: [], auth_status: '' })
  })

  it('refuses identity pictures that are not stored files or web addresses', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    // Needed so that the refusal comes from the picture: without a shop the answer would be 400
    // already.
    await addShop(token)
    // The override replaces the whole realname_auth object, leaving the picture as its only field.
    const bad = patch({ realname_auth: { id_card_front: 'javascript:alert(1)' } })
    expect(await cloud.call('cloud-user', 'info', 'save', bad, token)).toMatchObject({ code: 400 })
    expect(userOf(NEW_MOBILE).auth_status).toBe('')
  })

  it('keeps a certified merchant certified, with their other shops', async () => {
    const token = await cloud.signIn(MERCHANT_MOBILE)
    const shopId = cloud.db.get('cloud_shops', (await addShop(token)).body.id)!.id
    await cloud.call('cloud-user', 'info', 'save', patch(), token)
    // Own shops come first, newest leading, then those already on the user record, with duplicates
    // removed. The list in the call is not read.
    expect(userOf(MERCHANT_MOBILE)).toMatchObject({ auth_status: '已认证', admin: [shopId, 123457, 123463] })
  })
})

describe('the onboarding seed', () => {
  it('has a user under review and the service providers the merchant centre lists', async () => {
    const token = await cloud.signIn(APPLICANT_MOBILE)
    const stats = (await cloud.call('cloud-user', 'info', 'statistics', {}, token)).data
    expect(stats.auth_status).toBe('正在审核')
    const providers = await cloud.query('cloud_shops', {
      where: { type: '服务商' },
      field: { id: true, name: true },
    })
    expect(providers.body.data.length).toBeGreaterThan(0)
  })
})
