/*
 * Plays through the ways a session or a first load can go wrong and checks what the app tells the
 * user. An ended session is made by signing in, then resetting the backend, then seeding the old
 * token, in that order: the browser still believes in a session the backend no longer knows.
 * Failed loads are made by intercepting requests before the page opens and letting them through
 * before the retry. The last test leaves sessions aside and changes the address of the running
 * app.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_MOBILE,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
  SMS_CODE,
} from './support/cloud'

// Without a granted position the map stays on its default centre, where the demo shops cluster.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)
/**
 * Filtered by its text, so another visible dialog isn't mistaken for the one about the session.
 */
const loginDialog = (page: Page) =>
  page.locator('.van-dialog:visible', { hasText: '您的登录已失效，请登录后再操作' })
const userCentre = (page: Page) => pageOf(page, '/pages/index/user')
/**
 * Looks inside the tab bar and for the exact name, so the same words elsewhere on a page don't
 * match.
 */
const tab = (page: Page, name: string) => page.locator('.lq-tabbar').getByText(name, { exact: true })

/**
 * Gives null when the key is absent, which lets a test tell a removed token from an empty one. It
 * reads once and doesn't wait, so call it after the page has shown the result.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

test('the login-expired dialog closed by the back button shows again when a later session ends', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // The backend forgets its sessions; the stored expiry still lies ahead.
  await resetCloud(request)
  // Seeding has to precede the first goto, so that the app finds this session when it starts.
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/shop?shopid=123457')
  await expect(loginDialog(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/shop/)

  // Back closes the dialog (and the shop page), without a button.
  await page.goBack()
  await expect(loginDialog(page)).toHaveCount(0)
  await expect(pageOf(page, '/pages/index/shop')).toHaveCount(0)

  // Signed in again, that session ends too: the dialog must come back.
  await tab(page, '我的').click()
  await userCentre(page).locator('[data-testid=nickname]').click()
  const login = pageOf(page, '/pages/public/login')
  // Signs in through the form, not by seeding, so the app keeps running and whatever it remembers
  // of the first dialog is put to the test.
  await login.locator('[data-testid=mobile]').fill(DEMO_MOBILE)
  await login.locator('[data-testid=get-code]').click()
  await login.locator('[data-testid=code]').fill(SMS_CODE)
  await login.locator('[data-testid=agree]').click()
  await login.locator('[data-testid=login]').click()
  // The login page leaving the document is the sign of success; the nickname is read on the page
  // beneath it.
  await expect(login).toHaveCount(0, { timeout: 5000 })
  await expect(userCentre(page).locator('[data-testid=nickname]')).toHaveText('演示用户')

  // Ends the second session while the app runs. No reload follows: switching tabs must be enough
  // for the dialog to show again.
  await resetCloud(request)
  await tab(page, '商城').click()
  await tab(page, '我的').click()
  await expect(loginDialog(page)).toBeVisible()
})

test('an ended session signs the app out on the user centre, with no mall page alive', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await resetCloud(request)
  await seedStorage(page, sessionStorageValues(session))
  // Opened directly by address, so no mall page has been created that could do the signing out in
  // its place.
  await page.goto('/#/pages/index/user')
  await expect(loginDialog(page)).toBeVisible()
  await loginDialog(page).getByRole('button', { name: '取消' }).click()

  await expect(userCentre(page).locator('[data-testid=nickname]')).toHaveText('未登录')
  await expect(userCentre(page).locator('[data-testid=account]')).toHaveCount(0)
  // Read after the nickname has changed. Without the removal, the dead token would still be there
  // at the next start.
  expect(await stored(page, 'uni_id_token')).toBeNull()
  // Signed out, the nickname leads to the login page.
  await userCentre(page).locator('[data-testid=nickname]').click()
  await expect(pageOf(page, '/pages/public/login')).toBeVisible()
})

test.describe('a stored token that cannot travel in a header', () => {
  // Each text breaks a different limit: a line break and characters beyond Latin-1 are not allowed
  // in a header value, and 5000 characters is a matter of length alone.
  for (const [name, token] of [
    ['a newline', 'abc\ndef'],
    ['non-Latin-1 text', '令牌abc'],
    ['5000 characters', 'a'.repeat(5000)],
  ] as const) {
    test(`with ${name} is discarded: the app starts signed out and every screen works`, async ({ page }) => {
      // The expiry lies one hour ahead (3,600,000 ms), so the token can't be dropped for its age;
      // its form has to be the reason. Both token keys get the same value.
      await seedStorage(page, {
        uni_id_token: token,
        uniIdToken: token,
        uni_id_token_expires: Date.now() + 3_600_000,
      })
      const failed: string[] = []
      // Attached before the first goto so that no early request is missed. The event stands for
      // requests that got no answer, not for answers with an error status.
      page.on('requestfailed', (r) => failed.push(r.url()))

      await page.goto('/')
      await expect.poll(() => page.locator('.lq-marker').count()).toBeGreaterThan(0)
      await tab(page, '商城').click()
      await expect(page.locator('[data-testid="mall-home"] .home-body__title').first()).toBeVisible()
      await tab(page, '我的').click()
      await expect(userCentre(page).locator('[data-testid=nickname]')).toHaveText('未登录')
      expect(await stored(page, 'uni_id_token')).toBeNull()

      // Starts the app a second time. The list of failed requests isn't cleared, so the final
      // check covers both runs.
      await page.reload()
      await tab(page, '商城').click()
      await expect(page.locator('[data-testid="mall-home"] .home-body__title').first()).toBeVisible()
      expect(failed).toEqual([])
    })
  }
})

test('a failed first load of the mall home says so in Chinese and loads on a tap', async ({ page }) => {
  // Set before the page opens, since the first load is the one that has to fail.
  await page.route('**/cloud/function/cloud-mall', (route) => route.abort('internetdisconnected'))
  await page.goto('/#/pages/index/fruit')
  const mall = page.locator('[data-testid="mall-home"]')
  const failed = mall.locator('[data-testid="load-failed"]')
  await expect(failed).toContainText('网络不给力，请检查网络后重试')
  await expect(failed).toContainText('点击重试')
  // The browser's own English error text must not reach the screen.
  await expect(page.locator('body')).not.toContainText('Failed to fetch')

  // Lifted before the tap, or the retry would fail like the first load.
  await page.unroute('**/cloud/function/cloud-mall')
  await failed.click()
  await expect(mall.locator('.home-body__title').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('signed in, a profile that did not load is not taken for signing out: the centre offers a retry', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // A session restored with no profile cached from an earlier run.
  await seedStorage(page, sessionStorageValues(session))
  // Read anew at each request, so setting it to false lets the retry pass while the route stays in
  // place.
  let failing = true
  await page.route('**/cloud/function/cloud-user', async (route) => {
    const body = route.request().postDataJSON() as { action?: string }
    // Several actions share this address, so the body decides. Just the profile call is cut off;
    // the statistics go through, which is why the balance can show 500 beside the failure.
    if (failing && body?.action === 'mine') await route.abort('internetdisconnected')
    else await route.continue()
  })
  await page.goto('/#/pages/index/user')
  const centre = userCentre(page)
  const failed = centre.locator('[data-testid="load-failed"]')
  await expect(failed).toContainText('网络不给力，请检查网络后重试')
  await expect(failed).toContainText('点击重试')
  // Checked after the failure message has shown. The page must neither claim that the user is
  // signed out nor show account details it doesn't have.
  await expect(centre).not.toContainText('未登录')
  await expect(centre.locator('[data-testid=account]')).toHaveCount(0)
  // The statistics answered: their figures, not zeros.
  await expect(centre.locator('[data-testid=balance]')).toContainText('500')

  failing = false
  await failed.click()
  await expect(failed).toHaveCount(0)
  await expect(centre.locator('[data-testid=nickname]')).toHaveText('演示用户')
  await expect(centre.locator('[data-testid=account]')).toHaveText('普通用户：(13800000000)')
})

