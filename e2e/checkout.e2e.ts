/*
 * Follows goods from the cart through checkout to a placed order, with pickup, home delivery, a
 * coupon, invalid lines and refused amounts. Carts are filled through the backend and the session
 * is put into storage before the page opens, so the screen starts from known lines. What the page
 * shows is then compared with the cart rows or orders the backend returns for the same session.
 * Placing an order ends at the pay route, whose query hands the order's id and sum over to the
 * payment.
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

/**
 * The cart calls and the seeded checkout must name the shop the mall opens with, or the page would
 * show another cart.
 */
const PLATFORM_SHOP = 123457

test.use({ permissions: [] })

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

const cartPage = (page: Page) => page.locator('[data-testid="cart-page"]')
const checkout = (page: Page) => page.locator('[data-testid="checkout"]')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Returns the id of the cart line, not of the goods. Selecting lines and handing them to checkout
 * both work with that id.
 */
async function addToCart(
  request: APIRequestContext,
  session: Session,
  goods_id: number,
  amount: number,
  sku_id = 0,
) {
  const answer = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'edit', data: { shopid: PLATFORM_SHOP, goods_id, sku_id, amount } },
    session.token,
  )
  expect(answer.code).toBe(200)
  return answer.data._id as string
}

/**
 * Shows what the backend holds, which can lag behind the screen. Callers poll it after a change
 * made in the page.
 */
async function cartRows(request: APIRequestContext, session: Session) {
  const answer = await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'list', data: { shopid: PLATFORM_SHOP } },
    session.token,
  )
  return answer.data as Array<{ _id: string; goods_id: number; amount: number; checked: boolean }>
}

/**
 * The pay route checkout opened: the address while the pay page shows, else the route it asked
 * for, as the runtime logs it.
 */
function watchPayRoute(page: Page): () => string {
  // Has to be started before the order is submitted, since earlier console messages are not
  // replayed. Only the first pay route is kept, so a later message cannot replace it.
  let asked = ''
  page.on('console', (message) => {
    const hit = /\/pages\/money\/pay\?[^\s"]+/.exec(message.text())
    if (hit && !asked) asked = hit[0]
  })
  // A function is returned so that each poll looks at the current address again. The logged route
  // is the fallback when the pay page is not, or no longer, the one showing.
  return () => {
    const shown = page.url().split('#')[1] ?? ''
    return shown.startsWith('/pages/money/pay?') ? shown : asked
  }
}

/** Opens the mall (which makes the platform shop current), closes its ad and switches to the cart tab. */
async function openCart(page: Page) {
  await page.goto('/#/pages/index/fruit')
  await page.locator('.dialog-ad__close').click()
  await page.getByRole('tab', { name: /购物车/ }).click()
  await expect(cartPage(page)).toBeVisible()
}

test('the cart tab opened from its address (a reload) shows the cart of the mall’s shop', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await addToCart(request, session, 10004, 3)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/index/cart')
  await expect(cartPage(page).locator('[data-testid="cart-line"]')).toHaveCount(1)
  // The badge counts units and not lines: one line of three pieces gives 3.
  await expect(page.getByRole('tab', { name: /购物车/ }).locator('[data-role="badge"]')).toHaveText('3')
  // After a reload nothing is left in memory, and the page must work out the mall's shop again
  // without a visit to the mall.
  await page.reload()
  await expect(cartPage(page).locator('[data-testid="cart-line"]')).toHaveCount(1)
  await expect(cartPage(page)).not.toContainText('空空如也')
})

