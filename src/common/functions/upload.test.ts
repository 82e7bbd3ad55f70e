/*
 * Tests how storage paths are built and how files reach the cloud, from a single file up to the
 * picture and video flows that begin with a picker. A replacement transport records the paths it
 * is sent, fake media supplies what the user picked, and the indicators and toasts are mocks whose
 * calls can be read. The upload suites fake the timers, so a test that uploads starts the call,
 * moves the clock and only then awaits the result. Transport, timers and media are reset after
 * each test because they are shared by the whole module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCloudTransport, type CloudRequest } from '@/platform/cloud'
import { installFakeMedia, uninstallFakeMedia } from '@/platform/testing/media'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import {
  cloudUploadFile,
  fieldImageCloudPath,
  imageCloudPath,
  randomName,
  storageExtension,
  uploadFiles,
  uploadVideo,
  videoCloudPath,
} from './upload'

// Vitest hoists this call above the imports, so `./upload` and this test receive the same mocked
// toast and loading functions.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

/** A storage stand-in: answers uploads and temporary-address requests as each test says. */
function storage(options: {
  fileID?: (path: string) => string
  fail?: (index: number) => boolean
  delay?: (index: number) => number
}) {
  // Returned to the test as a live array: it is still empty when `storage` returns and fills as
  // requests arrive.
  const uploads: string[] = []
  setCloudTransport(async (req: CloudRequest) => {
    if (req.path === '/storage/upload') {
      const path = String((req.body as FormData).get('cloudPath'))
      // `push` returns the new length, so the first upload gets index 0. The path is recorded
      // before the delay and the failure check, so the list keeps arrival order and includes
      // refused uploads.
      const index = uploads.push(path) - 1
      await new Promise((r) => setTimeout(r, options.delay?.(index) ?? 0))
      if (options.fail?.(index)) return { code: 500, message: 'disk full' }
      return { fileID: options.fileID ? options.fileID(path) : `cloud://store/${path}` }
    }
    if (req.path === '/storage/temp-url') {
      const list = (req.body as { fileList: string[] }).fileList
      return {
        fileList: list.map((id) => ({
          fileID: id,
          tempFileURL: id.replace('cloud://store/', 'https://cdn/'),
        })),
      }
    }
    return { code: 404, message: 'no' }
  })
  return uploads
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('storage paths', () => {
  // Months count from 0 in the Date constructor, so 5 is June and 11 is December. The dates are
  // local, like the getters in `dayText`, which keeps 31 December 23:59:59 on its own day in every
  // time zone.
  it.each([
    ['8 June', new Date(2024, 5, 8, 10, 0), 0.123, 'goods_imgs/2024-06-08/123.jpg'],
    ['New Year', new Date(2025, 0, 1, 0, 0), 0.5, 'goods_imgs/2025-01-01/5.jpg'],
    [
      '31 December, late',
      new Date(2023, 11, 31, 23, 59, 59),
      0.9999999999999999,
      'goods_imgs/2023-12-31/9999999999999999.jpg',
    ],
  ])('picture on %s', (_label, day, r, path) => {
    expect(imageCloudPath('goods_imgs', day, () => r)).toBe(path)
  })

  // 0.4417 prints with its digits after "0." and they are taken as they are. 0 prints as "0" and
  // 1e-7 as "1e-7", which miss the pattern, so `toFixed(16)` supplies exactly 16 digits.
  it.each([
    [0.4417, '4417'],
    [0, '0000000000000000'],
    [1e-7, '0000001000000000'],
  ])('random name of %s is %s', (r, digits) => {
    expect(randomName(() => r)).toBe(digits)
  })

  it('video goes to folder/<random>.mp4', () => {
    expect(videoCloudPath('video', () => 0.75)).toBe('video/75.mp4')
  })

  // A name whose first dot leads, such as ".hidden", or that has no dot gives way to the path. A
  // name with a later dot is final even when its ending is rejected: "a." yields an empty ending
  // and "a.toolong" seven letters, and both become "jpg" without a look at the path.
  it.each([
    ['photo.png', undefined, 'png'],
    ['PHOTO.JPEG', undefined, 'jpeg'],
    ['archive.tar.gz', undefined, 'gz'],
    ['noext', 'tmp/pic.webp', 'webp'],
    ['noext', 'noext', 'jpg'],
    [undefined, undefined, 'jpg'],
    ['.hidden', 'x/y.heic', 'heic'],
    ['a.toolong', undefined, 'jpg'],
    ['a.', undefined, 'jpg'],
    ['a.png/../../etc', undefined, 'jpg'],
    ['a.p g', undefined, 'jpg'],
    ['x.jpg?x=1', undefined, 'jpg'],
    ['x.%2e%2e', undefined, 'jpg'],
    ['noext', 'blob:http://127.0.0.1:5493/3f2a-11', 'jpg'],
  ])('extension of name %j, path %j is %s', (name, path, ext) => {
    expect(storageExtension(name, path)).toBe(ext)
  })

  it('a cloud-image picture keeps its extension under folder/<random>', () => {
    expect(fieldImageCloudPath('image', { name: 'shot.PNG', path: 'blob:x' }, () => 0.25)).toBe(
      'image/25.png',
    )
    // The text after the last dot is "/x"; its slash fails the letters-and-digits check, so no
    // part of the name enters the storage path.
    expect(fieldImageCloudPath('image', { name: 'evil.../../x' }, () => 0.25)).toBe('image/25.jpg')
  })
})

describe('cloudUploadFile', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    setCloudTransport(null)
  })

  it('turns a cloud:// id into its temporary address', async () => {
    storage({})
    const url = cloudUploadFile(new Blob(['x']), 'images/a.jpg')
    // Even an upload without a delay waits on a zero-length timer in the transport, so the promise
    // cannot settle until the fake clock runs.
    await vi.runAllTimersAsync()
    await expect(url).resolves.toBe('https://cdn/images/a.jpg')
  })

  it('hands on a plain id 200 ms after the upload', async () => {
    storage({ fileID: (p) => `https://files.example/${p}` })
    let got: string | undefined
    void cloudUploadFile(new Blob(['x']), 'images/a.jpg').then((u) => (got = u))
    // 199 ms and then 1 ms pin the wait to exactly `PLAIN_ID_DELAY_MS`; the async form also lets
    // the promise steps between timers run.
    await vi.advanceTimersByTimeAsync(199)
    expect(got).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBe('https://files.example/images/a.jpg')
  })

  it('fails with false when the storage refuses', async () => {
    storage({ fail: () => true })
    const url = cloudUploadFile(new Blob(['x']), 'images/a.jpg')
    // The rejection happens while the timers run, before `rejects` below is attached. Without this
    // handler it would count as unhandled and fail the run.
    url.catch(() => {})
    await vi.runAllTimersAsync()
    await expect(url).rejects.toBe(false)
  })
})

