/**
 * The app's cloud client: functions and file storage over the gateway (the database client is
 * `./database`, imported by the pages that query it, so it stays out of the entry). The session
 * token travels in the Authorization header, never in the data.
 */
import { absoluteFileUrl } from './transport'
import { CloudRequestError, send, sessionToken, unwrap } from './request'

export { CLOUD_TIMEOUT_MS, CloudRequestError, type FailureReason } from './request'
export { isUsableToken, MAX_TOKEN_LENGTH } from './token'
export { setCloudTransport, httpTransport, type CloudRequest, type CloudTransport } from './transport'

// The update check goes out without the session.
const WITHOUT_SESSION = new Set(['vro-check-update'])

/** Calls a cloud function; resolves with its answer, rejects on transport failure or time-out. */
export function callFunction(name: string, data: unknown): Promise<unknown> {
  const token = WITHOUT_SESSION.has(name) ? undefined : sessionToken()
  return send(`/function/${encodeURIComponent(name)}`, data ?? {}, token)
}

export interface UploadOptions {
  cloudPath: string
  file?: Blob
  /** A blob: or data: address of a picked file. */
  filePath?: string
}

async function fileOf({ file, filePath }: UploadOptions): Promise<Blob> {
  if (file) return file
  if (typeof filePath === 'string' && /^(blob|data):/i.test(filePath)) return (await fetch(filePath)).blob()
  throw new CloudRequestError('uploadFile:fail no file')
}

export async function uploadFile(options: UploadOptions): Promise<{ fileID: string }> {
  const blob = await fileOf(options)
  const form = new FormData()
  form.append('cloudPath', options.cloudPath)
  form.append('file', blob, options.cloudPath.split('/').pop() || 'file')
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
  return {
    fileList: answer.fileList.map((f) => ({ fileID: f.fileID, tempFileURL: absoluteFileUrl(f.tempFileURL) })),
  }
}
