/** File storage over the gateway: uploads and temporary addresses of stored files. */
import { absoluteFileUrl } from './transport'
import { CloudRequestError, send, sessionToken, unwrap } from './request'

export interface UploadOptions {
  cloudPath: string
  file?: Blob
  /** A blob: or data: address of a picked file. */
  filePath?: string
}

/**
 * `file` wins when both are given. With neither, or with a `filePath` of another scheme, this
 * rejects before any upload goes out.
 */
async function fileOf({ file, filePath }: UploadOptions): Promise<Blob> {
  if (file) return file
  // fetch reads blob: and data: addresses inside the browser, so the gateway is not involved here.
  if (typeof filePath === 'string' && /^(blob|data):/i.test(filePath)) return (await fetch(filePath)).blob()
  throw new CloudRequestError('uploadFile:fail no file')
}

export async function uploadFile(options: UploadOptions): Promise<{ fileID: string }> {
  const blob = await fileOf(options)
  const form = new FormData()
  form.append('cloudPath', options.cloudPath)
  // The part's file name is the last path segment: "a/b.png" gives "b.png", while a path ending in
  // "/" gives an empty one and falls back to "file".
  form.append('file', blob, options.cloudPath.split('/').pop() || 'file')
  // An error record makes `unwrap` throw here, so the check below only meets answers that claim
  // success.
  const answer = unwrap<{ fileID?: unknown }>(await send('/storage/upload', form, sessionToken()))
  if (typeof answer.fileID !== 'string') throw new CloudRequestError('uploadFile:fail invalid answer')
  return { fileID: answer.fileID }
}

export interface TempFileUrl {
  fileID: string
  tempFileURL: string
}

export async function getTempFileURL({
  fileList,
}: {
  fileList: (string | { fileID: string })[]
}): Promise<{ fileList: TempFileUrl[] }> {
  const answer = unwrap<{ fileList?: TempFileUrl[] }>(
    await send('/storage/temp-url', { fileList }, sessionToken()),
  )
  if (!Array.isArray(answer.fileList)) throw new CloudRequestError('getTempFileURL:fail invalid answer')
  // Addresses starting with a single "/" may gain the gateway's origin; absolute ones pass through
  // unchanged.
  return {
    fileList: answer.fileList.map((f) => ({ fileID: f.fileID, tempFileURL: absoluteFileUrl(f.tempFileURL) })),
  }
}
