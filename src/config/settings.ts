/**
 * App-wide settings ($config) and the fixed ids a deployment may change.
 * Deployment values come from VITE_* variables at build time (see .env.example); the defaults
 * are demo values that work with the local cloud stand-in.
 */

const env = import.meta.env

/** A clearly fake key of the provider's shape, so that no real key ever sits in the code. */
export const DEMO_MAP_KEY = 'LUNQA-DEMO0-DEMO0-DEMO0-DEMO0-DEMO0'

/** A positive whole number from the environment, or the fallback when unset or malformed. */
export function envId(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim()
  if (!/^\d+$/.test(text)) return fallback
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : fallback
}

function envText(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text || fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export interface AppSettings {
  readonly qqmapWxKey: string
  readonly vipCard: { readonly enable: boolean; readonly edit: boolean; readonly bgImage: string }
  readonly selfRaising: { readonly apply: boolean; readonly distance: number }
}

const config: AppSettings = {
  qqmapWxKey: envText(env.VITE_QQMAP_KEY, DEMO_MAP_KEY),
  vipCard: {
    enable: false,
    edit: false,
    bgImage: envText(env.VITE_VIPCARD_BG_IMAGE, ''),
  },
  selfRaising: {
    apply: true,
    distance: 5000,
  },
}

// Nothing may change the settings at run time.
Object.freeze(config.vipCard)
Object.freeze(config.selfRaising)
Object.freeze(config)

export default config

/** The shop the mall tab shows when no launch link names one. */
export const shopFixedId = envId(env.VITE_SHOP_FIXED_ID, 123457)

/** The platform's own shop: its documents and categories, certification fees, the manager menu. */
export const PLATFORM_SHOP_ID = envId(env.VITE_PLATFORM_SHOP_ID, 123457)

/** The goods a certification fee order buys. */
export const CERT_GOODS_ID = envId(env.VITE_CERT_GOODS_ID, 10007)

/** Where the cloud gateway answers (functions, database, storage). */
export const cloudBaseUrl = withoutTrailingSlash(envText(env.VITE_CLOUD_BASE_URL, '/cloud'))

/** Base of the map provider's web services; the paths (/ws/...) are appended to it. */
export const mapServiceUrl = withoutTrailingSlash(envText(env.VITE_MAP_SERVICE_URL, '/cloud/__map'))

/** Tile address template for the map view; empty: no tiles, the offline base map instead (platform/map/base-layer.ts). */
export const mapTileUrl = envText(env.VITE_MAP_TILE_URL, '')

/** Domain of the cloud file storage, whose pictures and videos can be resized or snapshotted; empty: none. */
export const cloudFileDomain = envText(env.VITE_CLOUD_FILE_DOMAIN, '')

/** Domain of the second picture host, which can crop pictures; empty: none. */
export const imageHostDomain = envText(env.VITE_IMAGE_HOST_DOMAIN, '')

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppSettings
  }
}
