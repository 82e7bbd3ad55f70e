/*
 * Follows delivery addresses and pickup points from checkout to where they are stored, and then
 * the page from which a point's runner hands orders over. Tests prepare data through the cloud
 * functions and browser storage, act through the pages, and in the first two cases read the cloud
 * again to show that the change was saved and not merely displayed. Storage has to be seeded
 * before the page is opened, because pages take the session, the buyer's position and the chosen
 * point from it. The cloud is reset before each test, so the exact counts rest on the seeded rows
 * plus what the test itself adds.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  callFunction,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
  type Session,
} from './support/cloud'

// Addresses and pickup points from checkout, and a pickup point's own order page.

const PLATFORM_SHOP = 123457
// A seeded buyer without addresses, and the neighbour who runs the pickup point near the shops.
const NEIGHBOUR_MOBILE = '13800000003'
/**
 * Signs in the runner of 武林社区自提点; the orders expected in the last test belong to that point.
 */
const POINT_OWNER_MOBILE = '13800000002'
const WULIN_POINT = 'point-wulin'
/**
 * Stored as userLocationInfo, it stands for the buyer's position, from which the 5 km range and
 * the order of the points are worked out.
 */
const NEAR_SHOPS = { id: false, name: '武林广场', latitude: 30.287459, longitude: 120.153576 }

// With no permission granted, the browser gives no position of its own, so a test that depends on
// a place seeds one.
test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const checkout = (page: Page) => page.locator('[data-testid="checkout"]')
/**
 * Limited to visible toasts, so one that is hidden but still in the document is not matched.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

/**
 * Calls the mall function as the session's user. An answer other than 200 fails the test at once
 * with the server's message, so callers can use the returned data without checking it.
 */
async function mall(
  request: APIRequestContext,
  session: Session,
  module: string,
  action: string,
  data: unknown,
) {
  const answer = await callFunction(request, 'cloud-mall', { module, action, data }, session.token)
  expect(answer.code, answer.message).toBe(200)
  return answer.data
}

/** Puts one goods line in the cart and opens checkout from the cart tab. */
async function openCheckout(page: Page, request: APIRequestContext, session: Session, extra = {}) {
  // The cart is filled through the API before the page loads, so the cart tab finds the line when
  // it first reads.
  await mall(request, session, 'cart', 'edit', {
    shopid: PLATFORM_SHOP,
    goods_id: 10004,
    sku_id: 0,
    amount: 1,
  })
  // extra is spread last: it can add keys, such as the buyer's position, and would win over a
  // session key of the same name.
  await seedStorage(page, { ...sessionStorageValues(session), ...extra })
  await page.goto('/#/pages/index/fruit')
  // The click waits for the advertising dialog and closes it before the tab bar is used. If the
  // mall showed no such dialog, the helper would time out here.
  await page.locator('.dialog-ad__close').click()
  await page.getByRole('tab', { name: /购物车/ }).click()
  await page.locator('[data-testid="cart-page"]').getByRole('button', { name: '去结算' }).click()
  await expect(checkout(page)).toBeVisible()
}

