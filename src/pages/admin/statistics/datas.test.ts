/*
 * Opens the business figures page with a mocked backend answer and checks that it shows an
 * overview with two figures and no buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services', () => ({ realtimeStatistics: vi.fn() }))

import { realtimeStatistics } from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import DatasPage from './datas.vue'

const t = setupPageTest()

beforeEach(() => {
  vi.mocked(realtimeStatistics)
    .mockReset()
    .mockResolvedValue([
      { name: '今日订单', count: 3 },
      { name: '今日收入', count: 12.5 },
    ])
})

describe('经营数据', () => {
  it('offers nothing to tap: only the overview, with its figures', async () => {
    const { wrapper } = await t.open(DatasPage)
    await flushPromises()
    expect(wrapper.findAll('button')).toHaveLength(0)
    for (const idle of ['营业', '流量', '顾客', '商品']) expect(wrapper.text()).not.toContain(idle)
    expect(wrapper.text()).toContain('总览')
    // Whitespace is stripped so that layout does not matter. The count 3 stays whole while 12.5
    // gains a second decimal, giving 12.50.
    expect(wrapper.findAll('[data-testid="statistic"]').map((s) => s.text().replace(/\s+/g, ''))).toEqual([
      '3今日订单',
      '12.50今日收入',
    ])
  })
})
