// The back office's goods list over a shop of 1000 goods (a server seeded for it,
// DEVCLOUD_SEED_GOODS, in the mall's own shop), scrolled to its end in Chromium at 4x CPU
// slow-down, twenty goods a page as the merchant's scrolling asks for them; like the buyer's
// category list it must stay smooth: no task over 50 ms while scrolling. The merchant signs in
// through the backend and reaches the list as a person does: the user centre, the merchant centre,
// the shop's back-office home and its goods counter "全部". Serves the existing build (dist/) on
// BENCH_GOODS_PORT (default BENCH_PORT, or 5484); BENCH_GOODS_TIMEOUT (ms, default 240000) bounds
// the scroll. Runs on its own too: `node scripts/bench-goods-list.mjs` after a build.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, devices } from '@playwright/test'
import { startPreview } from './preview-server.mjs'

const PORT = Number(process.env.BENCH_GOODS_PORT ?? process.env.BENCH_PORT ?? 5484)
const BASE = `http://127.0.0.1:${PORT}`
const GOODS = 1000
const CPU_SLOWDOWN = 4
const STEP = 60
const SCROLL_TIMEOUT = Number(process.env.BENCH_GOODS_TIMEOUT ?? 240_000)
const MERCHANT = '13800000001'
const SMS_CODE = process.env.DEVCLOUD_SMS_CODE ?? '123456'
const SHOP = 123457
export const GOODS_LIST_BUDGET = { scrollTask: 50 }

const TOP = '.lq-page--top[data-route="/pages/admin/goods/list"]'
const CARD = `${TOP} [data-testid="admin-goods-card"]`
const END_TEXT = '没有更多数据了'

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
  const b = (window.__benchGoods = { longTasks: [] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Scrolls the page's scroller by STEP a frame until the list has ended and its foot is in view. */
function scrollToEnd([top, endText, step, timeout]) {
  return new Promise((resolve, reject) => {
    const page = document.querySelector(top)
    if (!page) return reject(new Error('no goods list'))
    const scrollable = (el) =>
      el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
    const el = [page, ...page.querySelectorAll('*')].find(scrollable) ?? document.scrollingElement
    const frames = []
    const start = performance.now()
    let last = start
    const tick = (now) => {
      frames.push(now - last)
      last = now
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      const ended = page.querySelector('.load-more')?.textContent?.trim() === endText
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

async function signIn(request) {
  const call = (data) => request.post(`${BASE}/cloud/function/cloud-user`, { data }).then((r) => r.json())
  await call({ module: 'login', action: 'sendSms', data: { mobile: MERCHANT } })
  const answer = await call({
    module: 'login',
    action: 'mobile',
    data: { mobile: MERCHANT, code: SMS_CODE, inviteCode: '' },
  })
  if (answer.code !== 200) throw new Error(`merchant sign-in failed: ${answer.message}`)
  return answer.data
}

/** Runs the scroll once; answers its figures and the budgets it broke. */
export async function measureGoodsList() {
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
    const session = await signIn(context.request)
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('__signedIn')) return
      sessionStorage.setItem('__signedIn', '1')
      for (const k of ['uni_id_token', 'uniIdToken']) localStorage.setItem(k, JSON.stringify(s.token))
      localStorage.setItem('uni_id_token_expires', JSON.stringify(s.tokenExpired))
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript(observe)
    await page.goto(`${BASE}/#/pages/index/user`)
    await page.waitForFunction(() => localStorage.getItem('info') !== null, null, { timeout: 30_000 })
    await page.locator('.lq-page--top [data-testid="member-strip"]').click()
    await page
      .locator(`.lq-page--top [data-testid="shop-row"][data-shop="${SHOP}"] [data-testid="shop-row-name"]`)
      .click()
    const counter = page.locator('.lq-page--top [data-testid="goods-counter"]', { hasText: '全部' }).first()
    await page
      .locator('.lq-page--top [data-testid="shop-name"]')
      .filter({ hasText: `(${SHOP})` })
      .waitFor()
    await counter.click()
    await page.locator(CARD).nth(9).waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForTimeout(1000)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const run = await page.evaluate(scrollToEnd, [TOP, END_TEXT, STEP, SCROLL_TIMEOUT])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Groups far from the view keep only their height: each tells how many cards it holds.
    const cards = await page.evaluate(
      (top) =>
        [...document.querySelectorAll(`${top} [data-cards]`)].reduce(
          (n, g) => n + Number(g.dataset.cards || 0),
          0,
        ),
      TOP,
    )
    const tasks = await page.evaluate(
      ([from, to]) => window.__benchGoods.longTasks.filter((t) => t.start >= from && t.start <= to),
      [run.start, run.end],
    )
    await page.waitForTimeout(300)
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
    if (run.timedOut) failures.push(`the goods list did not reach its end in ${SCROLL_TIMEOUT / 1000} s`)
    if (cards < GOODS) failures.push(`the goods list showed ${cards} of at least ${GOODS} goods`)
    if (result.longest > GOODS_LIST_BUDGET.scrollTask)
      failures.push(
        `scrolling the back office's ${cards} goods ran a task of ${Math.round(result.longest)} ms`,
      )
    return { ...result, failures }
  } finally {
    await browser?.close()
    await server.stop()
  }
}

export function printGoodsList(r) {
  const ms = (n) => `${n.toFixed(1)} ms`
  console.log(
    `\nthe back office's goods list of ${r.cards} goods scrolled to its end (Chromium, ${CPU_SLOWDOWN}x CPU)`,
  )
  console.log(
    '| time | frames | frame median | frame p95 | worst frame | long tasks | longest task | heap after | DOM nodes |',
  )
  console.log('|---|---|---|---|---|---|---|---|---|')
  console.log(
    `| ${r.seconds.toFixed(1)} s | ${r.frames} | ${ms(r.frameMedian)} | ${ms(r.frameP95)} | ${ms(r.frameWorst)} | ${r.longTasks} | ${ms(r.longest)} | ${(r.heap / 1024 / 1024).toFixed(1)} MB | ${r.nodes} |`,
  )
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureGoodsList()
  printGoodsList(r)
  if (r.failures.length) {
    console.error(`\nover budget:\n- ${r.failures.join('\n- ')}`)
    process.exit(1)
  }
  process.exit(0)
}
