/**
 * The HTTP gateway of the local cloud: cloud functions, the database and file storage, as the
 * app's cloud client speaks to them, and the map provider's web services under /__map. All paths
 * here are below the mount point (/cloud).
 */
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import {
  AccessError,
  changeAccess,
  checkUpdate,
  prepareAdd,
  readAccess,
  stripHidden,
  WriteBudget,
} from './access'
import { Keeper, type Backend } from './backend'
import { Database, DbError } from './db'
import { CloudError, MSG_NOT_SIGNED_IN } from './functions/result'
import { functions as defaultFunctions } from './functions'
import { expireUnpaid } from './orders'
import { answerMapService } from './map-service'
import { boundaryOf, parseMultipart } from './multipart'
import { depthOf } from './schema'
import { seedCollections, seedFiles } from './seed'
import { seedCount, withLoadSeed } from './seed/load'
import { SessionStore } from './sessions'
import { FileStorage, MAX_FILE_BYTES, StorageError } from './storage'
import type { CloudFunction, DevcloudEnv, FunctionContext } from './types'

export const DEFAULT_QUERY_LIMIT = 100
const MAX_JSON_BYTES = 1024 * 1024
const NAME = /^[A-Za-z0-9_-]{1,64}$/
const MAX_TEMP_URLS = 100
/** No request of the app nests deeper; deeper bodies are refused before anything copies them. */
export const MAX_BODY_DEPTH = 32

export interface GatewayRequest {
  method: string
  /** Path and query below the mount point, e.g. "/function/cloud-mall". */
  url: string
  /** Where the gateway is mounted, e.g. "/cloud" (used for the file addresses it hands out). */
  mount?: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export interface GatewayResponse {
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

export interface DevcloudOptions {
  env?: Partial<DevcloudEnv>
  now?: () => number
  log?: (...args: unknown[]) => void
  functions?: Record<string, CloudFunction>
  /** Keeps the state beyond the process (`npm start`); without one it lives in memory only. */
  backend?: Backend
}

export function readEnv(source: Record<string, string | undefined> = process.env): DevcloudEnv {
  return {
    smsCode: source.DEVCLOUD_SMS_CODE || '123456',
    testMode: source.DEVCLOUD_TEST === '1',
    tokenTtlMs: 7 * 24 * 3600 * 1000,
    seedShops: seedCount(source.DEVCLOUD_SEED_SHOPS),
    seedPoints: seedCount(source.DEVCLOUD_SEED_POINTS),
    seedVideos: seedCount(source.DEVCLOUD_SEED_VIDEOS),
    seedGoods: seedCount(source.DEVCLOUD_SEED_GOODS),
    dataDir: (source.DEVCLOUD_DATA ?? '').trim(),
  }
}

// Answers smaller than this gain nothing from compression.
const COMPRESS_FROM = 1024
const COMPRESSIBLE = /json|text|javascript|svg|xml/i

/** Compresses an answer when the client takes gzip, as any gateway in front of a backend does. */
export function compressAnswer(answer: GatewayResponse, acceptEncoding: unknown): GatewayResponse {
  const type = answer.headers['Content-Type'] ?? ''
  const size = Buffer.byteLength(answer.body)
  if (
    !/\bgzip\b/.test(String(acceptEncoding ?? '')) ||
    size < COMPRESS_FROM ||
    !COMPRESSIBLE.test(type) ||
    answer.headers['Content-Encoding']
  )
    return answer
  const body = gzipSync(answer.body)
  const headers: Record<string, string> = {
    ...answer.headers,
    'Content-Encoding': 'gzip',
    Vary: 'Accept-Encoding',
  }
  // A stored file names its length: left as it was, the client would wait for bytes that never come.
  if (headers['Content-Length']) headers['Content-Length'] = String(body.byteLength)
  return { ...answer, headers, body }
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function json(status: number, value: unknown): GatewayResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(value === undefined ? null : value),
  }
}

const failure = (status: number, code: number, message: string) => json(status, { code, message })

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return {}
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    throw new HttpError(400, 'invalid JSON')
  }
  if (depthOf(value, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) throw new HttpError(400, 'request nested too deep')
  return value
}

function record(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'request must be a record')
  return value as Record<string, unknown>
}

function bearer(headers: GatewayRequest['headers']): string | null {
  const raw = headers.authorization ?? headers.Authorization
  const value = Array.isArray(raw) ? raw[0] : raw
  const m = value ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null
  return m ? m[1] : null
}

function fileAddress(mount: string, path: string): string {
  return `${mount}/storage/file/${path.split('/').map(encodeURIComponent).join('/')}`
}

