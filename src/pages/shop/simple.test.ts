/*
 * Drives the quick-order page against mocked shop and cart services, checking what it shows and
 * which amounts it sends. Each case opens the page on a fresh answer, changes the cart through the
 * page's own methods or a stepper's event, then compares the totals with the recorded editCart
 * calls. The login state and token expiry are set before each opening, and the page is unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// getUserInfo never settles, so no profile answer can arrive in the middle of a case.
vi.mock('@/common/services', () => ({
  getShopHome: vi.fn(),
  editCart: vi.fn(() => Promise.resolve(null)),
  cleanCart: vi.fn(() => Promise.resolve(null)),
  getCartList: vi.fn(() => Promise.resolve([])),
  getUserInfo: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { cleanCart, editCart, getShopHome } from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { setStorageSync } from '@/common/storage'
import { useStore } from '@/store'
import SimplePage from './simple.vue'

const NOW = 1_800_000_000_000
const home = vi.mocked(getShopHome)
const edit = vi.mocked(editCart)
let wrapper: VueWrapper | null = null

const answer = () => ({
  info: { id: 9, name: '店', delivery: { money: 5, minPrice: 20 } },
  goods_categories: [
    { id: 1, name: '甲', children: [] },
    { id: 2, name: '乙', children: [] },
  ],
  goods: [
    { id: 100, title: '苹果', price: 9.9, stock: 40, categories: [{ id: 2 }, { id: 1 }] },
    { id: 200, title: '梨', price: 3, stock: 5, categories: [{ id: 7 }] },
  ],
  carts: [
    { goods_id: 100, sku_id: 0, amount: 1 },
    { goods_id: 555, sku_id: 0, amount: 4 },
  ],
})

const t = setupPageTest({ now: NOW, timers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] } })

beforeEach(() => {
  // mockReset also drops the implementation, so it has to be installed again on the next line.
  home.mockReset()
  home.mockImplementation(async () => answer())
  edit.mockClear()
  vi.mocked(cleanCart).mockClear()
  useStore().hasLogin = true
  // One hour past the faked clock, so the token counts as unexpired.
  setStorageSync('uni_id_token_expires', NOW + 3600_000)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Vm = {
  cartInfo: { dataList: unknown[]; sumPrice: number; sumCart: number }
  categoryList: Array<{ cart: number }>
  bindChangeCart(v: number, k: string): void
  cleanAllCart(): void
}

async function open() {
  const opened = await t.open(SimplePage, { id: '9' })
  wrapper = opened.wrapper
  await flushPromises()
  return opened.vm as unknown as Vm
}

describe('the quick-order page', () => {
  it('lists only known lines and counts a cart-popup change under the first main category on the page', async () => {
    const vm = await open()
    expect(vm.cartInfo.dataList).toHaveLength(1)
    // One apple at 9.9 against a minimum of 20 leaves 10.10 to go.
    expect(wrapper!.find('[data-testid="quick-hint"]').text()).toBe('还差￥10.10达到起送金额')
    vm.bindChangeCart(3, '100_0')
    await flushPromises()
    expect(vm.categoryList.map((c) => c.cart)).toEqual([1, 3])
    // Three apples at 9.9 make 29.7, past the minimum of 20, so the hint disappears.
    expect(vm.cartInfo.sumPrice).toBe(29.7)
    expect(wrapper!.find('[data-testid="quick-hint"]').exists()).toBe(false)
    // A goods item in no main category of the page is dropped.
    vm.bindChangeCart(2, '200_0')
    expect(edit.mock.calls.map(([d]) => d?.amount)).toEqual([3])
  })

  it('after clearing, lowering to 0 sends nothing until a non-zero amount went out', async () => {
    const vm = await open()
    vm.cleanAllCart()
    expect(cleanCart).toHaveBeenCalledTimes(1)
    expect(vm.cartInfo.sumCart).toBe(0)
    const box = wrapper!.findComponent({ name: 'UniNumberBox' })
    expect(box.props('keys')).toBe('1_100')
    // The cart was just emptied, so a 0 has nothing to lower; once 2 has been sent, the next 0
    // does go out.
    box.vm.$emit('change', 0, '1_100')
    expect(edit).not.toHaveBeenCalled()
    box.vm.$emit('change', 2, '1_100')
    box.vm.$emit('change', 0, '1_100')
    expect(edit.mock.calls.map(([d]) => d?.amount)).toEqual([2, 0])
  })

  it('passes the real stock to the steppers', async () => {
    await open()
    const box = wrapper!.findComponent({ name: 'UniNumberBox' })
    expect(box.props('stock')).toBe(40)
  })
})
