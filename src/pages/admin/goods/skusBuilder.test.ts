/*
 * Drives the variant builder page through its inputs and checks what reaches the page below it.
 * The titles come from storage, the typed values and shared entries from the form, and a
 * successful build calls refreshList on the lower page before going back. A refused build shows a
 * message and leaves both the form and the lower page alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/platform/testing/page-test'
import BuilderPage from './skusBuilder.vue'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let below: { route: string; refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { route: 'pages/admin/goods/add', refreshList: vi.fn() }
  // The empty object holds the builder's own place on the stack, so the stub beneath it is the
  // previous page.
  return {
    runtime: { pages: [below, {}] },
    storage: { skuBuilder: [{ name: '颜色' }, { name: '尺码', index: 9, checked: true, checkedIndex: 2 }] },
  }
})

describe('the variant builder page', () => {
  it('hands the variants to the editor and goes back', async () => {
    const { wrapper } = await t.open(BuilderPage)
    await wrapper.get('[data-testid="sku-value-0-0"]').setValue('红')
    await wrapper.get('[data-testid="sku-value-1-0"]').setValue('S')
    // Row 1 of the sizes stays empty between S and M; it is skipped without leaving a gap in the
    // ids.
    await wrapper.get('[data-testid="sku-value-1-2"]').setValue('M')
    await wrapper.get('[data-testid="sku-shared-stock"]').setValue('5')
    await wrapper.get('[data-testid="sku-shared-price"]').setValue('9.9')
    await wrapper.get('[data-testid="sku-build"]').trigger('click')
    // The reference price was never typed, so it arrives as 0.
    expect(below.refreshList).toHaveBeenCalledWith([
      { id: 10000, name: '红&gt;S', price: 9.9, originPrice: 0, stock: 5 },
      { id: 10001, name: '红&gt;M', price: 9.9, originPrice: 0, stock: 5 },
    ])
    expect(t.runtime.navigations.at(-1)).toMatchObject({ type: 'navigateBack', delta: 1 })
  })

  it('adds rows, removes all but the last, and keeps what was typed when a title is empty', async () => {
    const { wrapper } = await t.open(BuilderPage)
    await wrapper.get('[data-testid="sku-add-0"]').trigger('click')
    // Three starting rows plus the added one make four.
    expect(wrapper.findAll('[data-testid^="sku-value-0-"]')).toHaveLength(4)
    await wrapper.get('[aria-label="删除颜色1"]').trigger('click')
    expect(wrapper.findAll('[data-testid^="sku-value-0-"]')).toHaveLength(3)
    await wrapper.get('[data-testid="sku-value-0-0"]').setValue('红')
    // The sizes have no value, so one filled title is not enough to build.
    await wrapper.get('[data-testid="sku-build"]').trigger('click')
    expect(t.ui.toastTitles()).toContain('每一项必须填写一条！')
    expect(below.refreshList).not.toHaveBeenCalled()
    expect((wrapper.get('[data-testid="sku-value-0-0"]').element as HTMLInputElement).value).toBe('红')
  })
})
