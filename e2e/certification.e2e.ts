/*
 * Certifies a shop through the browser and then checks directly against the backend that the fee
 * follows the package and not the request. The browser test is one chain: every page opens the
 * next, so a step that does not finish stops all that follow. On the way it presses the next
 * button too early again and again, to see which missing field is named first. The fee links both
 * tests: 80 for membership and 50 for the bond make 130.
 */
import { expect, test, type Page } from '@playwright/test'
import { callFunction, resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { openMerchantCentre, pageOf } from './support/back-office'

// The certification road: the merchant centre's "实体商家", the two application steps, the
// packages, the fee order and its payment by balance, and the review state the backend then sets.

const CENTRE = '/pages/admin/shopadminister/shopAdminister'
/**
 * One picture held in memory serves as logo, identity card and licence, so the test depends on no
 * image file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR42u3PMQ0AMAgAMBxNBG7mY6YXDhzw8jSpgcbPu+K8WhHCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCkwbQ9FFy+fBpGQAAAABJRU5ErkJggg==',
  'base64',
)

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Chooses one label per column, from left to right, then confirms. The order counts, since a
 * column such as the district can depend on the city chosen before it.
 */
async function pick(page: Page, labels: string[]): Promise<void> {
  const picker = page.locator('[data-testid="cert-picker"]')
  await expect(picker).toBeVisible()
  for (const [i, label] of labels.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(label, { exact: true }).click()
    // The column needs a moment to come to rest after a tap. Confirming or going on while it still
    // turns could take the wrong entry.
    await page.waitForTimeout(400)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

test('a user certifies a shop: two steps, a package, the fee paid by balance, then under review', async ({
  page,
  request,
}) => {
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
  await openMerchantCentre(page)
  const centre = pageOf(page, CENTRE)
  // The badge starts out empty, so the state found at the end must come from this application.
  await expect(centre.getByTestId('review-badge')).toHaveText('')
  await centre.getByTestId('entry-实体商家').click()
  await dialog(page, '入驻须知').getByRole('button', { name: '是' }).click()
  await dialog(page, '开通店铺').getByRole('button', { name: '商家认证' }).click()

  // Step one: refused in the order of its fields, then the four choices.
  const one = pageOf(page, '/pages/admin/authentication/identity')
  // The check stops at the first missing field. With nothing filled in it names the type, and once
  // the type is set it names the categories.
  await one.getByTestId('cert-one-next').click()
  await expect(toast(page)).toHaveText('商家类型不能为空')
  await one.getByTestId('cell-type').click()
  // The next button is gone from the page while the picker is open, and comes back for the
  // following check.
  await expect(one.getByTestId('cert-one-next')).toHaveCount(0)
  await pick(page, ['公司 / 企业'])
  await expect(one.getByTestId('cell-type')).toContainText('公司 / 企业')
  await one.getByTestId('cert-one-next').click()
  await expect(toast(page)).toHaveText('店铺分类不能为空')
  await one.getByTestId('cell-categories').click()
  // Confirming at once takes whatever entries the picker starts on. Their names do not matter
  // here, so the cell is checked only for the dash that joins the two levels.
  await page.locator('[data-testid="cert-picker"]').getByRole('button', { name: '确认' }).click()
  await expect(one.getByTestId('cell-categories')).toContainText(' - ')
  await one.getByTestId('cell-location').click()
  await pick(page, ['杭州市', '西湖区'])
  await expect(one.getByTestId('cell-location')).toContainText('杭州市 - 西湖区')
  await one.getByTestId('cell-identity').click()
  // This choice carries through to the packages page, where it decides the reduced membership
  // price and rate.
  await pick(page, ['本地老字号'])
  await page.screenshot({ path: test.info().outputPath('step-one.png') })
  await one.getByTestId('cert-one-next').click()

  // Step two: the logo through the crop page, the place, the identity card and the licence.
  const two = pageOf(page, '/pages/admin/certification/two')
  await expect(two.getByTestId('cert-steps')).toBeVisible()
  await two.getByTestId('cert-two-next').click()
  await expect(toast(page)).toHaveText('店铺LOGO不能为空')
  // The wait is set up before the click, because the file chooser opens during it and the event
  // would otherwise be missed.
  let chooser = page.waitForEvent('filechooser')
  await two.getByText('店铺LOGO').click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE })
  const crop = pageOf(page, '/pages/userinfo/avatar')
  await crop.locator('[data-testid=crop-save]').click()
  // The crop page has to close before the form beneath it can be used again.
  await expect(crop).toHaveCount(0, { timeout: 5000 })
  await expect(two.locator('.mix-list-avatar__img[src]')).toHaveCount(1)
  await two.getByTestId('field-name').locator('input').fill('湖畔茶馆')
  await two.getByTestId('field-phone').locator('input').fill('13800000000')
  await two.getByTestId('locate').click()
  const places = page.locator('[data-testid="place"]')
  // The bare map position is tried first and refused as an address.
  await places.filter({ hasText: '地图位置' }).first().click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(toast(page)).toHaveText('所选地址无效')
  await two.getByTestId('locate').click()
  // Skips the two entries that stand for a position and takes the first named place instead.
  await places
    .filter({ hasNotText: /^(地图位置|我的位置)/ })
    .first()
    .click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(two.getByTestId('field-address').locator('input')).not.toHaveValue('')
  await two.getByTestId('cert-two-next').click()
  await expect(toast(page)).toHaveText('身份证不能为空')
  chooser = page.waitForEvent('filechooser')
  // The upload fields look alike, so each is found by its label before its button is pressed.
  await two
    .locator('.cloud-image')
    .filter({ hasText: '身份证' })
    .getByRole('button', { name: '添加图片' })
    .click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PICTURE })
  await two.getByTestId('cert-two-next').click()
  await expect(toast(page)).toHaveText('营业执照不能为空')
  chooser = page.waitForEvent('filechooser')
  await two.locator('.cloud-image').filter({ hasText: '营业执照' }).locator('button').first().click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE })
  // Waits until no message is left, so the last refusal is not still on screen when the form is
  // sent.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('step-two.png') })
  await two.getByTestId('cert-two-next').click()
  await page.getByRole('dialog').filter({ hasText: '确认信息' }).getByRole('button', { name: '确定' }).click()

  // The packages priced for 本地老字号 (membership × 0.8, rate × 0.5).
  const three = pageOf(page, '/pages/admin/certification/three')
  await expect(three.getByTestId('vip-tile-0')).toBeVisible()
  await three.getByTestId('vip-tile-1').click()
  // The reduced price of 80 corresponds to a full 100 × 0.8, and 0.3% to 0.6% × 0.5. Adding the
  // bond of 50 gives the total of 130 that the order and the payment page must repeat.
  await expect(three.getByTestId('vip-tile-1')).toContainText('￥80.00')
  await expect(three.getByTestId('vip-rate')).toHaveText('0.3%')
  await expect(three.getByTestId('vip-total')).toHaveText('总计：130元')
  await page.screenshot({ path: test.info().outputPath('packages.png') })
  await three.getByTestId('vip-buy').click()
  const pop = page.getByTestId('fee-order-pop')
  await expect(pop.getByTestId('fee-pay')).toHaveText('立即支付：130元')
  await page.screenshot({ path: test.info().outputPath('fee-order.png') })
  await pop.getByTestId('fee-pay').click()

  // The payment: the backend's total, an hour to pay, by balance.
  const pay = pageOf(page, '/pages/admin/certification/money/pay')
  await expect(pay.getByTestId('amount')).toHaveText('130')
  // How far the clock has run depends on how fast the page opened. The pattern takes the full
  // hour, 00:59 with any seconds, or minutes and seconds alone such as 59:58.
  await expect(pay.getByTestId('time-left')).toContainText(
    /支付剩余时间:0?0?:?[0-5]\d:\d\d|01:00:00|00:59:\d\d/,
  )
  await page.screenshot({ path: test.info().outputPath('pay.png') })
  await pay.getByTestId('method-balance').click()
  await pay.getByTestId('confirm').click()
  const result = pageOf(page, '/pages/admin/certification/money/paySuccess')
  await expect(result.getByRole('button', { name: '正在审核中……' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('pay-success.png') })
  await result.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/user$/)

  // The stored profile is updated some time after the payment, so it is polled. Until it exists
  // the empty object gives undefined and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('info') ?? '{}').auth_status))
    .toBe('正在审核')
  await pageOf(page, '/pages/index/user').getByTestId('member-strip').click()
  await expect(centre.getByTestId('review-badge')).toHaveText('正在审核')
})

