// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { newUser } from '../../seed/users'
import type { Doc, FunctionContext } from '../../types'
import { save, saveByMpWeixin } from './profile'

const NOW = 1_700_000_000_000
const UID = 'user-1'
let db: Database

/**
 * The balance of 88.8 differs from the 9999 a test sends, so an overwritten balance would show.
 */
function user(): Doc {
  return {
    ...newUser({ id: 10001, mobile: '13800000000', now: NOW }),
    _id: UID,
    nickname: '演示用户',
    balance: 88.8,
  }
}

/**
 * Holds just what the profile actions use; the cast hides the rest. An action that reaches for
 * ctx.sessions would fail here.
 */
function ctx(signedIn = true): FunctionContext {
  return {
    db,
    uid: signedIn ? UID : null,
    token: signedIn ? 't' : null,
    tokenState: signedIn ? 'valid' : 'missing',
    now: () => NOW,
    env: { smsCode: '123456', testMode: true, tokenTtlMs: 1000 },
    log: () => {},
  } as unknown as FunctionContext
}

/**
 * Calls the action directly, without the dispatcher, and reads its result without awaiting it, so
 * these actions must stay synchronous.
 */
const call = (action: typeof save, data: Record<string, unknown>, signedIn = true) =>
  action(data, ctx(signedIn), { data }) as any
const stored = () => db.get('cloud_users', UID)!

beforeEach(() => {
  db = new Database({ cloud_users: [user()] })
})

describe('info/save', () => {
  // Each row pairs a call with what must be stored. Gender '2' becomes the number 2, and a
  // nickname of one space passes, since only the length is checked and nothing is trimmed.
  it.each([
    [{ nickname: '新昵称' }, { nickname: '新昵称', isSetNickname: true }],
    [{ nickname: ' ' }, { nickname: ' ' }],
    [{ gender: '2' }, { gender: 2 }],
    [{ birthday: '1990-05-07' }, { birthday: '1990-05-07' }],
    [
      { avatar: '/cloud/storage/file/user/images/2024/3/5/1.jpg' },
      { avatar: '/cloud/storage/file/user/images/2024/3/5/1.jpg' },
    ],
    [{ avatar: 'https://cdn.example.com/a.jpg' }, { avatar: 'https://cdn.example.com/a.jpg' }],
  ])('saves %j', (data, expected) => {
    expect(call(save, data)).toMatchObject({ code: 200, message: '修改成功' })
    expect(stored()).toMatchObject(expected)
  })

  it('leaves a user who never chose a nickname so until one is saved', () => {
    call(save, { gender: 1 })
    expect(stored().isSetNickname).toBe(false)
  })

  // 1990-02-30 fits the pattern, but Date.UTC rolls it over to 2 March, so isDay finds another
  // month and refuses. In the row with a good nickname and a bad avatar neither is saved, because
  // save gathers all changes before its one update.
  it.each([
    [{ nickname: '' }],
    [{ nickname: 'x'.repeat(31) }],
    [{ nickname: 5 }],
    [{ gender: 3 }],
    [{ birthday: '1990-02-30' }],
    [{ avatar: 'javascript:alert(1)' }],
    [{ nickname: 'ok', avatar: 'ftp://x' }],
    [{ avatar: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    [{ avatar: 'https:alert(1)' }],
    [{ avatar: '/cloud/storage/file/../gateway' }],
    [{ avatar: '//evil.example/a.jpg' }],
    [{}],
  ])('refuses %j and changes nothing', (data) => {
    const before = stored()
    expect(call(save, data).code).toBe(400)
    expect(stored()).toEqual(before)
  })

  it('never takes the fields the backend decides', () => {
    // The nickname matters: without it the call would hold merchant fields and no profile field,
    // and would go to applyForShops instead.
    call(save, { nickname: 'A', role: ['admin'], admin: [1], balance: 9999, auth_status: '已认证' })
    expect(stored()).toMatchObject({ nickname: 'A', role: [], admin: [], balance: 88.8, auth_status: '' })
  })

  it('needs a session', () => {
    expect(call(save, { nickname: 'A' }, false)).toMatchObject({ code: 401 })
    expect(stored().nickname).toBe('演示用户')
  })
})

describe('info/saveByMpWeixin', () => {
  it('answers a failure: there is no platform account to verify', () => {
    expect(call(saveByMpWeixin, { userInfo: { nickName: 'W' } }).code).toBe(403)
    expect(stored().nickname).toBe('演示用户')
  })
})
