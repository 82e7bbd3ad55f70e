/*
 * Drives a merchant through handing over a pickup order, repricing, entering a waybill and signing
 * out, on the app's real pages. Each test starts from a reset cloud, so counts such as one order
 * to ship or three cards come from the seed and not from an earlier test. Signing in comes before
 * opening the back office, and pages are then addressed by their route. The results that matter to
 * others are read outside the merchant's screen: on the buyer's page, in the order the backend
 * returns, or in local storage.
 */
import { expect, test } from '@playwright/test'
import { callFunction, DEMO_MOBILE, resetCloud, SMS_CODE } from './support/cloud'
import {
  confirmPickup,
  expectBuyerOrderCollected,
  openBackOffice,
  openBuyer,
  orderCounter,
  pageOf,
  photographPickupQr,
  PLATFORM_SHOP,
  qrPhoto,
  scanPhoto,
  signInAsMerchant,
  verifyByNumber,
  verifyByPhoto,
} from './support/back-office'

/**
 * The buyer's side reaches the order by this id and the back office by the number below, so both
 * must go on naming the same seeded order.
 */
const PAID_PICKUP = 'order-seed-paid'
const CODE = { number: '20240001', password: '513927' }

// With no permission granted there is no camera to rely on, so codes are scanned from picture
// files.
test.use({ permissions: [] })

// The tests move orders and change prices in one cloud. Run at the same time against that cloud,
// they would reset each other's data.
test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the merchant finds a paid pickup order by its typed number and by a photo of the buyer’s QR code, and hands it over', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // The buyer has a page of his own beside the merchant's. It stays open after the photo is taken,
  // because the end of the test looks there for the collected order.
  const buyer = await openBuyer(browser, request, testInfo)
  const photo = await photographPickupQr(buyer, PAID_PICKUP, testInfo)

  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await expect(orderCounter(page, '待发货')).toHaveText('1')

  // Typed: the keypad finds the order by its number and replaces itself with the detail.
  await verifyByNumber(page, CODE.number)
  // A locator is looked up anew at each use, so this one also serves the second detail page that
  // the photo opens later.
  const detail = pageOf(page, '/pages/admin/order/detail')
  await expect(detail.getByTestId('detail-state')).toContainText('待拣货')
  await detail.getByTestId('detail-addDelivery').click()
  await expect(detail.getByTestId('detail-state')).toContainText('待提货')
  await detail.getByRole('button', { name: '返回' }).first().click()
  // The counter for 待提货 goes from 1 here to 0 after the pickup, which also shows that the home
  // page refreshes when the detail is left.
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
  // The text contains the number of a real order, so a reader content with finding digits would
  // open something. The whole text has to be refused.
  await scanPhoto(page, await qrPhoto(testInfo, 'ziti::20240001_513927&shopid=123459'))
  await expect(page.locator('.van-toast:visible')).toContainText('二维码无法识别')
  await expect(pageOf(page, '/pages/admin/admin')).toBeVisible()
})

test('from the order list the merchant changes an unpaid order’s price and enters a waybill', async ({
  page,
  request,
}) => {
  const session = await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, '/pages/admin/admin').getByRole('button', { name: '全部' }).first().click()
  const list = pageOf(page, '/pages/admin/order/list')
  // Titled by the shop's counter of the list's filter.
  await expect(page.getByRole('heading', { level: 1, name: '全部' })).toBeVisible()
  const cards = list.getByTestId('admin-order-card')
  await expect(cards).toHaveCount(3)

  // A price that is not one sends nothing; a proper one is set, and the list restarts.
  const unpaid = cards.filter({ hasText: '待付款' })
  await unpaid.getByTestId('card-changePrice').click()
  await page.getByTestId('price-input').fill('-1')
  await page.locator('.van-dialog__confirm').click()
  await expect(unpaid).toContainText('实付款55.5')
  await unpaid.getByTestId('card-changePrice').click()
  await page.getByTestId('price-input').fill('50')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toContainText('修改价格成功')
  // The new text cannot match the old 实付款55.5, so this waits until the list really shows the
  // changed price.
  await expect(cards.filter({ hasText: '待付款' })).toContainText('实付款50')

  // A waybill for the order on its way: the carrier follows from the number.
  const delivery = cards.filter({ hasText: '正在配送中' })
  await delivery.getByTestId('card-addExpress').click()
  const entry = page.locator('.express-input:visible')
  await entry.getByPlaceholder('请输入快递单号').fill('SF123456789012')
  // Clicking the heading takes the focus off the number field, and the carrier is read only after
  // that.
  await entry.locator('.express-input__heading').click()
  await expect(entry.locator('.express-input__company')).toHaveText('顺丰速运')
  await entry.getByRole('button', { name: '确定录入' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('录入单号成功')
  const order = await callFunction(
    request,
    'cloud-admin',
    { module: 'orders', action: 'detail', data: { _id: 'order-seed-delivery' }, shopid: PLATFORM_SHOP },
    session.token,
  )
  // The last entry is compared, so waybills the order may already have do not disturb the check.
  expect(order.data.express.at(-1)).toEqual({
    company: '顺丰速运',
    code: 'shunfeng',
    number: 'SF123456789012',
  })
})

test('after the merchant signs out, the next person on the device sees nothing of the back office', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  // The 1 proves there was something to leave behind. At the end the buyer must read 0 in the same
  // place.
  await expect(orderCounter(page, '待发货')).toHaveText('1')
  await pageOf(page, '/pages/admin/admin').getByRole('button', { name: '返回' }).first().click()
  await pageOf(page, '/pages/admin/shopadminister/shopAdminister')
    .getByRole('button', { name: '返回' })
    .first()
    .click()

  const user = pageOf(page, '/pages/index/user')
  await user.getByText('关于', { exact: true }).click()
  const settings = pageOf(page, '/pages/set/set')
  await settings.locator('[data-testid=logout]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(user.locator('[data-testid=nickname]')).toHaveText('未登录')
  // Matches keys that begin with adminShop and the exact keys web_domain and info. One left over
  // would pass the merchant's shop or profile on to the next person.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /^adminShop|^web_domain$|^info$/.test(k)),
    ),
  ).toEqual([])

  // The buyer signs in on the same phone and follows the merchant's old link.
  await page.goto('/#/pages/public/login')
  const login = pageOf(page, '/pages/public/login')
  await login.locator('[data-testid=mobile]').fill(DEMO_MOBILE)
  await login.locator('[data-testid=get-code]').click()
  await login.locator('[data-testid=code]').fill(SMS_CODE)
  await login.locator('[data-testid=agree]').click()
  await login.locator('[data-testid=login]').click()
  await expect(login).toHaveCount(0, { timeout: 5000 })
  // Going to an address that differs only after the # keeps the document and its memory. The blank
  // page in between makes the app start afresh.
  await page.goto('about:blank')
  await page.goto(`/#/pages/admin/admin?shopid=${PLATFORM_SHOP}`)
  const home = pageOf(page, '/pages/admin/admin')
  await expect(home.getByTestId('shop-name')).toHaveText(`(${PLATFORM_SHOP})`)
  // Given an array, the check demands exactly seven counters as well as a 0 in each.
  await expect(home.getByTestId('order-counter').locator('span:first-child')).toHaveText(Array(7).fill('0'))
})
