/*
 * Pays the demo user's seeded order and checks what the order pages show before and after. Each
 * test starts from a reset cloud and a fresh session, whose token also serves to ask the cloud
 * functions directly, so a payment is confirmed by stored data as well as by the screen. One walk
 * pays from the balance and ends at the pickup code, another goes through the sandbox sheet's
 * three outcomes. The remaining tests look at the list itself: its empty tab, and its stability
 * while loading.
 */
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import {
  callFunction,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
  type Session,
} from './support/cloud'

// The seeded unpaid self-pickup order of the demo user (55.50, balance 500).
const UNPAID = 'order-seed-unpaid'

/**
 * Pages carry their route as an attribute, and scoping to it keeps equal test ids on different
 * pages apart.
 */
const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

/**
 * Replaced before each test, because the reset comes first and the token has to belong to the
 * cloud as it stands after it.
 */
let session: Session

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request)
  session = await signInByApi(request)
  await seedStorage(page, sessionStorageValues(session))
})

/** Reads the QR picture on the page back to its text. */
async function decodeQr(page: Page, selector: string): Promise<string | null> {
  const img = await page.locator(selector).evaluate(async (el: HTMLImageElement) => {
    // Without waiting for the decoding, the drawing below could come out blank.
    await el.decode()
    const canvas = document.createElement('canvas')
    // The natural size is used, not the displayed one, so the code's modules are not blurred by
    // scaling.
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels leave the browser as a plain array, because the result of evaluate is serialised
    // on its way to the test.
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  // The clamped array that jsQR reads is rebuilt here. A picture without a readable code gives
  // null, which then fails the comparison with the expected text.
  return jsQR(Uint8ClampedArray.from(img.pixels), img.width, img.height)?.data ?? null
}

test('an unpaid order: pay by balance → "支付成功" → "查看订单" → the pickup code and its QR', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/order/order?state=0')
  const list = pageOf(page, '/pages/order/order')
  // Panels of tabs that are not shown stay in the DOM, so the order may be found more than once;
  // the first match is enough.
  const card = list.locator(`[data-testid=order-card][data-order="${UNPAID}"]`).first()
  await expect(card.locator('[data-testid=state]')).toHaveText('待付款')
  // The countdown runs while the test does, so its form is checked and not its value.
  await expect(card.locator('[data-testid=pay]')).toHaveText(/去支付 \d\d:\d\d/)
  await card.click()

  const pay = pageOf(page, '/pages/money/pay')
  await expect(pay.locator('[data-testid=amount]')).toHaveText('55.50')
  await expect(pay.locator('[data-testid=time-left]')).toHaveText(/支付剩余时间:\d\d:\d\d/)
  // The balance is already chosen on arrival, which is why the payment is confirmed without
  // picking a method.
  await expect(pay.locator('[data-testid=method-balance]')).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-testid=confirm]').click()

  const done = pageOf(page, '/pages/money/paySuccess')
  await expect(done.locator('.pay-success__title')).toHaveText('支付成功')
  // The pay page must be gone and not merely covered, so that going back cannot lead to paying
  // again.
  await expect(pay).toHaveCount(0)
  await done.getByRole('button', { name: '查看订单' }).click()

  const detail = pageOf(page, '/pages/order/detail')
  await expect(detail.locator('[data-testid=state-tip]')).toHaveText('待拣货')
  // The pickup number and password are taken from the stored order, so the page is compared with
  // real data instead of fixed values.
  const order = (
    await callFunction(
      request,
      'cloud-mall',
      { module: 'order', action: 'detail', data: { id: UNPAID } },
      session.token,
    )
  ).data
  const { number, password } = order.deliveryHour
  await expect(detail.locator('[data-testid=pickup-number]')).toHaveText(number)
  await expect(detail.locator('[data-testid=pickup-password]')).toHaveText(password)
  await expect(detail.locator('[data-testid=pickup-qr]')).toBeVisible()
  // The picture must hold the same pair as the text above it: number 12 with password 34 would
  // read ziti::12_34.
  expect(await decodeQr(page, '.lq-page[data-route="/pages/order/detail"] [data-testid=pickup-qr]')).toBe(
    `ziti::${number}_${password}`,
  )
  await expect(detail.locator('[data-testid=paid]')).toHaveText('￥55.50')

  // The balance was debited once.
  const me = await callFunction(
    request,
    'cloud-user',
    { module: 'info', action: 'mine', data: {} },
    session.token,
  )
  // 500 less 55.50 is 444.5; a second debit would have left 389.
  expect(me.data.balance).toBe(444.5)

  // Back on the list, which now shows "待收货" with the paid order.
  await page.goBack()
  await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  // The shown tab's panel: the others stay in the sliding strip beside it.
  const shown = list.locator('[role=tabpanel][aria-hidden=false]')
  await expect(shown.locator(`[data-order="${UNPAID}"] [data-testid=state]`)).toHaveText('待拣货')
})