test('a fee order whose total was rewritten in the request is refused', async ({ request }) => {
  const { token } = await signInByApi(request)
  const fee = {
    shopid: 123457,
    goods: { id: 10007, sku_id: 0, amount: 1 },
    member: 80,
    bond: 50,
    rate: '0.3%',
  }
  const call = (data: unknown) =>
    callFunction(request, 'cloud-mall', { module: 'order', action: 'settlement', data }, token)
  // The member written after the spread replaces the 80 in the fee, so the request describes a
  // package that does not exist and is turned down.
  const lowered = await call({ id: 123457, type: 'submit', ...fee, member: 0.01, totalMoney: 0.01 })
  expect(lowered).toMatchObject({ code: 400, message: '认证套餐不存在' })
  // Here the package is right and only the total is lowered. The order is accepted, but the sum
  // sent along must not count.
  const made = await call({ id: 123457, type: 'submit', ...fee, totalMoney: 0.01 })
  expect(made.code).toBe(200)
  // The order's owner may not change the total by writing to the database either.
  const write = await request.post('/cloud/database/cloud_orders/update', {
    data: { id: made.data, data: { totalMoney: 0.01 } },
    headers: { Authorization: `Bearer ${token}` },
  })
  expect(write.ok()).toBe(false)
  const info = await callFunction(
    request,
    'cloud-payment',
    { module: 'mall', action: 'info', data: { id: made.data } },
    token,
  )
  // Reads the sum from the payment side, where it has to be the backend's own 130 after both
  // attempts.
  expect(info.data.order.totalMoney).toBe(130)
})
