// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Keeper, memoryBackend, type Backend, type Changes, type Snapshot } from './backend'
import { Database } from './db'
import { SessionStore } from './sessions'
import { FileStorage } from './storage'
import { openSqliteBackend } from './sqlite-backend'
import type { Doc } from './types'

/**
 * Shared by the tests below: sqlite() adds to both lists and afterEach empties them, so a test
 * that fails halfway still gets its databases closed and its folders removed.
 */
const folders: string[] = []
const opened: Backend[] = []

// Databases are closed before their folders are deleted, as an open file can block the deletion on
// some systems. splice(0) empties each list while handing over its items. A backend that reopen
// has closed is still listed and gets closed again here, so close() has to bear a second call.
afterEach(() => {
  for (const b of opened.splice(0)) b.close()
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true })
})

/**
 * Each call gets a temporary folder of its own. reopen closes the first handle and opens the same
 * folder anew, so what is read afterwards comes from what was stored there, not from the old
 * handle's memory.
 */
function sqlite(): { backend: Backend; reopen: () => Backend } {
  const folder = mkdtempSync(join(tmpdir(), 'devcloud-backend-'))
  folders.push(folder)
  const open = () => {
    const b = openSqliteBackend(folder, () => {})
    opened.push(b)
    return b
  }
  const backend = open()
  return {
    backend,
    reopen: () => {
      backend.close()
      return open()
    },
  }
}

/**
 * A memory backend has nothing to reopen from, so reopen hands back the same object; this run
 * checks the stored state, not survival of a restart.
 */
function memory(): { backend: Backend; reopen: () => Backend } {
  const backend = memoryBackend()
  return { backend, reopen: () => backend }
}

/**
 * A function rather than a constant: each call builds new objects, so an expected value can't
 * change along with one a backend or database holds. The ids stand as "b", "a" so that a backend
 * sorting by id would fail the order checks.
 */
const snapshot = (): Snapshot => ({
  collections: {
    cloud_shops: [
      { _id: 'b', name: '乙', tags: ['milk'], pos: { lat: 30.3 } },
      { _id: 'a', name: '甲', score: 4.5, open: true, note: null },
    ],
    cloud_orders: [{ _id: 'o1', total: 12.5, goods: [{ id: 1, count: 2 }] }],
  },
  files: [
    {
      path: 'seed/a.svg',
      data: new Uint8Array([60, 115, 118, 103]),
      contentType: 'image/svg+xml',
      owner: null,
    },
    { path: 'user/u1/b.png', data: new Uint8Array([137, 80, 78, 71]), contentType: 'image/png', owner: 'u1' },
  ],
  sessions: [['hash-1', { uid: 'u1', expires: 1_900_000_000_000 }]],
  seed: 'mark-1',
})

const none = (): Changes => ({ records: [], dropped: [], files: [], sessions: [] })
const ids = (s: Snapshot | null, collection: string) => s?.collections[collection]?.map((d) => d._id)
/**
 * Keyed by path, so the order of files doesn't count; bytes become plain arrays, so only their
 * values are compared.
 */
const files = (s: Snapshot | null) =>
  Object.fromEntries((s?.files ?? []).map((f) => [f.path, { ...f, data: [...f.data] }]))

