/*
 * Drives the feed's card logic with no page or player behind it: both hooks are mocks, the clock
 * is fake, and the tests call the feed's methods in the order a player or a scrolling page would.
 * Each feed test starts from a new feed, fills it with made-up records through `addPage`, then
 * reads the cards' flags, the hook calls or the number of waiting timers. Advancing the clock is
 * what moves the player chain and the retries. The last group checks the poster and goods-title
 * helpers, which need no feed.
 */
import type { VideoRecord } from '@/common/records'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VideoFeed, getPosterUrl, prepareCard, shortGoodsTitle } from './video-feed'

const rec = (id: string, extra: Partial<VideoRecord> = {}): VideoRecord =>
  ({
    _id: id,
    shopid: 1,
    type: 'normal',
    content: '',
    originUrl: '',
    title: id,
    url: `/cloud/storage/file/video/${id}.webm`,
    poster: '',
    duration: 0,
    width: 0,
    height: 0,
    goods: {},
    user: { _id: 'u', avatar: '', nickname: 'n' },
    statistics: { play: 0, like: 3 },
    isLike: false,
    state: 1,
    ...extra,
  }) as VideoRecord

const page = (n: number, prefix = 'v') => Array.from({ length: n }, (_, i) => rec(`${prefix}${i}`))