describe('uploadFiles', () => {
  let media: ReturnType<typeof installFakeMedia>
  beforeEach(() => {
    vi.useFakeTimers()
    // Fixes the day that `uploadFiles` reads from the clock, so the folder 2024-06-08 can be
    // matched literally.
    vi.setSystemTime(new Date(2024, 5, 8, 9, 30))
    media = installFakeMedia()
    // The mocks live as long as the module, so calls from an earlier test would otherwise satisfy
    // or break the assertions here.
    vi.mocked(toast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    uninstallFakeMedia()
    setCloudTransport(null)
  })

  it('uploads three pictures under the day and yields their addresses in picking order', async () => {
    // The first picture finishes last.
    const uploads = storage({ delay: (i) => (i === 0 ? 50 : 0) })
    media.pickImages('blob:a', 'blob:b', 'blob:c')
    const local = vi.fn()
    const done = vi.fn()
    const run = uploadFiles('goods_imgs', 3, local, done)
    await vi.runAllTimersAsync()
    await run
    expect(media.imageCalls[0].count).toBe(3)
    expect(local).toHaveBeenCalledWith(['blob:a', 'blob:b', 'blob:c'])
    expect(uploads).toHaveLength(3)
    expect(new Set(uploads).size).toBe(3)
    for (const p of uploads) expect(p).toMatch(/^goods_imgs\/2024-06-08\/\d+\.jpg$/)
    // The paths were recorded in picking order, while the first upload finished 50 ms after the
    // others. Equality therefore shows that results are ordered by position and not by completion.
    expect(done).toHaveBeenCalledWith(uploads.map((p) => `https://cdn/${p}`))
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
  })

  it('with one callback, gives it only the addresses', async () => {
    storage({})
    media.pickImages('blob:a')
    const only = vi.fn()
    const run = uploadFiles('images', 1, only)
    await vi.runAllTimersAsync()
    await run
    // One call means the local paths were not handed over first; that happens only when a second
    // callback exists.
    expect(only).toHaveBeenCalledTimes(1)
    expect(only.mock.calls[0][0][0]).toMatch(/^https:\/\/cdn\/images\/2024-06-08\/\d+\.jpg$/)
  })

  it('a closed picker shows no indicator', async () => {
    storage({})
    media.pickImages()
    const cb = vi.fn()
    // Can be awaited directly: the function returns before any upload starts, so no timer is
    // involved.
    await uploadFiles('images', 9, cb)
    expect(showLoading).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
  })

  it('one failing picture out of three: indicator hidden, "上传失败", no addresses', async () => {
    // Only the second upload is refused, yet that rejects the whole batch. The local paths have
    // already gone out by then, which is why `local` is called and `done` is not.
    storage({ fail: (i) => i === 1 })
    media.pickImages('blob:a', 'blob:b', 'blob:c')
    const local = vi.fn()
    const done = vi.fn()
    const run = uploadFiles('goods_imgs', 3, local, done)
    await vi.runAllTimersAsync()
    await run
    expect(local).toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '上传成功' }))
  })
})

