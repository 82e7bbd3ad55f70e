/*
 * Plays the merchant changing shop settings in the back office and checks the effect where it
 * matters: in a buyer's checkout, at a buyer's add to cart, or in the reloaded printer list. The
 * merchant works in the test's own page, while the buyer gets a separate browser context, so the
 * two sessions do not mix. The buyer is opened only after the merchant's change has been confirmed
 * by a toast, because that order lets the buyer's pages load the new settings. The backend is the
 * only thing the two sides share.
 */
import { expect, test, type Page } from '@playwright/test'
import { openBackOffice, openBuyer, pageOf, PLATFORM_SHOP, signInAsMerchant } from './support/back-office'
import { callFunction, resetCloud, signInByApi } from './support/cloud'

test.use({ permissions: [] })

// The tests change the backend itself, so without this reset a shop closed in one of them would
// still be closed in the next.
test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const SET = '/pages/admin/set/set'
const DELIVERY = '/pages/admin/set/delivery'
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The back-office home of the platform shop, then its settings through the "系统设置" entry. */
async function openSettings(page: Page) {
  await openBackOffice(page)
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-系统设置').click()
  await expect(pageOf(page, SET)).toBeVisible()
}

/** A number cell of a page: fill it and leave it. */
async function setCell(page: Page, route: string, title: string, value: string) {
  // The exact match matters: 起送金额 is also part of 不满起送金额运费, so a loose match would find two cells
  // and the fill would fail.
  const input = pageOf(page, route)
    .locator('.mix-list-input')
    .filter({ has: page.locator('.mix-cell__title').getByText(title, { exact: true }) })
    .locator('input')
  await input.fill(value)
  // fill leaves the focus in the field. Leaving it is a step of its own, and the caller that
  // enters "abc" expects the error toast after it.
  await input.blur()
}

test('the merchant sets the minimum order, the fee and a period, and the buyer’s checkout follows', async ({
  page,
  browser,
  request,
}, testInfo) => {
  await signInAsMerchant(page, request)
  await openSettings(page)
  await pageOf(page, SET).locator('.mix-list-cell', { hasText: '配送到家' }).click()
  const delivery = pageOf(page, DELIVERY)
  await expect(delivery.locator('[data-testid="period-row"]')).toHaveCount(2)
  await setCell(page, DELIVERY, '起送金额', '30')
  await setCell(page, DELIVERY, '不满起送金额运费', 'abc')
  await expect(toast(page)).toContainText('请输入数字')
  await setCell(page, DELIVERY, '不满起送金额运费', '8')
  await setCell(page, DELIVERY, '满金额免运费', '500')
  // The step of one hour, then a period after the last one: 18:00 to 19:00.
  await delivery.locator('.mix-list-select').click()
  await page.locator('.mix-list-select__row', { hasText: '1小时' }).click()
  await delivery
    .locator('[data-testid="period-row"]')
    .last()
    .getByRole('button', { name: '添加时段' })
    .click()
  await expect(delivery.locator('[data-testid="period-row"]').last()).toContainText(/18:00\s*-\s*19:00/)
  await delivery.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('修改成功')
  await expect(pageOf(page, SET)).toBeVisible()
  await expect(pageOf(page, SET).locator('.mix-list-cell', { hasText: '配送到家' })).toContainText('30元起送')

  const buyer = await openBuyer(browser, request, testInfo)
  // This is a second token for the same demo account that openBuyer signs in, so the row added
  // through the backend lands in the cart the buyer's page shows.
  const session = await signInByApi(request)
  const added = await callFunction(
    request,
    'cloud-mall',
    {
      module: 'cart',
      action: 'edit',
      data: { shopid: PLATFORM_SHOP, goods_id: 10004, sku_id: 0, amount: 1 },
    },
    session.token,
  )
  expect(added.code).toBe(200)
  await buyer.goto('/#/pages/index/fruit')
  await buyer.locator('.dialog-ad__close').click()
  await buyer.getByRole('tab', { name: /购物车/ }).click()
  await buyer.locator('[data-testid="cart-page"]').getByRole('button', { name: '去结算' }).click()
  const checkout = buyer.locator('[data-testid="checkout"]')
  await expect(checkout).toBeVisible()
  const freight = checkout.locator('.checkout__cell', { hasText: '运费' })
  // 8 is the fee entered for orders below the minimum of 30, so the one unit in the cart has to
  // cost less than 30 for this to hold.
  await expect(freight.locator('.price')).toHaveText('8')
  await checkout.getByRole('tab', { name: '到店自提' }).click()
  await checkout.locator('[data-testid="slot"]').click()
  const popup = buyer.locator('.slots')
  // Index 1 is the second day listed; its last hour must be the period the merchant added.
  await popup.locator('.slots__day').nth(1).click()
  await expect(popup.locator('.slots__hour').last()).toContainText('18:00-19:00')
  // openBuyer creates this context by hand, so the page fixture does not close it.
  await buyer.context().close()
})

