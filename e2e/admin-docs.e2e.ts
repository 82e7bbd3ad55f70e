/*
 * Takes documents through the merchant's back office: writing, listing, previewing, editing,
 * copying and deleting. Both tests go from the back-office home to the list and from there to the
 * editor, and saving leads back to the list, where the document appears numbered within the group
 * of its type. The first test also shows that HTML typed into the content comes out as text in the
 * preview. The cloud is reset before each test, as positions and counts depend on the seeded
 * documents.
 */
import { expect, test } from '@playwright/test'
import { resetCloud } from './support/cloud'
import { openBackOffice, pageOf, signInAsMerchant } from './support/back-office'

const LIST = '/pages/admin/docs/list'
const EDITOR = '/pages/admin/docs/add'
/**
 * Markdown around a raw image tag. If the preview turned the tag into an element, its broken
 * source would run the handler and set window.__pwned, which the test looks for later.
 */
const HOSTILE = '## 退货须知\n\n<img src="x" onerror="window.__pwned = true">\n\n七天内可退。'

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('the merchant writes a document with raw HTML; the list groups it and its preview shows the HTML as text', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-文档管理').click()
  const list = pageOf(page, LIST)
  const qa = list.getByTestId('docs-group').filter({ hasText: '常见问题' })
  // One seeded document stands in this group, so the new one comes second: nth(1) counts from
  // zero, while the page shows it as "2.".
  await expect(qa.getByTestId('docs-item')).toHaveCount(1)

  await list.getByTestId('doc-add').click()
  const editor = pageOf(page, EDITOR)
  await editor.getByTestId('doc-type').selectOption('app_qa')
  // A document of this type has no page to link to; the share type in the next test does show the
  // field.
  await expect(editor.getByTestId('doc-page-link')).toHaveCount(0)
  await editor.getByTestId('doc-posid').fill('5')
  await editor.getByTestId('doc-title').fill('退货说明')
  await editor.getByTestId('doc-content').fill(HOSTILE)
  await editor.getByTestId('doc-save').click()

  // Back on the list, refreshed: numbered within its group.
  await expect(list).toBeVisible()
  await expect(qa.getByTestId('docs-item').nth(1)).toContainText('2.退货说明')
  await page.screenshot({ path: test.info().outputPath('docs-list.png') })

  await qa.getByTestId('docs-item').nth(1).getByTestId('doc-preview').click()
  const body = pageOf(page, '/pages/docs/docs').getByTestId('doc-body')
  // The heading proves that Markdown is rendered, so the tag staying text is not just the result
  // of showing the whole source raw.
  await expect(body.locator('h2')).toHaveText('退货须知')
  await expect(body).toContainText('<img src="x" onerror="window.__pwned = true">')
  await expect(body.locator('img, script')).toHaveCount(0)
  // An image error arrives after rendering, so the handler gets a moment to run before its flag is
  // read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined()

  // Editing loads what was saved.
  await page.goBack()
  await qa.getByTestId('docs-item').nth(1).getByTestId('doc-edit').click()
  await expect(editor.getByTestId('doc-title')).toHaveValue('退货说明')
  await expect(editor.getByTestId('doc-posid')).toHaveValue('5')
  // The stored content is the text exactly as typed; turning the tag into harmless text happens
  // when it is shown, not when it is saved.
  await expect(editor.getByTestId('doc-content')).toHaveValue(HOSTILE)
  await page.screenshot({ path: test.info().outputPath('docs-editor.png') })
})

test('a share document shows its page, and the copy joins its group', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openBackOffice(page)
  await pageOf(page, '/pages/admin/admin').getByTestId('menu-文档管理').click()
  const list = pageOf(page, LIST)
  await list.getByTestId('doc-add').click()
  const editor = pageOf(page, EDITOR)
  await editor.getByTestId('doc-type').selectOption('mp_share')
  await editor.getByTestId('doc-page-link').selectOption('/pages/product/product')
  await editor.getByTestId('doc-page-query').fill('id=1')
  await editor.getByTestId('doc-title').fill('分享设置')
  await editor.getByTestId('doc-save').click()
  const share = list.getByTestId('docs-group').filter({ hasText: '小程序分享页面' })
  // The list puts the page's name before the chosen path, so both are checked in one text.
  await expect(share.getByTestId('docs-item')).toContainText('产品页(/pages/product/product)')
  await share.getByTestId('doc-copy').click()
  await expect(share.getByTestId('docs-item')).toHaveCount(2)
  await expect(share.getByTestId('docs-item').nth(1)).toContainText('2.分享设置')
  // Deletes the copy and not the original; the count below then falls from two to one.
  await share.getByTestId('docs-item').nth(1).getByTestId('doc-delete').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(share.getByTestId('docs-item')).toHaveCount(1)
})
