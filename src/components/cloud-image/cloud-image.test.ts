/*
 * Checks the picture field in its two forms, a list with a limit and a single address, from the
 * tap on the add button through the fake picker and the fake cloud to the bound value. Additions
 * travel up as `input` and are stored by a small host page, while a removal changes the bound list
 * in place. The cloud and `ui` fakes are shared through module state, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { installFakeMedia, uninstallFakeMedia } from '@/platform/testing/media'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import CloudImage from './cloud-image.vue'
import { pickCount, showsAddButton } from './cloud-image'

// Hoisted above the imports, so the component and this file see the same fake `toast`,
// `showLoading` and `hideLoading`.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>
let cloud: FakeCloud

beforeEach(() => {
  vi.clearAllMocks()
  // Keeps warnings out of the test output; clearing the mocks beforehand resets the counts of the
  // shared `ui` fakes.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  cloud = fakeCloud()
})
afterEach(() => {
  wrapper?.unmount()
  cloud.restore()
  uninstallFakeMedia()
})

/** A page holding the bound list and storing every `input`. */
function page(initial: string[] | string, props: Record<string, unknown> = {}) {
  // Reactive, so storing a new value renders the host again and passes it back down, as a two-way
  // binding would.
  const form = reactive({ pics: initial as string[] | string })
  const Page = defineComponent({
    setup: () => () =>
      h(CloudImage, {
        value: form.pics,
        field: 'pics',
        title: '详情图',
        ...props,
        // Without this the field's `value` would stay at the initial one and the counter could not
        // follow an upload.
        onInput: (v: string[] | string) => (form.pics = v),
      }),
  })
  wrapper = mount(Page)
  return form
}

const counter = () => wrapper.find('.cloud-image__counter').text()
const addButton = () => wrapper.find('[aria-label="添加图片"]')

describe('add button', () => {
  // A full list hides the button unless `isHold` is set. With a limit of 1 the address decides:
  // `held` is 0 in both cases, yet a filled `url` counts as full. An empty `suffixIcon` hides the
  // button even with `isHold`.
  it.each([
    [{ suffixIcon: 'image', isHold: false, imageNumber: 9, held: 9, url: '' }, false],
    [{ suffixIcon: 'image', isHold: true, imageNumber: 9, held: 9, url: '' }, true],
    [{ suffixIcon: 'image', isHold: false, imageNumber: 9, held: 8, url: '' }, true],
    [{ suffixIcon: 'image', isHold: false, imageNumber: 1, held: 0, url: 'a' }, false],
    [{ suffixIcon: 'image', isHold: true, imageNumber: 1, held: 0, url: 'a' }, true],
    [{ suffixIcon: '', isHold: true, imageNumber: 9, held: 0, url: '' }, false],
  ])('%j shows it: %s', (state, shown) => expect(showsAddButton(state)).toBe(shown))

  // 9 places with 3 taken leave 6. A limit of 1 still allows one pick with 5 held, since a single
  // field replaces its picture.
  it('a pick may add the free places only', () => {
    expect([pickCount(9, 3), pickCount(1, 0), pickCount(1, 5)]).toEqual([6, 1, 1])
  })
})

