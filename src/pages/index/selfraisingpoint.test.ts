/*
 * Opens the pickup-point page with its service calls mocked and drives it through clicks: moving
 * the position, choosing a point, and retrying a failed load. Each test queues the answers of
 * `getNearestPoints` before opening, because opening the page already asks for the first list.
 * Results are read from the drawn rows, the store and the toasts, after `flushPromises` has let
 * the pending answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page is loaded with the fakes already in
// place.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({ getNearestPoints: vi.fn(), setPickupPoint: vi.fn() }))
vi.mock('@/common/functions/map', () => ({ mapDistance: vi.fn() }))

import * as services from '@/common/services'
import { mapDistance } from '@/common/functions/map'
import { getStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { installFakeLocation } from '@/platform/testing/location'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import Page from './selfraisingpoint.vue'

const nearest = vi.mocked(services.getNearestPoints)
const setPoint = vi.mocked(services.setPickupPoint)

/**
 * All points share one position, so only `_id` and the name-based texts tell them apart.
 */
const point = (id: string, name = id) => ({
  _id: id,
  name,
  address: `${name}路`,
  latitude: 30.28,
  longitude: 120.15,
})

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so `resolve` is
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const t = setupPageTest()

beforeEach(() => {
  nearest.mockReset()
  setPoint.mockReset()
  // Distance lookups fail by default, so the rows in these tests have to appear without any
  // distance.
  vi.mocked(mapDistance).mockReset().mockRejectedValue(undefined)
  useStore().setStateAttr({ location: { id: false, name: '武林广场', latitude: 30.287, longitude: 120.153 } })
})

describe('the pickup-point list', () => {
  it('drops the page of an older position after "修改地址", with id false and nothing stored', async () => {
    // The first request is held open while the position changes; the second, for the new position,
    // answers at once.
    const old = deferred<unknown>()
    nearest
      .mockReturnValueOnce(old.promise as Promise<never>)
      .mockResolvedValueOnce([point('p2', '新位置的点')])
    // The picked place has an address but no name, and the address is what the store is expected
    // to hold as the name.
    const fake = installFakeLocation().pick({
      name: '',
      address: '延安路300号',
      latitude: 30.28,
      longitude: 120.16,
    })
    const { wrapper } = await t.open(Page)
    await wrapper.get('[data-testid="move-position"]').trigger('click')
    await flushPromises()
    expect(fake.chooseCalls).toHaveLength(1)
    expect(useStore().location).toEqual({
      id: false,
      name: '延安路300号',
      latitude: 30.28,
      longitude: 120.16,
    })
    expect(getStorageSync('userLocationInfo')).toBe('')
    // The older answer arrives last, after the new list is in place. If the page took it, `p1`
    // would replace or join the new point and the count of one row would fail.
    old.resolve([point('p1', '旧位置的点')])
    await flushPromises()
    const names = wrapper.findAll('[data-testid="pickup-point"]').map((r) => r.text())
    expect(names).toHaveLength(1)
    expect(names[0]).toContain('新位置的点')
    // The second request starts again at page 1 with the new coordinates.
    expect(nearest.mock.calls[1][0]).toMatchObject({
      page: 1,
      latitude: 30.28,
      longitude: 120.16,
      distance: 5000,
    })
  })

  it('refuses the picker’s placeholder names', async () => {
    nearest.mockResolvedValue([])
    // With a placeholder name and no address there is nothing usable to show, so the store keeps
    // its location and no second request goes out.
    installFakeLocation().pick({ name: '地图位置', address: '', latitude: 1, longitude: 2 })
    const { wrapper } = await t.open(Page)
    await wrapper.get('[data-testid="move-position"]').trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toContain('所选地址无效')
    expect(useStore().location.name).toBe('武林广场')
    expect(nearest).toHaveBeenCalledTimes(1)
  })

  it('saves a chosen point with the profile, then the store and the page follow', async () => {
    nearest.mockResolvedValue([point('p1', '武林'), point('p2', '湖滨')])
    // The save answers null, so the point that ends up in the store has to come from the tapped
    // row and not from the answer.
    setPoint.mockResolvedValueOnce(null)
    const { wrapper } = await t.open(Page)
    await flushPromises()
    await wrapper.findAll('[data-testid="pickup-point"]')[1].get('button').trigger('click')
    await flushPromises()
    expect(setPoint).toHaveBeenCalledWith({ raisingPoint: expect.objectContaining({ _id: 'p2' }) })
    expect(useStore().raisingPoint).toMatchObject({ _id: 'p2', name: '湖滨' })
    // `isChecked` is a mark of the list only and must not travel into the store with the point.
    expect(useStore().raisingPoint).not.toHaveProperty('isChecked')
    expect(ui.toastTitles()).toContain('设置提货点成功')
    const rows = wrapper.findAll('[data-testid="pickup-point"]')
    // Once chosen, the point gets a row of its own at the top and stays marked in the nearby list:
    // chosen `p2`, then `p1` unmarked, then `p2` marked.
    expect(rows.map((r) => r.text().includes('已选择'))).toEqual([true, false, true])
  })

  it('keeps the former choice when saving fails', async () => {
    useStore().setStateAttr({ raisingPoint: point('p1', '武林') })
    nearest.mockResolvedValue([point('p1', '武林'), point('p2', '湖滨')])
    setPoint.mockRejectedValueOnce({ message: '自提点不可用' })
    const { wrapper } = await t.open(Page)
    await flushPromises()
    // With `p1` already chosen, its own row comes before the nearby ones, so the last row is the
    // one for `p2`.
    await wrapper.findAll('[data-testid="pickup-point"]').at(-1)!.get('button').trigger('click')
    await flushPromises()
    expect(useStore().raisingPoint._id).toBe('p1')
    expect(ui.toastTitles()).not.toContain('设置提货点成功')
  })

  it('ends the paging on a failure and offers to load again', async () => {
    // The first load fails and the second, started by the retry, succeeds. The failed load leaves
    // the list empty, which is why the empty text with the 5km radius shows in between.
    nearest.mockRejectedValueOnce({ message: '' }).mockResolvedValueOnce([point('p1', '武林')])
    const { wrapper } = await t.open(Page)
    await flushPromises()
    expect(wrapper.get('[data-testid="no-points"]').text()).toContain('当前定位5km范围内，')
    await wrapper.get('.load-more__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="pickup-point"]')).toHaveLength(1)
  })
})
