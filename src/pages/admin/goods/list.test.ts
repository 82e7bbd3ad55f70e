/*
 * Mounts the goods list page over mocked services and drives it by taps, checking the calls it
 * sends and what it shows. The opened page is added after `below`, the page that receives a
 * picker's choice through refreshList. Reloading and going back wait for timers the tests advance
 * by hand, while flushPromises lets answered calls settle. Service answers are set before the page
 * opens, because opening already loads the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest lifts vi.mock above the imports, so list.vue gets these bare functions, which return
// undefined until a test gives them an answer.
vi.mock('@/common/services/admin', () => ({
  adminGoodsList: vi.fn(),
  copyGoods: vi.fn(),
  goodsAction: vi.fn(),
  goodsActionAll: vi.fn(),
  recommendGoods: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { GoodsRecord } from '@/common/records'
import { adminGoodsList, copyGoods, goodsAction, goodsActionAll } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import ListPage from './list.vue'

const item = (n: number, fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  _id: `g${n}`,
  id: n,
  title: `商品${n}`,
  price: 10,
  stock: 5,
  isSold: 1,
  isCategoryShow: 1,
  ...fields,
})
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i))

let below: { refreshList: ReturnType<typeof vi.fn> }
/**
 * `below` is made inside the callback, so a new setup starts with a refreshList that has no calls.
 * No test loads a goods g99: it is a stored choice the page knows by its id alone.
 */
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { timers: true, runtime: { pages: [below] }, storage: { selectedIds: ['g2', 'g3', 'g99'] } }
})

// mockReset also drops answers still queued, which could otherwise reach the next test. The two
// actions succeed unless a test overrides them.
beforeEach(() => {
  vi.mocked(adminGoodsList).mockReset()
  vi.mocked(copyGoods).mockReset()
  vi.mocked(goodsAction).mockReset().mockResolvedValue(undefined)
  vi.mocked(goodsActionAll).mockReset().mockResolvedValue(undefined)
})

const titles = (w: { findAll(s: string): { find(s: string): { text(): string } }[] }) =>
  w.findAll('[data-testid="admin-goods-card"]').map((c) => c.find('.goods-card__title').text())

async function open(query: Record<string, string>) {
  const opened = await t.open(ListPage, query)
  t.runtime.pages.push(opened.vm as never)
  await flushPromises()
  return opened
}

