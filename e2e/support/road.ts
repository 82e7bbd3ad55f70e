/**
 * The main road's test, measurable: with BENCH_ROAD set to a file, the page runs at 4x CPU
 * slow-down and every screen the road reaches is written to that file as one JSON line: the route,
 * the time from the tap that led there until the screen was drawn, and the JS and CSS (gzip bytes)
 * loaded on the way. Without BENCH_ROAD it is Playwright's own `test`.
 */
import { appendFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { test as base } from '@playwright/test'

export { expect, type Page } from '@playwright/test'

const OUT = process.env.BENCH_ROAD
export const ROAD_CPU_SLOWDOWN = 4

interface Loaded {
  at: number
  js: number
  css: number
}

interface Drawn {
  route: string
  tapAt: number
  drawnAt: number
}

// In the page: the last tap, and each time the top page changes, when it was drawn.
function watchScreens() {
  let tapAt = Date.now()
  addEventListener('pointerdown', () => (tapAt = Date.now()), true)
  addEventListener('keydown', () => (tapAt = Date.now()), true)
  let shown = ''
  new MutationObserver(() => {
    const pages = document.querySelectorAll('.lq-page--top[data-route]')
    const top = pages[pages.length - 1]?.getAttribute('data-route') ?? ''
    if (!top || top === shown) return
    shown = top
    const from = tapAt
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        (window as unknown as { __roadDrawn?: (d: unknown) => void }).__roadDrawn?.({
          route: top,
          tapAt: from,
          drawnAt: Date.now(),
        }),
      ),
    )
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  })
}

export const test = base.extend<{ road: void }>({
  road: [
    async ({ page }, use, testInfo) => {
      if (!OUT) return use()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ROAD_CPU_SLOWDOWN })
      const loaded: Promise<Loaded | null>[] = []
      page.on('response', (res) => {
        const type = res.request().resourceType()
        if (type !== 'script' && type !== 'stylesheet') return
        const at = Date.now()
        loaded.push(
          res.body().then(
            (body) => ({
              at,
              js: type === 'script' ? gzipSync(body).length : 0,
              css: type === 'stylesheet' ? gzipSync(body).length : 0,
            }),
            () => null,
          ),
        )
      })
      const drawn: Drawn[] = []
      await page.exposeFunction('__roadDrawn', (d: Drawn) => drawn.push(d))
      await page.addInitScript(watchScreens)
      await use()
      const files = (await Promise.all(loaded)).filter((f): f is Loaded => !!f)
      let from = 0
      for (const d of drawn) {
        const mine = files.filter((f) => f.at > from && f.at <= d.drawnAt)
        from = d.drawnAt
        const line = {
          test: testInfo.title,
          route: d.route,
          ms: d.drawnAt - d.tapAt,
          js: mine.reduce((n, f) => n + f.js, 0),
          css: mine.reduce((n, f) => n + f.css, 0),
        }
        appendFileSync(OUT, JSON.stringify(line) + '\n')
      }
    },
    { auto: true },
  ],
})
