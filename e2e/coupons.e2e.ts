/*
 * Follows a signed-in buyer who takes a seeded coupon, and checks the result on the buyer's own
 * coupon and balance pages. Each test resets the cloud, stores a session obtained through the API
 * and only then opens the app, so the sign-in form is not involved. The tests reach the coupon
 * centre in two ways, through the mall tab and straight by its address, because the shop whose
 * coupons it lists is settled differently in each.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'

/**
 * Limits a lookup to the page of one route, so the same test id on another page that is still
 * mounted does not match.
 */
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('takes a coupon once, then finds it among my coupons; the balance log lists the movements', async ({
  page,
  request,
}) => {
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
  // The coupon centre lists the current shop's coupons: the mall tab makes it current.
  await page.goto('/')
  await page.locator('.lq-tabbar').getByText('商城', { exact: true }).click()
  const mall = pageOf(page, '/pages/index/fruit')
  // The mall page comes up with an ad dialog, which is closed before the entry on the page is
  // clicked.
  await mall.locator('.dialog-ad__close').click()
  await mall.getByText('优惠券', { exact: true }).first().click()
  const centre = pageOf(page, '/pages/coupons/coupons')
  const card = centre.locator('[data-testid=coupon-card]', { hasText: '全店满50减5' })
  await expect(card.locator('[data-testid=coupon-amount]')).toContainText('￥5')
  await card.locator('[data-testid=take]').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(card.locator('[data-testid=taken]')).toHaveText('已领取')
  await expect(card.locator('[data-testid=take]')).toHaveCount(0)

  // The toggle clicked is the first card's, yet the details are read from the coupon's own card:
  // one toggle opens them all.
  await centre.locator('[data-testid=toggle-details]').first().click()
  await expect(card.locator('[data-testid=details]')).toContainText('库存：100')

  await page.goto('/#/pages/user/coupons')
  const mine = pageOf(page, '/pages/user/coupons').locator('[data-testid=my-coupon]')
  // The reset leaves this buyer without coupons, so the single entry is the one just taken.
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('满50元可用')
  await expect(mine).toContainText('全店通用')

  await page.goto('/#/pages/user/balancelog')
  const lines = pageOf(page, '/pages/user/balancelog').locator('[data-testid=balance-line]')
  await expect(lines).toHaveCount(5)
  await expect(lines.first()).toContainText('-70')
  await expect(lines.first()).toContainText('余额 500')
  await expect(lines.filter({ hasText: '已全额退款' })).toHaveCount(1)
})

test('the coupon centre opened by its address lists the mall’s coupons, and a double tap takes one', async ({
  page,
  request,
}) => {
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
  await page.goto('/#/pages/coupons/coupons')
  const centre = pageOf(page, '/pages/coupons/coupons')
  const card = centre.locator('[data-testid=coupon-card]', { hasText: '全店满50减5' })
  // The second click can arrive before the first take has been answered. The 已领取 mark alone would
  // not show a coupon taken twice; the count of 1 in the buyer's list below does.
  await card.locator('[data-testid=take]').dblclick()
  await expect(card.locator('[data-testid=taken]')).toHaveText('已领取')
  await page.goto('/#/pages/user/coupons')
  await expect(pageOf(page, '/pages/user/coupons').locator('[data-testid=my-coupon]')).toHaveCount(1)
})

test('an empty balance log still leads to 申请提现', async ({ page, request }) => {
  // The second argument signs in another account, whose balance log is empty after the reset.
  await seedStorage(page, sessionStorageValues(await signInByApi(request, '13800000003')))
  await page.goto('/#/pages/user/balancelog')
  const log = pageOf(page, '/pages/user/balancelog')
  await expect(log.getByText('暂无数据')).toBeVisible()
  await log.getByRole('button', { name: '申请提现' }).click()
  await expect(pageOf(page, '/pages/user/cashout')).toBeVisible()
})
