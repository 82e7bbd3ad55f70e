/*
 * Follows a picked picture through the crop page's logic: taking over the field, loading and
 * fitting the picture, then exporting, uploading and returning. Fake media, storage and upload
 * stand in for the device, and a two-entry page stack stands for the opener with the crop page
 * above it. save needs a state that loadPicture has filled, which the loaded helper provides. Fake
 * time makes the upload path and the delayed back step predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/functions/upload', () => ({ cloudUploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { cloudUploadFile } from '@/common/functions/upload'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { installFakeMedia, uninstallFakeMedia } from '@/platform/testing/media'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { cropPageState, loadPicture, save, takeField, type CropPageState } from './avatar'

const toasts = () => ui.toastTitles()
const PICTURE = 'blob:fake/photo.jpg'
type FakeMedia = ReturnType<typeof installFakeMedia>

let media: FakeMedia
let below: { route: string; refreshFile?: (...args: unknown[]) => unknown }
/**
 * Passed as a function so that the page below gets a new refreshFile spy from each run of the
 * setup.
 */
const t = setupPageTest(() => {
  below = { route: 'pages/userinfo/userinfo', refreshFile: vi.fn() }
  return {
    now: new Date(2024, 2, 5, 9, 0, 0).getTime(),
    runtime: { pages: [below, { route: 'pages/userinfo/avatar' }] },
  }
})

/** The crop page's data, standing for the page on top of the fake stack. */
function pageState(): CropPageState {
  // cropPageState leaves isSubmit out, so it is added here to complete the state.
  const state = { ...cropPageState(375, 812), isSubmit: false }
  // The state object itself takes the top place in the stack, because save hands that same object
  // to backLater.
  t.runtime.pages.splice(1, 1, state as any)
  return state
}

/**
 * Runs the real loadPicture instead of setting the layout by hand, so save starts from the values
 * the page would have.
 */
async function loaded(field = 'user'): Promise<CropPageState> {
  setStorageSync('avatar', PICTURE)
  media.imageInfo[PICTURE] = { width: 1600, height: 900 }
  const state = pageState()
  state.field = field
  expect(await loadPicture(state)).toBe(true)
  return state
}

beforeEach(() => {
  media = installFakeMedia()
  // mockReset removes what an earlier case queued or installed before the default success is set.
  vi.mocked(cloudUploadFile).mockReset().mockResolvedValue('https://files/x.jpg')
})
afterEach(() => {
  uninstallFakeMedia()
})

describe('takeField', () => {
  it('takes the handed-over field once, then "user"', () => {
    setStorageSync('avatarField', 'src')
    expect(takeField()).toBe('src')
    expect(getStorageSync('avatarField')).toBe('')
    expect(takeField()).toBe('user')
  })
})

