import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'

// Without a granted position the map stays on its default centre, where the demo shops cluster.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const callout = (page: Page, text: string) => page.locator('.lq-marker__callout', { hasText: text })
const visiblePopup = (page: Page) => page.locator('.pop-frame:visible')

/** Console lines, so that a navigation that opens nothing still shows its attempt. */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test('the app opens on the map tab with the shops of the region in their tiers', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: 'Lunqa' })).toHaveAttribute('aria-selected', 'true')
  // More than 20 shops in view: 10 large and 10 middle markers with callouts, the rest plain pins.
  await expect(page.locator('.lq-marker__callout')).toHaveCount(20)
  await expect.poll(() => page.locator('.lq-marker').count()).toBeGreaterThan(20)
  await expect(callout(page, '欢迎光临Lunqa优…')).toBeVisible()
  // The rotating keywords of the title bar come from the database too.
  await expect(page.locator('.map-page__keyword').first()).toHaveText('附近好店')
})

test('without a tile address the map draws the offline base map, and asks nothing off this machine', async ({
  page,
}) => {
  const outside: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (/^(http|ws)s?:$/.test(url.protocol) && url.hostname !== '127.0.0.1') outside.push(r.url())
  })
  const baseMaps: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/base-layer.json')) baseMaps.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  await expect(callout(page, '鲜花预订，同城速达')).toBeVisible()
  // The engine comes once the first screen has settled, and draws water, roads and names.
  await expect(page.locator('#map .leaflet-container')).toHaveCount(1, { timeout: 20_000 })
  await expect(page.locator('#map .lq-base__water').first()).toBeAttached()
  await expect.poll(() => page.locator('#map .lq-base__road').count()).toBeGreaterThan(5)
  await expect(page.locator('#map .lq-base__name', { hasText: '武林街道' })).toBeVisible()
  await expect(page.locator('#map .lq-base__name', { hasText: '体育场路' })).toBeVisible()
  // The names lie under the markers and take no taps.
  await callout(page, '鲜花预订，同城速达').click()
  await expect(visiblePopup(page).locator('.pop-frame__title')).toHaveText('西子花店')
  expect(baseMaps).toEqual(['/cloud/__map/base-layer.json'])
  expect(outside).toEqual([])
})

/** The paths of the map's first-screen queries, as they go out. */
function mapQueries(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/cloud\/database\/(cloud_shops|cloud_maps|map_search)\/query$/.test(path)) asked.push(path)
  })
  return asked
}

const FIRST_QUERIES = [
  '/cloud/database/cloud_maps/query',
  '/cloud/database/cloud_shops/query',
  '/cloud/database/map_search/query',
]

test("the map's first queries go out once, sent by the document before the app's code", async ({ page }) => {
  const asked = mapQueries(page)
  await page.goto('/')
  await expect(page.locator('.lq-marker__callout')).toHaveCount(20)
  await expect(page.locator('.map-page__keyword').first()).toHaveText('附近好店')
  await page.waitForTimeout(500)
  expect([...asked].sort()).toEqual(FIRST_QUERIES)
  const early = await page.evaluate(() =>
    ((window as unknown as { __lqEarly?: Array<{ taken?: boolean }> }).__lqEarly ?? []).map((r) => !!r.taken),
  )
  expect(early).toEqual([true, true, true])
})

test('a map view of another size than the document guessed asks for its own region', async ({ page }) => {
  // The head script reads a window 40 px lower than the one the app lays out in.
  await page.addInitScript(() => {
    const real = window.innerHeight
    let read = false
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      get: () => (read ? real : ((read = true), real - 40)),
    })
  })
  const asked = mapQueries(page)
  await page.goto('/')
  await expect(page.locator('.lq-marker__callout')).toHaveCount(20)
  await expect(callout(page, '欢迎光临Lunqa优…')).toBeVisible()
  await page.waitForTimeout(500)
  // The guessed region's answers stay unused; the keywords (no region) are taken.
  expect([...asked].sort()).toEqual([...FIRST_QUERIES, ...FIRST_QUERIES.slice(0, 2)].sort())
})