test('cart → select → checkout with self-pickup → the order is placed and the pay page is asked for', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await addToCart(request, session, 10101, 2) // flash sale 59.9
  await addToCart(request, session, 10004, 3) // 12.8
  const rice = await addToCart(request, session, 10003, 1)
  // The rice is unselected in the backend before the page opens, so the cart starts with two
  // selected lines and one that is not.
  await callFunction(
    request,
    'cloud-mall',
    { module: 'cart', action: 'selected', data: { shopid: PLATFORM_SHOP, checked: false, cartIds: rice } },
    session.token,
  )
  await seedStorage(page, sessionStorageValues(session))
  const payRoute = watchPayRoute(page)
  await openCart(page)

  const lines = cartPage(page).locator('[data-testid="cart-line"]')
  await expect(lines).toHaveCount(3)
  // 2 × 59.9 + 3 × 12.8 = 119.8 + 38.4 = 158.2. The unselected rice is left out of the sum, while
  // the badge below counts it: 2 + 3 + 1 = 6.
  await expect(cartPage(page).locator('[data-testid="total"]')).toHaveText('158.2')
  await expect(page.getByRole('tab', { name: /购物车/ }).locator('[data-role="badge"]')).toHaveText('6')

  // Select all: only the unselected line is sent.
  await cartPage(page).locator('[data-testid="check-all"]').click()
  // The rice adds 39.9, and 158.2 + 39.9 = 198.1.
  await expect(cartPage(page).locator('[data-testid="total"]')).toHaveText('198.1')
  // Waits until the backend has taken the selection as well, so that the change made next does not
  // overtake it.
  await expect.poll(async () => (await cartRows(request, session)).every((r) => r.checked)).toBe(true)
  // Unselect the rice again and hand over.
  await lines.filter({ hasText: '东北大米' }).locator('[data-testid="check"]').click()
  await cartPage(page).getByRole('button', { name: '去结算' }).click()

  await expect(checkout(page)).toBeVisible()
  // Two flash-sale pieces and three of the other goods make five. The rice must not have come
  // along.
  await expect(checkout(page).locator('[data-testid="goods-strip"]')).toContainText('共5件')
  await expect(checkout(page).locator('[data-testid="due"]')).toHaveText('163.20') // 158.2 + 5 freight

  await checkout(page).getByRole('tab', { name: '到店自提' }).click()
  await expect(checkout(page).locator('[data-testid="pickup"]')).toContainText('Lunqa优选')
  // Collecting the goods in person takes the freight of 5 off again.
  await expect(checkout(page).locator('[data-testid="due"]')).toHaveText('158.20')

  // Pick the last period of the second day.
  await checkout(page).locator('[data-testid="slot"]').click()
  const popup = page.locator('.slots')
  // A period of the current day may already be over when the test runs, so the choice falls on the
  // following day.
  await popup.locator('.slots__day').nth(1).click()
  await popup.locator('.slots__hour').last().click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(checkout(page).locator('[data-testid="slot"]')).toContainText('14:00-18:00')

  const mobile = checkout(page).locator('[data-testid="contact-mobile"]')
  // Seven digits are too few for a mobile number, and the form must say so before it places
  // anything.
  await mobile.fill('1380000')
  await checkout(page).getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page)).toContainText('请填写自提手机号格式不正确')
  await mobile.fill('13912345678')

  const submit = checkout(page).getByRole('button', { name: '提交订单' })
  // A double click stands for an impatient buyer. The check for a single placed order further down
  // shows that the second click had no effect.
  await submit.dblclick()
  await expect
    .poll(payRoute)
    .toMatch(/^\/pages\/money\/pay\?id=[^&]+&money=158\.20&comefrom=cart&module=mall$/)
  // The id is escaped inside the route and has to be decoded before it can equal the one in the
  // database.
  const orderId = decodeURIComponent(/id=([^&]+)/.exec(payRoute())![1])

  const orders = await request.post('/cloud/database/cloud_orders/query', {
    data: { where: { state: 0 }, orderBy: [['created', 'desc']] },
    headers: { Authorization: `Bearer ${session.token}` },
  })
  // The unpaid orders can include seeded ones, so only those made in the last minute are kept.
  // This needs the clocks of the test and the cloud to agree roughly.
  const placed = ((await orders.json()).data as any[]).filter((o) => o.created > Date.now() - 60_000)
  expect(placed).toHaveLength(1)
  // The sum is stored as a number, 158.2, though the route carries it as text with two decimals.
  expect(placed[0]).toMatchObject({
    _id: orderId,
    totalMoney: 158.2,
    freight: 0,
    deliveryType: 'selfRaising',
    selfRaising: { mobile: '13912345678' },
    deliveryHour: { time: '14:00-18:00' },
  })
  // The time allowed for paying must still lie ahead, otherwise the order would have run out on
  // arrival.
  expect(placed[0].lastPayTime).toBeGreaterThan(Date.now())
  // The ordered lines left the cart; the rice stayed.
  expect((await cartRows(request, session)).map((r) => r._id)).toEqual([rice])
})

