/*
 * Tests the avatar row's two ways of taking a picture. By default a tap opens the picker, stores
 * the chosen picture and the field name, and goes to the crop page. With needCut false it calls
 * uploadFiles instead and raises change with the addresses that come back. Storage and the runtime
 * are replaced before each test, so stored keys and navigations come from that test's own tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { uploadFiles } from '@/common/functions/upload'
import { getStorage, getStorageSync, memoryBackend, setStorageBackend } from '@/common/storage'
import { installFakeMedia, uninstallFakeMedia } from '@/platform/testing/media'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import MixListAvatar from './mix-list-avatar.vue'

vi.mock('@/common/functions/upload', () => ({ uploadFiles: vi.fn() }))

let wrapper: VueWrapper<any>
let runtime: FakeRuntime

beforeEach(() => {
  // The upload tests read mock.calls[0], so calls left from an earlier case must be cleared first.
  vi.clearAllMocks()
  setStorageBackend(memoryBackend())
  runtime = installFakeRuntime()
})
afterEach(() => {
  wrapper?.unmount()
  uninstallFakeRuntime()
  uninstallFakeMedia()
})

describe('with the crop page', () => {
  it('hands the first picture and the field over, even an empty field', async () => {
    const media = installFakeMedia().pickImages('blob:fake/a.jpg')
    wrapper = mount(MixListAvatar, { props: { title: '头像' } })
    await wrapper.trigger('click')
    // The navigation may come later than the click's own tick, so the test waits for it before it
    // reads the storage.
    await vi.waitFor(() => expect(runtime.navigations).not.toHaveLength(0))
    expect(media.imageCalls[0]).toEqual({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    expect(getStorageSync('avatar')).toBe('blob:fake/a.jpg')
    // The key must exist even though no field was passed; for a key that was not written
    // getStorage rejects, as the next test expects.
    await expect(getStorage('avatarField')).resolves.toBe('')
    expect(runtime.urls()).toEqual(['/pages/userinfo/avatar'])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('a closed picker changes nothing', async () => {
    installFakeMedia().pickImages()
    wrapper = mount(MixListAvatar, { props: { field: 'logo' } })
    await wrapper.trigger('click')
    // Nothing is expected to happen, so there is no event to wait for; a zero timeout gives
    // pending promise work time to run.
    await new Promise((r) => setTimeout(r))
    expect(runtime.navigations).toEqual([])
    await expect(getStorage('avatarField')).rejects.toBeTruthy()
  })
})

describe('direct upload', () => {
  it.each([
    [1, 'https://cdn/a.jpg'],
    [3, ['https://cdn/a.jpg', 'https://cdn/b.jpg']],
  ])('count %s raises change with %j and the field', async (count, expected) => {
    // The mock hands done a list in both cases, one address for count 1 and two for count 3. The
    // row therefore has to unwrap the list for a count of 1 and pass it on whole for 3.
    vi.mocked(uploadFiles).mockImplementation(async (_folder, _count, done) => {
      done(['https://cdn/a.jpg', 'https://cdn/b.jpg'].slice(0, count === 1 ? 1 : 2))
    })
    wrapper = mount(MixListAvatar, { props: { needCut: false, field: 'shop_bg', count } })
    await wrapper.trigger('click')
    expect(vi.mocked(uploadFiles).mock.calls[0].slice(0, 2)).toEqual(['shop_bg', count])
    expect(vi.mocked(uploadFiles).mock.calls[0][3]).toBeUndefined()
    expect(wrapper.emitted('change')).toEqual([[expected, 'shop_bg']])
  })
})

it('shows the picture, or a grey square', async () => {
  wrapper = mount(MixListAvatar, { props: { size: 'lg' } })
  expect(wrapper.find('.mix-list-avatar__blank').exists()).toBe(true)
  // The picture arrives after mounting, so the row has to follow the prop and not only read it at
  // creation.
  await wrapper.setProps({ defContent: 'https://cdn/face.jpg' })
  expect(wrapper.find('img').attributes('src')).toBe('https://cdn/face.jpg')
  expect(wrapper.find('img').classes()).toContain('lg')
})
