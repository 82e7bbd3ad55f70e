/*
 * Walks a buyer through the mall tab, a shop opened from the map and the search results. Tests
 * that add to the cart check twice: the toast or badge shows what the app believes, and cartRows
 * asks the backend what was stored and for which shop. Signed-in tests must seed the session
 * before the first page opens, since the seeding runs ahead of the app's scripts. The last two
 * tests look at behaviour over time, sampling a page slide frame by frame and counting the loads
 * that pull-downs cause.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  callFunction,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
  type Session,
} from './support/cloud'

const PLATFORM_SHOP = 123457
const FLOWER_SHOP = 123463

// Without a granted position the map stays on its default centre, where the demo shops cluster.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const toast = (page: Page) => page.locator('.van-toast:visible')
const cartBadge = (page: Page) => page.getByRole('tab', { name: /购物车/ }).locator('[data-role="badge"]')
const mallHome = (page: Page) => page.locator('[data-testid="mall-home"]')
const shopHome = (page: Page) => page.locator('[data-testid="shop-home"]')

async function cartRows(request: APIRequestContext, session: Session, shopid: number) {
  // Carts are kept per shop, so the same session gets different rows for different shop ids.
  // Asking the backend directly leaves the app's own state out of the answer.
  const answer = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid, opt: 'list' } },
    session.token,
  )
  return answer.data as Array<{ goods_id: number; sku_id: number; amount: number }>
}

/** Opens the mall tab and closes its pop-up ad. */
async function openMall(page: Page) {
  await page.goto('/#/pages/index/fruit')
  await expect(mallHome(page).locator('[data-testid="dialog-ad"]')).toBeVisible()
  await mallHome(page).locator('.dialog-ad__close').click()
  // Callers click cards right after this, so the ad has to be gone from the DOM and not merely on
  // its way out.
  await expect(mallHome(page).locator('[data-testid="dialog-ad"]')).toHaveCount(0)
}

const section = (page: Page, key: string) => mallHome(page).locator(`[data-section="${key}"]`)

