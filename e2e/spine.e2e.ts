/*
 * Checks how the app treats a stored session when it starts: valid, expired, or unknown to the
 * backend, plus the start page's jump to the mall tab. The session tests obtain a real token
 * through the backend and write it into storage before the app's scripts run. Two of them then
 * record outgoing requests and judge the app by what it sent, with functionCalls reducing the
 * record to body and authorization header.
 */
import { expect, test, type Request } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

function functionCalls(requests: Request[], name: string) {
  return requests
    .filter((r) => r.url().includes(`/cloud/function/${name}`))
    .map((r) => ({ data: r.postDataJSON(), auth: r.headers()['authorization'] ?? '' }))
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('a stored session whose expiry lies ahead is restored on reload and the profile fetched', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  const requests: Request[] = []
  // The listener goes on before the page opens, otherwise the calls made during start would be
  // missed.
  page.on('request', (r) => requests.push(r))

  await page.goto('/')
  await expect.poll(() => functionCalls(requests, 'cloud-user').length).toBeGreaterThan(0)
  const mine = functionCalls(requests, 'cloud-user').find(
    (c) => c.data.module === 'info' && c.data.action === 'mine',
  )
  expect(mine).toBeTruthy()
  expect(mine!.auth).toBe(`Bearer ${session.token}`)
  // The token travels in the header alone and must not be repeated in the body.
  expect(JSON.stringify(mine!.data)).not.toContain(session.token)

  // The array is emptied in place because the listener keeps pushing to this same one. The next
  // poll therefore sees only calls made since.
  requests.length = 0
  await page.reload()
  await expect
    .poll(() => functionCalls(requests, 'cloud-user').some((c) => c.data.action === 'mine'))
    .toBe(true)
})

test('with an expired session nothing that needs a session is sent', async ({ page, request }) => {
  const session = await signInByApi(request)
  // The expiry comes after the spread so that it overrides the real one, one second in the past.
  await seedStorage(page, { ...sessionStorageValues(session), uni_id_token_expires: Date.now() - 1000 })
  const requests: Request[] = []
  page.on('request', (r) => requests.push(r))

  await page.goto('/')
  // First see the app running: the map tab asked the backend for its shops, and the user centre
  // opens signed out.
  await expect(page.getByRole('tab', { name: 'Lunqa' })).toHaveAttribute('aria-selected', 'true')
  await expect
    .poll(() => requests.some((r) => r.url().includes('/cloud/database/cloud_shops/query')))
    .toBe(true)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.lq-page[data-route="/pages/index/user"]')).toContainText('未登录')
  // Absence cannot be polled for, so a late call gets a second to show up.
  await page.waitForTimeout(1000)
  const sent = functionCalls(requests, 'cloud-user').filter((c) => c.data.module === 'info')
  expect(sent).toEqual([])
})

test('the start page switches to the mall tab after about 100 ms', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/fruit/, { timeout: 5000 })
  await expect(page.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true')
})

test('a session the backend no longer knows asks once to sign in again and opens the login page', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // The backend forgets its sessions; the stored expiry still lies ahead.
  await resetCloud(request)
  await seedStorage(page, sessionStorageValues(session))

  await page.goto('/')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您的登录已失效，请登录后再操作')
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/public\/login$/)
  await expect(page.locator('.lq-page[data-route="/pages/public/login"]')).toBeVisible()
})