describe('VideoFeed', () => {
  let pause: ReturnType<typeof vi.fn<(i: number) => void>>
  let countPlay: ReturnType<typeof vi.fn<(id: string) => void>>
  let feed: VideoFeed
  beforeEach(() => {
    // The feed's default timers look up the global setTimeout each time one is set, so faking it
    // here is enough and no timer object has to be passed in.
    vi.useFakeTimers()
    pause = vi.fn<(i: number) => void>()
    countPlay = vi.fn<(id: string) => void>()
    feed = new VideoFeed({ pause, countPlay })
  })
  afterEach(() => vi.useRealTimers())

  const loaded = () => feed.cards.map((c) => (c.loaded ? 1 : 0)).join('')

  it('creates players about one per second along the list', () => {
    feed.addPage(page(4), true)
    feed.load(0)
    feed.stagger(1)
    expect(loaded()).toBe('1100')
    vi.advanceTimersByTime(999)
    expect(loaded()).toBe('1100')
    vi.advanceTimersByTime(1)
    expect(loaded()).toBe('1110')
    vi.advanceTimersByTime(1000)
    expect(loaded()).toBe('1111')
    // One more timer fires after the last card got its player: it asks for index 4, `load` returns
    // false, and the chain ends without setting another.
    vi.advanceTimersByTime(5000)
    expect(feed.pendingTimers()).toBe(0)
  })

  it('loads the next card at once when a player reports its metadata', () => {
    feed.addPage(page(3), true)
    feed.load(0)
    feed.metadata(0)
    expect(loaded()).toBe('110')
  })

  it('plays one at a time and counts a card once per page life', () => {
    feed.addPage(page(10), true)
    const start = feed.addPage(page(10, 'p2-'), false)
    feed.cards.forEach((_, i) => feed.load(i))
    feed.started(0)
    feed.paused(0)
    feed.started(0)
    expect(countPlay).toHaveBeenCalledTimes(1)
    feed.started(start + 5)
    expect(pause).toHaveBeenCalledWith(0)
    // The pause hook is a mock that reports nothing back, so it is `started` itself that clears
    // this flag, not a pause event.
    expect(feed.cards[0].play).toBe(false)
    expect(feed.playing()).toEqual([start + 5])
    expect(countPlay.mock.calls.map((c) => c[0])).toEqual(['v0', 'p2-5'])
  })

  it('keeps the pinned card counted when it was played in the square', () => {
    const pinned = prepareCard(rec('pin'), true)
    feed.addPage(page(2), true, pinned)
    feed.load(0)
    feed.started(0)
    expect(feed.cards[0].record._id).toBe('pin')
    expect(countPlay).not.toHaveBeenCalled()
  })

  it('retries a failed player once, a second later', () => {
    feed.addPage(page(1), true)
    feed.load(0)
    feed.failed(0)
    expect(feed.cards[0].loaded).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(feed.cards[0].loaded).toBe(true)
    // A card starts at loadTimes 1. The first failure makes it 2, which still earns a retry; this
    // second one makes it 3, which does not.
    feed.failed(0)
    vi.advanceTimersByTime(5000)
    expect(feed.cards[0]).toMatchObject({ loaded: false, loadTimes: 3 })
  })

  it('stops every chain and retry on dispose and on a new page 1', () => {
    feed.addPage(page(20), true)
    feed.stagger(0)
    // Two timers wait now, the chain's next step and the retry of card 0. Replacing the list has
    // to clear both; the chain would otherwise go on loading the new cards.
    feed.failed(0)
    feed.addPage(page(3, 'n'), true)
    expect(feed.pendingTimers()).toBe(0)
    feed.stagger(0)
    feed.dispose()
    vi.advanceTimersByTime(10_000)
    expect(feed.pendingTimers()).toBe(0)
    expect(loaded()).toBe('000')
  })

  describe('cards far off-screen', () => {
    it('drop their player and get it back when scrolled back, still counting the play once', () => {
      feed.addPage(page(3), true)
      feed.load(0)
      feed.stagger(1)
      feed.started(0)
      feed.left(0, 412.4)
      expect(feed.cards[0]).toMatchObject({ away: true, awayHeight: 412, loaded: false, play: false })
      expect(feed.playing()).toEqual([])
      feed.entered(0)
      expect(feed.cards[0]).toMatchObject({ away: false, loaded: true })
      feed.started(0)
      expect(countPlay).toHaveBeenCalledTimes(1)
    })

    it('receive the player the chain brought them while away, and only once back', () => {
      feed.addPage(page(4), true)
      // Cards 2 and 3 leave before they have a player, so nothing is owed yet. The chain reaches
      // them after 2 and 3 seconds, sets `due` instead of `loaded`, and still runs on to the
      // list's end.
      feed.left(2, 400)
      feed.left(3, 400)
      feed.stagger(0)
      vi.advanceTimersByTime(4000)
      expect(loaded()).toBe('1100')
      expect(feed.pendingTimers()).toBe(0)
      feed.entered(2)
      expect(loaded()).toBe('1110')
      // A card the chain never reached stays without one, as before it left.
      feed.addPage(page(2, 'x'), true)
      feed.left(1, 400)
      feed.entered(1)
      expect(loaded()).toBe('00')
    })

    it('stop a pending retry, and a card that failed twice stays without a player', () => {
      feed.addPage(page(2), true)
      feed.load(0)
      feed.failed(0)
      // Leaving turns the waiting retry into a debt: the timer is cleared and `due` set, so the
      // player returns on `entered`. loadTimes stays at 2, which makes the next failure the last.
      feed.left(0, 400)
      expect(feed.pendingTimers()).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(feed.cards[0].loaded).toBe(false)
      feed.entered(0)
      expect(feed.cards[0].loaded).toBe(true)
      feed.failed(0)
      vi.advanceTimersByTime(5000)
      feed.left(0, 400)
      feed.entered(0)
      expect(feed.cards[0]).toMatchObject({ loaded: false, loadTimes: 3 })
    })

    it('ignore repeated reports', () => {
      feed.addPage(page(1), true)
      feed.load(0)
      feed.left(0, 400)
      // Without the early return for a card already away, this report would overwrite the height
      // with 0 and, `loaded` being false by now, forget the owed player.
      feed.left(0, 0)
      expect(feed.cards[0]).toMatchObject({ awayHeight: 400, due: true })
      feed.entered(0)
      feed.entered(0)
      expect(feed.cards[0]).toMatchObject({ loaded: true, due: false })
    })
  })

  it.each([
    [true, 4],
    [false, 2],
  ])('applies a like answer %s', (isLike, count) => {
    feed.addPage(page(1), true)
    feed.liked(0, isLike)
    expect(feed.cards[0].record).toMatchObject({ isLike, statistics: { like: count } })
  })
})

// The poster cases pass their own storage domain, so the configured one does not matter; only the
// third address contains it and gets the snapshot query.
describe('card texts', () => {
  it.each([
    [{ poster: '/p.jpg', url: 'https://x/v.mp4' }, '/p.jpg'],
    [{ poster: '', url: 'https://elsewhere/v.mp4' }, ''],
    [
      { poster: '', url: 'https://files.cloud.test/video/a.mp4' },
      'https://files.cloud.test/video/a.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_750,m_fast',
    ],
    // The local stand-in's storage cuts no frames: no poster rather than a broken one.
    [{ poster: '', url: '/cloud/storage/file/seed/clip3.webm' }, ''],
  ])('poster of %o', (r, want) => expect(getPosterUrl(r, 'files.cloud.test')).toBe(want))

  it.each([
    ['一'.repeat(40), '一'.repeat(30) + '...'],
    ['十个字十个字十个字十', '十个字十个字十个字十...'],
  ])('goods title %s', (t, want) => expect(shortGoodsTitle(t)).toBe(want))
})
