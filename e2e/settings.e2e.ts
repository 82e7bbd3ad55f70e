/*
 * Walks from the user centre to the settings and back out by signing out, with a session seeded
 * before the start. Visible results are awaited first, and local storage is read after them,
 * because those reads don't retry. Signing out comes last, since it ends the session the earlier
 * steps use.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('settings shows the installed version, keeps the push switch and signs out', async ({
  page,
  request,
}) => {
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
  await page.goto('/')
  await page.locator('.lq-tabbar').getByText('我的', { exact: true }).click()
  const user = pageOf(page, '/pages/index/user')
  await expect(user.locator('[data-testid=nickname]')).toHaveText('演示用户')

  await user.getByText('关于', { exact: true }).click()
  const settings = pageOf(page, '/pages/set/set')
  await expect(settings.locator('[data-testid=check-update]')).toContainText('当前版本 1.0.1')
  await expect(settings.locator('[data-testid=version-line]')).toHaveText('Version 1.0.1')

  await settings.locator('[data-testid=push-switch]').click()
  await expect(page.getByText('关闭消息推送')).toBeVisible()
  // Local storage holds strings, so the stored value is the word 'false', which counts as true if
  // tested without a comparison.
  expect(await page.evaluate(() => localStorage.getItem('pushSwitch'))).toBe('false')

  await settings.locator('[data-testid=logout]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定要退出登录么')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Confirming also closes the settings page, which uncovers the user centre and its signed-out
  // nickname.
  await expect(settings).toHaveCount(0)
  await expect(user.locator('[data-testid=nickname]')).toHaveText('未登录')
  // Accepts a removed key as well as an empty string.
  expect(await page.evaluate(() => localStorage.getItem('uni_id_token'))).toBeFalsy()
})
