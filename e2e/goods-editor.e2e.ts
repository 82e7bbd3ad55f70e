import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, openBuyer, pageOf, signInAsMerchant } from './support/back-office'

// The catalog's road: the merchant files a category, then adds a goods with two variants, a picture
// and a purchase limit; a buyer finds it on the shop home, tries each variant and buys one through
// checkout; the merchant opens the goods again by its barcode and changes a price, which the
// product page then shows.

const FLOWER_SHOP = 123463
// A code of the seeded barcode table: the look-up offers its title and picture.
const BARCODE = '6920000000031'
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR42u3PMQ0AMAgAMBxNBG7mY6YXDhzw8jSpgcbPu+K8WhHCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCkwbQ9FFy+fBpGQAAAABJRU5ErkJggg==',
  'base64',
)
const HOME = '/pages/admin/admin'
const EDITOR = '/pages/admin/goods/add'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

async function addCategory(page: Page): Promise<void> {
  await pageOf(page, HOME).getByTestId('menu-分类管理').click()
  const editor = pageOf(page, '/pages/admin/goods/category')
  await expect(editor.getByTestId('category-add-main')).toBeVisible()
  await editor.getByTestId('category-add-main').click()
  await editor.getByTestId('category-name-0').fill('花束')
  await editor.getByTestId('category-add-child-0').click()
  await editor.getByTestId('category-child-name-0-0').fill('玫瑰')
  await editor.getByTestId('category-save').click()
  await expect(toast(page)).toContainText('保存成功')
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
}

/** Types the barcode into a fresh editor and leaves the cell, as a person does. */
async function openByBarcode(page: Page) {
  await pageOf(page, HOME).getByRole('button', { name: '新增' }).click()
  const editor = pageOf(page, EDITOR)
  await editor.getByTestId('goods-upc').locator('input').fill(BARCODE)
  await editor.getByTestId('goods-title').click()
  await expect(editor.getByTestId('goods-title')).toHaveValue('鲜切玫瑰')
  return editor
}

async function addGoods(page: Page): Promise<void> {
  const editor = await openByBarcode(page)
  await expect(editor.getByTestId('barcode-notice')).toHaveCount(0)

  await editor.getByTestId('goods-category').click()
  const categories = page.locator('.category-popup:visible')
  await categories.getByText('玫瑰', { exact: true }).click()
  await categories.getByTestId('category-popup-confirm').click()
  await expect(editor.getByTestId('goods-category')).toContainText('玫瑰')

  await editor.getByTestId('goods-specs-type').getByRole('button').click()
  await page.locator('.mix-list-select__row:visible', { hasText: '多规格' }).click()
  await page.getByTestId('title-chip-颜色').click()
  await page.getByTestId('title-next').click()

  const builder = pageOf(page, '/pages/admin/goods/skusBuilder')
  await builder.getByTestId('sku-value-0-0').fill('红')
  await builder.getByTestId('sku-value-0-1').fill('白')
  await builder.getByTestId('sku-shared-stock').fill('5')
  await builder.getByTestId('sku-shared-price').fill('66')
  await builder.getByTestId('sku-build').click()

  await expect(editor.getByTestId('goods-skuname')).toContainText('颜色')
  const rows = editor.getByTestId('sku-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('红')
  // A row reports what is typed once it has settled.
  await page.waitForTimeout(600)
  await rows.nth(1).getByTestId('sku-price').fill('88')

  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('goods-imgs').getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(editor.getByTestId('goods-imgs').locator('img')).toHaveCount(2)

  await editor.getByTestId('goods-is-limit').getByRole('switch').click()
  await editor.getByTestId('goods-limit').fill('2')
  await editor.getByTestId('goods-save').click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 5000 })
}

test('the merchant adds a goods with two variants, a buyer buys one, and a changed price reaches the product page', async ({
  page,
  request,
  browser,
}, testInfo) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page, FLOWER_SHOP)
  await addCategory(page)
  await addGoods(page)

  // The buyer finds it on the shop home and tries each variant.
  const buyer = await openBuyer(browser, request, testInfo)
  await buyer.goto(`/#/pages/index/shop?shopid=${FLOWER_SHOP}`)
  const card = buyer.locator('[data-testid="goods-card"]', { hasText: '鲜切玫瑰' }).first()
  await expect(card).toBeVisible()
  await card.locator('img').first().click()
  const product = pageOf(buyer, '/pages/product/product')
  const price = product.locator('[data-testid="price-block"]')
  await expect(price).toContainText('66')
  await product.getByRole('button', { name: '白', exact: true }).click()
  await expect(price).toContainText('88')
  await product.getByRole('button', { name: '红', exact: true }).click()
  await expect(price).toContainText('66')
  const productUrl = buyer.url()

  // And buys it at once, through self-pickup checkout, by balance.
  await product.locator('[data-testid="product-bar"]').getByRole('button', { name: '立即购买' }).click()
  const checkout = buyer.locator('[data-testid="checkout"]')
  await checkout.getByRole('tab', { name: '到店自提' }).click()
  await checkout.locator('[data-testid=slot]').click()
  const slots = buyer.locator('.slots')
  await slots.locator('.slots__day').nth(1).click()
  await slots.locator('.slots__hour').first().click()
  await slots.getByRole('button', { name: '确定' }).click()
  await checkout.locator('[data-testid=contact-name]').fill('演示用户')
  await checkout.locator('[data-testid=contact-mobile]').fill('13800000000')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  const pay = pageOf(buyer, '/pages/money/pay')
  await expect(pay.locator('[data-testid=amount]')).toHaveText('66')
  await pay.locator('[data-testid=confirm]').click()
  await expect(pageOf(buyer, '/pages/money/paySuccess').locator('.pay-success__title')).toHaveText('支付成功')

  // The merchant opens the goods again by its barcode and changes the red one's price.
  const editor = await openByBarcode(page)
  await expect(editor.getByTestId('barcode-notice')).toBeVisible()
  await expect(editor.getByTestId('sku-row')).toHaveCount(2)
  await page.waitForTimeout(600)
  await editor.getByTestId('sku-row').nth(0).getByTestId('sku-price').fill('70')
  await editor.getByTestId('goods-save').click()
  await expect(toast(page)).toContainText('提交成功')

  await buyer.goto('about:blank')
  await buyer.goto(productUrl)
  await expect(pageOf(buyer, '/pages/product/product').locator('[data-testid="price-block"]')).toContainText(
    '70',
  )
  await buyer.context().close()
})
