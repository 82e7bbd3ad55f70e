/*
 * Fills in the three sharing forms with a fixed device position and follows the shared point into
 * the backend and onto the map. The helpers add a picture, choose a place and open a form from the
 * user centre; storedPoints reads the collection directly, so the tests can tell what was really
 * saved. A session must be seeded before the first page, except in the signed-out cases. Before
 * the map is checked, the app is left and started again, so the point shown has to come from the
 * backend.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetCloud, seedStorage, sessionStorageValues, signInByApi } from './support/cloud'
import { pageOf } from './support/back-office'

// By the lake, where few shops leave room for shared points on the map.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2615, longitude: 120.1595 } })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Kept in memory, so the upload needs no file on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const ROUTE = '/pages/admin/recommend/recommendDiscount'
const SHOP_ROUTE = '/pages/admin/recommend/recommendShop'
const GOODS_ROUTE = '/pages/admin/recommend/recommendGoods'
const toast = (page: Page) => page.locator('.van-toast:visible')

async function addPicture(page: Page, form: ReturnType<typeof pageOf>) {
  // The wait for the file chooser is set up before the click that opens it and awaited after; the
  // other way round the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('share-add-image').click()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.getByTestId('share-image')).toHaveCount(1)
}

async function choosePlace(page: Page, form: ReturnType<typeof pageOf>, name: string) {
  await form.getByTestId('share-place').click()
  const picker = page.locator('.location-picker')
  // The picker loads its places first; a choice made earlier could fall on a list about to be
  // replaced.
  await expect(picker.getByText('加载中...')).toBeHidden()
  // The pattern is tied to both ends, so a place whose name merely contains this one doesn't
  // match. The name goes into the pattern unescaped, so it must not hold characters with a meaning
  // there.
  const place = picker
    .locator('[data-testid="place"]')
    .filter({ has: page.locator('.location-picker__place-name', { hasText: new RegExp(`^${name}$`) }) })
  await place.click()
  // Confirming takes the active place, so the mark has to be on this one before the button is
  // pressed.
  await expect(place).toHaveClass(/is-active/)
  await picker.locator('[data-testid="confirm"]').click()
  await expect(form.getByTestId('share-name')).toHaveText(name)
}

async function signIn(page: Page, request: APIRequestContext) {
  // Call before opening a page, so that the app starts signed in.
  await seedStorage(page, sessionStorageValues(await signInByApi(request)))
}

/** Opens a sharing page from the user centre's "我要分享" grid. */
async function openFromUserCentre(page: Page, entry: string, route: string) {
  await page.goto('/#/pages/index/user')
  await page.getByText(entry).click()
  return pageOf(page, route)
}

/**
 * Filters by the given fields and returns the matching rows, an empty list if there are none. It
 * asks once, so wait for the form's toast before calling it.
 */
const storedPoints = async (request: APIRequestContext, where: Record<string, unknown>) =>
  (await (await request.post('/cloud/database/cloud_maps/query', { data: { where } })).json()).data

for (const route of [ROUTE, SHOP_ROUTE, GOODS_ROUTE]) {
  test(`sharing on ${route} while signed out asks to sign in and sends nothing`, async ({
    page,
    request,
  }) => {
    await page.goto(`/#${route}`)
    const form = pageOf(page, route)
    // Just the title is filled in. The request to sign in must come before any complaint about the
    // fields still missing.
    await form.getByTestId('share-title').fill('湖边奶茶买一送一')
    await form.getByTestId('share-send').click()
    await expect(page.getByText('您还未登录，请登录后再操作')).toBeVisible()
    // The form's message alone would not prove that nothing was sent, so the stored points are
    // searched for the title.
    expect(await storedPoints(request, { title: '湖边奶茶买一送一' })).toEqual([])
  })
}

test('a shared discount shows on the map’s next load and opens the point popup', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const form = await openFromUserCentre(page, '优惠分享', ROUTE)
  // The address is filled in without a choice of place, from the device's position. Waiting for it
  // keeps the send button from being pressed while the place is unknown.
  await expect(form.getByTestId('share-address')).not.toBeEmpty()

  await form.getByTestId('share-send').click()
  await expect(toast(page)).toHaveText('标题不能为空')
  await form.getByTestId('share-title').fill('湖边奶茶买一送一')
  await form.getByTestId('share-content').fill('今天下午买一送一，限前五十杯。')
  // Leaving the field comes before the check of the form's own map, whose label then carries the
  // title.
  await form.getByTestId('share-title').blur()
  await expect(form.locator('.lq-marker__callout')).toHaveText('湖边奶茶买一送一')
  await addPicture(page, form)

  // A double tap sends once.
  await form.getByTestId('share-send').dblclick()
  await expect(toast(page)).toHaveText('新增成功')
  await expect(pageOf(page, '/pages/index/user')).toBeVisible()
  // Counted in the backend: a second point from the double tap would make the total 2, though the
  // form looks the same either way.
  const stored = await request.post('/cloud/database/cloud_maps/count', {
    data: { where: { title: '湖边奶茶买一送一' } },
  })
  expect(await stored.json()).toEqual({ total: 1 })

  // Going through a blank page ends the running app, so the map that opens next can't show a point
  // kept in memory.
  await page.goto('about:blank')
  await page.goto('/')
  // Its label may give way to a neighbour's: a person taps the pin.
  const marker = page.locator('.lq-marker', {
    has: page.locator('.lq-marker__callout', { hasText: '湖边奶茶买一送一' }),
  })
  await expect(marker).toHaveCount(1)
  await marker.locator('.lq-marker__icon').click()
  const popup = page.locator('.pop-frame:visible')
  await expect(popup.locator('.marker-pop__content')).toHaveText('今天下午买一送一，限前五十杯。')
})

