/*
 * Follows a shop's offer posts and the posts at a shared map point from their entrances to a
 * detail page, and back again. The cloud is reset before each test, so titles, dates and counts
 * can be compared with seeded values. The walks use the pages' own back button and check where it
 * lands. A last test loads the four pages by address, scans each for accessibility faults and
 * judges the collected result once at the end.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { pageOf } from './support/back-office'
import { resetCloud } from './support/cloud'

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const LIST = '/pages/index/activities/activities'
const SHOP_DETAIL = '/pages/map/detail/shopdetail'
const POINTS = '/pages/map/activities/activities'
const POINT_DETAIL = '/pages/map/detail/markerdetail'

/**
 * The button is looked up inside the named route's page, since the list and the detail each have
 * one with the same test id.
 */
const back = (page: Page, route: string) => pageOf(page, route).getByTestId('bar-back').click()

test.describe('a shop’s offer posts', () => {
  // The seeded times are days of the demo city.
  test.use({ permissions: [], timezoneId: 'Asia/Shanghai' })

  test('open from the mall home’s tab, a post’s detail, and Back each time', async ({ page }) => {
    await page.goto('/#/pages/index/fruit')
    const mall = pageOf(page, '/pages/index/fruit')
    // An advert dialog opens with the mall home and is closed before the tab is used.
    await mall.locator('.dialog-ad__close').click()
    await mall.getByRole('tab', { name: '活动' }).click()

    const list = pageOf(page, LIST)
    await expect(list.getByTestId('bar-title')).toHaveText('优惠活动')
    // The newest post heads the page; eight posts run: row, left, row, left, row of one.
    await expect(list.getByTestId('entry-desc')).toHaveText('周末水果节')
    // The posts add up as one heading the page, five in the three rows (2 + 2 + 1) and two on the
    // left, which makes eight.
    await expect(list.getByTestId('post-row')).toHaveCount(3)
    // An array makes the assertion check the number and the order of the items as well; each
    // pattern needs to match just a part of its item's text.
    await expect(list.getByTestId('top-cover-item')).toHaveText([
      /鲜榨果汁第二杯半价/,
      /会员日全场九折/,
      /满百包邮/,
      /长期有效：以旧换新购物袋/,
      /新人专享/,
    ])
    await expect(list.getByTestId('left-cover-item')).toHaveText([/进口车厘子到店/, /试吃活动/])

    // A post without a begin time shows no date in its place.
    await list.getByTestId('left-cover-item').first().click()
    const detail = pageOf(page, SHOP_DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('进口车厘子到店')
    await expect(detail.getByTestId('bar-title')).toHaveText('Lunqa优选')
    // This post has an end but no begin, so the text goes straight from the label to 至.
    await expect(detail.getByTestId('detail-time')).toHaveText('活动时间：至 2024-01-18')
    await expect(detail.getByTestId('detail-photo-row')).toHaveCount(1)
    await back(page, SHOP_DETAIL)
    await expect(list).toBeVisible()

    await list.getByTestId('top-cover-item').filter({ hasText: '长期有效' }).click()
    // With neither a begin nor an end, the label stands alone.
    await expect(detail.getByTestId('detail-time')).toHaveText('活动时间：')
    await back(page, SHOP_DETAIL)
    // The second Back leaves the list itself, so the mall home must still be beneath it.
    await back(page, LIST)
    await expect(mall).toBeVisible()
  })

  test('the map’s shop popup opens the shop’s newest post, and Back returns to the map', async ({ page }) => {
    await page.goto('/')
    // The callout shows the shop's name cut short, and the ellipsis is part of the text being
    // matched.
    await page.locator('.lq-marker__callout', { hasText: '欢迎光临Lunqa优…' }).click()
    await page.locator('.pop-frame:visible .map-pop__content').click()
    const detail = pageOf(page, SHOP_DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('周末水果节')
    await expect(detail.getByTestId('detail-time')).toHaveText('活动时间：2024-01-06 至 2024-02-05')
    await back(page, SHOP_DETAIL)
    await expect(pageOf(page, '/pages/map/index')).toBeVisible()
  })

  test('a failed load offers a retry', async ({ page }) => {
    // The route handler reads this flag at each request, so clearing it later lets the retry
    // through without removing the route.
    let fail = true
    await page.route('**/cloud/database/opendb-news-articles/query', (route) =>
      fail ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
    )
    await page.goto(`/#${LIST}?id=123457`)
    const list = pageOf(page, LIST)
    await expect(list.getByTestId('load-failed')).toBeVisible()
    // Cleared before the click, because the click sends the new request at once.
    fail = false
    await list.getByTestId('load-failed').click()
    await expect(list.getByTestId('entry-desc')).toHaveText('周末水果节')
  })
})

test.describe('the posts at a shared point', () => {
  // By the lake, where the seeded spot with five shared points lies.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2615, longitude: 120.1595 } })

  test('open from the point popup, the others’ and the tapped point’s detail, and Back each time', async ({
    page,
  }) => {
    await page.goto('/')
    await page.locator('.lq-marker__callout', { hasText: '湖畔小馆' }).click()
    const popup = page.locator('.pop-frame:visible')
    await expect(popup.locator('.pop-frame__title')).toHaveText('湖畔小馆')
    await popup.getByRole('button', { name: '查看详情' }).click()

    const list = pageOf(page, POINTS)
    await expect(list.getByTestId('bar-title')).toHaveText('湖畔小馆')
    await expect(list.getByTestId('entry-desc')).toHaveText('湖畔小馆的醋鱼')
    await expect(list.getByText('其它优惠:')).toBeVisible()
    // Three items here, one on the left and the one heading the page make up the five points.
    await expect(list.getByTestId('top-cover-item')).toHaveText([
      /小馆午市套餐八折/,
      /桂花糕买二送一/,
      /包间可以看湖景/,
    ])
    await expect(list.getByTestId('left-cover-item')).toHaveText([/晚市送酸梅汤/])

    // A point with photos of its own shows those, not its shared pictures.
    await list.getByTestId('top-cover-item').filter({ hasText: '桂花糕' }).click()
    const detail = pageOf(page, POINT_DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('桂花糕买二送一')
    // This point carries no shop name, so the label has nothing after it; the heading post further
    // down shows the filled form.
    await expect(detail.getByTestId('detail-name')).toHaveText('店铺名称：')
    await expect(detail.locator('.point-detail__photo')).toHaveCount(3)
    await expect(detail.locator('.point-detail__photo').first()).toHaveAttribute('src', /spot-3-photo-1/)
    await back(page, POINT_DETAIL)

    // The heading post has its own way into the detail, and the same detail page must now show
    // that post instead of the one opened before.
    await list.getByTestId('entry-more').click()
    await expect(detail.getByTestId('detail-title')).toHaveText('湖畔小馆的醋鱼')
    await expect(detail.getByTestId('detail-name')).toHaveText('店铺名称：湖畔小馆')
    await back(page, POINT_DETAIL)
    await back(page, POINTS)
    await expect(pageOf(page, '/pages/map/index')).toBeVisible()
  })
})

test('the post lists and their details have no critical or serious accessibility fault', async ({ page }) => {
  // Keyed by page name and compared after the last scan, so a fault on one page does not hide
  // those on the next.
  const faults: Record<string, string[]> = {}
  const check = async (name: string, url: string, route: string) => {
    // The app's routes differ just in the part after the hash, and going from one to another would
    // not reload the document. The blank page in between forces a full load.
    await page.goto('about:blank')
    await page.goto(url)
    await expect(pageOf(page, route).getByTestId('bar-back')).toBeVisible()
    // Waits for the requests to settle, so the scan sees the loaded content and not a half-filled
    // page.
    await page.waitForLoadState('networkidle')
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze()
    // Moderate and minor findings are dropped. The rest become one line each, the rule's id
    // followed by the selectors of the elements it hit.
    const found = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    // A page without findings gets no key, which is what lets the final comparison with an empty
    // object work.
    if (found.length > 0) faults[name] = found
  }
  await check('offer posts', `/#${LIST}?id=123457`, LIST)
  // The detail's address has no post id, so a post is opened by hand first and the check then
  // loads the page from what that visit left behind.
  await pageOf(page, LIST).getByTestId('top-cover-item').first().click()
  await expect(pageOf(page, SHOP_DETAIL).getByTestId('detail-title')).not.toBeEmpty()
  await check('offer post', `/#${SHOP_DETAIL}`, SHOP_DETAIL)
  // The map is not visited here, so the tapped point it would have passed on is written to storage
  // directly. This has to run while a page of the app is open, as storage belongs to the origin.
  await page.evaluate(() =>
    localStorage.setItem(
      'marker',
      JSON.stringify({
        kind: 'point',
        id: 91010001,
        name: '湖畔小馆',
        title: '湖畔小馆的醋鱼',
        latitude: 30.2611,
        longitude: 120.1618,
      }),
    ),
  )
  await check('point posts', `/#${POINTS}?userid=9101`, POINTS)
  await pageOf(page, POINTS).getByTestId('top-cover-item').first().click()
  await check('point', `/#${POINT_DETAIL}`, POINT_DETAIL)
  expect(faults).toEqual({})
})
