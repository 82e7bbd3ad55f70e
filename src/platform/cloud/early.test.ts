/*
 * Runs the head script that bootScript builds against a stubbed fetch, and checks that the app's
 * transport later uses the answers requested that way. The script keeps its requests in an array
 * on window under EARLY_GLOBAL, where takeEarlyAnswer looks one up by address, body and token. The
 * first group covers the shop pages; the second covers the map, where the early queries must
 * equal, as text, those the page code makes. The array, localStorage and the stubbed globals are
 * shared, so the script has to run before a claim and they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { regionRequests } from '../../../build/early-region'
import { bootScript } from '../../../build/first-paint'
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_SCALE } from '@/pages/map/map-settings'
import { mapKeywords, regionPoints, regionShops } from '@/common/services/database/map-region'
import { KEYWORD_QUERY, POINT_QUERY, SHOP_QUERY } from '@/common/services/database/region-query'
import { regionAround } from '@/platform/map/mercator'
import { EARLY_FRESH_MS, EARLY_GLOBAL, takeEarlyAnswer } from './early'
import { httpTransport, setCloudTransport } from './transport'

/**
 * The entries are source text run by the head script: `p` holds the page's query from the hash,
 * `q` the launch query from location.search and `d` the data of the answer. For shop, a missing id
 * becomes 0 through `+p.shopid||0`; for fruit, an absent, empty or non-numeric id keeps 123457,
 * while '9' becomes 9.
 */
const early = {
  baseUrl: '/cloud',
  requests: {
    '/pages/index/shop':
      "return[['/function/cloud-mall',{module:'home',action:'index',data:{shopid:+p.shopid||0}}]]",
    '/pages/index/fruit':
      "var s=q.shopid,i=123457;if(s!==undefined&&s!==''&&isFinite(+s))i=+s;return[['/function/cloud-mall',{module:'home',action:'index',data:{shopid:i}}]]",
  },
  pictures: {
    '/pages/index/shop': 'var a=d.ads,b=d.adBanners;return[a&&a[0]&&a[0].src,b&&b[0]&&b[0].src]',
  },
}
/**
 * Key order counts here, as the result is compared as text with the body the script wrote.
 */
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
  // The parameters shadow the page's document and location inside the script; `fetch` and
  // localStorage are still the globals, which is why the stub and the token are set first.
  new Function('document', 'location', script)(document, { hash, search })
  return sent
}

