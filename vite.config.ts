import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstPaint } from './build/first-paint'
import { pages } from './build/pages'
import { vantStyles } from './build/vant-styles'
import { devcloud } from './devcloud/plugin'
import { tabBar } from './src/config/routes'

const tabs = tabBar.list.map((item) => '/' + item.pagePath.replace(/^\/+/, ''))

export default defineConfig({
  plugins: [
    vue(),
    pages(),
    vantStyles(),
    // The tabs and the shop home (the page launch links open) start loading with the entry.
    firstPaint({ routes: [...tabs, '/pages/index/shop'], tabs }),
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
})
