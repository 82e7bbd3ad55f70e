/*
 * Mounts the address list page over a fake page stack and checks what it does for the checkout
 * page beneath it. The address service and the UI layer are mocked: a test queues the service's
 * answers, opens the page as checkout would, then taps rows and buttons. What reaches checkout is
 * read from the refreshList spy on the page below, and what the user sees from the recorded
 * toasts. The stack has to be arranged before the page acts, since that is where it finds
 * checkout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the page and this test share one fake: what is scripted
// on `ui` below is what the page's dialogs answer.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({ address: vi.fn() }))

import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import Page from './address.vue'

const address = vi.mocked(services.address)
const row = (id: string) => ({
  _id: id,
  name: '王',
  mobile: '13800000000',
  addressName: id,
  address: 'x',
  area: '1',
})

/**
 * Puts checkout directly under the address page. The splice swaps the entries inside the runtime's
 * own array, so code that already holds that array sees the new stack.
 */
function checkoutBelow(held: string | undefined) {
  const checkout = {
    route: 'pages/order/createOrder',
    addressData: held ? row(held) : {},
    refreshList: vi.fn(),
  }
  t.runtime.pages.splice(
    0,
    t.runtime.pages.length,
    checkout as never,
    { route: 'pages/address/address' } as never,
  )
  return checkout
}

async function deleteRows(wrapper: VueWrapper, tapButton: (i: number) => Promise<void>, ids: string[]) {
  // The title bar button turns on edit mode, which the ticks and the delete button need.
  await tapButton(0)
  for (const id of ids)
    await wrapper.get(`[data-address="${id}"] [data-testid="address-tick"]`).trigger('click')
  // The answer to the confirmation has to be queued before the tap that asks for it.
  ui.script('confirm')
  await wrapper.get('[data-testid="address-delete"]').trigger('click')
  await flushPromises()
}

const t = setupPageTest()

beforeEach(() => {
  address.mockReset()
})

describe('the address list in checkout’s service', () => {
  it.each([
    ['the held address among others', 'b', ['b'], true],
    ['every address', 'a', ['a', 'b'], true],
    ['another address', 'a', ['b'], false],
  ])('deleting %s (checkout holds %s; deleted %j; checkout told: %s)', async (_what, held, ids, told) => {
    const checkout = checkoutBelow(held)
    // Answers are used in call order: the first loads the list, the second is the deletion's.
    address.mockResolvedValueOnce([row('a'), row('b')]).mockResolvedValueOnce(null as never)
    const { wrapper, tapButton } = await t.open(Page, { source: 'settlement' })
    await flushPromises()
    await deleteRows(wrapper, tapButton, ids)
    expect(address).toHaveBeenLastCalledWith({ ids: ids.join(',') }, 'deleteAll')
    // The empty record tells checkout that its address is gone; deleting some other address must
    // leave checkout's choice untouched.
    if (told) expect(checkout.refreshList).toHaveBeenCalledWith({}, 'select')
    else expect(checkout.refreshList).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toContain('删除成功')
  })

  it('hands a tapped row to checkout and goes back, also in edit mode', async () => {
    const checkout = checkoutBelow('a')
    address.mockResolvedValueOnce([row('a'), row('b')])
    const { wrapper, tapButton } = await t.open(Page, { source: 'settlement' })
    await flushPromises()
    await tapButton(0)
    await wrapper.get('[data-address="b"]').trigger('click')
    await flushPromises()
    expect(checkout.refreshList).toHaveBeenCalledWith(row('b'), 'select')
    expect(t.runtime.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })
  })

  it('keeps edit mode and the removed rows when the deletion fails', async () => {
    checkoutBelow(undefined)
    address
      .mockResolvedValueOnce([row('a'), row('b')])
      .mockRejectedValueOnce({ message: '系统错误,请稍后重试' })
    const { wrapper, tapButton } = await t.open(Page, { source: 'settlement' })
    await flushPromises()
    await deleteRows(wrapper, tapButton, ['a'])
    // Two rows were loaded and one was ticked, so the ticked row stays off the list even though
    // the service call was rejected.
    expect(wrapper.findAll('[data-testid="address-row"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="address-delete"]').exists()).toBe(true)
    expect(ui.toastTitles()).not.toContain('删除成功')
  })
})
