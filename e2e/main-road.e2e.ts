import jsQR from 'jsqr'
import { expect, test, type Page } from './support/road'
import { devices } from '@playwright/test'
import { callFunction, DEMO_MOBILE, resetCloud, SMS_CODE } from './support/cloud'
import {
  confirmPickup,
  expectBuyerOrderCollected,
  MERCHANT_MOBILE,
  photographPickupQr,
  shopRow,
  verifyByPhoto,
} from './support/back-office'

// The buyer's main road: map → shop → product → cart and buying at once, signing in on the way, then
// checkout with self-pickup, paying by balance, and the paid order's pickup code; the cart's lines go
// through a self-pickup checkout to the pay page; last the merchant scans the buyer's pickup QR in the
// back office, reached from the user centre through the merchant centre, and hands the goods over.

const FLOWER_SHOP = 123463
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/** Reads a QR picture on the page back to its text. */
async function decodeQr(page: Page, selector: string): Promise<string | null> {
  const img = await page.locator(selector).evaluate(async (el: HTMLImageElement) => {
    await el.decode()
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(img.pixels), img.width, img.height)?.data ?? null
}

test('map → shop → sign in → cart → product → buy at once → checkout → pay by balance → pickup code → the cart through checkout to the pay page → the merchant centre → pickup scan in the back office', async ({
  page,
  request,
  browser,
}, testInfo) => {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: 'Lunqa', exact: true })).toHaveAttribute('aria-selected', 'true')

  // Map: a shop's callout opens its popup, which leads into the shop.
  await page.locator('.lq-marker__callout', { hasText: '鲜花预订，同城速达' }).click()
  const popup = page.locator('.pop-frame:visible')
  await expect(popup.locator('.pop-frame__title')).toHaveText('西子花店')
  await popup.getByRole('button', { name: '进入店铺' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/shop\\?shopid=${FLOWER_SHOP}$`))
  const shop = page.locator('[data-testid="shop-home"]')
  await expect(shop.locator('.shop-page__name')).toHaveText('西子花店')

  // Signed out, adding to the cart asks to sign in first.
  const roses = shop.locator('[data-testid="goods-card"]', { hasText: '红玫瑰花束' })
  await roses.locator('[data-testid="card-cart"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您还未登录，请登录后再操作')
  await dialog.getByRole('button', { name: '去登录' }).click()

  const login = pageOf(page, '/pages/public/login')
  await login.locator('[data-testid=mobile]').fill(DEMO_MOBILE)
  await login.locator('[data-testid=get-code]').click()
  await login.locator('[data-testid=code]').fill(SMS_CODE)
  await login.locator('[data-testid=agree]').click()
  await login.locator('[data-testid=login]').click()
  await expect(login).toHaveCount(0, { timeout: 5000 })

  // Back on the shop home, signed in: the add goes through, into this shop's cart.
  await expect(shop).toBeVisible()
  await roses.locator('[data-testid="card-cart"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('加入购物车成功')

  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('uni_id_token') ?? '""'))
  const cart = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid: FLOWER_SHOP, opt: 'list' } },
    token,
  )
  expect(cart.data).toEqual([expect.objectContaining({ goods_id: 10113, amount: 1 })])

  // From the shop home, a goods card opens its product page.
  await shop.locator('[data-testid="goods-card"]', { hasText: '向日葵花束' }).locator('img').first().click()
  const product = pageOf(page, '/pages/product/product')
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=10114&sid=0$/)
  const bar = product.locator('[data-testid="product-bar"]')
  await expect(bar.getByRole('button', { name: '加入购物车' })).toBeVisible()
  const badge = bar.locator('.van-badge')
  await expect(badge).toHaveText('1')

  // Choose a variant and an amount: the badge grows by the amount.
  await product.getByRole('button', { name: '9枝' }).click()
  await expect(product.locator('[data-testid="price-block"]')).toContainText('159')
  await product.getByRole('button', { name: '增加' }).click()
  await bar.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('加入成功')
  await expect(badge).toHaveText('3')
  const rows = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid: FLOWER_SHOP, opt: 'list' } },
    token,
  )
  expect(rows.data).toEqual(
    expect.arrayContaining([expect.objectContaining({ goods_id: 10114, sku_id: 10001, amount: 2 })]),
  )

  // Buying at once hands the chosen variant and amount to checkout and opens it.
  await bar.getByRole('button', { name: '立即购买' }).click()
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('settlementCartsIds') ?? 'null')))
    .toEqual({ shopid: FLOWER_SHOP, goods: { id: 10114, sku_id: 10001, amount: 2 } })
  await expect(page).toHaveURL(/#\/pages\/order\/createOrder$/)
  await expect(pageOf(page, '/pages/order/createOrder')).toBeVisible()

  // Checkout with self-pickup, then pay by balance.
  const checkout = page.locator('[data-testid="checkout"]')
  await checkout.getByRole('tab', { name: '到店自提' }).click()
  await checkout.locator('[data-testid=slot]').click()
  const slots = page.locator('.slots')
  await slots.locator('.slots__day').nth(1).click()
  await slots.locator('.slots__hour').first().click()
  await slots.getByRole('button', { name: '确定' }).click()
  await checkout.locator('[data-testid=contact-name]').fill('演示用户')
  await checkout.locator('[data-testid=contact-mobile]').fill(DEMO_MOBILE)
  await checkout.getByRole('button', { name: '提交订单' }).click()

  const pay = pageOf(page, '/pages/money/pay')
  await expect(pay.locator('[data-testid=amount]')).toHaveText('318')
  await expect(pay.locator('[data-testid=method-balance]')).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-testid=confirm]').click()
  const done = pageOf(page, '/pages/money/paySuccess')
  await expect(done.locator('.pay-success__title')).toHaveText('支付成功')
  await done.getByRole('button', { name: '查看订单' }).click()

  // The order list: the paid order opens its detail with the pickup code and its QR.
  const list = pageOf(page, '/pages/order/order')
  const card = list.locator('[data-testid=order-card]:visible', { hasText: '向日葵花束' })
  await expect(card.locator('[data-testid=state]')).toHaveText('待拣货')
  const orderId = await card.getAttribute('data-order')
  await card.click()
  const detail = pageOf(page, '/pages/order/detail')
  const order = (
    await callFunction(
      request,
      'cloud-mall',
      { module: 'order', action: 'detail', data: { id: orderId } },
      token,
    )
  ).data
  const { number, password } = order.deliveryHour
  expect(`${number}${password}`).not.toContain('_')
  await expect(detail.locator('[data-testid=pickup-number]')).toHaveText(number)
  await expect(detail.locator('[data-testid=pickup-password]')).toHaveText(password)
  await expect(detail.locator('[data-testid=pickup-qr]')).toBeVisible()
  expect(await decodeQr(page, '.lq-page[data-route="/pages/order/detail"] [data-testid=pickup-qr]')).toBe(
    `ziti::${number}_${password}`,
  )

  // The lines added on the way are still in the cart: select them, check out with self-pickup, and the
  // pay page opens for the new order and its amount; the ordered lines leave the cart.
  await page.evaluate(() => (location.hash = '#/pages/index/cart'))
  const cartTab = page.locator('[data-testid="cart-page"]')
  const lines = cartTab.locator('[data-testid="cart-line"]')
  await expect(lines).toHaveCount(2)
  await expect(lines.filter({ hasText: '向日葵花束' })).toContainText('9枝')
  await expect(cartTab.locator('[data-testid="total"]')).toHaveText('417') // 99 + 2 × 159
  await lines.filter({ hasText: '红玫瑰花束' }).getByRole('button', { name: '取消选择' }).click()
  await expect(cartTab.locator('[data-testid="total"]')).toHaveText('318')
  await lines.filter({ hasText: '红玫瑰花束' }).getByRole('button', { name: '选择' }).click()
  await cartTab.getByRole('button', { name: '去结算' }).click()

  const cartCheckout = pageOf(page, '/pages/order/createOrder').locator('[data-testid="checkout"]')
  await expect(cartCheckout.locator('[data-testid="goods-strip"]')).toContainText('共3件')
  await cartCheckout.getByRole('tab', { name: '到店自提' }).click()
  await expect(cartCheckout.locator('[data-testid="pickup"]')).toContainText('西子花店')
  await cartCheckout.locator('[data-testid="slot"]').click()
  await slots.locator('.slots__day').nth(1).click()
  await slots.locator('.slots__hour').last().click()
  await slots.getByRole('button', { name: '确定' }).click()
  await expect(cartCheckout.locator('[data-testid="slot"]')).toContainText('14:00-18:00')
  await cartCheckout.locator('[data-testid="contact-name"]').fill('李花')
  await cartCheckout.locator('[data-testid="contact-mobile"]').fill('13912345678')
  await expect(cartCheckout.locator('[data-testid="due"]')).toHaveText('417')
  await cartCheckout.getByRole('button', { name: '提交订单' }).click()

  await expect(page).toHaveURL(/#\/pages\/money\/pay\?id=[^&]+&money=417\.00&comefrom=cart&module=mall$/)
  await expect(pay.locator('[data-testid=amount]')).toHaveText('417')
  const cartOrderId = decodeURIComponent(/[?&]id=([^&]+)/.exec(page.url())![1])
  const cartOrder = await callFunction(
    request,
    'cloud-mall',
    { module: 'order', action: 'detail', data: { id: cartOrderId } },
    token,
  )
  expect(cartOrder.data).toMatchObject({
    state: 0,
    shopid: FLOWER_SHOP,
    totalMoney: 417,
    deliveryType: 'selfRaising',
    selfRaising: { name: '李花', mobile: '13912345678' },
  })
  const left = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid: FLOWER_SHOP, opt: 'list' } },
    token,
  )
  expect(left.data).toEqual([])

  // The back office: the merchant photographs the buyer's pickup QR, opens the order and hands the
  // goods over; the buyer's order then reads as collected.
  const qr = await photographPickupQr(page, orderId!, testInfo)
  const merchantContext = await browser.newContext({
    ...devices['Pixel 5'],
    locale: 'zh-CN',
    baseURL: testInfo.project.use.baseURL,
  })
  const merchant = await merchantContext.newPage()
  // The merchant signs in from the user centre's member strip, which then leads through the
  // merchant centre to the shop's back office.
  await merchant.goto('/#/pages/index/user')
  const userTab = pageOf(merchant, '/pages/index/user')
  await userTab.getByTestId('member-strip').click()
  const merchantLogin = pageOf(merchant, '/pages/public/login')
  await merchantLogin.locator('[data-testid=mobile]').fill(MERCHANT_MOBILE)
  await merchantLogin.locator('[data-testid=get-code]').click()
  await merchantLogin.locator('[data-testid=code]').fill(SMS_CODE)
  await merchantLogin.locator('[data-testid=agree]').click()
  await merchantLogin.locator('[data-testid=login]').click()
  await expect(merchantLogin).toHaveCount(0, { timeout: 5000 })
  await expect(userTab.getByTestId('member-strip')).toContainText('店铺管理')
  await userTab.getByTestId('member-strip').click()
  await shopRow(merchant, FLOWER_SHOP).getByTestId('shop-row-name').click()
  await expect(pageOf(merchant, '/pages/admin/admin').getByTestId('shop-name')).toContainText(
    `(${FLOWER_SHOP})`,
  )
  await verifyByPhoto(merchant, qr)
  await confirmPickup(merchant)
  await merchantContext.close()
  await expectBuyerOrderCollected(page, orderId!)
})
