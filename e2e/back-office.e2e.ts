import { expect, test } from '@playwright/test'
import { resetCloud } from './support/cloud'
import {
  confirmPickup,
  expectBuyerOrderCollected,
  openBackOffice,
  openBuyer,
  orderCounter,
  pageOf,
  photographPickupQr,
  qrPhoto,
  scanPhoto,
  signInAsMerchant,
  verifyByNumber,
  verifyByPhoto,
} from './support/back-office'

const PAID_PICKUP = 'order-seed-paid'
const CODE = { number: '20240001', password: '513927' }

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the merchant finds a paid pickup order by its typed number and by a photo of the buyer’s QR code, and hands it over', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const buyer = await openBuyer(browser, request, testInfo)
  const photo = await photographPickupQr(buyer, PAID_PICKUP, testInfo)

  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await expect(orderCounter(page, '待发货')).toHaveText('1')

  // Typed: the keypad finds the order by its number and replaces itself with the detail.
  await verifyByNumber(page, CODE.number)
  const detail = pageOf(page, '/pages/admin/order/detail')
  await expect(detail.getByTestId('detail-state')).toContainText('待拣货')
  await detail.getByTestId('detail-addDelivery').click()
  await expect(detail.getByTestId('detail-state')).toContainText('待提货')
  await detail.getByRole('button', { name: '返回' }).first().click()
  await expect(orderCounter(page, '待提货')).toHaveText('1')

  // The photo of the buyer's QR code: the detail by number and password, then the pickup.
  await verifyByPhoto(page, photo)
  await confirmPickup(page)
  await detail.getByRole('button', { name: '返回' }).first().click()
  await expect(orderCounter(page, '待提货')).toHaveText('0')

  await expectBuyerOrderCollected(buyer, PAID_PICKUP)
})

test('a scanned text that is not a pickup code opens nothing', async ({ page, request }, testInfo) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await scanPhoto(page, await qrPhoto(testInfo, 'ziti::20240001_513927&shopid=123459'))
  await expect(page.locator('.van-toast:visible')).toContainText('二维码无法识别')
  await expect(pageOf(page, '/pages/admin/admin')).toBeVisible()
})
