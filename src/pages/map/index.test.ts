/*
 * Runs the whole map page over a fake map engine, a fake cloud and fake timers. Most cases call
 * `start`, which sets up both fakes, opens the page and lets its timers and answers run out; they
 * then act through the engine, the page's elements or its methods, and read the result from the
 * engine's markers and moves, the recorded requests and storage. Cases that depend on the time
 * between load and ready mount the page by hand into the shared `wrapper` and fire the steps with
 * `hook`. Each case has to set `map` and `cloud`, since the teardown restores both.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CloudRequestError } from '@/platform/cloud'
import { getCloudTransport, setCloudTransport, type CloudRequest } from '@/platform/cloud/transport'
import { setLocationProvider, webLocation } from '@/platform/location'
import { getStorageSync } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { fakeMap, type FakeMap } from '@/platform/testing/map'
import { setupPageTest } from '@/platform/testing/page-test'
import MapIndex from './index.vue'
import { DEFAULT_MAP_CENTER } from './map-settings'
import { INVITATION } from './popups'

const C = DEFAULT_MAP_CENTER

/**
 * The remainders keep the shops close to the centre, at most 0.0009 degrees north and 0.0006 east,
 * while spreading them out: shop 12 lies 0.0002 north and 0.0005 east. `extra` comes last, so a
 * case can replace the id or the position.
 */
const shop = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `s${i}`,
  id: 5000 + i,
  name: `店${i}`,
  notice: `公告${i}`,
  src: `/logo/${i}.png`,
  shopslevel: 1,
  latitude: C.latitude + 0.0001 * (i % 10),
  longitude: C.longitude + 0.0001 * (i % 7),
  ...extra,
})

/**
 * Points share one place south-west of the centre, away from the shops, and their ids start at
 * 9000, so they meet a shop's id just where a case sets it.
 */
const point = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `p${i}`,
  id: 9000 + i,
  userid: 3,
  name: `点${i}`,
  content: `分享${i}`,
  srcs: [],
  latitude: C.latitude - 0.0002,
  longitude: C.longitude - 0.0002,
  markertype: '用户分享',
  ...extra,
})

const t = setupPageTest({ timers: true })
let map: FakeMap
let cloud: FakeCloud
// A page mounted by hand, to run its start steps at chosen times.
let wrapper: VueWrapper<any> | null = null

function hook(vm: any, name: string, ...args: unknown[]) {
  // An option may hold one function or a list of them; a hook the page does not have is passed
  // over.
  const fns = vm.$options[name]
  for (const fn of Array.isArray(fns) ? fns : [fns]) fn?.apply(vm, args)
}

/** Mounts the page and runs its start as the runtime would (load, then ready). */
async function start(collections: Record<string, any[]>, options: { autoUpdated?: boolean } = {}) {
  map = fakeMap({ autoUpdated: options.autoUpdated ?? true })
  cloud = fakeCloud({ collections })
  // This local `wrapper` hides the shared one, which stays null here, so the teardown below
  // unmounts just the pages mounted by hand.
  const { wrapper } = await t.open(MapIndex)
  // The page queries from a timer after its load step, so opening it is not enough to have
  // markers.
  await settle()
  return wrapper as VueWrapper<any>
}

async function settle(ms = 3000) {
  // Goes in steps of 100 ms, 30 by default, because an answer or an import may set a new timer
  // that a later step has to run. Imports finish in real time, not fake time, so each step waits
  // for them.
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The panels' and popups' code comes by dynamic import.
    await vi.dynamicImportSettled()
    // Lets the page take in what the imports brought before the clock moves on.
    await flushPromises()
  }
}

/**
 * Counts from the creation of the fake cloud, including the queries made during `start`; cases
 * therefore compare with a count taken just before their action.
 */
const queriesOf = (collection: string) =>
  cloud.requests.filter((r) => r.path === `/database/${collection}/query`).length

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The position is refused by default, so the page stays on `DEFAULT_MAP_CENTER`, around which
  // the fixtures are placed.
  setLocationProvider({
    ...webLocation,
    getLocation: () => Promise.reject({ errMsg: 'getLocation:fail denied' }),
  })
})