test('an ended session is told once: the login dialog, no toast of the background push report', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await resetCloud(request)
  await seedStorage(page, sessionStorageValues(session))
  // Starts waiting before the page opens, because the report may leave during the start. The
  // promise is awaited further down, once the dialog is visible.
  const push = page.waitForRequest(
    (r) => r.url().endsWith('/cloud/function/cloud-user') && r.postDataJSON()?.action === 'push',
  )
  // The map: its own calls need no session, so the profile's dialog and the push report are the only
  // answers about the session (the user centre's statistics would toast beside the dialog).
  await page.goto('/')
  await expect(loginDialog(page)).toBeVisible()
  // The backend refused the report too; its words must not show over the dialog (a toast lasts 1.5 s).
  expect(await (await (await push).response())?.json()).toMatchObject({ code: 401 })
  // A count of 0 would pass at once, before a toast had time to appear. 300 ms gives it that time
  // and is well below the 1.5 s it stays, so it would still be seen.
  await page.waitForTimeout(300)
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0)
})

test('the map says in Chinese that its shops did not load, and loads them on a tap', async ({ page }) => {
  // Here the server does answer, but with status 500 and HTML in place of data. The user should
  // read that the server is busy, not that the network failed.
  await page.route('**/cloud/database/cloud_shops/query', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>busy</h1>' }),
  )
  await page.goto('/')
  const failed = page.locator('.map-page [data-testid="load-failed"]')
  await expect(failed).toContainText('服务器繁忙，请稍后重试')
  await expect(page.locator('body')).not.toContainText('HTTP 500')
  const shopCallout = page.locator('.lq-marker__callout', { hasText: '欢迎光临Lunqa优…' })
  // No shop pin may be there before the retry; otherwise its later appearance would prove nothing.
  await expect(shopCallout).toHaveCount(0)

  await page.unroute('**/cloud/database/cloud_shops/query')
  await failed.click()
  await expect(failed).toHaveCount(0)
  await expect(shopCallout).toBeVisible()
})

test('a route typed into the address bar of the running app opens', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: 'Lunqa' })).toHaveAttribute('aria-selected', 'true')
  // Changing the hash doesn't reload the document, so the running app itself has to notice the new
  // route.
  await page.evaluate(() => (location.hash = '#/pages/index/user'))
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await page.evaluate(() => (location.hash = '#/pages/index/shop?shopid=123457'))
  await expect(pageOf(page, '/pages/index/shop')).toBeVisible()
  // The back button returns to the page it covered.
  await page.goBack()
  await expect(pageOf(page, '/pages/index/shop')).toHaveCount(0)
  // The pattern ends at the route, so a shopid left over from the covered page would fail it.
  await expect(page).toHaveURL(/#\/pages\/index\/user$/)
  // An unknown route keeps the page and its address.
  await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
  await expect(page).toHaveURL(/#\/pages\/index\/user$/)
  await expect(userCentre(page)).toBeVisible()
})
