/*
 * Mounts a minimal list page with the search mixin and checks the word handed back, the title-bar
 * button and paging at the bottom. The page's own loadData and refreshList are mocks, so the tests
 * see what the mixin asks of its host without a real list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeRuntime, uninstallFakeRuntime } from '@/platform/testing/runtime'
import { searchMixin } from './search'

type Hooked = { onReachBottom: () => void; onNavigationBarButtonTap: (e: { index: number }) => void }

function listPage() {
  const loadData = vi.fn()
  const refreshList = vi.fn()
  const Page = defineComponent({
    mixins: [searchMixin],
    // The mixin reads loadingType from the page, so the page has to declare it; a test changes it
    // to end the list.
    data: () => ({ loadingType: 'more' as 'loading' | 'more' | 'noMore' }),
    methods: { loadData, refreshList },
    // A component's own methods win over a mixin's, so this refreshList replaces the mixin's empty
    // one and reSearch reaches the mock.
    render: () => h('div'),
  })
  const vm = mount(Page).vm
  // The runtime calls the mixin's page hooks with the page as `this`.
  const hook = (name: keyof Hooked, arg?: unknown) =>
    (searchMixin as unknown as Record<keyof Hooked, (a?: unknown) => void>)[name].call(vm, arg)
  return { vm, loadData, refreshList, hook }
}

afterEach(() => uninstallFakeRuntime())

describe('the back-office list behaviour', () => {
  it('restarts the list with the word the search hands back', () => {
    const { vm, refreshList } = listPage()
    vm.reSearch('苹果')
    expect(vm.searchWord).toBe('苹果')
    expect(refreshList).toHaveBeenCalledTimes(1)
    vm.reSearch('')
    expect(vm.searchWord).toBe('')
  })

  it('opens the search with the current word, encoded, from title-bar button 0', () => {
    const runtime = installFakeRuntime()
    const { vm, hook } = listPage()
    // The word holds "&key=x", which would split into a second key parameter if it were put into
    // the URL unencoded.
    vm.searchWord = '牛奶&key=x'
    hook('onNavigationBarButtonTap', { index: 1 })
    expect(runtime.navigations).toHaveLength(0)
    hook('onNavigationBarButtonTap', { index: 0 })
    expect(runtime.navigations[0]).toMatchObject({
      path: '/pages/admin/search',
      query: { key: '牛奶&key=x' },
    })
  })

  it('asks for the next page at the bottom until the list has ended', () => {
    const { vm, loadData, hook } = listPage()
    hook('onReachBottom')
    expect(loadData).toHaveBeenCalledTimes(1)
    vm.loadingType = 'noMore'
    // The count stays at 1 because "noMore" makes the hook return before it calls loadData.
    hook('onReachBottom')
    expect(loadData).toHaveBeenCalledTimes(1)
  })
})
