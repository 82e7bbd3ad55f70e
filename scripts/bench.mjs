// The performance budgets, on a fresh build served by `vite preview` with devcloud:
// 1. bundle checks: every page is a chunk of its own; the map tab's static closure stays small;
// 2. per first screen (map tab, mall tab, a shop deep link), in Chromium at 4x CPU slow-down on a
//    slow-4G profile: JS and CSS (gzip) loaded before the screen is complete, first and largest
//    paint, layout shift, and the total of long tasks after the first paint (median of the runs);
// 3. a tab shown again, and a pan of a map with 500 points, run no task over 50 ms;
// 4. neither the heap nor the DOM grows over a 50-deep push and pop;
// 5. the main road once at 4x CPU: time and JS/CSS per screen (scripts/bench-road.mjs; no budget);
// 6. a category list of 1000 goods scrolled to its end at 4x CPU: no task over 50 ms (bench-catalog.mjs).
// 7. the back office's goods list of 1000 goods scrolled to its end, likewise (bench-goods-list.mjs).
// Prints a table; exits 1 past a budget. Settings: BENCH_PORT (default 5484), BENCH_RUNS (3),
// CHROMIUM_PATH.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { measureCatalog, printCatalog } from './bench-catalog.mjs'
import { measureGoodsList, printGoodsList } from './bench-goods-list.mjs'
import { measureMainRoad, printMainRoad } from './bench-road.mjs'
import { benchVideoScroll } from './bench-video.mjs'
import { startPreview } from './preview-server.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 5484)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const BASE = `http://127.0.0.1:${PORT}`
const KB = 1024

const BUDGET = {
  staticFirstScreen: 150 * KB,
  js: 80 * KB,
  css: 20 * KB,
  lcp: 2500,
  // Shifts that round to 0.000 (sub-pixel moves) count as none.
  cls: 0.0005,
  longTasks: 100,
  tabShownTask: 50,
  panTask: 50,
  heapGrowth: 1024 * KB,
  nodeGrowth: 50,
}

// DevTools' "Slow 4G" (the mobile profile of page audits): 562.5 ms round trip, 1.44 Mbit/s down.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
}
const CPU_SLOWDOWN = 4
// Quiet network this long after the screen's content is there: the screen is complete.
const QUIET_MS = 500
const SETTLE_MS = 1000

const SCREENS = [
  { name: 'map', url: '/', ready: '.lq-page--top .lq-marker' },
  { name: 'mall', url: '/#/pages/index/fruit', ready: '.lq-page--top [data-testid="goods-card"]' },
  {
    name: 'shop deep link',
    url: '/#/pages/index/shop?shopid=123457',
    ready: '.lq-page--top [data-testid="goods-card"]',
  },
]

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const gz = (buf) => gzipSync(buf).length
const kb = (n) => `${(n / KB).toFixed(1)} KB`
const ms = (n) => `${Math.round(n)} ms`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// ---- 1. bundle checks -------------------------------------------------------------------------

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
})
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const MAP_PAGE = 'src/pages/map/index.vue'

function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const first = closure(entry)
closure(MAP_PAGE, first)
const chunkBytes = (keys) =>
  [...keys].reduce(
    (n, k) =>
      n +
      gz(readFileSync(`dist/${manifest[k].file}`)) +
      (manifest[k].css ?? []).reduce((m, f) => m + gz(readFileSync(`dist/${f}`)), 0),
    0,
  )
const staticFirst = chunkBytes(first)
const pages = Object.keys(manifest).filter(
  (k) => /^src\/pages\/.*\.vue$/.test(k) && !k.includes('/components/'),
)
const notSplit = pages.filter((k) => !manifest[k].isDynamicEntry)

const failures = []
console.log(`entry with its static imports: ${kb(chunkBytes(closure(entry)))} gzip`)
console.log(`map tab, static closure (entry + map page, JS and CSS): ${kb(staticFirst)} gzip`)
console.log(`pages: ${pages.length}, each its own chunk: ${notSplit.length === 0}`)
if (staticFirst > BUDGET.staticFirstScreen)
  failures.push(`map tab static closure over ${kb(BUDGET.staticFirstScreen)}`)
if (notSplit.length) failures.push(`pages bundled into other chunks: ${notSplit.join(', ')}`)

// ---- the server ---------------------------------------------------------------------------------

let server = startPreview(PORT)

