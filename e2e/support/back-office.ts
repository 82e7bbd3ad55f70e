/**
 * The merchant's end of the main road: sign in as the seeded merchant, open the back office of an
 * administered shop the way the merchant centre does, and verify a pickup by the typed number or by
 * a photo of the buyer's pickup QR code.
 */
import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test'
import QRCode from 'qrcode'
import { DEMO_MOBILE, seedStorage, sessionStorageValues, signInByApi, type Session } from './cloud'

export const MERCHANT_MOBILE = '13800000001'
export const PLATFORM_SHOP = 123457

export const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

/** Signs the seeded merchant in before the app starts; answers the session for backend checks. */
export async function signInAsMerchant(page: Page, request: APIRequestContext): Promise<Session> {
  const session = await signInByApi(request, MERCHANT_MOBILE)
  await seedStorage(page, sessionStorageValues(session))
  return session
}

/**
 * Opens the back-office home of a shop the merchant administers as the merchant does: the user
 * centre (which caches the statistics), its member strip into the merchant centre, the shop's row.
 */
export async function openBackOffice(page: Page, shopId = PLATFORM_SHOP): Promise<void> {
  await openMerchantCentre(page)
  await shopRow(page, shopId).getByTestId('shop-row-name').click()
  await expect(pageOf(page, '/pages/admin/admin').getByTestId('shop-name')).toContainText(`(${shopId})`)
}

/** The user tab, then its member strip into the merchant centre, once the statistics have come. */
export async function openMerchantCentre(page: Page): Promise<void> {
  await page.goto('/#/pages/index/user')
  const user = pageOf(page, '/pages/index/user')
  // The centre shows what the user centre's statistics left in storage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('info') !== null)).toBe(true)
  await user.getByTestId('member-strip').click()
  await expect(pageOf(page, '/pages/admin/shopadminister/shopAdminister')).toBeVisible()
}

/** The merchant centre's row of an administered shop. */
export function shopRow(page: Page, shopId: number) {
  return pageOf(page, '/pages/admin/shopadminister/shopAdminister').locator(
    `[data-testid="shop-row"][data-shop="${shopId}"]`,
  )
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

/** A photo of a QR code of that text, drawn by the test. */
export async function qrPhoto(testInfo: TestInfo, text: string, name = 'qr.png'): Promise<string> {
  const file = testInfo.outputPath(name)
  await QRCode.toFile(file, text, { width: 360, margin: 4 })
  return file
}

/** Scans a photo from the home (the camera-only scanner takes a photo rather than an album picture). */
export async function scanPhoto(page: Page, file: string): Promise<void> {
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-扫码验证').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.scanner [data-testid="album"]').click()
  await (await chooser).setFiles(file)
}

/** Scans a photo of the buyer's pickup QR code and waits for its order. */
export async function verifyByPhoto(page: Page, file: string): Promise<void> {
  await scanPhoto(page, file)
  await expect(page).toHaveURL(/#\/pages\/admin\/order\/detail\?password=/)
}

/** The demo buyer, signed in, in a browser context of their own. */
export async function openBuyer(
  browser: Browser,
  request: APIRequestContext,
  testInfo: TestInfo,
): Promise<Page> {
  const session = await signInByApi(request, DEMO_MOBILE)
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    locale: 'zh-CN',
    baseURL: testInfo.project.use.baseURL,
  })
  const buyer = await context.newPage()
  await seedStorage(buyer, sessionStorageValues(session))
  return buyer
}

async function openBuyerOrder(buyer: Page, orderId: string) {
  await buyer.goto('about:blank')
  await buyer.goto(`/#/pages/order/detail?id=${encodeURIComponent(orderId)}`)
  return pageOf(buyer, '/pages/order/detail')
}

/** A photo of the pickup QR code the buyer's order page draws. */
export async function photographPickupQr(buyer: Page, orderId: string, testInfo: TestInfo): Promise<string> {
  const qr = (await openBuyerOrder(buyer, orderId)).locator('[data-testid=pickup-qr]')
  await expect(qr).toBeVisible()
  const file = testInfo.outputPath('buyer-pickup-qr.png')
  await qr.screenshot({ path: file })
  return file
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

/** The buyer's order page reads the order as collected. */
export async function expectBuyerOrderCollected(buyer: Page, orderId: string): Promise<void> {
  const detail = await openBuyerOrder(buyer, orderId)
  await expect(detail.locator('[data-testid=state-tip]')).toHaveText('已完成')
}
