/*
 * Checks what the browser really computes and lays out (colours, pseudo-elements, widths, fonts),
 * which plain text assertions can't see. Several tests first trigger a toast or dialog whose
 * styles arrive late, then measure, because a later sheet can override an earlier one. Tests that
 * need a signed-in buyer seed the session into storage before the first navigation; the others run
 * signed out.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const mallHome = (page: Page) => page.locator('[data-testid="mall-home"]')

async function openMall(page: Page) {
  await page.goto('/#/pages/index/fruit')
  // The click waits for the ad dialog to appear, so callers get the mall home with nothing lying
  // over it; a home without the ad would time out here.
  await mallHome(page).locator('.dialog-ad__close').click()
}

/**
 * Generated content is not part of an element's text, so it is read from the computed style. The
 * value comes back with its CSS quotes, which is why the caller compares with '"¥"', and reads
 * "none" when there is no such pseudo-element.
 */
const before = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el, '::before').content)

test('prices carry the shop’s currency sign, and a short toast stays on one line', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await openMall(page)
  const card = mallHome(page).locator('[data-testid="goods-card"]', { hasText: '智利车厘子' }).first()
  await expect(card.locator('.goods-card__price')).toHaveText('59.9')
  expect(await before(page, '[data-testid="mall-home"] .goods-card__price')).toBe('"¥"')

  await card.locator('[data-testid="card-cart"]').click()
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('加入购物车成功')
  // Height divided by line height gives the number of lines: with a 20 px line, one line gives 1
  // and two give 2, so the limit of 1.5 separates them.
  const lines = await toast
    .locator('.van-toast__text')
    .evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
  expect(lines).toBeLessThan(1.5)
})

test('Vant draws its confirm actions in the app’s red', async ({ page }) => {
  await openMall(page)
  await mallHome(page).locator('[data-testid="area-label"]').click()
  const confirm = page.locator('.van-picker__confirm:visible')
  await expect(confirm).toHaveText('确认')
  // The confirm action's red is #c0362c, not the #fa436a that Vant's primary variable holds below;
  // the two are checked apart because they come from different values.
  await expect(confirm).toHaveCSS('color', 'rgb(192, 54, 44)')
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color'),
    ),
  ).toBe('#fa436a')
  // Vant's colours follow the theme's tokens, whichever sheet loaded last.
  await page.evaluate(() => document.documentElement.style.setProperty('--color-accent-text', '#123456'))
  // The token's #123456 in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86. A colour fixed in some
  // sheet would stay red here.
  await expect(confirm).toHaveCSS('color', 'rgb(18, 52, 86)')
})

test('the avatar crop page’s title bar reads white on its black page', async ({ page }) => {
  await seedStorage(page, { avatar: '/static/logo.png' })
  await page.goto('/#/pages/userinfo/avatar')
  const bar = page.locator('.lq-page[data-route="/pages/userinfo/avatar"] .lq-titlebar')
  await expect(bar.locator('.lq-titlebar__title')).toHaveText('裁剪头像')
  await expect(bar.locator('.lq-titlebar__title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(bar.locator('.lq-titlebar__button')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(bar.locator('.lq-titlebar__back')).toBeVisible()
  await expect(bar.locator('.lq-titlebar__back')).toHaveCSS('color', 'rgb(255, 255, 255)')
})

test('the dialog code loaded after the first screen comes with its styles', async ({ page }) => {
  // No session is seeded, since it is the signed-out add to the cart that brings up the dialog.
  await page.goto('/#/pages/index/shop?shopid=123463')
  const roses = page.locator('[data-testid="goods-card"]', { hasText: '红玫瑰花束' })
  await roses.locator('[data-testid="card-cart"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您还未登录，请登录后再操作')
  // An unstyled element computes to static, so this fails if the dialog's code arrives without its
  // sheet.
  await expect(dialog).toHaveCSS('position', 'fixed')
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
  // The toast's copy of the popup styles, loaded with it, leaves the dialog its own width.
  await expect(dialog).toHaveCSS('width', '320px')
})

test('a variant popup keeps its width once a toast’s styles have arrived', async ({ page, request }) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/shop?shopid=123463')
  const card = (name: string) => page.locator('[data-testid="goods-card"]', { hasText: name })
  await card('向日葵花束').locator('[data-testid="card-sku"]').click()
  const popup = page.locator('.sku-picker:visible')
  await expect(popup.getByTestId('sku-picker')).toBeVisible()
  // 640 of the 750 parts of the phone's width.
  const expected = (640 * (page.viewportSize()?.width ?? 0)) / 750
  // A function, so that the box is measured anew before and after the toast. On a viewport 375 px
  // wide the expected width is 640 × 375 / 750 = 320, and a precision of 0 digits allows a
  // difference of less than half a pixel.
  const width = () => popup.evaluate((el) => el.getBoundingClientRect().width)
  expect(await width()).toBeCloseTo(expected, 0)
  await popup.getByTestId('sku-picker-cart').click()
  await expect(page.locator('.van-toast:visible')).toContainText('加入购物车成功')
  expect(await width()).toBeCloseTo(expected, 0)
})

test('icons drawn by a later chunk use the icon font the document declares once', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/shop?shopid=123463')
  const card = (name: string) => page.locator('[data-testid="goods-card"]', { hasText: name })
  await card('向日葵花束').locator('[data-testid="card-sku"]').click()
  const popup = page.locator('.sku-picker:visible')
  await expect(popup.getByTestId('sku-picker')).toBeVisible()
  // The toast's chunk brings one more copy of the icon sheet.
  await popup.getByTestId('sku-picker-cart').click()
  await expect(page.locator('.van-toast:visible')).toContainText('加入购物车成功')
  const icon = popup.locator('.van-icon-close')
  await expect(icon).toBeVisible()
  const drawn = await icon.evaluate(async (el) => {
    // The icon is already visible, so its font has been asked for; waiting here keeps a face still
    // loading from being counted as not loaded.
    await document.fonts.ready
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon')
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].flatMap((rule) => [
        rule,
        ...('cssRules' in rule ? [...(rule as CSSGroupingRule).cssRules] : []),
      ]),
    )
    return {
      declared: rules.filter(
        (r) => r instanceof CSSFontFaceRule && /vant-icon/.test(r.style.getPropertyValue('font-family')),
      ).length,
      loaded: faces.some((f) => f.status === 'loaded'),
      family: getComputedStyle(el).fontFamily,
      glyph: getComputedStyle(el, '::before').content,
    }
  })
  expect(drawn).toMatchObject({ declared: 1, loaded: true })
  expect(drawn.family).toContain('vant-icon')
  expect(drawn.glyph).not.toBe('none')
})
