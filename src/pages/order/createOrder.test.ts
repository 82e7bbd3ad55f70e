/*
 * Mounts the checkout page over faked services and follows it from the preview through short
 * stock, range and contact checks to the submit and the pay page. Before each test a settlement
 * request is stored and `backend` makes every service answer through one function, which logs the
 * calls in `sentCalls`. Tests queue special previews in `answers` or replace the backend
 * altogether, and must do so before `open`, since the page asks for its preview as it opens.
 * Navigation is read from the test runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({
  previewSettlement: vi.fn(),
  submitOrder: vi.fn(),
  getFreight: vi.fn(),
  deselectCartLines: vi.fn(),
}))
vi.mock('@/common/functions/map', () => ({ mapDistance: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { mapDistance } from '@/common/functions/map'
import { $on } from '@/platform/events'
import { callHook } from '@/platform/runtime/hooks'
import { setupPageTest } from '@/platform/testing/page-test'
import { modal, toast } from '@/platform/ui'
import CreateOrder from './createOrder.vue'
import { storeRaw } from '@/platform/testing/storage'

/**
 * The clock is set to a fixed morning and timers are advanced by hand. The cart lies beneath
 * checkout in the page stack, so there is a page to go back to.
 */
const t = setupPageTest({
  now: new Date(2027, 0, 15, 8, 0).getTime(),
  store: { hasLogin: true, shopId: 123457 },
  runtime: { pages: [{ route: 'pages/index/cart' }, { route: 'pages/order/createOrder' }] },
})
/**
 * Seconds in an hour, the unit of the delivery periods below.
 */
const H = 3600

/**
 * A preview with nothing wrong: in stock, with an address and both delivery types. `extra`
 * replaces whole top-level keys, so a test that passes `address: {}` loses every address field.
 * Home delivery comes to 60 + 5 = 65, pickup to 60.
 */
function preview(extra: Record<string, unknown> = {}) {
  return {
    address: { _id: 'addr', name: '王小明', mobile: '13800000000', latitude: 30.27, longitude: 120.17 },
    shop: {
      id: 123458,
      name: '湖滨鲜果铺',
      latitude: 30.26,
      longitude: 120.16,
      deliveryTypes: ['deliveryHome', 'selfRaising'],
      delivery: { maxDistance: 10, deliveryDay: 2, deliveryPeriod: [{ begin: 0, end: 23.9 * H }] },
    },
    goods: [{ title: '丹东草莓', price: 30, amount: 2, src: '' }],
    cartCount: 2,
    totalMoney: 60,
    totalDiscount: 0,
    freight: 5,
    freightTitle: '',
    stockNotEnough: [],
    ...extra,
  }
}

/** Each checkout call as the backend's action and the data sent, in the order they went out. */
type Call = [action: string, data?: Record<string, unknown>]
let sentCalls: Call[]
const calls = (action: string) => sentCalls.filter((c) => c[0] === action)
const mocked = {
  settlement: vi.mocked(services.previewSettlement),
  submit: vi.mocked(services.submitOrder),
  getFreight: vi.mocked(services.getFreight),
  selected: vi.mocked(services.deselectCartLines),
}
/** Every checkout call answers through `answer`, recorded under its action. */
function backend(answer: (action: string, data?: Record<string, unknown>) => Promise<unknown>) {
  sentCalls = []
  for (const [key, fn] of Object.entries(mocked)) {
    // Preview and submit are both logged as `settlement`, so tests tell them apart by `type:
    // 'submit'` in the data.
    const action = key === 'submit' ? 'settlement' : key
    // The reset also drops answers queued with the `Once` variants, so none leaks from one test
    // into the next.
    fn.mockReset().mockImplementation(((data?: Record<string, unknown>) => {
      sentCalls.push([action, data])
      return answer(action, data)
    }) as never)
  }
}

const open = () => t.open(CreateOrder)

let answers: Array<() => unknown>

