/*
 * Mounts the near, good, brand and hot panels against a fake cloud database and checks what they
 * draw, which queries they send and where taps lead. Each test starts from new records and mounts
 * its panel through one helper, which also starts the load. Failures are made by wrapping the
 * cloud transport, so the panels' own query code still runs. Navigation is read from the page-test
 * runtime, and handed-over records from storage.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCloudTransport, setCloudTransport } from '@/platform/cloud/transport'
import { getStorageSync } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { setupPageTest } from '@/platform/testing/page-test'
import BrandPanel from './brand-panel.vue'
import GoodPanel from './good-panel.vue'
import HotPanel from './hot-panel.vue'
import NearPanel from './near-panel.vue'

/**
 * Defaults describe a shop shown on the map; the extra fields are spread last, so they override.
 * The empty banner makes the card cover fall back to the logo.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  _id: `s${id}`,
  id,
  name: `店${id}`,
  notice: `标题${id}`,
  src: `/logo/${id}.png`,
  banner: '',
  mapshow: 1,
  recommendid: 0,
  shopslevel: 1,
  score: 5,
  ...extra,
})

/**
 * Built anew on each call, because some tests change or remove records. Shop 3 and goods g3 have
 * the highest ranking values but mapshow 0, so they would come first if the filter were lost. The
 * brand shops get levels 10 down to 6, so sorting by level keeps the ids 11 to 15 in order, and
 * their mapshow 0 keeps them out of the near panel.
 */
const collections = () => ({
  cloud_shops: [
    shop(1, { recommendid: 1 }),
    shop(2, { recommendid: 9 }),
    shop(3, { mapshow: 0, recommendid: 99 }),
    ...[11, 12, 13, 14, 15].map((id, i) => shop(id, { type: 'brand', mapshow: 0, shopslevel: 10 - i })),
  ],
  cloud_ads: Array.from({ length: 12 }, (_, i) => ({
    _id: `ad${i}`,
    src: `/ad/${i}.png`,
    link: '/pages/index/shop?shopid=1',
    create_date: 1000 + i,
  })),
  cloud_goods: [
    {
      _id: 'g1',
      id: 101,
      title: '苹果',
      src: '/g/1.png',
      price: 9.9,
      originPrice: 12,
      limit: 1,
      mapshow: 1,
      score: 2,
      visite: 1,
      skus: [],
    },
    {
      _id: 'g2',
      id: 102,
      title: '梨',
      src: '/g/2.png',
      price: 5,
      originPrice: 0,
      limit: 1,
      mapshow: 1,
      score: 1,
      visite: 1,
    },
    { _id: 'g3', id: 103, title: '桃', src: '/g/3.png', price: 7, limit: 1, mapshow: 0, score: 3, visite: 1 },
  ],
  'opendb-news-categories': [
    { _id: 'c1', name: '美食', icon: '', sort: 1 },
    { _id: 'c2', name: '购物', icon: '', sort: 2 },
    { _id: 'cx', name: '隐藏', icon: '', sort: -1 },
  ],
  'opendb-news-articles': [
    { _id: 'p1', shopid: 1, title: '早餐', src: '/logo/1.png', category_id: 'c1', publish_date: 1 },
    { _id: 'p2', shopid: 2, title: '满减', src: '/logo/2.png', category_id: 'c2', publish_date: 2 },
  ],
})

const t = setupPageTest({ timers: true })
let cloud: FakeCloud
let wrapper: VueWrapper<any> | null = null

/**
 * Requests recorded for one collection's reads; their count shows whether a panel asked again or
 * used what it had.
 */
const queries = (collection: string) =>
  cloud.requests.filter((r) => r.path === `/database/${collection}/query`)

/**
 * Stands in for the map page, which calls loadData when the tab is tapped. Flushing promises lets
 * the answers arrive; the further 300 ms lets a waterfall list end its loading state, which lasts
 * that long even when the answer is early.
 */
