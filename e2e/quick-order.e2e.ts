/*
 * Adds one kind of fruit piece by piece on the quick-order page and checks the bar's sums against
 * the shop's minimum and fee. The same cart is then read in three more places: the backend, the
 * bar's own list and the cart tab. The session is seeded before the first page, and the shop's
 * home is opened before the cart tab, which depends on it.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  callFunction,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
  type Session,
} from './support/cloud'

// The fruit shop's seed: fee 6, minimum order 50, free delivery from 100.
const FRUIT_SHOP = 123458

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Reduces the fruit shop's cart to pairs of goods id and amount, so one comparison covers both
 * which lines exist and how many pieces they hold.
 */
async function cartRows(request: APIRequestContext, session: Session) {
  const answer = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid: FRUIT_SHOP } },
    session.token,
  )
  return (answer.data as Array<{ goods_id: number; amount: number }>).map((r) => [r.goods_id, r.amount])
}

test('the quick-order cart bar follows the minimum order and the fee, and the cart tab shows the same lines', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
  // The shop's home makes it the current shop, whose cart the cart tab shows.
  await page.goto(`/#/pages/index/shop?shopid=${FRUIT_SHOP}`)
  await expect(page.locator('[data-testid="shop-home"]')).toBeVisible()
  await page.goto(`/#/pages/shop/simple?id=${FRUIT_SHOP}`)

  const quick = page.locator('[data-testid="quick-order"]')
  const bar = quick.locator('[data-testid="quick-bar"]')
  await expect(bar).toBeVisible()
  await expect(quick.locator('.quick__notice')).toHaveText('温馨提示：每日新鲜水果到店')
  // The cart is empty after the reset, so the whole minimum of 50 is still missing.
  await expect(bar.locator('[data-testid="quick-hint"]')).toHaveText('还差￥50.00达到起送金额')

  const strawberry = quick.locator('[data-testid="inpage-goods"]', { hasText: '丹东草莓' }).first()
  const plus = strawberry.getByRole('button', { name: '增加' })
  // One piece costs 39.90, which leaves 50 - 39.90 = 10.10 to the minimum. The fee is named beside
  // the total and not added to it.
  await plus.click()
  await expect(bar.locator('[data-testid="quick-hint"]')).toHaveText('还差￥10.10达到起送金额')
  await expect(bar.locator('[data-testid="quick-fee"]')).toHaveText('另需配送费￥6.00')
  await expect(bar.locator('[data-testid="quick-total"]')).toHaveText('￥39.90')

  // Two pieces make 79.80: past the minimum of 50, so the hint goes, but short of 100, so the fee
  // of 6 stays.
  await plus.click()
  await expect(bar.locator('[data-testid="quick-hint"]')).toHaveCount(0)
  await expect(bar.locator('[data-testid="quick-fee"]')).toHaveText('另需配送费￥6.00')
  // Three pieces make 119.70, which passes 100 and drops the fee.
  await plus.click()
  await expect(bar.locator('[data-testid="quick-total"]')).toHaveText('￥119.70')
  await expect(bar.locator('[data-testid="quick-fee"]')).toHaveText('免配送费')
  await expect(bar.locator('[data-testid="quick-count"]')).toHaveText('3')
  // Each edit sends the line's whole amount.
  await expect.poll(() => cartRows(request, session)).toEqual([[10008, 3]])

  await bar.locator('[data-testid="quick-cart-toggle"]').click()
  const lines = page.locator('[data-testid="quick-line"]:visible')
  await expect(lines).toHaveCount(1)
  await expect(lines.first()).toContainText('丹东草莓')

  await page.goto('/#/pages/index/cart')
  const cartLines = page.locator('[data-testid="cart-line"]')
  await expect(cartLines).toHaveCount(1)
  await expect(cartLines.first()).toContainText('丹东草莓')
  await expect(cartLines.first().locator('input')).toHaveValue('3')
})
