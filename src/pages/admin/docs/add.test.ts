import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page and this test get the same mocked
// functions.
vi.mock('@/common/services/admin', () => ({ adminDoc: vi.fn(), saveDoc: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { adminDoc, saveDoc } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import AddPage from './add.vue'

let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { timers: true, runtime: { pages: [below] } }
})

beforeEach(() => {
  // mockReset also drops queued one-time answers, so none leak into the next test. saveDoc then
  // succeeds by default, while adminDoc returns undefined until a test queues a document.
  vi.mocked(adminDoc).mockReset()
  vi.mocked(saveDoc).mockReset().mockResolvedValue(undefined)
})

async function open(query: Record<string, string> = {}) {
  const opened = await t.open(AddPage, query)
  // The editor goes on top of the stack, which makes `below` the page beneath it; the flush then
  // lets the detail request settle before the test acts.
  t.runtime.pages.push(opened.vm as never)
  await flushPromises()
  return opened
}

describe('the document editor', () => {
  it('saves an edited document with its sort position, refreshes the list and goes back 2 s later', async () => {
    vi.mocked(adminDoc).mockResolvedValueOnce({
      _id: 'd1',
      type: 'app_qa',
      posid: '5',
      title: 'T',
      content: 'C',
    })
    const { wrapper } = await open({ type: 'edit', id: 'd1' })
    expect((wrapper.find('[data-testid="doc-posid"]').element as HTMLInputElement).value).toBe('5')
    await wrapper.find('[data-testid="doc-save"]').trigger('click')
    // Clicked again without flushing promises or moving the timers: the repeat must not send a
    // second save.
    await wrapper.find('[data-testid="doc-save"]').trigger('click')
    await flushPromises()
    expect(saveDoc).toHaveBeenCalledTimes(1)
    // The loaded document had no link fields, yet the save sends them as empty strings, and posid
    // stays the string '5'.
    expect(saveDoc).toHaveBeenCalledWith({
      _id: 'd1',
      type: 'app_qa',
      posid: '5',
      pageLink: '',
      pageLinkQuery: '',
      title: 'T',
      content: 'C',
    })
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it('does not overwrite a document whose detail failed with the empty form', async () => {
    // Two rejections are needed: one for the load on opening, one for the retry that the save
    // click triggers, hence two adminDoc calls.
    vi.mocked(adminDoc).mockRejectedValueOnce(new Error('x')).mockRejectedValueOnce(new Error('x'))
    const { wrapper } = await open({ type: 'edit', id: 'd1' })
    await wrapper.find('[data-testid="doc-save"]').trigger('click')
    await flushPromises()
    expect(saveDoc).not.toHaveBeenCalled()
    expect(t.ui.toastTitles()).toContain('文档未加载，请稍后重试')
    expect(adminDoc).toHaveBeenCalledTimes(2)
  })

  it('keeps the form for another try when the save fails', async () => {
    // Only the first save is rejected; the second falls back to the default success from
    // beforeEach. The single refresh at the end therefore belongs to the second save.
    vi.mocked(saveDoc).mockRejectedValueOnce({ message: '标题最多100字' })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="doc-save"]').trigger('click')
    await flushPromises()
    expect(t.ui.toastTitles()).toContain('标题最多100字')
    await wrapper.find('[data-testid="doc-save"]').trigger('click')
    await flushPromises()
    expect(saveDoc).toHaveBeenCalledTimes(2)
    expect(below.refreshList).toHaveBeenCalledTimes(1)
  })
})