test('checkout with home delivery is placed for the first free period and the pay page is asked for', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await addToCart(request, session, 10003, 1)
  await seedStorage(page, sessionStorageValues(session))
  const payRoute = watchPayRoute(page)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算' }).click()

  await expect(checkout(page).getByRole('tab', { name: '配送到家' })).toHaveAttribute('aria-selected', 'true')
  await expect(checkout(page).locator('[data-testid="address"]')).toContainText('默认')
  // The phone reckons in Shanghai and devcloud runs in UTC: the period the page picked on its own
  // goes with the order and must be one devcloud takes.
  await checkout(page).getByRole('button', { name: '提交订单' }).click()
  // The sum is left open here, because this test is about the delivery period.
  await expect
    .poll(payRoute)
    .toMatch(/^\/pages\/money\/pay\?id=[^&]+&money=[\d.]+&comefrom=cart&module=mall$/)
  const orderId = decodeURIComponent(/id=([^&]+)/.exec(payRoute())![1])
  const order = await callFunction(
    request,
    'cloud-mall',
    { module: 'order', action: 'detail', data: { id: orderId } },
    session.token,
  )
  expect(order.data.deliveryType).toBe('deliveryHome')
  // Which period is the first free one depends on the hour at which the test runs, so either will
  // do.
  expect(['09:00-12:00', '14:00-18:00']).toContain(order.data.deliveryHour?.time)
})

