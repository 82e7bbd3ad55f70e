import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const centre = { latitude: 30.3, longitude: 120.2 }
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({ address: vi.fn() }))
// The place search is a web service call the location fake does not stand in for.
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  reverseGeocoder: vi.fn(),
}))

import * as services from '@/common/services'
import { reverseGeocoder } from '@/platform/location'
import { getStorageSync } from '@/common/storage'
import { installFakeLocation } from '@/platform/testing/location'
import { fakeMap, type FakeMap } from '@/platform/testing/map'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import Page from './chooseAddress.vue'

const geocode = vi.mocked(reverseGeocoder)
const t = setupPageTest({ timers: true })
let map: FakeMap

const answer = (...titles: string[]) => ({
  status: 0,
  result: {
    pois: titles.map((title, i) => ({ title, address: `${title}路`, location: { lat: 30 + i, lng: 120 } })),
  },
})

beforeEach(() => {
  map = fakeMap()
  vi.mocked(services.address).mockReset().mockResolvedValue([])
  geocode.mockReset().mockResolvedValue(answer('起点'))
})
afterEach(() => {
  map.restore()
})

describe('the position chooser', () => {
  it('reads the centre once, 500 ms after the last move ends, and drops an older answer', async () => {
    installFakeLocation() // location refused
    const { wrapper } = await t.open(Page)
    await vi.advanceTimersByTimeAsync(300)
    // Refused: the places near the start centre.
    expect(geocode).toHaveBeenCalledTimes(1)
    expect(geocode.mock.calls[0][0]).toMatchObject({
      location: { latitude: 39.909, longitude: 116.39742 },
      get_poi: 1,
    })
    expect(wrapper.get('[data-testid="current-place"]').text()).toContain('起点')

    let late!: (v: unknown) => void
    geocode
      .mockReturnValueOnce(new Promise((r) => (late = r)) as never)
      .mockResolvedValueOnce(answer('新中心', '旁边'))
    const { engine } = map
    engine.regionChange('drag', { center: centre })
    await vi.advanceTimersByTimeAsync(499)
    expect(geocode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(geocode).toHaveBeenCalledTimes(2)
    expect(geocode.mock.calls[1][0].location).toEqual(centre)
    engine.handlers.regionChange({ type: 'end', causedBy: 'drag' })
    await vi.advanceTimersByTimeAsync(500)
    late(answer('过时'))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="near-place"]').map((r) => r.text())).toEqual([
      '新中心新中心路',
      '旁边旁边路',
    ])
    // A move that only began reads nothing.
    engine.handlers.regionChange({ type: 'begin', causedBy: 'drag' })
    await vi.advanceTimersByTimeAsync(600)
    expect(geocode).toHaveBeenCalledTimes(3)
  })

  it('stores a chosen place with id false and a saved address with its _id, then goes back', async () => {
    installFakeLocation({ position: { latitude: 30.28, longitude: 120.15 } })
    const store = useStore()
    store.setStateAttr({ hasLogin: true })
    vi.mocked(services.address).mockResolvedValue([
      {
        _id: 'a1',
        addressName: '东苑',
        address: '武林',
        area: '1',
        name: '王',
        mobile: '13800000000',
        latitude: 30.27,
        longitude: 120.17,
      },
    ])
    const { wrapper } = await t.open(Page)
    // The chooser goes back only while it is the page on top.
    t.runtime.pages.push({ route: 'pages/order/createOrder' } as any, (wrapper.vm as any).$.proxy)
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.get('[data-testid="near-place"]').trigger('click')
    expect(store.location).toEqual({ id: false, name: '起点', latitude: 30, longitude: 120 })
    expect(getStorageSync('userLocationInfo')).toMatchObject({ id: false })
    expect(ui.toastTitles()).toContain('设置地址成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.runtime.navigations.at(-1)).toMatchObject({ type: 'navigateBack' })

    const again = await t.open(Page)
    await flushPromises()
    await again.wrapper.get('[data-testid="saved-address"]').trigger('click')
    expect(store.location).toEqual({ id: 'a1', name: '东苑', latitude: 30.27, longitude: 120.17 })
    expect(again.wrapper.get('[data-testid="saved-address"]').find('[aria-label="当前位置"]').exists()).toBe(
      true,
    )
  })

  it('asks a signed-out buyer to sign in to add an address, and locates with messages', async () => {
    installFakeLocation()
    const { wrapper, tapButton } = await t.open(Page)
    expect(services.address).not.toHaveBeenCalled()
    await wrapper.get('[data-testid="no-saved-address"]').trigger('click')
    await tapButton(0, '新增')
    expect(t.runtime.navigations.map((n) => n.url)).toEqual(['/pages/public/login', '/pages/public/login'])
    await wrapper.get('[data-testid="relocate"]').trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toContain('重新定位失败')
  })

  it('offers to load the saved addresses again after a failure, not after a refusal for no session', async () => {
    installFakeLocation()
    useStore().setStateAttr({ hasLogin: true })
    vi.mocked(services.address)
      .mockRejectedValueOnce({ message: '系统错误,请稍后重试' })
      .mockResolvedValueOnce([
        { _id: 'a1', addressName: '东苑', address: '武林', area: '1', name: '王', mobile: '1' },
      ])
      .mockRejectedValueOnce({ code: 401, message: '未登录' })
    const first = await t.open(Page)
    await flushPromises()
    expect(first.wrapper.find('[data-testid="no-saved-address"]').exists()).toBe(false)
    await first.wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(first.wrapper.findAll('[data-testid="saved-address"]')).toHaveLength(1)
    const second = await t.open(Page)
    await flushPromises()
    expect(second.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(second.wrapper.get('[data-testid="no-saved-address"]').text()).toBe('暂无收货地址，点击添加')
  })
})
