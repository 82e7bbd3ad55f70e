/**
 * File storage, held in memory (a backend may keep a copy: `onChange`). Files are named by a cloud
 * path; their ids read "cloud://devcloud/<path>".
 */

export const FILE_ID_PREFIX = 'cloud://devcloud/'
export const MAX_FILE_BYTES = 50 * 1024 * 1024
const MAX_TOTAL_BYTES = 500 * 1024 * 1024
/** What one user may keep in storage, so no one fills it for everyone. */
export const MAX_USER_BYTES = 100 * 1024 * 1024
export const MSG_NOT_YOURS = '文件已存在，无权覆盖'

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
  /** The uploader's `_id`; null for the seed's files, which no upload may replace. */
  owner: string | null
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
  private byOwner = new Map<string, number>()
  /** Told of each file stored. */
  onChange: ((path: string) => void) | null = null

  /**
   * Stores a file. A path already stored belongs to its uploader: only the same user may replace
   * it (`owner` null is the seed, whose files nobody replaces).
   */
  put(cloudPath: string, data: Uint8Array, contentType?: string, owner: string | null = null): string {
    const path = checkCloudPath(cloudPath)
    if (data.byteLength > MAX_FILE_BYTES) throw new StorageError('file too large', 413)
    const previous = this.files.get(path)
    if (previous && (previous.owner === null || previous.owner !== owner))
      throw new StorageError(MSG_NOT_YOURS, 403)
    const before = previous?.data.byteLength ?? 0
    const total = this.total - before + data.byteLength
    if (total > MAX_TOTAL_BYTES) throw new StorageError('storage full', 507)
    if (owner !== null) {
      const mine = (this.byOwner.get(owner) ?? 0) - before + data.byteLength
      if (mine > MAX_USER_BYTES) throw new StorageError('storage quota used up', 507)
      this.byOwner.set(owner, mine)
    }
    this.files.set(path, { path, data, contentType: safeContentType(contentType), owner })
    this.total = total
    this.onChange?.(path)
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

  /** Every stored file, for a backend to copy at once. */
  all(): StoredFile[] {
    return [...this.files.values()]
  }

  /** Replaces every file with the given ones (as a backend kept them). */
  load(files: StoredFile[]): void {
    this.clear()
    for (const f of files) {
      this.files.set(f.path, f)
      this.total += f.data.byteLength
      if (f.owner !== null) this.byOwner.set(f.owner, (this.byOwner.get(f.owner) ?? 0) + f.data.byteLength)
    }
  }

  clear(): void {
    this.files.clear()
    this.total = 0
    this.byOwner.clear()
  }
}
