import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The shell test app: the page runtime with small test pages, built into dist-e2e/ for the
// browser test of the shell. It is never part of the app's own build.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist-e2e', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
})
