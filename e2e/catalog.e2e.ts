/*
 * Walks a shopper through the catalogue: search, flash sale, category browser, a shop's goods
 * page, and links opened straight from the address bar. Most tests enter through the mall and
 * close its advertisement first, while the deep-link tests skip the mall on purpose to show that a
 * page finds its shop by itself. Lists load in pages, so the tests wait for a card count or an end
 * notice before they read anything that does not wait by itself. Where timing or failure matters,
 * the cloud requests are held back, aborted or recorded on their way out.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const mallHome = (page: Page) => page.locator('[data-testid="mall-home"]')
const cartBadge = (page: Page) => page.getByRole('tab', { name: /购物车/ }).locator('[data-role="badge"]')
/**
 * Matches a page only while it lies on top of the stack, so waiting for it also waits for the
 * navigation. A page covered by another one does not match.
 */
const top = (page: Page, route: string) => page.locator(`.lq-page--top[data-route="${route}"]`)

async function openMall(page: Page) {
  await page.goto('/#/pages/index/fruit')
  // The advertisement has to be seen before it is closed. A test that ran ahead of it would have
  // its later clicks caught by the layer.
  await expect(mallHome(page).locator('[data-testid="dialog-ad"]')).toBeVisible()
  await mallHome(page).locator('.dialog-ad__close').click()
}

/**
 * The page scrolls inside its own box and not in the window, so the box itself is moved to its end
 * to make the list load more.
 */
async function scrollToEnd(page: Page, route: string) {
  await top(page, route)
    .locator('.lq-page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('a search from the mall pages to its end, and a search from the results replaces them', async ({
  page,
}) => {
  await openMall(page)
  await mallHome(page).locator('[data-testid="home-search"] [aria-label="搜索"]').click()
  const search = top(page, '/pages/search/search')
  await expect(search.getByText('搜索发现')).toBeVisible()
  await search.locator('input[type="search"]').fill('苹果')
  await search.getByRole('button', { name: '搜索', exact: true }).click()

  const results = top(page, '/pages/search/goods')
  const cards = results.locator('[data-testid="search-card"]')
  await expect(cards).toHaveCount(10)
  await expect(results.locator('.lq-titlebar__placeholder')).toHaveText('苹果')
  // The end notice must still be absent after the first ten results, otherwise the scroll below
  // would prove nothing.
  await expect(results.getByText('以下没数据了')).toHaveCount(0)
  await scrollToEnd(page, '/pages/search/goods')
  await expect(results.getByText('以下没数据了')).toBeVisible()
  const total = await cards.count()
  // Between 11 and 19 results means one full page and a partly filled second one, so a single
  // scroll is enough to reach the end.
  expect(total).toBeGreaterThan(10)
  expect(total).toBeLessThan(20)
  for (const title of await cards.locator('.search-goods__title').allTextContents())
    expect(title).toContain('苹果')

  // The title bar's field opens the search page again; its search answers in place.
  await results.locator('.lq-titlebar__search').click()
  const again = top(page, '/pages/search/search')
  await expect(again.getByTestId('search-history')).toContainText('苹果')
  // These characters have a meaning of their own in an address. If the keyword were put into one
  // unescaped, it would come back cut or changed, and the title bar would show it.
  await again.locator('input[type="search"]').fill('&#%?=')
  await again.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(results.locator('.lq-titlebar__placeholder')).toHaveText('&#%?=')
  await expect(results.getByText('无结果')).toBeVisible()
  await expect(results.getByText('以下没数据了')).toBeVisible()
  // The history holds the newest search first. A missing key is read as an empty list, so the
  // comparison fails plainly instead of the parsing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? '[]'))).toEqual([
    '&#%?=',
    '苹果',
  ])
  // Back from the results lands on the mall, not on a search page.
  await results.locator('.lq-titlebar__back').click()
  await expect(top(page, '/pages/index/fruit')).toBeVisible()
})

test('the flash-sale list adds one unit: "加入成功" and the badge grows', async ({ page, request }) => {
  const session = await signInByApi(request)
  // The session goes into storage before the mall opens, so the app finds a signed-in user when it
  // starts.
  await seedStorage(page, sessionStorageValues(session))
  await openMall(page)
  // An empty cart has no badge at all, not one that reads 0.
  await expect(cartBadge(page)).toHaveCount(0)
  await mallHome(page).locator('[data-section="miaosha"] .home-body__header').click()
  const list = top(page, '/pages/index/seckillGoods')
  await expect(list.locator('[data-testid="goods-card"]').first()).toBeVisible()
  // Once the end notice shows, no further page of goods can arrive and move the first card under
  // the click.
  await expect(list.getByText('以下没数据了')).toBeVisible()
  await list.locator('[data-testid="card-cart"]').first().click()
  await expect(page.locator('.van-toast:visible')).toContainText('加入成功')
  // The badge sits on the tab bar, under the pushed list.
  await list.locator('.lq-titlebar__back').click()
  await expect(cartBadge(page)).toHaveText('1')
})

