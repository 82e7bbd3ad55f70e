/*
 * Opens the real detail page with the order services and the platform UI mocked, then checks what
 * the merchant sees and which calls go out. Each test queues the answer of adminOrder before
 * opening the page, flushes promises so the load is drawn, and then acts through buttons or page
 * methods. Pickup, amounts, a failed load and the e-waybill are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest lifts vi.mock above the imports, so the page imported below already receives these mocks.
vi.mock('@/common/services', () => ({
  adminOrder: vi.fn(),
  confirmSelfTake: vi.fn(),
  deliverOrder: vi.fn(),
  printOrder: vi.fn(),
  printWaybill: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { adminOrder, confirmSelfTake, printWaybill } from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import DetailPage from './detail.vue'

const detail = vi.mocked(adminOrder)
const selfTake = vi.mocked(confirmSelfTake)

/**
 * A pickup order in state 2 as the service would return it; a test overrides only the fields it is
 * about. Each call builds a new object, so changes the page makes to one order do not reach the
 * next.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  _id: 'order-1',
  id: '202412280001',
  shopid: 123457,
  shop: { id: 123457, name: 'Lunqa优选', currency: 'cny' },
  state: 2,
  deliveryType: 'selfRaising',
  deliveryHour: { id: Date.now(), time: '14:00-18:00', number: '20240001', password: '513927' },
  cartCount: 2,
  goods: [
    { id: 1, title: '红富士苹果', price: 12.5, amount: 2 },
    { id: 2, title: '已退商品', price: 1, amount: 0 },
  ],
  goodsTotalMoney: 25,
  totalDiscount: 0,
  totalMoney: 25,
  payInfo: { name: '余额支付', time: Date.now(), totalFee: 2500 },
  ...fields,
})

/**
 * Kept outside the callback so that a test can inspect the very object placed in the page stack.
 */
let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  // The list page lies under the top entry of the stack, where the detail looks for a refreshList
  // to call after a change.
  below = { refreshList: vi.fn() }
  return { runtime: { pages: [below, {}] } }
})

beforeEach(() => {
  // mockReset also discards queued one-time answers, so one that a test left unused cannot feed
  // the next test.
  detail.mockReset()
  selfTake.mockReset()
})

const open = (query: Record<string, string>) => t.open(DetailPage, query)
/**
 * Collapses whitespace, so that expected texts do not depend on how the template is laid out.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('the back-office order detail', () => {
  it('confirms a pickup found by its code, and tells the page below', async () => {
    detail.mockResolvedValueOnce(order())
    selfTake.mockResolvedValueOnce(null)
    const { wrapper } = await open({ number: '20240001', password: '513927' })
    await flushPromises()
    expect(detail).toHaveBeenCalledWith({ number: '20240001', password: '513927' })
    expect(text(wrapper.find('[data-testid="detail-state"]'))).toContain('待提货')
    // A line without units is not listed but still counts.
    expect(wrapper.text()).not.toContain('已退商品')
    // Two goods lines are counted as kinds, although the second has amount 0 and is hidden; the
    // pieces are 2 + 0 = 2.
    expect(text(wrapper)).toContain('2种商品，共2件')

    await wrapper.find('[data-testid="detail-selftake"]').trigger('click')
    await flushPromises()
    // The page was opened by number and password, but the confirmation goes by the _id of the
    // loaded order.
    expect(selfTake).toHaveBeenLastCalledWith('order-1')
    expect(text(wrapper.find('[data-testid="detail-state"]'))).toContain('已完成')
    expect(wrapper.find('[data-testid="detail-selftake"]').exists()).toBe(false)
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    expect(ui.toastTitles()).toContain('提货完成')
  })

  it('shows and counts the freight, and signs money before its currency sign', async () => {
    // The total is 25 - 2 + 0.5 = 23.5 and leaves the freight out, so the payable amount expected
    // below is 23.5 + 5 = 28.50.
    detail.mockResolvedValueOnce(order({ freight: 5, totalDiscount: 2, surcharge: 0.5, totalMoney: 23.5 }))
    const { wrapper } = await open({ id: 'order-1' })
    await flushPromises()
    const row = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    expect(text(row('detail-freight'))).toBe('运费5')
    expect(text(row('detail-payable'))).toBe('实付金额28.50')
    // The currency sign is drawn before each ".price": the sign has to stand outside it.
    for (const [id, shown, price] of [
      ['detail-discount', '优惠金额-2', '2'],
      ['detail-surcharge', '加价金额+0.50', '0.50'],
    ]) {
      expect(text(row(id))).toBe(shown)
      expect(row(id).find('.price').text()).toBe(price)
    }
  })

  it('keeps the order as it was when the pickup fails', async () => {
    detail.mockResolvedValueOnce(order())
    selfTake.mockRejectedValueOnce({ message: '订单当前不能提货' })
    const { wrapper } = await open({ number: '20240001', password: '513927' })
    await flushPromises()
    await wrapper.find('[data-testid="detail-selftake"]').trigger('click')
    await flushPromises()
    expect(text(wrapper.find('[data-testid="detail-state"]'))).toContain('待提货')
    // The list below is told only after a successful pickup; here the state stays as loaded and
    // the toast reports the failure.
    expect(below.refreshList).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toContain('提货失败')
  })

  it('shows "订单不存在" with a way back and a retry for a wrong code', async () => {
    // The first load is refused and the second succeeds, so the retry button has an order to show.
    detail.mockRejectedValueOnce({ code: 404, message: '订单不存在' }).mockResolvedValueOnce(order())
    const { wrapper } = await open({ number: '20240001', password: '000000' })
    await flushPromises()
    expect(wrapper.find('[data-testid="detail-error"]').text()).toContain('订单不存在')
    expect(wrapper.find('[data-testid="detail-error"] [aria-label="返回"]').exists()).toBe(true)
    // The retry is the last button of the error block; the way back is found by its label above.
    await wrapper.find('[data-testid="detail-error"] button:last-child').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="detail-error"]').exists()).toBe(false)
    expect(text(wrapper.find('[data-testid="detail-state"]'))).toContain('待提货')
  })

  it("prints an e-waybill only with a carrier, with the order's shop and address", async () => {
    const address = { name: '张三', mobile: '13900000000', address: '湖滨路1号' }
    detail.mockResolvedValueOnce(order({ deliveryType: 'deliveryHome', address }))
    vi.mocked(printWaybill).mockResolvedValue({ printed: 1 })
    const { wrapper, vm } = await open({ number: '20240001', password: '513927' })
    await flushPromises()
    const page = vm as unknown as { openExpress(n: boolean): void; onWaybill(w: object): void }
    // The page methods are called directly, so the test needs no carrier dialog on screen.
    page.openExpress(false)
    page.onWaybill({ company: '', code: '', number: '' })
    expect(printWaybill).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toContain('快递公司不能为空')
    // Opened again before the second attempt, this time with a carrier chosen.
    page.openExpress(false)
    page.onWaybill({ company: '顺丰速运', code: 'shunfeng', number: '' })
    await flushPromises()
    // The carrier's code is sent as the company, not its display name. A fresh order() serves for
    // comparison because the shop is matched by value.
    expect(printWaybill).toHaveBeenCalledWith({ shop: order().shop, address, count: 1, company: 'shunfeng' })
    // A home delivery offers no pickup button, though its state is the same 2 as in the pickup
    // tests.
    expect(wrapper.find('[data-testid="detail-selftake"]').exists()).toBe(false)
  })
})
