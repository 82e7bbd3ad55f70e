// A long scroll of the video square: 200 extra videos (a server seeded for it), scrolled to the end
// and back in Chromium. After garbage collection, at a few points of the scroll: the JS heap, the
// DOM nodes, the video elements in the page and those still alive in the heap. Players of cards far
// off-screen are let go, so the players stay few and the heap and the DOM grow by no more than
// the cards' own records and boxes. Serves the built app (dist/) with its own `vite preview` on
// BENCH_PORT (default 5484), so it runs once the bench's other servers have stopped.
// `node scripts/bench-video.mjs` runs it alone on an existing build.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { startPreview } from './preview-server.mjs'

const SEED_VIDEOS = 200
// The demo shop's own three come first.
const CARDS = SEED_VIDEOS + 3
const SAMPLES = [30, 100, CARDS]
const BUDGET = {
  // The near band holds about six cards of a phone screen; a few more may be on their way out.
  players: 12,
  // A card's record and its (empty, far) box stay for the page's life; a player must not.
  heapPerCard: 16 * 1024,
  nodesPerCard: 4,
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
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

async function measure(browser, base) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Runtime.enable')
  const top = '.lq-page--top'
  const sample = async (label) => {
    await page.waitForTimeout(500)
    // The inspector keeps what the console was given (the app's log lines) alive: not the app's.
    await cdp.send('Runtime.discardConsoleEntries')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    // Every video element still alive, in the page or not.
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' })
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })
    const alive = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId,
      functionDeclaration: 'function () { return this.length }',
      returnByValue: true,
    })
    await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId })
    await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId })
    const dom = await page.evaluate((top) => {
      const t = document.querySelector(top)
      return {
        cards: t.querySelectorAll('[data-testid="video-card"]').length,
        away: t.querySelectorAll('.video-card--away').length,
        inPage: document.querySelectorAll('video').length,
      }
    }, top)
    return { label, heap: m.JSHeapUsedSize, nodes: m.Nodes, alive: alive.result.value, ...dom }
  }
  const scroll = (dy) => page.locator(`${top} .lq-page__scroll`).evaluate((el, dy) => el.scrollBy(0, dy), dy)
  const cardCount = () => page.locator(`${top} [data-testid="video-card"]`).count()
  try {
    // The mall home makes the platform shop (videos on) the current one.
    await page.goto(`${base}/#/pages/index/fruit`)
    await page.locator(`${top} [data-testid="goods-card"]`).first().waitFor()
    await page.goto(`${base}/#/pages/index/video`)
    await page.locator(`${top} [data-testid="video-card"]`).first().waitFor()
    const rows = []
    const until = Date.now() + 240_000
    for (const at of SAMPLES) {
      // A person's pace: a screen at a time, the next page asked at the bottom.
      while (
        (await cardCount()) < at ||
        (at === CARDS && !(await page.getByText('没有更多数据了').isVisible()))
      ) {
        if (Date.now() > until) throw new Error(`the square stopped at ${await cardCount()} cards`)
        await scroll(700)
        await page.waitForTimeout(120)
      }
      for (let i = 0; i < 4; i++) {
        await scroll(700)
        await page.waitForTimeout(120)
      }
      rows.push(await sample(`${await cardCount()} cards, scrolled down`))
    }
    await page.locator(`${top} .lq-page__scroll`).evaluate((el) => el.scrollTo(0, 0))
    await page.locator(`${top} [data-testid="video-card"]`).first().locator('video').waitFor()
    const back = await sample('back at the top')
    back.firstPlays = await page
      .locator(`${top} [data-testid="video-card"]`)
      .first()
      .locator('video')
      .evaluate(async (v) => {
        await v.play()
        return !v.paused
      })
    rows.push(back)
    return rows
  } finally {
    await context.close()
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** Runs the scroll; prints its table and answers what went over budget. */
export async function benchVideoScroll(port = Number(process.env.BENCH_PORT ?? 5484)) {
  const base = `http://127.0.0.1:${port}`
  const failures = []
  const server = startPreview(port, { DEVCLOUD_SEED_VIDEOS: String(SEED_VIDEOS) })
  let browser
  try {
    await server.ready()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    const rows = await measure(browser, base)
    console.log(`\na long scroll of the video square (${CARDS} videos), after garbage collection`)
    console.log('| point | cards (far) | JS heap | DOM nodes | videos in page | videos alive |')
    console.log('|---|---|---|---|---|---|')
    for (const r of rows)
      console.log(
        `| ${r.label} | ${r.cards} (${r.away}) | ${kb(r.heap)} | ${r.nodes} | ${r.inPage} | ${r.alive} |`,
      )
    const [first, , end, back] = rows
    const cards = end.cards - first.cards
    const heapPerCard = (end.heap - first.heap) / cards
    const nodesPerCard = (end.nodes - first.nodes) / cards
    console.log(
      `per card past the first ${first.cards}: heap ${kb(heapPerCard)}, DOM nodes ${nodesPerCard.toFixed(1)}; the first card plays again: ${back.firstPlays}`,
    )
    const most = Math.max(...rows.map((r) => Math.max(r.inPage, r.alive)))
    if (most > BUDGET.players)
      failures.push(`the video square kept ${most} video elements (at most ${BUDGET.players})`)
    if (heapPerCard > BUDGET.heapPerCard)
      failures.push(
        `the video square's heap grew by ${kb(heapPerCard)} a card (at most ${kb(BUDGET.heapPerCard)})`,
      )
    if (nodesPerCard > BUDGET.nodesPerCard)
      failures.push(
        `the video square's DOM grew by ${nodesPerCard.toFixed(1)} nodes a card (at most ${BUDGET.nodesPerCard})`,
      )
    if (!back.firstPlays) failures.push('the first video did not play again after the long scroll')
  } catch (e) {
    failures.push(`video scroll: ${e?.message ?? e}`)
  } finally {
    await browser?.close()
    await server.stop()
  }
  return failures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const failures = await benchVideoScroll()
  if (failures.length) console.error(`\nover budget:\n- ${failures.join('\n- ')}`)
  process.exit(failures.length ? 1 : 0)
}
