/*
 * Checks the coordinate conversion, the refused picker names and the position and nearby-places
 * calls without a real device or network. The conversion tests call pure functions directly. The
 * `getLocation` tests run the web provider against a stubbed geolocation, which answers from the
 * shared `fix`, and a stubbed fetch, which hands map requests to the development map service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerMapService } from '../../devcloud/map-service'
import { mapServiceUrl } from '@/config/settings'
import { getLocation, isRefusedPlace, outOfChina, reverseGeocoder, wgs84ToGcj02 } from './location'

describe('wgs84ToGcj02', () => {
  it.each([
    // The published reference point of the public conversion, to the last digits.
    [39.915, 116.404, 39.91640428150164, 116.41024449916938, 12],
    // A second tool's value, to a tenth of a metre.
    [30.6107779, 121.0917077, 30.608604331756705, 121.09626935575027, 6],
  ])('(%f, %f) becomes (%f, %f)', (lat, lng, gLat, gLng, digits) => {
    // `toBeCloseTo` allows half a unit of the last digit: with 6 digits the difference must stay
    // under 0.0000005 degrees, about 5 cm of latitude.
    const p = wgs84ToGcj02(lat, lng)
    expect(p.latitude).toBeCloseTo(gLat, digits)
    expect(p.longitude).toBeCloseTo(gLng, digits)
  })

  it.each([
    [48.8584, 2.2945],
    [-33.8568, 151.2153],
    [35.6762, 139.6503],
  ])('leaves (%f, %f) outside China as it is', (lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true)
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('isRefusedPlace', () => {
  it.each([
    [{ name: '我的位置' }, true],
    [{ name: '地图位置' }, true],
    [{ name: '湖滨步行街' }, false],
    [{ name: '' }, false],
    [null, false],
  ])('%j refused: %s', (place, refused) => {
    // The match is on the exact name alone, so an empty name or no place at all is not refused.
    expect(isRefusedPlace(place)).toBe(refused)
  })
})

describe('getLocation', () => {
  let fix: Partial<GeolocationCoordinates> | null
  beforeEach(() => {
    fix = { latitude: 39.915, longitude: 116.404, accuracy: 12, altitude: null, speed: null }
    vi.stubGlobal('navigator', {
      geolocation: {
        // `fix` is read at call time, so a test can replace it after this setup; null takes the
        // failure path.
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          fix
            ? ok({ coords: fix, timestamp: 0 } as GeolocationPosition)
            : fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      },
    })
    vi.stubGlobal('fetch', async (input: string) => {
      const url = new URL(input, 'http://127.0.0.1')
      // The base only lets URL parse a relative address; cutting the service prefix off leaves the
      // path the map service answers, such as "/ws/geocoder/v1/".
      const answer = answerMapService(url.pathname.slice(mapServiceUrl.length), url.searchParams)
      return Response.json(answer?.body ?? null)
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('reports the browser position in gcj02', async () => {
    const p = await getLocation()
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(p.accuracy).toBe(12)
    // Without `geocode` the provider is never asked, so the field stays unset.
    expect(p.address).toBeUndefined()
  })

  it('reports WGS-84 unchanged when asked for it', async () => {
    const p = await getLocation({ type: 'wgs84' })
    expect(p).toMatchObject({ latitude: 39.915, longitude: 116.404 })
  })

  it('adds the address parts when asked', async () => {
    // These are WGS-84 values: the geocoder is asked about the converted point, not this one.
    fix = { latitude: 30.2617, longitude: 120.1596, accuracy: 5 }
    const p = await getLocation({ geocode: true })
    expect(p.address).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      street: '湖滨路',
    })
    // The place name comes from the first of the returned places, ahead of any recommended
    // address.
    expect(p.address?.poiName).toBe('湖滨步行街')
  })

  it('fails the platform way when the position is refused', async () => {
    fix = null
    // The rejection is a plain record rather than an Error, hence `toEqual`; the browser's message
    // is preferred to its code.
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
  })

  it('the nearby-places client yields the places around a point', async () => {
    const answer = await reverseGeocoder({
      location: { latitude: 30.259244, longitude: 120.164228 },
      get_poi: 1,
      poi_options: 'page_size=5;page_index=1',
    })
    // The count follows `page_size=5` in the options string, which is passed on as given.
    expect(answer.result.pois).toHaveLength(5)
    expect(answer.result.pois?.[0]).toMatchObject({
      title: '湖滨步行街',
      location: { lat: 30.259244, lng: 120.164228 },
    })
  })
})
