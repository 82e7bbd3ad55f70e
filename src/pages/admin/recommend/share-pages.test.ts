/*
 * Mounts the shop and goods sharing pages against a fake cloud, a fake map, a replaceable location
 * provider and a fake clock, and judges them by the records they store and the messages they
 * raise. A page test sets the location first, then mounts the page, fills the form through the
 * view model and calls toSend. The cloud and map are module variables renewed before each test.
 * The order in which a test advances the clock and settles a pending promise is part of what it
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the pages imported below already get the fake ui and
// the stubbed getLocationAddress.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/functions/map', () => ({ getLocationAddress: vi.fn() }))

import { getLocationAddress } from '@/common/functions/map'
import { setCloudTransport } from '@/platform/cloud'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { fakeMap, type FakeMap } from '@/platform/testing/map'
import { setLocationProvider, type DevicePosition } from '@/platform/location'
import { installFakeLocation } from '@/platform/testing/location'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import GoodsPage from './recommendGoods.vue'
import ShopPage from './recommendShop.vue'
import { hasPointAt } from '@/common/services/database/maps'

const DEVICE = { latitude: 30.2615, longitude: 120.1595 }
const LAKE = { name: '湖滨步行街', address: '上城区湖滨路20号', latitude: 30.259244, longitude: 120.164228 }
/**
 * Shares LAKE's exact coordinates, so picking LAKE in a test lands on a point that is already
 * stored.
 */
const SHARED = { title: '老字号', latitude: LAKE.latitude, longitude: LAKE.longitude }

const t = setupPageTest({ timers: true, store: { hasLogin: true } })
let map: FakeMap
let cloud: FakeCloud

beforeEach(() => {
  map = fakeMap()
  cloud = fakeCloud({ collections: { cloud_maps: [{ _id: 'p1', ...SHARED }] } })
  // mockReset drops a previous test's calls and results, so the answer has to be set again
  // straight after it.
  vi.mocked(getLocationAddress).mockReset().mockResolvedValue({ address: '浙江省杭州市上城区湖滨路20号' })
})
afterEach(() => {
  setLocationProvider(null)
  cloud.restore()
  map.restore()
})

/**
 * Looks up by the title fillTip sets, so the seeded point is not counted. It reads cloud when
 * called and so follows a test that puts a new fake in the variable.
 */
const added = () => cloud.db.query('cloud_maps', { where: { title: '步行街点心' } })

async function open<C extends typeof ShopPage | typeof GoodsPage>(page: C) {
  const mounted = await t.open(page)
  // The device is asked 500 ms after the page loads.
  await vi.advanceTimersByTimeAsync(500)
  return mounted
}

function fillTip(vm: { title: string; content: string; images: string[] }) {
  vm.title = '步行街点心'
  vm.content = '现做的'
  vm.images = ['https://x.test/a.png']
}

describe('the duplicate test', () => {
  // The second and third rows differ from the stored point by 0.000001 degrees, so a tolerance or
  // rounding in the match would fail them; the last row catches latitude and longitude passed in
  // the wrong order.
  it.each([
    ['the same position', LAKE.latitude, LAKE.longitude, true],
    ['a latitude one digit off', 30.259245, LAKE.longitude, false],
    ['a longitude one digit off', LAKE.latitude, 120.164229, false],
    ['the two swapped', LAKE.longitude, LAKE.latitude, false],
  ])('%s: %s', async (_name, latitude, longitude, taken) => {
    await expect(hasPointAt(latitude, longitude)).resolves.toBe(taken)
  })
})

describe('the shop page', () => {
  it('opens the share popup at a shared place; closing it keeps the place, and 发布 stores the point there', async () => {
    installFakeLocation({ position: DEVICE }).pick(LAKE)
    const { vm, wrapper } = await open(ShopPage)
    fillTip(vm)
    await wrapper.get('[data-testid="share-place"]').trigger('click')
    await flushPromises()
    expect(vm.show).toBe(true)
    expect(wrapper.get('[data-testid="share-name"]').text()).toBe('湖滨步行街')

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '继续发布')!
      .trigger('click')
    expect(vm.show).toBe(false)
    expect(wrapper.get('[data-testid="share-name"]').text()).toBe('湖滨步行街')
    await vm.toSend()
    expect(added()).toEqual([
      expect.objectContaining({
        name: LAKE.name,
        address: LAKE.address,
        latitude: LAKE.latitude,
        sharetype: 'shop',
      }),
    ])
  })

  it('takes a new place: the preview moves there 100 ms later and zooms in; a late device fix does not move it', async () => {
    const place = { ...LAKE, name: '河坊街', latitude: 30.241626, longitude: 120.168869 }
    // Holds the resolver of the device request, so the test decides when the fix arrives. It is
    // set only once the page has asked, which open() brings about by passing the 500 ms.
    let arrive!: (fix: DevicePosition) => void
    setLocationProvider({
      getLocation: () => new Promise((r) => (arrive = r)),
      chooseLocation: async () => ({ ...place }),
      openLocation: async () => undefined,
    })
    const { vm, wrapper } = await open(ShopPage)
    vm.scale = 12
    await wrapper.get('[data-testid="share-place"]').trigger('click')
    await flushPromises()
    expect(vm.show).toBe(false)
    // Stopping at 99 ms and then adding 1 ms pins the delay to 100 ms. The scale was set to 12
    // beforehand so that the change to 20 can be seen.
    await vi.advanceTimersByTimeAsync(99)
    expect(vm.scale).toBe(12)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.markers[0]).toMatchObject({ latitude: place.latitude, longitude: place.longitude })
    expect(vm.scale).toBe(20)

    // The fix comes after the choice; the extra second gives a delayed move the time to show
    // itself.
    arrive({ ...DEVICE, accuracy: 10, altitude: 0, speed: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.latitude, vm.longitude]).toEqual([place.latitude, place.longitude])
    expect(vm.markers[0]).toMatchObject({ latitude: place.latitude })
  })

  it('without a place stores "名称" and "地址" at the device position, with empty content', async () => {
    installFakeLocation({ position: DEVICE })
    const { vm, wrapper } = await open(ShopPage)
    // Inputs stop where the backend's bounds are, so no send fails on length.
    expect(wrapper.get('[data-testid="share-title"]').attributes('maxlength')).toBe('100')
    expect(wrapper.get('[data-testid="share-content"]').attributes('maxlength')).toBe('2000')
    fillTip(vm)
    vm.content = ''
    await vm.toSend()
    expect(added()).toEqual([
      expect.objectContaining({
        name: '名称',
        address: '地址',
        content: '',
        ...DEVICE,
        markertype: '用户分享',
      }),
    ])
    expect(ui.toastTitles()).toEqual(['新增成功'])
  })
})