test('a shop marker opens its popup with the newest offer post, and "进入店铺" opens the shop', async ({
  page,
}) => {
  const lines = consoleLines(page)
  await page.goto('/')
  await callout(page, '欢迎光临Lunqa优…').click()
  const popup = visiblePopup(page)
  await expect(popup.locator('.pop-frame__title')).toHaveText('Lunqa优选')
  await expect(popup.locator('.map-pop__content')).toHaveText(
    '周末水果节：精选水果满五十减十，会员再享九五折。',
  )

  await popup.getByRole('button', { name: '进入店铺' }).click()
  // The shop's home page arrives with the storefront; until then the attempt shows in the log.
  await expect
    .poll(
      () =>
        /#\/pages\/index\/shop\?shopid=123457$/.test(page.url()) ||
        lines.some((l) => l.includes('/pages/index/shop?shopid=')),
    )
    .toBe(true)
})

test('a shop without offer posts invites into the shop', async ({ page }) => {
  await page.goto('/')
  await callout(page, '鲜花预订，同城速达').click()
  const popup = visiblePopup(page)
  await expect(popup.locator('.pop-frame__title')).toHaveText('西子花店')
  await expect(popup.locator('.map-pop__content')).toHaveText('店铺还未发布优惠活动，先去店铺里面逛逛吧……')
  await popup.locator('.pop-frame__close, .van-popup__close-icon').click()
  await expect(visiblePopup(page)).toHaveCount(0)
})

test('the filter panel moves the map to a business district, where shared points show', async ({ page }) => {
  await page.goto('/')
  await expect(callout(page, '欢迎光临Lunqa优…')).toBeVisible()
  await page.locator('.filter-tabs__tab', { hasText: '筛选' }).click()
  const panel = page.locator('.cat-panel')
  await expect(panel.getByText('筛选分类')).toBeVisible()
  await expect(panel.locator('.cat-panel__sub-tab')).toHaveText([
    '上城区',
    '拱墅区',
    '西湖区',
    '滨江区',
    '萧山区',
  ])
  await panel.locator('.cat-panel__cell', { hasText: '湖滨商圈' }).click()
  await panel.getByRole('button', { name: '确定' }).click()

  await expect(panel).toBeHidden()
  await expect(callout(page, '湖滨银泰甜品站')).toBeVisible()
  await expect(callout(page, '欢迎光临Lunqa优…')).toHaveCount(0)

  // Opened again, the confirmed panel keeps its choice.
  await page.locator('.filter-tabs__tab', { hasText: '筛选' }).click()
  await expect(panel.locator('.cat-panel__cell--chosen')).toHaveText('湖滨商圈')
})

test('a tapped marker ends in the middle of the zoomed-in map, and pinching out works again', async ({
  page,
}) => {
  await page.goto('/')
  const flowers = page.locator('.lq-marker[data-marker-id="123463"]')
  await expect(callout(page, '鲜花预订，同城速达')).toBeVisible()
  await callout(page, '鲜花预订，同城速达').click()
  await expect(visiblePopup(page).locator('.pop-frame__title')).toHaveText('西子花店')
  const map = await page.locator('#map').boundingBox()
  // The view settles centred on the marker at the closest zoom: its pin's foot sits on the centre.
  await expect
    .poll(async () => {
      const pin = await flowers.locator('.lq-marker__icon').boundingBox()
      if (!map || !pin) return Infinity
      const footX = pin.x + pin.width / 2
      const footY = pin.y + pin.height
      return Math.hypot(footX - (map.x + map.width / 2), footY - (map.y + map.height / 2))
    })
    .toBeLessThan(4)
  // At that zoom the neighbour 300 m away lies off the screen; the wheel zooms back out to it.
  const neighbour = page.locator('.lq-marker[data-marker-id="123460"]')
  const onMap = async () => {
    // Markers outside the loaded region are not drawn at all.
    if ((await neighbour.count()) === 0 || !map) return false
    const box = await neighbour.boundingBox()
    if (!box) return false
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height
  }
  expect(await onMap()).toBe(false)
  await page.locator('.pop-frame__close, .van-popup__close-icon').first().click()
  await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 3)
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(300)
  }
  await expect.poll(onMap).toBe(true)
})