describe('list field', () => {
  it('reads 0/9 for an empty list and shows the add button', () => {
    page([], { imageNumber: 9 })
    expect(counter()).toBe('0/9')
    expect(addButton().exists()).toBe(true)
  })

  it('holding 9 of 9 reads 9/9 and has no add button', () => {
    page(
      Array.from({ length: 9 }, (_, i) => `https://cdn/${i}.jpg`),
      { imageNumber: 9 },
    )
    expect(counter()).toBe('9/9')
    expect(addButton().exists()).toBe(false)
  })

  // The picker is offered 8 places, 9 less the one held. The second file has no extension and is
  // stored as jpg. What reaches the list is the https address derived from each `fileID`, placed
  // after the old picture.
  it('uploads a pick and appends the addresses in picking order', async () => {
    const media = installFakeMedia().pickImages('blob:fake/one.png', 'blob:fake/two')
    const form = page(['https://cdn/old.jpg'], { imageNumber: 9 })
    await addButton().trigger('click')
    await vi.waitFor(() => expect(form.pics).toHaveLength(3))
    expect(media.imageCalls[0].count).toBe(8)
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中' })
    expect(hideLoading).toHaveBeenCalled()
    const [png, plain] = cloud.uploads.map((u) => u.cloudPath)
    expect(png).toMatch(/^image\/\d+\.png$/)
    expect(plain).toMatch(/^image\/\d+\.jpg$/)
    expect(form.pics).toEqual([
      'https://cdn/old.jpg',
      ...cloud.uploads.map((u) => u.fileID.replace('cloud://fake/', 'https://fake.cloud/')),
    ])
    await wrapper.vm.$nextTick()
    expect(counter()).toBe('3/9')
  })

  // The list handed down is the page's own reactive array, so taking an entry out shows in
  // `form.pics` directly. A page that relies on `input` to notice changes is not told of a
  // removal.
  it('removing a picture shortens the page list at once without input', async () => {
    const list = ['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg']
    const form = page(list, { imageNumber: 9 })
    expect(counter()).toBe('3/9')
    await wrapper.findAll('[aria-label="删除图片"]')[1].trigger('click')
    expect(form.pics).toEqual(['https://cdn/a.jpg', 'https://cdn/c.jpg'])
    expect(counter()).toBe('2/9')
    expect(wrapper.findComponent(CloudImage).emitted('input')).toBeUndefined()
  })

  it('a tap on a picture previews the list from it', async () => {
    const media = installFakeMedia()
    page(['https://cdn/a.jpg', 'https://cdn/b.jpg'], { imageNumber: 9 })
    // The tapped picture's index goes along as `current`, so the preview opens on the second of
    // the two.
    await wrapper.findAll('.cloud-image__img')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'], current: 1 }])
  })

  // The pictures of one pick are added together or not at all: the first upload succeeds and the
  // second fails, and the list stays empty with no `input`. The loading notice must be hidden on
  // this path too.
  it('a failed upload keeps the value and adds none of the pictures', async () => {
    installFakeMedia().pickImages('blob:fake/a.jpg', 'blob:fake/b.jpg')
    let n = 0
    // The standard fake is taken out first, so that the transport set below is the one that
    // answers.
    cloud.restore()
    const { setCloudTransport } = await import('@/platform/cloud')
    setCloudTransport(async (req) =>
      req.path === '/storage/upload' && n++ === 1
        ? { code: 500, message: 'disk full' }
        : { fileID: 'https://cdn/x.jpg' },
    )
    const form = page([], { imageNumber: 9 })
    await addButton().trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' }))
    expect(hideLoading).toHaveBeenCalled()
    expect(form.pics).toEqual([])
    expect(wrapper.findComponent(CloudImage).emitted('input')).toBeUndefined()
  })

  // The second tap comes before the first upload has finished, while the list still holds 8 and
  // the button is still there. Only one picker call is recorded, so the tap is ignored, not
  // queued, and the limit of 9 holds.
  it('refuses a second pick while an upload runs', async () => {
    const media = installFakeMedia().pickImages('blob:fake/a.jpg').pickImages('blob:fake/b.jpg')
    const form = page(
      Array.from({ length: 8 }, (_, i) => `https://cdn/${i}.jpg`),
      { imageNumber: 9 },
    )
    await addButton().trigger('click')
    await addButton().trigger('click')
    await vi.waitFor(() => expect(form.pics).toHaveLength(9))
    expect(media.imageCalls).toHaveLength(1)
  })
})

// Here the bound value is a plain string, and `input` carries a string back instead of a list.
describe('single field', () => {
  it('replaces the held picture on a tap, which has no add button', async () => {
    installFakeMedia().pickImages('blob:fake/new.jpeg')
    const form = page('https://cdn/old.jpg')
    expect(addButton().exists()).toBe(false)
    await wrapper.find('.cloud-image__single').trigger('click')
    await vi.waitFor(() => expect(form.pics).not.toBe('https://cdn/old.jpg'))
    expect(cloud.uploads[0].cloudPath).toMatch(/^image\/\d+\.jpeg$/)
    expect(form.pics).toBe(cloud.uploads[0].fileID.replace('cloud://fake/', 'https://fake.cloud/'))
  })

  // The extension is taken from the name in lower case, without the query. One that is too long,
  // or a name that is nothing but a dot and a word, falls back to jpg.
  it.each([
    ['blob:fake/shot.PNG', 'png'],
    ['blob:fake/a.jpg?x=..%2F', 'jpg'],
    ['blob:fake/clip.verylongext', 'jpg'],
    ['blob:fake/.hidden', 'jpg'],
  ])('%s is stored with the extension %s, so a name cannot reach into the path', async (path, ext) => {
    installFakeMedia().pickImages(path)
    page('')
    await addButton().trigger('click')
    await vi.waitFor(() => expect(cloud.uploads).toHaveLength(1))
    // Anchored at both ends, so the path can hold nothing besides the folder, digits and the
    // extension.
    expect(cloud.uploads[0].cloudPath).toMatch(new RegExp(`^image/\\d+\\.${ext}$`))
  })
})
