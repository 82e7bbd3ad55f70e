import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { pageOf } from './support/back-office'

// By the lake, where few shops leave room for shared points on the map.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2615, longitude: 120.1595 } })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const ROUTE = '/pages/admin/recommend/recommendDiscount'
const toast = (page: Page) => page.locator('.van-toast:visible')

test('sharing a discount while signed out asks to sign in and sends nothing', async ({ page }) => {
  await page.goto(`/#${ROUTE}`)
  const form = pageOf(page, ROUTE)
  await form.getByTestId('share-title').fill('湖边奶茶买一送一')
  await form.getByTestId('share-send').click()
  await expect(page.getByText('您还未登录，请登录后再操作')).toBeVisible()
})

test('a shared discount shows on the map’s next load and opens the point popup', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/user')
  await page.getByText('优惠分享').click()
  const form = pageOf(page, ROUTE)
  await expect(form.getByTestId('share-address')).not.toBeEmpty()

  await form.getByTestId('share-send').click()
  await expect(toast(page)).toHaveText('标题不能为空')
  await form.getByTestId('share-title').fill('湖边奶茶买一送一')
  await form.getByTestId('share-content').fill('今天下午买一送一，限前五十杯。')
  await form.getByTestId('share-title').blur()
  await expect(form.locator('.lq-marker__callout')).toHaveText('湖边奶茶买一送一')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('share-add-image').click()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.getByTestId('share-image')).toHaveCount(1)

  // A double tap sends once.
  await form.getByTestId('share-send').dblclick()
  await expect(toast(page)).toHaveText('新增成功')
  await expect(pageOf(page, '/pages/index/user')).toBeVisible()
  const stored = await request.post('/cloud/database/cloud_maps/count', {
    data: { where: { title: '湖边奶茶买一送一' } },
  })
  expect(await stored.json()).toEqual({ total: 1 })

  await page.goto('about:blank')
  await page.goto('/')
  const callout = page.locator('.lq-marker__callout', { hasText: '湖边奶茶买一送一' })
  await expect(callout).toHaveCount(1)
  await callout.click()
  const popup = page.locator('.pop-frame:visible')
  await expect(popup.locator('.marker-pop__content')).toHaveText('今天下午买一送一，限前五十杯。')
})
