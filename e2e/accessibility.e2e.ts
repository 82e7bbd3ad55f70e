/*
 * Runs axe over buyer and merchant screens and fails on critical or serious WCAG A and AA
 * findings, less two lists of accepted contrast cases. A test brings a screen to rest and passes
 * the page to findings. Tests that visit several screens gather the results in a report keyed by
 * screen and assert on it last, so one run can name several failing screens. Screens with an
 * address go through open, which starts the app afresh; the others are reached by clicks, whose
 * order matters because each step leaves from the screen before. The cloud is reset before each
 * test, so a test makes its own session and cart data.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openBackOffice, openMerchantCentre, signInAsMerchant } from './support/back-office'
import { callFunction, resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

/**
 * The cart line, the stored checkout selection and the shop home link below all use this id. The
 * selection has to name the same shop as the line it points to.
 */
const PLATFORM_SHOP = 123457

/**
 * Colours the app is given rather than chose: text in them may read below 4.5:1 and stays so.
 * Foreground (and background where it matters) as axe reports them.
 */
const GIVEN_CONTRASTS: ReadonlyArray<{ fg: string; bg?: string; why: string }> = [
  { fg: '#fa436a', why: 'order state colour of "待付款", "退款中", "已退款"' },
  { fg: '#909399', why: 'order state colour of "已关闭"' },
  {
    fg: '#ffffff',
    bg: '#ff644b',
    why: 'the map’s first-tier callout, repeated by the sharing pages’ preview',
  },
]

/**
 * See-through title bars (the user centre's, the back-office home's): their white title lies on the
 * header picture the screen ships (axe cannot read a picture and takes the page colour under it).
 */
const GIVEN_PLACES: ReadonlyArray<{ route: string; target: string; why: string }> = [
  {
    route: '/pages/index/user',
    target: 'h1',
    why: 'white title of the transparent title bar over the user centre header picture',
  },
  {
    route: '/pages/admin/admin',
    target:
      '.lq-page--top > .lq-titlebar.lq-titlebar--transparent.lq-titlebar--over > .lq-titlebar__inner > .lq-titlebar__title',
    why: 'white title of the transparent title bar over the back-office home header picture',
  },
]

/**
 * Matches the route exactly and without a query, so a screen opened with "?id=..." is still found
 * by its bare path.
 */
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

/**
 * One failing element, reduced to what a failed assertion needs to show: the axe rule, the
 * selector of the element and a short detail.
 */
interface Finding {
  rule: string
  target: string
  detail: string
}

/** The critical and serious findings on the screen now, less the given contrasts. */
async function findings(page: Page): Promise<Finding[]> {
  // axe judges the page as it stands at this moment, so callers must first wait for data, fades
  // and popups. The tags limit the run to the level A and AA rules of WCAG 2.0 and 2.1.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const out: Finding[] = []
  for (const violation of result.violations) {
    // Moderate and minor violations are dropped here, so they do not fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      // For color-contrast, axe puts the measured colours in the data of the first "any" check.
      // Other rules may have no such check or other data, hence the fallback to an empty object
      // and the optional fields.
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      // A given colour excuses contrast findings alone. An entry without bg matches on any
      // background: "#FA436A" is lowercased and accepted wherever it stands. White text needs its
      // pair: on #ff644b it is accepted, on another background it is still reported.
      const given =
        violation.id === 'color-contrast' &&
        GIVEN_CONTRASTS.some(
          (c) => c.fg === data.fgColor?.toLowerCase() && (!c.bg || c.bg === data.bgColor?.toLowerCase()),
        )
      // Here the place decides, not the colour. The address must contain the route and the joined
      // selector must equal the listed target in full, so a change in the title bar's classes or
      // nesting can change the selector axe reports and bring the finding back.
      const placed =
        violation.id === 'color-contrast' &&
        GIVEN_PLACES.some((g) => page.url().includes(g.route) && g.target === node.target.join(' '))
      if (given || placed) continue
      // Contrast findings show the two measured colours; other rules show the first 160 characters
      // of the element's HTML, enough to recognise it without flooding the report.
      out.push({
        rule: violation.id,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : node.html.slice(0, 160),
      })
    }
  }
  return out
}

/** Opens a screen in a fresh start of the app and waits until its data is on it. */
async function open(page: Page, url: string, ready: (page: Page) => Promise<void>): Promise<void> {
  // The screens differ only in the part after "#", and going from one such address to another does
  // not reload the document. Leaving for a blank page first forces a real load, so no state held
  // in memory carries over from the previous screen.
  await page.goto('about:blank')
  await page.goto(url)
  // The caller decides what counts as ready, as screens differ: the map waits for a callout, the
  // category chooser for its first radio, most others for their page element.
  await ready(page)
  await page.waitForLoadState('networkidle')
  // Let entrance animations and carousels settle, so that axe reads the colours as shown.
  await page.waitForTimeout(400)
}

