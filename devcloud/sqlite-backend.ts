/**
 * The backend of `npm start`: one SQLite file in a data folder. Records are kept as JSON bodies in
 * one table keyed by collection and `_id` (in the order they were added), files as blobs, sessions
 * by their token's hash. Every write is one transaction, synced to disk before it returns.
 *
 * The file is held exclusively while open, so a second server on the same folder (whose memory
 * would go its own way) is refused, and a reset cannot delete it under a running server.
 */
import type Sqlite from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import type { Backend, Changes, Snapshot } from './backend'
import type { Session } from './sessions'
import type { StoredFile } from './storage'
import type { Doc } from './types'

export const DATA_FILE = 'devcloud.sqlite'
const FORMAT = '1'
const BUSY_WAIT_MS = 1000

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS records (
    collection TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (collection, id)
  );
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY, content_type TEXT NOT NULL, owner TEXT, data BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL);
`

/** Another process holds the data folder. */
export class DataInUseError extends Error {
  constructor(readonly folder: string) {
    super(`[devcloud] ${folder} is in use by another server: stop it, or set DEVCLOUD_DATA to another folder`)
    this.name = 'DataInUseError'
  }
}

// A dev server restarting in the same process opens the folder again before it closes the old
// server: the new one takes the file over.
const OPEN_KEY = Symbol.for('lunqa.devcloud.open-data')
type Registry = Map<string, () => void>
const registry = ((globalThis as Record<symbol, unknown>)[OPEN_KEY] ??= new Map()) as Registry

// Loaded when a folder is opened, so servers that keep nothing never load the native module.
const load = createRequire(import.meta.url)
let driver: typeof Sqlite | null = null
const Driver = (): typeof Sqlite => (driver ??= load('better-sqlite3') as typeof Sqlite)

const isBusy = (e: unknown) =>
  e instanceof Error && /^SQLITE_(BUSY|LOCKED)/.test(String((e as { code?: unknown }).code))

interface RecordRow {
  collection: string
  id: string
  body: string
}

function readAll(db: Sqlite.Database): Snapshot | null {
  const meta = new Map(
    (db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  )
  const format = meta.get('format')
  if (format === undefined) return null
  if (format !== FORMAT) throw new Error(`unknown data format ${format}`)
  const collections: Record<string, Doc[]> = {}
  for (const row of db.prepare('SELECT collection, id, body FROM records ORDER BY rowid').iterate()) {
    const { collection, id, body } = row as RecordRow
    const doc: unknown = JSON.parse(body)
    if (doc === null || typeof doc !== 'object' || (doc as Doc)._id !== id)
      throw new Error(`broken record ${collection}/${id}`)
    ;(collections[collection] ??= []).push(doc as Doc)
  }
  const files = (
    db.prepare('SELECT path, content_type, owner, data FROM files').all() as {
      path: string
      content_type: string
      owner: string | null
      data: Buffer
    }[]
  ).map((r): StoredFile => ({
    path: r.path,
    contentType: r.content_type,
    owner: r.owner,
    data: new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.byteLength),
  }))
  const sessions = (
    db.prepare('SELECT hash, uid, expires FROM sessions').all() as {
      hash: string
      uid: string
      expires: number
    }[]
  ).map((r): [string, Session] => [r.hash, { uid: r.uid, expires: r.expires }])
  return { collections, files, sessions, seed: meta.get('seed') ?? '' }
}

function connect(path: string): Sqlite.Database {
  const db = new (Driver())(path, { timeout: BUSY_WAIT_MS })
  try {
    // Exclusive before WAL: the log then needs no shared-memory file, and the lock is held until close.
    db.pragma('locking_mode = EXCLUSIVE')
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
    db.exec('BEGIN EXCLUSIVE; COMMIT;')
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(`damaged file: ${String(check)}`)
    db.exec(SCHEMA)
    return db
  } catch (e) {
    db.close()
    throw e
  }
}

/**
 * Opens (or makes) the data folder. A file that cannot be read as this backend's is moved aside
 * with a console message and the state starts again from the seed; a folder another server holds
 * is refused with a DataInUseError.
 */
export function openSqliteBackend(folder: string, log: (...args: unknown[]) => void = console.log): Backend {
  const dir = resolve(folder)
  const path = join(dir, DATA_FILE)
  registry.get(path)?.()
  mkdirSync(dir, { recursive: true })

  let db: Sqlite.Database
  let first: Snapshot | null
  try {
    db = connect(path)
    first = readAll(db)
  } catch (e) {
    if (isBusy(e)) throw new DataInUseError(dir)
    const aside = `${path}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix)
    log(
      `[devcloud] the records in ${dir} could not be read (${e instanceof Error ? e.message : String(e)});` +
        ` moved them to ${aside} and starting again from the seed`,
    )
    db = connect(path)
    first = null
  }
  let pendingFirst = true

  const upsertRecord = db.prepare(
    'INSERT INTO records (collection, id, body) VALUES (?, ?, ?) ' +
      'ON CONFLICT (collection, id) DO UPDATE SET body = excluded.body',
  )
  const deleteRecord = db.prepare('DELETE FROM records WHERE collection = ? AND id = ?')
  const upsertFile = db.prepare(
    'INSERT INTO files (path, content_type, owner, data) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, owner = excluded.owner, data = excluded.data',
  )
  const deleteFile = db.prepare('DELETE FROM files WHERE path = ?')
  const upsertSession = db.prepare(
    'INSERT INTO sessions (hash, uid, expires) VALUES (?, ?, ?) ' +
      'ON CONFLICT (hash) DO UPDATE SET uid = excluded.uid, expires = excluded.expires',
  )
  const deleteSession = db.prepare('DELETE FROM sessions WHERE hash = ?')
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )

  const putFile = (f: StoredFile) => upsertFile.run(f.path, f.contentType, f.owner, Buffer.from(f.data))

  const write = db.transaction((changes: Changes) => {
    for (const { collection, id } of changes.dropped) deleteRecord.run(collection, id)
    for (const { collection, id, doc } of changes.records) {
      if (doc) upsertRecord.run(collection, id, JSON.stringify(doc))
      else deleteRecord.run(collection, id)
    }
    for (const { path: p, file } of changes.files) {
      if (file) putFile(file)
      else deleteFile.run(p)
    }
    for (const { hash, session } of changes.sessions) {
      if (session) upsertSession.run(hash, session.uid, session.expires)
      else deleteSession.run(hash)
    }
  })

  const replace = db.transaction((snapshot: Snapshot) => {
    db.exec('DELETE FROM records; DELETE FROM files; DELETE FROM sessions; DELETE FROM meta;')
    for (const [collection, docs] of Object.entries(snapshot.collections))
      for (const doc of docs) upsertRecord.run(collection, doc._id, JSON.stringify(doc))
    for (const f of snapshot.files) putFile(f)
    for (const [hash, s] of snapshot.sessions) upsertSession.run(hash, s.uid, s.expires)
    setMeta.run('seed', snapshot.seed)
    setMeta.run('format', FORMAT)
  })

  let open = true
  const close = () => {
    if (!open) return
    open = false
    if (registry.get(path) === close) registry.delete(path)
    db.close()
  }
  registry.set(path, close)

  return {
    where: dir,
    read() {
      if (pendingFirst) {
        pendingFirst = false
        const snapshot = first
        first = null
        return snapshot
      }
      return readAll(db)
    },
    write: (changes) => write(changes),
    replace: (snapshot) => replace(snapshot),
    close,
  }
}