const header = (headers: GatewayRequest['headers'], name: string): string | undefined => {
  const raw = headers[name]
  return Array.isArray(raw) ? raw[0] : raw
}

/**
 * Who may post to the gateway over HTTP: only the app's own pages. Another site's page can make a
 * browser post forms and plain texts anywhere, so a write must be JSON (multipart for uploads)
 * and, when the browser names the page's origin, come from the origin the gateway is served on.
 * Tools without an Origin (test runners, curl) are not browsers and cannot be tricked that way.
 * Answers the refusal, or null when the request may go on.
 */
export function refuseSender(
  req: Pick<GatewayRequest, 'method' | 'url' | 'headers'>,
): { status: number; message: string } | null {
  const method = req.method.toUpperCase()
  if (method === 'GET' || method === 'HEAD') return null
  const origin = header(req.headers, 'origin')
  const host = header(req.headers, 'host')
  if (origin !== undefined && (!host || (origin !== `http://${host}` && origin !== `https://${host}`)))
    return { status: 403, message: 'origin not allowed' }
  const site = header(req.headers, 'sec-fetch-site')
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return { status: 403, message: 'origin not allowed' }
  const type = (header(req.headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase()
  const path = req.url.split('?')[0]
  const expected = path === '/storage/upload' ? 'multipart/form-data' : 'application/json'
  if (type !== expected) return { status: 415, message: `${expected} expected` }
  return null
}

export type Devcloud = ReturnType<typeof createDevcloud>

export function createDevcloud(options: DevcloudOptions = {}) {
  const env: DevcloudEnv = { ...readEnv(), ...options.env }
  const now = options.now ?? (() => Date.now())
  const log = options.log ?? ((...args: unknown[]) => console.log(...args))
  const registry = options.functions ?? defaultFunctions
  const db = new Database()
  const storage = new FileStorage()
  const sessions = new SessionStore(env.tokenTtlMs)
  const budget = new WriteBudget()
  const keeper = options.backend ? new Keeper(options.backend, db, storage, sessions) : null

  function seed() {
    const collections = withLoadSeed(seedCollections(), {
      shops: env.seedShops,
      points: env.seedPoints,
      videos: env.seedVideos,
      goods: env.seedGoods,
    })
    const files = seedFiles()
    return { collections, files }
  }

  // Tells a kept state made from an older seed apart: by its records' ids and its files, as the
  // seed's times move with the clock.
  const seedMark = ({ collections, files }: ReturnType<typeof seed>) =>
    createHash('sha256')
      .update(
        JSON.stringify([
          Object.entries(collections).map(([name, docs]) => [name, docs.map((d) => d._id)]),
          files.map((f) => [f.path, f.data.byteLength]),
        ]),
      )
      .digest('hex')

  /** Back to the seed: records, files and sessions (and what the backend keeps). */
  function reset(): void {
    const fresh = seed()
    db.load(fresh.collections)
    storage.clear()
    for (const f of fresh.files) storage.put(f.path, f.data, f.contentType)
    sessions.clear()
    budget.clear()
    keeper?.saveAll(seedMark(fresh))
  }

  function start(): void {
    const kept = keeper?.backend.read()
    if (!keeper || !kept) {
      reset()
      if (keeper)
        log(`[devcloud] records and files are kept in ${keeper.backend.where}, made now from the seed`)
      return
    }
    keeper.load(kept)
    const note =
      kept.seed === seedMark(seed()) ? '' : ' (made from an older seed; npm run reset-data takes the new one)'
    log(`[devcloud] records and files are kept in ${keeper.backend.where}${note}`)
  }

  const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value))
  const writer = (ctx: FunctionContext) => ctx.uid ?? 'anonymous'
  start()

  function context(req: GatewayRequest): FunctionContext {
    const token = bearer(req.headers)
    const resolved = sessions.resolve(token, now())
    return { db, storage, sessions, uid: resolved.uid, token, tokenState: resolved.state, now, env, log }
  }

  async function callFunction(name: string, req: GatewayRequest): Promise<GatewayResponse> {
    if (!NAME.test(name) || !Object.hasOwn(registry, name))
      return failure(404, 500, `unknown function ${name}`)
    const data = record(parseJson(req.body))
    const ctx = context(req)
    try {
      // As a backend's scheduled job would: no order is seen unpaid after its pay deadline.
      expireUnpaid(ctx)
      return json(200, await registry[name](data, ctx))
    } catch (e) {
      if (e instanceof CloudError) return json(200, { code: e.code, message: e.message })
      if (e instanceof DbError) return json(200, { code: e.code, message: e.message })
      log(`[devcloud] ${name} failed`, e)
      return json(200, { code: 500, message: '系统错误' })
    }
  }

  function database(collection: string, op: string, req: GatewayRequest): GatewayResponse {
    if (!NAME.test(collection)) throw new HttpError(404, 'unknown collection')
    const body = record(parseJson(req.body))
    const ctx = context(req)
    if (collection === 'cloud_orders') expireUnpaid(ctx)
    switch (op) {
      case 'query': {
        const { also, hidden } = readAccess(collection, body, ctx)
        const opts = {
          where: body.where,
          orderBy: body.orderBy,
          skip: body.skip,
          limit: body.limit ?? DEFAULT_QUERY_LIMIT,
          field: body.field,
        }
        return json(200, { data: stripHidden(db.query(collection, opts, also), hidden) })
      }
      case 'count': {
        const { also } = readAccess(collection, body, ctx)
        return json(200, { total: db.count(collection, body.where, also) })
      }
      case 'add': {
        const data = record(body.data)
        const doc = prepareAdd(collection, data, ctx, body.action)
        budget.charge(writer(ctx), bytesOf(doc), now())
        return json(200, { id: db.add(collection, doc) })
      }
      case 'update': {
        if (typeof body.id !== 'string') throw new DbError('id must be a text')
        const data = record(body.data)
        const doc = db.get(collection, body.id)
        changeAccess(collection, 'update', doc, data, ctx)
        if (!doc) return json(200, { updated: 0 })
        checkUpdate(collection, doc, data)
        budget.charge(writer(ctx), bytesOf(data), now())
        return json(200, { updated: db.update(collection, body.id, data) })
      }
      case 'remove': {
        if (typeof body.id !== 'string') throw new DbError('id must be a text')
        changeAccess(collection, 'remove', db.get(collection, body.id), {}, ctx)
        budget.charge(writer(ctx), 0, now())
        return json(200, { deleted: db.remove(collection, body.id) })
      }
      default:
        throw new HttpError(404, 'unknown operation')
    }
  }

  function upload(req: GatewayRequest): GatewayResponse {
    // Storage takes files from signed-in users only.
    const uid = context(req).uid
    if (!uid) return failure(401, 401, MSG_NOT_SIGNED_IN)
    const boundary = boundaryOf(req.headers['content-type'] as string | undefined)
    if (!boundary) throw new StorageError('multipart/form-data expected')
    let parts
    try {
      parts = parseMultipart(req.body, boundary)
    } catch {
      throw new StorageError('malformed upload')
    }
    const file = parts.files.file
    if (!file) throw new StorageError('file missing')
    return json(200, { fileID: storage.put(parts.fields.cloudPath, file.data, file.contentType, uid) })
  }

  function tempUrls(req: GatewayRequest): GatewayResponse {
    const body = record(parseJson(req.body))
    if (!Array.isArray(body.fileList) || body.fileList.length > MAX_TEMP_URLS)
      throw new StorageError('fileList must be a list')
    const mount = req.mount ?? '/cloud'
    const fileList = body.fileList.map((entry: unknown) => {
      const fileID = typeof entry === 'string' ? entry : (entry as { fileID?: unknown } | null)?.fileID
      if (typeof fileID !== 'string') return { fileID: '', tempFileURL: '' }
      const path = storage.pathOf(fileID)
      if (path) return { fileID, tempFileURL: fileAddress(mount, path) }
      return { fileID, tempFileURL: /^https?:\/\//i.test(fileID) ? fileID : '' }
    })
    return json(200, { fileList })
  }

  function serveFile(encoded: string): GatewayResponse {
    let path: string
    try {
      path = encoded.split('/').map(decodeURIComponent).join('/')
    } catch {
      throw new HttpError(400, 'bad path')
    }
    const file = storage.get(path)
    if (!file) throw new HttpError(404, 'file not found')
    const headers: Record<string, string> = {
      'Content-Type': file.contentType,
      'Content-Length': String(file.data.byteLength),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // Uploaded files are shown, never run: no scripts even when a picture is opened by itself.
      'Content-Security-Policy':
        "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    }
    if (file.contentType === 'application/octet-stream') headers['Content-Disposition'] = 'attachment'
    return {
      status: 200,
      headers,
      body: Buffer.from(file.data.buffer, file.data.byteOffset, file.data.byteLength),
    }
  }

  async function route(req: GatewayRequest): Promise<GatewayResponse> {
    const path = req.url.split('?')[0]
    const method = req.method.toUpperCase()
    const isGet = method === 'GET' || method === 'HEAD'
    if (path === '/__health')
      return isGet ? json(200, { ok: true, testMode: env.testMode }) : failure(405, 405, 'method not allowed')
    if (path === '/__reset') {
      if (!env.testMode) return failure(404, 404, 'not found')
      if (method !== 'POST') return failure(405, 405, 'method not allowed')
      reset()
      return json(200, { ok: true })
    }
    if (path.startsWith('/__map/')) {
      if (!isGet) return failure(405, 405, 'method not allowed')
      const answer = answerMapService(
        path.slice('/__map'.length),
        new URLSearchParams(req.url.split('?')[1] ?? ''),
      )
      return answer ? json(answer.status, answer.body) : failure(404, 404, 'not found')
    }
    if (path.startsWith('/storage/file/')) {
      if (!isGet) return failure(405, 405, 'method not allowed')
      return serveFile(path.slice('/storage/file/'.length))
    }
    if (method !== 'POST') return failure(405, 405, 'method not allowed')
    const fn = /^\/function\/([^/]+)$/.exec(path)
    if (fn) return callFunction(decodeURIComponent(fn[1]), req)
    const dbm = /^\/database\/([^/]+)\/([a-z]+)$/.exec(path)
    if (dbm) return database(decodeURIComponent(dbm[1]), dbm[2], req)
    if (path === '/storage/upload') return upload(req)
    if (path === '/storage/temp-url') return tempUrls(req)
    return failure(404, 404, 'not found')
  }

  async function answer(req: GatewayRequest): Promise<GatewayResponse> {
    try {
      return await route(req)
    } catch (e) {
      if (e instanceof HttpError) return failure(e.status, e.status, e.message)
      if (e instanceof AccessError) return failure(e.code, e.code, e.message)
      if (e instanceof DbError || e instanceof StorageError) return failure(e.code, e.code, e.message)
      log('[devcloud] request failed', e)
      return failure(500, 500, '系统错误')
    }
  }

  /**
   * One request in, one answer out; every failure becomes a JSON error answer. What the request
   * changed is kept before the answer goes out, and an answer whose changes could not be kept is
   * a failure.
   */
  async function handle(req: GatewayRequest): Promise<GatewayResponse> {
    const result = await answer(req)
    try {
      keeper?.flush()
    } catch (e) {
      log('[devcloud] changes could not be kept', e)
      return failure(500, 500, '系统错误')
    }
    return result
  }

  /** Keeps what is pending and lets the backend go. */
  function close(): void {
    if (!keeper) return
    try {
      keeper.flush()
    } finally {
      keeper.backend.close()
    }
  }

  function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = []
      let size = 0
      // Past the limit the rest is read and dropped, so the answer can still be sent.
      req.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size <= limit) chunks.push(chunk)
      })
      req.on('end', () =>
        size > limit ? reject(new HttpError(413, 'request too large')) : resolve(Buffer.concat(chunks)),
      )
      req.on('error', reject)
    })
  }

  /** Connect-style middleware; mount it under /cloud. */
  function middleware(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/'
    const original = (req as IncomingMessage & { originalUrl?: string }).originalUrl ?? url
    const mount = original.endsWith(url)
      ? original.slice(0, original.length - url.length) || '/cloud'
      : '/cloud'
    const refused = refuseSender({ method: req.method ?? 'GET', url, headers: req.headers })
    if (refused) {
      // The body is not read: the connection closes after the answer.
      const answer = failure(refused.status, refused.status, refused.message)
      res.writeHead(answer.status, { ...answer.headers, Connection: 'close' })
      res.end(answer.body)
      return
    }
    const limit = url.startsWith('/storage/upload') ? MAX_FILE_BYTES + 1024 * 1024 : MAX_JSON_BYTES
    readBody(req, limit)
      .then((body) => handle({ method: req.method ?? 'GET', url, mount, headers: req.headers, body }))
      .catch((e) =>
        e instanceof HttpError ? failure(e.status, e.status, e.message) : failure(400, 400, 'bad request'),
      )
      .then((plain) => {
        if (res.headersSent) return
        const answer = compressAnswer(plain, req.headers['accept-encoding'])
        res.writeHead(answer.status, answer.headers)
        res.end(req.method === 'HEAD' ? undefined : answer.body)
      })
      .catch((e) => log('[devcloud] answer not sent', e))
  }

  return { env, db, storage, sessions, reset, handle, middleware, now, close }
}
