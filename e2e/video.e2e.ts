import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)
const square = (page: Page) => pageOf(page, '/pages/index/video')

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/** The mall home sets the current shop; the square is then opened by its route. */
async function openSquare(page: Page) {
  await page.goto('/#/pages/index/fruit')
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
