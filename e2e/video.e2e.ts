/*
 * Drives the video square, the publish form and the user's video list in a real browser against
 * the cloud backend. Tests that need a user sign in by API and put that session into the page's
 * storage before the first navigation; most then enter through openSquare. Request listeners are
 * attached before the page is opened, so the checks on play counts and absent video calls also
 * cover what is sent during loading.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { callFunction, resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

/**
 * Several pages can sit in the document at once, as when the list lies over the square, so lookups
 * are scoped by the route in data-route.
 */
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)
const square = (page: Page) => pageOf(page, '/pages/index/video')

// The counts below, such as 0 likes or 17 cards, hold only from a freshly reset backend. The
// Playwright config runs one worker, so no parallel test changes the data in between.
test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/** The mall home sets the current shop; the square is then opened by its route. */
async function openSquare(page: Page) {
  await page.goto('/#/pages/index/fruit')
  // The next address differs only after the #, so that goto changes the route without reloading
  // the document. This wait keeps it from leaving before the home has drawn.
  await expect(page.locator('[data-testid="mall-home"] [data-testid="dialog-ad"]')).toBeVisible()
  await page.goto('/#/pages/index/video')
  await expect(square(page).locator('[data-testid="video-card"]').first()).toBeVisible()
}

test('the square plays its first video muted, and a like toggles the count', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openSquare(page)
  const first = square(page).locator('[data-testid="video-card"]').first()
  const player = first.locator('video')
  // Playback starts asynchronously, so the state is polled. Both flags are read in one evaluate
  // and so belong to the same moment.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused })))
    .toEqual({ muted: true, playing: true })
  // Only one player plays.
  await expect
    .poll(() =>
      square(page)
        .locator('video')
        .evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length),
    )
    .toBe(1)

  const count = first.locator('[data-testid="video-like-count"]')
  await expect(count).toHaveText('0')
  await first.locator('[data-testid="video-like"]').click()
  await expect(count).toHaveText('1')
  await expect(first.locator('[data-testid="video-like"]')).toHaveAttribute('aria-label', '取消点赞')
  await first.locator('[data-testid="video-like"]').click()
  await expect(count).toHaveText('0')
})

test('a video published from a share text shows first in the user’s list', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openSquare(page)
  await page.goto('/#/pages/video/add')
  const add = pageOf(page, '/pages/video/add')
  // Publishing the still empty form must be refused for its missing title. The title is then never
  // typed: it has to appear from the pasted share text.
  await add.locator('[data-testid="video-publish"]').click()
  await expect(page.getByText('标题不能为空')).toBeVisible()
  await add.locator('textarea').fill('快来看 https://v.share.example/s/fruit01/ 复制此链接')
  await expect(add.getByPlaceholder('请输入标题')).toHaveValue('一分钟教你挑西瓜')
  await add.locator('[data-testid="video-publish"]').click()
  await add.locator('[data-testid="video-publish"]').click()
  await expect(page.getByText('发布成功')).toBeVisible()

  // Back on the square (a second tap published nothing); the demo user's card opens their list.
  await expect(square(page)).toBeVisible()
  const mine = square(page).locator('[data-testid="video-card"]', { hasText: '开箱试吃' })
  await mine.locator('[data-testid="video-user"]').click()
  const list = pageOf(page, '/pages/video/list')
  // The tapped video stays pinned first; the new one follows.
  await expect(list.locator('[data-testid="video-card"]')).toHaveCount(2)
  await expect(list.locator('[data-testid="video-card"]').first()).toContainText('开箱试吃')
  await expect(list.locator('[data-testid="video-card"]').nth(1)).toContainText('一分钟教你挑西瓜')
})

