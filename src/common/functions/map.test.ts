/*
 * Checks the distance and reverse-geocoding calls without a network. Each test starts with an
 * empty request log and no override; the stubbed `fetch` logs the URL it is given, then answers
 * from `override` if one is set and from `answerMapService` otherwise. The tests read the query
 * back from the log, and the result or the rejection from the returned promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerMapService } from '../../../devcloud/map-service'
import config, { mapServiceUrl } from '@/config/settings'
import { getLocationAddress, mapDistance } from './map'

/** The stand-in provider behind fetch; `override` replaces its answer for one test. */
let requests: URL[]
let override: ((url: URL) => Response | Promise<Response>) | null

beforeEach(() => {
  requests = []
  override = null
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only the transport is replaced, so the query building and answer checking in `map.ts` run for
  // real.
  vi.stubGlobal('fetch', async (input: string) => {
    // The base matters for a relative address, on which `new URL` would throw without it.
    const url = new URL(input, 'http://127.0.0.1')
    // Logged before the override is consulted, so a request that is made to fail is recorded too.
    requests.push(url)
    if (override) return override(url)
    // Cuts off the configured prefix, leaving a path such as `/ws/geocoder/v1/`. This needs
    // `mapServiceUrl` to be a bare path, as the pathname checks below do.
    const path = url.pathname.slice(mapServiceUrl.length)
    const answer = answerMapService(path, url.searchParams)
    return answer
      ? Response.json(answer.body, { status: answer.status })
      : new Response('no', { status: 404 })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const WULIN = '30.287459,120.153576'
const HUBIN = '30.259244,120.164228'
const EAST_STATION = '30.290657,120.212544'

describe('mapDistance', () => {
  it('asks for bicycling distances and yields one row per from-position, in order', async () => {
    const rows = await mapDistance(`${WULIN};${EAST_STATION}`, HUBIN)
    const q = requests[0].searchParams
    expect(requests[0].pathname).toBe(`${mapServiceUrl}/ws/distance/v1/matrix`)
    expect(q.get('mode')).toBe('bicycling')
    expect(q.get('from')).toBe(`${WULIN};${EAST_STATION}`)
    expect(q.get('to')).toBe(HUBIN)
    expect(q.get('key')).toBe(config.qqmapWxKey)
    expect(rows).toHaveLength(2)
    // Wulin square lies about 3.3 km from the lakeside, the east station about 6 km.
    expect(rows[0].elements[0].distance).toBeGreaterThan(3000)
    expect(rows[0].elements[0].distance).toBeLessThan(3600)
    expect(rows[1].elements[0].distance).toBeGreaterThan(rows[0].elements[0].distance)
  })

  // Two positions are asked for, so `mapDistance` wants two rows: a single row fails the count,
  // and one empty `elements` fails the whole answer although the other row is good. The error
  // status fails through its missing `result`; `status` itself is only logged.
  it.each([
    ['an error status', () => Response.json({ status: 310, message: '请求参数信息有误' })],
    ['no result', () => Response.json({ status: 0, message: 'query ok' })],
    [
      'fewer rows than positions',
      () => Response.json({ status: 0, result: { rows: [{ elements: [{ distance: 5 }] }] } }),
    ],
    [
      'a row without distance',
      () =>
        Response.json({ status: 0, result: { rows: [{ elements: [] }, { elements: [{ distance: 1 }] }] } }),
    ],
    ['an HTTP failure', () => new Response('bad gateway', { status: 502 })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails without a value on %s', async (_label, answer) => {
    override = answer
    // The rejection value is `undefined`, so a caller can read no reason from it; the details go
    // to the logger.
    await expect(mapDistance(`${WULIN};${EAST_STATION}`, HUBIN)).rejects.toBeUndefined()
  })
})

describe('getLocationAddress', () => {
  it('asks with the position, points of interest and the default options, and yields the result', async () => {
    const result = await getLocationAddress(HUBIN)
    const q = requests[0].searchParams
    expect(requests[0].pathname).toBe(`${mapServiceUrl}/ws/geocoder/v1/`)
    expect(q.get('location')).toBe(HUBIN)
    expect(q.get('get_poi')).toBe('1')
    // Spelled out instead of using `DEFAULT_POI_OPTIONS`, so a changed default fails here.
    expect(q.get('poi_options')).toBe('address_format=short;policy=5')
    expect(q.get('key')).toBe(config.qqmapWxKey)
    expect(result.address).toContain('湖滨路')
    expect(result.formatted_addresses?.recommend).toBe('湖滨步行街附近')
    expect(result.ad_info).toMatchObject({
      adcode: '330102',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
    })
  })

  it('passes other place options on', async () => {
    await getLocationAddress(WULIN, 'page_size=30;page_index=1')
    expect(requests[0].searchParams.get('poi_options')).toBe('page_size=30;page_index=1')
  })

  it.each([
    ['an answer without result', () => Response.json({ status: 311, message: 'key格式错误' })],
    ['an HTTP failure', () => new Response('', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails without a value on %s', async (_label, answer) => {
    override = answer
    await expect(getLocationAddress(HUBIN)).rejects.toBeUndefined()
  })
})
