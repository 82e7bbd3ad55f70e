/*
 * Runs a flash sale through its life with two pages open at once, the merchant's and the buyer's,
 * over one cloud. The goods is not fixed in advance: the merchant takes the first one the picker
 * offers, and its title and the price read from the editor become the expectations for the buyer's
 * pages. The buyer looks once while the sale runs and once after the pause, and the second look
 * needs a fresh load of the app.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, openBuyer, pageOf, signInAsMerchant } from './support/back-office'

// The merchant starts a flash sale on a goods of the mall's shop, picked through the goods picker;
// a buyer's flash-sale list and product page show it with its price and countdown; the merchant
// pauses it, and the buyer's pages no longer offer it.

const HOME = '/pages/admin/admin'
const SALES = '/pages/admin/goods/miaosha/list'
const EDITOR = '/pages/admin/goods/miaosha/add'
const PICKER = '/pages/admin/goods/list'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/** Opens a time cell's picker and confirms its date and time as preset (now), or a year later. */
async function pickTime(page: Page, cell: string, nextYear = false): Promise<void> {
  await pageOf(page, EDITOR).getByTestId(cell).click()
  const picker = page.locator('.van-popup:visible')
  await expect(picker.locator('.van-picker__confirm')).toBeVisible()
  if (nextYear) {
    const year = String(new Date().getFullYear() + 1)
    await picker.locator('.van-picker-column').first().getByText(year, { exact: false }).click()
    // Lets the column settle on the clicked year before the date is confirmed.
    await page.waitForTimeout(400)
  }
  // The date first ("下一步"), then the time ("确认").
  await picker.locator('.van-picker__confirm').click()
  // The same button serves both steps, so its label has to change before the second click, or that
  // click could still hit the date step.
  await expect(picker.locator('.van-picker__confirm')).toHaveText('确认')
  await picker.locator('.van-picker__confirm').click()
  // The popup must be gone before the caller goes on to the next cell, which it could cover.
  await expect(picker).toHaveCount(0)
}

test('a flash sale the merchant starts reaches the buyer, and a paused one leaves', async ({
  page,
  request,
  browser,
}, testInfo) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, HOME).getByTestId('menu-限时秒杀').click()
  await pageOf(page, SALES).getByTestId('miaosha-new').click()

  const editor = pageOf(page, EDITOR)
  await editor.getByTestId('sale-pick').click()
  const picker = pageOf(page, PICKER)
  const first = picker.getByTestId('admin-goods-card').first()
  await expect(first).toBeVisible()
  // Read before the choice, since choosing leaves the picker; the trim drops whitespace around the
  // title in the markup.
  const title = (await first.locator('.goods-card__title').textContent())!.trim()
  await first.getByTestId('goods-choose').click()

  await expect(editor.getByTestId('sale-goods')).toContainText(title)
  await expect(editor.getByTestId('sale-rate')).toHaveText('80')
  // The price is left as the editor filled it in and merely read, after the rate check has shown
  // that the editor has its values.
  const price = (await editor.getByTestId('sale-price').inputValue()).trim()
  await pickTime(page, 'sale-showTime')
  await pickTime(page, 'sale-beginTime')
  // Showing and beginning now while ending in a year makes the sale active at once, which the
  // sale-active mark and the buyer's countdown need.
  await pickTime(page, 'sale-endTime', true)
  await editor.getByTestId('sale-stock').fill('5')
  await page.screenshot({ path: testInfo.outputPath('editor.png') })
  await editor.getByTestId('sale-save').click()
  await expect(toast(page)).toContainText('提交成功')
  const sales = pageOf(page, SALES)
  await expect(sales).toBeVisible()
  const card = sales.getByTestId('miaosha-card').filter({ hasText: title })
  await expect(card.getByTestId('sale-active')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('sales.png') })

  const buyer = await openBuyer(browser, request, testInfo)
  await buyer.goto('/#/pages/index/seckillGoods')
  const list = pageOf(buyer, '/pages/index/seckillGoods')
  const listed = list.locator('[data-testid="goods-card"], .goods-card', { hasText: title }).first()
  await expect(listed).toBeVisible()
  // Number drops trailing zeros, so a field value of 12.50 is looked for as 12.5 and is found
  // whether the page prints 12.5 or 12.50.
  await expect(listed).toContainText(String(Number(price)))
  await listed.click()
  const product = pageOf(buyer, '/pages/product/product')
  await expect(product.getByTestId('flash-strip')).toContainText('距结束')
  await expect(product.getByTestId('price-block')).toContainText(String(Number(price)))
  await buyer.screenshot({ path: testInfo.outputPath('buyer-product.png') })
  // Kept because the list will no longer lead to this product as a sale once it is paused.
  const productUrl = buyer.url()

  // The merchant's page has stayed on the sales list meanwhile, so the card is still there to act
  // on.
  await card.getByTestId('sale-pause').click()
  await expect(toast(page)).toContainText('暂停成功')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 5000 })

  // A goto that changes nothing before the # keeps the running app and its data; passing through a
  // blank page forces a full load.
  await buyer.goto('about:blank')
  await buyer.goto(productUrl)
  // The title proves that the product has loaded; without it, the count of 0 below would also pass
  // on a page still empty.
  await expect(pageOf(buyer, '/pages/product/product')).toContainText(title)
  await expect(pageOf(buyer, '/pages/product/product').getByTestId('flash-strip')).toHaveCount(0)
  await buyer.goto('about:blank')
  await buyer.goto('/#/pages/index/seckillGoods')
  // Likewise, the end mark shows that the list has finished loading before the title is checked to
  // be absent.
  await expect(pageOf(buyer, '/pages/index/seckillGoods').getByTestId('list-end')).toBeVisible()
  await expect(pageOf(buyer, '/pages/index/seckillGoods')).not.toContainText(title)
})
