/*
 * Drives the location picker and viewer through the page they put on the document, from the call
 * to the settled promise. The map is replaced by a recording object and the map service is
 * answered in-process through a stubbed fetch, so each test sets the position and reads the
 * resulting list. Timeouts are faked: waits advance them, and a picker leaves the document only
 * once its closing delay has been run. The list of maps is shared by the tests and emptied before
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerMapService } from '../../../devcloud/map-service'
import { mapServiceUrl } from '@/config/settings'
import { chooseLocation, openLocation, type PickedPlace } from '../location'

// No canvas or layout here: the map is a stand-in whose moves the test makes.
const maps: Array<{
  /**
   * The picker's own callback; a test calls it to play a finished drag of the map.
   */
  onMoveEnd?: (c: { latitude: number; longitude: number }) => void
  dots: unknown[]
  center: unknown
}> = []
// The call is hoisted above the imports, yet `maps` can be used inside: it is touched only when a
// map is created, long after the module has been set up.
vi.mock('./leaflet-map', () => ({
  createSimpleMap: (
    _el: HTMLElement,
    options: { center: unknown; onMoveEnd?: (c: { latitude: number; longitude: number }) => void },
  ) => {
    const map = { onMoveEnd: options.onMoveEnd, dots: [] as unknown[], center: options.center }
    maps.push(map)
    return {
      getCenter: () => map.center,
      setCenter: (c: unknown) => {
        // Moving the centre by code reports the end of the move too, at once, so the picker hears
        // it like a drag.
        map.center = c
        map.onMoveEnd?.(c as never)
      },
      addDot: (p: unknown, label?: string) => map.dots.push({ p, label }),
      destroy: () => {},
    }
  },
}))

const HUBIN = { latitude: 30.259244, longitude: 120.164228 }

// The overlay removes a closed picker after its closing animation.
const CLOSED = 350

/**
 * Advancing by 0 ms runs pending promise callbacks and due timers without moving the clock;
 * several rounds let chained promises and the re-render after them finish.
 */
async function settle(times = 10) {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(0)
}
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const placeNames = () =>
  $$('[data-testid="place"] .location-picker__place-name').map((e) => e.textContent?.trim())

/** Waits until the picker lists the nearby places. */
async function listed() {
  // More than five names means the service's places have arrived, not just the bare map point.
  await vi.waitFor(() => expect(placeNames().length).toBeGreaterThan(5), { timeout: 3000 })
  return placeNames()
}

// Compiled once up front, so that no wait below includes loading them.
beforeAll(async () => {
  await import('./location-picker')
  await import('./leaflet-map')
})

beforeEach(() => {
  // Only timeouts are faked; `vi.waitFor` advances them itself while it polls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Emptied in place because the mock holds this same array; `maps[0]` is then the map of the
  // running test.
  maps.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Answers from the local map service: the path after the `mapServiceUrl` prefix names the call.
  // The base given to `URL` only lets a relative address parse, and a call without an answer
  // yields JSON null.
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, 'http://127.0.0.1')
    const answer = answerMapService(url.pathname.slice(mapServiceUrl.length), url.searchParams)
    return Response.json(answer?.body ?? null)
  })
})

afterEach(async () => {
  // A test that failed half-way must not leave its picker for the next one.
  $('[data-testid="cancel"]')?.click()
  // 350 ms is past the overlay's 300 ms removal delay. It must run before the real timers return,
  // or the faked removal would never fire.
  await vi.advanceTimersByTimeAsync(CLOSED)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('location picker', () => {
  it('lists the bare map point and the nearby places, and returns the chosen one', async () => {
    const picked = chooseLocation(HUBIN)
    const names = await listed()
    expect(names[0]).toBe('地图位置')
    expect(names[1]).toBe('湖滨步行街')
    expect(names.length).toBeGreaterThan(5)
    // Index 2 is the second named place, after the bare point and the nearest one. The click only
    // selects; the promise settles on confirm.
    $$('[data-testid="place"]')[2].click()
    await settle(2)
    $('[data-testid="confirm"]')!.click()
    const place = (await picked) as PickedPlace
    expect(place.name).toBe(names[2])
    expect(place.address).toMatch(/^浙江省杭州市/)
    expect(Number.isFinite(place.latitude) && Number.isFinite(place.longitude)).toBe(true)
  })

  it('can return the bare map point, or give it a name of its own', async () => {
    let picked = chooseLocation(HUBIN)
    await listed()
    $$('[data-testid="place"]')[0].click()
    await settle(2)
    $('[data-testid="confirm"]')!.click()
    expect(await picked).toMatchObject({ name: '地图位置', ...HUBIN })

    // The first picker must be gone from the document before the second opens, since `$` takes the
    // first match and would find the old list.
    await vi.advanceTimersByTimeAsync(CLOSED)
    picked = chooseLocation(HUBIN)
    await listed()
    $$('[data-testid="place"]')[0].click()
    const input = $('[data-testid="custom-name"] input') as HTMLInputElement
    input.value = '  我的小店  '
    // Setting `value` from code raises no event, so the input event is sent by hand to make the
    // component read the text. The spaces around the name are expected to be cut off.
    input.dispatchEvent(new Event('input'))
    await settle(2)
    $('[data-testid="confirm"]')!.click()
    expect(await picked).toMatchObject({ name: '我的小店', ...HUBIN })
  })

  it('follows the map: places near the new centre once the move has settled', async () => {
    const picked = chooseLocation(HUBIN)
    await listed()
    maps[0].onMoveEnd?.({ latitude: 30.290657, longitude: 120.212544 })
    await vi.waitFor(() => expect(placeNames()[1]).toBe('杭州东站'), { timeout: 3000 })
    $('[data-testid="cancel"]')!.click()
    // A cancel settles the overlay with null, which `openLocationPicker` turns into this
    // rejection.
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('opened without a position, goes to the device position and offers it as "我的位置"', async () => {
    // WGS-84 of a point by the lake; the picker works in gcj02.
    vi.stubGlobal('navigator', {
      geolocation: {
        // Answers at once with the raw device position, so the picker starts without coordinates
        // of its own.
        getCurrentPosition: (ok: PositionCallback) =>
          ok({
            coords: { latitude: 30.2617, longitude: 120.1596, accuracy: 5 },
            timestamp: 0,
          } as GeolocationPosition),
      },
    })
    const picked = chooseLocation()
    const names = await listed()
    expect(names.slice(0, 3)).toEqual(['我的位置', '地图位置', '湖滨步行街'])
    // Proves the conversion: `closeTo` with 3 digits allows a difference below 0.0005, while the
    // unconverted latitude 30.2617 is 0.0024 away.
    expect(maps[0].center).toMatchObject({ latitude: expect.closeTo(30.2593, 3) })
    $$('[data-testid="place"]')[0].click()
    await settle(2)
    $('[data-testid="confirm"]')!.click()
    expect(await picked).toMatchObject({ name: '我的位置', address: '杭州市上城区湖滨路20号' })
  })

  it('shows a position with its name and closes', async () => {
    const shown = openLocation({ ...HUBIN, name: '湖滨步行街', address: '上城区湖滨路20号' })
    await vi.waitFor(() => expect($('.location-picker__info')?.textContent).toContain('上城区湖滨路20号'))
    expect(maps[0].dots).toEqual([{ p: HUBIN, label: '湖滨步行街' }])
    $('[data-testid="cancel"]')!.click()
    // The viewer has no result, so closing it through the cancel button resolves instead of
    // rejecting.
    await expect(shown).resolves.toBeUndefined()
  })
})
