import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { devcloud } from '../../devcloud/plugin'

// The widget gallery (e2e/gallery): the shared widgets in one form, served with devcloud for the
// browser test of the widgets. Built into a cache folder, never into the app's dist/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), devcloud()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('../../node_modules/.cache/lunqa-gallery', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
})