async function waitForServerGone() {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    try {
      await fetch(`${BASE}/cloud/__health`)
    } catch {
      return
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server on port ${PORT} did not stop`)
}

const resetCloud = async () => {
  const res = await fetch(`${BASE}/cloud/__reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  if (!res.ok) throw new Error(`devcloud reset failed: ${res.status}`)
}

// The gzip size of a served file, from the build (the server compresses the same bytes).
const sizeCache = new Map()
function servedGzip(url) {
  const path = new URL(url).pathname
  if (!sizeCache.has(path)) {
    const file = `dist${path}`
    sizeCache.set(path, existsSync(file) ? gz(readFileSync(file)) : 0)
  }
  return sizeCache.get(path)
}

// The document's own stylesheets (its first paint, the entry's styles) count with the CSS of every screen.
const inlineStyle = [...readFileSync('dist/index.html', 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)]
  .map((m) => m[1])
  .join('\n')
const documentCss = inlineStyle ? gz(Buffer.from(inlineStyle)) : 0

// Collected in the page from its first script on.
function observe() {
  const b = (window.__bench = { longTasks: [], shifts: [], lcp: [], fcp: 0 })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (!e.hadRecentInput) b.shifts.push({ start: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      b.lcp.push({ start: e.startTime, size: e.size, tag: e.element?.tagName ?? '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
}

async function newPage(browser, throttled) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  await page.addInitScript(observe)
  const inFlight = new Set()
  let lastActivity = Date.now()
  const done = (r) => {
    inFlight.delete(r)
    lastActivity = Date.now()
  }
  page.on('request', (r) => {
    inFlight.add(r)
    lastActivity = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const quiet = () => inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS
  return { context, page, cdp, quiet }
}

/** Resolves with the page's clock at completion: content there and the network quiet. */
async function untilComplete(page, quiet, selector, timeout = 30_000) {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout })
  const until = Date.now() + timeout
  while (!quiet()) {
    if (Date.now() > until) throw new Error(`the network did not settle (${selector})`)
    await new Promise((r) => setTimeout(r, 50))
  }
  // The last answer before the quiet spell ended the screen's loading.
  return page.evaluate(() => {
    const ends = performance.getEntriesByType('resource').map((e) => e.responseEnd)
    return Math.max(performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0, ...ends)
  })
}

async function measureScreen(browser, screen) {
  await resetCloud()
  const { context, page, quiet } = await newPage(browser, true)
  try {
    await page.goto(BASE + screen.url)
    const complete = await untilComplete(page, quiet, screen.ready)
    await page.waitForTimeout(SETTLE_MS)
    const data = await page.evaluate(() => ({
      bench: window.__bench,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType })),
    }))
    const before = data.resources.filter((r) => r.start <= complete)
    const bytes = (re) =>
      before.filter((r) => re.test(new URL(r.name).pathname)).reduce((n, r) => n + servedGzip(r.name), 0)
    const { bench } = data
    const tasks = bench.longTasks.filter((t) => t.start >= bench.fcp && t.start <= complete + SETTLE_MS)
    return {
      js: bytes(/\.m?js$/),
      // Stylesheets from files, and those the document itself carries (its first paint).
      css: bytes(/\.css$/) + documentCss,
      fcp: bench.fcp,
      lcp: bench.lcp.length ? bench.lcp[bench.lcp.length - 1].start : 0,
      lcpTag: bench.lcp.length ? bench.lcp[bench.lcp.length - 1].tag : '',
      cls: bench.shifts.reduce((n, s) => n + s.value, 0),
      longTasks: tasks.reduce((n, t) => n + t.duration, 0),
      longest: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
      complete,
    }
  } finally {
    await context.close()
  }
}

// The map's engine comes in the background once the first screen has settled: a one-time load
// (like the first round's chunks below), so the checks of what repeats start after it.
const mapEngineReady = (page) =>
  page
    .locator('.lq-page--top .lq-map .leaflet-container')
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 })