describe('uploadVideo', () => {
  let media: ReturnType<typeof installFakeMedia>
  beforeEach(() => {
    vi.useFakeTimers()
    media = installFakeMedia()
    vi.mocked(toast).mockClear()
    vi.mocked(showLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    uninstallFakeMedia()
    setCloudTransport(null)
  })

  it('uploads the picked video as folder/<random>.mp4 and reports what the picker said', async () => {
    const uploads = storage({})
    media.pickVideo({ size: 4096, duration: 15.5, width: 1080, height: 1920 })
    const cb = vi.fn()
    const run = uploadVideo('video', cb)
    await vi.runAllTimersAsync()
    await run
    expect(media.videoCalls[0].sourceType).toEqual(['camera', 'album'])
    // Unlike pictures, videos get no day folder; the digits come from `Math.random`, so only their
    // form can be checked.
    expect(uploads[0]).toMatch(/^video\/\d+\.mp4$/)
    expect(cb).toHaveBeenCalledWith({
      url: `https://cdn/${uploads[0]}`,
      size: 4096,
      duration: 15.5,
      width: 1080,
      height: 1920,
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '视频上传中', mask: true })
    expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
  })

  it('a failed upload shows "上传失败" and calls nothing back', async () => {
    storage({ fail: () => true })
    media.pickVideo()
    const cb = vi.fn()
    const run = uploadVideo('video', cb)
    await vi.runAllTimersAsync()
    await run
    expect(cb).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('no video picked: nothing happens', async () => {
    // No storage is set up here because a cancelled pick must end before the indicator and the
    // upload.
    media.pickVideo('cancel')
    await uploadVideo('video', vi.fn())
    expect(showLoading).not.toHaveBeenCalled()
  })
})
