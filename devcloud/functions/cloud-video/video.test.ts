// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections, seedFiles } from '../../seed'
import { DEMO_USER_ID, MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { handler } from '.'

let db: Database
/**
 * Built anew for each call, so it picks up the database of the current test. With a null `uid` the
 * token state is 'missing', which is what makes `withUser` answer 401.
 */
const ctx = (uid: string | null = DEMO_USER_ID) =>
  ({
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    now: () => 1_800_000_000_000,
    env: {},
    log: () => {},
  }) as unknown as FunctionContext
/**
 * A visitor has to be passed as null; leaving the argument out, or passing undefined, gives the
 * demo user.
 */
const run = (module: string, action: string, data: unknown, uid: string | null = DEMO_USER_ID) =>
  handler({ module, action, data }, ctx(uid)) as any

beforeEach(() => {
  db = new Database(seedCollections())
})

describe('cloud-video', () => {
  it('pages a shop, narrows to a publisher and leaves the pinned one out', () => {
    const all = run('info', 'square', { shopid: 123457, page: 1, limit: 10 }, null).data
    // The newest video comes first, so the order is part of what is checked.
    expect(all.map((v: any) => v._id)).toEqual(['video-3', 'video-2', 'video-1'])
    expect(all[0]).toMatchObject({ user: { _id: DEMO_USER_ID }, isLike: false })
    expect(all[0]).not.toHaveProperty('uid')
    const mine = run('info', 'square', {
      shopid: 123457,
      page: 1,
      limit: 10,
      vuid: MERCHANT_USER_ID,
      extIds: ['video-2'],
    })
    // The merchant has two videos in this shop; leaving out video-2 keeps only video-1.
    expect(mine.data.map((v: any) => v._id)).toEqual(['video-1'])
    // Three videos in pages of two: the second page cuts positions 2 and 3, and only position 2
    // exists.
    expect(run('info', 'square', { shopid: 123457, page: 2, limit: 2 }).data).toHaveLength(1)
  })

  it('toggles a like once per user and counts a play once per signed-in user', () => {
    expect(run('info', 'like', { id: 'video-1' }).data).toEqual({ isLike: true })
    expect(run('info', 'like', { id: 'video-1' }).data).toEqual({ isLike: false })
    expect(run('info', 'like', { id: 'video-1' }, null).code).toBe(401)
    // Fifty plays by a visitor succeed but leave the counter at 1280, as the next check shows.
    for (let i = 0; i < 50; i++) expect(run('info', 'play', { id: 'video-1' }, null).code).toBe(200)
    expect(db.get('cloud_videos', 'video-1')!.statistics).toEqual({ play: 1280, like: 12 })
    // Two plays by the same user raise the counter once, from 1280 to 1281.
    run('info', 'play', { id: 'video-1' })
    run('info', 'play', { id: 'video-1' })
    expect(db.get('cloud_videos', 'video-1')!.statistics).toEqual({ play: 1281, like: 12 })
    // The merchant's second video adds 56 plays and 3 likes to the 1281 and 12 of video-1.
    expect(run('info', 'user', { shopid: 123457, id: MERCHANT_USER_ID }).data).toEqual({
      play: 1281 + 56,
      like: 15,
    })
  })

  it('saves a video with the goods copied from its own record', () => {
    // Taken from the shop the video is saved for, because goods of another shop would not be
    // copied.
    const goods = db.query('cloud_goods', { where: { shopid: 123457 }, limit: 1 })[0]
    const data = {
      shopid: 123457,
      title: 't',
      url: '/cloud/storage/file/u.webm',
      poster: 'https://cdn.example.com/p.svg',
      type: 'normal',
      goods: { _id: goods._id, price: 0.01, title: 'fake' },
    }
    const { _id } = run('info', 'save', data).data
    const saved = db.get('cloud_videos', _id)!
    expect(saved).toMatchObject({
      uid: DEMO_USER_ID,
      state: 1,
      duration: 0,
      goods: { _id: goods._id, title: goods.title },
    })
    // The faked price is gone and, as checked above, the title is the one of the goods record.
    expect(saved.goods).not.toHaveProperty('price')
    // This shop exists but does not have videos switched on, hence 403 and not 400.
    expect(run('info', 'save', { ...data, shopid: 123458 }).code).toBe(403)
    expect(run('info', 'save', { ...data, title: '' }).code).toBe(400)
    // Fields the caller may not set are ignored, so the call succeeds instead of being refused.
    expect(run('info', 'save', { ...data, statistics: { play: 1e6 }, uid: 'x' }).data).toBeTruthy()
    expect(run('info', 'save', data, null).code).toBe(401)
  })

  // Covers script and data addresses in mixed case, another protocol, a local path outside storage
  // and a storage path that climbs out with "..".
  it.each([
    ['url', 'javascript:alert(1)'],
    ['url', 'data:video/webm;base64,AAAA'],
    ['url', '/u.webm'],
    ['url', '/cloud/storage/file/../gateway'],
    ['poster', 'JavaScript:alert(1)'],
    ['poster', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['poster', 'ftp://cdn.example.com/p.svg'],
    ['originUrl', 'javascript:alert(1)'],
  ])('refuses a video whose %s is %s', (field, value) => {
    // The computed key comes last and replaces one valid value, so the field under test is the
    // sole reason for the refusal.
    const data = {
      shopid: 123457,
      title: 't',
      url: '/cloud/storage/file/u.webm',
      poster: 'https://cdn.example.com/p.svg',
      [field]: value,
    }
    expect(run('info', 'save', data)).toMatchObject({ code: 400, message: '视频地址不正确' })
    // The title 't' belongs to no seeded video, so a count of 0 proves the refused one was not
    // stored.
    expect(db.count('cloud_videos', { title: 't' })).toBe(0)
  })

  // The first link ends in a slash and stands inside a sentence; the second has no slash and is
  // the whole text.
  it.each([
    ['看看这个 https://v.share.example/s/fruit01/ 复制打开', '一分钟教你挑西瓜'],
    ['https://v.share.example/s/milk02', '早餐牛奶这样喝'],
  ])('reads a share text %s', (content, title) => {
    expect(run('douyin', 'getInfo', { content }).data).toMatchObject({ title })
  })

  it('refuses an unknown share text', () => {
    expect(run('douyin', 'getInfo', { content: '随便写的 https://x.example/y' }).code).toBe(400)
  })

  it('puts the seeded clips into storage', () => {
    // Each clip must have real content yet stay small: more than 1000 bytes and less than 65536.
    const clips = seedFiles().filter((f) => f.contentType === 'video/webm')
    expect(clips).toHaveLength(3)
    expect(clips.every((c) => c.data.length > 1000 && c.data.length < 64 * 1024)).toBe(true)
  })
})
