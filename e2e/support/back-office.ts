/**
 * The merchant's end of the main road: sign in as the seeded merchant, open the back office of an
 * administered shop the way the merchant centre does, and verify a pickup by the typed number or by
 * a photo of the buyer's pickup QR code.
 */
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import QRCode from 'qrcode'
import { callFunction, DEMO_MOBILE, seedStorage, sessionStorageValues, signInByApi } from './cloud'

export const MERCHANT_MOBILE = '13800000001'
export const PLATFORM_SHOP = 123457

export const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

/** Signs the seeded merchant in before the app starts. */
export async function signInAsMerchant(page: Page, request: APIRequestContext): Promise<void> {
  const session = await signInByApi(request, MERCHANT_MOBILE)
  await seedStorage(page, sessionStorageValues(session))
}

/**
 * Opens the back-office home of a shop the merchant administers: the user centre loads the
 * merchant's statistics, and the shop's entry from them goes to "adminShopInfo" as the merchant
 * centre hands it over.
 */
export async function openBackOffice(page: Page, shopId = PLATFORM_SHOP): Promise<void> {
  await page.goto('/#/pages/index/user')
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('info') ?? 'null')?.admin?.length ?? 0))
    .toBeGreaterThan(0)
  await page.evaluate((id) => {
    const info = JSON.parse(localStorage.getItem('info') ?? '{}')
    const entry = (info.admin ?? []).find((s: { id: number }) => s.id === id)
    if (!entry) throw new Error(`the merchant does not administer shop ${id}`)
    localStorage.setItem('adminShopInfo', JSON.stringify(entry))
  }, shopId)
  // A launch link into the home, in a fresh start of the app.
  await page.goto('about:blank')
  await page.goto(`/#/pages/admin/admin?shopid=${shopId}`)
  await expect(pageOf(page, '/pages/admin/admin').getByTestId('shop-name')).toContainText(`(${shopId})`)
}

/** The back-office home's order counter of that label (its number). */
export function orderCounter(page: Page, label: string) {
  return pageOf(page, '/pages/admin/admin')
    .getByTestId('order-counter')
    .filter({ hasText: label })
    .locator('span')
    .first()
}

/** Types a pickup number on the keypad and opens its order. */
export async function verifyByNumber(page: Page, number: string): Promise<void> {
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-输码验证').click()
  const keypad = pageOf(page, '/pages/admin/order/numbers')
  for (const digit of number) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await expect(keypad.getByTestId('keypad-digits')).toHaveText(number)
  await keypad.getByTestId('keypad-verify').click()
  await expect(pageOf(page, '/pages/admin/order/detail').getByTestId('detail-pickup-code')).toContainText(
    number,
  )
}

/** Scans a photo of a QR code of that text from the home (the camera-only scanner takes a photo). */
export async function scanPhoto(page: Page, testInfo: TestInfo, qrText: string): Promise<void> {
  const file = testInfo.outputPath('pickup-code.png')
  await QRCode.toFile(file, qrText, { width: 360, margin: 4 })
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-扫码验证').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.scanner [data-test="album"]').click()
  await (await chooser).setFiles(file)
}

/** Scans the buyer's pickup QR code from a photo and waits for its order. */
export async function verifyByPhoto(page: Page, testInfo: TestInfo, qrText: string): Promise<void> {
  await scanPhoto(page, testInfo, qrText)
  await expect(page).toHaveURL(/#\/pages\/admin\/order\/detail\?password=/)
}

/** Confirms the hand-over on the open detail: picked first when the order still waits for it. */
export async function confirmPickup(page: Page): Promise<void> {
  const detail = pageOf(page, '/pages/admin/order/detail')
  const state = detail.getByTestId('detail-state')
  if ((await state.textContent())?.includes('待拣货')) {
    await detail.getByTestId('detail-addDelivery').click()
    await expect(state).toContainText('待提货')
  }
  await detail.getByTestId('detail-selftake').click()
  await expect(page.locator('.van-toast:visible')).toContainText('提货完成')
  await expect(state).toContainText('已完成')
}

/** The buyer's own view of the order: collected (state 3, "已完成"). */
export async function expectBuyerOrderCollected(request: APIRequestContext, orderId: string): Promise<void> {
  const buyer = await signInByApi(request, DEMO_MOBILE)
  const res = await request.post('/cloud/database/cloud_orders/query', {
    data: { where: { _id: orderId } },
    headers: { Authorization: `Bearer ${buyer.token}` },
  })
  const [order] = (await res.json()).data
  expect(order).toMatchObject({ _id: orderId, state: 3 })
}

export { callFunction }