test('the merchant closes the shop and the buyer can no longer order from it', async ({
  page,
  browser,
  request,
}, testInfo) => {
  await signInAsMerchant(page, request)
  await openSettings(page)
  const open = pageOf(page, SET).locator('.mix-list-checkbox', { hasText: '是否启用' }).getByRole('switch')
  await expect(open).toHaveAttribute('aria-checked', 'true')
  // The switch saves at once: the toast follows the click with no save button in between, unlike
  // on the delivery page.
  await open.click()
  await expect(toast(page)).toContainText('修改成功')
  await expect(open).toHaveAttribute('aria-checked', 'false')

  const buyer = await openBuyer(browser, request, testInfo)
  await buyer.goto(`/#/pages/product/product?id=10004&sid=0`)
  await buyer.getByRole('button', { name: '加入购物车' }).click()
  await expect(buyer.locator('.van-toast:visible')).toContainText('店铺已暂停营业')
  await buyer.context().close()
})

test('the merchant adds a printer, pauses it and deletes it; its key never reaches storage', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  // Going to an address that differs only after the # does not reload the document. Passing
  // through a blank page makes the app start afresh on the printer list.
  await page.goto('about:blank')
  await page.goto('/#/pages/admin/set/printer/list')
  const list = pageOf(page, '/pages/admin/set/printer/list')
  await expect(list.locator('.empty, [data-testid="empty"]').first()).toBeVisible()
  await list.getByRole('button', { name: '新增' }).click()
  const add = pageOf(page, '/pages/admin/set/printer/add')
  await expect(add.locator('.mix-list-select')).toContainText('58毫米云打印机')
  await add.locator('.mix-list-input', { hasText: '设备号' }).locator('input').fill('P-001')
  const key = add.locator('.mix-list-input', { hasText: '秘钥' }).locator('input')
  await expect(key).toHaveAttribute('type', 'password')
  await key.fill('key-7f3a9')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('添加成功')

  const row = list.locator('[data-testid="printer-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('P-001')
  await expect(row).toContainText('启用')
  await expect(row).toContainText('运行中')
  await row.getByRole('button', { name: '暂停' }).click()
  await expect(row).toContainText('未启用')
  await expect(toast(page)).toContainText('修改成功')
  await expect(row.getByRole('button', { name: '启用' })).toBeVisible()
  // The whole of localStorage becomes one string, so the key is found under whatever entry it
  // might sit. It holds no character that JSON escapes, so it would show up even inside a value
  // that is itself JSON text.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).not.toContain('key-7f3a9')

  await row.getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toContainText('删除成功')
  await expect(row).toHaveCount(0)
  // A second fresh start reads the list again, which shows that the printer is gone from the
  // backend and not just from the rows on screen.
  await page.goto('about:blank')
  await page.goto('/#/pages/admin/set/printer/list')
  await expect(list.locator('[data-testid="printer-row"]')).toHaveCount(0)
  await expect(list.locator('.empty, [data-testid="empty"]').first()).toBeVisible()
})
