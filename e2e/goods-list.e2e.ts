/*
 * A single scenario drives the goods list in a browser, and each step leaves the state the next
 * one needs: the copy is made from the goods taken off sale, and the purge acts on what was
 * deleted. Both lists open through openCounter, which starts from the back-office home, so the
 * test goes back there in between. Locators are resolved afresh on use, so the same card locators
 * serve before and after each change.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, pageOf, signInAsMerchant } from './support/back-office'

// The merchant's goods list, opened from a goods counter of the back-office home: takes a goods
// off sale in place, copies it next to itself, deletes the copy after asking, and finds it among
// the deleted goods, where it is purged.

const FLOWER_SHOP = 123463
const HOME = '/pages/admin/admin'
const LIST = '/pages/admin/goods/list'
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialogButton = (page: Page, name: string) =>
  page.locator('.van-dialog:visible').getByRole('button', { name })

async function openCounter(page: Page, name: string) {
  await pageOf(page, HOME).getByTestId('goods-counter').filter({ hasText: name }).click()
  const list = pageOf(page, LIST)
  // Waits for the list to carry the counter's own title, so that callers don't read cards of
  // another list.
  await expect(list.locator('.lq-titlebar__title')).toHaveText(name)
  return list
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the goods list takes off sale, copies, deletes and purges', async ({ page, request }, testInfo) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page, FLOWER_SHOP)
  const list = await openCounter(page, '全部')
  const cards = list.getByTestId('admin-goods-card')
  const rose = cards.filter({ hasText: '红玫瑰花束' })
  await expect(rose).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('list.png') })

  await rose.getByTestId('goods-soldOut').click()
  await expect(toast(page)).toContainText('下架成功')
  await expect(rose.getByTestId('goods-soldIn')).toBeVisible()

  // Taken while a single card matches, so the position is unambiguous. If the rose is at index 2,
  // cards 2 and 3 must both show it after copying.
  const at = await cards.evaluateAll((all) => all.findIndex((c) => c.textContent?.includes('红玫瑰花束')))
  await rose.getByTestId('goods-copy').click()
  await expect(toast(page)).toContainText('复制成功')
  await expect(rose).toHaveCount(2)
  await expect(cards.nth(at)).toContainText('红玫瑰花束')
  await expect(cards.nth(at + 1)).toContainText('红玫瑰花束')

  // Two cards match the title by now, and a click through rose would be refused as ambiguous; the
  // index picks one.
  await cards.nth(at).getByTestId('goods-delete').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('是否确定删除？')
  await dialogButton(page, '确定').click()
  await expect(toast(page)).toContainText('删除成功')
  await expect(rose).toHaveCount(1, { timeout: 5000 })

  await page.goBack()
  const deleted = await openCounter(page, '已删除')
  const gone = deleted.getByTestId('admin-goods-card').filter({ hasText: '红玫瑰花束' })
  await expect(gone.getByTestId('goods-revert')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('deleted.png') })
  await gone.getByTestId('goods-clean').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('是否确定清理，清理后无法找回？')
  await dialogButton(page, '确定').click()
  await expect(toast(page)).toContainText('清理成功')
  await expect(gone).toHaveCount(0, { timeout: 5000 })
})
