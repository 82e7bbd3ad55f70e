/** A media provider whose picks the test queues, recording what the app asked. */
import {
  registerTempFile,
  setMediaProvider,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type ExportRegionOptions,
  type ImageInfo,
  type PreviewImageOptions,
  type TempFile,
} from '../media'

const cancel = (api: string) => ({ errMsg: `${api}:fail cancel` })

/** A temporary file for a made-up path (uploads find it); its name is the path's last part. */
export function fakeTempFile(path: string, size = 1024): TempFile {
  // The fallback also covers a path ending in a slash: `a/b/` splits to an empty last part, so the
  // file is named `file`.
  const name = path.split('/').pop() || 'file'
  // Only the extension decides, in upper or lower case; a name without `.png` or `.mp4` counts as
  // a JPEG.
  const type = /\.png$/i.test(name) ? 'image/png' : /\.mp4$/i.test(name) ? 'video/mp4' : 'image/jpeg'
  const file = new File([new Uint8Array(size)], name, { type })
  registerTempFile(path, file)
  return { path, size, name, type, file }
}

export function installFakeMedia() {
  const fake = {
    imagePicks: [] as Array<string[] | 'cancel'>,
    videoPicks: [] as Array<ChooseVideoResult | 'cancel'>,
    imageCalls: [] as ChooseImageOptions[],
    videoCalls: [] as ChooseVideoOptions[],
    previews: [] as PreviewImageOptions[],
    /** Image information by path; a path not listed fails. */
    imageInfo: {} as Record<string, { width: number; height: number }>,
    exports: [] as ExportRegionOptions[],
    /** Make the next export fail. */
    exportFails: false,
    /** Queues one image pick (the paths picked), or a cancelled picker. */
    pickImages(...paths: string[]) {
      fake.imagePicks.push(paths.length ? paths : 'cancel')
      return fake
    },
    pickVideo(video: Partial<ChooseVideoResult> | 'cancel' = {}) {
      if (video === 'cancel') fake.videoPicks.push('cancel')
      else {
        // The file is created and registered when the pick is queued, not when the picker opens.
        // The fields given are spread last and win over the defaults: `pickVideo({ duration: 60
        // })` keeps 720 by 1280 and 2048 bytes.
        const temp = fakeTempFile(video.tempFilePath ?? 'blob:fake/video.mp4', video.size ?? 2048)
        fake.videoPicks.push({
          tempFilePath: temp.path,
          tempFile: temp.file,
          size: temp.size,
          duration: 12,
          width: 720,
          height: 1280,
          name: temp.name,
          ...video,
        })
      }
      return fake
    },
  }
  setMediaProvider({
    chooseImage(options) {
      fake.imageCalls.push(options)
      // Each call uses up one queued pick, oldest first. An empty queue answers as a cancelled
      // picker, so a test must queue its pick before the app asks.
      const pick = fake.imagePicks.shift() ?? 'cancel'
      if (pick === 'cancel') return Promise.reject(cancel('chooseImage'))
      // Paths beyond `count` are dropped, not kept for the next call: three queued paths with a
      // count of 2 give two files. Image files are registered only here, so a dropped path never
      // gets one.
      const tempFiles = pick.slice(0, options.count ?? 9).map((p) => fakeTempFile(p))
      return Promise.resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    },
    chooseVideo(options) {
      fake.videoCalls.push(options)
      const pick = fake.videoPicks.shift() ?? 'cancel'
      return pick === 'cancel' ? Promise.reject(cancel('chooseVideo')) : Promise.resolve(pick)
    },
    previewImage(options) {
      fake.previews.push(options)
    },
    getImageInfo(src): Promise<ImageInfo> {
      const info = fake.imageInfo[src]
      return info
        ? Promise.resolve({ ...info, path: src })
        : Promise.reject({ errMsg: 'getImageInfo:fail image not readable' })
    },
    exportImageRegion(options) {
      fake.exports.push(options)
      // The call is already recorded when this rejects. Nothing here clears the flag, so exports
      // go on failing until the test sets it back to false.
      if (fake.exportFails) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail export failed' })
      // The number counts failed exports too: one failure followed by a success gives
      // `crop-2.jpg`.
      const temp = fakeTempFile(`blob:fake/crop-${fake.exports.length}.jpg`)
      return Promise.resolve({ tempFilePath: temp.path, file: temp.file })
    },
  })
  return fake
}

export function uninstallFakeMedia(): void {
  setMediaProvider(null)
}