async function loaded(component: any) {
  wrapper = mount(component, { props: { show: true } })
  wrapper.vm.loadData()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

/**
 * Rejects queries of one collection and passes every other request to the transport in place
 * before. The returned function puts that transport back, so a test can let a retry succeed.
 */
function failing(collection: string) {
  const base = getCloudTransport()
  setCloudTransport((req) =>
    req.path === `/database/${collection}/query`
      ? Promise.reject(new TypeError('Failed to fetch'))
      : base(req),
  )
  return () => setCloudTransport(base)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  cloud = fakeCloud({ collections: collections() })
})

afterEach(() => {
  // Unmounting comes before the cloud is restored, so a waterfall panel stops its loads while the
  // fake transport is still in place.
  wrapper?.unmount()
  wrapper = null
  cloud.restore()
  vi.restoreAllMocks()
})

/**
 * The selector matches the end of the class attribute, so it works for whichever card component is
 * drawn, as long as the name class is the last one on its element.
 */
const names = (w: VueWrapper<any>) =>
  w.findAll('[data-testid="panel-card"]').map((c) => c.find('[class$="__name"]').text())

describe('near panel', () => {
  it('shows the map shops by recommendation after one load, then the ten newest ads', async () => {
    const w = await loaded(NearPanel)
    expect(names(w)).toEqual(['店2', '店1'])
    expect(w.findAll('[data-testid="ad-slide"]')).toHaveLength(10)
    // The twelve ads are dated 1000 to 1011, so ad 11 is the newest and comes first, and ads 0 and
    // 1 fall outside the limit of ten.
    expect(w.find('[data-testid="ad-slide"] img').attributes('src')).toBe('/ad/11.png')
    expect(Object.keys((queries('cloud_shops')[0].body as { field: object }).field)).toHaveLength(15)
  })

  it('asks for no ads when the shop query fails, offers a retry, and loads on it', async () => {
    const restore = failing('cloud_shops')
    const w = await loaded(NearPanel)
    // Ads are asked for only after the shops have answered, so a failed shop query must leave this
    // count at zero.
    expect(queries('cloud_ads')).toHaveLength(0)
    const retry = w.find('[data-testid="load-failed"]')
    expect(retry.text()).toContain('网络')
    // A failed list says why, never that there is nothing more (not even after the list asks for more).
    w.findComponent(List).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).not.toContain('没有更多了')
    // The transport has to be back before the click, or the retry would fail in the same way.
    restore()
    await retry.trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['店2', '店1'])
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('opens a shop card’s home page', async () => {
    const w = await loaded(NearPanel)
    await w.find('[data-testid="panel-card"]').trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/index/shop?shopid=2'])
  })

  it.each([
    ['/pages/index/shop?shopid=1', ['/pages/index/shop?shopid=1']],
    ['https://example.com/sale', []],
    ['', []],
  ])('an ad linking %j opens %j', async (link, urls) => {
    // Ad 11 is changed because it is the newest and so the first slide, the one tapped below; the
    // change must precede the mount, which reads the ads.
    cloud.db.update('cloud_ads', 'ad11', { link })
    const w = await loaded(NearPanel)
    await w.find('[data-testid="ad-slide"]').trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(urls)
  })
})

describe('good panel', () => {
  it('opens the product page on no preset variant, handing over the goods record, not the card', async () => {
    const w = await loaded(GoodPanel)
    expect(names(w)).toEqual(['苹果', '梨'])
    await w.find('[data-testid="panel-card"]').trigger('click')
    // The sid of 0 is the sku_id that openGoods sets to mean no preset variant.
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/product/product?id=101&sid=0'])
    const handed: unknown = getStorageSync('goodsInfo')
    expect(handed).toMatchObject({ _id: 'g1', id: 101, title: '苹果', price: 9.9, originPrice: 12, skus: [] })
    // The type and sale fields exist on the card but not on the goods record, so their absence
    // shows that the record was handed over.
    expect(handed).not.toHaveProperty('type')
    expect(handed).not.toHaveProperty('sale')
  })
})