test('a drag right after the map opens moves it, and the map loads the region it ends on once', async ({
  page,
}) => {
  // The engine's code is held back until the drag is over: the drag lands on the first drawing.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/leaflet(-engine)?-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const asked = mapQueries(page)
  await page.goto('/')
  await expect(callout(page, '鲜花预订，同城速达')).toBeVisible()
  await expect(page.locator('#map .lq-sketch')).toHaveCount(1)
  await page.waitForTimeout(500)
  const opened = asked.length
  const flowers = page.locator('.lq-marker[data-marker-id="123463"] .lq-marker__icon')
  const before = (await flowers.boundingBox())!
  const map = (await page.locator('#map').boundingBox())!
  const from = { x: map.x + map.width / 2, y: map.y + map.height * 0.7 }
  const offBy = async (dx: number, dy: number) => {
    const now = await flowers.boundingBox()
    return now ? Math.hypot(now.x - before.x - dx, now.y - before.y - dy) : Infinity
  }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x - i * 10, from.y - i * 5)
  // The drawing follows the finger while the engine is still on its way.
  expect(await offBy(-80, -40)).toBeLessThan(1)
  await page.mouse.up()
  release()

  // The engine takes over where the drag left the map.
  await expect(page.locator('#map .leaflet-container')).toHaveCount(1)
  await expect(page.locator('#map .lq-sketch')).toHaveCount(0)
  await expect.poll(() => offBy(-80, -40)).toBeLessThan(3)
  // One region load for the drag (its shops and points), none for the hand-over.
  await page.waitForTimeout(1500)
  expect(asked.slice(opened).sort()).toEqual([
    '/cloud/database/cloud_maps/query',
    '/cloud/database/cloud_shops/query',
  ])
  await expect(callout(page, '鲜花预订，同城速达')).toBeVisible()
})

test('crowded callouts give way to each other, and a marker whose callout gave way still opens', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.lq-marker__callout')).toHaveCount(20)
  await expect(callout(page, '欢迎光临Lunqa优…')).toBeVisible()
  // Every callout on screen stands clear of the others and of every marker's icon but its own.
  const clashes = await page.evaluate(() => {
    const hit = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    const markers = [...document.querySelectorAll<HTMLElement>('.lq-map__canvas .lq-marker')]
    const shown = markers
      .map((m) => ({ m, c: m.querySelector<HTMLElement>('.lq-marker__callout') }))
      .filter(({ c }) => c && getComputedStyle(c).visibility === 'visible')
    const found: string[] = []
    shown.forEach(({ m, c }, i) => {
      const box = c!.getBoundingClientRect()
      shown.forEach(({ c: other }, j) => {
        if (j > i && hit(box, other!.getBoundingClientRect()))
          found.push(`${c!.textContent} / ${other!.textContent}`)
      })
      for (const icon of document.querySelectorAll<HTMLElement>('.lq-map__canvas .lq-marker__icon'))
        if (!m.contains(icon) && hit(box, icon.getBoundingClientRect()))
          found.push(`${c!.textContent} on an icon`)
    })
    return found
  })
  expect(clashes).toEqual([])
  // The bakery's callout lies on a neighbour's icon: it gives way, and its own icon opens the shop.
  const bakery = page.locator('.lq-marker', { has: callout(page, '每日新鲜出炉的欧式面…') })
  await expect(bakery.locator('.lq-marker__callout')).toBeHidden()
  await bakery.locator('.lq-marker__icon').click()
  await expect(visiblePopup(page).locator('.pop-frame__title')).toHaveText('天目里面包房')
})