describe.each([
  ['memory', memory],
  ['SQLite', sqlite],
])('the %s backend', (_name, make) => {
  it('holds nothing before the first state is stored', () => {
    expect(make().backend.read()).toBeNull()
  })

  it('reads back a stored state as it was, records in their order', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    const read = reopen().read()
    expect(read?.collections).toEqual(snapshot().collections)
    expect(files(read)).toEqual(files(snapshot()))
    expect(read?.sessions).toEqual(snapshot().sessions)
    expect(read?.seed).toBe('mark-1')
  })

  it('keeps a changed record in its place, a new one last and a removed one gone', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    backend.write({
      ...none(),
      records: [
        { collection: 'cloud_shops', id: 'b', doc: { _id: 'b', name: '乙乙' } },
        { collection: 'cloud_shops', id: 'c', doc: { _id: 'c', name: '丙' } },
        { collection: 'cloud_orders', id: 'o1', doc: null },
        { collection: 'cloud_new', id: 'n', doc: { _id: 'n' } },
      ],
    })
    const read = reopen().read()
    expect(read?.collections.cloud_shops).toEqual([
      { _id: 'b', name: '乙乙' },
      snapshot().collections.cloud_shops[1],
      { _id: 'c', name: '丙' },
    ])
    // An emptied collection may come back as an empty list or not at all; both pass.
    expect(ids(read, 'cloud_orders') ?? []).toEqual([])
    expect(ids(read, 'cloud_new')).toEqual(['n'])
  })

  it('puts a record removed and stored again last', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    // The same id is dropped and stored in one write. The drop has to be applied first: the other
    // way round the record would be lost, and without the drop it would keep its old place before
    // "a".
    backend.write({
      ...none(),
      dropped: [{ collection: 'cloud_shops', id: 'b' }],
      records: [{ collection: 'cloud_shops', id: 'b', doc: { _id: 'b', name: '又乙' } }],
    })
    expect(ids(reopen().read(), 'cloud_shops')).toEqual(['a', 'b'])
  })

  it('stores, replaces and removes files and sessions', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    const png = { path: 'user/u1/b.png', data: new Uint8Array([1, 2]), contentType: 'image/png', owner: 'u1' }
    backend.write({
      ...none(),
      files: [
        { path: 'user/u1/b.png', file: png },
        { path: 'seed/a.svg', file: null },
      ],
      sessions: [
        { hash: 'hash-1', session: null },
        { hash: 'hash-2', session: { uid: 'u2', expires: 5 } },
      ],
    })
    const read = reopen().read()
    expect(files(read)).toEqual({ 'user/u1/b.png': { ...png, data: [1, 2] } })
    expect(read?.sessions).toEqual([['hash-2', { uid: 'u2', expires: 5 }]])
  })

  it('writes all changes or none', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    // Neither JSON nor a structured copy can take it.
    const broken = { _id: 'x', run: () => 1 } as Doc & { self?: unknown }
    // The cycle makes JSON.stringify throw, which would merely leave the function out;
    // structuredClone copes with cycles but throws on the function. So either way of storing
    // fails.
    broken.self = broken
    // The sound change to "a" comes before the broken record, so a backend applying changes one by
    // one without undoing them would leave the name "changed" behind.
    expect(() =>
      backend.write({
        ...none(),
        records: [
          { collection: 'cloud_shops', id: 'a', doc: { _id: 'a', name: 'changed' } },
          { collection: 'cloud_shops', id: 'x', doc: broken },
        ],
      }),
    ).toThrow()
    expect(reopen().read()?.collections).toEqual(snapshot().collections)
  })

  it('replaces everything on a reset', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    backend.replace({ collections: { cloud_shops: [{ _id: 'z' }] }, files: [], sessions: [], seed: 'mark-2' })
    const read = reopen().read()
    expect(read?.collections).toEqual({ cloud_shops: [{ _id: 'z' }] })
    expect(read?.files).toEqual([])
    expect(read?.sessions).toEqual([])
    expect(read?.seed).toBe('mark-2')
  })
})

describe.each([
  ['memory', memory],
  ['SQLite', sqlite],
])('the working set kept on the %s backend', (_name, make) => {
  function working(backend: Backend) {
    const db = new Database()
    const storage = new FileStorage()
    const sessions = new SessionStore(60_000)
    return { db, storage, sessions, keeper: new Keeper(backend, db, storage, sessions) }
  }

  it('reads back after a restart just what memory held, in the same order', () => {
    const { backend, reopen } = make()
    backend.replace(snapshot())
    const live = working(backend)
    // Memory loads a second, separate snapshot equal to the stored one, so edits to the live
    // records can't reach the backend through shared objects, only through the keeper.
    live.keeper.load(snapshot())
    live.db.update('cloud_shops', 'b', { 'pos.lat': 31, name: '新乙' })
    const added = live.db.add('cloud_shops', { name: '丙' })
    live.db.remove('cloud_shops', 'b')
    live.db.add('cloud_shops', { _id: 'b', name: '回来的乙' })
    // Added and removed before any flush, so it must leave no trace in the stored orders.
    const brief = live.db.add('cloud_orders', { total: 1 })
    live.db.remove('cloud_orders', brief)
    live.db.add('cloud_logs', { text: '新的集合' })
    live.storage.put('user/u2/c.png', new Uint8Array([7]), 'image/png', 'u2')
    const { token } = live.sessions.issue('u2', 1000)
    live.sessions.revoke(token)
    const kept = live.sessions.issue('u3', 1000)
    // Has to come before reopen, which closes the SQLite handle this keeper writes to.
    live.keeper.flush()
    expect(live.keeper.pending).toBe(false)

    // New database, storage and session objects: the backend alone carries state over.
    const after = working(reopen())
    const read = after.keeper.backend.read()
    expect(read).not.toBeNull()
    after.keeper.load(read as Snapshot)
    expect(after.db.all()).toEqual(live.db.all())
    // The order starts as b, a; the add gives b, a, added; removing b and adding it again puts it
    // last.
    expect(ids(read, 'cloud_shops')).toEqual(['a', added, 'b'])
    expect(files(read)).toEqual(files({ ...snapshot(), files: live.storage.all() }))
    // Resolved at the same time as issued, so the revocation is what sets the two tokens apart.
    expect(after.sessions.resolve(kept.token, 1000).uid).toBe('u3')
    expect(after.sessions.resolve(token, 1000).state).toBe('invalid')
  })
})
