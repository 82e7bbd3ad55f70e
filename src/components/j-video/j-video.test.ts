/*
 * Tests a video's still picture from two sides: the functions that build the poster address and
 * CSS sizes, and the mounted player that swaps between the picture and a video element. The player
 * tests tap to start, fire media events by hand and check which of the two is on the page. The
 * last play position links both halves, as it becomes the t_ milliseconds in the poster address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import JVideo from './j-video.vue'
import { cssLength, posterUrl } from './video-poster'

let wrapper: VueWrapper<any>
// The tests of the pure functions mount nothing, so wrapper may still be undefined here.
afterEach(() => wrapper?.unmount())

describe('poster', () => {
  // Both '' and false mean no poster, so a frame is cut from the video: 12.5 s becomes t_12500. An
  // address that already has a query is joined with "&". A given poster wins, and its position 9
  // is ignored.
  it.each([
    ['https://v/a.mp4', '', 0, 'https://v/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_800,m_fast'],
    [
      'https://v/a.mp4',
      false,
      12.5,
      'https://v/a.mp4?x-oss-process=video/snapshot,t_12500,f_jpg,w_800,m_fast',
    ],
    [
      'https://v/a.mp4?token=1',
      '',
      2,
      'https://v/a.mp4?token=1&x-oss-process=video/snapshot,t_2000,f_jpg,w_800,m_fast',
    ],
    ['https://v/a.mp4', 'https://p/cover.jpg', 9, 'https://p/cover.jpg'],
  ])('%s with poster %j at %s s', (url, poster, at, expected) =>
    expect(posterUrl(url, poster, at)).toBe(expected),
  )

  it.each([
    ['750rpx', 'calc(750 * var(--rpx, 0.5px))'],
    ['200', '200px'],
    ['100%', '100%'],
  ])('size %s is %s', (value, css) => expect(cssLength(value)).toBe(css))
})

describe('j-video', () => {
  it('plays on a tap and shows the frame where it stopped', async () => {
    // play is replaced so that no media has to load; it returns a resolved promise, as the
    // browser's own method does on success.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    wrapper = mount(JVideo, { props: { url: 'https://v/a.mp4', poster: false } })
    expect(wrapper.find('img.j-video__poster').attributes('src')).toContain('t_0,')
    await wrapper.find('.j-video__tap').trigger('click')
    await wrapper.vm.$nextTick()
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('https://v/a.mp4')
    expect(play).toHaveBeenCalled()
    // An own property hides the prototype's currentTime getter, so the handlers fired next read
    // 12.5. It must be set before the events.
    Object.defineProperty(video.element, 'currentTime', { value: 12.5, configurable: true })
    await video.trigger('timeupdate')
    await video.trigger('pause')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('img.j-video__poster').attributes('src')).toContain('t_12500,')
  })

  it('leaving full screen stops and hides the video', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    wrapper = mount(JVideo, { props: { url: 'https://v/a.mp4' } })
    await wrapper.find('.j-video__tap').trigger('click')
    await wrapper.vm.$nextTick()
    // The test puts nothing in full screen, so this event can only stand for leaving it.
    await wrapper.find('video').trigger('fullscreenchange')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.vm.playing).toBe(false)
  })
})