/** Map -> mall -> map -> mall: the longest task while a tab that was shown before comes back. */
async function measureTabReturn(browser) {
  await resetCloud()
  const { context, page, quiet } = await newPage(browser, true)
  const tab = (name) => page.getByRole('tab', { name, exact: true })
  // The longest task that started in the window, then a check that the tab did come (after the window).
  const longestIn = async (t0, name) => {
    const longest = await page.evaluate(
      ([t0, t1]) =>
        window.__bench.longTasks
          .filter((x) => x.start >= t0 && x.start < t1)
          .reduce((n, x) => Math.max(n, x.duration), 0),
      [t0, await page.evaluate(() => performance.now())],
    )
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor({ timeout: 5000 })
    return longest
  }
  try {
    await page.goto(BASE + '/')
    await untilComplete(page, quiet, SCREENS[0].ready)
    await mapEngineReady(page)
    await tab('商城').click()
    await untilComplete(page, quiet, SCREENS[1].ready)
    await page.waitForTimeout(SETTLE_MS)
    let worst = 0
    for (const name of ['Lunqa', '商城', 'Lunqa']) {
      // The tab is found before the window opens: finding it by role and checking it can be clicked
      // runs in the page (a walk of the whole document, 45-90 ms tasks at 4x), not the app's work.
      const box = await tab(name).boundingBox()
      if (!box) throw new Error(`the tab ${name} is not on screen`)
      await page.waitForTimeout(SETTLE_MS / 2)
      const t0 = await page.evaluate(() => performance.now())
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(SETTLE_MS)
      worst = Math.max(worst, await longestIn(t0, name))
    }
    return worst
  } finally {
    await context.close()
  }
}

/** Heap and DOM nodes after garbage collection, before and after 50 pushes and 50 pops. */
async function measureStack(browser) {
  await resetCloud()
  const { context, page, cdp, quiet } = await newPage(browser, false)
  const DEPTH = 50
  const shop = '/pages/index/shop?shopid=123457'
  // The page runtime, found through the mounted app (a probe of this script only).
  const nav = (action, arg) =>
    page.evaluate(
      async ([action, arg]) => {
        const provides = document.querySelector('#app').__vue_app__._context.provides
        const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'lunqa-runtime')
        const runtime = provides[key]
        if (action === 'push') await runtime.navigateTo(arg)
        else await runtime.navigateBack(arg)
        await runtime.idle()
      },
      [action, arg],
    )
  const metrics = async () => {
    await page.waitForTimeout(300)
    // The inspector keeps what the console was given (the app's log lines) alive: not the app's.
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.discardConsoleEntries')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes }
  }
  try {
    await cdp.send('Performance.enable')
    await page.goto(BASE + '/')
    await untilComplete(page, quiet, SCREENS[0].ready)
    await mapEngineReady(page)
    const round = async () => {
      for (let i = 0; i < DEPTH; i++) await nav('push', shop)
      await untilComplete(page, quiet, SCREENS[2].ready)
      for (let i = 0; i < DEPTH; i++) await nav('back', 1)
      await untilComplete(page, quiet, SCREENS[0].ready)
    }
    // A first round fills what only grows once (chunks, compiled code, caches sized for 50 pages);
    // the second one must leave the heap and the DOM where the first left them.
    await round()
    const start = await metrics()
    await round()
    const end = await metrics()
    return { heap: end.heap - start.heap, nodes: end.nodes - start.nodes, startHeap: start.heap }
  } finally {
    await context.close()
  }
}

/** 10 shops and 500 points by the lake (a server seeded for it): the longest task of a pan and its reload. */
async function measurePan(browser) {
  await resetCloud()
  const { context, page, quiet } = await newPage(browser, false)
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(BASE + '/')
    await untilComplete(page, quiet, SCREENS[0].ready)
    // To the lake through the filter panel, as a person would.
    await page.locator('.filter-tabs__tab', { hasText: '筛选' }).click()
    await page.locator('.cat-panel__cell', { hasText: '湖滨商圈' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForTimeout(1500)
    await untilComplete(page, quiet, SCREENS[0].ready)
    // The one-time loads after the first screen (the popups, the toast and dialog code) come
    // before the pan, so that the pan's own tasks are measured.
    await page.waitForFunction(
      () =>
        ['popup-views', 'ui-widgets'].every((name) =>
          performance.getEntriesByType('resource').some((e) => e.name.includes(name)),
        ),
      undefined,
      { timeout: 15_000 },
    )
    await page.waitForTimeout(SETTLE_MS)
    const shown = await page.evaluate(() => ({
      single: document.querySelectorAll('.lq-page--top .lq-marker').length,
      dots: document.querySelectorAll('.lq-page--top .lq-map__dots path').length,
    }))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const box = await page.locator('.lq-page--top .lq-map').boundingBox()
    const t0 = await page.evaluate(() => performance.now())
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 12, y - i * 6)
    await page.mouse.up()
    await page.waitForTimeout(2500)
    const longest = await page.evaluate(
      (t) =>
        window.__bench.longTasks.filter((x) => x.start >= t).reduce((n, x) => Math.max(n, x.duration), 0),
      t0,
    )
    return { longest, ...shown }
  } finally {
    await context.close()
  }
}

// ---- run ----------------------------------------------------------------------------------------

