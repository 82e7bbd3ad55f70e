import { expect, test } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, pageOf, signInAsMerchant } from './support/back-office'

// Without a granted position the map stays on its default centre, where the demo shops cluster.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the merchant changes the map title of the shop and the map shows it in the callout', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  // A title saved on this device for another shop is not this shop's old title.
  await page.evaluate(() => localStorage.setItem('notice', JSON.stringify('别家的旧标题')))

  await pageOf(page, '/pages/admin/admin').getByText('地图标题').click()
  const notice = pageOf(page, '/pages/admin/map/notice')
  await expect(notice.getByTestId('notice-old')).toHaveText('欢迎光临Lunqa优选')

  await notice.getByTestId('notice-save').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('新标题不能为空')

  await notice.getByTestId('notice-input').fill('周末鲜果特惠')
  await expect(notice.getByTestId('notice-count')).toHaveText('(6/30)')
  await notice.getByTestId('notice-save').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('修改成功')
  await expect(pageOf(page, '/pages/admin/admin')).toBeVisible()

  await page.goto('/')
  await expect(page.locator('.lq-marker__callout', { hasText: '周末鲜果特惠' })).toBeVisible()
  await expect(page.locator('.lq-marker__callout', { hasText: '欢迎光临Lunqa优…' })).toHaveCount(0)
})