describe('brand panel', () => {
  it('puts the first three brand shops in the banner and the others in cards, which open the shop', async () => {
    const w = await loaded(BrandPanel)
    expect(w.findAll('[data-testid="banner-thumb"]')).toHaveLength(3)
    expect(names(w)).toEqual(['店14', '店15'])
    // The third thumbnail is shop 13, the last one before the cards begin with shop 14.
    await w.findAll('[data-testid="banner-thumb"]')[2].trigger('click')
    expect(w.find('[data-testid="banner-large"]').text()).toContain('店13')
    await w.find('[data-testid="panel-card"]').trigger('click')
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/index/shop?shopid=14'])
  })

  it('keeps the thumbnail position when it loads again; one past the entries shows an empty picture', async () => {
    const w = await loaded(BrandPanel)
    await w.findAll('[data-testid="banner-thumb"]')[2].trigger('click')
    // Removing 13 to 15 leaves two banner entries while the chosen position is still 2, one past
    // the last index.
    cloud.db.remove('cloud_shops', 's13')
    cloud.db.remove('cloud_shops', 's14')
    cloud.db.remove('cloud_shops', 's15')
    w.vm.loadData()
    await flushPromises()
    expect(w.findAll('[data-testid="banner-thumb"]')).toHaveLength(2)
    expect(w.find('[data-testid="banner-large"] img').exists()).toBe(false)
  })
})

describe('hot panel', () => {
  it('loads categories and posts once, filters in memory, and "刷新" lists every post again', async () => {
    const w = await loaded(HotPanel)
    // Categories come by descending sort, 2 before 1; the one with sort -1 is filtered out by the
    // query.
    expect(w.findAll('[data-testid="hot-category"]').map((c) => c.text())).toEqual(['购物', '美食'])
    expect(w.findAll('[data-testid="hot-row"]').map((r) => r.text())).toEqual(['满减', '早餐'])
    w.vm.loadData()
    await flushPromises()
    // With categories present and no failed post query, needsLoad answers false for both, so the
    // second tap sends nothing.
    expect(queries('opendb-news-articles')).toHaveLength(1)
    await w.findAll('[data-testid="hot-category"]')[1].trigger('click')
    expect(w.findAll('[data-testid="hot-row"]').map((r) => r.text())).toEqual(['早餐'])
    await w.find('.hot-panel__refresh').trigger('click')
    expect(w.findAll('[data-testid="hot-row"]')).toHaveLength(2)
    expect(queries('opendb-news-articles')).toHaveLength(1)
  })

  it('tries the posts again on the next tap after they failed', async () => {
    const restore = failing('opendb-news-articles')
    const w = await loaded(HotPanel)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    restore()
    w.vm.loadData()
    await flushPromises()
    expect(w.findAll('[data-testid="hot-row"]')).toHaveLength(2)
    // Only the posts are asked for again: the categories arrived the first time, so their count
    // stays at one.
    expect(queries('opendb-news-categories')).toHaveLength(1)
  })

  it('hands a tapped post over as "artinfo" and opens its detail page', async () => {
    const w = await loaded(HotPanel)
    await w.find('[data-testid="hot-row"]').trigger('click')
    expect(getStorageSync('artinfo')).toMatchObject({ _id: 'p2', title: '满减', category_id: 'c2' })
    expect(t.runtime.urls('navigateTo')).toEqual(['/pages/map/detail/shopdetail'])
  })
})

describe('panel frame', () => {
  it('raises "cancel" on a tap outside the sheet and stays built while hidden', async () => {
    const w = await loaded(NearPanel)
    await w.find('[data-testid="panel-overlay"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The panel only raises the event; its parent owns the show flag, so the test hides it here.
    await w.setProps({ show: false })
    expect(w.find('[data-testid="panel-near"]').attributes('style')).toContain('display: none')
    // The cards are still in the document without another load, so showing the panel again needs
    // no new query.
    expect(names(w)).toEqual(['店2', '店1'])
  })
})