test('the mall tab shows the default shop’s home with its sections', async ({ page }) => {
  await openMall(page)
  await expect(page.getByRole('tab', { name: '商城', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(mallHome(page).locator('[data-testid="area-label"]')).toHaveText('杭州市')
  await expect(mallHome(page).locator('.home-body__counter')).toHaveText('1/2')
  await expect(mallHome(page).locator('[data-testid="category-grid"]')).toContainText('水果生鲜')
  // Given an array, toHaveText compares count and order too, so a missing, extra or moved section
  // fails.
  await expect(mallHome(page).locator('.home-body__title')).toHaveText([
    '限时秒杀',
    '社区团购',
    '预售抢先',
    '为你推荐',
    '新品上架',
  ])
  // Every state of every card kind.
  await expect(section(page, 'miaosha')).toContainText('抢购中')
  await expect(section(page, 'miaosha')).toContainText('未开始')
  await expect(section(page, 'miaosha')).toContainText('开始时间：')
  await expect(section(page, 'yuding')).toContainText('预售进行中')
  await expect(section(page, 'yuding').locator('.goods-card__button--view')).toHaveCount(2)
  await expect(section(page, 'tuangou')).toContainText('提货时间：')
  await expect(section(page, 'recommend')).toContainText('首单')
  await expect(mallHome(page)).toContainText('以下没数据了')
})

test('a card’s cart icon asks a signed-out buyer to sign in', async ({ page }) => {
  await openMall(page)
  // No session was seeded in this test, which is what makes the buyer signed out.
  await section(page, 'miaosha').locator('[data-testid="card-cart"]').first().click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您还未登录，请登录后再操作')
  await dialog.getByRole('button', { name: '再逛逛' }).click()
  await expect(mallHome(page)).toBeVisible()
})

test('signed in, a card’s cart icon adds one unit and the cart badge grows', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openMall(page)
  const chilli = section(page, 'miaosha').locator('[data-testid="goods-card"]', { hasText: '智利车厘子' })
  await chilli.locator('[data-testid="card-cart"]').click()
  await expect(toast(page)).toContainText('加入购物车成功')
  await expect(cartBadge(page)).toHaveText('1')
  // The row is polled because the toast and badge do not show what the backend holds. This product
  // is added without choosing a variant, and its row carries sku_id 0.
  await expect
    .poll(() => cartRows(request, session, PLATFORM_SHOP))
    .toEqual([expect.objectContaining({ goods_id: 10101, sku_id: 0, amount: 1 })])
  // The product page did not open.
  await expect(page).toHaveURL(/#\/pages\/index\/fruit$/)
})

test('"选规格" opens the picker and adds the chosen variant', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openMall(page)
  const box = section(page, 'recommend').locator('[data-testid="goods-card"]', { hasText: '鲜果礼盒' })
  await box.locator('[data-testid="card-sku"]').click()
  const picker = page.locator('[data-testid="sku-picker"]:visible')
  await expect(picker).toContainText('已选择规格：奶油草莓、1斤、礼盒')
  await picker.getByText('2斤', { exact: true }).click()
  // The red variety has no 2斤 gift box left, but other red variants in stock keep it tappable.
  await expect(picker.getByText('红颜草莓', { exact: true })).toHaveAttribute('aria-disabled', 'false')
  // Only the weight moves, from 1斤 to 2斤; the variety and the box stay as the picker had
  // preselected them.
  await expect(picker).toContainText('已选择规格：奶油草莓、2斤、礼盒')
  await expect(picker.locator('.sku-picker__price')).toHaveText('158')
  await picker.locator('[data-testid="sku-picker-cart"]').click()
  await expect(toast(page)).toContainText('加入购物车成功')
  await expect(cartBadge(page)).toHaveText('1')
  // The row must carry the chosen variant, sku_id 10007, and not the 0 of a product added
  // directly.
  await expect
    .poll(() => cartRows(request, session, PLATFORM_SHOP))
    .toEqual([expect.objectContaining({ goods_id: 10109, sku_id: 10007, amount: 1 })])
})

test('from the map, "进入店铺" opens that shop’s home and its cart adds go to that shop', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  // The mall home exists below, as after a visit.
  await openMall(page)
  await page.getByRole('tab', { name: 'Lunqa', exact: true }).click()
  await page.locator('.lq-marker__callout', { hasText: '鲜花预订，同城速达' }).click()
  const popup = page.locator('.pop-frame:visible')
  await expect(popup.locator('.pop-frame__title')).toHaveText('西子花店')
  await popup.getByRole('button', { name: '进入店铺' }).click()

  // The backslash is doubled so that the pattern receives an escaped question mark; a bare one
  // would make the preceding "p" optional.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/shop\\?shopid=${FLOWER_SHOP}$`))
  await expect(shopHome(page).locator('.shop-page__name')).toHaveText('西子花店')
  const roses = shopHome(page).locator('[data-testid="goods-card"]', { hasText: '红玫瑰花束' })
  await roses.locator('[data-testid="card-cart"]').click()
  await expect(toast(page)).toContainText('加入购物车成功')
  await expect
    .poll(() => cartRows(request, session, FLOWER_SHOP))
    .toEqual([expect.objectContaining({ goods_id: 10113, amount: 1 })])
  // One plain read is enough, since the poll before it has already seen the add arrive. An empty
  // list here shows that the mall home lying below did not draw the row to its own shop.
  expect(await cartRows(request, session, PLATFORM_SHOP)).toEqual([])

  // The shop home's variants go to the same shop.
  const sunflowers = shopHome(page).locator('[data-testid="goods-card"]', { hasText: '向日葵花束' })
  await sunflowers.locator('[data-testid="card-sku"]').click()
  const picker = page.locator('[data-testid="sku-picker"]:visible')
  await picker.getByText('9枝', { exact: true }).click()
  await picker.locator('[data-testid="sku-picker-cart"]').click()
  await expect.poll(async () => (await cartRows(request, session, FLOWER_SHOP)).length).toBe(2)
  // The popup stays open after an add.
  await page.locator('.sku-picker__close:visible').click()
  // The locator includes :visible, so a count of 0 means no picker is showing, whether it was
  // removed or hidden.
  await expect(picker).toHaveCount(0)

  // Shown again, the mall home loads its own shop again, and that shop's data is what later pages read.
  await shopHome(page).locator('[data-testid="shop-back"]').click()
  await page.getByRole('tab', { name: '商城', exact: true }).click()
  await expect(mallHome(page)).toBeVisible()
  // A missing entry parses as null and gives undefined, so the poll goes on instead of throwing.
  // It ends once the id is 123457; the flower shop's 123463 left in storage would time out.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('serviceShopInfo') ?? 'null')?.id))
    .toBe(PLATFORM_SHOP)
})

test('search results opened over the user tab show their own title bar while they slide in', async ({
  page,
}) => {
  await page.goto('/#/pages/index/user')
  await expect(page.locator('.lq-page--top .lq-titlebar__title')).toHaveText('我的')
  // Setting the hash inside the page opens the results without a reload, so the user tab stays
  // underneath and the slide takes place. The key is the encoded form of 花, which the last check
  // reads back.
  await page.evaluate(() => (location.hash = '#/pages/search/goods?key=%E8%8A%B1'))
  // Every frame of the slide: whatever lies at the middle of the new page's title bar is its own.
  const foreign = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = []
        const started = performance.now()
        const look = () => {
          const bar = document.querySelector('.lq-page[data-route="/pages/search/goods"] .lq-titlebar')
          const box = bar?.getBoundingClientRect()
          // The new page starts beyond the right edge, and elementFromPoint returns null outside
          // the viewport. Sampling therefore waits until the middle of the bar has come into view.
          if (box && box.left + box.width / 2 < innerWidth) {
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            const route = hit?.closest<HTMLElement>('.lq-page')?.dataset.route
            // Another page's route is recorded, and so is a hit outside any page, which String
            // turns into "undefined".
            if (route !== '/pages/search/goods') seen.push(String(route))
          }
          // Looking once per frame for 600 ms catches an overlap that lasts only part of the
          // slide.
          if (performance.now() - started < 600) requestAnimationFrame(look)
          else resolve(seen)
        }
        look()
      }),
  )
  // The list would also be empty if the page had never opened; the placeholder check that follows
  // rules that out.
  expect(foreign).toEqual([])
  await expect(page.locator('.lq-page--top .lq-titlebar__placeholder')).toHaveText('花')
})

