/*
 * Mounts the flash-sale editor page on a simulated page stack and checks what it shows, what it
 * passes to the save service and where it navigates. The goods under edit comes from storage and
 * the query tells the page how to open it. The service is mocked, so the payload handed to
 * saveFlashSale is the main evidence, next to toasts and recorded navigation. A stub page below
 * the editor stands for the list that must reload after a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page and this test share the same mocked
// saveFlashSale.
vi.mock('@/common/services/admin', () => ({ saveFlashSale: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { GoodsRecord } from '@/common/records'
import { saveFlashSale } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import AddPage from './add.vue'

const HOUR = 3_600_000
const sale = {
  rate: 50,
  price: 7.5,
  stock: 4,
  limit: 0,
  sku_id: 0,
  beginTime: HOUR,
  endTime: 2 * HOUR,
  showTime: 0,
}
/**
 * Half of 20 would be 10.00, so the stored 7.5 can only show up if the typed price is kept and not
 * worked out again from the rate. The extra state member must be missing from what is sent.
 */
const paused: GoodsRecord = {
  _id: 'g1',
  id: 1,
  title: '玫瑰',
  price: 20,
  stock: 9,
  miaoshaBackUp: { ...sale, state: 'ended' },
}
const other: GoodsRecord = { _id: 'g2', id: 2, title: '百合', price: 10, stock: 9 }

let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { timers: true, runtime: { pages: [below] }, storage: { goodsMiaoshaEdit: paused } }
})

// Clears the recorded calls as well as the result; otherwise a save from one test would break the
// not-called check of the next.
beforeEach(() => {
  vi.mocked(saveFlashSale).mockReset().mockResolvedValue(undefined)
})

async function open(query: Record<string, string> = {}) {
  const opened = await t.open(AddPage, query)
  // Places the opened page above the stub, which makes the stub the previous page whose
  // refreshList is expected to run.
  t.runtime.pages.push(opened.vm as never)
  await flushPromises()
  return opened
}

describe('the flash-sale editor', () => {
  it('saves a paused sale as paused, with its typed price, then reloads the list and goes back', async () => {
    const { wrapper } = await open({ id: 'g1', type: '2' })
    expect(t.runtime.titles).toContain('修改秒杀')
    expect((wrapper.find('[data-testid="sale-price"]').element as HTMLInputElement).value).toBe('7.50')
    await wrapper.find('[data-testid="sale-save"]').trigger('click')
    await flushPromises()
    // The nested object is compared in full, so a leftover member such as state would fail here. A
    // limit of 0 goes out with isLimit false.
    expect(saveFlashSale).toHaveBeenCalledWith({
      oldId: 'g1',
      _id: 'g1',
      autoOffTime: false,
      field: 'miaoshaBackUp',
      miaosha: {
        rate: 50,
        price: 7.5,
        stock: 4,
        limit: 0,
        isLimit: false,
        isNewUser: false,
        sku_id: 0,
        showTime: 0,
        beginTime: HOUR,
        endTime: 2 * HOUR,
      },
    })
    expect(below.refreshList).toHaveBeenCalledTimes(1)
    expect(t.ui.toastTitles()).toContain('提交成功')
    // This second click comes before the timers advance, while the editor is still open after its
    // successful save; it must not send the sale again.
    await wrapper.find('[data-testid="sale-save"]').trigger('click')
    expect(saveFlashSale).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it('moves the sale to a goods picked instead, naming the first one', async () => {
    const { vm, wrapper } = await open({ id: 'g1', type: '1' })
    ;(vm as unknown as { refreshList(p: unknown, k: string): void }).refreshList(other, 'goods')
    await flushPromises()
    expect(wrapper.find('[data-testid="sale-goods"]').text()).toContain('百合')
    // The picked goods starts a new sale at the default rate: 1000 cents at 80 gives 800, shown as
    // 8.00. Nothing of the first goods' 7.50 is carried over.
    expect((wrapper.find('[data-testid="sale-price"]').element as HTMLInputElement).value).toBe('8.00')
    expect(t.ui.toastTitles()).toEqual([])
    await wrapper.find('[data-testid="sale-save"]').trigger('click')
    // A new sale has no times: the first empty field is named.
    expect(t.ui.toastTitles()).toEqual(['开始秒杀时间不能为空'])
    expect(saveFlashSale).not.toHaveBeenCalled()
    const page = vm as unknown as { dateTimeChange(f: string, text: string): void }
    page.dateTimeChange('beginTime', '2030-01-01 10:00:00')
    page.dateTimeChange('endTime', '2030-01-02 10:00:00')
    await wrapper.find('[data-testid="sale-stock"]').setValue('3')
    await wrapper.find('[data-testid="sale-save"]').trigger('click')
    await flushPromises()
    // oldId still names the goods the sale was opened from, while _id names the picked one, and
    // the typed stock "3" arrives as a number.
    expect(saveFlashSale).toHaveBeenCalledWith(
      expect.objectContaining({
        oldId: 'g1',
        _id: 'g2',
        field: 'miaosha',
        miaosha: expect.objectContaining({ price: 8, stock: 3 }),
      }),
    )
  })

  it('asks for a goods first, and opens the goods picker for one', async () => {
    // Without an id in the query the goods in storage is not taken up, so the page has nothing to
    // sell yet.
    const { wrapper } = await open()
    await wrapper.find('[data-testid="sale-save"]').trigger('click')
    expect(t.ui.toastTitles()).toEqual(['请选择商品'])
    await wrapper.find('[data-testid="sale-pick"]').trigger('click')
    await flushPromises()
    expect(t.runtime.urls()).toContain('/pages/admin/goods/list?type=chooseone&state=exmiaosha')
  })
})
