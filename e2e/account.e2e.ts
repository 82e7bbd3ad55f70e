import { expect, test, type Page } from '@playwright/test'
import { DEMO_MOBILE as MOBILE, resetCloud, SMS_CODE } from './support/cloud'

// An 80 x 60 picture, left half pink, right half blue.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR42u3PMQ0AMAgAMBxNBG7mY6YXDhzw8jSpgcbPu+K8WhHCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCkwbQ9FFy+fBpGQAAAABJRU5ErkJggg==',
  'base64',
)

const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('signs in by SMS code, edits nickname and avatar, and stays signed in after a reload', async ({
  page,
}) => {
  await page.goto('/')
  await page.locator('.lq-tabbar').getByText('我的', { exact: true }).click()

  const user = pageOf(page, '/pages/index/user')
  await expect(user.locator('[data-testid=nickname]')).toHaveText('未登录')
  await expect(user.locator('[data-testid=balance]')).toContainText('0')

  // Signed out, the nickname leads to the login page.
  await user.locator('[data-testid=nickname]').click()
  const login = pageOf(page, '/pages/public/login')
  await login.locator('[data-testid=mobile]').fill(MOBILE)
  await login.locator('[data-testid=get-code]').click()
  await expect(login.locator('[data-testid=get-code]')).toHaveText(/^5\ds后获取$/)
  await login.locator('[data-testid=code]').fill(SMS_CODE)
  await login.locator('[data-testid=agree]').click()
  await login.locator('[data-testid=login]').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // The login page goes back by itself, 2000 ms after signing in.
  await expect(login).toHaveCount(0, { timeout: 5000 })

  await expect(user.locator('[data-testid=nickname]')).toHaveText('演示用户')
  await expect(user.locator('[data-testid=account]')).toHaveText('普通用户：(13800000000)')
  await expect(user.locator('[data-testid=balance]')).toContainText('500')
  await expect(user.locator('[data-testid=score]')).toContainText('120')
  await expect(user.locator('[data-testid=coupons]')).toContainText('0')

  // Profile: the nickname is saved when its field is left.
  await user.locator('[data-testid=nickname]').click()
  const profile = pageOf(page, '/pages/userinfo/userinfo')
  const nickname = profile.locator('[data-testid=nickname] input')
  await nickname.fill('轮渡新人')
  await nickname.blur()
  await expect(page.getByText('修改成功')).toBeVisible()

  // Avatar: pick a picture, crop the default square, upload.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-testid=change-avatar]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  const crop = pageOf(page, '/pages/userinfo/avatar')
  await expect(crop.locator('[data-testid=crop-box]')).toBeVisible()
  await crop.locator('[data-testid=crop-save]').click()
  // "上传成功", at once replaced by the profile's own "修改成功"; the crop page goes back 1500 ms later.
  await expect(crop).toHaveCount(0, { timeout: 5000 })
  const avatar = profile.locator('img[data-testid=avatar]')
  await expect(avatar).toHaveAttribute(
    'src',
    /\/cloud\/storage\/file\/user\/images\/\d{4}\/\d{1,2}\/\d{1,2}\/\d+\.jpg$/,
  )
  const src = await avatar.getAttribute('src')
  // The square is a real stored JPEG.
  const stored = await page.request.get(src!)
  expect(stored.ok()).toBe(true)
  expect(stored.headers()['content-type']).toContain('image/jpeg')

  // The user centre follows the profile at once.
  await page.locator('.lq-page--top .lq-titlebar__back').click()
  await expect(user.locator('[data-testid=nickname]')).toHaveText('轮渡新人')
  await expect(user.locator('[data-testid=avatar] img')).toHaveAttribute('src', src!)

  // The session and the saved profile survive a reload.
  await page.reload()
  await expect(user.locator('[data-testid=nickname]')).toHaveText('轮渡新人')
  await expect(user.locator('[data-testid=account]')).toHaveText('普通用户：(13800000000)')
  await expect(user.locator('[data-testid=balance]')).toContainText('500')
})

test('on the login page a newer toast takes the place of the one still shown', async ({ page }) => {
  await page.goto('/#/pages/public/login')
  const login = pageOf(page, '/pages/public/login')
  await login.locator('[data-testid=mobile]').fill(MOBILE)
  await login.locator('[data-testid=get-code]').click()
  const toasts = page.locator('.van-toast:visible')
  await expect(toasts).toHaveText(['发送成功'])
  // Unticked, "登录" asks for the agreement, well within the first toast's time (the button only
  // looks disabled: the tap still reaches it).
  await login.locator('[data-testid=login]').click({ force: true })
  await expect(toasts).toHaveText(['请先阅读并同意《服务协议》和《隐私协议》'])
  await page.waitForTimeout(300)
  await expect(toasts).toHaveCount(1)
})
