// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testCloud, type TestCloud } from '../../testing/client'

const NEW_MOBILE = '13912345678'
let cloud: TestCloud

beforeEach(() => {
  cloud = testCloud()
})

describe('a user signing in for the first time', () => {
  it('is registered without a membership card and may apply for one', async () => {
    const token = await cloud.signIn(NEW_MOBILE)
    const user = cloud.db.findOne('cloud_users', { mobile: NEW_MOBILE })!
    expect(user.member).toBeUndefined()
    const mine = await cloud.call('cloud-user', 'info', 'mine', {}, token)
    expect(mine.data.member).toBeUndefined()

    const card = { name: '王小明', idcard: '330100199001011234', mobile: NEW_MOBILE, address: '文三路1号' }
    expect(await cloud.call('cloud-user', 'info', 'member', card, token)).toMatchObject({ code: 200 })
    expect((await cloud.call('cloud-user', 'info', 'mine', {}, token)).data.member).toMatchObject(card)
  })
})
