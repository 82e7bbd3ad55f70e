/*
 * Checks that a profile edit reaches the store before its request settles, is sent as a single
 * field, and is undone when the request fails. signedIn gives the store known old values, the
 * saveUserInfo mock decides how each request ends, and toasts shows what the user was told. The
 * avatar tests use a fake picker instead and follow the picked path into storage and on to the
 * crop page. Mocks are reset before each test, because some tests leave a failing answer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these calls above the imports, so userinfo.ts gets the replacements as well. The
// second factory loads its double with import() because the file's own imports are not ready when
// a lifted factory is set up.
vi.mock('@/common/services', () => ({ saveUserInfo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as buyer from '@/common/services'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { installFakeMedia, uninstallFakeMedia } from '@/platform/testing/media'
import { toast } from '@/platform/ui'
import { useStore } from '@/store'
import {
  changeAvatar,
  genderKey,
  genders,
  refreshFile,
  saveBirthday,
  saveInfo,
  saveNickname,
  saveSex,
} from './userinfo'

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o.title)

/**
 * The gender starts as the number 1, whereas saveSex writes text, and the other values are what a
 * failed save must bring back. Spreading the current profile keeps fields that are not listed
 * here.
 */
function signedIn() {
  const store = useStore()
  store.setStateAttr({
    hasLogin: true,
    userInfo: {
      ...store.userInfo,
      nickname: '演示用户',
      gender: 1,
      birthday: '',
      avatar: 'https://x/old.jpg',
    },
  })
  return store
}

const t = setupPageTest({
  runtime: { pages: [{ route: 'pages/index/user' }, { route: 'pages/userinfo/userinfo' }] },
})

beforeEach(() => {
  // mockReset also drops implementations, such as the rejection set by the failing-save test. The
  // toast is only cleared, so its call list starts empty while its behaviour stays.
  vi.mocked(buyer.saveUserInfo).mockReset().mockResolvedValue(null)
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  uninstallFakeMedia()
})

describe('genderKey', () => {
  it.each([
    [1, '1', '男'],
    [2, '2', '女'],
    [0, '0', undefined],
    [undefined, '0', undefined],
    ['x', 'x', undefined],
  ])('gender %j presets key %j', (gender, key, label) => {
    // A missing gender becomes "0", and an unknown value passes through as text. Neither has an
    // entry in genders, so no label is found.
    expect(genderKey({ gender })).toBe(key)
    expect(genders[key]).toBe(label)
  })
})

describe('saving one field', () => {
  it('merges at once, sends that field alone and says "修改成功"', async () => {
    const store = signedIn()
    // The promise is deliberately not awaited yet: saveInfo runs synchronously up to its request,
    // so the store must already hold "2" on the next line.
    const pending = saveSex(store, '2')
    expect(store.userInfo.gender).toBe('2')
    expect(await pending).toBe(true)
    expect(buyer.saveUserInfo).toHaveBeenCalledWith({ gender: '2' }, 'save')
    expect(toasts()).toEqual(['修改成功'])
  })

  it('puts the old value back when the save fails', async () => {
    vi.mocked(buyer.saveUserInfo).mockRejectedValue({ code: 401, message: '未登录' })
    const store = signedIn()
    const pending = saveNickname(store, '新名字')
    expect(store.userInfo.nickname).toBe('新名字')
    // The rejection is caught inside saveInfo, so the caller sees false rather than an exception.
    expect(await pending).toBe(false)
    expect(store.userInfo.nickname).toBe('演示用户')
    expect(toasts()).toEqual([])
  })

  it('does not undo a newer value of the same field', async () => {
    let failFirst: (e: unknown) => void = () => {}
    // The first save stays open until failFirst is called, and the second succeeds at once. This
    // lets the older request fail after the newer one has finished.
    vi.mocked(buyer.saveUserInfo)
      .mockReturnValueOnce(new Promise((_, reject) => (failFirst = reject)))
      .mockResolvedValueOnce(null)
    const store = signedIn()
    const first = saveNickname(store, 'A')
    await saveNickname(store, 'B')
    failFirst({ message: 'x' })
    await first
    // When "A" fails, the store holds "B", which is not the value that save wrote, so nothing is
    // restored. Restoring without that comparison would bring back the name from before both
    // edits.
    expect(store.userInfo.nickname).toBe('B')
  })

  it.each([
    ['an empty nickname sends nothing', '', false],
    ['a single blank is sent as typed', ' ', true],
    ['an unchanged nickname is sent again', '演示用户', true],
  ])('%s', async (_name, value, sent) => {
    const store = signedIn()
    // saveNickname looks only at the length. It neither trims nor compares with the current name,
    // which is why a blank and an unchanged name both go out.
    await saveNickname(store, value)
    expect(buyer.saveUserInfo).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(store.userInfo.nickname).toBe(sent ? value : '演示用户')
  })

  it('saves the confirmed birthday as a date text', async () => {
    const store = signedIn()
    // Month 4 is May, and month and day are padded to two digits. The text is built from local
    // date parts, so the picked day does not shift with the time zone.
    await saveBirthday(store, new Date(1990, 4, 7))
    expect(buyer.saveUserInfo).toHaveBeenCalledWith({ birthday: '1990-05-07' }, 'save')
    expect(store.userInfo.birthday).toBe('1990-05-07')
  })

  it("saves the crop page's URL as the avatar whatever the field", async () => {
    const store = signedIn()
    await refreshFile(store, 'https://x/new.jpg')
    expect(buyer.saveUserInfo).toHaveBeenCalledWith({ avatar: 'https://x/new.jpg' }, 'save')
    expect(store.userInfo.avatar).toBe('https://x/new.jpg')
  })

  it('keeps the other fields of the profile', async () => {
    const store = signedIn()
    await saveInfo(store, { birthday: '2000-01-01' })
    expect(store.userInfo).toMatchObject({ nickname: '演示用户', gender: 1, avatar: 'https://x/old.jpg' })
  })
})

describe('changeAvatar', () => {
  it('hands the picked picture to the crop page', async () => {
    const media = installFakeMedia().pickImages('blob:fake/me.png')
    await changeAvatar()
    // One picture is enough, since changeAvatar reads just the first path of the result.
    expect(media.imageCalls[0]).toEqual({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['camera', 'album'],
    })
    // The path is stored before the navigation starts, so it is already there when the crop page
    // opens.
    expect(getStorageSync('avatar')).toBe('blob:fake/me.png')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/userinfo/avatar'])
  })

  it('does nothing when the picker is cancelled', async () => {
    // With no picture given, changeAvatar must return before it stores or opens anything, whether
    // the picker fails or hands back an empty list.
    installFakeMedia().pickImages()
    await changeAvatar()
    expect(getStorageSync('avatar')).toBe('')
    expect(t.runtime.navigations).toEqual([])
  })
})
