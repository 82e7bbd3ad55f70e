/*
 * Mounts the fading header and checks its two scroll-driven outputs, the background opacity and
 * the dark badge behind the back arrow, along with its height and the back tap. A test drives it
 * through the exposed `pageScroll`, waits a tick for the redraw, then reads `opacity` and the
 * classes. The fake runtime goes in before each mount and records navigations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { systemInfo } from '@/common/system-info'
import { installFakeRuntime, uninstallFakeRuntime, type FakeRuntime } from '@/platform/testing/runtime'
import PageHeader from './PageHeader.vue'

let wrapper: VueWrapper<any>
let runtime: FakeRuntime
beforeEach(() => {
  runtime = installFakeRuntime({ pages: [{ route: 'pages/index/index' }, { route: 'pages/admin/topic' }] })
})
afterEach(() => {
  wrapper?.unmount()
  uninstallFakeRuntime()
})

describe('PageHeader', () => {
  it('starts transparent with the badge arrow, as high as status bar plus 44', () => {
    systemInfo.statusBarHeight = 20
    wrapper = mount(PageHeader, { props: { title: '新增专题' } })
    expect(wrapper.attributes('style')).toContain('height: 64px')
    expect(wrapper.attributes('style')).toContain('rgba(255, 255, 255, 0)')
    expect(wrapper.find('.page-header__back').classes()).toContain('is-badge')
    expect(wrapper.text()).toContain('新增专题')
  })

  // Opacity is the scroll over 150 px, held to 0..1: 75 gives exactly 0.5, which is not below the
  // badge limit, so the badge is gone; 30 gives 0.2 and keeps it; 300 would give 2 and is cut to
  // 1.
  it.each([
    [75, 0.5, false],
    [30, 0.2, true],
    [300, 1, false],
  ])('scrolled %s px: opacity %s, badge %s', async (scrollTop, opacity, badge) => {
    wrapper = mount(PageHeader)
    wrapper.vm.pageScroll({ scrollTop })
    await wrapper.vm.$nextTick()
    expect(wrapper.vm.opacity).toBe(opacity)
    expect(wrapper.find('.page-header__back').classes().includes('is-badge')).toBe(badge)
  })

  it('the back button goes back one page', async () => {
    wrapper = mount(PageHeader)
    await wrapper.find('.page-header__back').trigger('click')
    expect(runtime.navigations).toMatchObject([{ type: 'navigateBack', delta: 1 }])
  })
})