test('the cart shows invalid lines apart and removes them after asking', async ({ page, request }) => {
  const session = await signInByApi(request)
  await addToCart(request, session, 10004, 1)
  await addToCart(request, session, 10003, 2)
  // The rice runs short and the noodles go off the shelf after being added.
  await seedStorage(page, sessionStorageValues(session))
  // The backend's goods stay as they are. Only the answer to the action full is rewritten on its
  // way to the page, and all other calls go through untouched.
  await page.route('**/cloud/function/cloud-mall', async (route) => {
    const body = route.request().postDataJSON()
    if (body?.action !== 'full') return route.continue()
    const answer = await (await route.fetch()).json()
    answer.data.goods = answer.data.goods
      .filter((g: any) => g.id !== 10004)
      .map((g: any) => (g.id === 10003 ? { ...g, stock: 1 } : g))
    return route.fulfill({ json: answer })
  })
  await openCart(page)
  const invalid = cartPage(page).locator('[data-testid="cart-invalid"]')
  await expect(invalid).toContainText('因配送范围、库存原因而导致失效的商品')
  await expect(invalid).toContainText('商品已下架')
  await expect(invalid).toContainText('库存不足')
  await invalid.getByRole('button', { name: '一键移除失效商品' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // Both lines were invalid, so removing them empties the cart on the screen, and the rows in the
  // backend must go too.
  await expect(cartPage(page).locator('[data-testid="cart-empty"]')).toContainText('空空如也')
  await expect.poll(async () => (await cartRows(request, session)).length).toBe(0)
})

test('a held coupon is chosen in advance, shown in its popup, and taken off what the order costs', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  // The sum has to reach the coupon's threshold of 50. With 119.8 it does, and 5 comes off.
  const cherries = await addToCart(request, session, 10101, 2) // 119.8
  const taken = await callFunction(
    request,
    'cloud-mall',
    { module: 'coupon', action: 'takeit', data: { shopid: PLATFORM_SHOP, _id: 'coupon-1' } },
    session.token,
  )
  expect(taken.code).toBe(200)
  // Seeds the chosen cart line the way checkout expects to find it, so the test can open checkout
  // directly without the cart page.
  await seedStorage(page, {
    ...sessionStorageValues(session),
    settlementCartsIds: { shopid: PLATFORM_SHOP, cartids: [cherries] },
  })
  await page.goto('/#/pages/order/createOrder')
  const couponRow = checkout(page).locator('[data-testid="coupon-row"]')
  await expect(couponRow).toContainText('已优惠5')
  await expect(checkout(page).locator('[data-testid="due"]')).toHaveText('119.80') // 119.8 + 5 − 5
  await couponRow.click()
  const popup = page.locator('[data-testid="coupon-popup"]')
  await expect(popup).toContainText('全店满50减5')
  await expect(popup).toContainText('满50可用')
  // The pressed button is the coupon chosen in advance. Tapping it closes the popup and keeps the
  // choice, as the reduced sum below shows.
  await popup.getByRole('button', { pressed: true }).click()
  await expect(popup).toHaveCount(0)

  await checkout(page).getByRole('tab', { name: '到店自提' }).click()
  await checkout(page).getByRole('button', { name: '提交订单' }).click()
  // Pickup removes the freight and the coupon its 5, so 119.8 − 5 = 114.80 is to be paid.
  await expect(page).toHaveURL(/money=114\.80&comefrom=cart/)
  const orders = await request.post('/cloud/database/cloud_orders/query', {
    data: { where: { couponsId: { neq: '' } } },
    headers: { Authorization: `Bearer ${session.token}` },
  })
  // Comparing the whole list demands exactly one order with a coupon, whose stored total already
  // has the discount taken off.
  expect((await orders.json()).data).toEqual([
    expect.objectContaining({ totalMoney: 114.8, totalDiscount: 5 }),
  ])
})

test('a failed preview says so', async ({ page, request }) => {
  const session = await signInByApi(request)
  // The seeded id belongs to no cart line, so the preview has nothing to reckon with and the
  // refusal must reach the buyer.
  await seedStorage(page, {
    ...sessionStorageValues(session),
    settlementCartsIds: { shopid: PLATFORM_SHOP, cartids: ['nope'] },
  })
  await page.goto('/#/pages/order/createOrder')
  await expect(toast(page)).toContainText('商品不存在')
})

test('after a refused amount the cart stepper shows the line’s amount, and "+" adds to it', async ({
  page,
  request,
}) => {
  const session = await signInByApi(request)
  await addToCart(request, session, 10004, 3)
  await seedStorage(page, sessionStorageValues(session))
  await openCart(page)
  const line = cartPage(page).locator('[data-testid="cart-line"]').first()
  const field = line.getByRole('textbox', { name: '数量' })
  // One entry is a number below the smallest amount and the other no number at all. Both are
  // judged when the field loses the focus, and the line's 3 comes back.
  for (const typed of ['0', 'abc']) {
    await field.fill(typed)
    await field.blur()
    await expect(field).toHaveValue('3')
  }
  await line.getByRole('button', { name: '增加' }).click()
  // 3 + 1 = 4: the button counts from the restored amount and not from what was typed last.
  await expect(field).toHaveValue('4')
  await expect.poll(async () => (await cartRows(request, session))[0]?.amount).toBe(4)
  // Above the stock the amount is brought down to what the line may hold, and the line follows.
  await field.fill('9999')
  await field.blur()
  await expect(field).toHaveValue('300')
  // The backend must end up with the same reduced amount as the field, not with the 9999 that was
  // typed.
  await expect.poll(async () => (await cartRows(request, session))[0]?.amount).toBe(300)
})