describe('the goods list', () => {
  it('inserts a copy at the copied position, sending one copy however often it is tapped', async () => {
    vi.mocked(adminGoodsList).mockResolvedValueOnce(page(1, 4))
    let answer: (v: Record<string, unknown>) => void = () => {}
    // The answer is held back so that both taps fall while the first copy is still under way.
    vi.mocked(copyGoods).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { wrapper } = await open({ state: 'all' })
    const third = wrapper.findAll('[data-testid="admin-goods-card"]')[2]
    await third.find('[data-testid="goods-copy"]').trigger('click')
    await third.find('[data-testid="goods-copy"]').trigger('click')
    expect(copyGoods).toHaveBeenCalledTimes(1)
    answer({ _id: 'g9', id: 9, title: '商品3副本', isSold: 0 })
    await flushPromises()
    // The copy takes index 2 and pushes its original to index 3. It is built from the answer, as
    // the list is not loaded a second time.
    expect(titles(wrapper)).toEqual(['商品1', '商品2', '商品3副本', '商品3', '商品4'])
    expect(adminGoodsList).toHaveBeenCalledTimes(1)
  })

  // A failure must end the blocking of further taps, or the button would stay dead. The second
  // answer brings just an _id, yet the new card appears: 2 + 1 = 3.
  it('sends the copy again after a failed one', async () => {
    vi.mocked(adminGoodsList).mockResolvedValueOnce(page(1, 2))
    vi.mocked(copyGoods).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ _id: 'g9' })
    const { wrapper } = await open({ state: 'all' })
    await wrapper.find('[data-testid="goods-copy"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="goods-copy"]').trigger('click')
    await flushPromises()
    expect(copyGoods).toHaveBeenCalledTimes(2)
    expect(titles(wrapper)).toHaveLength(3)
  })

  // The delete button belongs to goods off sale, hence isSold 0; clean and revert depend on the
  // state 'delete' whatever the sale flag.
  it.each([
    ['goods-delete', 'delete', '是否确定删除？', '删除成功', { isSold: 0 }, 'off'],
    ['goods-clean', 'clean', '是否确定清理，清理后无法找回？', '清理成功', {}, 'delete'],
    ['goods-revert', 'revert', '是否确定恢复到售卖场？', '恢复成功', {}, 'delete'],
  ])(
    '%s asks first, then reloads 1500 ms after its success',
    async (button, action, question, done, fields, state) => {
      vi.mocked(adminGoodsList).mockResolvedValue([item(1, fields)])
      const { wrapper } = await open({ state })
      t.ui.script('confirm')
      await wrapper.find(`[data-testid="${button}"]`).trigger('click')
      await flushPromises()
      expect(t.ui.modals.map((m) => m.content)).toEqual([question])
      expect(goodsAction).toHaveBeenCalledWith(action, 'g1')
      expect(t.ui.toastTitles()).toContain(done)
      // The one call so far is the load on opening. Nothing may happen at 1499 ms, and the next
      // millisecond completes RELOAD_DELAY and brings the second load.
      vi.advanceTimersByTime(1499)
      expect(adminGoodsList).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      expect(adminGoodsList).toHaveBeenCalledTimes(2)
    },
  )

  it('sends nothing when the question is cancelled, and says so when the call fails', async () => {
    vi.mocked(adminGoodsList).mockResolvedValue([item(1, { isSold: 0 })])
    const { wrapper } = await open({ state: 'off' })
    // The answers are used in order, one per question: the first tap is cancelled, the second
    // confirmed.
    t.ui.script('cancel', 'confirm')
    await wrapper.find('[data-testid="goods-delete"]').trigger('click')
    await flushPromises()
    expect(goodsAction).not.toHaveBeenCalled()
    vi.mocked(goodsAction).mockRejectedValueOnce(new Error('x'))
    await wrapper.find('[data-testid="goods-delete"]').trigger('click')
    await flushPromises()
    expect(t.ui.toastTitles()).toContain('删除失败')
  })

  // The call carries the page's state instead of goods ids, so it works with an empty list and in
  // a picker too.
  it('puts every goods of a picker’s purpose on sale from the FAB', async () => {
    vi.mocked(adminGoodsList).mockResolvedValue([])
    const { wrapper } = await open({ state: 'coupons', type: 'chooseone' })
    t.ui.script('confirm')
    await wrapper.find('[data-testid="goods-fab"]').trigger('click')
    await wrapper.find('[data-testid="fab-soldInAll"]').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0].content).toBe('是否确定上架所有？')
    expect(goodsActionAll).toHaveBeenCalledWith('soldInAll', 'coupons')
    expect(t.ui.toastTitles()).toContain('操作除成功')
  })
})

describe('the goods picker', () => {
  it('hands one goods back and goes back 100 ms later', async () => {
    vi.mocked(adminGoodsList).mockResolvedValueOnce(page(1, 2))
    const { wrapper } = await open({ state: 'exmiaosha', type: 'chooseone' })
    await wrapper.findAll('[data-testid="goods-choose"]')[1].trigger('click')
    // This tap falls in the 100 ms before the page goes back and must not hand over a second
    // goods; g2 stays the only result.
    await wrapper.findAll('[data-testid="goods-choose"]')[0].trigger('click')
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    expect(below.refreshList.mock.calls[0][0]).toMatchObject({ _id: 'g2' })
    expect(below.refreshList.mock.calls[0][1]).toBe('goods')
    vi.advanceTimersByTime(99)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it('counts the preselection, keeps an unloaded one and a deselection over a new keyword', async () => {
    vi.mocked(adminGoodsList)
      .mockResolvedValueOnce(page(1, 20))
      .mockResolvedValueOnce([item(2), item(3)])
    const { wrapper } = await open({ state: 'coupons', type: 'choosemany' })
    // All three stored ids count, though just g2 and g3 are among the 20 loaded goods. Tapping the
    // second card then takes g2 out.
    expect(wrapper.find('[data-testid="select-length"]').text()).toBe('已选择3件')
    await wrapper.findAll('[data-testid="goods-select"]')[1].trigger('click')
    expect(wrapper.find('[data-testid="select-length"]').text()).toBe('已选择2件')
    ;(wrapper.vm as unknown as { reSearch(w: string): void }).reSearch('玫瑰')
    await flushPromises()
    // The search returns g2 and g3 again; g2 must stay deselected and not be restored from the
    // stored ids.
    expect(wrapper.findAll('[data-testid="goods-select"]').map((b) => b.text())).toEqual(['选择', '已选择'])
    await wrapper.find('[data-testid="choose-many"]').trigger('click')
    const [result, kind] = below.refreshList.mock.calls[0]
    expect(kind).toBe('goods')
    // g3 goes back as its loaded record. g99 has no record to hand over, so its id is passed on
    // with a kept mark and the choice is not lost.
    expect(result).toEqual([expect.objectContaining({ _id: 'g3' }), { _id: 'g99', kept: true }])
  })
})
