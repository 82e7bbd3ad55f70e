/*
 * Tests the global mixin through small components mounted with it, and the back-button and empty
 * mixins beside it. Every test gets a new store, an in-memory storage backend, a fake runtime that
 * records navigations, and fake timers, so login state, hand-over records and pending guard
 * releases do not leak between tests. The usual path is to prepare the store or storage, call a
 * method on the mounted page, move the clock where a delay matters, and then read the recorded
 * navigations, toasts or page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/common/storage'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import { ui } from '@/platform/testing/ui'
import { modal, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { backButtonMixin } from './back-button'
import { emptyPageMixin } from './empty-page'
import { getObjectProperty } from './fields'
import { mixin } from './mixin'

let pinia: Pinia
/**
 * The helpers below read this variable at call time, so a test that installs another runtime must
 * assign it here for them to see the new records.
 */
let runtime: FakeRuntime

const urls = () => runtime.urls('navigateTo')
const backs = () => runtime.navigations.filter((n) => n.type === 'navigateBack')
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o.title)

/**
 * The options are spread last, so a test can replace the template or declare its own data and
 * methods, which Vue merges over the mixin's. The result is untyped so that tests can reach
 * members that exist only in some pages.
 */
function page(options: Record<string, unknown> = {}) {
  const Page = defineComponent({ mixins: [mixin], template: '<div />', ...options })
  return mount(Page, { global: { plugins: [pinia] } }).vm as any
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  // Makes this store the one that `useStore()` finds when a test calls it outside a component; the
  // mounted page gets the same instance as a plugin.
  setActivePinia(pinia)
  setStorageBackend(memoryBackend())
  runtime = installFakeRuntime()
  ui.reset()
})
afterEach(() => {
  vi.useRealTimers()
  uninstallFakeRuntime()
})

