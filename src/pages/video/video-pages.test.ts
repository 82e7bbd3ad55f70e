/*
 * Opens the square and the user's list as whole pages and checks what they send, draw and release.
 * Every video request lands in one mock, `video`, whose queued answers decide what a page receives
 * and whose recorded calls show what it asked. Two more things are under the tests' control: the
 * clock, which paces the player chain, and a fake nearness watch, through which a test reports a
 * card as far or near. A test prepares the shop, storage and answers first, then opens the page,
 * because loading begins on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The video services, answered by one fake backend that sees each call's module and action.
const video = vi.hoisted(() => vi.fn<(module: string, action: string, data: unknown) => Promise<unknown>>())
// Vitest moves this call above the imports, which is why `video` is made with `vi.hoisted`: it has
// to exist when the factory's functions use it.
vi.mock('@/common/services', () => ({
  getVideoSquare: (data: unknown) => video('info', 'square', data),
  countVideoPlay: (data: unknown) => video('info', 'play', data),
  likeVideo: (data: unknown) => video('info', 'like', data),
  getVideoTotals: (data: unknown) => video('info', 'user', data),
  addOneToCart: vi.fn(() => Promise.resolve(null)),
  getCartList: vi.fn(() => Promise.resolve([])),
  getShopHome: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { getShopHome } from '@/common/services'
import { shopFixedId } from '@/config/settings'
import { setupPageTest } from '@/platform/testing/page-test'
import { setStorageSync } from '@/common/storage'
import { installFakeNearness } from '@/platform/testing/nearness'
import { useStore } from '@/store'
import type { ShopRecord } from '@/common/records'
import SquarePage from '@/pages/index/video.vue'
import ListPage from './list.vue'

let nearness: ReturnType<typeof installFakeNearness>
let wrapper: VueWrapper | null = null

const rec = (id: string) => ({
  _id: id,
  title: id,
  url: `https://x/${id}.mp4`,
  poster: '',
  user: { _id: 'u1', avatar: '', nickname: 'n' },
  statistics: { play: 0, like: 0 },
  isLike: false,
  goods: {},
})
/**
 * Each entry is a call's [module, action, data], so `calls('square')[0][2]` is the data of the
 * first list request.
 */
const calls = (action: string) => video.mock.calls.filter(([, a]) => a === action)

function shop(videoOn: boolean) {
  useStore().changeShopId({ id: 5, video: videoOn } as unknown as ShopRecord)
}

/**
 * Only the timeout pair is faked: the chain and retries wait for `advanceTimersByTime`, while
 * promises still settle through `flushPromises`.
 */
const t = setupPageTest({ timers: { toFake: ['setTimeout', 'clearTimeout'] } })

beforeEach(() => {
  video.mockReset()
  // The default has to be a promise, since the page chains `.catch` on the play count. A null list
  // answer is read as an empty page.
  video.mockResolvedValue(null)
  // The page creates its watch in `data()`, so the fake must be in place before a test opens one.
  nearness = installFakeNearness()
})

afterEach(() => {
  // Unmounting comes first: it disposes the feed and disconnects the page's watch while the fake
  // is still installed.
  wrapper?.unmount()
  wrapper = null
  nearness.uninstall()
})

describe('the square', () => {
  it('shows the stored newest goods and sends nothing while the shop has videos off', async () => {
    shop(false)
    setStorageSync('shop_goods_newest_list', [{ id: 1, title: '新品', price: 1 } as never])
    const opened = await t.open(SquarePage)
    wrapper = opened.wrapper
    await flushPromises()
    expect(video).not.toHaveBeenCalled()
    expect(opened.vm.mode).toBe('goods')
    expect(opened.vm.loadingType).toBe('noMore')
    await opened.reachBottom()
    expect(video).not.toHaveBeenCalled()
  })

  it('pages 10 at a time, stops the player chain on unload and drops a late answer', async () => {
    shop(true)
    video.mockResolvedValueOnce(Array.from({ length: 10 }, (_, i) => rec(`v${i}`)))
    const opened = await t.open(SquarePage)
    wrapper = opened.wrapper
    await flushPromises()
    const vm = opened.vm
    expect(calls('square')[0][2]).toMatchObject({ shopid: 5, page: 1, limit: 10 })
    expect(vm.loadingType).toBe('more')
    expect(vm.feed.cards.filter((c) => c.loaded)).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    expect(vm.feed.cards.filter((c) => c.loaded)).toHaveLength(4)
    let answer!: (v: unknown) => void
    // The next answer is held back so that the page unloads while its request is open. Unloading
    // raises `generation`, and `fetchPage` then returns null for the late list.
    video.mockReturnValueOnce(new Promise((r) => (answer = r)))
    void opened.reachBottom()
    void opened.unload()
    answer([rec('late')])
    await flushPromises()
    // Longer than the chain would need for all ten cards at one per second, so a chain that
    // survived the unload would have shown itself.
    vi.advanceTimersByTime(20_000)
    expect(vm.feed.cards.map((c) => c.record._id)).not.toContain('late')
    expect(vm.feed.pendingTimers()).toBe(0)
  })

  it('lets a card far off-screen go and builds it again when it comes back; not while hidden', async () => {
    shop(true)
    video.mockResolvedValueOnce([rec('v0'), rec('v1'), rec('v2')])
    const opened = await t.open(SquarePage)
    wrapper = opened.wrapper
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    const cards = () => opened.wrapper.findAll('[data-testid="video-card"]')
    expect(opened.wrapper.findAll('video')).toHaveLength(3)
    expect(nearness.watched.size).toBe(3)
    // The page stores the reported height on the card, and the empty box takes it, so the list
    // keeps its length while the player is gone.
    nearness.report(cards()[0].element, false, 420)
    await flushPromises()
    expect(opened.wrapper.findAll('video')).toHaveLength(2)
    expect(cards()[0].text()).toBe('')
    expect((cards()[0].element as HTMLElement).style.height).toBe('420px')
    nearness.report(cards()[0].element, true)
    await flushPromises()
    expect(cards()[0].find('video').exists()).toBe(true)
    expect(cards()[0].text()).toContain('v0')

    await opened.hide()
    // Hiding suspended the watch, so this report must not reach the feed; all three players stay.
    nearness.report(cards()[1].element, false)
    await flushPromises()
    expect(opened.wrapper.findAll('video')).toHaveLength(3)
    await opened.show()

    // Pull-down with the same videos: the kept elements report for their new cards.
    video.mockResolvedValueOnce([rec('v0'), rec('v1'), rec('v2')])
    // The same ids keep their elements, but the refresh makes new card objects that start as not
    // away. Only observations logged after this point prove that the kept elements are watched
    // anew.
    const before = nearness.observed.length
    await opened.pullDownRefresh()
    expect(nearness.observed.slice(before)).toContain(cards()[2].element)
    nearness.report(cards()[2].element, false, 380)
    await flushPromises()
    expect(opened.vm.feed.cards[2]).toMatchObject({ away: true, awayHeight: 380 })
    await opened.unload()
    expect(nearness.watched.size).toBe(0)
  })
})

