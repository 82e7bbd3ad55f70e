/*
 * Checks the balance log's paging with answers that are released by hand, so a case decides when
 * and in which order pages arrive. It compares the page numbers requested with the lines finally
 * rendered, covering loading in order, a reload that overtakes a pending page, and an empty log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({ getUserInfo: vi.fn() }))

import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import Page from './balancelog.vue'

/**
 * The cast narrows the service to the one argument these cases read, the page number.
 */
const getUserInfo = vi.mocked(services.getUserInfo as unknown as (data: { page: number }) => Promise<unknown>)

const t = setupPageTest({ store: { hasLogin: true } })

const entries = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    description: `p${page}-${i}`,
    created: 0,
    type: 1,
    money: 1,
    balance: 1,
  }))

/** Each page's answer waits until the test gives it. */
function heldAnswers() {
  // Keyed by page number, so a second request for the same page replaces the first one's resolver.
  const answers = new Map<number, (rows: unknown) => void>()
  getUserInfo.mockImplementation(({ page }) => new Promise((resolve) => answers.set(page, resolve)))
  return answers
}

beforeEach(() => {
  getUserInfo.mockReset()
})

describe('the balance log', () => {
  it('asks one page at a time, in order, and keeps every line', async () => {
    const answers = heldAnswers()
    const log = await t.open(Page)
    answers.get(1)!(entries(1, 20))
    await flushPromises()
    await log.reachBottom()
    // The bottom reached again while page 2 is out asks for nothing more.
    await log.reachBottom()
    expect(getUserInfo.mock.calls.map(([data]) => data.page)).toEqual([1, 2])
    answers.get(2)!(entries(2, 20))
    await flushPromises()
    await log.reachBottom()
    // Five rows make a short last page after two full ones of 20.
    answers.get(3)!(entries(3, 5))
    await flushPromises()
    expect(getUserInfo.mock.calls.map(([data]) => data.page)).toEqual([1, 2, 3])
    const lines = log.wrapper.findAll('[data-testid="balance-line"]')
    expect(lines).toHaveLength(45)
    // Index 20 is the first line of page 2 and index 44 the last of page 3, which proves the order
    // as well as the total of 45.
    expect(lines[20].text()).toContain('p2-0')
    expect(lines[44].text()).toContain('p3-4')
  })

  it('reloads from the first page after a cash-out, while a later page is still out', async () => {
    const answers = heldAnswers()
    const log = await t.open(Page)
    answers.get(1)!(entries(1, 20))
    await flushPromises()
    await log.reachBottom()
    const vm = log.vm as unknown as { page: number; loadData(): Promise<void> }
    // Setting page back to 0 makes loadData ask for page 1 again, even with page 2 unanswered.
    vm.page = 0
    void vm.loadData()
    expect(getUserInfo.mock.calls.map(([data]) => data.page)).toEqual([1, 2, 1])
    // The reload's rows are labelled p9 to tell them from the first load. Page 2 is answered after
    // them, and its 20 late rows must not be added.
    answers.get(1)!(entries(9, 3))
    answers.get(2)!(entries(2, 20))
    await flushPromises()
    expect(log.wrapper.findAll('[data-testid="balance-line"]').map((l) => l.text().slice(0, 4))).toEqual([
      'p9-0',
      'p9-1',
      'p9-2',
    ])
  })

  it('with no movement shows the empty state and still leads to the cash-out page', async () => {
    getUserInfo.mockResolvedValue([])
    const log = await t.open(Page)
    await flushPromises()
    expect(log.wrapper.find('.empty').exists()).toBe(true)
    await log.wrapper.get('[data-testid="to-cashout"]').trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/user/cashout'])
  })
})
