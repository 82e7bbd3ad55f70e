/*
 * Mounts the cart page against mocked services and follows a load through to the lines, totals,
 * tab badge and store, then through selecting, changing amounts, removing and checking out. Every
 * test starts from the same three rows, with confirming dialogs and agreeing edits, and overrides
 * just the answers it needs. Timers are faked, so each delayed step happens when the test advances
 * the clock. Later cases cover signing out, a missing current shop, failed loads and invalid
 * lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({
  getCartList: vi.fn(),
  getShopHome: vi.fn(),
  editCart: vi.fn(),
  selectCart: vi.fn(),
  cleanCart: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { $emit } from '@/platform/events'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { modal, toast } from '@/platform/ui'
import { useStore } from '@/store'
import CartPage from './cart.vue'

const t = setupPageTest({
  timers: true,
  store: { hasLogin: true, shopId: 123457 },
  runtime: { pages: [{ route: 'pages/index/cart' }] },
})

/**
 * The noodles cost 0.1 against an original 0.2, a pair that shows rounding errors unless sums are
 * made in cents.
 */
const goods = [
  { id: 10003, title: '东北大米', price: 10, stock: 50, src: '' },
  { id: 10004, title: '鸡蛋挂面', price: 0.1, originPrice: 0.2, stock: 50, src: '' },
  { id: 10005, title: '风味酸奶', price: 5, stock: 50, src: '' },
]
/**
 * Built anew on each call so that no test sees another's changes. Row a was added at 12 and its
 * goods now cost 10, which produces the cheaper-than-added note; row c is the unselected one.
 */
const rows = () => [
  { _id: 'a', goods_id: 10003, sku_id: 0, amount: 1, checked: true, price: 12 },
  { _id: 'b', goods_id: 10004, sku_id: 0, amount: 3, checked: true, price: 0.1 },
  { _id: 'c', goods_id: 10005, sku_id: 0, amount: 2, checked: false, price: 5 },
]

/**
 * With the clock faked, the page's delayed work runs only when time is advanced; the async variant
 * also lets promises settle in between.
 */
async function open() {
  const page = await t.open(CartPage)
  await vi.advanceTimersByTimeAsync(200)
  return page
}

