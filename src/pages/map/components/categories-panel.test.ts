/*
 * Mounts the filter panel over a fake cloud with three collections and checks it through its
 * rendered tabs and cells and the events it emits. The tests fill the lists by calling loadData on
 * the component instance, so loadedPanel awaits it and flushes pending promises before anything is
 * read. The cloud and the mounted wrapper are module variables, set anew for each test and torn
 * down after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_SHOP_ID } from '@/config/settings'
import { getCloudTransport, setCloudTransport } from '@/platform/cloud/transport'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { CITY_AREAS } from '../map-settings'
import CategoriesPanel from './categories-panel.vue'

/**
 * The district fixtures hang on the configured area names, so the setting needs at least two areas
 * for these tests.
 */
const [firstArea, secondArea] = CITY_AREAS

// Stored out of order, with records the panel must leave out.
const collections = () => ({
  cloud_maps_business_district: [
    {
      _id: 'd3',
      name: '三号商圈',
      parent_name: firstArea,
      latitude: 30.3,
      longitude: 120.3,
      mapshow: 1,
      sort: 3,
    },
    {
      _id: 'd1',
      name: '一号商圈',
      parent_name: firstArea,
      latitude: 30.1,
      longitude: 120.1,
      mapshow: 1,
      sort: 1,
    },
    {
      _id: 'dx',
      name: '下线商圈',
      parent_name: firstArea,
      latitude: 30,
      longitude: 120,
      mapshow: 0,
      sort: 0,
    },
    {
      _id: 'd2',
      name: '二号商圈',
      parent_name: secondArea,
      latitude: 30.2,
      longitude: 120.2,
      mapshow: 1,
      sort: 2,
    },
    {
      _id: 'dy',
      name: '外地商圈',
      parent_name: '别的城市',
      latitude: 31,
      longitude: 121,
      mapshow: 1,
      sort: 0,
    },
  ],
  cloud_shops_categories: [
    { _id: 'c2', name: '购物', sort: 2, mapshow: 1, type: [{ name: '超市' }] },
    { _id: 'c1', name: '美食', sort: 1, mapshow: 1, type: [{ name: '火锅' }, { name: '小吃' }] },
    { _id: 'c0', name: '批发', sort: 0, mapshow: 0, type: [{ name: '服装' }] },
  ],
  cloud_goods_categories: [
    { _id: 'g1', name: '水果', parent_id: '', shopid: PLATFORM_SHOP_ID, isShow: 1, sort: 1 },
    { _id: 'g5', name: '粮油', parent_id: '', shopid: PLATFORM_SHOP_ID, isShow: 1, sort: 5 },
    { _id: 'g5a', name: '大米', parent_id: 'g5', shopid: PLATFORM_SHOP_ID, isShow: 1, sort: 2 },
    { _id: 'g5b', name: '食用油', parent_id: 'g5', shopid: PLATFORM_SHOP_ID, isShow: 1, sort: 4 },
    { _id: 'g9', name: '下架', parent_id: '', shopid: PLATFORM_SHOP_ID, isShow: 0, sort: 9 },
    { _id: 'o7', name: '别店分类', parent_id: '', shopid: 1, isShow: 1, sort: 7 },
  ],
})

let cloud: FakeCloud
let wrapper: VueWrapper<any> | null = null

// collections() builds new records for each test, so a change made to them in one test cannot
// reach the next.
beforeEach(() => {
  cloud = fakeCloud({ collections: collections() })
})

// Unmounts before the cloud is restored, so no mounted panel outlives the fake it queries. The
// optional call covers a test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  cloud.restore()
  vi.restoreAllMocks()
})

async function loadedPanel() {
  wrapper = mount(CategoriesPanel, { props: { show: true } })
  await wrapper.vm.loadData()
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper<any>, selector: string) => w.findAll(selector).map((e) => e.text())

