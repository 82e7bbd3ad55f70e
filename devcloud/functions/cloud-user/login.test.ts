// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../../seed/users'
import { testCloud, type TestCloud } from '../../testing/client'

const NEW_MOBILE = '13912345678'
let cloud: TestCloud

beforeEach(() => {
  cloud = testCloud()
})

describe('a request to cancel the account', () => {
  // Counts open requests (state 0) only, so a withdrawn one, moved to state -1, drops out of the
  // count while its record stays.
  const pending = (uid: string) => cloud.db.count('cloud_cancellations', { uid, state: 0 })

  it('is withdrawn when its user signs in again, and another user’s stays', async () => {
    const other = await cloud.signIn(NEW_MOBILE)
    expect(await cloud.call('cloud-user', 'info', 'cancel', {}, other)).toMatchObject({ code: 200 })
    const token = await cloud.signIn()
    expect(await cloud.call('cloud-user', 'info', 'cancel', {}, token)).toMatchObject({ code: 200 })
    const uid = cloud.db.findOne('cloud_users', { mobile: DEMO_MOBILE })!._id
    const otherUid = cloud.db.findOne('cloud_users', { mobile: NEW_MOBILE })!._id
    expect(pending(uid)).toBe(1)

    // This takes the known-user branch of the mobile action, which withdraws the request. It also
    // gives a fresh token, needed below because cancel revoked the one it was called with.
    const again = await cloud.signIn()
    expect(pending(uid)).toBe(0)
    // The array must match whole: one record, updated in place with the time of withdrawal, not
    // deleted and not doubled.
    expect(cloud.db.query('cloud_cancellations', { where: { uid } })).toEqual([
      expect.objectContaining({ state: -1, withdrawn: expect.any(Number) }),
    ])
    expect(pending(otherUid)).toBe(1)
    // A new request after that is recorded afresh.
    expect(await cloud.call('cloud-user', 'info', 'cancel', {}, again)).toMatchObject({ code: 200 })
    expect(pending(uid)).toBe(1)
  })

  it('stays when a sign-in fails', async () => {
    const token = await cloud.signIn()
    await cloud.call('cloud-user', 'info', 'cancel', {}, token)
    // A code has to be pending first. Without a record for the number the action answers the same
    // 400, and the test would pass without reaching the comparison of codes.
    await cloud.call('cloud-user', 'login', 'sendSms', { mobile: DEMO_MOBILE })
    const wrong = await cloud.call('cloud-user', 'login', 'mobile', { mobile: DEMO_MOBILE, code: '000000' })
    expect(wrong).toMatchObject({ code: 400 })
    // Counts over all users, so it also shows that the failed attempt left no second request
    // behind.
    expect(cloud.db.count('cloud_cancellations', { state: 0 })).toBe(1)
  })
})

describe('a user signing in for the first time', () => {
  it('is registered without a membership card and may apply for one', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    const user = cloud.db.findOne('cloud_users', { mobile: NEW_MOBILE })!
    // A missing card is undefined here, not an empty object; statistics then falls back to level
    // 0.
    expect(user.member).toBeUndefined()
    const mine = await cloud.call('cloud-user', 'info', 'mine', {}, token)
    expect(mine.data.member).toBeUndefined()

    const card = { name: '王小明', idcard: '330100199001011234', mobile: NEW_MOBILE, address: '文三路1号' }
    expect(await cloud.call('cloud-user', 'info', 'member', card, token)).toMatchObject({ code: 200 })
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).data.member).toMatchObject(card)
  })
})
