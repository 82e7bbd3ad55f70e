/**
 * The platform's own back office: a recharge and a cash-out reach the buyer's balance log once,
 * an approved pickup point is offered to buyers, and a merchant of another shop is refused.
 */
import { expect, test, type Page } from '@playwright/test'
import { pageOf, signInAsMerchant } from './support/back-office'
import {
  callFunction,
  DEMO_MOBILE,
  resetCloud,
  seedStorage,
  sessionStorageValues,
  signInByApi,
} from './support/cloud'

/**
 * Signs in the merchant of the last shop check, whose rights end at 西子花店. The other back-office
 * tests use signInAsMerchant instead.
 */
const FLORIST_MOBILE = '13800000005'

// The tests change balances, cash-outs and pickup points in one backend, and their figures start
// from the seed: 512.50 after the recharge holds only if the buyer starts at 500.
test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

/**
 * Needs a merchant's session in place first. Waiting for a counter means the menu has been drawn
 * before a test clicks in it or moves on to another page.
 */
async function openManager(page: Page) {
  await page.goto('/#/pages/admin/manager')
  await expect(pageOf(page, '/pages/admin/manager').getByTestId('manager-counter').first()).toBeVisible()
}

/**
 * Matches by contained text, so the name must fit one card alone; with two matches a click on the
 * card's button would fail. The locator is looked up again at each use, so it also sees a balance
 * redrawn later.
 */
function memberCard(page: Page, name: string) {
  return pageOf(page, '/pages/admin/user/list').getByTestId('member-card').filter({ hasText: name })
}

test('a recharge of 12.5 reaches the buyer once', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openManager(page)
  await pageOf(page, '/pages/admin/manager').getByTestId('manager-users').click()
  const card = memberCard(page, '演示用户')
  await card.getByTestId('member-balance').click()
  const input = page.getByTestId('price-input')
  // Text that is no number is refused while the dialog stays open: the next amount goes into the
  // same input without a new click on the balance.
  await input.fill('abc')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('金额输入错误')).toBeVisible()
  await input.fill('12.5')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()
  // 500 from the seed plus 12.5, shown with two decimals. The refused entry must not have moved
  // it.
  await expect(card.getByTestId('member-balance')).toContainText('512.50')
  await page.screenshot({ path: test.info().outputPath('members.png') })

  const buyer = await signInByApi(request, DEMO_MOBILE)
  const log = await callFunction(
    request,
    'cloud-user',
    { module: 'info', action: 'balancelog', data: { page: 1, limit: 20 } },
    buyer.token,
  )
  // Filters by both description and amount, so other lines of the log don't count. A length of 1
  // fails for a missing line as well as for a recharge logged twice, within the 20 newest rows
  // asked for.
  expect(log.data.filter((l: any) => l.description === '账户充值' && l.money === 12.5)).toHaveLength(1)
})

test('a cash-out passed and paid offline shows once in the buyer log', async ({ page, request, browser }) => {
  // The buyer asks through the API before the merchant opens the list, so the request is already
  // there to be shown.
  const buyer = await signInByApi(request, DEMO_MOBILE)
  const asked = await callFunction(
    request,
    'cloud-user',
    { module: 'info', action: 'cashout', data: { money: 30 } },
    buyer.token,
  )
  expect(asked.code).toBe(200)
  await signInAsMerchant(page, request)
  await openManager(page)
  await pageOf(page, '/pages/admin/manager').getByTestId('manager-cashout').click()
  const list = pageOf(page, '/pages/admin/cashout/list')
  // Takes the top card as the request just made; the pending state checked next guards that choice
  // before anything is clicked.
  const card = list.getByTestId('cashout-card').first()
  await expect(card.getByTestId('cashout-state')).toHaveText('申请中')
  await card.getByTestId('cashout-pass').click()
  await expect(card.getByTestId('cashout-state')).toHaveText('审核通过')
  // Paying follows passing: the card has to read 审核通过 before this click, and once it is paid the
  // button is gone, so the same request can't be finished twice from here.
  await card.getByTestId('cashout-finish').click()
  await expect(card.getByTestId('cashout-state')).toHaveText('已到账，请查收')
  await expect(card.getByTestId('cashout-finish')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('cashouts.png') })

  await card.getByTestId('cashout-log').click()
  const adminLog = pageOf(page, '/pages/admin/cashout/balancelog')
  await expect(adminLog.getByTestId('balance-line').filter({ hasText: '已到账，请查收' })).toHaveCount(1)

  // A context of its own keeps the buyer's storage apart from the merchant's, so both stay signed
  // in. The relative path opened below is resolved against the base URL given here.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL })
  const buyerPage = await context.newPage()
  await seedStorage(buyerPage, sessionStorageValues(buyer))
  await buyerPage.goto('/#/pages/user/balancelog')
  const lines = pageOf(buyerPage, '/pages/user/balancelog').getByTestId('balance-line')
  await expect(lines.filter({ hasText: '已到账，请查收' })).toHaveCount(1)
  // The request was for 30; the buyer's log shows it as money going out, hence -30.
  await expect(lines.filter({ hasText: '已到账，请查收' }).getByTestId('amount')).toHaveText('-30')
  await context.close()
})