/**
 * Takes the route now and the page later, which gives the shape that open expects for its ready
 * argument.
 */
const visible = (route: string) => async (page: Page) => {
  await expect(pageOf(page, route)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the buyer screens have no critical or serious accessibility fault', async ({ page, request }) => {
  const report: Record<string, Finding[]> = {}
  // The login page and the map are checked before a session is seeded, so they are seen signed
  // out.
  await open(page, '/#/pages/public/login', visible('/pages/public/login'))
  report['sign-in'] = await findings(page)
  await open(page, '/', async (p) => {
    await expect(p.locator('.lq-marker__callout').first()).toBeVisible()
  })
  report['map'] = await findings(page)
  // Each pair holds the tab's label, used for the click, and the suffix of the panel's test id,
  // used for the wait: "推荐" opens "panel-near".
  for (const [label, name] of [
    ['推荐', 'near'],
    ['超值', 'good'],
    ['品牌', 'brand'],
    ['热点', 'hot'],
  ]) {
    await page.locator('.filter-tabs__tab', { hasText: label }).click()
    await expect(page.getByTestId(`panel-${name}`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // a list still marked busy (a load-more that is ending) is checked once it has settled
    await expect(page.getByTestId(`panel-${name}`).locator('[aria-busy="true"]')).toHaveCount(0)
    await page.waitForTimeout(400)
    report[`map panel ${name}`] = await findings(page)
  }

  const session = await signInByApi(request)
  // Cart and checkout need a line to show. The call returns the new line, whose _id goes into the
  // checkout selection below.
  const line = await callFunction(
    request,
    'cloud-mall',
    {
      module: 'cart',
      action: 'edit',
      data: { shopid: PLATFORM_SHOP, goods_id: 10101, sku_id: 0, amount: 1 },
    },
    session.token,
  )
  expect(line.code).toBe(200)
  // Checkout is opened by its address further down, not from the cart, so the selection it works
  // on is put in storage beforehand, next to the session.
  await seedStorage(page, {
    ...sessionStorageValues(session),
    settlementCartsIds: { shopid: PLATFORM_SHOP, cartids: [line.data._id] },
  })
  // Each entry holds the report name, the address to open and the bare route to wait for. The last
  // two differ in the "#" and in any query, such as "?state=0".
  const screens: Array<[string, string, string]> = [
    ['mall', '/#/pages/index/fruit', '/pages/index/fruit'],
    ['shop home', `/#/pages/index/shop?shopid=${PLATFORM_SHOP}`, '/pages/index/shop'],
    ['user centre', '/#/pages/index/user', '/pages/index/user'],
    ['product', '/#/pages/product/product?id=10113&sid=0', '/pages/product/product'],
    ['cart', '/#/pages/index/cart', '/pages/index/cart'],
    ['checkout', '/#/pages/order/createOrder', '/pages/order/createOrder'],
    ['order list', '/#/pages/order/order?state=0', '/pages/order/order'],
    ['order detail', '/#/pages/order/detail?id=order-seed-unpaid', '/pages/order/detail'],
    [
      'discount tip',
      '/#/pages/admin/recommend/recommendDiscount',
      '/pages/admin/recommend/recommendDiscount',
    ],
    ['shop tip', '/#/pages/admin/recommend/recommendShop', '/pages/admin/recommend/recommendShop'],
    ['goods tip', '/#/pages/admin/recommend/recommendGoods', '/pages/admin/recommend/recommendGoods'],
  ]
  for (const [name, url, route] of screens) {
    await open(page, url, visible(route))
    report[name] = await findings(page)
  }
  // Screens without findings are filtered out first, so a failure prints the faulty screens and
  // their findings alone.
  expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({})
})

test('the back-office home has no critical or serious accessibility fault', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await page.waitForLoadState('networkidle')
  expect(await findings(page)).toEqual([])
})

test('the merchant centre, its notices and the micro-shop form have no critical or serious accessibility fault', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openMerchantCentre(page)
  const centre = pageOf(page, '/pages/admin/shopadminister/shopAdminister')
  // The page element can be visible before its shops have loaded; the first row shows that the
  // list has been drawn.
  await expect(centre.getByTestId('shop-row').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const report: Record<string, Finding[]> = { centre: await findings(page) }
  // The steps form a chain: the entry opens the notice, "是" leads to the terms, and "开通店铺" leads
  // to the form. Each popup is measured before the click that moves on from it.
  await centre.getByTestId('entry-个人微商').click()
  const notice = page.getByRole('dialog', { name: '入驻须知' })
  await expect(notice).toBeVisible()
  // Measured once the popup has faded in.
  await page.waitForTimeout(500)
  report.notice = await findings(page)
  await notice.getByRole('button', { name: '是' }).click()
  const terms = page.getByRole('dialog', { name: '开通店铺' })
  await expect(terms).toBeVisible()
  await page.waitForTimeout(500)
  report.terms = await findings(page)
  await terms.getByRole('button', { name: '开通店铺' }).click()
  await expect(pageOf(page, '/pages/admin/authentication/basic')).toBeVisible()
  // Measured once the notice has faded out, not through its fading overlay.
  await expect(terms).toBeHidden()
  await page.waitForLoadState('networkidle')
  report.form = await findings(page)
  expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({})
})

test('the catalog screens have no critical or serious accessibility fault', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  const report: Record<string, Finding[]> = {}
  // A locator is looked up again at each use, so this one still works after leaving the home and
  // coming back.
  const home = pageOf(page, '/pages/admin/admin')

  await home.getByTestId('menu-分类管理').click()
  await expect(pageOf(page, '/pages/admin/goods/category').getByTestId('category-save')).toBeVisible()
  await page.waitForLoadState('networkidle')
  report['category editor'] = await findings(page)
  // The next click needs the back-office home on top again.
  await page.goBack()

  await home.getByRole('button', { name: '新增' }).click()
  const editor = pageOf(page, '/pages/admin/goods/add')
  // This retries until the "没有分类" text is gone, so the editor is measured with a category filled
  // in.
  await expect(editor.getByTestId('goods-category')).not.toContainText('没有分类')
  await page.waitForLoadState('networkidle')
  report['goods editor'] = await findings(page)
  await editor.getByTestId('goods-category').click()
  await expect(page.locator('.category-popup:visible')).toBeVisible()
  await page.waitForTimeout(400)
  report['goods editor categories'] = await findings(page)
  // The category popup has to be closed before the specs row under it can be tapped.
  await page.getByTestId('category-popup-cancel').click()
  // Choosing "多规格" brings up the titles to pick from, and at least the "颜色" title is ticked before
  // moving on to the variant builder.
  await editor.getByTestId('goods-specs-type').getByRole('button').click()
  await page.locator('.mix-list-select__row:visible', { hasText: '多规格' }).click()
  await page.getByTestId('title-chip-颜色').click()
  await page.waitForTimeout(400)
  report['goods editor titles'] = await findings(page)
  await page.getByTestId('title-next').click()
  await expect(pageOf(page, '/pages/admin/goods/skusBuilder')).toBeVisible()
  await page.waitForTimeout(400)
  report['variant builder'] = await findings(page)

  // The chooser has no link of its own (the coupon editors open it): a launch link stands in.
  await open(page, '/#/pages/admin/goods/category/select', async (p) => {
    await expect(pageOf(p, '/pages/admin/goods/category/select').getByRole('radio').first()).toBeVisible()
  })
  report['category chooser'] = await findings(page)
  expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({})
})

test('the shop settings pages have no critical or serious accessibility fault', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-系统设置').click()
  const settings = pageOf(page, '/pages/admin/set/set')
  await expect(settings).toBeVisible()
  await page.waitForLoadState('networkidle')
  const report: Record<string, Finding[]> = { settings: await findings(page) }
  // The route serves both as the wait target and as the report key, so a failure names the
  // settings page by its path.
  for (const [row, route] of [
    ['配送到家', '/pages/admin/set/delivery'],
    ['店铺服务宗旨', '/pages/admin/set/service'],
  ]) {
    await settings.locator('.mix-list-cell', { hasText: row }).first().click()
    await expect(pageOf(page, route)).toBeVisible()
    await page.waitForTimeout(400)
    report[route] = await findings(page)
    // The next row is clicked on the settings page itself, so the loop goes back and waits for it
    // before going round again.
    await page.goBack()
    await expect(settings).toBeVisible()
  }
  // No screen links to the page settings: the merchant opens them by their address.
  await open(page, '/#/pages/admin/set/pages', visible('/pages/admin/set/pages'))
  report['/pages/admin/set/pages'] = await findings(page)
  expect(Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0))).toEqual({})
})
