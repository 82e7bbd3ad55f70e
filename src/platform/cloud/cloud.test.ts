// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, memoryBackend, setStorageBackend } from '../storage'
import { fakeCloud } from '../testing/cloud'
import { callFunction, CLOUD_TIMEOUT_MS, CloudRequestError, setCloudTransport } from '.'
import { database, dbCmd } from './database'
import { getTempFileURL, uploadFile } from './files'
import type { SessionStorageSchema } from './token'
import { absoluteFileUrl } from './transport'

const { setStorageSync } = createStorage<SessionStorageSchema>()

interface Sent {
  url: string
  headers: Record<string, string>
  body: any
  signal?: AbortSignal
}

let sent: Sent[]
/**
 * Taken at load time, before any test stubs fetch, so the stub can still hand data: addresses to
 * the genuine one.
 */
const realFetch = globalThis.fetch
/**
 * A function and not a ready Response, because a Response body can be read only once; tests
 * reassign it before the call it should answer.
 */
let answer: () => Promise<Response>

function jsonResponse(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  )
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setCloudTransport(null)
  sent = []
  answer = () => jsonResponse(200, { code: 200, message: '', data: 1 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Data addresses are decoded by the real fetch and left out of `sent`, so in the upload test
    // sent[0] is the upload and not the reading of the file.
    if (url.startsWith('data:')) return realFetch(url)
    sent.push({
      url,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      signal: init.signal ?? undefined,
    })
    return answer()
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('callFunction', () => {
  it('posts the data to the function and resolves with its answer', async () => {
    await expect(
      callFunction('cloud-mall', { module: 'cart', action: 'list', data: { shopid: 5 } }),
    ).resolves.toEqual({
      code: 200,
      message: '',
      data: 1,
    })
    expect(sent[0].url).toBe('/cloud/function/cloud-mall')
    expect(sent[0].body).toEqual({ module: 'cart', action: 'list', data: { shopid: 5 } })
  })

  // A header value cannot hold a line break or characters beyond Latin-1, so fetch would throw on
  // such a token; the call goes out without the header instead. The long row is 3 + 5000 = 5003
  // characters.
  it.each([
    ['with a stored token', 'cloud-user', 'tk1', 'Bearer tk1'],
    ['without a stored token', 'cloud-user', null, undefined],
    ['for the update check, even with a token', 'vro-check-update', 'tk1', undefined],
    ['not for a token with a newline', 'cloud-user', 'tk1\nX: y', undefined],
    ['not for a non-Latin-1 token', 'cloud-user', '令牌tk1', undefined],
    ['not for a 5000-character token', 'cloud-user', 'tk1' + 'a'.repeat(5000), undefined],
  ])('sends the Authorization header %s', async (_name, fn, token, header) => {
    if (token) setStorageSync('uni_id_token', token)
    await callFunction(fn, { a: 1 })
    expect(sent[0].headers.Authorization).toBe(header)
    // Each stored token in the table contains tk1, so this one check shows that the token stays
    // out of the body even when the header is withheld.
    expect(JSON.stringify(sent[0].body)).not.toContain('tk1')
  })

  it('resolves with the body of a non-2xx answer that is a function answer', async () => {
    // The HTTP status is 404 while the body says 500: the body is passed on as it stands and the
    // call resolves, leaving the caller to look at `code`.
    answer = () => jsonResponse(404, { code: 500, message: 'unknown function x' })
    await expect(callFunction('x', {})).resolves.toEqual({ code: 500, message: 'unknown function x' })
  })

  it.each([
    [
      'a non-2xx answer without a function answer',
      () => jsonResponse(502, { error: 'bad gateway' }),
      'server',
    ],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), 'server'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('rejects on %s, saying why', async (_name, respond, reason) => {
    answer = respond
    // The catch turns the rejection into a value; had the call resolved, the plain answer would
    // arrive here and fail the class check.
    const error = await callFunction('cloud-mall', {}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CloudRequestError)
    expect(error).toMatchObject({ reason })
  })

  it('rejects after 60000 ms without an answer and aborts the request', async () => {
    // Must come before the call, so that the timeout it sets runs on the fake clock.
    vi.useFakeTimers()
    answer = () => new Promise(() => {})
    const outcome = vi.fn()
    callFunction('cloud-mall', {}).then(
      () => outcome('resolved'),
      (e: CloudRequestError) => outcome(e.message, e.reason),
    )
    // Stops one millisecond short of the limit, then takes the last one, so both a timeout that
    // comes too early and one that comes too late would fail.
    await vi.advanceTimersByTimeAsync(CLOUD_TIMEOUT_MS - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('request:fail timeout', 'timeout')
    expect(sent[0].signal?.aborted).toBe(true)
  })
})

describe('database', () => {
  it('sends a structured query with every option', async () => {
    answer = () => jsonResponse(200, { data: [{ _id: 'a' }] })
    // `gte(30).and(lte(31))` merges into { gte: 30, lte: 31 }, and `and` itself is not enumerable,
    // so it is absent from the body. The second orderBy appends, which keeps recommendid as the
    // first sort key.
    const res = await database()
      .collection('cloud_shops')
      .where({ latitude: dbCmd.gte(30).and(dbCmd.lte(31)), mapshow: 1 })
      .orderBy('recommendid', 'desc')
      .orderBy('score', 'desc')
      .skip(10)
      .limit(100)
      .field({ id: true, name: true })
      .get()
    expect(res).toEqual({ data: [{ _id: 'a' }] })
    expect(sent[0].url).toBe('/cloud/database/cloud_shops/query')
    expect(sent[0].body).toEqual({
      where: { latitude: { gte: 30, lte: 31 }, mapshow: 1 },
      orderBy: [
        ['recommendid', 'desc'],
        ['score', 'desc'],
      ],
      skip: 10,
      limit: 100,
      field: { id: true, name: true },
    })
  })

  it('rejects with the message of a refused query', async () => {
    // The client lets `like` through, as it only looks for undefined values; the refusal is the
    // backend's, and its message and code end up on the error.
    answer = () => jsonResponse(400, { code: 400, message: 'unknown operator "like" for name' })
    await expect(
      database()
        .collection('cloud_shops')
        .where({ name: { like: 1 } })
        .get(),
    ).rejects.toMatchObject({
      message: 'unknown operator "like" for name',
      code: 400,
    })
  })

  it('refuses a filter with an undefined value without asking the backend', async () => {
    // JSON would drop the uid key and leave an empty filter, so undefinedField names the field and
    // the request is rejected before sending.
    await expect(database().collection('cloud_orders').where({ uid: undefined }).get()).rejects.toThrow(/uid/)
    expect(sent).toHaveLength(0)
  })

  it('counts, adds, updates and removes with the session token', async () => {
    setStorageSync('uni_id_token', 'tk1')
    const db = database()
    answer = () => jsonResponse(200, { id: 'n1' })
    await expect(db.collection('cloud_maps').add({ title: 'x' })).resolves.toEqual({ id: 'n1' })
    answer = () => jsonResponse(200, { updated: 1 })
    await db.collection('cloud_maps').doc('n1').update({ title: 'y' })
    answer = () => jsonResponse(200, { total: 3 })
    await expect(db.collection('cloud_maps').where({ a: 1 }).count()).resolves.toEqual({ total: 3 })
    // Compared in call order: add wraps the record in `data` with no action key, because
    // database() was given none, and update puts the id beside the data.
    expect(sent.map((s) => [s.url, s.body, s.headers.Authorization])).toEqual([
      ['/cloud/database/cloud_maps/add', { data: { title: 'x' } }, 'Bearer tk1'],
      ['/cloud/database/cloud_maps/update', { id: 'n1', data: { title: 'y' } }, 'Bearer tk1'],
      ['/cloud/database/cloud_maps/count', { where: { a: 1 } }, 'Bearer tk1'],
    ])
  })
})

describe('storage', () => {
  it('uploads a data: address as a file under the cloud path', async () => {
    answer = () => jsonResponse(200, { fileID: 'cloud://devcloud/a/b.jpg' })
    await expect(
      uploadFile({ cloudPath: 'a/b.jpg', filePath: 'data:image/jpeg;base64,/9j/' }),
    ).resolves.toEqual({
      fileID: 'cloud://devcloud/a/b.jpg',
    })
    const form = sent[0].body as FormData
    expect(sent[0].url).toBe('/cloud/storage/upload')
    expect(form.get('cloudPath')).toBe('a/b.jpg')
    // Four base64 characters without padding carry three bytes, so the size shows that the address
    // was decoded and not stored as text.
    expect((form.get('file') as File).size).toBe(3)
    // fetch must write this header itself, as only it knows the multipart boundary; a preset value
    // would leave the server unable to split the form.
    expect(sent[0].headers['Content-Type']).toBeUndefined()
  })

  it('refuses a file address that is neither blob: nor data:', async () => {
    await expect(uploadFile({ cloudPath: 'a/b.jpg', filePath: 'https://x.test/a.jpg' })).rejects.toThrow()
    expect(sent).toHaveLength(0)
  })

  it('asks for temporary addresses', async () => {
    answer = () =>
      jsonResponse(200, {
        fileList: [{ fileID: 'cloud://devcloud/a.jpg', tempFileURL: '/cloud/storage/file/a.jpg' }],
      })
    const res = await getTempFileURL({ fileList: ['cloud://devcloud/a.jpg'] })
    expect(res.fileList).toEqual([
      { fileID: 'cloud://devcloud/a.jpg', tempFileURL: '/cloud/storage/file/a.jpg' },
    ])
  })

  // A path from the backend takes only the origin of the base, so /cloud is not doubled; a base
  // that is itself a path leaves it unchanged, and a full address ignores the base.
  it.each([
    ['/cloud/storage/file/a.jpg', 'https://api.test/cloud', 'https://api.test/cloud/storage/file/a.jpg'],
    ['/cloud/storage/file/a.jpg', '/cloud', '/cloud/storage/file/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://api.test/cloud', 'https://cdn.test/a.jpg'],
  ])('resolves the file address %s against the base %s', (url, base, expected) => {
    expect(absoluteFileUrl(url, base)).toBe(expected)
  })
})

describe('fakeCloud', () => {
  // Runs even when an assertion fails before cloud.restore() is reached, so the fake cannot stay
  // installed.
  afterEach(() => setCloudTransport(null))

  it('answers by handler, records calls with the token and runs database queries', async () => {
    setStorageSync('uni_id_token', 'tk9')
    const cloud = fakeCloud({
      functions: { 'cloud-mall': (data) => ({ code: 200, message: '', data: data.data.shopid }) },
      collections: {
        cloud_shops: [
          { _id: 's1', id: 1, score: 3 },
          { _id: 's2', id: 2, score: 5 },
        ],
      },
    })
    await expect(
      callFunction('cloud-mall', { module: 'cart', action: 'list', data: { shopid: 5 } }),
    ).resolves.toMatchObject({ data: 5 })
    await expect(callFunction('nothing', {})).resolves.toEqual({ code: 500, message: 'no fake for nothing' })
    const shops = await database()
      .collection('cloud_shops')
      .where({ score: dbCmd.gt(1) })
      .orderBy('score', 'desc')
      .get<{ id: number }>()
    // Both scores, 3 and 5, pass gt(1); descending order puts s2 with its 5 first, hence the ids 2
    // and 1.
    expect(shops.data.map((s) => s.id)).toEqual([2, 1])
    expect(cloud.callsOf('cloud-mall')).toEqual([
      { name: 'cloud-mall', data: { module: 'cart', action: 'list', data: { shopid: 5 } }, token: 'tk9' },
    ])
    expect(sent).toHaveLength(0)
    cloud.restore()
  })
})
