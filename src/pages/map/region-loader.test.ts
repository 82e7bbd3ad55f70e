// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapRegion } from '@/platform/map'
import { regionLoader, type RegionFeed } from './region-loader'

/**
 * Only the latitude varies, so two regions are the same exactly when their argument is.
 */
const regionAt = (latitude: number): MapRegion => ({
  southwest: { latitude, longitude: 120.1 },
  northeast: { latitude: latitude + 0.1, longitude: 120.2 },
})

/**
 * One request held open, with the callbacks that let a test end it in the order it chooses.
 */
interface Pending {
  region: MapRegion
  resolve(answer: string): void
  reject(error: unknown): void
}

/** A feed whose requests answer when the test says so. */
function feed() {
  // Filled in the order of the requests, so an index here names the request by its turn.
  const asked: Pending[] = []
  const shown: string[] = []
  const failed: unknown[] = []
  const f: RegionFeed<string> = {
    what: 'test rows',
    fetch: (region) => new Promise((resolve, reject) => asked.push({ region, resolve, reject })),
    show: (answer) => void shown.push(answer),
    fail: (e) => void failed.push(e),
  }
  return { f, asked, shown, failed }
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * the loader's chained steps are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('the region loader', () => {
  it('asks every feed for the region it settles on, after telling the page', async () => {
    const shops = feed()
    const points = feed()
    const settled: MapRegion[] = []
    regionLoader([shops.f, points.f], (r) => settled.push(r)).load(Promise.resolve(regionAt(30)))
    await flush()
    expect(settled).toEqual([regionAt(30)])
    expect([shops.asked.map((p) => p.region), points.asked.map((p) => p.region)]).toEqual([
      [regionAt(30)],
      [regionAt(30)],
    ])
  })

  it('drops the late answer of an older region, whichever way it ends', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shops = feed()
    const loader = regionLoader([shops.f], () => {})
    loader.load(Promise.resolve(regionAt(30)))
    loader.load(Promise.resolve(regionAt(31)))
    await flush()
    // Neither load passes `ifMoved`, so both regions are asked; the older request holds the lower
    // ticket and loses once the newer one is accepted.
    const [older, newer] = shops.asked
    newer.resolve('31')
    await flush()
    older.resolve('30')
    await flush()
    expect(shops.shown).toEqual(['31'])

    loader.load(Promise.resolve(regionAt(32)))
    loader.load(Promise.resolve(regionAt(33)))
    await flush()
    // Indexes continue from the first half: 2 is the request for 32, 3 the one for 33. The late
    // rejection must not reach `fail`, or the page would report a failure over fresh rows.
    shops.asked[3].resolve('33')
    shops.asked[2].reject(new Error('late'))
    await flush()
    expect([shops.shown, shops.failed]).toEqual([['31', '33'], []])
  })

  // The columns are the case name, `ifMoved`, the latitude of the second load and the total of
  // requests after both loads. The first load always asks once, at 30.
  it.each([
    ['a move to the region asked last asks nothing', true, 30, 1],
    ['a move to another region asks it', true, 31, 2],
    ['a load that is not a move asks again', false, 30, 2],
  ])('%s', async (_case, ifMoved, latitude, requests) => {
    const shops = feed()
    const loader = regionLoader([shops.f], () => {})
    loader.load(Promise.resolve(regionAt(30)))
    await flush()
    shops.asked[0].resolve('30')
    loader.load(Promise.resolve(regionAt(latitude)), ifMoved)
    await flush()
    expect(shops.asked).toHaveLength(requests)
  })

  it('forgets a region one feed failed for, so that a move there asks every feed again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shops = feed()
    const points = feed()
    const loader = regionLoader([shops.f, points.f], () => {})
    loader.load(Promise.resolve(regionAt(30)))
    await flush()
    // The feeds share one remembered region, so this single failure clears it for both, and points
    // is asked a second time although it had answered.
    shops.asked[0].reject(new Error('offline'))
    points.asked[0].resolve('points')
    await flush()
    expect([shops.failed, points.shown]).toEqual([[new Error('offline')], ['points']])
    loader.load(Promise.resolve(regionAt(30)), true)
    await flush()
    expect([shops.asked.length, points.asked.length]).toEqual([2, 2])
  })

  it('asks nothing when the map cannot tell its region', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const shops = feed()
    const settle = vi.fn()
    // With the region promise rejected there is nothing to settle on, so neither the page nor a
    // feed is called.
    regionLoader([shops.f], settle).load(Promise.reject(new Error('no map')))
    await flush()
    expect([shops.asked.length, settle.mock.calls.length]).toEqual([0, 0])
  })
})
