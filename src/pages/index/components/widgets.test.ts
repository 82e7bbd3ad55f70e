/*
 * Mounts the small components of the homes one by one and checks what they draw, which events they
 * emit and which pages they open. The coupon service and the platform UI are replaced, so a test
 * decides how a take ends and reads the notices from the mocks. Opened pages are read back from
 * the test runtime as URLs, and the store and storage show what a tap leaves for the next page.
 * Tests that need a signed-in buyer set that on the store before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

// The factory stands for the whole module, so collectCoupon sends nothing and returns undefined
// until a test gives it a result.
vi.mock('@/common/services', () => ({ collectCoupon: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { collectCoupon } from '@/common/services'
import { systemInfo } from '@/common/system-info'
import { setupPageTest } from '@/platform/testing/page-test'
import { getStorageSync } from '@/common/storage'
import { modal, toast } from '@/platform/ui'
import { useStore } from '@/store'
import addressPage from './address.vue'
import bannerPage from './banner.vue'
import coupons from './coupons.vue'
import dialogAdPage from './dialog-ad.vue'
import filterShops from './filter-shops.vue'
import filterTabs from './filter-tabs.vue'
import normalPage from './normal.vue'
import shopTabs from './shop-tabs.vue'

const t = setupPageTest({
  runtime: {
    routes: [
      '/pages/coupons/coupons',
      '/pages/product/product',
      '/pages/coupons/goods',
      '/pages/index/marketCategory',
    ],
  },
})

beforeEach(() => {
  // Clears the calls and the result set by an earlier test; otherwise the check that nothing was
  // sent would depend on the order of the tests.
  vi.mocked(collectCoupon).mockReset()
})

/**
 * A function, so that t.pinia is read at each mount and not once while the file loads.
 */
const global = () => ({ global: { plugins: [t.pinia] } })

describe('bannerPage', () => {
  it('draws an ad without size 750 by 200 units and opens its link on tap', async () => {
    const wrapper = mount(bannerPage, { props: { ad: { src: 'b', link: '/pages/coupons/coupons' } } })
    const style = wrapper.find('img').attributes('style')
    expect(style).toContain('calc(750 * var(--rpx))')
    expect(style).toContain('calc(200 * var(--rpx))')
    await wrapper.find('img').trigger('click')
    expect(t.runtime.urls()).toEqual(['/pages/coupons/coupons'])
  })
})

describe('dialogAdPage', () => {
  beforeEach(() => {
    // A window 375px wide makes one of the 750 design units half a pixel, which the numbers below
    // rest on.
    Object.assign(systemInfo, { windowWidth: 375, windowHeight: 667 })
  })

  it('places a 460 by 560 ad and hides it on a tap outside the picture', async () => {
    const wrapper = mount(dialogAdPage, { props: { ad: { src: 'd', size: { width: 460, height: 560 } } } })
    // 460 by 560 units become 230 by 280px. Left is (375 - 230) / 2 = 72.5; centred, top would be
    // (667 - 280) / 2 = 193.5, and the box stands 30px above that.
    const style = wrapper.find('.dialog-ad__box').attributes('style')
    expect(style).toContain('width: 230px')
    expect(style).toContain('height: 280px')
    expect(style).toContain('left: 72.5px')
    expect(style).toContain('top: 163.5px')
    await wrapper.find('.dialog-ad__close').trigger('click')
    expect(wrapper.find('[data-testid="dialog-ad"]').exists()).toBe(false)
    expect(t.runtime.urls()).toEqual([])
  })

  it('opens the link and hides on a tap on the picture; a later ad does not bring it back', async () => {
    const wrapper = mount(dialogAdPage, { props: { ad: { src: 'd', link: 'https://example.com/a?b=1' } } })
    await wrapper.find('img').trigger('click')
    // A web address opens inside the app's web page. It is encoded as one value, so its own "?b=1"
    // stays part of it and does not become a parameter of the route.
    expect(t.runtime.urls()).toEqual(['/pages/docs/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1'])
    // Being closed belongs to the component and not to the ad, so a reload that brings another ad
    // does not open the dialog again.
    await wrapper.setProps({ ad: { src: 'e' } })
    expect(wrapper.find('[data-testid="dialog-ad"]').exists()).toBe(false)
  })

  it('closes and opens nothing for an ad without a usable link', async () => {
    // This link yields no page to open, yet the tap still has to close the dialog.
    const wrapper = mount(dialogAdPage, { props: { ad: { src: 'd', link: 'javascript:alert(1)' } } })
    await wrapper.find('img').trigger('click')
    expect(wrapper.find('[data-testid="dialog-ad"]').exists()).toBe(false)
    expect(t.runtime.urls()).toEqual([])
  })
})

