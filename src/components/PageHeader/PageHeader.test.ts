import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { systemInfo } from '@/common/system-info'
import { navigateBack } from '@/platform/runtime'
import PageHeader from './PageHeader.vue'

vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve({})) }))

let wrapper: VueWrapper<any>
afterEach(() => wrapper?.unmount())

describe('PageHeader', () => {
  it('starts transparent with the badge arrow, as high as status bar plus 44', () => {
    systemInfo.statusBarHeight = 20
    wrapper = mount(PageHeader, { props: { title: '新增专题' } })
    expect(wrapper.attributes('style')).toContain('height: 64px')
    expect(wrapper.attributes('style')).toContain('rgba(255, 255, 255, 0)')
    expect(wrapper.find('.page-header__back').classes()).toContain('is-badge')
    expect(wrapper.text()).toContain('新增专题')
  })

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
    expect(vi.mocked(navigateBack).mock.calls[0][0]).toMatchObject({ delta: 1 })
  })
})
