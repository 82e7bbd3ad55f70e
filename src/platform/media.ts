/**
 * Pictures and videos: pickers, preview, image information and the crop export.
 * Picked files are kept as blob: URLs ("temporary paths") with their File objects, so a page can
 * show a path at once and the upload can send the file itself.
 */

export interface MediaError {
  errMsg: string
}

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number
  /** ["compressed"] shrinks big photos before they are handed back. */
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface TempFile {
  /** The temporary path (a blob: URL). */
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Longest recording in seconds, where the device honours it. */
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  tempFile: File
  /** Bytes. */
  size: number
  /** Seconds. */
  duration: number
  width: number
  height: number
  name: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index, or its URL. */
  current?: number | string
  /** "none" hides the page indicator. */
  indicator?: 'default' | 'number' | 'none'
  loop?: boolean
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface ExportRegionOptions {
  /** The picture (a temporary path or any URL the page can load). */
  src: string
  /** The size the picture is drawn at; the region is given in these units. */
  drawWidth: number
  drawHeight: number
  x: number
  y: number
  width: number
  height: number
  /** Output size in pixels (default: the region's size). */
  destWidth?: number
  destHeight?: number
  fileType?: 'jpg' | 'png'
  /** 0..1, for jpg (default 0.8). */
  quality?: number
}

export interface ExportedFile {
  tempFilePath: string
  file: File
}

/** What a platform must offer; the web's is below, tests install a fake. */
export interface MediaProvider {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(options: PreviewImageOptions): void
  getImageInfo(src: string): Promise<ImageInfo>
  exportImageRegion(options: ExportRegionOptions): Promise<ExportedFile>
}

const fail = (api: string, reason: string): MediaError => ({ errMsg: `${api}:fail ${reason}` })

/** Whether a picker failure is the user closing it (pages stay silent then). */
export function isCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && /fail cancel/.test(String((error as MediaError).errMsg))
}

// Temporary paths issued by this module, so an upload can send the File rather than refetch it.
const tempFiles = new Map<string, File>()

/** Hands out a temporary path for a file (or blob) and remembers it. */
export function createTempPath(file: File | Blob, name = 'file'): TempFile {
  const f = file instanceof File ? file : new File([file], name, { type: file.type })
  const path = URL.createObjectURL(f)
  tempFiles.set(path, f)
  return { path, size: f.size, name: f.name, type: f.type, file: f }
}

/** Makes a path resolve to a file (fakes issue their own paths). */
export function registerTempFile(path: string, file: File): void {
  tempFiles.set(path, file)
}

/** The file behind a temporary path, when this module issued it. */
export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}

// ---------------------------------------------------------------------------------------------
// The web's pickers: a hidden file input.

interface PickOptions {
  accept: string
  multiple: boolean
  capture?: 'environment' | 'user'
}

/** Opens the browser's file chooser; resolves with the chosen files, or an empty list on cancel. */
function pickFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

function captureFor(sources: SourceType[] | undefined, camera?: 'back' | 'front') {
  if (sources && sources.length === 1 && sources[0] === 'camera')
    return camera === 'front' ? 'user' : 'environment'
  return undefined
}

const COMPRESS_MAX_SIDE = 1600
const COMPRESS_MIN_BYTES = 300 * 1024

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image load failed'))
    img.src = src
  })
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), type, quality)
  })
}

/** A smaller JPEG of a big photo; the original when it is small or cannot be drawn. */
async function compressImage(file: File): Promise<File> {
  if (file.size < COMPRESS_MIN_BYTES || !/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await canvasToBlob(canvas, 'image/jpeg', 0.8)
    if (blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Duration and size of a video file; zeros when the browser cannot read them. */
function readVideoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const none = { duration: 0, width: 0, height: 0 }
    const timer = setTimeout(() => resolve(none), 5000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration, width: video.videoWidth, height: video.videoHeight })
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve(none)
    }
    video.src = url
  })
}

