// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answerMapService } from './map-service'
import { DEMO_CITY } from './seed/city'

/**
 * Calls `answerMapService` directly, without a server, and checks its routing, key check,
 * distances and addresses. A refused request still has HTTP status 200 and carries its error code
 * inside the body, so these tests look at `body.status`. The key has the form the service accepts:
 * six groups of five capitals or digits.
 */
const KEY = 'LUNQA-DEMO0-DEMO0-DEMO0-DEMO0-DEMO0'
const ask = (path: string, query: Record<string, string>) =>
  answerMapService(path, new URLSearchParams(query))

describe('map service', () => {
  // The key is valid here, so the null comes from the path alone.
  it('answers only its two services and the base map', () => {
    expect(ask('/ws/place/v1/search', { key: KEY })).toBeNull()
  })

  it('hands out the base map of the demo city, without a key', () => {
    const answer = ask('/base-layer.json', {})
    expect(answer?.status).toBe(200)
    const features = (answer?.body as any).features as any[]
    expect(new Set(features.map((f) => f.properties.kind))).toEqual(
      new Set(['water', 'stream', 'road', 'label']),
    )
    // Everything of it lies around the city the demo shops are in.
    const positions = JSON.stringify(features.map((f) => f.geometry.coordinates))
      .match(/-?\d+(\.\d+)?,-?\d+(\.\d+)?/g)!
      .map((p) => p.split(',').map(Number))
    // The pattern above finds number pairs at any depth of nesting, so points and lines are read
    // alike. Without this minimum, the loop below could pass with nothing to check.
    expect(positions.length).toBeGreaterThan(50)
    // Base map positions have the longitude first, the opposite of the "lat,lng" text the services
    // take.
    for (const [lng, lat] of positions) {
      expect(Math.abs(lng - DEMO_CITY.longitude)).toBeLessThan(0.25)
      expect(Math.abs(lat - DEMO_CITY.latitude)).toBeLessThan(0.25)
    }
  })

  // The last one differs from the accepted key only in being lower case.
  it.each([[''], ['short'], ['lunqa-demo0-demo0-demo0-demo0-demo0']])('refuses the key %j', (key) => {
    expect(ask('/ws/geocoder/v1/', { key, location: '30.25,120.16' })?.body).toMatchObject({ status: 311 })
  })

  // The same start given twice still yields two rows. The way is about 3.3 km, which at 15 km/h
  // takes about 790 seconds.
  it('gives one row per from-position, with distance and duration', () => {
    const a = ask('/ws/distance/v1/matrix', {
      key: KEY,
      mode: 'bicycling',
      from: '30.287459,120.153576;30.287459,120.153576',
      to: '30.259244,120.164228',
    })
    const rows = (a?.body as any).result.rows
    expect(rows).toHaveLength(2)
    expect(rows[0].elements[0].distance).toBe(rows[1].elements[0].distance)
    expect(rows[0].elements[0].duration).toBeGreaterThan(0)
  })

  // In turn: no start at all, a target that is no position, a latitude above 90, and an unknown
  // mode.
  it.each([
    [{ from: '', to: '30,120' }],
    [{ from: '30,120', to: 'x' }],
    [{ from: '91,120', to: '30,120' }],
    [{ from: '30,120', to: '30,120', mode: 'flying' }],
  ])('refuses %j', (q) => {
    expect(ask('/ws/distance/v1/matrix', { key: KEY, ...q })?.body).toMatchObject({ status: 310 })
  })

  it('reverse geocodes to the nearest demo place, with the places around it', () => {
    const a = ask('/ws/geocoder/v1/', {
      key: KEY,
      location: '30.2593,120.1642',
      get_poi: '1',
      poi_options: 'page_size=3;page_index=1',
    })
    const r = (a?.body as any).result
    expect(r.address).toBe('浙江省杭州市上城区湖滨路20号')
    expect(r.ad_info).toMatchObject({ adcode: '330102', city: '杭州市', district: '上城区' })
    expect(r.address_component).toMatchObject({ street: '湖滨路', street_number: '湖滨路20号' })
    // Nearest first: about 7 m, 550 m and 2 km from the point asked for.
    expect(r.pois.map((p: any) => p.title)).toEqual(['湖滨步行街', '杭州市第一人民医院', '河坊街'])
    // Without `get_poi` the list is left out altogether, not sent empty.
    expect(ask('/ws/geocoder/v1/', { key: KEY, location: '30.2593,120.1642' })?.body).not.toHaveProperty(
      'result.pois',
    )
  })
})