test('an approved pickup point is offered to buyers', async ({ page, request }) => {
  const nearPending = { latitude: 30.2786, longitude: 120.1661, distance: 5000 }
  // A function rather than a value, because the same question is asked before and after the
  // approval. It sends no token, so the list is what a visitor gets.
  const offered = async () =>
    (
      await callFunction(request, 'cloud-mall', {
        module: 'selfraising',
        action: 'nearest',
        data: nearPending,
      })
    ).data.map((p: any) => p.name)
  // Without this first look, the closing check would also pass for a point that had been offered
  // from the start.
  expect(await offered()).not.toContain('待审核的自提点')

  await signInAsMerchant(page, request)
  await openManager(page)
  await page.goto('/#/pages/admin/selfrasingPoint/selfrasingPoint')
  const card = pageOf(page, '/pages/admin/selfrasingPoint/selfrasingPoint')
    .getByTestId('point-card')
    .filter({ hasText: '待审核的自提点' })
  await card.getByTestId('point-approve').click()
  const input = page.getByTestId('price-input')
  // 85 is refused as too large and 15 is taken in the same dialog, so the upper limit lies between
  // the two.
  await input.fill('85')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('分成比例太大')).toBeVisible()
  await input.fill('15')
  await page.getByRole('button', { name: '确认' }).click()
  // Waits until the card shows the rate. The check of the offered points asks once and doesn't
  // retry, so it must not run before the approval is through.
  await expect(card.getByTestId('point-rate')).toHaveText('分成比例15%')
  await page.screenshot({ path: test.info().outputPath('points.png') })
  expect(await offered()).toContain('待审核的自提点')
})

test('a merchant who runs only 西子花店 is refused the manager menu', async ({ page, request }) => {
  const session = await signInByApi(request, FLORIST_MOBILE)
  await seedStorage(page, sessionStorageValues(session))
  await page.goto('/#/pages/admin/manager')
  await expect(page.getByText('无权管理该店铺')).toBeVisible()
  // A count of 0 also holds on a page that has drawn nothing yet, so the refusal message is
  // awaited first.
  await expect(pageOf(page, '/pages/admin/manager').getByTestId('manager-counter')).toHaveCount(0)
  // Hiding the menu proves nothing about the backend, so the florist's own token asks it directly
  // for the users of shop 123463.
  const answer = await callFunction(
    request,
    'cloud-admin',
    { module: 'users', action: 'list', shopid: 123463, data: { page: 1, limit: 20 } },
    session.token,
  )
  expect(answer.code).toBe(403)
})

test('a branch opens with administrators chosen in the users picker', async ({ page, request }) => {
  await signInAsMerchant(page, request)
  await openManager(page)
  await page.goto('/#/pages/admin/set/copy')
  const copy = pageOf(page, '/pages/admin/set/copy')
  await copy.getByTestId('branch-add-user').click()
  await memberCard(page, '演示用户').getByTestId('member-select').click()
  await expect(pageOf(page, '/pages/admin/user/list').getByTestId('select-length')).toHaveText('已选择1人')
  await pageOf(page, '/pages/admin/user/list').getByTestId('choose-many').click()
  // Confirming in the picker leads back to the form, which now carries the one chosen user.
  await expect(copy.getByTestId('branch-user')).toHaveCount(1)

  await copy.getByTestId('branch-add-user').click()
  // Opened again, the picker still marks the first choice. Adding a second user must keep it, so
  // the form ends with 1 + 1 = 2 users.
  await expect(memberCard(page, '演示用户').getByTestId('member-select')).toHaveText('已选择')
  await memberCard(page, '邻居小李').getByTestId('member-select').click()
  await pageOf(page, '/pages/admin/user/list').getByTestId('choose-many').click()
  await expect(copy.getByTestId('branch-user')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('branch.png') })
  await copy.getByTestId('branch-submit').click()
  await expect(page.getByText('复制成功')).toBeVisible()
})
