/*
 * Runs the same cart-icon test on the flash-sale and group-buy pages, with the services and the
 * toast mocked. Both lists answer with one product, and the add-to-cart calls are held open so
 * that two taps overlap before either is answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({
  editCart: vi.fn(),
  getMiaosha: vi.fn(),
  getTuangou: vi.fn(),
  getShopHome: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { toast } from '@/platform/ui'
import SeckillGoodsPage from './seckillGoods.vue'
import TuangouPage from './tuangou.vue'

const t = setupPageTest({ store: { hasLogin: true, shopId: 123457 } })

const goods = [{ id: 10003, title: '东北大米', price: 10, stock: 50, src: 's.png', miaosha: { sku_id: 0 } }]

beforeEach(() => {
  // Each list gets its own clone for each test, since the page derives tags on the records it
  // receives.
  for (const fn of [services.getMiaosha, services.getTuangou]) {
    vi.mocked(fn)
      .mockReset()
      .mockResolvedValue(structuredClone(goods) as never)
  }
  vi.mocked(services.editCart).mockReset()
})

describe.each([
  ['flash-sale', SeckillGoodsPage],
  ['group-buy', TuangouPage],
])('the %s list’s cart icon', (_name, Page) => {
  it('adds one unit per tap, also a tap while the first add is still out', async () => {
    const answers: Array<() => void> = []
    // Each call stores its resolver, so both adds stay pending until the loop below answers them.
    vi.mocked(services.editCart).mockImplementation(
      () => new Promise((resolve) => answers.push(() => resolve(null))),
    )
    const { wrapper } = await t.open(Page)
    await flushPromises()
    const icon = wrapper.get('[data-testid="card-cart"]')
    await icon.trigger('click')
    await icon.trigger('click')
    expect(services.editCart).toHaveBeenCalledTimes(2)
    for (const answer of answers) answer()
    await flushPromises()
    // The count grows by one per answered add, so two overlapping taps give 2.
    expect(t.store.cartCount).toBe(2)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '加入成功' }))
  })
})
