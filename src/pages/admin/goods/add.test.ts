/*
 * Drives the goods editing page through its DOM, with the admin services mocked, and checks what
 * the page shows, keeps in storage, navigates to and sends. Before each test the services get
 * default answers: a tree of one main and one sub category, a goods with two variants, no barcode
 * hit and a save that succeeds. Tests of a new goods open the page with `isnew`; the others first
 * leave a reference in storage under `adminEditGoods` and expect the page to load that goods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so AddPage already receives these mocks when it
// loads.
vi.mock('@/common/services/admin', () => ({
  adminCategories: vi.fn(),
  adminGoodsInfo: vi.fn(),
  adminGoodsList: vi.fn(),
  saveGoods: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { GoodsRecord } from '@/common/records'
import { adminCategories, adminGoodsInfo, adminGoodsList, saveGoods } from '@/common/services/admin'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import AddPage from './add.vue'

const tree = [
  {
    _id: 'c1',
    id: 1,
    name: '鲜花',
    pid: 0,
    parent_id: '',
    isShow: 1,
    children: [{ _id: 'c11', id: 11, name: '玫瑰', pid: 1, parent_id: 'c1', isShow: 1 }],
  },
]

/**
 * The price 9 is the lower variant price and the stock 7 is the sum 3 + 4, so a test can tell
 * recomputed totals from stored ones. The sub category stands before its main category, the order
 * `changeCategory` answers.
 */
const stored: GoodsRecord = {
  _id: 'goods-20001',
  id: 20001,
  shopid: 123463,
  title: '玫瑰花束',
  src: '/rose.jpg',
  price: 9,
  originPrice: 0,
  stock: 7,
  specsType: 'multiple',
  skuname: ['颜色'],
  skus: [
    { id: 10000, name: '红', price: 9, originPrice: 0, stock: 3 },
    { id: 10001, name: '白', price: 12, originPrice: 0, stock: 4 },
  ],
  categories: [
    { _id: 'c11', id: 11, pid: 1, parent_id: 'c1', isShow: 1, name: '玫瑰' },
    { _id: 'c1', id: 1, pid: 0, parent_id: '', isShow: 1, name: '鲜花' },
  ],
  saleType: 'normal',
}

/**
 * Assigned in the setup callback so that the page stack and the assertions hold the same object.
 * It is the page under the editor, the one told to refresh after a save.
 */
let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return { runtime: { pages: [below, {}] } }
})

beforeEach(() => {
  vi.mocked(adminCategories).mockReset().mockResolvedValue(tree)
  // Cloned because `fillForm` assigns a record's nested lists into the form by reference; an
  // edited variant price would otherwise change `stored` for the tests that follow.
  vi.mocked(adminGoodsInfo).mockReset().mockResolvedValue(structuredClone(stored))
  vi.mocked(adminGoodsList).mockReset().mockResolvedValue([])
  vi.mocked(saveGoods).mockReset().mockResolvedValue(null)
})

/**
 * The flush lets the mocked loads settle, so tests start from the filled page.
 */
async function open(query: Record<string, string> = {}) {
  const page = await t.open(AddPage, query)
  await flushPromises()
  return page
}

/**
 * Reads the first save's first argument, and throws if nothing was sent.
 */
const sentRecord = () => vi.mocked(saveGoods).mock.calls[0][0] as Record<string, unknown>

