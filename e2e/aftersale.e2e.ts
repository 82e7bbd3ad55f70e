/*
 * Covers what can follow a paid order: a refund seen from both sides, and a comment once the order
 * is received. Both tests start from the same seeded order and take it different ways, which works
 * because the cloud is reset before each. The refund test runs the buyer in a browser context of
 * its own beside the merchant's page, so both stay signed in while the request passes between
 * them. The comment test moves the order on through the admin API and then uses the page as the
 * buyer alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { callFunction, resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { MERCHANT_MOBILE, openBackOffice, openBuyer, pageOf, signInAsMerchant } from './support/back-office'

// The demo user's paid self-pickup order at the platform shop: 2 units of a variant, 1 of another goods.
const PAID = 'order-seed-paid'
/**
 * Kept in memory and handed to the file chooser as a PNG, so the test needs no picture file on
 * disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR42u3PMQ0AMAgAMBxNBG7mY6YXDhzw8jSpgcbPu+K8WhHCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCkwbQ9FFy+fBpGQAAAABJRU5ErkJggg==',
  'base64',
)

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Opens an order by its address and returns its page once the first goods line is drawn, so
 * callers can act on the lines straight away. The blank page in between forces a full load even if
 * the app is already open at another "#" address.
 */
async function openOrder(buyer: Page, id = PAID) {
  await buyer.goto('about:blank')
  await buyer.goto(`/#/pages/order/detail?id=${id}`)
  const detail = pageOf(buyer, '/pages/order/detail')
  await expect(detail.getByTestId('goods-line').first()).toBeVisible()
  return detail
}

test('a refund with a picture: "退款中", the merchant passes it, the buyer follows its steps', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // Opened by this test and not by the fixtures, so the test closes its context itself at the end.
  const buyer = await openBuyer(browser, request, testInfo)
  const detail = await openOrder(buyer)
  await detail.getByTestId('apply-refund').first().click()

  const form = buyer.getByTestId('refund-popup')
  await expect(form).toBeVisible()
  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = buyer.waitForEvent('filechooser')
  await form.getByTestId('refund-pick').click()
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.getByTestId('refund-picture')).toHaveCount(1)
  await form.getByTestId('refund-content').fill('包装破了')
  // Sending waits until the picture is no longer marked pending, so the request goes out with the
  // upload finished. The merchant's card later looks for its stored address under order_refund/.
  await expect(form.getByTestId('refund-picture')).not.toHaveClass(/is-pending/)
  await form.getByTestId('refund-submit').click()
  await expect(buyer.getByText('申请成功')).toBeVisible()
  await expect(detail.getByTestId('state-tip')).toHaveText('退款中')
  // While the refund is open, the button of that line stays in place but is disabled, so the same
  // goods cannot be claimed twice.
  await expect(detail.getByTestId('apply-refund').first()).toHaveAttribute('aria-disabled', 'true')

  // The merchant reviews it from the back office.
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  // The state in the query limits the list to refunds waiting for a decision, which leaves this
  // one card.
  await page.goto('/#/pages/admin/order/refund/list?state=verifying')
  const list = pageOf(page, '/pages/admin/order/refund/list')
  const card = list.getByTestId('admin-refund-card')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('admin-refund-tip')).toHaveText('退款中')
  await expect(card).toContainText('包装破了')
  await expect(card.locator('.refund-card__picture img')).toHaveAttribute('src', /order_refund\//)
  await card.getByTestId('admin-refund-pass').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(card.getByTestId('admin-refund-tip')).toHaveText('退款成功')
  await expect(card.getByTestId('admin-refund-text')).toHaveText('退款将退回至对方的余额账户')
  // Once the refund is decided, both decision buttons have to be gone, not just the one that was
  // used.
  await expect(card.getByTestId('admin-refund-pass')).toHaveCount(0)
  await expect(card.getByTestId('admin-refund-refuse')).toHaveCount(0)

  // The buyer's after-sales list and the refund's steps.
  await buyer.goto('about:blank')
  await buyer.goto('/#/pages/order/refund')
  const refunds = pageOf(buyer, '/pages/order/refund')
  await expect(refunds.getByTestId('refund-card')).toHaveCount(1)
  await expect(refunds.getByTestId('refund-state')).toContainText('退款成功')
  await refunds.getByTestId('refund-state').click()
  const shown = pageOf(buyer, '/pages/order/refundDetail')
  await expect(shown.getByTestId('refund-tip')).toHaveText('退款成功')
  const steps = shown.getByTestId('refund-steps')
  // The steps are listed newest first, and the array checks their number and order too.
  await expect(steps.locator('.refund-detail__step-title')).toHaveText(['退款成功', '退款中', '提交申请'])
  await expect(shown.getByTestId('refund-content')).toHaveText('包装破了')
  await expect(shown.getByTestId('refund-fee')).not.toHaveText('0')
  await buyer.context().close()
})

test('a comment on a received order shows among the product’s comments', async ({ page, request }) => {
  // The merchant hands the paid pickup order over: it is received.
  const merchant = await signInByApi(request, MERCHANT_MOBILE)
  // The two calls run one after the other, each awaited and checked for 200. The order matters:
  // the pickup order is first made ready with addDelivery and then handed over with selftake.
  for (const action of ['addDelivery', 'selftake'])
    expect(
      (
        await callFunction(
          request,
          'cloud-admin',
          { module: 'orders', action, data: { _id: PAID }, shopid: 123457 },
          merchant.token,
        )
      ).code,
    ).toBe(200)

  const session = await signInByApi(request)
  // From here on the page belongs to the buyer; the session must be in storage before the order is
  // opened.
  await seedStorage(page, sessionStorageValues(session))
  const detail = await openOrder(page)
  await expect(detail.getByTestId('state-tip')).toHaveText('已完成')
  // Read from the order so that the comment page can be checked for the same goods, without fixing
  // a product name here.
  const title = (await detail.locator('.detail__goods-title span').first().textContent())?.trim() ?? ''
  await detail.getByRole('button', { name: '评价一下' }).click()

  const comment = pageOf(page, '/pages/order/comment')
  const line = comment.getByTestId('comment-line').first()
  await expect(line).toContainText(title)
  // The word beside the stars follows the rating: four stars give "很好".
  await line.getByRole('button', { name: '4星' }).click()
  await expect(line.getByTestId('comment-word')).toHaveText('很好')
  await line.getByTestId('comment-tag').filter({ hasText: '送货快' }).click()
  await line.getByTestId('comment-text').fill('新鲜好吃，下次还买')
  // The button that publishes the comment sits in the title bar, not in the form.
  await comment.locator('.lq-titlebar__button').click()
  await expect(page.getByText('发表评论成功')).toBeVisible()
  // After publishing, the page goes back to the order by itself, and the next click needs that
  // order on top.
  await expect(comment).toHaveCount(0, { timeout: 5000 })

  // The product page of that line shows it among its latest comments.
  await detail.locator('.detail__goods-main').first().click()
  const product = pageOf(page, '/pages/product/product')
  const ratings = product.locator('[data-testid="ratings"]')
  await expect(ratings).toContainText('新鲜好吃，下次还买')
  await expect(ratings).toContainText('送货快')
})