export const webMedia: MediaProvider = {
  async chooseImage(options) {
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = await pickFiles({
      accept: 'image/*',
      multiple: count > 1,
      capture: captureFor(options.sourceType),
    })
    if (!files.length) throw fail('chooseImage', 'cancel')
    const compress = !!options.sizeType && !options.sizeType.includes('original')
    const picked = await Promise.all(files.slice(0, count).map((f) => (compress ? compressImage(f) : f)))
    const tempFiles = picked.map((f) => createTempPath(f))
    return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
  },

  async chooseVideo(options) {
    const files = await pickFiles({
      accept: 'video/*',
      multiple: false,
      capture: captureFor(options.sourceType, options.camera),
    })
    if (!files.length) throw fail('chooseVideo', 'cancel')
    const temp = createTempPath(files[0])
    const meta = await readVideoMeta(temp.path)
    return { tempFilePath: temp.path, tempFile: temp.file, size: temp.size, name: temp.name, ...meta }
  },

  previewImage(options) {
    const urls = options.urls.filter((u) => typeof u === 'string' && u)
    if (!urls.length) return
    const start = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0)
    // The viewer is loaded on first use, so pages that never preview do not carry it.
    void import('./web/image-preview').then((m) =>
      m.openImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, start), urls.length - 1),
        showIndex: options.indicator !== 'none',
        loop: options.loop ?? true,
      }),
    )
  },

  async getImageInfo(src) {
    try {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src }
    } catch {
      throw fail('getImageInfo', 'image not readable')
    }
  },

  async exportImageRegion(o) {
    const destWidth = Math.round(o.destWidth ?? o.width)
    const destHeight = Math.round(o.destHeight ?? o.height)
    if (!(
      o.width > 0 &&
      o.height > 0 &&
      destWidth > 0 &&
      destHeight > 0 &&
      o.drawWidth > 0 &&
      o.drawHeight > 0
    )) {
      throw fail('canvasToTempFilePath', 'empty region')
    }
    let img: HTMLImageElement
    try {
      img = await loadImage(o.src)
    } catch {
      throw fail('canvasToTempFilePath', 'image not readable')
    }
    // The region is given on the drawn picture; read it from the full-size one for a sharp result.
    const sx = img.naturalWidth / o.drawWidth
    const sy = img.naturalHeight / o.drawHeight
    const canvas = document.createElement('canvas')
    canvas.width = destWidth
    canvas.height = destHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('canvasToTempFilePath', 'no canvas')
    const png = o.fileType === 'png'
    if (!png) {
      // JPEG has no transparency; without a fill, transparent parts turn black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, destWidth, destHeight)
    }
    ctx.drawImage(img, o.x * sx, o.y * sy, o.width * sx, o.height * sy, 0, 0, destWidth, destHeight)
    let blob: Blob
    try {
      blob = await canvasToBlob(canvas, png ? 'image/png' : 'image/jpeg', o.quality ?? 0.8)
    } catch {
      throw fail('canvasToTempFilePath', 'export failed')
    }
    const temp = createTempPath(blob, png ? 'crop.png' : 'crop.jpg')
    return { tempFilePath: temp.path, file: temp.file }
  },
}

let current: MediaProvider = webMedia

/** Swaps the provider (tests); null brings back the web's. */
export function setMediaProvider(next: MediaProvider | null): void {
  current = next ?? webMedia
}

/** The image picker; rejects with {errMsg: "chooseImage:fail cancel"} when nothing is picked. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return current.chooseImage(options)
}

/** The video picker (one video); rejects with {errMsg: "chooseVideo:fail cancel"} when none is picked. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return current.chooseVideo(options)
}

/** Full-screen preview of pictures, starting at `current`. */
export function previewImage(options: PreviewImageOptions): void {
  current.previewImage(options)
}

/** Natural width and height of a picture. */
export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return current.getImageInfo(options.src)
}

/** Draws a region of a picture onto a canvas and exports it as a temporary file. */
export function exportImageRegion(options: ExportRegionOptions): Promise<ExportedFile> {
  return current.exportImageRegion(options)
}