beforeEach(() => {
  // A key of the request wins over checkout's own key of the same name.
  storeRaw('settlementCartsIds', { shopid: 123458, cartids: ['a', 'b'], type: 'submit' })
  answers = []
  backend(async (action, data) => {
    // A submit gets the order id. A preview takes the next queued answer, or the default one when
    // the queue is empty, so a test queues only the previews that differ.
    if (action === 'settlement')
      return data?.type === 'submit' ? 'order-1' : (answers.shift()?.() ?? preview())
    if (action === 'getFreight')
      return { freight: data?.deliveryType === 'deliveryHome' ? 5 : 0, freightTitle: '' }
    return null
  })
  // 2000 metres lies well within the shop's 10 km, so the range check passes unless a test sets a
  // longer distance.
  vi.mocked(mapDistance)
    .mockReset()
    .mockResolvedValue([{ elements: [{ distance: 2000 }] }])
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('checkout', () => {
  it('previews the request’s shop with only its known keys', async () => {
    await open()
    const [, data] = calls('settlement')[0]
    expect(data).toMatchObject({ id: 123458, shopid: 123458, cartids: ['a', 'b'] })
    expect(data?.type).toBeUndefined()
    expect(calls('getFreight')[0][1]).toMatchObject({ shopid: 123458, deliveryType: 'deliveryHome' })
  })

  it('asks again after the short lines are removed, so the pay amount leaves them out', async () => {
    // The first preview, with its total of 90, must be dropped once the short line is removed. The
    // second gives 60, and home delivery adds 5, hence the 65 below.
    answers.push(() => preview({ stockNotEnough: [{ title: '丹东草莓', cartId: 'b' }], totalMoney: 90 }))
    answers.push(() => preview({ totalMoney: 60 }))
    const { wrapper } = await open()
    expect(modal).toHaveBeenCalledWith({
      title: '库存不足提醒',
      content: '商品:丹东草莓 库存不足\n是否移除后继续提交？',
    })
    expect(calls('selected')[0][1]).toEqual({ id: 123458, stationId: 0, checked: false, cartIds: 'b' })
    expect(calls('settlement')).toHaveLength(2)
    expect(wrapper.find('[data-testid="due"]').text()).toBe('65')
  })

  it('goes back when the buyer will not remove the short lines', async () => {
    answers.push(() => preview({ stockNotEnough: [{ title: '丹东草莓', cartId: 'b' }] }))
    // Overrides the confirming answer set before each test.
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    await open()
    expect(t.runtime.navigations.map((n) => n.type)).toContain('navigateBack')
  })

  it('blocks an out-of-range address only for home delivery', async () => {
    // 12,500 metres is 12.5 km against a limit of 10. The second tab is pickup, following the
    // order of the shop's `deliveryTypes`, and there the same distance no longer blocks.
    vi.mocked(mapDistance).mockResolvedValue([{ elements: [{ distance: 12_500 }] }])
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="checkout-footer"]').text()).toBe('超出配送范围，请更改收货地址！')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="checkout-footer"]').text()).toContain('提交订单')
  })

  it('sends one submit however often it is tapped, then replaces itself by the pay page', async () => {
    const refreshed = vi.fn()
    $on('refreshCart', refreshed)
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    const submit = wrapper.find('.checkout__submit')
    // The second tap comes before pending promises are flushed, and it must not produce another
    // order.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    const sent = calls('settlement').filter((c) => c[1]?.type === 'submit')
    expect(sent).toHaveLength(1)
    // The contact was never typed: it comes from the address once pickup is chosen. The period
    // ends at 23.9 hours, which is 23:54.
    expect(sent[0][1]).toMatchObject({
      id: 123458,
      deliveryType: 'selfRaising',
      freight: 0,
      selfRaising: { name: '王小明', mobile: '13800000000' },
      deliveryHour: { time: '00:00-23:54' },
    })
    expect(Object.keys(sent[0][1]!).slice(-2)).toEqual(['type', 'id'])
    expect(refreshed).toHaveBeenCalledTimes(1)
    // Pickup carries no freight, so 60.00 is handed on and not 65.
    expect(t.runtime.urls('redirectTo')).toEqual([
      '/pages/money/pay?id=order-1&money=60.00&comefrom=cart&module=mall',
    ])
  })

  it('sends the remark as typed', async () => {
    const { wrapper } = await open()
    await wrapper.find('.checkout__input').setValue('放门口')
    await wrapper.find('.checkout__submit').trigger('click')
    await flushPromises()
    expect(mocked.submit.mock.calls[0][0]).toMatchObject({ remark: '放门口' })
  })

  it('sends the same key again after a lost answer, and a new one on the next visit', async () => {
    const keys = () => mocked.submit.mock.calls.map((c) => (c[0] as Record<string, unknown>).submitKey)
    // Only the first submit fails; the next falls through to the usual answer. The second tap
    // therefore also shows that a failed submit leaves the button usable.
    mocked.submit.mockRejectedValueOnce(new Error('网络不给力'))
    const { wrapper } = await open()
    await wrapper.find('.checkout__submit').trigger('click')
    await flushPromises()
    await wrapper.find('.checkout__submit').trigger('click')
    await flushPromises()
    const [first, retry] = keys()
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(retry).toBe(first)

    // A second mount builds a new checkout state and with it a new key, which marks this as a
    // separate order.
    const again = await open()
    await again.wrapper.find('.checkout__submit').trigger('click')
    await flushPromises()
    expect(keys()).toHaveLength(3)
    expect(keys()[2]).not.toBe(first)
  })

  it('says what is missing and sends nothing', async () => {
    answers.push(() => preview({ address: {} }))
    const { wrapper } = await open()
    await wrapper.find('.checkout__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写收货地址' }))
    // The single call is the preview, so no submit went out.
    expect(calls('settlement')).toHaveLength(1)
  })

  it('shows "商品不存在" when the preview fails and goes back 3000 ms later, unless it was left', async () => {
    // Replaces the backend from the hook before the page opens, so the preview itself is rejected.
    // The toast shows the page's own wording, not the message of the rejection.
    backend(() => Promise.reject({ message: '店铺不存在' }))
    const { vm } = await open()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '商品不存在' }))
    // Leaving within the delay must cancel the way back, or the buyer would be thrown off whatever
    // page came next.
    callHook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.runtime.navigations).toEqual([])
  })

  it('goes back after a failed preview only while it is still on top', async () => {
    backend(() => Promise.reject({ message: '店铺不存在' }))
    const first = await open()
    // The mounted page itself is put on top of the stack, so that the page can recognise itself
    // there when the delay ends.
    t.runtime.pages.splice(0, t.runtime.pages.length, { route: 'pages/index/cart' } as any, first.vm as never)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.runtime.navigations.map((n) => n.type)).toEqual(['navigateBack'])

    // Forgets the first navigation, so that the empty list at the end speaks for the covered page
    // alone.
    t.runtime.navigations.length = 0
    const covered = await open()
    // Now the address page lies on top of checkout; going back at this point would close that page
    // instead.
    t.runtime.pages.splice(
      0,
      t.runtime.pages.length,
      covered.vm as never,
      {
        route: 'pages/address/address',
      } as any,
    )
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.runtime.navigations).toEqual([])
  })
})