describe('a new goods', () => {
  it('forgets titles left from an earlier editing and refuses the builder without a title', async () => {
    setStorageSync('skuBuilder', [{ name: '口味' }])
    const { wrapper } = await open({ isnew: 'true' })
    expect(t.runtime.titles).toContain('新增商品')
    expect(getStorageSync('skuBuilder')).toBe('')
    await wrapper.get('[data-testid="goods-specs-type"] [role="button"]').trigger('click')
    // The second row is taken as several specifications, which brings up the title popup.
    await wrapper.findAll('.mix-list-select__row')[1].trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="title-next"]').trigger('click')
    // Without a title the builder has nothing to build from: the page shows the message and stays
    // where it is.
    expect(t.ui.toastTitles()).toContain('请先选择规格名称')
    expect(t.runtime.navigations.some((n) => n.url?.includes('skusBuilder'))).toBe(false)
    await wrapper.get('[data-testid="title-chip-颜色"]').trigger('click')
    // The tap itself writes the chosen titles to storage, where the builder page can find them,
    // before the next button is pressed.
    expect(getStorageSync('skuBuilder')).toEqual([expect.objectContaining({ name: '颜色', checkedIndex: 1 })])
    await wrapper.get('[data-testid="title-next"]').trigger('click')
    expect(t.runtime.navigations.at(-1)).toMatchObject({ url: '/pages/admin/goods/skusBuilder' })
  })

  it('goes back to a single specification when the title popup is cancelled', async () => {
    const { wrapper } = await open({ isnew: 'true' })
    await wrapper.get('[data-testid="goods-specs-type"] [role="button"]').trigger('click')
    await wrapper.findAll('.mix-list-select__row')[1].trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="title-cancel"]').trigger('click')
    expect(wrapper.get('[data-testid="goods-specs-type"]').text()).toContain('单规格')
    expect(wrapper.find('[data-testid="goods-skuname"]').exists()).toBe(false)
  })

  // The box is ticked after the refusal without opening the popup again, so the lookup itself
  // would fail had the popup closed.
  it('empties the categories and keeps the popup open when none is ticked', async () => {
    const { wrapper } = await open({ isnew: 'true' })
    expect(wrapper.get('[data-testid="goods-category"]').text()).toContain('请选择')
    await wrapper.get('[data-testid="goods-category"]').trigger('click')
    await wrapper.get('[data-testid="category-popup-confirm"]').trigger('click')
    expect(t.ui.toastTitles()).toContain('请选择分类')
    await wrapper.get('[data-testid="category-box-11"]').setValue(true)
    await wrapper.get('[data-testid="category-popup-confirm"]').trigger('click')
    // The choice holds 玫瑰 and its main category 鲜花, but the cell names only entries with a
    // non-empty `parent_id`, so 鲜花 is left out.
    expect(wrapper.get('[data-testid="goods-category"]').text()).toContain('玫瑰')
  })

  it('turns into the shop’s goods of a typed barcode, and says so', async () => {
    vi.mocked(adminGoodsList).mockResolvedValue([structuredClone(stored)])
    const { wrapper } = await open({ isnew: 'true' })
    const upc = wrapper.get('[data-testid="goods-upc"] input')
    await upc.setValue('6901234567892')
    // The lookup is expected once the field loses focus.
    await upc.trigger('blur')
    await flushPromises()
    expect(adminGoodsList).toHaveBeenCalledWith({ page: 1, limit: 50, upc: '6901234567892' }, true)
    expect(wrapper.get('[data-testid="barcode-notice"]').text()).toContain('修改这件商品')
    // The exact list proves the title was set once: the page keeps its first title although it now
    // edits a stored goods.
    expect(t.runtime.titles).toEqual(['新增商品'])
    await wrapper.get('[data-testid="goods-save"]').trigger('click')
    await flushPromises()
    // The found `_id` makes the save address the existing goods, while the typed barcode survives
    // because the found record carries no `upc`.
    expect(sentRecord()).toMatchObject({ _id: 'goods-20001', upc: '6901234567892' })
  })
})

describe('an existing goods', () => {
  // Runs after the outer hook and leaves only the reference; the full record comes from
  // `adminGoodsInfo`.
  beforeEach(() => {
    setStorageSync('adminEditGoods', { _id: 'goods-20001', shopid: 123463 } as GoodsRecord)
  })

  it('loads it, sends a price typed into a variant, and goes back 2000 ms after success', async () => {
    // Installed before the page opens, so the timers it sets can be advanced by hand.
    vi.useFakeTimers()
    const { wrapper, vm } = await open()
    // The editor is the page on top, which its delayed back checks.
    t.runtime.pages.splice(1, 1, vm as never)
    expect(t.runtime.titles).toContain('编辑商品')
    expect(adminGoodsInfo).toHaveBeenCalledWith({ _id: 'goods-20001', shopid: 123463 })
    expect(wrapper.get('[data-testid="goods-skuname"]').text()).toContain('颜色')
    expect(getStorageSync('skuBuilder')).toEqual([expect.objectContaining({ name: '颜色' })])
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.findAll('[data-testid="sku-price"]')[1].setValue('8.5')
    await wrapper.get('[data-testid="goods-save"]').trigger('click')
    // A second tap straight after the first must not send the goods twice.
    await wrapper.get('[data-testid="goods-save"]').trigger('click')
    await flushPromises()
    expect(saveGoods).toHaveBeenCalledTimes(1)
    // The second variant drops from 12 to 8.5, below the other's 9, so the goods' price becomes
    // 8.5 and variant 10001 the default; the stock stays 3 + 4 = 7.
    expect(sentRecord()).toMatchObject({
      _id: 'goods-20001',
      price: 8.5,
      stock: 7,
      default_checked_sku_id: 10001,
    })
    expect(below.refreshList).toHaveBeenCalledWith()
    expect(t.ui.toastTitles()).toContain('提交成功')
    // Stopping one millisecond short and then adding it pins the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.runtime.navigations.some((n) => n.type === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.runtime.navigations.at(-1)).toMatchObject({ type: 'navigateBack', delta: 1 })
  })

  it('says why a save failed, and lets the merchant try again', async () => {
    // The empty message forces the page's own fallback text. Only this one call fails; the next
    // gets the default success.
    vi.mocked(saveGoods).mockRejectedValueOnce({ message: '' })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="goods-save"]').trigger('click')
    await flushPromises()
    expect(t.ui.toastTitles()).toContain('提交失败')
    await wrapper.get('[data-testid="goods-save"]').trigger('click')
    await flushPromises()
    expect(saveGoods).toHaveBeenCalledTimes(2)
  })

  it('offers a retry when the goods did not load', async () => {
    // Only the first load fails, so the tap on the failure notice loads the goods with its two
    // variants.
    vi.mocked(adminGoodsInfo).mockRejectedValueOnce({ code: 404 })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="sku-row"]')).toHaveLength(2)
  })
})