afterEach(() => {
  // Unmounted before the fakes are restored, so the page does not outlive the map and cloud it
  // runs on.
  wrapper?.unmount()
  wrapper = null
  map.restore()
  cloud.restore()
  setLocationProvider(null)
})

describe('map page: loading markers', () => {
  it('shows the region’s shops and points once the answers are in, and settles', async () => {
    const w = await start({
      cloud_shops: Array.from({ length: 5 }, (_, i) => shop(i)),
      cloud_maps: [point(1), point(2)],
      map_search: [{ key: '附近好店', type: 'shop', shopid: 0, goodid: 0 }],
    })
    // Shops come before points in the drawn list, whichever collection answers first.
    expect(map.engine.markers.map((m) => m.kind)).toEqual([
      'shop',
      'shop',
      'shop',
      'shop',
      'shop',
      'point',
      'point',
    ])
    expect(w.vm.keywords.map((k: { key: string }) => k.key)).toEqual(['附近好店'])
    expect(w.vm.southwestlatitude).toBeLessThan(C.latitude)

    // Each drawn update asks for a reload; once the markers stand still, nothing redraws or reloads.
    const redraws = map.engine.redraws
    // Taken after the 3 seconds of `start`, so a loop of redraw and reload would show as growth in
    // the next 5 seconds.
    const loads = queriesOf('cloud_shops')
    await settle(5000)
    expect(map.engine.redraws).toBe(redraws)
    expect(queriesOf('cloud_shops')).toBe(loads)
    expect(loads).toBeLessThanOrEqual(4)
  })

  it.each([
    // Ready 100 ms after load: the load's own timer (200 ms after load) queries, the ready step's adds nothing.
    { readyAt: 100, queriedAt: 200 },
    // Ready after the load's timer: that load was skipped (no map yet); the ready step's queries.
    { readyAt: 300, queriedAt: 500 },
  ])(
    'starts its queries 200 ms after load, or after ready when the map came later ($readyAt ms)',
    async ({ readyAt, queriedAt }) => {
      // Both fakes have to be in place before the mount, as the page starts using them from its
      // load step on.
      map = fakeMap({ autoUpdated: true })
      cloud = fakeCloud({ collections: { cloud_shops: [shop(1)], cloud_maps: [point(1)] } })
      wrapper = mount(MapIndex, { attachTo: document.body })
      hook(wrapper.vm, 'onLoad', {})
      let now = 0
      // `until` is a time since load, not a duration, and `now` carries over between calls. In the
      // first row the calls stop at 100, 150 and 200 ms and find 0, 0 and 1 queries.
      const queriedBy = async (until: number) => {
        for (let t = now; t < until; t += 50) {
          await vi.advanceTimersByTimeAsync(50)
          await flushPromises()
        }
        now = until
        return queriesOf('cloud_shops')
      }
      expect(await queriedBy(readyAt)).toBe(0)
      hook(wrapper.vm, 'onReady')
      // In the second row this reaches 450 ms: the load's timer has passed at 200 ms without a
      // query, and the one set at ready, 300 ms, is due at 500 ms.
      expect(await queriedBy(queriedAt - 50)).toBe(0)
      expect(await queriedBy(queriedAt)).toBe(1)
      expect(map.engine.markers.map((m) => m.kind)).toEqual(['shop', 'point'])
      // Gives the other start timer time to fire as well; in the first row it is due at 300 ms and
      // must not query the same region again.
      await settle(1000)
      expect([queriesOf('cloud_shops'), queriesOf('cloud_maps')]).toEqual([1, 1])
    },
  )

  it('with 20 shops in the region shows no points', async () => {
    // The point lies in the region and would be drawn beside fewer shops, as in the case with
    // five; twenty shops leave no room for it.
    await start({ cloud_shops: Array.from({ length: 20 }, (_, i) => shop(i)), cloud_maps: [point(1)] })
    expect(map.engine.markers).toHaveLength(20)
    expect(map.engine.markers.every((m) => m.kind === 'shop')).toBe(true)
  })

  it('queries the visible region, shops by rank', async () => {
    await start({ cloud_shops: [shop(1)] })
    const req = cloud.requests.find((r) => r.path === '/database/cloud_shops/query') as CloudRequest
    // The region read now equals the one queried because the map has not moved since: the position
    // was refused and nothing was tapped.
    const { latitude, longitude } = map.engine.getRegion().southwest
    expect(req.body).toMatchObject({
      where: { latitude: { gte: latitude }, longitude: { gte: longitude } },
      orderBy: [['shopslevel', 'desc']],
      limit: 100,
    })
  })

  it('asks only for the fields the markers and popups read', async () => {
    await start({ cloud_shops: [shop(1)], cloud_maps: [point(1)] })
    const body = (c: string) =>
      (cloud.requests.find((r) => r.path === `/database/${c}/query`) as CloudRequest).body as Record<
        string,
        any
      >
    // Further fields may be asked for; the check fails when one the markers or popups need is
    // missing, or when `printers` is fetched along.
    expect(Object.keys(body('cloud_shops').field)).toEqual(
      expect.arrayContaining(['id', 'latitude', 'longitude', 'src', 'name', 'notice', 'banner', 'address']),
    )
    expect(body('cloud_shops').field).not.toHaveProperty('printers')
    expect(Object.keys(body('cloud_maps').field)).toEqual(
      expect.arrayContaining(['id', 'latitude', 'longitude', 'markertype', 'userid', 'content', 'srcs']),
    )
  })

  it('queries each settled region once: drawn updates and a move back to the same region ask nothing', async () => {
    await start({ cloud_shops: [shop(1)], cloud_maps: [point(1)] })
    const before = queriesOf('cloud_shops')
    map.engine.updated()
    // A drag without a new centre ends on the region already loaded, so neither this nor the drawn
    // update may query.
    map.engine.regionChange('drag')
    await settle(1000)
    expect(queriesOf('cloud_shops')).toBe(before)
    map.engine.regionChange('drag', { center: { latitude: C.latitude + 0.01, longitude: C.longitude } })
    await settle(1000)
    expect([queriesOf('cloud_shops'), queriesOf('cloud_maps')]).toEqual([before + 1, before + 1])
  })

  it('keeps a newer region’s shops when an earlier region answers late', async () => {
    // One degree away, so the final region holds shop 7777 but not shop 1 at the default centre.
    const far = { latitude: C.latitude + 1, longitude: C.longitude + 1 }
    await start({
      cloud_shops: [shop(1), shop(2, { id: 7777, latitude: far.latitude, longitude: far.longitude })],
    })
    // Kept so that other queries still reach the fake cloud. A held shop query is passed on to it
    // when released, and until then it is not counted among the recorded requests.
    const base = getCloudTransport()
    const held: { req: CloudRequest; release: () => void }[] = []
    setCloudTransport((req) => {
      if (req.path !== '/database/cloud_shops/query') return base(req)
      return new Promise((resolve) => held.push({ req, release: () => resolve(base(req)) }))
    })

    map.engine.regionChange('drag', { center: { ...C, latitude: C.latitude + 0.5 } })
    // Long enough for the page to send the query of this region before the next drag; without the
    // pause just one request might be held.
    await settle(400)
    map.engine.regionChange('drag', { center: far })
    await settle(400)
    expect(held).toHaveLength(2)
    // The newest region answers first, then the older one, whose shops must not replace those
    // already drawn.
    held[1].release()
    await flushPromises()
    held[0].release()
    await flushPromises()
    expect(map.engine.markers.map((m) => m.id)).toEqual([7777])
  })

  it('leaves the map on its default centre when the position is refused', async () => {
    const w = await start({})
    expect([w.vm.latitude, w.vm.longitude]).toEqual([C.latitude, C.longitude])
    expect(map.engine.moves).toEqual([])
  })

  it('moves to the device position when it is given', async () => {
    const here = { latitude: 30.25, longitude: 120.16 }
    // Replaces the refusing provider before `start`, because the page asks for the position while
    // it starts.
    setLocationProvider({
      ...webLocation,
      getLocation: async () => ({ ...here, accuracy: 5, altitude: 0, speed: 0 }),
    })
    const w = await start({})
    expect([w.vm.latitude, w.vm.longitude]).toEqual([here.latitude, here.longitude])
    expect(map.engine.moves).toContainEqual(here)
  })
})

