// Checks the bundle budgets on a fresh build: the first screen (the map tab) ships at most 150 KB of
// gzipped JavaScript, and every page is a chunk of its own.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const FIRST_SCREEN_BUDGET = 150 * 1024
const MAP_PAGE = 'src/pages/map/index.vue'

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
})
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

const gz = (file) => gzipSync(readFileSync(`dist/${file}`)).length
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const first = closure(entry)
closure(MAP_PAGE, first)
// The map library loads as soon as the map page mounts.
for (const dyn of manifest[MAP_PAGE]?.dynamicImports ?? []) closure(dyn, first)
for (const key of [...first]) for (const dyn of manifest[key].dynamicImports ?? []) if (/leaflet/i.test(dyn)) closure(dyn, first)

const firstBytes = [...first].reduce((n, k) => n + gz(manifest[k].file), 0)
console.log(`entry chunk: ${(gz(manifest[entry].file) / 1024).toFixed(1)} KB gzip`)
console.log(`first screen (entry + map tab + map library): ${(firstBytes / 1024).toFixed(1)} KB gzip`)

const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.*\.vue$/.test(k) && !k.includes('/components/'))
const notSplit = pages.filter((k) => !manifest[k].isDynamicEntry)
console.log(`pages: ${pages.length}, each its own chunk: ${notSplit.length === 0}`)

let failed = false
if (firstBytes > FIRST_SCREEN_BUDGET) {
  console.error(`first screen is over its budget of ${FIRST_SCREEN_BUDGET / 1024} KB`)
  failed = true
}
if (notSplit.length) {
  console.error(`pages bundled into other chunks: ${notSplit.join(', ')}`)
  failed = true
}
process.exit(failed ? 1 : 0)