beforeEach(() => {
  vi.mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>)
    .mockReset()
    .mockResolvedValue({ goods: structuredClone(goods), cart: rows() })
  // A resolved null stands for the backend agreeing, so a test that wants a refusal queues its own
  // rejection.
  for (const fn of [services.editCart, services.selectCart, services.cleanCart]) {
    vi.mocked(fn).mockReset().mockResolvedValue(null)
  }
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('the cart tab', () => {
  it('shows the lines, totals in cents, the cheaper-than-added note and the badge', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(3)
    // 10 × 1 + 0.1 × 3 = 10.3; the two yogurts at 5 are unselected and stay out.
    expect(wrapper.find('[data-testid="total"]').text()).toBe('10.3')
    expect(wrapper.text()).toContain('比加入时便宜2.00')
    expect(wrapper.text()).toContain('已优惠0.3元')
    // The badge counts units of selected and unselected lines alike: 1 + 3 + 2 = 6.
    expect(t.runtime.badges[2]).toBe('6')
    expect(useStore().cartMap).toEqual({ '10003_0': 1, '10004_0': 3, '10005_0': 2 })
  })

  it('selects all sending only the line that differs, then hands the selected ids to checkout', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="check-all"]').trigger('click')
    expect(services.selectCart).toHaveBeenCalledWith(expect.objectContaining({ checked: true, cartIds: 'c' }))
    // Toggling a single line goes through editCart with its amount unchanged, whereas select-all
    // goes through selectCart.
    await wrapper.findAll('[data-testid="check"]')[0].trigger('click')
    expect(services.editCart).toHaveBeenCalledWith(
      expect.objectContaining({ goods_id: 10003, checked: false, amount: 1 }),
    )
    await wrapper.find('.cart__go').trigger('click')
    // Line c was added by select-all and line a was then unselected, which leaves b and c in list
    // order.
    expect(getStorageSync('settlementCartsIds')).toEqual({ shopid: 123457, cartids: ['b', 'c'] })
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/order/createOrder'])
  })

  it('does nothing on "去结算" with no line selected', async () => {
    vi.mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>).mockResolvedValue({
      goods: structuredClone(goods),
      cart: rows().map((r) => ({ ...r, checked: false })),
    })
    const { wrapper } = await open()
    await wrapper.find('.cart__go').trigger('click')
    expect(getStorageSync('settlementCartsIds')).toBe('')
    expect(t.runtime.urls('navigateTo')).toEqual([])
  })

  it('removes a line set to 0 once the backend agrees, and keeps it when it refuses', async () => {
    const { wrapper, vm } = await open()
    // Rejects one call; the second, identical change falls back to the agreeing default.
    vi.mocked(services.editCart).mockRejectedValueOnce({ message: '库存不足，仅剩1件' })
    // The second argument is the line's goods and variant key, here product 10003 without a
    // variant.
    await (vm as any).bindChangeCart(0, '10003_0')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '库存不足，仅剩1件' }))
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(3)
    await (vm as any).bindChangeCart(0, '10003_0')
    await vi.advanceTimersByTimeAsync(200)
    expect(services.editCart).toHaveBeenLastCalledWith(
      expect.objectContaining({ goods_id: 10003, sku_id: 0, amount: 0 }),
    )
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(2)
    expect(t.runtime.badges[2]).toBe('5')
  })

  it.each([
    ['refused by the backend', '5', true],
    ['0', '0', false],
    ['letters', 'abc', false],
  ])(
    'after a typed amount %s, the stepper shows the line’s amount and "+" adds to it',
    async (_n, typed, sent) => {
      const { wrapper } = await open()
      // Queued for all three rows, but only the typed 5 reaches the backend and uses it up. For 0
      // and abc it is still waiting when the plus button is tapped, so the last check looks at the
      // request sent, not its outcome.
      vi.mocked(services.editCart).mockRejectedValueOnce({ message: '库存不足，仅剩1件' })
      // Looked up again on each use, so the checks read the line as currently rendered.
      const line = () => wrapper.findAll('[data-testid="cart-line"]')[0]
      const field = line().get('input')
      await field.trigger('focus')
      await field.setValue(typed)
      await field.trigger('blur')
      await flushPromises()
      expect(vi.mocked(services.editCart).mock.calls.length).toBe(sent ? 1 : 0)
      expect((line().get('input').element as HTMLInputElement).value).toBe('1')
      expect(wrapper.find('[data-testid="total"]').text()).toBe('10.3')
      await line().get('.uni-number-box__plus').trigger('click')
      await flushPromises()
      // The plus button must start from the restored amount, 1 + 1 = 2; starting from the refused
      // 5 would send 6.
      expect(services.editCart).toHaveBeenLastCalledWith(
        expect.objectContaining({ goods_id: 10003, amount: 2 }),
      )
    },
  )

  it('reloads quietly 100 ms after signing out, then shows "去登陆>"; and on "refreshCart"', async () => {
    const { wrapper } = await open()
    // Clearing drops the calls made while opening, so the counts below start from zero.
    vi.mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>)
      .mockClear()
      .mockRejectedValue({ code: 401, message: '未登录' })
    useStore().setStateAttr({ hasLogin: false })
    // Stopping one millisecond short pins the delay: no request at 99 ms, one at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(services.getCartList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(services.getCartList).toHaveBeenCalledWith(
      expect.objectContaining({ opt: 'full', showLoading: false }),
    )
    expect(wrapper.find('[data-testid="cart-empty"]').text()).toContain('去登陆>')
    expect(useStore().cartCount).toBe(0)
    $emit('refreshCart')
    // No time is advanced after the event, so this reload has to start at once, unlike the one
    // after signing out.
    expect(services.getCartList).toHaveBeenCalledTimes(2)
  })

  it('opened with no shop current (a reload on the tab), shows the cart of the mall’s own shop', async () => {
    const store = useStore()
    // Shop 0 means none is current; the fixed id is the one the page is expected to load instead.
    store.setStateAttr({ shopId: 0, shopFixedId: 123457 })
    vi.mocked(services.getShopHome).mockReset().mockResolvedValue({ id: 123457, name: 'Lunqa优选' })
    const { wrapper } = await open()
    expect(services.getShopHome).toHaveBeenCalledWith(expect.objectContaining({ id: 123457 }))
    expect(store.shopId).toBe(123457)
    // Shop 0 has no cart: none is asked for it.
    expect(
      vi
        .mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>)
        .mock.calls.map(([d]) => d?.shopid),
    ).not.toContain(0)
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('空空如也')
  })

  it('with no shop current and the shop not loading, offers the retry rather than an empty cart', async () => {
    useStore().setStateAttr({ shopId: 0 })
    // The shop request fails once and then answers, so the retry has to load the shop first and
    // the cart after it.
    vi.mocked(services.getShopHome)
      .mockReset()
      .mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试' })
      .mockResolvedValue({ id: 123457 })
    const { wrapper } = await open()
    const retry = wrapper.find('[data-testid="load-failed"]')
    expect(retry.text()).toContain('网络不给力，请检查网络后重试')
    expect(services.getCartList).not.toHaveBeenCalled()
    await retry.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(3)
  })

  it('offers a retry after a failed load, which loads again', async () => {
    // Fails a single load; the retry gets the three rows set before each test.
    vi.mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>).mockRejectedValueOnce({
      message: '网络不给力，请检查网络后重试',
    })
    const { wrapper } = await open()
    const retry = wrapper.find('[data-testid="load-failed"]')
    expect(retry.text()).toContain('网络不给力，请检查网络后重试')
    expect(wrapper.text()).not.toContain('空空如也')
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(3)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('unselects selected invalid lines on the server right after the load, and removes them on request', async () => {
    // No goods record has id 99, so row d becomes an invalid line although it arrives selected.
    vi.mocked(services.getCartList as (data: { shopid: number }) => Promise<unknown>).mockResolvedValue({
      goods: structuredClone(goods),
      cart: [...rows(), { _id: 'd', goods_id: 99, sku_id: 0, amount: 1, checked: true, title: '旧货' }],
    })
    const { wrapper } = await open()
    // Checked before any tap: the load itself must unselect row d, otherwise the server would
    // still hold a selection the user cannot buy.
    expect(services.selectCart).toHaveBeenCalledWith(
      expect.objectContaining({ checked: false, cartIds: 'd' }),
    )
    expect(wrapper.find('[data-testid="cart-invalid"]').text()).toContain('商品已下架')
    await wrapper.find('.cart__clean-lost').trigger('click')
    await flushPromises()
    // The mocked dialog confirms by default, which lets the removal go on to cleanCart.
    expect(modal).toHaveBeenCalledWith({ content: '是否确定移除？' })
    expect(services.cleanCart).toHaveBeenCalledWith(expect.objectContaining({ cartIds: 'd' }))
    expect(wrapper.find('[data-testid="cart-invalid"]').exists()).toBe(false)
  })
})
