/**
 * Where devcloud keeps its state beyond the process. The working set (records, files, sessions)
 * always lives in memory, where the filters run; a backend keeps a durable copy of it: read once
 * at the start, every change written before the answer that follows it goes out. Without a
 * backend (the tests) nothing outlives the process.
 *
 * The copy is generic: any collection, file or session the gateway holds is kept, so a new
 * collection needs nothing here.
 */
import type { Database } from './db'
import type { Session, SessionStore } from './sessions'
import type { FileStorage, StoredFile } from './storage'
import type { Doc } from './types'

/** Everything a backend keeps. */
export interface Snapshot {
  /** Each collection's records in the order they were added. */
  collections: Record<string, Doc[]>
  files: StoredFile[]
  /** Sessions by the hash of their token (never the token itself). */
  sessions: [string, Session][]
  /** What the seed looked like when this state was made from it (see `seedMark`). */
  seed: string
}

/** The changes since the last write; null is a removal. */
export interface Changes {
  /** Records by collection and `_id`; a record also in `dropped` is removed before it is stored again. */
  records: { collection: string; id: string; doc: Doc | null }[]
  /** Removed before `records` are stored, so that a record removed and added again goes last. */
  dropped: { collection: string; id: string }[]
  files: { path: string; file: StoredFile | null }[]
  sessions: { hash: string; session: Session | null }[]
}

export interface Backend {
  /** Where the state is kept, for the console. */
  readonly where: string
  /** The kept state, or null when there is none yet (a first start: seed it). */
  read(): Snapshot | null
  /** Keeps the changes, all or none; they are durable when this returns. */
  write(changes: Changes): void
  /** Replaces everything kept (a reset to the seed), all or none. */
  replace(snapshot: Snapshot): void
  close(): void
}

const copy = <T>(v: T): T => structuredClone(v)

/** A backend in memory, for restarts within one process (tests): closing it keeps what it holds. */
export function memoryBackend(): Backend {
  let kept: Snapshot | null = null
  return {
    where: 'memory',
    read() {
      return kept && copy(kept)
    },
    write(changes) {
      if (!kept) throw new Error('nothing to change: the state was never stored')
      const next = copy(kept)
      for (const { collection, id } of changes.dropped) {
        const rows = next.collections[collection] ?? []
        next.collections[collection] = rows.filter((d) => d._id !== id)
      }
      for (const { collection, id, doc } of changes.records) {
        const rows = (next.collections[collection] ??= [])
        const at = rows.findIndex((d) => d._id === id)
        if (doc === null) {
          if (at >= 0) rows.splice(at, 1)
        } else if (at >= 0) rows[at] = copy(doc)
        else rows.push(copy(doc))
      }
      const files = new Map(next.files.map((f) => [f.path, f]))
      for (const { path, file } of changes.files) {
        if (file) files.set(path, copy(file))
        else files.delete(path)
      }
      next.files = [...files.values()]
      const sessions = new Map(next.sessions)
      for (const { hash, session } of changes.sessions) {
        if (session) sessions.set(hash, copy(session))
        else sessions.delete(hash)
      }
      next.sessions = [...sessions]
      kept = next
    },
    replace(snapshot) {
      kept = copy(snapshot)
    },
    close() {},
  }
}

const key = (collection: string, id: string) => JSON.stringify([collection, id])

/**
 * Collects the working set's changes and hands them to the backend in one write. The gateway
 * flushes before each answer; a write that fails puts the working set back to what is kept, so
 * memory never shows what the disk lost.
 */
export class Keeper {
  private records = new Map<string, { collection: string; id: string }>()
  private dropped = new Map<string, { collection: string; id: string }>()
  private files = new Set<string>()
  private sessionHashes = new Set<string>()

  constructor(
    readonly backend: Backend,
    private db: Database,
    private storage: FileStorage,
    private sessions: SessionStore,
  ) {
    db.onChange = (collection, id, removed) => {
      const k = key(collection, id)
      // A record added again after its removal goes last, as it does in memory.
      this.records.delete(k)
      if (removed) this.dropped.set(k, { collection, id })
      else this.records.set(k, { collection, id })
    }
    storage.onChange = (path) => this.files.add(path)
    sessions.onChange = (hash) => this.sessionHashes.add(hash)
  }

  get pending(): boolean {
    return this.records.size + this.dropped.size + this.files.size + this.sessionHashes.size > 0
  }

  private clear(): void {
    this.records.clear()
    this.dropped.clear()
    this.files.clear()
    this.sessionHashes.clear()
  }

  /** Loads the working set from a snapshot. */
  load(snapshot: Snapshot): void {
    this.db.load(snapshot.collections)
    this.storage.load(snapshot.files)
    this.sessions.load(snapshot.sessions)
    this.clear()
  }

  /** Writes what changed since the last flush; durable when it returns. */
  flush(): void {
    if (!this.pending) return
    const changes: Changes = {
      dropped: [...this.dropped.values()],
      records: [...this.records.values()].map(({ collection, id }) => ({
        collection,
        id,
        doc: this.db.get(collection, id),
      })),
      files: [...this.files].map((path) => ({ path, file: this.storage.get(path) })),
      sessions: [...this.sessionHashes].map((hash) => ({ hash, session: this.sessions.get(hash) })),
    }
    this.clear()
    try {
      this.backend.write(changes)
    } catch (e) {
      this.restore()
      throw e
    }
  }

  /** Replaces what is kept with the whole working set (after a reset to the seed). */
  saveAll(seed: string): void {
    this.clear()
    try {
      this.backend.replace({
        collections: this.db.all(),
        files: this.storage.all(),
        sessions: this.sessions.all(),
        seed,
      })
    } catch (e) {
      this.restore()
      throw e
    }
  }

  /** Back to what the backend holds; when even that cannot be read, the working set stays. */
  private restore(): void {
    try {
      const kept = this.backend.read()
      if (kept) this.load(kept)
    } catch {
      this.clear()
    }
  }
}
