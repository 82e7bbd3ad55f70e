/*
 * Opens product pages by address and compares the bar, prices and blocks with what the backend
 * holds for those goods. The backend is reset before each test, which also restarts the flash
 * sale's countdown, so that test has to reach the page within seconds. The goods states share one
 * table and one loop, while the ratings and cart tests sign in through the API and seed the
 * session before opening the app. The cart test also writes to the cart through the API, so that
 * two shops hold different counts.
 */
import { expect, test, type Page } from '@playwright/test'
import { callFunction, resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

// The product page against the seed's activity goods of the flower shop, on the real clock.

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Names the page by its route, since several pages can be in the document at once, as when the
 * comment page opens over this one. The bar is looked up inside it for the same reason.
 */
const product = (page: Page) => page.locator('.lq-page[data-route="/pages/product/product"]')
const bar = (page: Page) => product(page).locator('[data-testid="product-bar"]')

test('a flash sale opening seconds after the reset starts while the page is open', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=10115&sid=0')
  const strip = product(page).locator('[data-testid="flash-strip"]')
  // Has to be read before the sale opens, so nothing slow may be put between the reset and this
  // line.
  await expect(strip).toContainText('未开始')
  await expect(strip).toContainText('距开始')
  await expect(product(page).locator('[data-testid="price-block"]')).toContainText('49')
  // The seed opens it 8 s after the reset.
  await expect(strip).toContainText('抢购中', { timeout: 15_000 })
  await expect(strip).toContainText('距结束')
  const price = product(page).locator('[data-testid="price-block"]')
  // The price falls from 49 to 19.9 on the open page, without a reload.
  await expect(price).toContainText('19.9')
  await expect(price).toContainText('库存:10')
})

/**
 * Each row holds the test's title, the goods id for the address and the check to run once the bar
 * is visible. To cover another state, add a row whose goods exist in the seed.
 */
const states: Array<[string, number | string, (page: Page) => Promise<void>]> = [
  [
    'a presale taking deposits',
    10116,
    async (page) => {
      await expect(bar(page).getByRole('button', { name: '支付定金' })).toBeVisible()
      await expect(product(page).locator('[data-testid="presale-block"]')).toContainText('距预售结束')
    },
  ],
  [
    'a running group buy',
    10117,
    async (page) => {
      await expect(product(page).locator('[data-testid="group-block"]')).toContainText('团购价15.8/盆')
      await expect(bar(page).getByRole('button', { name: '立即购买' })).toBeVisible()
    },
  ],
  ['sold out', 10118, async (page) => expect(bar(page)).toContainText('卖光了')],
  ['off the shelf', 10119, async (page) => expect(bar(page)).toContainText('已下架或已删除')],
  [
    'an id naming no goods',
    '%3Cimg%20src%3Dx%3E',
    async (page) =>
      expect(product(page).locator('[data-testid="product-gone"]')).toHaveText('已下架或已删除'),
  ],
]

for (const [name, id, check] of states) {
  test(`the bar follows the goods: ${name}`, async ({ page }) => {
    // The id goes into the address as it stands, so a text id has to be percent-encoded in the
    // table already.
    await page.goto(`/#/pages/product/product?id=${id}&sid=0`)
    // The bar must show in every state, even for an id that names no goods; the row's own check
    // follows.
    await expect(bar(page)).toBeVisible()
    await check(page)
  })
}

test('the ratings header opens every comment, ten at a time', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/product/product?id=10113&sid=0')
  const ratings = product(page).locator('[data-testid="ratings"]')
  await expect(ratings).toContainText('商品评价(12)')
  // 10 of 12 ratings above two stars.
  await expect(ratings).toContainText('好评率83.33%')
  // The product page shows 3 of the 12 ratings. The comment page starts with 10 and, once its end
  // is scrolled into view, adds the remaining 2.
  await expect(ratings.locator('[data-testid="comment"]')).toHaveCount(3)
  await ratings.getByText('商品评价(12)').click()

  const comments = page.locator('.lq-page[data-route="/pages/product/comment"]')
  await expect(comments.locator('[data-testid="comment"]')).toHaveCount(10)
  await comments.locator('[data-testid="load-more"]').scrollIntoViewIfNeeded()
  await expect(comments.locator('[data-testid="comment"]')).toHaveCount(12)
  await expect(comments).toContainText('没有更多了')
  await expect(comments).toContainText('客服回复：感谢您的支持，欢迎再来！')
})

test('a shop home opened right after the mall counts only its own cart', async ({ page, request }) => {
  const session = await signInByApi(request)
  // Puts 5 pieces into the cart of shop 123457 before the app starts, so the tab's badge has a
  // count to show that doesn't belong to the flower shop.
  await callFunction(
    request,
    'cloud-mall',
    {
      module: 'cart',
      action: 'edit',
      data: { shopid: 123457, goods_id: 10001, sku_id: 0, amount: 5, appends: 1 },
    },
    session.token,
  )
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/fruit')
  const mall = page.locator('[data-testid="mall-home"]')
  await mall.locator('.dialog-ad__close').click()
  // Makes sure the count of 5 has arrived; otherwise the final 1 could not show that the old count
  // was replaced.
  await expect(page.getByRole('tab', { name: /购物车/ }).locator('[data-role="badge"]')).toHaveText('5')

  // Within the cart count's 5 s interval, another shop's home, from the map.
  await page.getByRole('tab', { name: 'Lunqa', exact: true }).click()
  await page.locator('.lq-marker__callout', { hasText: '鲜花预订，同城速达' }).click()
  await page.locator('.pop-frame:visible').getByRole('button', { name: '进入店铺' }).click()
  const shop = page.locator('[data-testid="shop-home"]')
  await expect(shop.locator('.shop-page__name')).toHaveText('西子花店')
  await shop
    .locator('[data-testid="goods-card"]', { hasText: '红玫瑰花束' })
    .locator('[data-testid="card-cart"]')
    .click()
  // The success toast means the add has gone through before the product is opened, so the bar's
  // count can include it.
  await expect(page.locator('.van-toast:visible')).toContainText('加入购物车成功')
  await shop.locator('[data-testid="goods-card"]', { hasText: '向日葵花束' }).locator('img').first().click()
  // One bouquet in this shop's cart. 5 would be the other shop's count carried over, and 6 the two
  // added together.
  await expect(bar(page).locator('.van-badge')).toHaveText('1')
})

test('a product opened by a link writes its shop’s currency sign before its prices', async ({ page }) => {
  // The address has no sid, unlike the others here, so the page must find the shop's currency by
  // way of the goods.
  await page.goto('/#/pages/product/product?id=10113')
  const price = page.locator('.lq-page--top [data-testid="product-page"] .price').first()
  await expect(price).toBeVisible()
  // The sign is drawn by CSS in ::before and isn't in the element's text, so the computed style is
  // read; its value includes the quotation marks. It is polled because the sign may come after the
  // price is visible.
  await expect.poll(() => price.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('"¥"')
})