describe('the goods page', () => {
  it('stores the device position with the reverse-geocoded address, and no name', async () => {
    installFakeLocation({ position: { ...DEVICE, address: { city: '杭州市', district: '上城区' } } })
    const { vm } = await open(GoodsPage)
    expect(vm.address).toBe('杭州市上城区')
    // Up to here the address is city plus district from the fix; the stored one below comes from
    // the getLocationAddress stub.
    await vi.advanceTimersByTimeAsync(1000)
    fillTip(vm)
    await vm.toSend()
    const [point] = added()
    expect(point).toMatchObject({ ...DEVICE, address: '浙江省杭州市上城区湖滨路20号', sharetype: 'goods' })
    expect(point).not.toHaveProperty('name')
  })

  it('waits for the first fix when sent before it, instead of storing the default centre', async () => {
    const asked: ((fix: DevicePosition) => void)[] = []
    setLocationProvider({
      getLocation: () => new Promise((r) => asked.push(r)),
      chooseLocation: async () => LAKE,
      openLocation: async () => undefined,
    })
    // Uses t.open directly, because open() would pass the 500 ms and the device would be asked
    // before the send.
    const { vm } = await t.open(GoodsPage)
    fillTip(vm)
    // Not awaited: the send settles only after the fix given further down, so awaiting here would
    // hang.
    const sent = vm.toSend()
    // The start timer comes while the send waits: it asks nothing more and drops nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(asked).toHaveLength(1)
    expect(added()).toEqual([])
    asked[0]({ ...DEVICE, accuracy: 10, altitude: 0, speed: 0 })
    await sent
    expect(added()).toEqual([expect.objectContaining(DEVICE)])
  })
})

describe('sending', () => {
  it('a failing backend says "请求服务失败", keeps the form, and a later tap sends again', async () => {
    installFakeLocation({ position: DEVICE })
    const { vm } = await open(GoodsPage)
    fillTip(vm)
    setCloudTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    await vm.toSend()
    expect(ui.modals.map((m) => m.content)).toEqual(['请求服务失败'])
    expect(vm.title).toBe('步行街点心')
    expect(t.runtime.navigations).toEqual([])
    // The new fake takes the transport over from the failing one. Its collection starts empty, so
    // the single point found afterwards comes from the second toSend.
    cloud = fakeCloud({ collections: { cloud_maps: [] } })
    await vm.toSend()
    expect(added()).toHaveLength(1)
  })

  it('taps during a send do nothing; leaving mid-send ends its indicator, shows nothing and goes back nowhere', async () => {
    installFakeLocation({ position: DEVICE })
    const { vm, unload } = await open(ShopPage)
    fillTip(vm)
    let answer!: (v: unknown) => void
    const adds: unknown[] = []
    // Records the request and leaves it unanswered, which keeps the first send running until
    // answer is called.
    setCloudTransport((req) => {
      adds.push(req.body)
      return new Promise((r) => (answer = r))
    })
    const first = vm.toSend()
    await vm.toSend()
    expect(adds).toHaveLength(1)
    expect(ui.loading).not.toBeNull()
    await unload()
    // The page below is not left under the sending indicator.
    expect(ui.loading).toBeNull()
    // The backend answers after the page is gone; the second that follows would let a delayed
    // toast or navigation appear.
    answer({ id: 'p2' })
    await first
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toastTitles()).toEqual([])
    expect(t.runtime.navigations).toEqual([])
  })

  it('refuses a signed-out user with the login prompt and sends nothing', async () => {
    t.store.hasLogin = false
    installFakeLocation({ position: DEVICE })
    const { vm } = await open(ShopPage)
    fillTip(vm)
    await vm.toSend()
    expect(ui.modals[0]).toMatchObject({ content: '您还未登录，请登录后再操作', confirmText: '去登录' })
    expect(added()).toEqual([])
  })
})
