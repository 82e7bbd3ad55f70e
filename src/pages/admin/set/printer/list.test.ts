/*
 * Opens the printer list page with the admin services mocked and checks how its rows, the cached
 * shop record and the calls sent agree. The cache starts with one printer that carries a key,
 * while the mocked backend answers with three that have none, so the row count tells which list is
 * on screen. Changes must wait for that answer, because a save names its printer by position. Each
 * test opens the page anew and flushes promises to let the answer in before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services/admin', () => ({
  checkPrinterStatus: vi.fn(),
  savePrinter: vi.fn(),
  deletePrinter: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { checkPrinterStatus, deletePrinter, savePrinter } from '@/common/services/admin'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import ListPage from './list.vue'

const status = vi.mocked(checkPrinterStatus)
const save = vi.mocked(savePrinter)
const remove = vi.mocked(deletePrinter)

/**
 * A printer as the backend lists it, without `msign`; the tests that need a key spread it in
 * themselves.
 */
const printer = (machine: string, enable = true) => ({
  name: '58毫米云打印机',
  machine,
  online: true,
  enable,
})
const three = [printer('A'), printer('B'), printer('C', false)]

const t = setupPageTest({
  storage: {
    adminShopId: 123457,
    adminShopInfo: { id: 123457, name: 'Lunqa优选', printers: [{ ...printer('A'), msign: 'OLD-KEY' }] },
  },
})

beforeEach(() => {
  // Resetting also drops answers queued with the Once variants, so the defaults below must be set
  // again before each test.
  status.mockReset()
  save.mockReset()
  remove.mockReset()
  // The rows are copied for each test, so a page that toggles its own row can't alter `three` for
  // the next one.
  status.mockResolvedValue(three.map((p) => ({ ...p })))
  save.mockResolvedValue(null)
  remove.mockResolvedValue(null)
})

const rows = (wrapper: Awaited<ReturnType<typeof t.open>>['wrapper']) =>
  wrapper.findAll('[data-testid="printer-row"]')
/**
 * The whole text is compared because '启用' is also part of the state text '未启用'.
 */
const button = (row: ReturnType<typeof rows>[number], name: string) =>
  row.findAll('button').find((b) => b.text() === name)!

describe('the printer list', () => {
  it('shows the cached printers at once, but changes nothing until the backend answered', async () => {
    let answer: (v: unknown) => void = () => {}
    // The first status call gets a promise that stays pending until the test calls `answer`, which
    // holds the page in its cached state.
    status.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const { wrapper } = await t.open(ListPage)
    expect(rows(wrapper)).toHaveLength(1)
    await button(rows(wrapper)[0], '暂停').trigger('click')
    expect(save).not.toHaveBeenCalled()
    answer(three)
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    // The cache began with OLD-KEY; once the answer is in, the stored record must hold no trace of
    // it.
    expect(JSON.stringify(getStorageSync('adminShopInfo'))).not.toContain('OLD-KEY')
  })

  it('offers a retry when the states do not come, and changes nothing meanwhile', async () => {
    // Only the first call fails. The retry falls through to the default answer of three printers.
    status.mockRejectedValueOnce({ message: 'x' })
    const { wrapper } = await t.open(ListPage)
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.text()).toContain('打印终端加载失败')
    await button(rows(wrapper)[0], '暂停').trigger('click')
    expect(save).not.toHaveBeenCalled()
    await wrapper.find('button.load-failed').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    expect(wrapper.text()).not.toContain('打印终端加载失败')
  })

  it('pauses at once and keeps the change when saved', async () => {
    const { wrapper } = await t.open(ListPage)
    await flushPromises()
    await button(rows(wrapper)[0], '暂停').trigger('click')
    // Checked before the promises are flushed: the row must change on the click, not on the save's
    // answer.
    expect(rows(wrapper)[0].text()).toContain('未启用')
    await flushPromises()
    expect(save).toHaveBeenCalledWith(0, { ...printer('A'), enable: false })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改成功' })
    expect(button(rows(wrapper)[0], '启用')).toBeTruthy()
  })

  it('puts the state back when the save fails', async () => {
    save.mockRejectedValueOnce({ message: 'x' })
    const { wrapper } = await t.open(ListPage)
    await flushPromises()
    await button(rows(wrapper)[0], '暂停').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改失败，请稍后再试' })
    // The toggle is undone, so the row must read as enabled again after the failed save.
    expect(rows(wrapper)[0].text()).not.toContain('未启用')
  })

  it('deletes the second of three, keeps the list in the cache, and then names the third by index 1', async () => {
    const { wrapper } = await t.open(ListPage)
    await flushPromises()
    await button(rows(wrapper)[1], '删除').trigger('click')
    await flushPromises()
    // The delete is sent the printer itself, while a save is sent an index.
    expect(remove).toHaveBeenCalledWith(printer('B'))
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      expect.stringContaining('A'),
      expect.stringContaining('C'),
    ])
    expect(getStorageSync('adminShopInfo')).toMatchObject({ printers: [printer('A'), printer('C', false)] })
    await button(rows(wrapper)[1], '启用').trigger('click')
    await flushPromises()
    // C stood at index 2 and moved to 1 when B went, so the save must use the position after the
    // delete. An outdated 2 would lie past the end of the two rows left.
    expect(save).toHaveBeenCalledWith(1, { ...printer('C'), enable: true })
  })

  it('takes a printer the add page hands over, without any key', async () => {
    const { wrapper, vm } = await t.open(ListPage)
    await flushPromises()
    ;(vm as unknown as { refreshList(p: unknown): void }).refreshList({ ...printer('D'), msign: 'NEW' })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(4)
    // The handed-over printer has the key it was registered with, which must be stripped before
    // the list is cached.
    expect(JSON.stringify(getStorageSync('adminShopInfo'))).not.toContain('NEW')
  })
})