let browser
try {
  await server.ready()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const rows = []
  for (const screen of SCREENS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureScreen(browser, screen))
    const m = (k) => median(runs.map((r) => r[k]))
    rows.push({
      screen: screen.name,
      js: m('js'),
      css: m('css'),
      fcp: m('fcp'),
      lcp: m('lcp'),
      lcpTag: runs[0].lcpTag,
      cls: Math.max(...runs.map((r) => r.cls)),
      longTasks: m('longTasks'),
      longest: m('longest'),
      complete: m('complete'),
    })
  }
  console.log(`\nfirst screens, median of ${RUNS} (Chromium, ${CPU_SLOWDOWN}x CPU, slow 4G)`)
  console.log(
    '| screen | JS gzip | CSS gzip | first paint | largest paint | layout shift | long tasks | longest task | complete |',
  )
  console.log('|---|---|---|---|---|---|---|---|---|')
  for (const r of rows) {
    console.log(
      `| ${r.screen} | ${kb(r.js)} | ${kb(r.css)} | ${ms(r.fcp)} | ${ms(r.lcp)} (${r.lcpTag.toLowerCase()}) | ${r.cls.toFixed(4)} | ${ms(r.longTasks)} | ${ms(r.longest)} | ${ms(r.complete)} |`,
    )
    if (r.js > BUDGET.js) failures.push(`${r.screen}: JS ${kb(r.js)} over ${kb(BUDGET.js)}`)
    if (r.css > BUDGET.css) failures.push(`${r.screen}: CSS ${kb(r.css)} over ${kb(BUDGET.css)}`)
    if (r.lcp > BUDGET.lcp) failures.push(`${r.screen}: largest paint ${ms(r.lcp)} over ${ms(BUDGET.lcp)}`)
    if (r.cls > BUDGET.cls) failures.push(`${r.screen}: layout shift ${r.cls.toFixed(4)}`)
    if (r.longTasks > BUDGET.longTasks)
      failures.push(`${r.screen}: long tasks ${ms(r.longTasks)} over ${ms(BUDGET.longTasks)}`)
  }
  const tabReturn = await measureTabReturn(browser)
  console.log(`\ntab shown again, longest task: ${ms(tabReturn)}`)
  if (tabReturn > BUDGET.tabShownTask) failures.push(`a tab shown again ran a task of ${ms(tabReturn)}`)
  const stack = await measureStack(browser)
  console.log(
    `50-deep push and pop: heap ${stack.heap >= 0 ? '+' : ''}${kb(stack.heap)}, DOM nodes ${stack.nodes >= 0 ? '+' : ''}${stack.nodes}`,
  )
  if (stack.heap > BUDGET.heapGrowth)
    failures.push(`the heap grew by ${kb(stack.heap)} over a 50-deep push and pop`)
  if (stack.nodes > BUDGET.nodeGrowth)
    failures.push(`the DOM grew by ${stack.nodes} nodes over a 50-deep push and pop`)
  // The same build, served with the load seed.
  await server.stop()
  await waitForServerGone()
  server = startPreview(PORT, { DEVCLOUD_SEED_POINTS: '500' })
  await server.ready()
  const pan = await measurePan(browser)
  console.log(
    `a pan by the lake with 500 extra points (${pan.single} markers, ${pan.dots ? 'dots in one drawing' : 'no dots'}), longest task: ${ms(pan.longest)}`,
  )
  if (pan.longest > BUDGET.panTask) failures.push(`a pan with 500 points ran a task of ${ms(pan.longest)}`)
} catch (e) {
  failures.push(String(e?.stack ?? e))
} finally {
  await browser?.close()
  await server.stop()
}

try {
  printMainRoad(await measureMainRoad())
} catch (e) {
  failures.push(String(e?.message ?? e))
}
failures.push(...(await benchVideoScroll(PORT)))

// A category list of 1000 goods scrolled to its end (scripts/bench-catalog.mjs).
try {
  const catalog = await measureCatalog()
  printCatalog(catalog)
  failures.push(...catalog.failures)
} catch (e) {
  failures.push(String(e?.message ?? e))
}

// The back office's goods list of 1000 goods scrolled to its end (scripts/bench-goods-list.mjs).
try {
  const goodsList = await measureGoodsList()
  printGoodsList(goodsList)
  failures.push(...goodsList.failures)
} catch (e) {
  failures.push(String(e?.message ?? e))
}

if (failures.length) {
  console.error(`\nover budget:\n- ${failures.join('\n- ')}`)
  process.exit(1)
}
console.log('\nall budgets met')
process.exit(0)
