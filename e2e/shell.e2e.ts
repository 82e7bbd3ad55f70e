/*
 * Drives the shell through a browser in two passes, both starting at the root address. The first
 * follows one session through a tab switch, a pushed page and the browser's back button, checking
 * page, title bar, tab bar and URL together at each stop. The second covers the map tab and tries
 * to reach it by pointer and keyboard. Both use the click counter on the map page as evidence: its
 * number shows whether page state survived or a stray click got through.
 */
import { expect, test } from '@playwright/test'
import { SHELL_PORT } from './ports'

// The shell test app (e2e/app): the real runtime, route table and tab bar, with small test pages.
test.use({ baseURL: `http://127.0.0.1:${SHELL_PORT}` })

test('the shell: four tabs, switching tabs, a pushed page popped by the browser back button', async ({
  page,
}) => {
  await page.goto('/')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['Lunqa', '商城', '购物车', '我的'])
  await expect(page.locator('[data-role="badge"]')).toHaveCount(0)
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  const map = page.getByTestId('map-page')
  await expect(map).toBeVisible()
  // 1rpx is a 750th of the app's width.
  const probe = await page.getByTestId('rpx-probe').boundingBox()
  expect(Math.round(probe!.width)).toBe(page.viewportSize()!.width)

  await tabs.nth(2).click()
  await expect(page.getByTestId('cart-page')).toBeVisible()
  await expect(map).toBeHidden()
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
  // The assertion needs a single match, so :visible drops the title bars of covered pages.
  await expect(page.locator('.lq-titlebar__title:visible')).toHaveText('购物车')
  await expect(page).toHaveURL(/#\/pages\/index\/cart$/)

  await tabs.nth(0).click()
  await expect(map).toBeVisible()
  const counter = page.getByTestId('counter')
  // These three clicks are state that a rebuilt map page would lose; the count is read again after
  // going back.
  for (let i = 0; i < 3; i++) await counter.click()
  await expect(counter).toHaveText('点了 3 次')

  await page.getByRole('button', { name: '打开通知' }).click()
  await expect(page.getByTestId('notice-page')).toHaveText('来自：地图页')
  await expect(page.locator('.lq-titlebar__title:visible')).toHaveText('通知')
  await expect(page.getByRole('tablist')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/notice\/notice\?from=/)

  await page.goBack()
  // A popped page must leave the DOM, whereas a covered tab is only hidden.
  await expect(page.getByTestId('notice-page')).toHaveCount(0)
  await expect(map).toBeVisible()
  await expect(counter).toHaveText('点了 3 次')
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/map\/index$/)
})

test('a covered tab page is neither seen, tapped nor reached by the keyboard', async ({ page }) => {
  await page.goto('/')
  const counter = page.getByTestId('counter')
  const place = (await counter.boundingBox())!
  await page.getByRole('tab').nth(2).click()
  await expect(page.getByTestId('cart-page')).toBeVisible()

  await expect(counter).toBeHidden()
  await expect(page.getByRole('button', { name: '打开通知' })).toHaveCount(0)
  // A raw mouse click skips the visibility wait of a locator click and hits whatever now lies
  // there.
  await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2)
  const covered = () =>
    page.evaluate(() => {
      const hidden = document.querySelector('.lq-page--hidden')
      return hidden !== null && hidden.contains(document.activeElement)
    })
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    expect(await covered()).toBe(false)
  }

  await page.getByRole('tab').nth(0).click()
  await expect(counter).toHaveText('点了 0 次')
})
