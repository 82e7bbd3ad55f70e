import { expect, test } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { GALLERY_PORT } from './gallery/port'

// The widget gallery (e2e/gallery): the shared form widgets in one form, against devcloud.
test.use({ baseURL: `http://127.0.0.1:${GALLERY_PORT}` })

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('form widgets: a location pick, a picture upload with its counter, the stepper limit, the search bar', async ({
  page,
  request,
}) => {
  // The file storage takes uploads from a signed-in user only.
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
  await page.goto('/')
  const toast = page.locator('.van-toast:visible')

  // Location: the bare map point is refused, a named place is taken and fed back.
  const address = page.locator('.mix-list-input')
  await expect(address).toContainText('请选择地址')
  await page.getByRole('button', { name: '选择位置' }).click()
  const places = page.locator('[data-testid="place"]')
  await places.filter({ hasText: '地图位置' }).first().click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(toast).toHaveText('所选地址无效')
  await expect(page.getByTestId('chosen-place')).toHaveText('')

  await page.getByRole('button', { name: '选择位置' }).click()
  const named = places.filter({ hasNotText: /^(地图位置|我的位置)/ }).first()
  await expect(named).toBeVisible()
  const name = (await named.locator('.location-picker__place-name').textContent())!.trim()
  await named.click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(address).toContainText(name)
  await expect(page.getByTestId('chosen-place')).toContainText('"latitude"')

  // Pictures: one upload to devcloud reads 1/9; the trash icon takes it away again.
  const counter = page.locator('.cloud-image__counter')
  await expect(counter).toHaveText('0/9')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(counter).toHaveText('1/9')
  const picture = page.locator('.cloud-image__img')
  await expect(picture).toHaveCount(1)
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await page.getByRole('button', { name: '删除图片' }).click()
  await expect(counter).toHaveText('0/9')
  await expect(page.getByTestId('pics')).toHaveText('0')

  // Stepper: up to the limit of 3, then the limit notice.
  const plus = page.getByRole('button', { name: '增加' })
  await plus.click()
  await plus.click()
  await expect(page.getByTestId('amount')).toHaveText('3')
  await plus.click()
  await expect(toast).toHaveText('抱歉,该商品限购3件')
  await expect(page.getByTestId('amount')).toHaveText('3')
  // An emptied field left shows again the number the page holds.
  const amount = page.locator('.uni-number-box input')
  await amount.fill('')
  await page.getByTestId('amount').click()
  await expect(amount).toHaveValue('3')
  await expect(page.getByTestId('amount')).toHaveText('3')

  // Express entry: the clear icon sends no carrier guess; leaving the field guesses once.
  const guesses: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/cloud/function/cloud-express')) guesses.push(r.postData() ?? '')
  })
  const waybillNumber = page.locator('.express-input__number')
  await waybillNumber.fill('SF1234567890')
  await page.getByRole('button', { name: '清除' }).click()
  await expect(waybillNumber).toHaveValue('')
  await expect(waybillNumber).toBeFocused()
  await page.waitForTimeout(300)
  expect(guesses).toEqual([])
  await waybillNumber.fill('SF1234567890')
  await page.locator('.express-input__heading').click()
  await expect.poll(() => guesses.length).toBe(1)
  expect(guesses[0]).toContain('SF1234567890')

  // Search bar: blanks are refused, a word is searched, 取消 on an empty field cancels.
  const search = page.locator('.pelvar-search__input')
  await search.fill('   ')
  await page.locator('.pelvar-search__outside').click()
  await expect(toast).toHaveText('关键字不能为空')
  await expect(search).toHaveValue('', { timeout: 3000 })
  await search.fill('香蕉')
  await search.press('Enter')
  await search.click()
  await page.locator('.pelvar-search__clear').click()
  await page.locator('.pelvar-search__outside').click()
  await expect(page.getByTestId('search-log')).toHaveText('search:香蕉|search:|canceled')
})