describe('tab strips', () => {
  const current = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tab-strip__tab--current').text()

  // The last column is the label highlighted after the tap. filterShops has follows set to false,
  // so it reports the tap but stays on its first tab; the other two move to the second.
  it.each([
    [filterTabs, ['首页', '活动', '优惠券', 'Lunqa到家', '更多'], '活动'],
    [filterShops, ['首页', '活动', '优惠券'], '首页'],
    [shopTabs, ['商城', ' 优惠活动', '优惠券'], ' 优惠活动'],
  ])('%#: tapping the second tab reports "1"', async (component, labels, highlighted) => {
    const wrapper = mount(component)
    // textContent is read because text() trims, and one label of the shop tabs begins with a
    // space.
    expect(wrapper.findAll('.tab-strip__label').map((l) => l.element.textContent)).toEqual(labels)
    await wrapper.findAll('.tab-strip__tab')[1].trigger('click')
    // The outer array holds the calls and the inner one the arguments: one event with the tab's
    // value as a string.
    expect(wrapper.emitted('select')).toEqual([['1']])
    expect(wrapper.find('.tab-strip__tab--current .tab-strip__label').element.textContent).toBe(highlighted)
  })

  // The strip that does not follow taps is used here, so the highlight can only have moved through
  // setCurrent, the way a parent moves it.
  it('moves the highlight with setCurrent', async () => {
    const wrapper = mount(filterShops)
    ;(wrapper.vm as unknown as { setCurrent(v: string): void }).setCurrent('2')
    await wrapper.vm.$nextTick()
    expect(current(wrapper)).toBe('优惠券')
  })
})

describe('addressPage', () => {
  // The pickup point's name wins even when an address is present. An empty address draws nothing
  // at all, not a bare "送至:".
  it.each([
    [{ isSelfRaisingPoint: true, address: '湖滨路', raisingPoint: { name: '湖滨自提点' } }, '湖滨自提点'],
    [{ isSelfRaisingPoint: false, address: '湖滨路' }, '送至:湖滨路'],
    [{ isSelfRaisingPoint: false, address: '' }, ''],
  ])('%j shows "%s"', async (props, text) => {
    const wrapper = mount(addressPage, { props })
    expect(wrapper.text()).toBe(text)
    await wrapper.trigger('click')
    // The tap is reported in all three cases, also when no text is shown, so a buyer without an
    // address can still go and choose one.
    expect(wrapper.emitted('navToAddress')).toHaveLength(1)
  })
})

