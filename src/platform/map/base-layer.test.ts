/*
 * Follows the offline base map from choosing its address, through parsing the answer, to loading
 * it once per address. The address and parsing suites call pure functions with tables of inputs,
 * while the loading suite replaces the global `fetch`. Loaded maps are kept in module state that
 * outlives a test, so each loading test uses an address of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseLayer } from '../../../devcloud/base-layer'
import { logger } from '@/platform/logger'
import { loadBaseLayer, offlineBaseLayerUrl, parseBaseLayer } from './base-layer'

beforeEach(() => {
  // Several cases take the failure paths, which log a warning; the mock keeps those lines quiet.
  vi.spyOn(logger, 'warn').mockImplementation(() => {})
})

const PAGE = 'http://127.0.0.1:5480/#/pages/map/index'

describe('offlineBaseLayerUrl', () => {
  it.each([
    [
      'no tile address, the stand-in',
      '',
      '/cloud/__map',
      'http://127.0.0.1:5480/cloud/__map/base-layer.json',
    ],
    [
      'no tile address, services named in full on the page origin',
      '',
      'http://127.0.0.1:5480/m',
      'http://127.0.0.1:5480/m/base-layer.json',
    ],
    ['a tile address', 'https://tiles.example.com/{z}/{x}/{y}.png', '/cloud/__map', null],
    ['services of an outside provider', '', 'https://apis.map.example.com', null],
    ['services on another host, no scheme', '', '//map.example.com/ws', null],
    ['services on another port', '', 'http://127.0.0.1:9999/map', null],
  ])('%s', (_, tileUrl, serviceUrl, expected) => {
    // Only the origin decides, meaning scheme, host and port together. A relative service path
    // resolves against the page and passes, while port 9999 against 5480 gives null. A tile
    // address gives null before any URL is built.
    expect(offlineBaseLayerUrl(tileUrl, serviceUrl, PAGE)).toBe(expected)
  })
})

describe('parseBaseLayer', () => {
  it("reads the stand-in's map: water, streams, roads and names", () => {
    // The round trip through JSON gives the parser plain data, as it would get from a response
    // body.
    const shapes = parseBaseLayer(JSON.parse(JSON.stringify(baseLayer)))
    // Equal lengths mean that no feature of the demo map was dropped as undrawable.
    expect(shapes).toHaveLength(baseLayer.features.length)
    expect(new Set(shapes.map((s) => s.kind))).toEqual(new Set(['water', 'stream', 'road', 'label']))
    expect(shapes.find((s) => s.name === '延安路' && s.kind === 'label')).toMatchObject({ vertical: true })
  })

  it.each([
    ['no features', { type: 'FeatureCollection' }],
    ['not an object', 'x'],
    ['null', null],
  ])('reads %s as an empty map', (_, answer) => {
    // An answer without a `features` array yields an empty list instead of throwing, so a map can
    // still be drawn without its base layer.
    expect(parseBaseLayer(answer)).toEqual([])
  })

  it('leaves out what it cannot draw and keeps the rest', () => {
    const road = { kind: 'road', name: '路', width: 12 }
    const line = {
      type: 'LineString',
      coordinates: [
        [120.1, 30.2],
        [120.2, 30.3],
      ],
    }
    // Only the first feature is complete. The others fail in turn on a line with a single point, a
    // coordinate that is not a number, a longitude of 500, a label with an empty name, an unknown
    // kind, and a null feature. One bad position rejects its whole shape.
    const shapes = parseBaseLayer({
      features: [
        { properties: road, geometry: line },
        { properties: road, geometry: { type: 'LineString', coordinates: [[120.1, 30.2]] } },
        {
          properties: road,
          geometry: {
            type: 'LineString',
            coordinates: [
              [120.1, 'x'],
              [1, 2],
            ],
          },
        },
        {
          properties: { kind: 'water' },
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [500, 30],
                [1, 2],
                [3, 4],
              ],
            ],
          },
        },
        { properties: { kind: 'label', name: '' }, geometry: { type: 'Point', coordinates: [120, 30] } },
        { properties: { kind: 'park' }, geometry: line },
        null,
      ],
    })
    // The road carried no rank, so it gets the fallback of 2.
    expect(shapes).toEqual([
      {
        kind: 'road',
        name: '路',
        width: 12,
        rank: 2,
        line: [
          [120.1, 30.2],
          [120.2, 30.3],
        ],
      },
    ])
  })
})

describe('loadBaseLayer', () => {
  // Without this, a stubbed `fetch` would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals())

  const answer = (body: unknown, ok = true) =>
    Promise.resolve({ ok, status: ok ? 200 : 500, json: () => Promise.resolve(body) } as Response)

  it('asks its own address once, whatever number of maps draw it', async () => {
    const fetch = vi.fn((_url: string) => answer(baseLayer))
    vi.stubGlobal('fetch', fetch)
    // The query string makes this a separate cache key, so the result does not depend on what
    // other tests have loaded.
    const address = 'http://127.0.0.1:5480/cloud/__map/base-layer.json?once'
    // Both calls start before any answer arrives. The promise is stored, not its result, so the
    // second call joins the first request, and all callers share the same array.
    const [a, b] = await Promise.all([loadBaseLayer(address), loadBaseLayer(address)])
    expect(await loadBaseLayer(address)).toBe(a)
    expect(b).toBe(a)
    expect(a.length).toBeGreaterThan(0)
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual([address])
  })

  it('answers no shapes when the map cannot be had, and asks again the next time', async () => {
    // The first answer has `ok` false and the second succeeds. A failed load resolves to an empty
    // list but removes its cache entry, so the next call fetches again.
    const fetch = vi.fn().mockReturnValueOnce(answer(null, false)).mockReturnValueOnce(answer(baseLayer))
    vi.stubGlobal('fetch', fetch)
    const address = 'http://127.0.0.1:5480/cloud/__map/base-layer.json?retry'
    expect(await loadBaseLayer(address)).toEqual([])
    expect((await loadBaseLayer(address)).length).toBeGreaterThan(0)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