/** A pull-down with the finger, from the top of the page. */
async function pullDown(page: Page) {
  // Touches go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Twelve moves of 20 pixels take the finger from y 300 to 540, as a drag in small steps and not
  // one jump.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(300 + i * 20) })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the mall tab takes a pull-down again and again, also after a first answer without its shop', async ({
  page,
}) => {
  let loads = 0
  await page.route('**/cloud/function/cloud-mall', (route) => {
    const body = route.request().postDataJSON()
    // Only home loads are counted or altered; other calls to the same function pass through. The
    // optional chaining covers a request without a body.
    if (body?.module !== 'home') return route.continue()
    loads++
    if (loads > 1) return route.continue()
    // The first load succeeds with code 200 but names no shop, so the app has to notice the gap in
    // the data itself.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, data: { titles: {} } }),
    })
  })
  await page.goto('/#/pages/index/fruit')
  await expect(mallHome(page).locator('[data-testid=load-failed]')).toBeVisible()
  await expect(mallHome(page)).not.toContainText('以下没数据了')
  await pullDown(page)
  await expect(mallHome(page)).toContainText('以下没数据了')
  // Exactly 2: the load that was answered here and one for the pull.
  await expect.poll(() => loads).toBe(2)
  // The indicator is gone and the page takes the next pull.
  const indicator = page.locator('.lq-page--top .van-pull-refresh__head')
  await expect(indicator).toHaveText('')
  // The ad must be closed before the next pull so that the touch lands on the page.
  await mallHome(page).locator('.dialog-ad__close').click()
  await pullDown(page)
  // A pull-down still stuck in its loading state would leave the count at 2.
  await expect.poll(() => loads).toBe(3)
  await expect(indicator).toHaveText('')
})