describe('coupons', () => {
  // Built anew for each mount, so a take in one test cannot change the cards of the next. The
  // third coupon has a type without a rule, for the fallback.
  const list = () => [
    {
      _id: 'c1',
      shopid: 123457,
      type: 3,
      title: '店铺券',
      manjine: { condition: 50, amount: 5 },
      canGetAmount: 1,
      stock: 9,
    },
    {
      _id: 'c2',
      shopid: 123457,
      type: 2,
      title: '品类券',
      manshuliang: { condition: 3, amount: 2 },
      canGetAmount: 0,
      category: [{ id: 101 }],
    },
    { _id: 'c3', shopid: 123457, type: 9, title: '其它', canGetAmount: 0 },
  ]

  it('draws the amount, type tag and take button of each card', () => {
    const wrapper = mount(coupons, { props: { coupons: list(), mapid: 123457 }, ...global() })
    const cards = wrapper.findAll('[data-testid="coupon-card"]')
    // Each amount comes from the coupon's own rule: manjine reads 5 off from 50 yuan, manshuliang
    // 2 off from 3 pieces.
    expect(cards[0].text()).toContain('￥5满50元可用')
    expect(cards[0].text()).toContain('限店铺券')
    expect(cards[1].text()).toContain('2满3件可用')
    // A canGetAmount of 0 reads as already taken.
    expect(cards[1].text()).toContain('已领取')
    // A type the card does not know leaves the amount empty and the tag out, but the card itself
    // is still drawn.
    expect(cards[2].find('.coupon-card__amount').text()).toBe('')
    expect(cards[2].find('.coupon-card__tag').exists()).toBe(false)
  })

  it('sends nothing for a signed-out buyer and shows the login notice', async () => {
    const wrapper = mount(coupons, { props: { coupons: list(), mapid: 123457 }, ...global() })
    await wrapper.find('[data-testid="coupon-take"]').trigger('click')
    expect(collectCoupon).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未登录，请登录后再操作' }))
  })

  it('reads "已领取" after the one take it allows', async () => {
    useStore().hasLogin = true
    // A null answer counts as success: only a rejected call is a failed take.
    vi.mocked(collectCoupon).mockResolvedValue(null)
    // The page's own (reactive) list, as a page hands it over.
    const wrapper = mount(coupons, { props: { coupons: reactive(list()), mapid: 123457 }, ...global() })
    await wrapper.find('[data-testid="coupon-take"]').trigger('click')
    // Lets the mocked call settle and the card redraw before the text is read.
    await flushPromises()
    expect(collectCoupon).toHaveBeenCalledWith({ shopid: 123457, _id: 'c1' })
    // The first coupon starts with canGetAmount 1, so a single take uses it up.
    expect(wrapper.findAll('[data-testid="coupon-card"]')[0].text()).toContain('已领取')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功' }))
  })

  it('leaves the card as it was after a failed take', async () => {
    useStore().hasLogin = true
    // The rejection carries no message, so the notice has to come from the component's own text.
    vi.mocked(collectCoupon).mockRejectedValue({})
    const wrapper = mount(coupons, { props: { coupons: list(), mapid: 123457 }, ...global() })
    await wrapper.find('[data-testid="coupon-take"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="coupon-take"]').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取失败' }))
  })

  it('opens the details of every card together', async () => {
    const wrapper = mount(coupons, { props: { coupons: list(), mapid: 1 }, ...global() })
    await wrapper.findAll('.coupon-card__toggle')[1].trigger('click')
    // One tap on the second card opens all three, so the open state is shared by the list and not
    // kept per card.
    expect(wrapper.findAll('.coupon-card__details')).toHaveLength(3)
    // Only stock is given in the record; the two missing counts read 0.
    expect(wrapper.findAll('.coupon-card__details')[0].text()).toBe('库存：9已领取：0已使用：0')
  })

  it('opens the category browser on a category coupon’s category', async () => {
    const wrapper = mount(coupons, { props: { coupons: list(), mapid: 1 }, ...global() })
    await wrapper.findAll('.coupon-card__amount')[1].trigger('click')
    // The category travels through the store: the URL opened below carries no id.
    expect(useStore().categoryId).toBe(101)
    expect(t.runtime.urls()).toEqual(['/pages/index/marketCategory'])
  })
})

describe('normalPage', () => {
  // The first record has variants and no origin price, the second the reverse, so that each button
  // and each price case is met once.
  const records = () => [
    {
      id: 1,
      title: 'a',
      price: 12.5,
      originPrice: 0,
      stock: 1,
      isCanAddToCart: true,
      hasSku: true,
      tags: [],
      sku_id: 0,
    },
    {
      id: 2,
      title: 'b',
      price: 10,
      originPrice: 12,
      stock: 1,
      isCanAddToCart: true,
      hasSku: false,
      tags: [],
    },
  ]

  it('draws nothing for an empty list', () => {
    // Mounted without any props, so this covers a missing list as well as an empty one.
    expect(mount(normalPage).findAll('[data-testid="goods-card"]')).toHaveLength(0)
  })

  it('reports its buttons without opening the product page', async () => {
    const wrapper = mount(normalPage, { props: { dataList: records() } })
    await wrapper.find('[data-testid="card-sku"]').trigger('click')
    await wrapper.find('[data-testid="card-cart"]').trigger('click')
    expect(wrapper.emitted('openSku')?.[0][0]).toMatchObject({ id: 1 })
    expect(wrapper.emitted('saveCartAmount')?.[0]).toEqual([expect.objectContaining({ id: 2 }), 0])
    // The buttons sit inside the card, so their taps must not also count as a tap on the card.
    expect(t.runtime.urls()).toEqual([])
  })

  it('opens the product page with the record handed over on a card tap', async () => {
    const wrapper = mount(normalPage, { props: { dataList: records() } })
    await wrapper.findAll('[data-testid="goods-card"]')[0].trigger('click')
    expect(t.runtime.urls()).toEqual(['/pages/product/product?id=1&sid=0'])
    // The URL carries only ids; the record itself is handed over through storage.
    expect(getStorageSync('goodsInfo')).toMatchObject({ id: 1 })
  })

  it('shows prices as they stand, the origin price only above 0, and the error picture without one', () => {
    const wrapper = mount(normalPage, { props: { dataList: records() } })
    const cards = wrapper.findAll('[data-testid="goods-card"]')
    // The number is printed as it is, without being padded to 12.50.
    expect(cards[0].find('.goods-card__price').text()).toBe('12.5')
    expect(cards[0].find('.goods-card__origin').exists()).toBe(false)
    expect(cards[1].find('.goods-card__origin').text()).toBe('12')
    expect(cards[0].find('img').attributes('src')).toBe('/static/errorImage.jpg')
  })
})
