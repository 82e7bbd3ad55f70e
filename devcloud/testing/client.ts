/**
 * The gateway as devcloud's tests talk to it: requests built the way the app's cloud client builds
 * them (JSON body, the token in the header, multipart uploads), answers parsed. `testCloud` also
 * makes the devcloud, with a known SMS code and a silent log unless told otherwise.
 */
import { createDevcloud, type Devcloud, type DevcloudOptions, type GatewayResponse } from '../gateway'
import { DEMO_MOBILE } from '../seed/users'

export const TEST_SMS_CODE = '654321'
const WEEK = 7 * 24 * 3600 * 1000
// The first bytes of a PNG: enough for the upload's type sniffing.
const PNG_BYTES = [137, 80, 78, 71]

/** An answer with its HTTP status, parsed body and raw text. */
export interface Answer {
  status: number
  body: any
  text: string
}

export interface UploadOptions {
  token?: string
  type?: string
  bytes?: number[]
  name?: string
}

export type DatabaseOp = 'query' | 'count' | 'add' | 'update' | 'remove'

export function gatewayClient(cloud: Devcloud) {
  const headers = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {}

  /** POSTs a body (a string goes as it is, so tests can send broken JSON). */
  async function post(url: string, body: unknown, token?: string): Promise<Answer> {
    const raw = typeof body === 'string' ? body : JSON.stringify(body)
    const res = await cloud.handle({ method: 'POST', url, headers: headers(token), body: Buffer.from(raw) })
    const text = String(res.body)
    return { status: res.status, body: JSON.parse(text), text }
  }

  /** A GET below the mount point, e.g. "/storage/file/seed/goods-10001.svg"; the answer as sent. */
  const get = (url: string): Promise<GatewayResponse> =>
    cloud.handle({ method: 'GET', url, headers: {}, body: Buffer.alloc(0) })

  /** A cloud function with a body of its own shape (cloud-admin names its shop beside the data). */
  const invoke = (fn: string, body: unknown, token?: string): Promise<any> =>
    post(`/function/${encodeURIComponent(fn)}`, body, token).then((r) => r.body)

  /** A cloud function's action, as `callFunction(fn, {module, action, data})` sends it. */
  const call = (fn: string, module: string, action: string, data: unknown = {}, token?: string) =>
    invoke(fn, { module, action, data }, token)

  /** Signs a seeded (or new) number in with an SMS code, as the login page does; the token. */
  async function signIn(mobile: string = DEMO_MOBILE): Promise<string> {
    await call('cloud-user', 'login', 'sendSms', { mobile })
    const answer = await call('cloud-user', 'login', 'mobile', {
      mobile,
      code: cloud.env.smsCode,
      inviteCode: '',
    })
    if (answer?.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(answer)}`)
    return answer.data.token as string
  }

  const database = (collection: string, op: DatabaseOp, request: unknown, token?: string) =>
    post(`/database/${encodeURIComponent(collection)}/${op}`, request, token)

  const query = (collection: string, request: Record<string, unknown> = {}, token?: string) =>
    database(collection, 'query', request, token)

  /** A multipart upload of one file under `cloudPath`. */
  async function upload(cloudPath: string, options: UploadOptions = {}): Promise<Answer> {
    const { token, type = 'image/png', bytes = PNG_BYTES, name = 'a.png' } = options
    const form = new FormData()
    form.append('cloudPath', cloudPath)
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    const req = new Request('http://devcloud.test/', { method: 'POST', body: form })
    const body = Buffer.from(await req.arrayBuffer())
    const res = await cloud.handle({
      method: 'POST',
      url: '/storage/upload',
      headers: { ...headers(token), 'content-type': req.headers.get('content-type') as string },
      body,
    })
    const text = String(res.body)
    return { status: res.status, body: JSON.parse(text), text }
  }

  /** Back to the seed through the test-mode route, as the browser tests reset. */
  const reset = () => post('/__reset', {})

  return { post, get, invoke, call, signIn, database, query, upload, reset }
}

export type GatewayClient = ReturnType<typeof gatewayClient>

/** A devcloud and its client in one: `cloud.db` and `cloud.storage` beside the requests. */
export type TestCloud = Omit<Devcloud, 'reset'> & GatewayClient

export function testCloud(options: DevcloudOptions = {}): TestCloud {
  const cloud = createDevcloud({
    ...options,
    env: { smsCode: TEST_SMS_CODE, testMode: true, tokenTtlMs: WEEK, ...options.env },
    log: options.log ?? (() => {}),
  })
  return { ...cloud, ...gatewayClient(cloud) }
}