test('a new address from checkout becomes its address; deleting it tells checkout', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, NEIGHBOUR_MOBILE)
  await openCheckout(page, request, session)
  // The same locator is used before and after the visits to the address pages, so it shows what
  // checkout itself holds on return.
  const block = checkout(page).locator('[data-testid="address"]')
  await expect(block).toContainText('暂无收货地址，去添加')
  await block.getByRole('button').click()

  const form = pageOf(page, '/pages/address/addressManage')
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible()
  // The checks in their order, before anything is sent.
  await form.getByTestId('address-submit').click()
  await expect(toast(page)).toHaveText('请填写收货人姓名')
  await form.getByTestId('address-name').fill('李小邻')
  // This number has eleven digits like a real one and is still refused, while 13912345678 is taken
  // below: the form checks more than the length.
  await form.getByTestId('address-mobile').fill('12345678901')
  await form.getByTestId('address-submit').click()
  await expect(toast(page)).toHaveText('请输入正确的手机号码')
  await form.getByTestId('address-mobile').fill('13912345678')
  await form.getByTestId('address-submit').click()
  await expect(toast(page)).toHaveText('请在地图选择所在位置')

  // The picker's bare map point is refused; a named place is taken.
  await form.getByTestId('address-pick').click()
  const places = page.locator('[data-testid="place"]')
  // The first try picks the "地图位置" row, the unnamed point on the map, to reach the refusal.
  await places.filter({ hasText: '地图位置' }).first().click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(toast(page)).toHaveText('所选地址无效')
  await form.getByTestId('address-pick').click()
  // Skips the rows whose text begins with "地图位置" or "我的位置" and takes the first one left. Its name
  // is read from the page instead of being fixed here, so the test does not depend on which place
  // comes first.
  const named = places.filter({ hasNotText: /^(地图位置|我的位置)/ }).first()
  const name = (await named.locator('.location-picker__place-name').textContent())!.trim()
  await named.click()
  await page.locator('[data-testid="confirm"]').click()
  await expect(form.getByTestId('address-pick')).toContainText(name)
  await form.getByTestId('address-submit').click()
  await expect(toast(page)).toHaveText('请填写门牌号信息')
  await form.getByTestId('address-area').fill('5幢1单元')
  await form.getByTestId('address-submit').click()
  await expect(toast(page)).toContainText('地址添加成功')

  // The form leaves by itself after saving; the longer timeout allows for that delay.
  await expect(form).toHaveCount(0, { timeout: 5000 })
  await expect(block).toContainText(`${name} 5幢1单元`)
  await expect(block).toContainText('13912345678')
  // Reads the list back from the cloud. The province was not typed in: it has to come from the
  // place picked on the map.
  const [saved] = await mall(request, session, 'address', 'list', {})
  expect(saved).toMatchObject({ name: '李小邻', addressName: name, area: '5幢1单元' })
  expect(saved.province).toBe('浙江省')

  // A second address, then the held one is deleted from the list: checkout lets go of it.
  await mall(request, session, 'address', 'new', { ...saved, _id: undefined, area: '另一处' })
  await block.getByRole('button').click()
  const list = pageOf(page, '/pages/address/address')
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  // The last button of the title bar switches the list into the state where rows can be ticked and
  // deleted.
  await page.locator('.lq-titlebar:visible').getByRole('button').last().click()
  await list.getByTestId('address-delete').click()
  await expect(toast(page)).toHaveText('请选择需要删除的地址')
  // The row is picked by its id, because it must be the one checkout holds. Deleting the other
  // would leave the block unchanged and prove nothing.
  await list.locator(`[data-address="${saved._id}"]`).getByTestId('address-tick').click()
  await expect(list.getByTestId('address-delete')).toHaveText('批量删除(1)')
  await list.getByTestId('address-delete').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(list.getByTestId('address-row')).toHaveCount(1)
  await page.goBack()
  await expect(block).toContainText('暂无收货地址，去添加')
  // One row is left and it is the second, so the batch deletion removed the ticked address alone.
  expect((await mall(request, session, 'address', 'list', {})).map((a: { area: string }) => a.area)).toEqual([
    '另一处',
  ])
})

test('a pickup point chosen near the buyer shows in checkout and stays with the profile', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // The position has to be in storage before checkout opens, since the list of points is later
  // searched around it.
  await openCheckout(page, request, session, { userLocationInfo: NEAR_SHOPS })
  await checkout(page).getByRole('tab', { name: '到店自提' }).click()
  const pickup = checkout(page).locator('[data-testid="pickup"]')
  await expect(pickup).toContainText('Lunqa优选')
  await pickup.locator('.checkout__point').click()

  const points = pageOf(page, '/pages/index/selfraisingpoint')
  await expect(points.getByTestId('search-position')).toHaveText('武林广场')
  const rows = points.getByTestId('pickup-point')
  // Approved points within 5 km, nearest first; the one under review and the airport's are not there.
  await expect(rows).toHaveText([/武林社区自提点/, /延安路水果店/, /湖滨便利店自提点/])
  await expect(rows.first()).toContainText(/\d+m/)
  await rows.filter({ hasText: '延安路水果店' }).getByRole('button', { name: '选这个' }).click()
  await expect(toast(page)).toContainText('设置提货点成功')
  await expect(points).toHaveCount(0, { timeout: 5000 })
  await expect(pickup).toContainText('延安路水果店')
  await expect(pickup).toContainText('延安路300号')

  // Asks the cloud for the buyer's profile, which shows that the choice was saved with the account
  // and not just kept on the checkout page.
  const profile = await callFunction(
    request,
    'cloud-user',
    { module: 'info', action: 'mine', data: {} },
    session.token,
  )
  expect(profile.data.raisingPoint).toMatchObject({ _id: 'point-yanan', name: '延安路水果店' })
})

