/**
 * A fake cloud for tests: per-function handlers, an in-memory database with the real filter rules,
 * and a record of every call. Creating one installs it as the cloud client's transport.
 *
 *   const cloud = fakeCloud({ functions: { 'cloud-mall': (data) => ({ code: 200, message: '', data: [] }) } })
 *   ...
 *   expect(cloud.callsOf('cloud-mall')[0].data).toEqual({ module: 'cart', action: 'list', data: { shopid: 5 } })
 *   cloud.restore()
 */
import { Database, DbError } from '../../../devcloud/db'
import { setCloudTransport, type CloudRequest } from '../cloud'

export interface FakeCall {
  name: string
  /** The data as it went over the wire (a JSON copy). */
  data: any
  /** The session token the client sent, if any. */
  token?: string
}

/** Answers a function call; a thrown error or a rejection is a transport failure. */
export type FakeHandler = (data: any, call: FakeCall) => unknown

export interface FakeUpload {
  cloudPath: string
  file: Blob | null
  fileID: string
}

export interface FakeCloud {
  /** Function calls, in order. */
  calls: FakeCall[]
  /** Every request the client made (functions, database, storage). */
  requests: CloudRequest[]
  uploads: FakeUpload[]
  db: Database
  on(name: string, handler: FakeHandler): FakeCloud
  /** Always answer `answer` for this function. */
  reply(name: string, answer: unknown): FakeCloud
  callsOf(name: string): FakeCall[]
  restore(): void
}

export interface FakeCloudOptions {
  functions?: Record<string, FakeHandler>
  collections?: Record<string, any[]>
}

const wire = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

export function fakeCloud(options: FakeCloudOptions = {}): FakeCloud {
  const handlers = new Map<string, FakeHandler>(Object.entries(options.functions ?? {}))
  const db = new Database(options.collections)

  function database(collection: string, op: string, body: any): unknown {
    try {
      switch (op) {
        case 'query':
          return { data: db.query(collection, body) }
        case 'count':
          return { total: db.count(collection, body.where) }
        case 'add': {
          // "genId" gives the record the next numeric id, as the backend's action does.
          const ids = db.query(collection).map((r) => Number(r.id) || 0)
          const data = body.action === 'genId' ? { ...body.data, id: Math.max(0, ...ids) + 1 } : body.data
          return { id: db.add(collection, data) }
        }
        case 'update':
          return { updated: db.update(collection, body.id, body.data) }
        case 'remove':
          return { deleted: db.remove(collection, body.id) }
      }
      return { code: 404, message: `unknown operation ${op}` }
    } catch (e) {
      if (e instanceof DbError) return { code: e.code, message: e.message }
      throw e
    }
  }

  const fake: FakeCloud = {
    calls: [],
    requests: [],
    uploads: [],
    db,
    on(name, handler) {
      handlers.set(name, handler)
      return fake
    },
    reply(name, answer) {
      handlers.set(name, () => structuredClone(answer))
      return fake
    },
    callsOf: (name) => fake.calls.filter((c) => c.name === name),
    restore: () => setCloudTransport(null),
  }

  setCloudTransport(async (req) => {
    fake.requests.push(req)
    const fn = /^\/function\/(.+)$/.exec(req.path)
    if (fn) {
      const call: FakeCall = { name: decodeURIComponent(fn[1]), data: wire(req.body), token: req.token }
      fake.calls.push(call)
      const handler = handlers.get(call.name)
      if (!handler) return { code: 500, message: `no fake for ${call.name}` }
      return wire(await handler(call.data, call))
    }
    const dbm = /^\/database\/([^/]+)\/([a-z]+)$/.exec(req.path)
    if (dbm) return wire(database(decodeURIComponent(dbm[1]), dbm[2], wire(req.body)))
    if (req.path === '/storage/upload') {
      const form = req.body as FormData
      const cloudPath = String(form.get('cloudPath'))
      const file = form.get('file')
      const fileID = `cloud://fake/${cloudPath}`
      fake.uploads.push({ cloudPath, file: file instanceof Blob ? file : null, fileID })
      return { fileID }
    }
    if (req.path === '/storage/temp-url') {
      const list = (req.body as { fileList: (string | { fileID: string })[] }).fileList
      return {
        fileList: list.map((f) => {
          const fileID = typeof f === 'string' ? f : f.fileID
          return { fileID, tempFileURL: fileID.replace(/^cloud:\/\/fake\//, 'https://fake.cloud/') }
        }),
      }
    }
    return { code: 404, message: `unknown path ${req.path}` }
  })

  return fake
}
