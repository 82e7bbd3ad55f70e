import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services/admin', () => ({
  adminDocs: vi.fn(),
  copyDoc: vi.fn(),
  deleteDoc: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { DocumentRecord } from '@/common/records'
import { adminDocs, deleteDoc } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import ListPage from './list.vue'

const doc = (id: string, type = 'app_qa'): DocumentRecord => ({
  _id: id,
  type,
  title: `文档${id}`,
  content: '',
})

let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { timers: true, runtime: { pages: [below] } }
})

beforeEach(() => {
  vi.mocked(adminDocs).mockReset()
  vi.mocked(deleteDoc).mockReset()
})

async function open(query: Record<string, string> = {}) {
  const opened = await t.open(ListPage, query)
  // Placed above `below` in the page stack, so that the picker finds it as the previous page.
  t.runtime.pages.push(opened.vm as never)
  await flushPromises()
  return opened
}

/**
 * Reads the titles in drawn order, including the number the page puts before each.
 */
const titles = (w: { findAll(s: string): { find(s: string): { text(): string } }[] }) =>
  w.findAll('[data-testid="docs-item"]').map((c) => c.find('.docs-item__title').text())

describe('the document list', () => {
  it('draws every known group around a document of an unknown type', async () => {
    vi.mocked(adminDocs).mockResolvedValueOnce([doc('1'), doc('2', 'mystery'), doc('3'), doc('4', 'normal')])
    const { wrapper } = await open()
    // Numbering restarts in each group: documents 1 and 3 share app_qa and become 1 and 2, then
    // come the normal document and, last, the unknown type.
    expect(titles(wrapper)).toEqual(['1.文档1', '2.文档3', '1.文档4', '1.文档2'])
    expect(adminDocs).toHaveBeenCalledWith({ page: 1, key: '', limit: 10 })
  })

  it('keeps the document when the delete fails, saying why', async () => {
    vi.mocked(adminDocs).mockResolvedValueOnce([doc('1')])
    vi.mocked(deleteDoc).mockRejectedValueOnce({ message: '文档不存在' })
    const { wrapper } = await open()
    // The answer must be scripted before the click, since the click opens the dialog.
    t.ui.script('confirm')
    await wrapper.find('[data-testid="doc-delete"]').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0].content).toBe('是否确定删除?')
    expect(t.ui.toastTitles()).toContain('文档不存在')
    expect(titles(wrapper)).toEqual(['1.文档1'])
    // Still one call, so the row stayed in place and was not brought back by a reload.
    expect(adminDocs).toHaveBeenCalledTimes(1)
  })
})

describe('the docs picker', () => {
  it('hands one document back with its kind and goes back 500 ms later', async () => {
    vi.mocked(adminDocs).mockResolvedValueOnce([doc('1'), doc('2', 'mp_share')])
    const { wrapper } = await open({ type: 'chooseone' })
    expect(wrapper.find('[data-testid="doc-delete"]').exists()).toBe(false)
    // Buttons follow group order, and app_qa comes before mp_share, so index 1 is document '2'.
    const choose = wrapper.findAll('[data-testid="doc-choose"]')
    await choose[1].trigger('click')
    // A second choice made before the page has left must be ignored, or the page below would
    // receive two documents.
    await choose[0].trigger('click')
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    // pageName is empty because this share document has no pageLink to look up. The second
    // argument tells the receiver which kind of record it got.
    expect(below.refreshList.mock.calls[0]).toEqual([
      expect.objectContaining({ _id: '2', pageName: '' }),
      'docs',
    ])
    // 499 ms and then 1 ms more fix the return at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })
})
