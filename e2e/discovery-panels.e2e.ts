/*
 * Exercises the four panels over the map: their cards, closing and reopening, where a tap on a
 * card leads, and the retry after a failed load. Each test resets the cloud and starts from
 * openMap, then taps a tab to open a panel. Tabs are found by their visible label but panels by an
 * internal name, so a step pairs the two: 推荐 with near, 超值 with good, 品牌 with brand, 热点 with hot.
 * The expected titles, counts and shop ids come from the seeded data.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'

// Without a granted position the map stays on its default centre.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const tab = (page: Page, label: string) => page.locator('.filter-tabs__tab', { hasText: label })
const panel = (page: Page, name: string) => page.getByTestId(`panel-${name}`)
const cards = (page: Page, name: string) => panel(page, name).getByTestId('panel-card')

/**
 * Waits for a marker's callout, which shows that the map has loaded its shops, before a test taps
 * a tab.
 */
async function openMap(page: Page) {
  await page.goto('/')
  await expect(page.locator('.lq-marker__callout').first()).toBeVisible()
}

test('each panel shows its cards after a tap on its tab', async ({ page }) => {
  await openMap(page)

  await tab(page, '推荐').click()
  await expect(panel(page, 'near').getByText('发现身边的小美好')).toBeVisible()
  // The best recommended shops first, each as a shop card.
  await expect(cards(page, 'near').first()).toContainText('武林小笼包')
  await expect(cards(page, 'near').first()).toContainText('好店推荐')
  await expect(panel(page, 'near').getByTestId('ad-slide').first()).toBeVisible()

  await tab(page, '超值').click()
  await expect(panel(page, 'near')).toBeHidden()
  const flash = cards(page, 'good').filter({ hasText: '麒麟西瓜' })
  await expect(flash.getByAltText('限时秒杀')).toBeVisible()
  // The default purchase limit alone makes no flash card; a member price shows its saving.
  await expect(cards(page, 'good').filter({ hasText: '红富士苹果' }).getByAltText('限时秒杀')).toHaveCount(0)
  await expect(cards(page, 'good').filter({ hasText: '丹东草莓' })).toContainText('会员省¥4.00')

  await tab(page, '品牌').click()
  await expect(panel(page, 'brand').getByTestId('banner-thumb')).toHaveCount(3)
  await expect(cards(page, 'brand')).toHaveCount(2)
  await expect(cards(page, 'brand').first()).toContainText('大牌推荐')

  await tab(page, '热点').click()
  // Given an array, toHaveText checks the number of elements and their order as well as their
  // texts.
  await expect(panel(page, 'hot').getByTestId('hot-category')).toHaveText(['美食', '购物', '生活'])
  const rows = panel(page, 'hot').getByTestId('hot-row')
  // Every shop's posts, newest first.
  await expect(rows.first()).toBeVisible()
  // allTextContents does not wait, hence the visibility check before it. The full list is read
  // before the filter is applied, to compare with after the refresh.
  const all = await rows.allTextContents()
  // With more than two posts in all, the two rows under 美食 are a real subset, so the last check
  // can tell that 刷新 dropped the filter.
  expect(all.length).toBeGreaterThan(2)
  await panel(page, 'hot').getByTestId('hot-category').filter({ hasText: '美食' }).click()
  await expect(rows).toHaveText(['第二杯半价', '早餐套餐'])
  await panel(page, 'hot').getByRole('button', { name: '刷新' }).click()
  await expect(rows).toHaveText(all)
})

test('a tap outside closes the panel, which opens again with its cards', async ({ page }) => {
  await openMap(page)
  await tab(page, '品牌').click()
  await expect(cards(page, 'brand')).toHaveCount(2)
  await panel(page, 'brand').getByTestId('banner-thumb').nth(1).click()
  const large = panel(page, 'brand').getByTestId('banner-large')
  const second = await panel(page, 'brand')
    .getByTestId('banner-thumb')
    .nth(1)
    .locator('img')
    .getAttribute('src')
  await expect(large.locator('img')).toHaveAttribute('src', second ?? '')

  // A plain click would hit the centre of the overlay, where the panel's content may lie; this
  // position, counted from the overlay's top left corner, is near the left edge.
  await panel(page, 'brand')
    .getByTestId('panel-overlay')
    .click({ position: { x: 20, y: 500 } })
  await expect(panel(page, 'brand')).toBeHidden()
  await tab(page, '品牌').click()
  await expect(cards(page, 'brand')).toHaveCount(2)
  // The second banner is still the large one, so closing the panel keeps the choice.
  await expect(large.locator('img')).toHaveAttribute('src', second ?? '')
})

test('a shop card opens the shop, a goods card the product, an ad its page, a hot row the post', async ({
  page,
}) => {
  await openMap(page)

  await tab(page, '推荐').click()
  await cards(page, 'near').filter({ hasText: '知味咖啡' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/shop\?shopid=123461$/)
  // Going back returns to the map, where the next step opens its panel again by a tap on the tab.
  await page.goBack()

  await tab(page, '超值').click()
  await cards(page, 'good').filter({ hasText: '麒麟西瓜' }).click()
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=10111&sid=0$/)
  await expect(page.getByText('麒麟西瓜').first()).toBeVisible()
  await page.goBack()

  await tab(page, '推荐').click()
  await panel(page, 'near').getByTestId('ad-slide').first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/shop\?shopid=123457$/)
  await page.goBack()

  await tab(page, '热点').click()
  await panel(page, 'hot')
    .getByTestId('hot-row')
    .filter({ has: page.getByText('第二杯半价', { exact: true }) })
    .click()
  await expect(page).toHaveURL(/#\/pages\/map\/detail\/shopdetail$/)
  await expect(page.getByTestId('detail-title')).toHaveText('第二杯半价')
  // The address of the detail page carries no id: the post is handed over in localStorage under
  // artinfo. If nothing was stored, this gives null and the match below fails.
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('artinfo') ?? 'null'))
  // The shop id is the one 知味咖啡 opened with above; toMatchObject lets the stored post have further
  // fields.
  expect(handed).toMatchObject({ title: '第二杯半价', shopid: 123461 })
})

test('a panel whose load failed offers a retry that loads it', async ({ page }) => {
  await openMap(page)
  // Set after the map has loaded, so the abort hits the goods query that the panel sends.
  await page.route('**/cloud/database/cloud_goods/query', (route) => route.abort())
  await tab(page, '超值').click()
  const retry = panel(page, 'good').getByTestId('load-failed')
  await expect(retry).toBeVisible()
  // A browser's own error text, such as "Failed to fetch", must not reach the user.
  await expect(retry).not.toContainText('fetch')
  await expect(cards(page, 'good')).toHaveCount(0)

  // The abort stays in force until it is removed, so this has to come before the retry.
  await page.unroute('**/cloud/database/cloud_goods/query')
  await retry.click()
  await expect(cards(page, 'good').filter({ hasText: '麒麟西瓜' })).toBeVisible()
  await expect(retry).toBeHidden()
})
