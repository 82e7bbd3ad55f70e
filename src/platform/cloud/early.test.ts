import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootScript } from '../../../build/first-paint'
import { EARLY_FRESH_MS, EARLY_GLOBAL, takeEarlyAnswer } from './early'
import { httpTransport } from './transport'

const early = {
  baseUrl: '/cloud',
  requests: {
    '/pages/index/shop':
      "return['/function/cloud-mall',{module:'home',action:'index',data:{shopid:+p.shopid||0}}]",
    '/pages/index/fruit':
      "var s=q.shopid,i=123457;if(s!==undefined&&s!==''&&isFinite(+s))i=+s;return['/function/cloud-mall',{module:'home',action:'index',data:{shopid:i}}]",
  },
  pictures: {
    '/pages/index/shop': 'var a=d.ads,b=d.adBanners;return[a&&a[0]&&a[0].src,b&&b[0]&&b[0].src]',
  },
}
const shopBody = (shopid: number) => JSON.stringify({ module: 'home', action: 'index', data: { shopid } })

// The links the head script added (picture preloads).
let added: Array<Record<string, string>> = []

/** Runs the document's head script for an address; answers what it sent. */
function runHead(hash: string, token?: unknown, search = '', answer = '{"code":200,"data":{"early":true}}') {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    sent.push({ url, init })
    return Promise.resolve(new Response(answer))
  })
  vi.stubGlobal('fetch', fetch)
  if (token !== undefined) localStorage.setItem('uni_id_token', JSON.stringify(token))
  const script = bootScript('/', '/pages/map/index', ['/pages/map/index'], {}, early)
  const document = {
    documentElement: { className: '' },
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => void added.push(link) },
  }
  new Function('document', 'location', script)(document, { hash, search })
  return sent
}

afterEach(() => {
  added = []
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL]
  localStorage.clear()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the first screen data sent by the document', () => {
  it('sends the shop home request of a deep link, with the token the app would send', () => {
    const sent = runHead('#/pages/index/shop?shopid=123457', 'abc.def')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('/cloud/function/cloud-mall')
    expect(sent[0].init.body).toBe(shopBody(123457))
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer abc.def')
    expect(runHead('#/pages/index/cart')).toHaveLength(0)
    // A token the app refuses to send travels with neither.
    const odd = runHead('#/pages/index/shop?shopid=5', 'a\nb')
    expect((odd[0].init.headers as Record<string, string>).Authorization).toBeUndefined()
  })

  it.each([
    ['#/pages/index/fruit', '', 123457],
    ['#/pages/index/fruit', '?shopid=9', 9],
    // A page's own query is not the app's launch query.
    ['#/pages/index/fruit?shopid=9', '', 123457],
  ])('asks the mall tab %s%s for shop %s, as the launch query gives it', (hash, search, shopid) => {
    expect(runHead(hash, undefined, search)[0].init.body).toBe(shopBody(shopid))
  })

  it('hands its answer to the transport once, for exactly that request', async () => {
    runHead('#/pages/index/shop?shopid=7', 'tok')
    expect(takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(8), 'tok')).toBeNull()
    expect(takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(7), undefined)).toBeNull()
    const transport = httpTransport('/cloud')
    const answer = await transport({
      path: '/function/cloud-mall',
      body: { module: 'home', action: 'index', data: { shopid: 7 } },
      token: 'tok',
    })
    expect(answer).toEqual({ code: 200, data: { early: true } })
    // Taken once: the same request again goes out itself.
    expect(fetch).toHaveBeenCalledTimes(1)
    await transport({
      path: '/function/cloud-mall',
      body: { module: 'home', action: 'index', data: { shopid: 7 } },
      token: 'tok',
    })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fetches the first pictures of the answer at once, and leaves the answer whole for the app', async () => {
    const answer = JSON.stringify({
      code: 200,
      data: { ads: [{ src: '/cloud/storage/file/ad-1.svg' }], adBanners: [{ src: 'javascript:alert(1)' }] },
    })
    runHead('#/pages/index/shop?shopid=7', undefined, '', answer)
    await vi.waitFor(() => expect(added).toHaveLength(1))
    expect(added[0]).toMatchObject({ rel: 'preload', as: 'image', href: '/cloud/storage/file/ad-1.svg' })
    const taken = await takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(7), undefined)
    expect(await taken?.json()).toEqual(JSON.parse(answer))
  })

  it('leaves an answer older than a few seconds unused', () => {
    runHead('#/pages/index/shop?shopid=7')
    const list = (window as unknown as Record<string, Array<{ at: number }>>)[EARLY_GLOBAL]
    list[0].at -= EARLY_FRESH_MS
    expect(takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(7), undefined)).toBeNull()
  })

  it('passes a failed early request on as the failure of the request', async () => {
    runHead('#/pages/index/shop?shopid=7')
    const list = (window as unknown as Record<string, Array<{ answer: Promise<Response> }>>)[EARLY_GLOBAL]
    list[0].answer = Promise.reject(new TypeError('Failed to fetch'))
    list[0].answer.catch(() => undefined)
    await expect(
      httpTransport('/cloud')({ path: '/function/cloud-mall', body: JSON.parse(shopBody(7)) }),
    ).rejects.toThrow('Failed to fetch')
  })
})