afterEach(() => {
  added = []
  // Otherwise a request left here could answer the same body in a later test.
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
    // Neither a different shop nor a missing token matches, and a miss leaves the entry in place
    // for the transport call below.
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
    // Both answers have the same content, so only the fetch count shows that the second came from
    // a new request.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fetches the first pictures of the answer at once, and leaves the answer whole for the app', async () => {
    const answer = JSON.stringify({
      code: 200,
      data: { ads: [{ src: '/cloud/storage/file/ad-1.svg' }], adBanners: [{ src: 'javascript:alert(1)' }] },
    })
    runHead('#/pages/index/shop?shopid=7', undefined, '', answer)
    // The script reads the answer asynchronously, hence the wait. One link is expected, not two,
    // because the javascript: address is dropped.
    await vi.waitFor(() => expect(added).toHaveLength(1))
    expect(added[0]).toMatchObject({ rel: 'preload', as: 'image', href: '/cloud/storage/file/ad-1.svg' })
    // A Response body can be read only once, so this would fail if the picture lookup had used up
    // the one the app gets.
    const taken = await takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(7), undefined)
    expect(await taken?.json()).toEqual(JSON.parse(answer))
  })

  it('leaves an answer older than a few seconds unused', () => {
    runHead('#/pages/index/shop?shopid=7')
    const list = (window as unknown as Record<string, Array<{ at: number }>>)[EARLY_GLOBAL]
    // Moves the entry back in time instead of faking the clock. An age of exactly EARLY_FRESH_MS
    // must already count as stale, since no measurable time may have passed since the run.
    list[0].at -= EARLY_FRESH_MS
    expect(takeEarlyAnswer('/cloud/function/cloud-mall', shopBody(7), undefined)).toBeNull()
  })

  it('hands over the body the document parsed already; a body it could not parse is an invalid answer', async () => {
    runHead('#/pages/index/shop?shopid=7')
    const list = (window as unknown as Record<string, Array<{ json: Promise<unknown> }>>)[EARLY_GLOBAL]
    await expect(list[0].json).resolves.toEqual({ code: 200, data: { early: true } })
    // A value different from the fetched one shows that the transport uses the entry's `json` and
    // does not parse the response again.
    list[0].json = Promise.resolve({ code: 200, data: { parsed: true } })
    const transport = httpTransport('/cloud')
    const body = JSON.parse(shopBody(7))
    await expect(transport({ path: '/function/cloud-mall', body })).resolves.toEqual({
      code: 200,
      data: { parsed: true },
    })

    runHead('#/pages/index/shop?shopid=7', undefined, '', 'not json')
    await expect(transport({ path: '/function/cloud-mall', body })).rejects.toThrow('invalid answer')
  })

  it('sends the request itself when the early one got no answer; its own failure is the failure', async () => {
    const sent = runHead('#/pages/index/shop?shopid=7')
    const list = (window as unknown as Record<string, Array<{ answer: Promise<Response> }>>)[EARLY_GLOBAL]
    list[0].answer = Promise.reject(new TypeError('Failed to fetch'))
    // Attaching a handler now keeps the rejection from being reported as unhandled before the
    // transport looks at the promise.
    list[0].answer.catch(() => undefined)
    const transport = httpTransport('/cloud')
    await expect(transport({ path: '/function/cloud-mall', body: JSON.parse(shopBody(7)) })).resolves.toEqual(
      {
        code: 200,
        data: { early: true },
      },
    )
    // The stub from runHead is still in place, so the transport's own request is recorded after
    // the early one, with the same address and body.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ url: '/cloud/function/cloud-mall', init: { body: shopBody(7) } })

    runHead('#/pages/index/shop?shopid=8')
    const again = (window as unknown as Record<string, Array<{ answer: Promise<Response> }>>)[EARLY_GLOBAL]
    // Index 1, since the second run appends to the same array and the used entry for shop 7 stays
    // at 0.
    again[1].answer = Promise.reject(new TypeError('Failed to fetch'))
    again[1].answer.catch(() => undefined)
    // With this stub the repeated request fails too, so the caller gets an error instead of an
    // answer.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(transport({ path: '/function/cloud-mall', body: JSON.parse(shopBody(8)) })).rejects.toThrow(
      'Failed to fetch',
    )
  })
})

