import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseLayer } from '../../../devcloud/base-layer'
import { logger } from '@/platform/logger'

const settings = vi.hoisted(() => ({ tileUrl: '', serviceUrl: '/cloud/__map' }))
vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  get mapTileUrl() {
    return settings.tileUrl
  },
  get mapServiceUrl() {
    return settings.serviceUrl
  },
}))

const { createLeafletEngine } = await import('./leaflet-engine')

const handlers = {
  markerTap: () => {},
  calloutTap: () => {},
  tap: () => {},
  regionChange: () => {},
  updated: () => {},
}

let el: HTMLElement
let asked: string[]
beforeEach(() => {
  el = document.createElement('div')
  document.body.append(el)
  asked = []
  vi.spyOn(logger, 'warn').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(String(url))
      return { ok: true, status: 200, json: async () => baseLayer } as Response
    }),
  )
})
afterEach(() => {
  el.remove()
  vi.unstubAllGlobals()
})

const open = async () => {
  const engine = createLeafletEngine(
    el,
    { center: { latitude: 30.287459, longitude: 120.153576 }, scale: 16 },
    handlers,
  )
  // The answer comes in a few promise turns.
  await new Promise((r) => setTimeout(r, 20))
  return engine
}

describe('the base map of the leaflet engine', () => {
  it('is drawn without a tile address, from the page origin only', async () => {
    settings.tileUrl = ''
    settings.serviceUrl = '/cloud/__map'
    const engine = await open()
    expect(asked).toEqual([new URL('/cloud/__map/base-layer.json', window.location.href).href])
    expect(asked.every((u) => new URL(u).origin === window.location.origin)).toBe(true)
    expect(el.querySelectorAll('.lq-base__water').length).toBeGreaterThan(0)
    expect(el.querySelectorAll('.lq-base__road').length).toBeGreaterThan(0)
    // At the opening zoom the neighbourhood's name shows, the districts' not.
    const names = [...el.querySelectorAll('.lq-base__name')].map((n) => n.textContent)
    expect(names).toContain('武林街道')
    expect(names).not.toContain('拱墅区')
    engine.destroy()
  })

  it.each([
    ['a tile address is set', 'https://tiles.example.com/{z}/{x}/{y}.png', '/cloud/__map'],
    ['the map services are outside', '', 'https://apis.map.example.com'],
  ])('is not asked for when %s', async (_, tileUrl, serviceUrl) => {
    settings.tileUrl = tileUrl
    settings.serviceUrl = serviceUrl
    const engine = await open()
    expect(asked).toEqual([])
    expect(el.querySelectorAll('.lq-base__water')).toHaveLength(0)
    engine.destroy()
  })
})