describe('filter panel lists', () => {
  // "商圈" shows the first area's districts by ascending sort, 1 then 3, without the one whose
  // mapshow is 0. In "分类", sort 5 comes before 1 and, below it, 4 before 2; the record with isShow
  // 0 and the one of another shop drop out.
  it.each([
    ['商圈', [...CITY_AREAS], ['一号商圈', '三号商圈']],
    ['店铺', ['美食', '购物'], ['火锅', '小吃']],
    // Goods categories run by descending sort, children too.
    ['分类', ['粮油', '水果'], ['食用油', '大米']],
  ])('"%s" lists %j, the first one’s cells %j', async (label, subTabs, cells) => {
    const w = await loadedPanel()
    const tab = w.findAll('.cat-panel__main-tab').find((t) => t.text() === label)
    await tab?.trigger('click')
    expect(texts(w, '.cat-panel__sub-tab')).toEqual(subTabs)
    expect(texts(w, '.cat-panel__cell-name')).toEqual(cells)
  })

  // Walks through each area tab and collects its cells. "外地商圈" has mapshow 1 and a parent outside
  // the configured areas, so it must turn up under none of them.
  it('never shows a district of an area the panel does not know', async () => {
    const w = await loadedPanel()
    const shown: string[] = []
    for (const sub of w.findAll('.cat-panel__sub-tab')) {
      await sub.trigger('click')
      shown.push(...texts(w, '.cat-panel__cell-name'))
    }
    expect(shown).toEqual(['一号商圈', '三号商圈', '二号商圈'])
  })

  it('stops loading at a failed query and keeps the panel usable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Keeps the working transport for two uses: queries other than the failing one pass through
    // it, and it is put back before the retry.
    const base = getCloudTransport()
    setCloudTransport((req) =>
      req.path === '/database/cloud_maps_business_district/query'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : base(req),
    )
    const w = await loadedPanel()
    // The shop categories must not even be requested: the queries run one after another, and the
    // first failure ends the load.
    expect(cloud.requests.map((r) => r.path)).not.toContain('/database/cloud_shops_categories/query')
    expect(texts(w, '.cat-panel__cell-name')).toEqual([])
    // With no cells there is nothing to choose, so confirming must not emit a position.
    await w.find('.cat-panel__confirm').trigger('click')
    expect(w.emitted('toMap')).toBeUndefined()
    // The person is told in short Chinese, and the retry loads the lists once the network is back.
    expect(w.find('[data-testid="load-failed"]').text()).toContain('网络不给力')
    setCloudTransport(base)
    await w.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(texts(w, '.cat-panel__cell-name')).toEqual(['一号商圈', '三号商圈'])
  })
})

describe('filter panel confirming', () => {
  it('answers the chosen district’s position, and keeps the choice when opened again', async () => {
    const w = await loadedPanel()
    // Index 1 is "三号商圈", since the cells are sorted. Its position is emitted latitude first; the
    // outer brackets are Vue Test Utils' list of emissions and each emission's list of arguments.
    await w.findAll('.cat-panel__cell')[1].trigger('click')
    await w.find('.cat-panel__confirm').trigger('click')
    expect(w.emitted('toMap')).toEqual([[[30.3, 120.3]]])

    // A second loadData plays the reopening; the choice must survive the lists being loaded again.
    await w.vm.loadData()
    await flushPromises()
    expect(texts(w, '.cat-panel__cell--chosen')).toEqual(['三号商圈'])
  })

  it('starts again on the first area with nothing chosen after "返回"', async () => {
    const w = await loadedPanel()
    await w.findAll('.cat-panel__sub-tab')[1].trigger('click')
    await w.find('.cat-panel__cell').trigger('click')
    // Confirming first makes the point stronger: "返回" drops even a confirmed choice, which a plain
    // reopening keeps.
    await w.find('.cat-panel__confirm').trigger('click')
    await w.find('.cat-panel__back').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)

    await w.vm.loadData()
    await flushPromises()
    expect(w.find('.cat-panel__sub-tab--current').text()).toBe(firstArea)
    expect(texts(w, '.cat-panel__cell-name')).toEqual(['一号商圈', '三号商圈'])
    expect(w.findAll('.cat-panel__cell--chosen')).toHaveLength(0)
  })
})
