import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { regionRequests } from './build/early-region'
import { firstPaint, type EarlyRequests } from './build/first-paint'
import { LATER_PAGES_MODULE, pages } from './build/pages'
import { vantStyles } from './build/vant-styles'
import { devcloud } from './devcloud/plugin'
import { tabBar } from './src/config/routes'
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_SCALE } from './src/pages/map/map-settings'
import { KEYWORD_QUERY, POINT_QUERY, SHOP_QUERY } from './src/common/services/database/region-query'

// The map's place in the window before any inset: the title bar above it, the tab bar below.
const NAVIGATION_BAR_HEIGHT = 44
const TAB_BAR_HEIGHT = 50
const APP_MAX_WIDTH = 480

const tabs = tabBar.list.map((item) => '/' + item.pagePath.replace(/^\/+/, ''))
// The pages launch links open: the tabs and a shop's home.
const firstScreens = [...tabs, '/pages/index/shop']

// The first data request of the screens a launch link opens, sent by the document's head beside
// the entry's chunks. They mirror what the pages send (the mall tab: the launch link's shop, else
// the fixed shop; a shop's home: its shopid); a request the app does not send is only wasted.
function earlyRequests(mode: string): EarlyRequests {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const fixed = /^\d+$/.test((env.VITE_SHOP_FIXED_ID ?? '').trim()) ? Number(env.VITE_SHOP_FIXED_ID) : 123457
  const homePictures =
    'var a=d.ads,b=d.adBanners,c=d.adDialogs;return[a&&a[0]&&a[0].src,b&&b[0]&&b[0].src,c&&c[0]&&c[0].src]'
  const home = (shopid: string) =>
    `return[['/function/cloud-mall',{module:'home',action:'index',data:{shopid:${shopid}}}]]`
  return {
    baseUrl: ((env.VITE_CLOUD_BASE_URL ?? '').trim() || '/cloud').replace(/\/+$/, ''),
    requests: {
      '/pages/index/fruit': `var s=q.shopid,i=${Number.isSafeInteger(fixed) && fixed > 0 ? fixed : 123457};if(s!==undefined&&s!==''&&isFinite(+s))i=+s;${home('i')}`,
      '/pages/index/shop': home('+p.shopid||0'),
      // The map's first region (its fixed start in a view of the window's size) and its keywords.
      '/pages/map/index': regionRequests({
        center: DEFAULT_MAP_CENTER,
        zoom: DEFAULT_MAP_SCALE,
        maxWidth: APP_MAX_WIDTH,
        top: NAVIGATION_BAR_HEIGHT,
        bottom: TAB_BAR_HEIGHT,
        region: [SHOP_QUERY, POINT_QUERY],
        plain: [KEYWORD_QUERY],
      }),
    },
    // A home's largest pictures: the carousel's first slide, the first banner and the pop-up ad.
    pictures: { '/pages/index/fruit': homePictures, '/pages/index/shop': homePictures },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // The entry imports these pages itself; the others' loaders come in a chunk of their own.
    pages({ first: firstScreens }),
    vantStyles(),
    // The first screens' pages start loading with the entry; a link to any other page fetches the
    // later pages' loaders with it.
    firstPaint({ routes: firstScreens, tabs, early: earlyRequests(mode), others: [LATER_PAGES_MODULE] }),
    devcloud(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Fonts stay files: fetched only when a glyph is first drawn, never inlined into a stylesheet.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // Shared chunks are copied into their users: on a slow network (and six connections per
        // host) every extra file of a first screen costs a round trip, more than the bytes a copy
        // adds (a first screen is then six files: entry, page, runtime, their styles); only a chunk
        // whose copies would pass 1 MB stays a file.
        codeSplitting: { inlineChunks: { maxSize: 64 * 1024, maxDuplicatedSize: 1024 * 1024 } },
      },
    },
  },
}))