test('the sandbox provider: a failed payment leaves the order unpaid, a successful one pays it', async ({
  page,
  request,
}) => {
  await page.goto(`/#/pages/money/pay?id=${UNPAID}&money=55.50&comefrom=cart&module=mall`)
  const pay = pageOf(page, '/pages/money/pay')
  await pay.locator('[data-testid=method-sandbox]').click()
  await pay.locator('[data-testid=confirm]').click()

  // Resolved anew at each use, so this one locator serves all three openings of the sheet.
  const sheet = page.locator('.sandbox-pay:visible')
  await expect(sheet.locator('[data-testid=sandbox-amount]')).toHaveText('¥55.50')
  await sheet.locator('[data-testid=sandbox-fail]').click()
  await expect(sheet).toHaveCount(0)
  await expect(pay).toBeVisible()

  // The second attempt is cancelled. The sheet must close again and leave the pay page usable for
  // the third.
  await pay.locator('[data-testid=confirm]').click()
  await sheet.locator('[data-testid=sandbox-cancel]').click()
  await expect(sheet).toHaveCount(0)

  await pay.locator('[data-testid=confirm]').click()
  await sheet.locator('[data-testid=sandbox-success]').click()
  const done = pageOf(page, '/pages/money/paySuccess')
  await expect(done.getByRole('button', { name: '返回首页' })).toBeVisible()
  const order = (
    await callFunction(
      request,
      'cloud-mall',
      { module: 'order', action: 'detail', data: { id: UNPAID } },
      session.token,
    )
  ).data
  // The fee is stored in hundredths, so 55.50 becomes 5550. Other fields of the order are ignored
  // by this match.
  expect(order).toMatchObject({ state: 1, payInfo: { type: 'sandbox', totalFee: 5550 } })
})

test('an empty tab shows the empty state and the other tabs stay reachable', async ({ page }) => {
  await page.goto('/#/pages/order/order?state=3')
  const list = pageOf(page, '/pages/order/order')
  await expect(list.getByText('暂无数据')).toBeVisible()
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(list.locator('[data-testid=order-card]:visible')).toHaveCount(2)
  // A click needs exactly one match, so of the two cards just one may offer this button.
  await list.locator('[data-testid=order-card]:visible').getByRole('button', { name: '催一催' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('商家正在分拣备货，请耐心等待')
})

test('the order list does not move while its first page arrives, and its footer comes after the cards', async ({
  page,
}) => {
  // A slow answer leaves time to see what stands on the page before the cards.
  await page.route('**/cloud/function/cloud-mall', async (route) => {
    // Holds back each call to this function by 600 ms; requests to other addresses are not
    // delayed.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  // Registered before the page is opened, so that the observer is in place ahead of the app's own
  // scripts and misses no early shift.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // Sums the layout shifts, leaving out those the browser ties to recent user input. The
    // buffered option also delivers entries recorded before the observer started.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!entry.hadRecentInput) w.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/#/pages/order/order?state=0')
  const list = pageOf(page, '/pages/order/order')
  const cards = list.locator('[data-testid=order-card]:visible')
  await expect(cards.first()).toBeVisible()
  // Gives shifts caused by the arriving cards time to be reported before the sum is read.
  await page.waitForTimeout(300)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  expect(shift).toBeLessThanOrEqual(0.01)
  // The footer stands below the last card.
  const footer = cards.first().locator('xpath=..').locator('> .load-more')
  // Searched among the direct children of the cards' own parent, so a footer in another tab's
  // panel is not counted.
  await expect(footer).toHaveCount(1)
  const last = await cards.last().boundingBox()
  const foot = await footer.boundingBox()
  // One pixel of slack absorbs fractional positions: a last card at 400 with a height of 120
  // allows a footer from 519 on.
  expect(foot!.y).toBeGreaterThanOrEqual(last!.y + last!.height - 1)
})
