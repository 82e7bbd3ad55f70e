/*
 * Opens the order list page on a mocked `adminOrders` and reads the money texts off the rendered
 * cards. Each test queues one answer, opens the page and flushes the pending promises before it
 * looks for a card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({ adminOrders: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { adminOrders } from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import ListPage from './list.vue'

const t = setupPageTest()

/**
 * The goods line and the total agree: 2 × 10.05 = 20.1. A row that adds only freight 5 therefore
 * expects 25.10.
 */
const card = (fields: Record<string, unknown>) => ({
  _id: `o-${Math.random()}`,
  shop: { currency: 'cny' },
  state: 1,
  cartCount: 2,
  goods: [{ id: 1, title: '红富士苹果', price: 10.05, amount: 2 }],
  totalMoney: 20.1,
  ...fields,
})

beforeEach(() => {
  vi.mocked(adminOrders).mockReset()
})

/**
 * Runs of whitespace become one space, so line breaks in the template do not matter to the
 * expected texts.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim()

describe('the order cards’ money', () => {
  it.each([
    ['a home delivery with freight', { freight: 5 }, '共2件商品 运费5 实付款25.10'],
    ['an order without freight', {}, '共2件商品 实付款20.10'],
    [
      'a presale with freight',
      { freight: 5, yuding: { state: 1, price: 10, finishPaymentPrice: 30 } },
      '共2件商品 已付定金 10 运费5 尾款 30',
    ],
  ])('shows %s', async (_, fields, shown) => {
    vi.mocked(adminOrders).mockResolvedValueOnce([card(fields)])
    const { wrapper } = await t.open(ListPage, { state: 'all' })
    await flushPromises()
    expect(text(wrapper.find('[data-testid="card-sum"]'))).toBe(shown)
  })

  it('writes the price title before the price, so the currency sign stands next to the number', async () => {
    vi.mocked(adminOrders).mockResolvedValueOnce([card({})])
    const { wrapper } = await t.open(ListPage, { state: 'all' })
    await flushPromises()
    // Exact texts: a title inside a `.price` element would break the match.
    const prices = wrapper.findAll('[data-testid="admin-order-card"] .price').map((p) => p.text())
    expect(prices).toEqual(['10.05', '20.10'])
  })
})
