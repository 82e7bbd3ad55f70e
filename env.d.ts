/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:lunqa-pages' {
  /** The page file of every route that has one ("/src/pages/a/b.vue"), as lazy imports. */
  const pages: Record<string, () => Promise<unknown>>
  export default pages
  /** Fetches the loaders of the pages launch links do not open (not the pages themselves). */
  export function loadLaterPages(): Promise<unknown>
}

interface ImportMetaEnv {
  readonly VITE_QQMAP_KEY?: string
  readonly VITE_VIPCARD_BG_IMAGE?: string
  readonly VITE_SHOP_FIXED_ID?: string
  readonly VITE_PLATFORM_SHOP_ID?: string
  readonly VITE_CERT_GOODS_ID?: string
  readonly VITE_CLOUD_BASE_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_CLOUD_FILE_DOMAIN?: string
  readonly VITE_IMAGE_HOST_DOMAIN?: string
}