describe('the square’s player across a hide, a pull-down and a link', () => {
  async function playing() {
    shop(true)
    video.mockResolvedValueOnce([rec('v0'), rec('v1')])
    const opened = await t.open(SquarePage)
    wrapper = opened.wrapper
    await flushPromises()
    // A function rather than a list, so each use reads the players drawn at that moment.
    const players = () => opened.wrapper.findAll('video').map((v) => v.element as HTMLVideoElement)
    await players()[1].play()
    await flushPromises()
    return { opened, players }
  }

  it('plays again, shown again, the video that was playing when it was hidden', async () => {
    const { opened, players } = await playing()
    // `hide` notes the playing cards before it pauses them, because the pause clears their `play`
    // flag; v1 alone is noted here, since starting it stopped v0.
    await opened.hide()
    expect(players().map((p) => p.paused)).toEqual([true, true])
    await opened.show()
    expect(players().map((p) => p.paused)).toEqual([true, false])
  })

  it('counts the first play again after a pull-down, though the player plays on', async () => {
    const { opened, players } = await playing()
    await players()[0].play()
    await flushPromises()
    // v0 played on its own at the start; playing it again counted nothing.
    expect(calls('play').map(([, , data]) => data)).toEqual([{ id: 'v0' }, { id: 'v1' }])
    video.mockResolvedValueOnce([rec('v0'), rec('v1')])
    await opened.pullDownRefresh()
    await flushPromises()
    // The first two entries date from before the refresh. The third comes from v0's new card,
    // whose `isPlay` started at false again.
    expect(calls('play').map(([, , data]) => data)).toEqual([{ id: 'v0' }, { id: 'v1' }, { id: 'v0' }])
    expect(opened.vm.feed.cards[0].isPlay).toBe(true)
  })

  it('opened by its address with no shop current, shows the mall’s shop’s videos; a failure offers a retry', async () => {
    const home = vi.mocked(getShopHome)
    // The shared setup resets only `video`, so this mock is cleared here before its one failure
    // and its lasting answer are set.
    home.mockReset()
    home.mockRejectedValueOnce({ message: '系统错误,请稍后重试' })
    home.mockResolvedValue({ id: shopFixedId, name: '平台自营', video: true } as never)
    video.mockResolvedValue([rec('v0')])
    const opened = await t.open(SquarePage)
    wrapper = opened.wrapper
    await flushPromises()
    const retry = opened.wrapper.get('[data-testid="load-failed"]')
    expect(retry.text()).toContain('系统错误,请稍后重试')
    await retry.trigger('click')
    await flushPromises()
    // As the first list request recorded, it also shows that none went out earlier under another
    // shop id.
    expect(calls('square')[0][2]).toMatchObject({ shopid: shopFixedId, page: 1 })
    expect(opened.wrapper.findAll('[data-testid="video-card"]')).toHaveLength(1)
  })
})

describe('the user list', () => {
  it('pins the handed video first even when the list fails, without counting its play again', async () => {
    shop(true)
    setStorageSync('navigateToItemData', {
      first: { ...rec('pin'), isPlay: true },
      user: rec('pin').user,
    } as never)
    // Only the list request fails; the totals still arrive, so the pinned card and the user's
    // numbers are shown to survive without it.
    video.mockImplementation(async (_m, action) => {
      if (action === 'square') throw { code: 500, message: '系统错误' }
      return { play: 7, like: 2 }
    })
    const opened = await t.open(ListPage)
    wrapper = opened.wrapper
    await flushPromises()
    const vm = opened.vm
    expect(calls('square')[0][2]).toMatchObject({ vuid: 'u1', extIds: ['pin'] })
    expect(vm.user).toMatchObject({ play: 7, like: 2 })
    expect(vm.feed.cards.map((c) => c.record._id)).toEqual(['pin'])
    // Called on the feed directly, with no player involved: the handed record's `isPlay` must have
    // reached the card, or this start would send a play count.
    vm.feed.started(0)
    expect(calls('play')).toHaveLength(0)
  })
})