test('a card scrolled far away lets its player go, and plays again when scrolled back', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // Enough videos for the first cards to lie far above the screen at the list's end.
  for (let i = 1; i <= 14; i++) {
    // The saves are awaited one by one, so video 14 is the newest and must head the square later
    // on.
    const answer = await callFunction(
      request,
      'cloud-video',
      {
        module: 'info',
        action: 'save',
        data: {
          shopid: 123457,
          type: 'normal',
          title: `第${i}个视频`,
          url: '/cloud/storage/file/seed/clip1.webm',
          poster: '/cloud/storage/file/seed/video-1.svg',
        },
      },
      session.token,
    )
    // A refused save stops the test here instead of showing up later as a wrong card count.
    expect(answer.code).toBe(200)
  }
  await seedStorage(page, sessionStorageValues(session))
  const plays: string[] = []
  page.on('request', (r) => {
    const body = r.postDataJSON?.()
    if (r.url().endsWith('/cloud/function/cloud-video') && body?.action === 'play') plays.push(body.data.id)
  })
  await openSquare(page)
  const cards = square(page).locator('[data-testid="video-card"]')
  const first = cards.first()
  await expect(first.locator('video')).toHaveJSProperty('paused', false)
  await expect.poll(() => plays.length).toBe(1)

  const scroller = square(page).locator('.lq-page__scroll')
  // The height is read in the page at each call, so a second call reaches the new end after more
  // cards have loaded.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  // 17 is the 14 videos saved above plus the 3 the square has after a reset.
  await expect(cards).toHaveCount(17)
  await toEnd()
  await expect(first).toHaveClass(/video-card--away/)
  // The card itself stays in the list; only its video element is removed.
  await expect(first.locator('video')).toHaveCount(0)
  const players = await square(page).locator('video').count()
  expect(players).toBeLessThan(17)

  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(first.locator('video')).toHaveCount(1)
  // The test starts the returned player itself, so this proves that it can play, not that it
  // resumes unaided.
  await first.locator('video').evaluate((v: HTMLVideoElement) => v.play())
  await expect(first.locator('video')).toHaveJSProperty('paused', false)
  await expect(first).toContainText('第14个视频')
  // Its play was counted the first time only.
  await page.waitForTimeout(300)
  // Other cards may have reported plays during the scrolling, so only the first card's id is
  // counted. A request that must not come cannot be polled for, hence the fixed wait before.
  expect(plays.filter((id) => id === plays[0])).toHaveLength(1)
})

/** Critical and serious accessibility findings on the screen now. */
async function axeFindings(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  // One line per offending element: a rule broken by two elements gives two entries, each with the
  // rule id and the element's selector.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

test('the video screens have no critical or serious accessibility fault', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openSquare(page)
  await page.waitForLoadState('networkidle')
  const report: Record<string, string[]> = { square: await axeFindings(page) }
  await square(page).locator('[data-testid="video-user"]').first().click()
  await expect(pageOf(page, '/pages/video/list').locator('[data-testid="video-card"]').first()).toBeVisible()
  report.list = await axeFindings(page)
  // The add page shows its goods block from this stored item, so it is written before the page
  // opens and the scan covers that block too.
  await page.evaluate(() =>
    localStorage.setItem(
      'navigateToItemData',
      JSON.stringify({ _id: 'g', id: 10101, title: '智利车厘子', price: 59.9, stock: 60 }),
    ),
  )
  await page.goto('/#/pages/video/add')
  await expect(pageOf(page, '/pages/video/add').locator('[data-testid="video-add-goods"]')).toBeVisible()
  report.add = await axeFindings(page)
  // Screens without findings are dropped, so a failure names just the faulty ones: { square: [],
  // list: ['x'], add: [] } becomes { list: ['x'] }.
  expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length))).toEqual({})
})

test('with the shop’s videos off the square shows its newest goods, sends no video call, and adds to the cart', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  const videoCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/cloud/function/cloud-video')) videoCalls.push(r.postData() ?? '')
  })
  // 湖滨鲜果铺 has its video switch off; its home makes it current and stores its newest goods.
  await page.goto('/#/pages/index/shop?shopid=123458')
  await expect(pageOf(page, '/pages/index/shop').locator('[data-testid="goods-card"]').first()).toBeVisible()
  await page.goto('/#/pages/index/video')
  const card = square(page).locator('[data-testid="goods-card"]').first()
  await expect(card).toBeVisible()
  // A count of 0 would also pass on a page not yet drawn, so it comes after a goods card is
  // visible.
  await expect(square(page).locator('[data-testid="video-card"]')).toHaveCount(0)
  await expect(square(page).locator('[data-testid="load-more"]')).toHaveText('没有更多数据了')
  await square(page).locator('[data-testid="card-cart"]').first().click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // Checked last, so a video call made by the home, the square or the cart step would be caught.
  expect(videoCalls).toEqual([])
})

test('opened by its address the square shows the mall’s videos, and plays on after the user list and Back', async ({
  page,
}) => {
  await page.goto('/#/pages/index/video')
  const first = square(page).locator('[data-testid="video-card"]').first()
  const player = first.locator('video')
  await expect(player).toHaveJSProperty('paused', false)
  await first.locator('[data-testid="video-user"]').click()
  await expect(pageOf(page, '/pages/video/list')).toBeVisible()
  // The square stays in the document beneath the list, so its player can still be found, now
  // paused.
  await expect(player).toHaveJSProperty('paused', true)
  await page.goBack()
  await expect(pageOf(page, '/pages/video/list')).toHaveCount(0)
  // No play() call here: the square must resume by itself once the list is gone.
  await expect(player).toHaveJSProperty('paused', false)
})
