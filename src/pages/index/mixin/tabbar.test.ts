/*
 * Mounts bare pages that carry the `tabbar` mixin and checks the badge, the hiding of the variant
 * popup, and the one-unit cart add against a real store and a mocked `addOneToCart`. Store changes
 * reach the badge through the mixin's watcher, while show and hide are run by hand with `runHook`,
 * since mounting alone does not run them. Badge changes are read back from the fake runtime and
 * messages from the fake `ui`. The last block tests `goodsCartAmount` as a plain function, without
 * a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type App } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
// The behaviour imports its call from the mall module; it answers from this mock.
vi.mock('@/common/services/mall', () => import('@/common/services'))
vi.mock('@/common/services', () => ({ addOneToCart: vi.fn() }))

import { addOneToCart } from '@/common/services'
import { mixin } from '@/common/mixin/mixin'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import { goodsCartAmount, tabbar } from './tabbar'

// Page hooks merge like lifecycle hooks (the page runtime installs the same rule).
const pageHooks = {
  // Under Vue's default rule for an unknown option, a component's own `onShow` would replace the
  // mixin's. This rule joins both into one array, the mixin's first, and drops the undefined side,
  // so `runHook` can loop over the result.
  install(app: App) {
    for (const name of ['onShow', 'onHide']) {
      app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) =>
        [to, from].flat().filter((hook) => typeof hook === 'function')
    }
  },
}

/**
 * Methods passed in `options` win over the mixins' methods of the same name, which is how the
 * tests put in their own `resetGoodsCart`, `closeSkuDialog` or `saveCartAmount`.
 */
function page(options: Record<string, unknown> = {}) {
  const Page = defineComponent({ mixins: [mixin, tabbar], template: '<div />', ...options })
  return mount(Page, { global: { plugins: [t.pinia, pageHooks] } }).vm as any
}

function runHook(vm: any, name: 'onShow' | 'onHide') {
  for (const hook of vm.$options[name] as Array<() => void>) hook.call(vm)
}

const badges = () =>
  t.runtime.badgeChanges.map(({ index, text }) =>
    text === null ? `remove ${index}` : `set ${index} ${text}`,
  )

const t = setupPageTest()

// `mockClear` forgets the calls but keeps the last answer set, so a test that depends on the
// answer sets its own.
beforeEach(() => {
  vi.mocked(addOneToCart).mockClear()
})

describe('the cart badge', () => {
  it.each([
    [0, ['remove 2']],
    [1200, ['set 2 1200']],
  ])('a count of %s on show gives %j', (count, expected) => {
    // The count is set before the page exists, so the watcher has no change to see and the one
    // badge entry comes from `onShow`.
    useStore().updateCartNumber(count)
    const vm = page()
    runHook(vm, 'onShow')
    expect(badges()).toEqual(expected)
  })

  it('follows the store count and then lets the page refresh its own counts', async () => {
    const resetGoodsCart = vi.fn()
    const vm = page({ methods: { resetGoodsCart } })
    useStore().updateCartNumber(3)
    // Watchers run batched per tick. Without this wait, going to 3 and then to 0 would collapse,
    // and the badge would miss the step to 3.
    await vm.$nextTick()
    useStore().updateCartNumber(0)
    await vm.$nextTick()
    expect(badges()).toEqual(['set 2 3', 'remove 2'])
    expect(resetGoodsCart).toHaveBeenCalledTimes(2)
  })
})

describe('closeSku', () => {
  it('closes the variant popup when the page is hidden', () => {
    const closeSkuDialog = vi.fn()
    const vm = page({ methods: { closeSkuDialog } })
    runHook(vm, 'onHide')
    expect(closeSkuDialog).toHaveBeenCalledTimes(1)
  })

  it('does nothing on a page without one', () => {
    expect(() => page().closeSku()).not.toThrow()
  })
})

describe('saveCartAmount', () => {
  beforeEach(() => {
    // The map and the count agree at the start: two units of goods 7 under variant 0, key `7_0`.
    useStore().setStateAttr({ hasLogin: true, shopId: 5, cartMap: { '7_0': 2 }, cartCount: 2 })
  })

  it('adds one unit and the store follows at once', async () => {
    vi.mocked(addOneToCart).mockResolvedValue({} as never)
    const vm = page()
    await vm.saveCartAmount({ id: 7 }, 0)
    expect(vi.mocked(addOneToCart).mock.calls[0]).toEqual([
      { shopid: 5, goods_id: 7, sku_id: 0, checked: 1, appends: true, amount: 1 },
    ])
    expect(ui.toasts[0]).toMatchObject({ title: '加入购物车成功', icon: 'success' })
    // The answer carried no amount, so the requested unit is added to the row: 2 + 1 = 3.
    expect([useStore().cartMap, useStore().cartCount]).toEqual([{ '7_0': 3 }, 3])
  })

  it('takes the row’s amount from the answer, whatever the map held', async () => {
    // Adding one unit to the 2 held would give 3, so a 9 in the store can only come from the
    // answer.
    vi.mocked(addOneToCart).mockResolvedValue({ goods_id: 7, sku_id: 0, amount: 9 })
    await page().saveCartAmount({ id: 7 }, 0)
    expect([useStore().cartMap, useStore().cartCount]).toEqual([{ '7_0': 9 }, 9])
  })

  it('shows the failure and leaves the store alone', async () => {
    vi.mocked(addOneToCart).mockRejectedValue({ message: '库存不足' })
    await page().saveCartAmount({ id: 7 }, 0)
    expect(ui.toasts[0]).toMatchObject({ title: '库存不足' })
    expect(useStore().cartCount).toBe(2)
  })

  it('asks a signed-out user to sign in and sends nothing', async () => {
    useStore().setStateAttr({ hasLogin: false })
    await page().saveCartAmount({ id: 7 }, 0)
    expect(addOneToCart).not.toHaveBeenCalled()
    expect(ui.modals[0]).toMatchObject({ content: '您还未登录，请登录后再操作' })
  })

  it('is replaced by a page that defines its own', async () => {
    const own = vi.fn()
    await page({ methods: { saveCartAmount: own } }).saveCartAmount({ id: 7 }, 0)
    expect([own.mock.calls.length, vi.mocked(addOneToCart).mock.calls.length]).toEqual([1, 0])
  })
})

describe('goodsCartAmount', () => {
  // For goods 2, variants 21 and 22 give 1 + 4 and variant 23 has no entry and counts 0, making 5.
  // The 9 of goods 3 must not leak into any result.
  const map = { '1_0': 2, '2_21': 1, '2_22': 4, '3_0': 9 }

  it.each([
    ['without variants', { id: 1 }, 2],
    ['with variants, summed', { id: 2, skus: [{ id: 21 }, { id: 22 }, { id: 23 }] }, 5],
    ['not in the cart', { id: 4 }, 0],
  ])('%s', (_name, goods, amount) => {
    expect(goodsCartAmount(goods, map)).toBe(amount)
  })
})
