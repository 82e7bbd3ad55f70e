/**
 * Uploads to the cloud file storage: pictures (`uploadFiles`), one video (`uploadVideo`) and the
 * single-file step under both (`cloudUploadFile`), with the storage paths they are kept under.
 */
import { getTempFileURL, uploadFile } from '@/platform/cloud/files'
import { logger } from '@/platform/logger'
import { chooseImage, chooseVideo, getTempFile } from '@/platform/media'
import { hideLoading, showLoading, toast } from '@/platform/ui'

const pad = (n: number) => String(n).padStart(2, '0')

/** The day as "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The decimal digits after the point of a random fraction in [0, 1). */
export function randomName(random: () => number = Math.random): string {
  const r = random()
  const m = /^0\.(\d+)$/.exec(String(r))
  // Very small fractions print as "1e-7" and 0 as "0": fall back to a fixed-point form.
  return m ? m[1] : r.toFixed(16).slice(2)
}

/** Where a picture of `uploadFiles` goes: folder/yyyy-MM-dd/<random>.jpg, whatever its format. */
export function imageCloudPath(folder: string, day: Date, random: () => number = Math.random): string {
  return `${folder}/${dayText(day)}/${randomName(random)}.jpg`
}

/** Where a video goes: folder/<random>.mp4. */
export function videoCloudPath(folder: string, random: () => number = Math.random): string {
  return `${folder}/${randomName(random)}.mp4`
}

/**
 * The extension a picked file is stored under: after the last "." of its name, else of its local
 * path (each only when its first "." is not its first character). Only 1 to 5 letters or digits
 * are taken (lower-cased), so no name can reach into the storage path; anything else is "jpg".
 */
export function storageExtension(name?: string | null, path?: string | null): string {
  const candidate = (text: string | null | undefined): string | null => {
    if (!text) return null
    const first = text.indexOf('.')
    if (first <= 0) return null
    return text.slice(text.lastIndexOf('.') + 1)
  }
  const ext = candidate(name) ?? candidate(path)
  return ext && /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext.toLowerCase() : 'jpg'
}

/** Where a picture of a cloud-image field goes: folder/<random>.<extension>. */
export function fieldImageCloudPath(
  folder: string,
  file: { name?: string | null; path?: string | null },
  random: () => number = Math.random,
): string {
  return `${folder}/${randomName(random)}.${storageExtension(file.name, file.path)}`
}

/** Delay before a file id that is already an address is handed on. */
export const PLAIN_ID_DELAY_MS = 200

/**
 * Uploads one local file (a temporary path, or the file itself) under a cloud path and resolves
 * with its address: the temporary address of a "cloud://" id, else the id itself after 200 ms.
 * Fails with the value false.
 */
export async function cloudUploadFile(filePath: string | Blob, cloudPath: string): Promise<string> {
  try {
    const file = typeof filePath === 'string' ? getTempFile(filePath) : filePath
    const { fileID } = await uploadFile(
      file ? { cloudPath, file } : { cloudPath, filePath: filePath as string },
    )
    if (typeof fileID !== 'string' || !fileID) throw new Error('no file id')
    if (fileID.includes('cloud://')) {
      const answer = await getTempFileURL({ fileList: [fileID] })
      const url = answer?.fileList?.[0]?.tempFileURL
      if (typeof url !== 'string' || !url) throw new Error('no temporary address')
      return url
    }
    await new Promise((resolve) => setTimeout(resolve, PLAIN_ID_DELAY_MS))
    return fileID
  } catch (err) {
    logger.warn('upload failed', cloudPath, err)
    throw false
  }
}

/**
 * Lets the user pick up to `count` pictures and uploads them into `folder`. With two callbacks the
 * first gets the local paths at once and the second the addresses; with one, it gets the addresses.
 * Addresses come in picking order. Resolves when done (callers need not wait).
 */
export async function uploadFiles(
  folder: string,
  count: number,
  first: (paths: string[]) => void,
  second?: (urls: string[]) => void,
): Promise<void> {
  const day = new Date()
  let paths: string[]
  try {
    paths = (await chooseImage({ count })).tempFilePaths
  } catch {
    return
  }
  if (!paths.length) return
  showLoading({ title: '图片上传中', mask: true })
  if (second) first(paths)
  let urls: string[]
  try {
    urls = await Promise.all(paths.map((p) => cloudUploadFile(p, imageCloudPath(folder, day))))
  } catch {
    hideLoading()
    toast({ title: '上传失败', icon: 'none' })
    return
  }
  try {
    ;(second ?? first)(urls)
  } catch (err) {
    logger.error('upload callback failed', err)
  }
  hideLoading()
  toast({ title: '上传成功', icon: 'success' })
}

/** What `uploadVideo` hands back: the stored file's address and what the picker reported. */
export interface UploadedVideo {
  url: string
  size: number
  duration: number
  width: number
  height: number
}

/** Lets the user pick one video (camera or album) and uploads it into `folder`. */
export async function uploadVideo(folder: string, callback: (video: UploadedVideo) => void): Promise<void> {
  let picked: Awaited<ReturnType<typeof chooseVideo>>
  try {
    picked = await chooseVideo({ sourceType: ['camera', 'album'] })
  } catch {
    return
  }
  if (!picked?.tempFilePath) return
  showLoading({ title: '视频上传中', mask: true })
  let url: string
  try {
    url = await cloudUploadFile(picked.tempFile ?? picked.tempFilePath, videoCloudPath(folder))
  } catch {
    hideLoading()
    toast({ title: '上传失败', icon: 'none' })
    return
  }
  try {
    callback({
      url,
      size: picked.size,
      duration: picked.duration,
      width: picked.width,
      height: picked.height,
    })
  } catch (err) {
    logger.error('upload callback failed', err)
  }
  hideLoading()
  toast({ title: '上传成功', icon: 'success' })
}