describe('loadPicture', () => {
  it('measures, fits and shows the picture with the largest centred square', async () => {
    const state = await loaded()
    // At 375 wide, 1600 × 900 becomes 375 × 210.9375. Centring on a screen 812 high puts the top
    // at (812 - 210.9375) / 2 = 300.53125, and the square leaves (375 - 210.9375) / 2 = 82.03125
    // on each side.
    expect(state).toMatchObject({
      src: PICTURE,
      isShowImg: true,
      cropperW: 375,
      cropperH: 210.9375,
      imageW: 375,
      cropperT: 300.53125,
      cutL: 82.03125,
      cutR: 82.03125,
      cutT: 0,
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '图片加载中...' })
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['nothing handed over', '', '没有可裁剪的图片'],
    ['a remote picture', 'https://cdn.example.com/a.jpg', '请重新选择图片'],
  ])('refuses %s without touching the indicator', async (_name, path, message) => {
    setStorageSync('avatar', path)
    const state = pageState()
    expect(await loadPicture(state)).toBe(false)
    expect(state.isShowImg).toBe(false)
    expect(toasts()).toEqual([message])
    // The path is checked before the indicator is shown, so a refusal has nothing to hide.
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('leaves no indicator behind when the picture cannot be read', async () => {
    setStorageSync('avatar', 'blob:fake/gone.jpg')
    const state = pageState()
    expect(await loadPicture(state)).toBe(false)
    // Equal counts mean that each indicator shown was also hidden on the failure path.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    expect(toasts()).toEqual(['图片加载失败'])
  })
})

describe('save', () => {
  it('exports the box, uploads it, hands the URL down and goes back 1500 ms later', async () => {
    const state = await loaded('src')
    await save(state)
    // The picture is drawn at its fitted size, so the box's left cut of 82.03125 serves directly
    // as x, and the square is as tall as the picture.
    expect(media.exports[0]).toEqual({
      src: PICTURE,
      drawWidth: 375,
      drawHeight: 210.9375,
      x: 82.03125,
      y: 0,
      width: 210.9375,
      height: 210.9375,
      destWidth: 210.9375,
      destHeight: 210.9375,
      fileType: 'jpg',
      quality: 0.8,
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '图片生成中', mask: true })
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中', mask: true })
    const [file, path] = vi.mocked(cloudUploadFile).mock.calls[0]
    expect(file).toBe('blob:fake/crop-1.jpg')
    // The path holds the calendar month, so month index 2 in the setup appears as 3.
    expect(path).toBe(`src/images/2024/3/5/${Date.now()}.jpg`)
    expect(below.refreshFile).toHaveBeenCalledWith('https://files/x.jpg', 'src')
    expect(toasts()).toEqual(['上传成功'])
    expect(state.isSubmit).toBe(true)

    // The busy mark holds until the page has gone: a second tap does nothing.
    await save(state)
    expect(cloudUploadFile).toHaveBeenCalledTimes(1)
    // One millisecond short of BACK_DELAY, so the back step must still be waiting.
    vi.advanceTimersByTime(1499)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it.each([
    ['during the upload', true],
    ['after it', false],
  ])(
    'hands the URL to the page below but pops nothing once the person went back by hand %s',
    async (_when, early) => {
      let uploaded: (url: string) => void = () => {}
      vi.mocked(cloudUploadFile).mockReturnValue(new Promise((resolve) => (uploaded = resolve)))
      const state = await loaded()
      const saving = save(state)
      // Advancing by 0 ms lets the export's promises settle, so the upload is pending when the
      // page is popped.
      await vi.advanceTimersByTimeAsync(0)
      // save looked up the page below before its first await, so this pop does not change who
      // receives the URL.
      if (early) t.runtime.pages.pop()
      uploaded('https://files/x.jpg')
      await saving
      if (!early) t.runtime.pages.pop()
      // Well past the 1500 ms delay, so a back step that was still due would have fired by now.
      vi.advanceTimersByTime(5000)
      expect(below.refreshFile).toHaveBeenCalledWith('https://files/x.jpg', 'user')
      expect(t.runtime.last('navigateBack')).toBeUndefined()
    },
  )

  it('files an opening without a field under "user", after a field of an earlier opening', async () => {
    setStorageSync('avatarField', 'src')
    // This first read removes 'src' from storage, so the second takeField falls back to "user".
    takeField()
    const state = await loaded(takeField())
    await save(state)
    expect(vi.mocked(cloudUploadFile).mock.calls[0][1]).toMatch(/^user\/images\//)
  })

  it('shows "上传失败" on a failed upload and can save again', async () => {
    // The rejection value is a bare false; save ignores what was thrown and shows a fixed title.
    vi.mocked(cloudUploadFile).mockRejectedValueOnce(false)
    const state = await loaded()
    await save(state)
    expect(modal).toHaveBeenCalledWith({ title: '上传失败', content: '', showCancel: false })
    expect(state.isSubmit).toBe(false)
    expect(below.refreshFile).not.toHaveBeenCalled()
    // The crop box survives the failure, so the retry exports the same square without loading
    // again.
    expect(state.cutL).toBe(82.03125)
    await save(state)
    expect(cloudUploadFile).toHaveBeenCalledTimes(2)
    expect(below.refreshFile).toHaveBeenCalledTimes(1)
  })

  // Handing the URL down is the last step after a finished upload, so a hook's failure is logged
  // and neither blocks the success message nor the way back. A rejected promise needs its own
  // handler, since the surrounding try catches just synchronous throws.
  it.each([
    [
      'a hook that throws',
      () => ({
        route: 'pages/x/x',
        refreshFile: () => {
          throw new Error('boom')
        },
      }),
    ],
    [
      'a hook that rejects',
      () => ({ route: 'pages/x/x', refreshFile: () => Promise.reject(new Error('boom')) }),
    ],
    ['a page below without the hook', () => ({ route: 'pages/x/x' })],
  ])('still counts the upload as done with %s', async (_name, page) => {
    t.runtime.pages.splice(0, 1, page() as any)
    const state = await loaded()
    await save(state)
    expect(toasts()).toEqual(['上传成功'])
    vi.advanceTimersByTime(1500)
    expect(t.runtime.last('navigateBack')).toBeTruthy()
  })

  it('reports a box that cannot be exported and stays usable', async () => {
    media.exportFails = true
    const state = await loaded()
    await save(state)
    expect(toasts()).toEqual(['图片生成失败'])
    // The busy mark has to be cleared on this path, or each later save would return at its first
    // line.
    expect(state.isSubmit).toBe(false)
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThan(0)
    expect(cloudUploadFile).not.toHaveBeenCalled()
  })

  it('does nothing but say so before a picture is shown', async () => {
    const state = pageState()
    // isShowImg is still false, so save returns before it sets the busy mark or shows an
    // indicator.
    await save(state)
    expect(showLoading).not.toHaveBeenCalled()
    expect(state.isSubmit).toBe(false)
  })
})
