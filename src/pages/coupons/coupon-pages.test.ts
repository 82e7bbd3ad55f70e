/*
 * Mounts the coupon centre and the document page against mocked services, and checks both what
 * they show and which requests they send. In the coupon tests the store's `hasLogin` and `shopId`
 * are set first and the list answer is queued before mounting, because the page asks for its list
 * while opening. Taps then go through the rendered cards, and toasts and modals are read back from
 * the fake `ui`. The document tests pass the query as the page's options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({
  getCouponList: vi.fn(),
  collectCoupon: vi.fn(),
  getDocContent: vi.fn(),
  getShopHome: vi.fn(),
}))

import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { safeHtml } from '@/platform/web/safe-html'
import { shopFixedId } from '@/config/settings'
import { useStore } from '@/store'
import DocPage from '../docs/docs.vue'
import CentrePage from './coupons.vue'

const list = vi.mocked(services.getCouponList)
const take = vi.mocked(services.collectCoupon)
const getDocContent = vi.mocked(services.getDocContent)

/**
 * The id doubles as the title so that a card can be found by its text. `canGetAmount` is how many
 * the user may still take, and 0 renders as already taken.
 */
const coupon = (id: string, canGetAmount: number) => ({
  _id: id,
  shopid: 5,
  title: id,
  type: 3,
  manjine: { condition: 50, amount: 5 },
  canGetAmount,
})

const t = setupPageTest()

beforeEach(() => {
  // Clears the recorded calls, which the call counts and the "not called" checks below depend on.
  vi.clearAllMocks()
})

describe('coupon centre', () => {
  async function open(signedIn: boolean) {
    const store = useStore()
    store.setStateAttr({ hasLogin: signedIn, shopId: 5 })
    list.mockResolvedValueOnce([coupon('a', 1), coupon('b', 0)])
    const mounted = await t.open(CentrePage)
    // Searches again on each call, so an assertion after a take reads the card as it is then
    // rendered. The `!` means an unknown id surfaces as an error at the first use of the result.
    const card = (id: string) =>
      mounted.wrapper.findAll('[data-testid="coupon-card"]').find((c) => c.text().includes(id))!
    return { ...mounted, card }
  }

  it('one successful take turns "领取" into "已领取"; a coupon at 0 shows it from the start', async () => {
    const { card } = await open(true)
    expect(list).toHaveBeenCalledWith({ shopid: 5 })
    expect(card('b').text()).toContain('已领取')
    take.mockResolvedValueOnce(null)
    await card('a').get('[data-testid="take"]').trigger('click')
    await flushPromises()
    expect(take).toHaveBeenLastCalledWith({ shopid: 5, _id: 'a' })
    expect(card('a').text()).toContain('已领取')
    expect(ui.toastTitles()).toContain('领取成功')
  })

  it('a failed take leaves the card as it was', async () => {
    const { card } = await open(true)
    // The rejection is a plain object with a `message`, not an `Error`, so the page has to handle
    // that shape.
    take.mockRejectedValueOnce({ message: '已达领取上限' })
    await card('a').get('[data-testid="take"]').trigger('click')
    await flushPromises()
    expect(card('a').find('[data-testid="take"]').exists()).toBe(true)
    expect(ui.toastTitles()).not.toContain('领取成功')
  })

  it('a list that failed to load says why and loads again on a tap', async () => {
    useStore().setStateAttr({ hasLogin: false, shopId: 5 })
    list.mockRejectedValueOnce({ message: '网络不给力，请检查网络后重试' })
    const { wrapper } = await t.open(CentrePage)
    await flushPromises()
    const retry = wrapper.get('[data-testid="load-failed"]')
    expect(retry.text()).toContain('网络不给力，请检查网络后重试')
    // The end-of-list text must stay hidden, or a failed load would look like a shop without
    // coupons.
    expect(wrapper.text()).not.toContain('没有更多')
    list.mockResolvedValueOnce([coupon('a', 1)])
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="coupon-card"]')).toHaveLength(1)
  })

  it('a double tap on "领取" takes the coupon once', async () => {
    const { card } = await open(true)
    let answer: (v: null) => void = () => {}
    // Keeps the first request pending and hands its `resolve` to `answer`, so the second tap lands
    // while the take is still in flight. With an instant answer the test would not cover that
    // overlap.
    take.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await card('a').get('[data-testid="take"]').trigger('click')
    await card('a').get('[data-testid="take"]').trigger('click')
    answer(null)
    await flushPromises()
    expect(take).toHaveBeenCalledTimes(1)
    expect(card('a').text()).toContain('已领取')
  })

  it('opened by its address with no shop current, lists and takes the mall’s shop’s coupons; its retry works', async () => {
    useStore().setStateAttr({ hasLogin: true, shopId: 0 })
    const home = vi.mocked(services.getShopHome)
    // The one-time rejection is used up by the opening and the lasting answer serves the retry.
    // The retry therefore has to look up the shop again before it can ask for the list, which is
    // then requested for `shopFixedId` instead of 0.
    home.mockRejectedValueOnce({ message: '系统错误,请稍后重试' })
    home.mockResolvedValue({ id: shopFixedId, name: '平台自营' })
    const { wrapper } = await t.open(CentrePage)
    await flushPromises()
    expect(list).not.toHaveBeenCalled()
    list.mockResolvedValueOnce([coupon('a', 1)])
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledWith({ shopid: shopFixedId })
    take.mockResolvedValueOnce(null)
    await wrapper.get('[data-testid="take"]').trigger('click')
    await flushPromises()
    expect(take).toHaveBeenCalledWith({ shopid: shopFixedId, _id: 'a' })
  })

  it('signed out, the login notice shows and nothing is sent', async () => {
    const { card } = await open(false)
    await card('a').get('[data-testid="take"]').trigger('click')
    await flushPromises()
    // The single list call comes from opening the page, so the list loads without a login; the tap
    // adds no take request.
    expect([list.mock.calls.length, take.mock.calls.length]).toEqual([1, 0])
    expect(ui.modals.at(-1)).toMatchObject({ content: '您还未登录，请登录后再操作' })
  })
})

describe('document page', () => {
  it('asks nothing without a query', async () => {
    await t.open(DocPage, {}, { mount: { global: { directives: { 'safe-html': safeHtml } } } })
    expect(getDocContent).not.toHaveBeenCalled()
  })

  it('shows a failure as its body, as text', async () => {
    getDocContent.mockRejectedValueOnce({ message: '<b>文档不存在</b>' })
    const { wrapper } = await t.open(
      DocPage,
      { id: 'x' },
      { mount: { global: { directives: { 'safe-html': safeHtml } } } },
    )
    await vi.waitFor(() => expect(wrapper.get('[data-testid="doc-body"]').text()).toBe('<b>文档不存在</b>'))
    // The message contains markup, and the absence of a `b` element shows that it was escaped
    // instead of rendered.
    expect(wrapper.find('[data-testid="doc-body"] b').exists()).toBe(false)
  })
})