describe('state and merging', () => {
  it('gives each page its own defaults', () => {
    const vm = page()
    expect([vm.page, vm.limit, vm.loadingType, vm.isLoading, vm.loaded, vm.isSubmit, vm.itemDataKey]).toEqual(
      [0, 10, 'loading', false, false, false, 'navigateToItemData'],
    )
  })

  it('lets a member the page declares win over the default', () => {
    const own = vi.fn()
    const vm = page({ data: () => ({ limit: 20 }), methods: { navTo: own } })
    vm.navToItem('/pages/order/order')
    expect(vm.limit).toBe(20)
    // `navToItem` calls `this.navTo`, so the page's override receives the route and the runtime
    // sees no navigation. The login check was already settled, hence the single argument.
    expect(own).toHaveBeenCalledWith('/pages/order/order')
    expect(runtime.navigations).toEqual([])
  })

  it('follows the store', async () => {
    const vm = page()
    const store = useStore()
    // The state changes after mounting, which shows that the values are computed from the store
    // and not copied once.
    store.setStateAttr({
      hasLogin: true,
      shopId: 5,
      adminShopId: 9,
      globalClass: 'cny',
      globalAdminClass: 'hkd',
    })
    await vm.$nextTick()
    expect([vm.isLogin, vm.shopId, vm.adminShopId, vm.globalClass, vm.globalAdminClass]).toEqual([
      true,
      5,
      9,
      'cny',
      'hkd',
    ])
  })

  // The text "12" is converted to a number. 0 and the empty text mean the page has no shop of its
  // own, so the store's 5 is used.
  it.each([
    [12, 12],
    ['12', 12],
    [0, 5],
    ['', 5],
  ])('takes the shop id from the page when its shopid is %j', (shopid, expected) => {
    useStore().setStateAttr({ shopId: 5 })
    expect(page({ data: () => ({ shopid }) }).shopId).toBe(expected)
  })

  it('shows the current shop on a page without a shopid of its own, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useStore().setStateAttr({ shopId: 5 })
    // The template matters: Vue warns about a missing member only when it is read during render,
    // so `shopId` has to be evaluated there. The mixin avoids the warning by testing `'shopid' in
    // this` first.
    const vm = page({ template: '<div>{{ shopId }}</div>' })
    expect([vm.shopId, vm.$el.textContent]).toEqual([5, '5'])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('$submitData', () => {
  // The first action takes the guard at 0 ms, the attempt at 100 ms is refused, the guard falls at
  // 500 ms, and the attempt at 600 ms runs. A refused action is dropped, not queued, so `second`
  // ends with one call.
  it('runs a second action only once the guard has been released after 500 ms', () => {
    const vm = page()
    const first = vi.fn()
    const second = vi.fn()
    vm.$submitData(first)
    vi.advanceTimersByTime(100)
    expect(vm.$submitData(second)).toBe(false)
    vi.advanceTimersByTime(400)
    expect(vm.isSubmit).toBe(false)
    vi.advanceTimersByTime(100)
    vm.$submitData(second)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps the guard for an action that returns true, until $finishSubmit', () => {
    const vm = page()
    // A plain `true` starts no release timer, so no amount of waiting frees the guard.
    vm.$submitData(() => true)
    vi.advanceTimersByTime(5000)
    expect(vm.isSubmit).toBe(true)
    vm.$finishSubmit()
    expect(vm.isSubmit).toBe(false)
  })

  it('releases the guard for an async action and for one that throws', () => {
    const vm = page()
    // The action returns a promise, which is truthy but does not hold the guard, even though it
    // resolves to true.
    vm.$submitData(async () => true)
    vi.advanceTimersByTime(500)
    expect(vm.isSubmit).toBe(false)
    expect(() =>
      vm.$submitData(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    // The error reaches the caller at once, while the guard is still freed by the 500 ms timer;
    // otherwise one failure would block every later submission on the page.
    vi.advanceTimersByTime(500)
    expect(vm.isSubmit).toBe(false)
  })
})

describe('navigation', () => {
  it('navTo with an empty route only releases the guard', () => {
    const vm = page()
    // Set by hand to show that `navTo` clears the guard before it looks at the route.
    vm.isSubmit = true
    vm.navTo('')
    expect([vm.isSubmit, urls()]).toEqual([false, []])
  })

  it.each([
    [false, '/pages/public/login'],
    [true, '/pages/order/order'],
  ])('navTo needing a session, signed in %s, opens %s', (signedIn, url) => {
    useStore().setStateAttr({ hasLogin: signedIn })
    page().navTo('/pages/order/order', true)
    expect(urls()).toEqual([url])
  })

  it('navToItem signed out stores the record and opens the login page instead', () => {
    const vm = page()
    vm.navToItem('/pages/address/addressManage', { id: 3, name: '家' }, true)
    expect(urls()).toEqual(['/pages/public/login'])
    // The record is stored before navigating, whichever page opens, so it survives the detour
    // through login.
    expect(getStorageSync('navigateToItemData')).toEqual({ id: 3, name: '家' })
    // navTo released the guard at once.
    expect(vm.isSubmit).toBe(false)
  })

  it('navToItem without a record removes the hand-over record; while submitting it does nothing', () => {
    setStorageSync('navigateToItemData', { id: 1 })
    const vm = page()
    vm.navToItem('/pages/order/order')
    // An absent key reads back as the empty text, so '' here means the old record was removed.
    expect(getStorageSync('navigateToItemData')).toBe('')
    // With the guard held, the whole action is refused: neither the record with id 2 nor the
    // second route gets through.
    vm.isSubmit = true
    vm.navToItem('/pages/order/refund', { id: 2 })
    expect([urls(), getStorageSync('navigateToItemData')]).toEqual([['/pages/order/order'], ''])
  })

  it('getItemData reads the hand-over record and, when asked, copies it onto the page', () => {
    const vm = page({ data: () => ({ title: 'old' }) })
    expect(vm.getItemData(true)).toBe('')
    expect(vm.title).toBe('old')
    setStorageSync('navigateToItemData', { title: 'new', id: 4 })
    expect(vm.getItemData(false)).toEqual({ title: 'new', id: 4 })
    expect(vm.title).toBe('old')
    vm.getItemData(true)
    // Reading leaves the record in storage, so it can be read again until a later `navToItem`
    // replaces or removes it.
    expect([vm.title, getStorageSync('navigateToItemData')]).toEqual(['new', { title: 'new', id: 4 }])
  })

  it('navToLoad reloads from the start when the opened page sends refreshData', () => {
    const loadData = vi.fn()
    const vm = page({ methods: { loadData } })
    vm.page = 3
    vm.navToLoad('/pages/address/address')
    // Plays the part of the opened page, which would send this event back. `page` is reset before
    // `loadData` runs, so the reload starts from 0.
    runtime.last('navigateTo')!.events!.refreshData()
    expect([vm.page, loadData.mock.calls.length]).toEqual([0, 1])
  })

  it.each([
    ['still on top', true, 1],
    ['no longer on top', false, 0],
  ])(
    'navTimeBack, with the page %s after 1500 ms, goes back only then, and calls back',
    (_n, onTop, wanted) => {
      const done = vi.fn()
      const vm = page()
      // The last entry of `pages` is the top of the stack. The runtime is installed again only now
      // because the stack has to contain the mounted page itself.
      runtime = installFakeRuntime({ pages: onTop ? [{}, vm] : [vm, {}] })
      vm.navTimeBack(done)
      vi.advanceTimersByTime(1499)
      expect(backs()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(backs()).toHaveLength(wanted)
      if (wanted) expect(backs()[0]).toMatchObject({ delta: 1 })
      // The callback has its own timer, so it runs once even when the page is no longer on top and
      // nothing is popped.
      expect(done).toHaveBeenCalledTimes(1)
    },
  )

  it('navToLoginNotice opens the login page on "去登录"', async () => {
    // The answer is scripted before the dialog opens. Advancing by 0 ms then lets the promise
    // callback run, and that callback opens the login page.
    ui.script('confirm')
    page().navToLoginNotice()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({
      title: '温馨提示',
      content: '您还未登录，请登录后再操作',
      cancelText: '再逛逛',
      confirmText: '去登录',
    })
    expect(urls()).toEqual(['/pages/public/login'])
  })
})

describe('checkFields', () => {
  // Key order is the checking order: with both fields missing, only the title is reported, because
  // the check stops at the first empty field.
  const labels = { title: '标题', price: '销售价格' }

  it.each([
    ['the number 0', { title: '苹果', price: 0 }, false, ['销售价格不能为空']],
    ['the text "0"', { title: '苹果', price: '0' }, true, []],
    ['a blank text', { title: ' ', price: 1 }, true, []],
    ['null', { title: '苹果', price: null }, false, ['销售价格不能为空']],
    ['undefined', { title: '苹果', price: undefined }, false, ['销售价格不能为空']],
    ['false', { title: false, price: 1 }, false, ['标题不能为空']],
    ['an empty list', { title: [], price: 1 }, false, ['标题不能为空']],
    ['both missing', {}, false, ['标题不能为空']],
  ])('with %s', (_name, record, ok, messages) => {
    expect(page().checkFields(record, labels)).toBe(ok)
    expect(toasts()).toEqual(messages)
  })
})

describe('form helpers', () => {
  it('changeField sets a member or a member of a record it creates', () => {
    const vm = page({ data: () => ({ title: '', miaosha: null }) })
    vm.changeField('苹果', 'title')
    // `miaosha` starts as null, so a new record is created to hold the price. The three-part path
    // on the next call is ignored, which leaves `a` undefined.
    vm.changeField(8, 'miaosha.price')
    vm.changeField(1, 'a.b.c')
    expect([vm.title, vm.miaosha, vm.a]).toEqual(['苹果', { price: 8 }, undefined])
  })

  it('getObjectProperty keeps the listed members the record has', () => {
    const goods = { _id: 'x', id: 1, title: '苹果', price: 3 }
    expect(getObjectProperty(goods, ['_id', 'id', 'title', 'src'])).toEqual({
      _id: 'x',
      id: 1,
      title: '苹果',
    })
    // The mixin exposes the same helper as a method, so pages can call it without importing it.
    expect(page().getObjectProperty(goods, ['id'])).toEqual({ id: 1 })
  })

  it('imageOnLoad marks the picture loaded 100 ms later', () => {
    const record: { loaded?: boolean } = {}
    page().imageOnLoad(record)
    vi.advanceTimersByTime(100)
    expect(record.loaded).toBe(true)
  })
})

describe('back-button and empty page mixins', () => {
  it('feeds one back button that goes back one page; a page may bring its own', () => {
    const Page = defineComponent({ mixins: [backButtonMixin], template: '<div />' })
    const vm = mount(Page).vm as any
    expect(vm.leftIcons).toEqual([{ icon: 'arrow-left-bold', style: 'width:36px;height:36px;' }])
    vm.navLeftAction()
    expect(backs()[0]).toMatchObject({ delta: 1 })
    const Own = defineComponent({
      mixins: [backButtonMixin],
      // Component data wins over mixin data, and the array is replaced as a whole, so an empty
      // list removes the button.
      data: () => ({ leftIcons: [] }),
      template: '<div />',
    })
    expect((mount(Own).vm as any).leftIcons).toEqual([])
  })

  it('the empty page mixin adds nothing', () => {
    // A `__name` key is not counted as an addition, so the check covers the options that would
    // affect a page.
    expect(Object.keys(emptyPageMixin).filter((k) => !['__name'].includes(k))).toEqual([])
  })
})
