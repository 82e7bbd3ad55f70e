/*
 * Opens the general settings page on a cached shop and checks what leaving a field does: a
 * changed, valid text is saved by itself, while a refused or unchanged one makes no call. A
 * successful save schedules a refresh of the home page lower in the stack, which fake timers let
 * the tests time exactly. The remaining checks cover which rows the shop's delivery types show and
 * that unloading the page cancels the pending refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/services/admin', () => ({ saveShop: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { saveShop } from '@/common/services/admin'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import SetPage from './set.vue'

const save = vi.mocked(saveShop)
/**
 * Only home delivery is offered and few fields are set, so the pickup rows stay hidden and other
 * cells show what the page fills in.
 */
const SHOP = {
  id: 123457,
  name: 'Lunqa优选',
  deliveryTypes: ['deliveryHome' as const],
  delivery: { minPrice: 20 },
}

/**
 * Stands for the back-office home at the bottom of the page stack; its spy records the delayed
 * refresh.
 */
let home: { refreshList: ReturnType<typeof vi.fn> }
const t = setupPageTest(() => {
  home = { refreshList: vi.fn() }
  return {
    timers: true,
    runtime: { pages: [home, {}] },
    storage: { adminShopId: 123457, adminShopInfo: SHOP },
  }
})

beforeEach(() => {
  save.mockReset()
  save.mockResolvedValue(null)
})

type Wrapper = Awaited<ReturnType<typeof t.open>>['wrapper']
/**
 * Returns undefined when no cell has the title, which the test of hidden rows relies on.
 */
const cell = (wrapper: Wrapper, title: string) =>
  wrapper.findAll('.mix-cell').find((c) => c.text().includes(title))

/**
 * Types into the titled field and blurs it, since the save happens on leaving the field; the flush
 * then lets the mocked save settle.
 */
async function leave(wrapper: Wrapper, title: string, text: string) {
  const input = wrapper
    .findAll('.mix-list-input')
    .find((c) => c.text().includes(title))!
    .find('input')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

describe('the general settings page', () => {
  it('saves a changed field, says so and refreshes the home 2000 ms later', async () => {
    const { wrapper } = await t.open(SetPage)
    await leave(wrapper, '公告', '新公告')
    expect(save).toHaveBeenCalledWith({ notice: '新公告' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改成功' })
    // 1999 ms must not be enough and the next one must be, which pins the delay at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(home.refreshList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(home.refreshList).toHaveBeenCalledTimes(1)
  })

  // A name of blanks counts as empty, and a countdown must be a number.
  it.each([
    ['名称', '   ', '店铺名称不能为空'],
    ['支付倒计时', 'abc', '请输入数字'],
  ])('refuses %s left as %j', async (title, text, message) => {
    const { wrapper } = await t.open(SetPage)
    await leave(wrapper, title, text)
    expect(save).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)).toMatchObject({ title: message })
  })

  it('makes no call for a field left unchanged', async () => {
    const { wrapper } = await t.open(SetPage)
    await leave(wrapper, '名称', 'Lunqa优选')
    // SHOP stores no such period, so 7 has to match the value the page shows for a missing one.
    await leave(wrapper, '退换货周期', '7')
    expect(save).not.toHaveBeenCalled()
  })

  it('keeps the edit on a failed save, says so, and refreshes nothing', async () => {
    save.mockRejectedValueOnce({ message: 'x' })
    const { wrapper } = await t.open(SetPage)
    await leave(wrapper, '营业时间', '8-20')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改失败，请稍后再试' })
    // Runs well past the 2000 ms delay, so a refresh scheduled despite the failure would show up.
    vi.advanceTimersByTime(3000)
    expect(home.refreshList).not.toHaveBeenCalled()
    expect(cell(wrapper, '营业时间')!.find('input').element.value).toBe('8-20')
  })

  it('hides the pickup rows while self-pickup is not offered, and shows the delivery tip', async () => {
    const { wrapper } = await t.open(SetPage)
    expect(cell(wrapper, '自提点覆盖半径')).toBeUndefined()
    const row = wrapper.findAll('.mix-list-cell').find((c) => c.text().startsWith('配送到家'))
    expect(row!.text()).toContain('20元起送')
    expect(cell(wrapper, '视频功能')!.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('stops the home refresh when it leaves', async () => {
    const { wrapper, unload } = await t.open(SetPage)
    await leave(wrapper, '公告', '新公告')
    // The page goes while its timer is still pending; the 3000 ms after that would fire it if
    // unloading had not cleared it.
    await unload()
    vi.advanceTimersByTime(3000)
    expect(home.refreshList).not.toHaveBeenCalled()
  })
})
