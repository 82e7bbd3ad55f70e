// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Each variable that settings.ts reads. One added there belongs here too, or a local .env could
 * leak into the test of the defaults.
 */
const VARS = [
  'VITE_QQMAP_KEY',
  'VITE_VIPCARD_BG_IMAGE',
  'VITE_SHOP_FIXED_ID',
  'VITE_PLATFORM_SHOP_ID',
  'VITE_CERT_GOODS_ID',
  'VITE_CLOUD_BASE_URL',
  'VITE_MAP_SERVICE_URL',
  'VITE_MAP_TILE_URL',
  'VITE_CLOUD_FILE_DOMAIN',
  'VITE_IMAGE_HOST_DOMAIN',
]

/**
 * settings.ts reads the environment once, while the module is evaluated, so stubs must be set
 * before this call. Without the reset, a second import would return the cached module with the
 * earlier values.
 */
async function load() {
  vi.resetModules()
  return import('./settings')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('ships the fixed record with demo deployment values', async () => {
    // A local .env must not change what the defaults are.
    for (const name of VARS) vi.stubEnv(name, '')
    const { default: config, DEMO_MAP_KEY, ...named } = await load()
    // toEqual on the keys pins their order as well as their names.
    expect(Object.keys(config)).toEqual(['qqmapWxKey', 'vipCard', 'selfRaising'])
    expect(config).toEqual({
      qqmapWxKey: DEMO_MAP_KEY,
      vipCard: { enable: false, edit: false, bgImage: '' },
      selfRaising: { apply: true, distance: 5000 },
    })
    expect(DEMO_MAP_KEY).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    // Six groups of five characters and five hyphens: 6 × 5 + 5 = 35.
    expect(DEMO_MAP_KEY).toHaveLength(35)
    expect(named).toMatchObject({
      shopFixedId: 123457,
      PLATFORM_SHOP_ID: 123457,
      CERT_GOODS_ID: 10007,
      cloudBaseUrl: '/cloud',
      mapServiceUrl: '/cloud/__map',
      mapTileUrl: '',
      cloudFileDomain: '',
      imageHostDomain: '',
    })
  })

  it('takes the deployment values from the environment', async () => {
    vi.stubEnv('VITE_QQMAP_KEY', 'ABCDE-12345-ABCDE-12345-ABCDE-12345')
    vi.stubEnv('VITE_VIPCARD_BG_IMAGE', 'https://img.example.com/card.png')
    vi.stubEnv('VITE_SHOP_FIXED_ID', '42')
    vi.stubEnv('VITE_PLATFORM_SHOP_ID', '7')
    vi.stubEnv('VITE_CERT_GOODS_ID', '99')
    vi.stubEnv('VITE_CLOUD_BASE_URL', 'https://gw.example.com/cloud/')
    vi.stubEnv('VITE_MAP_SERVICE_URL', 'https://maps.example.com/')
    vi.stubEnv('VITE_MAP_TILE_URL', 'https://tiles.example.com/{z}/{x}/{y}.png')
    const s = await load()
    expect(s.default.qqmapWxKey).toBe('ABCDE-12345-ABCDE-12345-ABCDE-12345')
    expect(s.default.vipCard.bgImage).toBe('https://img.example.com/card.png')
    expect([s.shopFixedId, s.PLATFORM_SHOP_ID, s.CERT_GOODS_ID]).toEqual([42, 7, 99])
    expect(s.cloudBaseUrl).toBe('https://gw.example.com/cloud')
    expect(s.mapServiceUrl).toBe('https://maps.example.com')
    expect(s.mapTileUrl).toBe('https://tiles.example.com/{z}/{x}/{y}.png')
  })

  // The digits-only pattern turns away the blanks, the letters, the sign and the decimal point.
  // "0" passes it but is not positive, and the twenty nines pass it but exceed the safe integer
  // range.
  it.each(['', ' ', 'abc', '-3', '0', '1.5', '99999999999999999999'])(
    'keeps the default id when the environment gives %j',
    async (value) => {
      vi.stubEnv('VITE_SHOP_FIXED_ID', value)
      expect((await load()).shopFixedId).toBe(123457)
    },
  )

  it('cannot be changed at run time', async () => {
    const { default: config } = await load()
    // The cast only lifts the compiler's readonly; the TypeError comes from the frozen object,
    // since module code is strict. Object.freeze is shallow, so this nested write throws only
    // because selfRaising is frozen on its own.
    expect(() => {
      ;(config.selfRaising as { distance: number }).distance = 1
    }).toThrow(TypeError)
  })
})
