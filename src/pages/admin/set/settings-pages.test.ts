/*
 * Opens the delivery, service, comment tag and page settings pages and checks their shared way of
 * saving with '保存'. One tap sends a single change to saveShop; on success the cached shop is
 * updated, the page below is refreshed and the page goes back 1500 ms later. A failed or refused
 * save keeps the page and its edits in place. Each page is pushed above a stub page, so the
 * delayed back has somewhere to return to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services/admin', () => ({ saveShop: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { saveShop } from '@/common/services/admin'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import TagsPage from './comment/tags.vue'
import DeliveryPage from './delivery.vue'
import PagesPage from './pages.vue'
import ServicePage from './service.vue'

const save = vi.mocked(saveShop)
/**
 * One pledge, one delivery period and no comment tags: the list and period tests count from these.
 */
const SHOP = {
  id: 123457,
  name: 'Lunqa优选',
  services: ['正品保障'],
  delivery: { minPrice: 20, deliveryPeriod: [{ begin: 50400, end: 54000 }] },
}

/**
 * The page underneath, whose refreshList shows whether a save was announced to it.
 */
let below: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  below = { refreshList: vi.fn() }
  return {
    timers: true,
    runtime: { pages: [below] },
    storage: { adminShopId: 123457, adminShopInfo: SHOP },
  }
})

beforeEach(() => {
  save.mockReset()
  save.mockResolvedValue(null)
})

/** Opens a page as the top of the stack, where its delayed back may pop it. */
async function openTop(page: Parameters<typeof t.open>[0]) {
  const opened = await t.open(page)
  t.runtime.pages.push(opened.vm as never)
  return opened
}
/**
 * Reads the recorded navigations, so a test can tell that no back has happened yet.
 */
const backs = () => t.runtime.navigations.filter((n) => n.type === 'navigateBack')
/**
 * The second click comes before the promises are flushed, as an impatient double tap would; the
 * tests then expect a single save.
 */
const tapTwice = async (button: { trigger(e: string): Promise<void> }) => {
  await button.trigger('click')
  await button.trigger('click')
  await flushPromises()
}
const buttonNamed = (wrapper: Awaited<ReturnType<typeof t.open>>['wrapper'], name: string) =>
  wrapper.findAll('button').find((b) => b.text() === name)!

describe('the delivery settings page', () => {
  it('saves the whole settings once, writes the cache and goes back 1500 ms later', async () => {
    const { wrapper } = await openTop(DeliveryPage)
    await wrapper.findAll('[aria-label="添加时段"]').at(-1)!.trigger('click')
    await tapTwice(buttonNamed(wrapper, '保存'))
    expect(save).toHaveBeenCalledTimes(1)
    const sent = save.mock.calls[0][0].delivery!
    // The added period starts where the last one ends and lasts one timeStep: 54000 + 1800 =
    // 55800.
    expect(sent.deliveryPeriod).toEqual([
      { begin: 50400, end: 54000 },
      { begin: 54000, end: 55800 },
    ])
    // minPrice comes from the shop, while money and timeStep are not in SHOP and must be filled in
    // by the page. The whole settings are sent, not just the changed period.
    expect(sent).toMatchObject({ minPrice: 20, money: 10, timeStep: 1800 })
    // The cache takes the same settings that were sent and keeps the shop's other fields, such as
    // its name.
    expect(getStorageSync('adminShopInfo')).toMatchObject({ name: 'Lunqa优选', delivery: sent })
    expect(below.refreshList).toHaveBeenCalled()
    // The refresh has already run at this point, but the page stays open until the 1500 ms are
    // over.
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(backs()).toHaveLength(1)
  })

  it('stays with the edits after a failed save and can save again', async () => {
    save.mockRejectedValueOnce({ message: 'x' })
    const { wrapper } = await openTop(DeliveryPage)
    await buttonNamed(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改失败，请稍后再试' })
    // After a failure the cache must still equal the starting record, or other pages would show
    // settings the backend refused.
    expect(getStorageSync('adminShopInfo')).toEqual(SHOP)
    // The failed save has to release the double-tap guard; otherwise this second click would send
    // nothing.
    await buttonNamed(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('keeps one period without a delete icon', async () => {
    const { wrapper } = await openTop(DeliveryPage)
    // The shop has a single period, and the last one can't be removed.
    expect(wrapper.findAll('[aria-label="删除时段"]')).toHaveLength(0)
  })
})

describe('the list editors', () => {
  // The new row is left blank and still stored: the pledges become the old one plus '', and the
  // tags, missing from the shop, become [''].
  it.each([
    ['service pledges', ServicePage, 'services', ['正品保障', '']],
    ['comment tags', TagsPage, 'goodsCommentTags', ['']],
  ] as const)('%s: "新增" then "保存" stores the rows as typed, once', async (_name, page, field, list) => {
    const { wrapper } = await openTop(page)
    await buttonNamed(wrapper, '新增').trigger('click')
    await tapTwice(buttonNamed(wrapper, '保存'))
    expect(save).toHaveBeenCalledTimes(1)
    // Only the edited field is sent, not the whole shop.
    expect(save).toHaveBeenCalledWith({ [field]: list })
    expect(getStorageSync('adminShopInfo')).toMatchObject({ [field]: list })
    vi.advanceTimersByTime(1500)
    expect(backs()).toHaveLength(1)
  })

  it('deletes every row and saves an empty list', async () => {
    const { wrapper } = await openTop(ServicePage)
    await buttonNamed(wrapper, '删除').trigger('click')
    await buttonNamed(wrapper, '保存').trigger('click')
    await flushPromises()
    // The empty list must be sent as such; leaving the field out would keep the old pledge.
    expect(save).toHaveBeenCalledWith({ services: [] })
  })
})

describe('the page settings', () => {
  it('refuses a limit that is not a whole number and sends nothing', async () => {
    const { wrapper } = await openTop(PagesPage)
    // The row is found by the start of its label; 'adBanners' doesn't start with 'ads', so the two
    // can't be mixed up.
    const input = wrapper
      .findAll('.mix-list-input')
      .find((c) => c.text().startsWith('ads'))!
      .find('input')
    await input.setValue('abc')
    await buttonNamed(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    // The message begins with the key of the refused limit, which tells the user which input to
    // correct.
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'ads请输入整数' })
  })
})