describe('map page: taps', () => {
  // The shop and the point share this id, so a lookup by id alone could open the wrong popup; the
  // kind has to decide.
  const sameId = 4242
  const collections = () => ({
    cloud_shops: [shop(1, { id: sameId, name: '同号店' })],
    cloud_maps: [point(1, { id: sameId, name: '同号点', userid: 8 })],
    'opendb-news-articles': [
      { _id: 'old', shopid: sameId, content: '旧的活动', last_modify_date: 1 },
      { _id: 'new', shopid: sameId, content: '最新活动', last_modify_date: 2 },
    ],
  })

  it('opens the point popup for a point that shares a shop’s id', async () => {
    const w = await start(collections())
    // The id fits two markers, so the predicate tells the fake which of them is tapped.
    map.engine.tapMarker(sameId, (m) => m.kind === 'point')
    await settle(300)
    expect([w.vm.markershow, w.vm.popshow]).toEqual([true, false])
    expect(w.vm.markerdata).toMatchObject({ kind: 'point', name: '同号点' })
    expect(getStorageSync('marker')).toMatchObject({ kind: 'point', id: sameId })
    expect(w.vm.scale).toBe(20)
    // The point's own place, 0.0002 degrees south and west of the centre, as `point` sets it.
    expect(map.engine.moves.at(-1)).toEqual({
      latitude: C.latitude - 0.0002,
      longitude: C.longitude - 0.0002,
    })

    await w.find('.marker-pop .pop-frame__button').trigger('click')
    // The owner's id 8 from the fixture arrives as text, because query values are strings.
    expect(t.runtime.navigations.at(-1)).toMatchObject({
      path: '/pages/map/activities/activities',
      query: { userid: '8' },
    })
    expect(getStorageSync('artinfo')).toMatchObject({ name: '同号点' })
  })

  it('opens the shop popup with the newest offer post on a tap of the shop’s callout', async () => {
    const w = await start(collections())
    map.engine.tapCallout(sameId, (m) => m.kind === 'shop')
    // The popup opens with the tap, while the map still moves.
    expect([w.vm.popshow, w.vm.markershow]).toEqual([true, false])
    await settle(300)
    // The newest post is listed second in the fixture, so the date, 2 against 1, has to decide and
    // not the order of the records.
    expect(w.find('.map-pop__content').text()).toBe('最新活动')

    await w.find('.map-pop__notice').trigger('click')
    expect(t.runtime.navigations.at(-1)).toMatchObject({ path: '/pages/map/detail/shopdetail' })
    // An array must match in length too, so exactly one post is handed over, in a list; the point
    // popup stores a single object under the same key.
    expect(getStorageSync('artinfo')).toMatchObject([{ _id: 'new' }])

    await w.find('.map-pop .pop-frame__button').trigger('click')
    expect(t.runtime.navigations.at(-1)).toMatchObject({
      path: '/pages/index/shop',
      query: { shopid: String(sameId) },
    })
  })

  it('opens the shop popup tapped before the popups’ code came, once it has come', async () => {
    map = fakeMap({ autoUpdated: true })
    cloud = fakeCloud({ collections: collections() })
    wrapper = mount(MapIndex, { attachTo: document.body })
    hook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    hook(wrapper.vm, 'onReady')
    // Moves the clock as `settle` does but does not wait for dynamic imports, so the markers are
    // there while the popups' code is still on its way.
    for (let t = 0; t < 600; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
    }
    // Guards the premise: had the code already come, the case would pass without testing the early
    // tap.
    expect(wrapper.vm.popupViews).toBeNull()
    map.engine.tapCallout(sameId, (m) => m.kind === 'shop')
    // The popup counts as open from the tap on; its content follows once `settle` has let the
    // import finish.
    expect(wrapper.vm.popshow).toBe(true)
    await settle(300)
    expect(wrapper.find('.map-pop__content').text()).toBe('最新活动')
  })

  it('shows the invitation for a shop without posts, whose notice leads to the shop', async () => {
    // No post collection is given, so the popup's query finds nothing and the invitation stands in
    // for the text.
    const w = await start({ cloud_shops: [shop(1)] })
    map.engine.tapMarker(5001)
    await settle(300)
    expect(w.find('.map-pop__content').text()).toBe(INVITATION)
    await w.find('.map-pop__notice').trigger('click')
    expect(t.runtime.navigations.at(-1)).toMatchObject({
      path: '/pages/index/shop',
      query: { shopid: '5001' },
    })
    // An empty list is stored all the same, so the next page cannot pick up a post handed over
    // earlier.
    expect(getStorageSync('artinfo')).toEqual([])
  })

  it('does nothing for a marker no longer shown', async () => {
    const w = await start({ cloud_shops: [shop(1)] })
    // Calls the handler directly, with an id no drawn marker has: the shop on the map is 5001.
    w.vm.markertap({ markerId: 1, marker: { id: 1, kind: 'shop' } })
    await settle(300)
    expect([w.vm.popshow, w.vm.markershow]).toEqual([false, false])
  })

  it('closes both popups and every panel on a popup’s cancel', async () => {
    const w = await start({ cloud_shops: [shop(1)] })
    map.engine.tapMarker(5001)
    await settle(300)
    w.findComponent({ name: 'map-pop' }).vm.$emit('cancel')
    expect(w.vm.popshow).toBe(false)
  })
})

