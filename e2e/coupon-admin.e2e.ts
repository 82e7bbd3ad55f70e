/*
 * Takes one coupon through two sides that share the same cloud: the merchant's page creates it,
 * checks it in the list and edits it twice, then a second page from openBuyer takes it. The title
 * 新店满30减3 is what finds the coupon again on each page. The steps form one chain: the second edit
 * puts back the threshold of 30 and the amount of 3, and the buyer's check for ￥3 rests on that.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, openBuyer, pageOf, signInAsMerchant } from './support/back-office'

// The merchant issues a "满金额减" coupon for the mall's shop; a buyer finds it in the coupon centre
// and takes it.

const HOME = '/pages/admin/admin'
const LIST = '/pages/admin/coupon/list'
const ADD = '/pages/admin/coupon/add'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Sets the time of one cell on the add page, which must be open. Only the year column is touched,
 * so the other columns keep what the picker presets.
 */
async function pickNextYear(page: Page, cell: string): Promise<void> {
  await pageOf(page, ADD).getByTestId(cell).getByRole('button').click()
  const picker = page.locator('.van-popup:visible')
  await expect(picker.locator('.van-picker__confirm')).toBeVisible()
  const year = String(new Date().getFullYear() + 1)
  await picker.locator('.van-picker-column').first().getByText(year, { exact: false }).click()
  // Gives the column time to settle on the clicked year before the confirm below takes it.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // One button confirms both the date and the time; waiting for 确认 makes sure the second click
  // falls on the time step.
  await expect(picker.locator('.van-picker__confirm')).toHaveText('确认')
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

test('a coupon the merchant issues reaches the coupon centre', async ({
  page,
  request,
  browser,
}, testInfo) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, HOME).getByTestId('menu-优惠券').click()
  await pageOf(page, LIST).getByTestId('coupon-new').click()

  const form = pageOf(page, ADD)
  await form.getByTestId('coupon-title').fill('新店满30减3')
  await form.getByTestId('coupon-type-3').check()
  // With no condition filled the submit is refused. Title and type are not filled again below, so
  // the form has to keep them.
  await form.getByTestId('coupon-submit').click()
  await expect(toast(page)).toContainText('请填写满足条件')
  await form.getByTestId('coupon-condition').fill('30')
  await form.getByTestId('coupon-amount').fill('3')
  await form.getByTestId('coupon-state-1').check()
  await pickNextYear(page, 'coupon-endTime')
  await page.screenshot({ path: testInfo.outputPath('coupon-add.png') })
  await form.getByTestId('coupon-submit').click()
  await expect(toast(page)).toContainText('新增成功')

  const list = pageOf(page, LIST)
  const card = list.getByTestId('coupon-card').filter({ hasText: '新店满30减3' })
  await expect(card).toContainText('满30元可用')
  // One click on the first card opens the details of every card, which the count below checks.
  await list.getByTestId('coupon-details').first().click()
  // No stock was entered above, so 1000 is what the coupon gets when the field is left alone.
  await expect(card.getByTestId('coupon-detail')).toContainText('库存：1000')
  await expect(list.getByTestId('coupon-detail')).toHaveCount(await list.getByTestId('coupon-card').count())
  await list.getByTestId('coupon-tab-1').click()
  await expect(list.getByTestId('coupon-card').filter({ hasText: '新店满30减3' })).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('coupon-list.png') })

  // The edit page loads the shop's coupon; switching the style stores the new threshold alone.
  await list.getByTestId('coupon-tab-0').click()
  await list.getByTestId('coupon-card').filter({ hasText: '新店满30减3' }).getByTestId('coupon-edit').click()
  const edit = pageOf(page, '/pages/admin/coupon/edit')
  await expect(edit.getByTestId('coupon-title')).toHaveValue('新店满30减3')
  await edit.getByTestId('coupon-style-manshuliang').check()
  await edit.getByTestId('coupon-condition').fill('2')
  await edit.getByTestId('coupon-amount').fill('3')
  await edit.getByTestId('coupon-submit').click()
  await expect(toast(page)).toContainText('修改成功')
  // Under this style the condition counts pieces: 2 reads as 满2件可用, where 30 read as 满30元可用.
  await expect(list.getByTestId('coupon-card').filter({ hasText: '新店满30减3' })).toContainText('满2件可用')
  await list.getByTestId('coupon-card').filter({ hasText: '新店满30减3' }).getByTestId('coupon-edit').click()
  await edit.getByTestId('coupon-style-manjine').check()
  await edit.getByTestId('coupon-condition').fill('30')
  // Switching the style back leaves no valid amount, although 3 was saved under the other style,
  // so this submit is refused until the amount is filled again.
  await edit.getByTestId('coupon-submit').click()
  await expect(toast(page)).toContainText('优惠金额须大于0')
  await edit.getByTestId('coupon-amount').fill('3')
  await edit.getByTestId('coupon-submit').click()
  await expect(toast(page)).toContainText('修改成功')

  const buyer = await openBuyer(browser, request, testInfo)
  await buyer.goto('/#/pages/coupons/coupons')
  const centre = pageOf(buyer, '/pages/coupons/coupons')
  const offered = centre.locator('[data-testid=coupon-card]', { hasText: '新店满30减3' })
  await expect(offered.locator('[data-testid=coupon-amount]')).toContainText('￥3')
  await offered.locator('[data-testid=take]').click()
  await expect(offered.locator('[data-testid=taken]')).toHaveText('已领取')
})