test('the category browser sorts a sub-category by price both ways and pages to its end', async ({
  page,
}) => {
  await openMall(page)
  await mallHome(page).locator('[data-testid="category-grid"]').getByText('粮油乳品').click()
  const browser = top(page, '/pages/index/marketCategory')
  // The browser opens with the first sub-category of the tapped main category already chosen.
  await expect(browser.locator('[data-testid="category-aside"] .is-current')).toHaveText('牛奶')
  const cards = browser.locator('[data-testid="category-card"]')
  await expect(cards).toHaveCount(10)
  // Takes the first run of digits and dots from the foot of each card, so a foot such as ￥12.80
  // gives 12.8. It reads once without waiting, so callers must first be sure that the cards have
  // settled.
  const prices = async () =>
    (await cards.locator('.market-category__foot').allTextContents()).map((t) =>
      Number(/[\d.]+/.exec(t)?.[0]),
    )

  const priceSort = browser.getByTestId('sort-1')
  await priceSort.click()
  await expect(priceSort.getByTestId('arrow-up')).toHaveClass(/is-lit/)
  await expect(cards).toHaveCount(10)
  const up = await prices()
  // The copy matters: sort works in place, and an array compared with its own sorted self would
  // pass in any order.
  expect(up).toEqual([...up].sort((a, b) => a - b))
  await priceSort.click()
  await expect(priceSort.getByTestId('arrow-down')).toHaveClass(/is-lit/)
  // Ten cards stand there before and after the second tap, so their count cannot tell when the new
  // order has arrived. The first price can: it must rise above the cheapest one, which led the
  // ascending list.
  await expect.poll(async () => (await prices())[0]).toBeGreaterThan(up[0])
  const down = await prices()
  expect(down).toEqual([...down].sort((a, b) => b - a))
  await page.screenshot({ path: 'e2e/.out/category-browser.png' })

  // In this page the goods column scrolls by itself, beside the list of sub-categories.
  await browser.getByTestId('category-goods').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(browser.getByTestId('load-more')).toHaveText('到底了，看看别的分类吧')
  expect(await cards.count()).toBeGreaterThan(10)
})

test('the shop goods page groups a main category’s goods and scrolls to a sub-category', async ({ page }) => {
  await page.goto('/#/pages/shop/index?id=123457')
  const shop = top(page, '/pages/shop/index')
  await expect(shop.getByTestId('shop-goods-head')).toContainText('评分')
  await shop.getByTestId('shop-goods-mains').getByText('粮油乳品').click()
  const list = shop.getByTestId('shop-goods-list')
  await expect(list.locator('h2')).toHaveText(['牛奶', '米面粮油'])
  // All groups must be in before the jump is measured, since goods arriving later could push the
  // heading away from where it landed.
  await expect(list.getByText('此分类已加载完成')).toBeAttached()
  await shop.getByTestId('shop-goods-subs').getByText('米面粮油').click()
  // Measures the gap between the tapped group's heading and the upper edge of the list. It is
  // polled because scrolling may take a moment, and a few pixels are allowed for rounding.
  await expect
    .poll(() =>
      list.evaluate((el) => {
        const h = el.querySelector('[data-anchor="sub_cate_105"]') as HTMLElement
        return Math.abs(h.getBoundingClientRect().top - el.getBoundingClientRect().top)
      }),
    )
    .toBeLessThan(4)
  await page.screenshot({ path: 'e2e/.out/shop-goods.png' })
})

test('the shop goods page reads 0 for the figures a shop has none of', async ({ page }) => {
  await page.goto('/#/pages/shop/index?id=123463')
  const head = top(page, '/pages/shop/index').getByTestId('shop-goods-head')
  await expect(head).toContainText('西子花店')
  // Figures the shop lacks must come out as 0, not as a blank or the word undefined.
  await expect(head).toContainText('月售0')
  await expect(head).toContainText('人均￥0')
})

test('the shop goods page without a shop says so and goes back', async ({ page }) => {
  await openMall(page)
  // Changing the hash from inside keeps the running app and the mall beneath the new page, so
  // there is a page to go back to.
  await page.evaluate(() => {
    location.hash = '#/pages/shop/index'
  })
  await expect(page.locator('.van-toast:visible')).toContainText('店铺不存在')
  // The message is shown before the page leaves, so the return gets more time than usual.
  await expect(top(page, '/pages/index/fruit')).toBeVisible({ timeout: 6000 })
})

