/** In-memory file storage. Files are named by a cloud path; their ids read "cloud://devcloud/<path>". */

export const FILE_ID_PREFIX = 'cloud://devcloud/'
export const MAX_FILE_BYTES = 50 * 1024 * 1024
const MAX_TOTAL_BYTES = 500 * 1024 * 1024

// Folders and names as the app builds them ("goods/2024-05-01/123456.jpg"); no "..", no absolute paths.
const SEGMENT = /^[\p{L}\p{N}_-][\p{L}\p{N}_.-]*$/u

export class StorageError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

export interface StoredFile {
  path: string
  data: Uint8Array
  contentType: string
}

/** Only media types are served as themselves; anything else is served as plain bytes. */
export function safeContentType(type: string | undefined): string {
  const t = (type ?? '').toLowerCase().split(';')[0].trim()
  return /^(image|video|audio)\/[a-z0-9.+-]+$/.test(t) ? t : 'application/octet-stream'
}

export function checkCloudPath(cloudPath: unknown): string {
  if (typeof cloudPath !== 'string' || cloudPath.length === 0 || cloudPath.length > 300) {
    throw new StorageError('invalid cloudPath')
  }
  const parts = cloudPath.split('/')
  if (parts.some((p) => !SEGMENT.test(p) || p.includes('..'))) throw new StorageError('invalid cloudPath')
  return cloudPath
}

export class FileStorage {
  private files = new Map<string, StoredFile>()
  private total = 0

  put(cloudPath: string, data: Uint8Array, contentType?: string): string {
    const path = checkCloudPath(cloudPath)
    if (data.byteLength > MAX_FILE_BYTES) throw new StorageError('file too large', 413)
    const previous = this.files.get(path)
    const total = this.total - (previous?.data.byteLength ?? 0) + data.byteLength
    if (total > MAX_TOTAL_BYTES) throw new StorageError('storage full', 507)
    this.files.set(path, { path, data, contentType: safeContentType(contentType) })
    this.total = total
    return FILE_ID_PREFIX + path
  }

  get(path: string): StoredFile | null {
    return this.files.get(path) ?? null
  }

  /** The path a file id names, when it names a stored file. */
  pathOf(fileID: unknown): string | null {
    if (typeof fileID !== 'string' || !fileID.startsWith(FILE_ID_PREFIX)) return null
    const path = fileID.slice(FILE_ID_PREFIX.length)
    return this.files.has(path) ? path : null
  }

  clear(): void {
    this.files.clear()
    this.total = 0
  }
}