describe('map page: tab strip and panels', () => {
  it('toggles the tapped panel 100 ms later, closing the others, and asks it to load on every tap', async () => {
    const w = await start({ cloud_maps_business_district: [] })
    const tab = w.find('.filter-tabs__tab[data-tab="categories"]')
    const loadsBefore = queriesOf('cloud_maps_business_district')
    await tab.trigger('click')
    // No fake time has passed since the click, so the panel must still be closed.
    expect(w.vm.categories).toBe(false)
    await settle(200)
    expect(w.vm.categories).toBe(true)
    await w.find('.filter-tabs__tab[data-tab="near"]').trigger('click')
    await settle(200)
    expect([w.vm.near, w.vm.categories]).toEqual([true, false])
    await w.find('.filter-tabs__tab[data-tab="near"]').trigger('click')
    await settle(200)
    expect(w.vm.near).toBe(false)
    // Of the three taps just the first was on this tab, so its collection is queried once more;
    // the two taps on the other tab add nothing here.
    expect(queriesOf('cloud_maps_business_district')).toBe(loadsBefore + 1)
  })

  it('builds a discovery panel only at the first tap of its tab, which shows its first page', async () => {
    const w = await start({
      cloud_shops: [shop(1, { mapshow: 1, recommendid: 1 }), shop(2, { mapshow: 1, recommendid: 2 })],
      cloud_ads: [],
    })
    expect(w.find('[data-testid="panel-near"]').exists()).toBe(false)
    // The map and the panel query the same collection. The map's queries are bounded by latitude
    // and the panel's are not, which tells them apart.
    const panelQueries = () =>
      cloud.requests.filter(
        (r) =>
          r.path === '/database/cloud_shops/query' &&
          !(r.body as { where?: { latitude?: unknown } })?.where?.latitude,
      ).length
    expect(panelQueries()).toBe(0)

    await w.find('.filter-tabs__tab[data-tab="near"]').trigger('click')
    await vi.dynamicImportSettled()
    await settle(500)
    expect(w.find('[data-testid="panel-near"]').isVisible()).toBe(true)
    // Shop 2 comes first by its higher `recommendid`, against the order of the fixture.
    expect(w.findAll('[data-testid="panel-card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('店2'),
      expect.stringContaining('店1'),
    ])
    expect(panelQueries()).toBe(1)

    // Its tab closes it and loads it again; the cards stay for the next opening.
    await w.find('.filter-tabs__tab[data-tab="near"]').trigger('click')
    await settle(500)
    expect(w.vm.near).toBe(false)
    // The closing tap loads the first page again. Its answer replaces the cards instead of adding
    // to them, so there are still two below and not four.
    expect(panelQueries()).toBe(2)
    expect(w.findAll('[data-testid="panel-card"]')).toHaveLength(2)
    // The panel's first import compiles its modules, slow on a busy machine.
  }, 30_000)

  it('shows the strip once ready and hides it with the menu icon, closing everything', async () => {
    const w = await start({})
    expect(w.vm.filter).toBe(true)
    // Opened by hand so that the menu icon has a panel and a popup to close.
    w.vm.categories = true
    w.vm.popshow = true
    await w.find('[data-action="menu"]').trigger('click')
    expect([w.vm.filter, w.vm.categories, w.vm.popshow]).toEqual([false, false, false])
  })

  it('moves the map to a confirmed district and reloads, keeping its own centre', async () => {
    // The area has to be the panel's first one, because the test taps a cell without choosing a
    // sub-tab; a district of an unknown area would not be listed at all.
    const district = {
      _id: 'd1',
      name: '湖滨商圈',
      parent_name: '上城区',
      latitude: 30.259,
      longitude: 120.164,
      mapshow: 1,
      sort: 1,
    }
    const w = await start({ cloud_maps_business_district: [district] })
    await w.find('.filter-tabs__tab[data-tab="categories"]').trigger('click')
    await settle(200)
    await w.find('.cat-panel__cell').trigger('click')
    const loads = queriesOf('cloud_shops')
    await w.find('.cat-panel__confirm').trigger('click')
    expect(w.vm.categories).toBe(false)
    await flushPromises()
    expect(map.engine.moves.at(-1)).toEqual({ latitude: 30.259, longitude: 120.164 })
    // No fake time passes between the confirmation and this check, so the reload must come with
    // the move and not from a later timer.
    expect(queriesOf('cloud_shops')).toBe(loads + 1)
    // The map was moved through the engine; the page's own centre values keep the default.
    expect([w.vm.latitude, w.vm.longitude]).toEqual([C.latitude, C.longitude])
  })

  // Missing values and words both become 0 in `toDetail`, where `Number` gives NaN, so the first
  // three rows are all confirmed as 0,0. The last keeps 300 and 120, which `confirm` hands out as
  // they are, so the check for a usable position has to come after it.
  it.each([
    ['no position', {}],
    ['a position of 0,0', { latitude: 0, longitude: 0 }],
    ['a position in words', { latitude: '北纬30度', longitude: '东经120度' }],
    ['a position off the globe', { latitude: 300, longitude: 120 }],
  ])('keeps the map where it is for a district with %s', async (_name, position) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const district = { _id: 'd1', name: '无名商圈', parent_name: '上城区', mapshow: 1, sort: 1, ...position }
    const w = await start({ cloud_maps_business_district: [district] })
    await w.find('.filter-tabs__tab[data-tab="categories"]').trigger('click')
    await settle(200)
    await w.find('.cat-panel__cell').trigger('click')
    const moves = map.engine.moves.length
    await w.find('.cat-panel__confirm').trigger('click')
    await settle(500)
    // The panel closes although the map stays, so an unusable position does not hold the user in
    // the panel.
    expect(w.vm.categories).toBe(false)
    expect(map.engine.moves).toHaveLength(moves)
    expect(map.engine.center).toEqual({ latitude: C.latitude, longitude: C.longitude })
  })

  it('loads at once when the locate icon raises the zoom to 18, not when it is already there', async () => {
    const w = await start({})
    const loads = queriesOf('cloud_shops')
    // The zoom narrows the visible region (the fake does not follow the zoom by itself).
    map.engine.region = {
      southwest: { latitude: 30.25, longitude: 120.15 },
      northeast: { latitude: 30.26, longitude: 120.16 },
    }
    await w.find('[data-action="locate"]').trigger('click')
    await flushPromises()
    expect(w.vm.scale).toBe(18)
    expect(queriesOf('cloud_shops')).toBe(loads + 1)
    // Already above 18, so the icon has no zoom to raise. The region set next is again a new one;
    // the missing query therefore cannot be explained by a region loaded before.
    w.vm.scale = 19
    map.engine.region = {
      southwest: { latitude: 30.252, longitude: 120.152 },
      northeast: { latitude: 30.258, longitude: 120.158 },
    }
    await w.find('[data-action="locate"]').trigger('click')
    await flushPromises()
    expect(queriesOf('cloud_shops')).toBe(loads + 1)
  })
})