test('a failed load says so in Chinese and loads again on a tap', async ({ page }) => {
  // The request handler reads this variable at every call, so the test can break and mend the
  // network without installing another handler.
  let failing = true
  await page.route('**/cloud/function/cloud-mall', (route) => {
    // Every action of this cloud function shares one address, so the request body has to tell
    // which one is asked for. A request without a body has no action and passes through.
    const action = (route.request().postDataJSON() as { action?: string } | null)?.action
    if (failing && (action === 'cates' || action === 'miaosha')) return route.abort('failed')
    return route.fallback()
  })
  await openMall(page)
  await mallHome(page).locator('[data-testid="category-grid"]').getByText('粮油乳品').click()
  const browser = top(page, '/pages/index/marketCategory')
  const retry = browser.getByTestId('load-failed')
  await expect(retry).toContainText('点击重试')
  // The screen repeats what the toast said, in the app's words.
  await expect(retry).toContainText('网络不给力，请检查网络后重试')
  // The browser's own English error text must not reach the shopper.
  await expect(retry).not.toContainText(/fetch|Failed/i)
  failing = false
  await retry.click()
  await expect(browser.locator('[data-testid="category-card"]')).toHaveCount(10)

  await browser.locator('.lq-titlebar__back').click()
  failing = true
  await mallHome(page).locator('[data-section="miaosha"] .home-body__header').click()
  const list = top(page, '/pages/index/seckillGoods')
  await expect(list.getByTestId('load-failed')).toBeVisible()
  // The network is mended before the tap, because the tap itself sends the request again.
  failing = false
  await list.getByTestId('load-failed').click()
  await expect(list.locator('[data-testid="goods-card"]').first()).toBeVisible()
  await expect(list.getByText('以下没数据了')).toBeVisible()
})

test('catalogue pages opened from the address bar show the mall’s own shop', async ({ page }) => {
  await page.goto('/#/pages/index/marketCategory')
  const browser = top(page, '/pages/index/marketCategory')
  // Opened without a category, the page first finishes its own loading. Tapping the strip before
  // that could race with it.
  await expect(browser.getByTestId('load-more')).toHaveText('到底了，看看别的分类吧')
  await browser.getByTestId('category-strip').getByText('粮油乳品').click()
  await expect(browser.locator('[data-testid="category-card"]')).toHaveCount(10)
  // The cards' own styles came along, though no mall card loaded them.
  await expect(browser.locator('.goods-card__origin').first()).toHaveCSS(
    'text-decoration-line',
    'line-through',
  )

  // Leaving the document drops the state the previous page had built up, so the flash-sale list
  // has to find the mall's shop on its own.
  await page.goto('about:blank')
  await page.goto('/#/pages/index/seckillGoods')
  const list = top(page, '/pages/index/seckillGoods')
  await expect(list.locator('[data-testid="goods-card"]').first()).toBeVisible()
  await expect(list.getByTestId('load-failed')).toHaveCount(0)
  // The category page with its in-page cart, too.
  await page.goto('about:blank')
  await page.goto('/#/pages/index/category')
  const inPage = top(page, '/pages/index/category')
  await expect(inPage.locator('.inpage__cat').first()).toHaveText('日用百货')
  await expect(inPage.locator('[data-testid="inpage-goods"]').first()).toBeVisible()
  await expect(inPage.getByTestId('load-failed')).toHaveCount(0)
})

test('the category browser keeps its place while its categories are on their way', async ({ page }) => {
  let answered = false
  await page.route('**/cloud/function/cloud-mall', async (route) => {
    const action = (route.request().postDataJSON() as { action?: string } | null)?.action
    if (action === 'cates') {
      // The tree comes once the page has drawn its frame.
      await new Promise((r) => setTimeout(r, 800))
      answered = true
    }
    // Set after the delay and just before the request is passed on, so false means that the
    // categories cannot have arrived yet.
    return route.fallback()
  })
  await page.goto('/#/pages/index/marketCategory')
  const browser = top(page, '/pages/index/marketCategory')
  const sortBar = browser.getByTestId('sort-bar')
  await expect(sortBar).toBeVisible()
  // The first position counts only if it was measured before the tree came. The second is taken
  // after the strip has filled, and equal heights mean that nothing jumped.
  expect(answered).toBe(false)
  const before = (await sortBar.boundingBox())?.y
  await expect(browser.getByTestId('category-strip').getByText('粮油乳品')).toBeVisible()
  expect(answered).toBe(true)
  expect((await sortBar.boundingBox())?.y).toBe(before)
})

test('a shop’s deep link does not change the shop the mall tab shows', async ({ page }) => {
  const homes: number[] = []
  // The listener is in place before the first navigation, so the home request of the deep link is
  // recorded too.
  page.on('request', (r) => {
    const body =
      r.method() === 'POST'
        ? (r.postDataJSON() as { module?: string; action?: string; data?: { shopid?: number } } | null)
        : null
    if (body?.module === 'home' && body.action === 'index') homes.push(Number(body.data?.shopid))
  })
  await page.goto('/#/pages/index/shop?shopid=123463')
  await expect(top(page, '/pages/index/shop')).toContainText('西子花店')
  await top(page, '/pages/index/shop').getByTestId('shop-back').click()
  await page.getByRole('tab', { name: '商城', exact: true }).click()
  await expect(mallHome(page)).toBeVisible()
  // The whole list is compared, so there must be exactly two loads in this order: the linked shop,
  // then the mall's own. Had the link replaced the current shop, the second would be 123463 again.
  await expect.poll(() => homes).toEqual([123463, 123457])
})
