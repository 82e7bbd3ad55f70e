/*
 * Drives the merchant centre in a browser, against a cloud that is reset before each test. Each
 * test seeds a signed-in session, opens the centre and follows one of its entries or shop rows to
 * the page it leads to. The first test carries one application through the form's refusals to its
 * submission, so its steps build on each other and cannot be reordered. Page locators such as the
 * centre's are resolved again at each use, which lets one constant serve before and after leaving
 * that page.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { openMerchantCentre, pageOf, PLATFORM_SHOP, shopRow, signInAsMerchant } from './support/back-office'

// The way into the back office: the user centre's member strip opens the merchant centre, where a
// new user opens a micro-shop for review and a merchant opens each of their shops.

const NEW_MOBILE = '13912340000'
const FLOWER_SHOP = 123463
const CENTRE = '/pages/admin/shopadminister/shopAdminister'
const FORM = '/pages/admin/authentication/basic'
/**
 * Held in memory and passed to the file chooser as a buffer, so the upload needs no picture on
 * disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAFAAAAA8CAIAAAB+RarbAAAAXklEQVR42u3PMQ0AMAgAMBxNBG7mY6YXDhzw8jSpgcbPu+K8WhHCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCwsLCkwbQ9FFy+fBpGQAAAABJRU5ErkJggg==',
  'base64',
)

// The context starts with no permission granted, geolocation included, so no step here may count
// on a device position.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  // The first test files an application and the others expect an already certified merchant, so
  // leftovers from an earlier run would change what the centre shows.
  await resetCloud(request)
})

/**
 * The visible filter keeps a toast that is hidden but still in the DOM from matching. The text
 * assertions retry, so an older toast may still be fading when they start.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test('a new user opens a micro-shop from the merchant centre and finds it under review', async ({
  page,
  request,
}) => {
  // The session goes into storage before the app is opened, which skips the sign-in form and makes
  // the very first load a signed-in one.
  await seedStorage(page, sessionStorageValues(await signInByApi(request, NEW_MOBILE)))
  await openMerchantCentre(page)
  const centre = pageOf(page, CENTRE)
  // A user who has not applied has a badge with no text; the same badge reads 正在审核 at the end of
  // this test.
  await expect(centre.getByTestId('review-badge')).toHaveText('')
  await expect(centre.getByTestId('my-shops')).toHaveCount(0)
  await expect(centre.getByTestId('providers')).toContainText('同城配送服务')

  // "个人微商": the notice, then the opening terms, then the form.
  await centre.getByTestId('entry-个人微商').click()
  await expect(dialog(page, '入驻须知')).toContainText('第十条的相关规定')
  await dialog(page, '入驻须知').getByRole('button', { name: '是' }).click()
  await dialog(page, '开通店铺').getByRole('button', { name: '开通店铺' }).click()
  const form = pageOf(page, FORM)
  await expect(form.getByRole('heading', { name: '个人微店' })).toBeVisible()
  await expect(form.getByTestId('field-phone').locator('input')).toHaveValue(NEW_MOBILE)

  // Checks before anything is sent; the name another shop has is refused on leaving the field.
  await form.getByTestId('field-name').locator('input').fill('西子花店')
  // Clicking the next field takes the focus from the name, and that alone sets off the duplicate
  // check. Nothing has been submitted yet.
  await form.getByTestId('field-username').locator('input').click()
  await expect(toast(page)).toHaveText('您选择的店铺名称已存在，请重新输入')
  await form.getByTestId('field-name').locator('input').fill('小王的花园')
  await form.getByTestId('field-username').locator('input').fill('王小二')
  // Ten digits, one fewer than the eleven of NEW_MOBILE, so the submit stops at the phone check.
  await form.getByTestId('field-phone').locator('input').fill('1391234000')
  await form.getByTestId('micro-submit').click()
  await expect(toast(page)).toHaveText('请输入正确的手机号码')
  await form.getByTestId('field-phone').locator('input').fill(NEW_MOBILE)
  await form.getByTestId('micro-submit').click()
  // With the phone corrected, the same button now stops at the next gap. The refusals come in the
  // order phone, place, identity papers, and each fix uncovers the following one.
  await expect(toast(page)).toHaveText('店铺地址不能为空')

  // The place: the picker's bare position is refused, a named place is taken.
  await form.getByTestId('field-place').getByRole('button', { name: '选择位置' }).click()
  // Looked up on the whole page instead of inside the form, and shared by both openings of the
  // picker.
  const places = page.locator('[data-testid="place"]')
  await places.filter({ hasText: '地图位置' }).first().click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(toast(page)).toHaveText('所选地址无效')
  await form.getByTestId('field-place').getByRole('button', { name: '选择位置' }).click()
  const named = places.filter({ hasNotText: /^(地图位置|我的位置)/ }).first()
  // The name is read before the row is clicked, while the picker still lists it. Reading it from
  // the page avoids fixing the test to one particular place.
  const placeName = (await named.locator('.location-picker__place-name').textContent())!.trim()
  await named.click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(form.getByTestId('field-place')).toContainText(placeName)
  await form.getByTestId('micro-submit').click()
  await expect(toast(page)).toHaveText('身份证件不能为空')

  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'id-front.png', mimeType: 'image/png', buffer: PICTURE })
  // One thumbnail has to be on the form before the next submit, or the check for identity papers
  // could still refuse it.
  await expect(form.locator('.cloud-image__img')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('micro-shop-form.png') })

  await form.getByTestId('micro-submit').click()
  await expect(toast(page)).toContainText('新增成功')
  await expect(dialog(page, '提示')).toContainText('您的认证申请正在审核中')
  await dialog(page, '提示').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/user$/)

  // The user centre's statistics now carry the review state, which the centre shows.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('info') ?? '{}').auth_status))
    .toBe('正在审核')
  // The poll above has to pass first: opening the centre before the stored info holds the new
  // state could show the old badge.
  await pageOf(page, '/pages/index/user').getByTestId('member-strip').click()
  await expect(centre.getByTestId('review-badge')).toHaveText('正在审核')
  // A different entry from the one applied through: while a review is pending it answers with the
  // review dialog instead of the 入驻须知 notice.
  await centre.getByTestId('entry-员工微店').click()
  await expect(dialog(page, '提示')).toContainText('您的认证申请正在审核中')
  await page.screenshot({ path: test.info().outputPath('centre-under-review.png') })
})

test('the merchant opens 西子花店’s back office from the merchant centre, and a counter opens its orders', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openMerchantCentre(page)
  const centre = pageOf(page, CENTRE)
  await expect(centre.getByTestId('review-badge')).toHaveText('已认证')
  await expect(shopRow(page, FLOWER_SHOP)).toContainText('西子花店')
  await page.screenshot({ path: test.info().outputPath('centre-certified.png') })

  await shopRow(page, FLOWER_SHOP).getByTestId('shop-row-name').click()
  const home = pageOf(page, '/pages/admin/admin')
  // The header carries the shop id in brackets, here (123463), which proves the row led to its own
  // shop.
  await expect(home.getByTestId('shop-name')).toContainText(`(${FLOWER_SHOP})`)
  await page.goBack()
  await expect(centre).toBeVisible()
  // A reload shows the centre again from what the user centre left in storage.
  await page.reload()
  await expect(shopRow(page, FLOWER_SHOP)).toContainText('西子花店')

  // The platform shop's unpaid counter: the order list on that state, once.
  const row = shopRow(page, PLATFORM_SHOP)
  await expect(row.getByTestId('counter-unpaid')).toContainText('1')
  await row.getByTestId('counter-unpaid').click()
  // The pattern is anchored at the end, so the address must carry exactly this state and shop id
  // and no further parameter.
  await expect(page).toHaveURL(/#\/pages\/admin\/order\/list\?state=unpaid&shopid=123457$/)
  const list = pageOf(page, '/pages/admin/order/list')
  await expect(list.getByTestId('admin-order-card').first()).toBeVisible()
})

test('the certified road’s popups lead a merchant to the certification’s first step', async ({
  page,
  request,
}) => {
  await signInAsMerchant(page, request)
  await openMerchantCentre(page)
  const centre = pageOf(page, CENTRE)
  await centre.getByTestId('entry-实体商家').click()
  await expect(dialog(page, '入驻须知')).toContainText('请问您是否有营业执照')
  await dialog(page, '入驻须知').getByRole('button', { name: '是' }).click()
  // The notice has the same title as on the micro-shop road, but the popup after it is left
  // through 商家认证, which leads to the certification instead of the micro-shop form.
  await dialog(page, '开通店铺').getByRole('button', { name: '商家认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/admin\/authentication\/identity$/)
  await expect(pageOf(page, '/pages/admin/authentication/identity').getByTestId('cell-type')).toContainText(
    '请选择您的商家类型',
  )
})