test('a recommended shop shows on the map’s next load, and its place chosen again opens the share popup', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const form = await openFromUserCentre(page, '好店推荐', SHOP_ROUTE)
  // The bare labels show that this form starts without a place, unlike the discount form, so
  // sending now is refused for the missing shop.
  await expect(form.getByTestId('share-name')).toHaveText('名称')
  await expect(form.getByTestId('share-address')).toHaveText('地址')

  await form.getByTestId('share-send').click()
  await expect(toast(page)).toHaveText('店铺不能为空')
  await choosePlace(page, form, '湖滨步行街')
  await expect(form.getByTestId('share-address')).toContainText('湖滨路20号')
  await form.getByTestId('share-title').fill('步行街的老字号点心')
  await form.getByTestId('share-title').blur()
  await expect(form.locator('.lq-marker__callout')).toHaveText('步行街的老字号点心')
  await addPicture(page, form)

  // No content is needed for a shop; a double tap sends once.
  await form.getByTestId('share-send').dblclick()
  await expect(toast(page)).toHaveText('新增成功')
  await expect(pageOf(page, '/pages/index/user')).toBeVisible()
  // The rest of the list must be empty, which is how this test shows that the double tap stored
  // one point.
  const [point, ...more] = await storedPoints(request, { title: '步行街的老字号点心' })
  expect(more).toEqual([])
  // The coordinates are those of the chosen place, not of the device at 30.2615, 120.1595. The
  // content left out is stored as an empty string.
  expect(point).toMatchObject({
    name: '湖滨步行街',
    latitude: 30.259244,
    longitude: 120.164228,
    sharetype: 'shop',
    markertype: '用户分享',
    content: '',
  })

  await page.goto('about:blank')
  await page.goto('/')
  // The map labels a recommended shop with the place's name, where the form's preview showed the
  // title.
  const marker = page.locator('.lq-marker', {
    has: page.locator('.lq-marker__callout', { hasText: '湖滨步行街' }),
  })
  await expect(marker).toHaveCount(1)
  await marker.locator('.lq-marker__icon').click()
  const popup = page.locator('.pop-frame:visible')
  await expect(popup.locator('.pop-frame__title')).toHaveText('湖滨步行街')
  await expect(popup).toContainText('湖滨路20号')

  // The same place again: the share popup, which leaves the place on the form.
  await openFromUserCentre(page, '好店推荐', SHOP_ROUTE)
  // The form variable still works on the newly opened page, because a locator is looked up at each
  // use. The helper's last check also holds here, as the popup doesn't clear the name.
  await choosePlace(page, form, '湖滨步行街')
  const share = page.getByTestId('share-pop')
  await expect(share).toBeVisible()
  await share.getByRole('button', { name: '继续发布' }).click()
  await expect(share).toBeHidden()
  await expect(form.getByTestId('share-name')).toHaveText('湖滨步行街')
  // Chosen once more to bring the popup back for its other button, which leads to the map.
  await choosePlace(page, form, '湖滨步行街')
  await share.getByRole('button', { name: '去地图看看' }).click()
  // Still one pin: choosing the place again without sending must not have added a second.
  await expect(page.locator('.lq-marker__callout', { hasText: '湖滨步行街' })).toHaveCount(1)
})

test('a goods tip is stored where the device is, with its address', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(`/#${GOODS_ROUTE}`)
  const form = pageOf(page, GOODS_ROUTE)
  await form.getByTestId('share-title').fill('湖边的桂花糕')
  await form.getByTestId('share-send').click()
  // A goods tip needs content as well as a title, where the shop form did without it.
  await expect(toast(page)).toHaveText('内容不能为空')
  await form.getByTestId('share-content').fill('现蒸现卖，十块钱三块。')
  await addPicture(page, form)
  await form.getByTestId('share-send').click()
  await expect(toast(page)).toHaveText('新增成功')
  const [point] = await storedPoints(request, { title: '湖边的桂花糕' })
  expect(point).toMatchObject({ sharetype: 'goods', markertype: '用户分享' })
  // No place was chosen, so the point has an address but no name at all, not even an empty one.
  expect(point).not.toHaveProperty('name')
  expect(point.address).toContain('杭州市')
  // The device's fix, shifted to the map's coordinates: by the lake, not the default centre.
  expect(Math.abs(point.latitude - 30.2615)).toBeLessThan(0.01)
  // 0.01 of a degree is roughly one kilometre here: wide enough for the shift between coordinate
  // systems, narrow enough to tell the lake from a distant default.
  expect(Math.abs(point.longitude - 120.1595)).toBeLessThan(0.01)
})
