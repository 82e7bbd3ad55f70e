// A long category list: the category browser over a sub-category of 1000 goods (a server seeded
// for it, DEVCLOUD_SEED_GOODS), scrolled to its end in Chromium at 4x CPU slow-down, page after
// page as a person's scrolling asks for them. Reports the frame times while scrolling, the longest
// task, and the heap and DOM after; the list must stay smooth: no task over 50 ms while scrolling.
// Serves the existing build (dist/) with `vite preview` on BENCH_CATALOG_PORT (default BENCH_PORT,
// free again by the time the bench gets here, or 5484); BENCH_CATALOG_TIMEOUT (ms, default 240000)
// bounds the scroll. Runs on its own too: `node scripts/bench-catalog.mjs` after a build.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, devices } from '@playwright/test'
import { startPreview } from './preview-server.mjs'

const PORT = Number(process.env.BENCH_CATALOG_PORT ?? process.env.BENCH_PORT ?? 5484)
const BASE = `http://127.0.0.1:${PORT}`
const GOODS = 1000
const CPU_SLOWDOWN = 4
// Pixels per frame: a brisk fling's pace, steady so that frames can be compared.
const STEP = 60
const SCROLL_TIMEOUT = Number(process.env.BENCH_CATALOG_TIMEOUT ?? 240_000)
export const CATALOG_BUDGET = { scrollTask: 50 }

const END_TEXT = '到底了，看看别的分类吧'
const LIST = '.lq-page--top [data-testid="category-goods"]'
const CARD = '.lq-page--top [data-testid="category-card"]'
const GROUP = '.lq-page--top [data-testid="category-goods"] [data-cards]'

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

function observe() {
  const b = (window.__benchCatalog = { longTasks: [] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Scrolls the list by STEP a frame until its last page is in and shown; answers the frame gaps. */
function scrollToEnd([list, endText, step, timeout]) {
  return new Promise((resolve, reject) => {
    const el = document.querySelector(list)
    if (!el) return reject(new Error('no goods list'))
    const frames = []
    const start = performance.now()
    let last = start
    const tick = (now) => {
      frames.push(now - last)
      last = now
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      const ended = el.querySelector('[data-testid="load-more"]')?.textContent?.trim() === endText
      if (atBottom && ended) return resolve({ frames, start, end: now })
      if (now - start > timeout) return resolve({ frames, start, end: now, timedOut: true })
      el.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : 0
}

/** Runs the scroll once; answers its figures and the budgets it broke. */
export async function measureCatalog() {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run `npm run build` first')
  const server = startPreview(PORT, { DEVCLOUD_SEED_GOODS: String(GOODS) })
  let browser
  try {
    await server.ready()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    })
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript(observe)
    // Opened straight from the address: the mall's own shop, its first sub-category holds the goods.
    await page.goto(`${BASE}/#/pages/index/marketCategory`)
    await page.locator(CARD).nth(9).waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForTimeout(1000)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const run = await page.evaluate(scrollToEnd, [LIST, END_TEXT, STEP, SCROLL_TIMEOUT])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Groups far from the view keep only their height: each tells how many cards it holds.
    const cards = await page.evaluate(
      (group) => [...document.querySelectorAll(group)].reduce((n, g) => n + Number(g.dataset.cards || 0), 0),
      GROUP,
    )
    const tasks = await page.evaluate(
      ([from, to]) => window.__benchCatalog.longTasks.filter((t) => t.start >= from && t.start <= to),
      [run.start, run.end],
    )
    await page.waitForTimeout(300)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    await context.close()
    const frames = run.frames.slice(1)
    const result = {
      cards,
      seconds: (run.end - run.start) / 1000,
      frames: frames.length,
      frameMedian: percentile(frames, 50),
      frameP95: percentile(frames, 95),
      frameWorst: Math.max(0, ...frames),
      longTasks: tasks.length,
      longest: tasks.reduce((n, t) => Math.max(n, t.duration), 0),
      heap: m.JSHeapUsedSize,
      nodes: m.Nodes,
    }
    const failures = []
    if (run.timedOut) failures.push(`the category list did not reach its end in ${SCROLL_TIMEOUT / 1000} s`)
    if (cards !== GOODS) failures.push(`the category list showed ${cards} of ${GOODS} goods`)
    if (result.longest > CATALOG_BUDGET.scrollTask)
      failures.push(`scrolling ${GOODS} goods ran a task of ${Math.round(result.longest)} ms`)
    return { ...result, failures }
  } finally {
    await browser?.close()
    await server.stop()
  }
}

export function printCatalog(r) {
  const ms = (n) => `${n.toFixed(1)} ms`
  console.log(`\na category list of ${r.cards} goods scrolled to its end (Chromium, ${CPU_SLOWDOWN}x CPU)`)
  console.log(
    '| time | frames | frame median | frame p95 | worst frame | long tasks | longest task | heap after | DOM nodes |',
  )
  console.log('|---|---|---|---|---|---|---|---|---|')
  console.log(
    `| ${r.seconds.toFixed(1)} s | ${r.frames} | ${ms(r.frameMedian)} | ${ms(r.frameP95)} | ${ms(r.frameWorst)} | ${r.longTasks} | ${ms(r.longest)} | ${(r.heap / 1024 / 1024).toFixed(1)} MB | ${r.nodes} |`,
  )
}

// Run on its own: node scripts/bench-catalog.mjs (after a build).
if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureCatalog()
  printCatalog(r)
  if (r.failures.length) {
    console.error(`\nover budget:\n- ${r.failures.join('\n- ')}`)
    process.exit(1)
  }
  process.exit(0)
}
