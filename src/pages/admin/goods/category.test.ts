/*
 * Runs the category editor and the category chooser against mocked services. The editor tests
 * follow loading, editing rows, saving and recovering from failures; the chooser tests check what
 * is handed to the page below before going back. Rows are found by their position in test ids, so
 * adding or deleting a main category decides which index a later step uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services/admin', () => ({ adminCategories: vi.fn(), saveCategories: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { adminCategories, saveCategories, type AdminCategory } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import CategoryPage from './category.vue'
import SelectPage from './category/select.vue'

/**
 * A function, so each test loads objects of its own. The first `isShow` is the string "0" and the
 * second the number 0, which must read differently; the sub category has none.
 */
const tree = (): AdminCategory[] => [
  { id: 1, name: '水果', pid: 0, isShow: '0', src: '/a.png', children: [{ id: 11, name: '苹果', pid: 1 }] },
  { id: 2, name: '茶', pid: 0, isShow: 0, children: [] },
]

/**
 * The page under the opened one, shared with the page stack so that the chooser's hand-back can be
 * inspected.
 */
let below: { refreshCategory: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshCategory: vi.fn() }
  return { runtime: { pages: [below, {}] } }
})

beforeEach(() => {
  vi.mocked(adminCategories).mockReset().mockResolvedValue(tree())
  vi.mocked(saveCategories).mockReset().mockResolvedValue(null)
})

/**
 * The tree sent by the given save, counted from 0; it throws when that save never happened.
 */
const sent = (call = 0) => vi.mocked(saveCategories).mock.calls[call][0]

describe('the category editor', () => {
  it('shows any isShow but the number 0 as shown, and saves it as 1', async () => {
    const { wrapper } = await t.open(CategoryPage)
    await flushPromises()
    expect(wrapper.get('[data-testid="category-show-0"]').text()).toBe('已显示')
    expect(wrapper.get('[data-testid="category-show-1"]').text()).toBe('已隐藏')
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    await flushPromises()
    // The stored "0" goes back as the number 1, so saving also settles the flag's form.
    expect(sent()[0]).toMatchObject({ isShow: 1 })
    expect(t.ui.toastTitles()).toContain('保存成功')
  })

  it('saves again after a success, with the ids the backend gave', async () => {
    const { wrapper } = await t.open(CategoryPage)
    await flushPromises()
    await wrapper.get('[data-testid="category-add-main"]').trigger('click')
    await wrapper.get('[data-testid="category-name-2"]').setValue('花')
    // Replaced before the save is pressed, because the editor loads the tree again after a success
    // and must then find the new category with its id.
    vi.mocked(adminCategories).mockResolvedValue([...tree(), { id: 3, name: '花', pid: 0, children: [] }])
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    await flushPromises()
    // Two loaded rows come first, so the added one is at index 2; its `id` is still false because
    // the backend has not stored it yet.
    expect(sent(0)[2]).toMatchObject({
      id: false,
      name: '花',
      pid: 0,
      isShow: 1,
      goodsCount: 0,
      children: [],
    })
    await wrapper.get('[data-testid="category-name-2"]').setValue('鲜花')
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    await flushPromises()
    // Id 3 exists only in the reloaded tree. Had the editor kept its own rows, the second save
    // would send false again and ask for another new category.
    expect(sent(1)[2]).toMatchObject({ id: 3, name: '鲜花' })
    expect(saveCategories).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while a save is under way, and allows another try after a failure', async () => {
    let fail!: (err: unknown) => void
    // This save stays pending until the test calls `fail`, which holds the page in the middle of
    // saving; later saves use the default answer.
    vi.mocked(saveCategories).mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)))
    const { wrapper } = await t.open(CategoryPage)
    await flushPromises()
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    expect(saveCategories).toHaveBeenCalledTimes(1)
    // An empty message makes the editor show its own failure text, and the rejection must also
    // release the block on saving.
    fail({ message: '' })
    await flushPromises()
    expect(t.ui.toastTitles()).toContain('保存失败')
    await wrapper.get('[data-testid="category-save"]').trigger('click')
    expect(saveCategories).toHaveBeenCalledTimes(2)
  })

  it('offers a retry, and no save, when the tree did not load', async () => {
    vi.mocked(adminCategories).mockRejectedValueOnce({ message: '系统错误' })
    const { wrapper } = await t.open(CategoryPage)
    await flushPromises()
    // Without a loaded tree there is nothing sensible to send, so the button is absent until the
    // retry succeeds.
    expect(wrapper.find('[data-testid="category-save"]').exists()).toBe(false)
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="category-main"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="category-save"]').exists()).toBe(true)
  })

  it('adds sub categories only under a named main category, and keeps each icon on its row', async () => {
    const { wrapper, vm } = await t.open(CategoryPage)
    await flushPromises()
    await wrapper.get('[data-testid="category-add-main"]').trigger('click')
    // The row just added has no name yet, so it may not take sub categories.
    await wrapper.get('[data-testid="category-add-child-2"]').trigger('click')
    expect(t.ui.toastTitles()).toContain('请先完善主分类')
    // The tea row has no sub categories: its own add icon shows.
    await wrapper.get('[data-testid="category-add-child-1"]').trigger('click')
    expect(wrapper.find('[data-testid="category-child-name-1-0"]').exists()).toBe(true)
    await wrapper.get('[data-testid="category-del-0"]').trigger('click')
    // Deleting the first row moves the tea row to index 0. It has no picture, so the placeholder
    // must show; '/a.png' here would mean the deleted row's icon stayed behind.
    expect(wrapper.get('[data-testid="category-icon-0"] img').attributes('src')).toBe(
      '/static/errorImage.jpg',
    )
    ;(vm as unknown as { iconIndex: number; refreshFile(url: string): void }).iconIndex = 0
    ;(vm as unknown as { refreshFile(url: string): void }).refreshFile('/cloud/storage/file/tea.jpg')
    await flushPromises()
    // With `iconIndex` at 0, the uploaded file's address lands on the tea row, now the first.
    expect(wrapper.get('[data-testid="category-icon-0"] img').attributes('src')).toBe(
      '/cloud/storage/file/tea.jpg',
    )
  })
})

describe('the category chooser', () => {
  // The radio ids carry the main index and, for a sub entry, its index too. The main category
  // comes first in the answer, and a childless one's own entry yields its id once, not twice.
  it.each([
    ['a sub category', 'category-radio-0-0', [1, 11]],
    ['a main category', 'category-radio-0', [1]],
    ['a childless main category’s own entry', 'category-radio-1-0', [2]],
  ])('hands back %s and goes back', async (_what, radio, ids) => {
    const { wrapper } = await t.open(SelectPage)
    await flushPromises()
    await wrapper.get(`[data-testid="${radio}"]`).setValue(true)
    await wrapper.get('[data-testid="category-choose"]').trigger('click')
    expect(below.refreshCategory.mock.calls[0][0].map((c: { id: number }) => c.id)).toEqual(ids)
    expect(t.runtime.navigations.at(-1)).toMatchObject({ type: 'navigateBack', delta: 1 })
  })

  // Pressing the button with no radio set still calls the page below, which must therefore cope
  // with an empty list.
  it('hands back an empty list without a choice', async () => {
    const { wrapper } = await t.open(SelectPage)
    await flushPromises()
    await wrapper.get('[data-testid="category-choose"]').trigger('click')
    expect(below.refreshCategory).toHaveBeenCalledWith([])
  })
})