describe("the map's first queries sent by the document", () => {
  const mapEarly = {
    baseUrl: '/cloud',
    requests: {
      '/pages/map/index': regionRequests({
        center: DEFAULT_MAP_CENTER,
        zoom: DEFAULT_MAP_SCALE,
        maxWidth: 480,
        top: 44,
        bottom: 50,
        region: [SHOP_QUERY, POINT_QUERY],
        plain: [KEYWORD_QUERY],
      }),
    },
  }

  /** Runs the head script on the map tab in a window of that size; answers each query with its path. */
  function runMapHead(width: number, height: number, hash = '', insets = { top: 0, bottom: 0 }) {
    const sent: Array<{ url: string; body: string }> = []
    const fetch = vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) })
      // The address in `early` lets a test tell which query an answer belongs to.
      return Promise.resolve(new Response(JSON.stringify({ code: 200, data: [{ id: 1, early: url }] })))
    })
    vi.stubGlobal('fetch', fetch)
    const script = bootScript('/', '/pages/map/index', ['/pages/map/index'], {}, mapEarly)
    // The probe reads the insets the window has.
    const probe = { style: { cssText: '' }, remove() {} }
    const document = {
      documentElement: { className: '', appendChild() {} },
      createElement: () => probe,
      head: { appendChild() {} },
    }
    // Only an element whose style asks for the safe-area insets gets paddings, so the script must
    // set that style before measuring.
    const getComputedStyle = (el: typeof probe) =>
      el.style.cssText.includes('safe-area-inset')
        ? { paddingTop: `${insets.top}px`, paddingBottom: `${insets.bottom}px` }
        : {}
    new Function('document', 'location', 'innerWidth', 'innerHeight', 'getComputedStyle', script)(
      document,
      { hash, search: '' },
      width,
      height,
      getComputedStyle,
    )
    return { sent, fetch }
  }

  /** What the page sends for the map view of that size, through a transport that records it. */
  async function pageQueries(width: number, height: number) {
    const seen: Array<{ path: string; body: string }> = []
    setCloudTransport(async (req) => {
      seen.push({ path: req.path, body: JSON.stringify(req.body) })
      return { code: 200, data: [] }
    })
    const region = regionAround(DEFAULT_MAP_CENTER, DEFAULT_MAP_SCALE, { width, height })
    // Called in the order in which the script sends its queries, because the two lists are
    // compared by position.
    await Promise.all([regionShops(region), regionPoints(region), mapKeywords()])
    // No cleanup after a test puts the transport back, so without this line later tests would
    // record here instead of reaching fetch.
    setCloudTransport()
    return seen
  }

  it.each([
    [393, 727],
    [375, 667],
    // A wide window: the app is a 480 px column.
    [1280, 800],
  ])('asks, in a %sx%s window, exactly what the page then asks', async (width, height) => {
    const { sent } = runMapHead(width, height)
    // The map gets the window height less 44 for the title bar and 50 for the tab bar: 727 - 94 =
    // 633. At 1280x800 the width is capped as well, giving 480x706.
    const page = await pageQueries(Math.min(width, 480), height - 94)
    expect(sent.map((s) => ({ path: s.url.replace(/^\/cloud/, ''), body: s.body }))).toEqual(page)
  })

  it('counts the safe-area insets the title bar and the tab bar add', async () => {
    const { sent } = runMapHead(390, 844, '', { top: 47, bottom: 34 })
    // 844 less both insets and both bars leaves 669 px for the map.
    const page = await pageQueries(390, 844 - 47 - 44 - 50 - 34)
    expect(sent.map((s) => ({ path: s.url.replace(/^\/cloud/, ''), body: s.body }))).toEqual(page)
  })

  it('hands the page its answers, and the page sends nothing itself', async () => {
    const { fetch } = runMapHead(393, 727, '#/pages/map/index')
    expect(fetch).toHaveBeenCalledTimes(3)
    const region = regionAround(DEFAULT_MAP_CENTER, DEFAULT_MAP_SCALE, { width: 393, height: 633 })
    const [shops, points] = await Promise.all([regionShops(region), regionPoints(region)])
    expect(shops).toEqual([{ id: 1, early: '/cloud/database/cloud_shops/query' }])
    expect(points).toEqual([{ id: 1, early: '/cloud/database/cloud_maps/query' }])
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('leaves a wrong guess unused: a view of another size sends its own queries', async () => {
    const { fetch } = runMapHead(393, 727)
    // The view came out 20 px lower than guessed (a status bar inset, say).
    const region = regionAround(DEFAULT_MAP_CENTER, DEFAULT_MAP_SCALE, { width: 393, height: 613 })
    await regionShops(region)
    // Three early queries plus the page's own one: a height of 613 instead of 633 changes the
    // region's corners and so the body, which then matches no entry.
    expect(fetch).toHaveBeenCalledTimes(4)
    const own = JSON.parse(String(fetch.mock.calls[3][1].body))
    expect(own.where.latitude.gte).toBe(region.southwest.latitude)
    // The guessed answers stay unclaimed (and are dropped once stale).
    const list = (window as unknown as Record<string, Array<{ taken?: boolean }>>)[EARLY_GLOBAL]
    expect(list.filter((r) => r.taken)).toHaveLength(0)
  })

  // The cart has no entry in `requests`; in the second row the bars need 94 px of a 90 px window,
  // so the map's height would be -4 and there is no region to ask for.
  it.each([
    ['another page', '#/pages/index/cart', 393, 727],
    ['a window with no room for the map', '', 393, 90],
  ])('sends nothing for %s', (_, hash, width, height) => {
    expect(runMapHead(width, height, hash).fetch).not.toHaveBeenCalled()
  })
})