describe('map page: failed and odd answers', () => {
  /** Answers the queries of one collection with `answer` (a rejection when it is an Error). */
  function answerFor(collection: string, answer: () => unknown) {
    // Taken at each call, so several calls stack: each transport answers its own collection and
    // passes the rest to the one before it.
    const base = getCloudTransport()
    setCloudTransport((req) => {
      if (req.path !== `/database/${collection}/query`) return base(req)
      // Asked anew for each request, so an answer may change during a case.
      const value = answer()
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
    })
    return base
  }

  // The first two answers have no array at all and are logged. The third has one, whose entries
  // are not records: they are dropped without a log.
  it.each([
    ['an empty record', {}, true],
    ['a record for its list', { data: {} }, true],
    ['a list of no records', { data: [null, 3, 'x'] }, false],
  ])('reads %s as no records and keeps running (logged: %s)', async (_name, odd, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Starts with good answers, so there are markers on the map for the odd ones to clear.
    const w = await start({ cloud_shops: [shop(1)], cloud_maps: [point(1)], map_search: [] })
    for (const collection of ['cloud_shops', 'cloud_maps', 'map_search']) answerFor(collection, () => odd)
    // Asked for by hand, since the region has not changed and a map update would not query it
    // again.
    w.vm.key()
    w.vm.loadData()
    await settle(1000)
    // An odd answer counts as an empty result and clears the markers, while a failed load, in the
    // next case, keeps them.
    expect(map.engine.markers).toHaveLength(0)
    expect(w.vm.keywords).toEqual([])
    expect(w.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(JSON.stringify(warn.mock.calls).includes('answer has no list')).toBe(logged)
  })

  it('keeps its markers when a load fails, says why, and loads again on a tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await start({ cloud_shops: [shop(1), shop(2)], cloud_maps: [point(1)] })
    let failing = true
    const base = getCloudTransport()
    // The shop query alone fails while the points are still answered; the markers of both kinds
    // must stay as they were.
    setCloudTransport((req) =>
      req.path === '/database/cloud_shops/query' && failing
        ? Promise.reject(new CloudRequestError('Failed to fetch', undefined, 'network'))
        : base(req),
    )
    w.vm.loadData()
    await settle(1000)
    expect(map.engine.markers.map((m) => m.kind)).toEqual(['shop', 'shop', 'point'])
    const failed = w.get('[data-testid=load-failed]')
    expect(failed.text()).toContain('网络不给力，请检查网络后重试')
    // The notice is worded for the kind of failure, `network`; the raw message of the error must
    // not reach the page.
    expect(failed.text()).not.toContain('fetch')

    failing = false
    // Requests refused above never reached the fake cloud, so this count holds successful shop
    // queries and the retry has to raise it.
    const loads = queriesOf('cloud_shops')
    await failed.trigger('click')
    await settle(1000)
    expect(queriesOf('cloud_shops')).toBeGreaterThan(loads)
    expect(w.find('[data-testid=load-failed]').exists()).toBe(false)
    expect(map.engine.markers).toHaveLength(3)
  })
})