test('with no point in range the list invites to run one', async ({ page, request }) => {
  const session = await signInByApi(request)
  // This place lies about 0.132 degrees of latitude north of 武林广场, which alone is some 14.6 km, so
  // the points around the shops fall outside the 5 km range.
  await seedStorage(page, {
    ...sessionStorageValues(session),
    userLocationInfo: { id: false, name: '余杭区政府', latitude: 30.419098, longitude: 120.299584 },
  })
  await page.goto('/#/pages/index/selfraisingpoint')
  const none = page.getByTestId('no-points')
  await expect(none).toContainText('当前定位5km范围内，')
  await expect(none).toContainText('没有自提点')
  await none.getByRole('button', { name: '我要成为团长' }).click()
  const apply = pageOf(page, '/pages/selfraisingpoint/add')
  // Sending the empty form stops at its first check, the missing picture, which is enough to show
  // that the button led to a working form.
  await apply.getByTestId('apply-submit').click()
  await expect(toast(page)).toHaveText('头像不能为空')
})

test('a point’s runner sees only that point’s orders and hands one over', async ({ page, request }) => {
  const session = await signInByApi(request, POINT_OWNER_MOBILE)
  const point = {
    _id: WULIN_POINT,
    name: '武林社区自提点',
    address: '武林广场东苑',
    state: 1,
    commission: 12.5,
  }
  // The page is opened by its address, not from a list, so the point it is to show is placed in
  // storage under navigateToItemData.
  await seedStorage(page, { ...sessionStorageValues(session), navigateToItemData: point })
  await page.goto('/#/pages/selfraisingpoint/admin')
  const admin = pageOf(page, '/pages/selfraisingpoint/admin')
  await expect(admin.getByTestId('point-head')).toContainText('武林社区自提点')
  await expect(admin.getByTestId('point-head')).not.toContainText('审核中')

  const orders = admin.getByTestId('point-order')
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toHaveAttribute('data-order', 'order-point-waiting')
  await expect(orders.first().getByTestId('pickup-code')).toContainText('20240101 246810')
  await expect(orders.first()).toContainText('李小邻 13800000003')

  await orders.first().getByTestId('confirm-pickup').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请核对提货码后再确定提货！！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('提货成功')
  // An order that has been handed over leaves the list of those waiting.
  await expect(orders).toHaveCount(0)

  await admin.getByRole('tab', { name: '已收货' }).click()
  await expect(orders).toHaveCount(2)
  await expect(orders.getByTestId('confirm-pickup')).toHaveCount(0)
  await admin.getByRole('tab', { name: '待入库' }).click()
  await expect(orders).toHaveCount(1)

  // Another point's id in storage shows none of its orders.
  await page.evaluate(() =>
    localStorage.setItem(
      'navigateToItemData',
      JSON.stringify({ _id: 'point-hubin', name: '湖滨便利店自提点' }),
    ),
  )
  // The reload makes the page start from the swapped point. The signed-in user stays the same.
  await page.reload()
  // Waiting for the new head first makes sure the count below is taken for the swapped point and
  // not for the page before the reload.
  await expect(admin.getByTestId('point-head')).toContainText('湖滨便利店自提点（审核中）')
  await expect(orders).toHaveCount(0)
})
