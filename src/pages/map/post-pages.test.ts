/*
 * Mounts the shop's offer-post list, the point-post list and their two detail pages against an
 * in-memory cloud database, and checks what they query, draw and hand over. Storage joins the
 * pages: a list writes the tapped record under `artinfo` and navigates, and a detail reads
 * `artinfo` back, while the point list starts from the `marker` entry. Tests therefore fill
 * storage and the fake cloud before they open a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { setupPageTest } from '@/platform/testing/page-test'
import ShopOfferPosts from '../index/activities/activities.vue'
import PointPosts from './activities/activities.vue'
import PointDetail from './detail/markerdetail.vue'
import OfferPostDetail from './detail/shopdetail.vue'

const t = setupPageTest()
let cloud: FakeCloud | null = null

// The detail tests create no cloud, hence the optional call; the reset to null keeps a later test
// from restoring an earlier one's cloud again.
afterEach(() => {
  cloud?.restore()
  cloud = null
})

/**
 * A higher `n` means an older post, as `last_modify_date` is 1000 - n: post(0) is the newest. With
 * no photos of its own, a post's cover falls back to 'shop.png'. `extra` is spread last, so it can
 * override any default.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `post-${n}`,
  shopid: 7,
  title: `活动${n}`,
  content: `内容${n}`,
  descriptionImgs: [],
  src: 'shop.png',
  name: '七号店',
  last_modify_date: 1000 - n,
  ...extra,
})

/**
 * A card's text runs its title and its link label together, which is why the expected values read
 * like '活动1查看详情'.
 */
const texts = (w: { findAll(s: string): { text(): string }[] }, selector: string) =>
  w.findAll(selector).map((e) => e.text())

describe('a shop’s offer-post list', () => {
  it('heads with the newest post and hands the tapped one over as the database answered it', async () => {
    // Stored out of order and mixed with a post of shop 8, so the page is right only if both
    // filter and sort work. Sorted they are 0, 1, 2, 3: post 0 heads the page, 1 and 2 share a
    // row, and 3, the third below the head, stands alone.
    cloud = fakeCloud({
      collections: {
        'opendb-news-articles': [
          post(3),
          post(1, { descriptionImgs: ['p1.png'] }),
          post(2),
          post(0),
          post(9, { shopid: 8 }),
        ],
      },
    })
    const { wrapper } = await t.open(ShopOfferPosts, { id: '7' })
    // The page query carries the id as the string '7'; the database must be asked with the number
    // 7, as the records hold numbers.
    expect(cloud.requests[0].body).toMatchObject({
      where: { shopid: 7 },
      orderBy: [
        ['last_modify_date', 'desc'],
        ['like_count', 'desc'],
        ['view_count', 'desc'],
      ],
    })
    expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe('活动0')
    expect(texts(wrapper, '[data-testid="top-cover-item"]')).toEqual(['活动1查看详情', '活动2查看详情'])
    expect(texts(wrapper, '[data-testid="left-cover-item"]')).toEqual(['活动3查看详情'])
    expect(wrapper.find('[data-testid="top-cover-item"] img').attributes('src')).toBe('p1.png')

    // A second tap before the detail opens neither pushes it twice nor changes its hand-over.
    void wrapper.find('[data-testid="left-cover-item"]').trigger('click')
    // The first tap is deliberately not awaited, so this one on post 1 arrives while the first is
    // still being handled.
    await wrapper.find('[data-testid="top-cover-item"]').trigger('click')
    // Equality with the plain post also shows that the record is stored without the `cover` and
    // `id` fields the list items add.
    expect(getStorageSync('artinfo')).toEqual(post(3))
    expect(t.runtime.urls()).toEqual(['/pages/map/detail/shopdetail'])
    await wrapper.find('[data-testid="entry-more"]').trigger('click')
    expect(getStorageSync('artinfo')).toEqual(post(0))
  })

  it.each([
    ['without an id', {}],
    ['with an id that is no number', { id: 'abc' }],
  ])('opened %s shows the texts of a shop without posts, and a tap opens nothing', async (_, query) => {
    cloud = fakeCloud({ collections: { 'opendb-news-articles': [post(1)] } })
    const { wrapper } = await t.open(ShopOfferPosts, query)
    // `shopIdOf` gives null for a missing id as well as for 'abc', so no request goes out although
    // the database holds a post.
    expect(cloud.requests).toHaveLength(0)
    expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe(
      '店铺还未发布优惠活动，先去店铺里面逛逛吧……',
    )
    expect(wrapper.find('[data-testid="entry-content"]').text()).toBe('敬请期待……')
    expect(wrapper.find('.entry-card__picture').exists()).toBe(false)
    await wrapper.find('[data-testid="entry-more"]').trigger('click')
    expect(t.runtime.navigations).toHaveLength(0)
  })

  it('offers a retry when its query fails, and then shows the posts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let down = true
    cloud = fakeCloud({ collections: { 'opendb-news-articles': [post(0), post(1)] } })
    const serve = cloud.db
    const { setCloudTransport } = await import('@/platform/cloud/transport')
    // Replaces the fake's transport but still answers from its data. `down` is read on each
    // request, so flipping it later lets the retry succeed.
    setCloudTransport(async (req) => {
      if (down) throw new Error('offline')
      return { data: serve.query('opendb-news-articles', req.body as never) }
    })
    const { wrapper } = await t.open(ShopOfferPosts, { id: '7' })
    // A failed query leaves the description blank; the text for a shop without posts would wrongly
    // claim an answer had come.
    expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe('')
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    // Awaiting the click does not wait for the new query, so the result is polled for.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe('活动0'))
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(texts(wrapper, '[data-testid="top-cover-item"]')).toEqual(['活动1查看详情'])
  })
})

describe('the offer-post detail', () => {
  it('shows the first post of a handed-over list, with no date for a missing time', async () => {
    setStorageSync('artinfo', [
      post(1, { like_count: 3, endTime: new Date(2026, 4, 1).getTime(), descriptionImgs: ['a', 'b', 'c'] }),
      post(2),
    ])
    const { wrapper } = await t.open(OfferPostDetail)
    expect(wrapper.find('[data-testid="bar-title"]').text()).toBe('七号店')
    expect(wrapper.find('[data-testid="detail-title"]').text()).toBe('活动1')
    // Without a begin time the range is ' 至 2026-05-01' before trimming, so no leading blank
    // remains. Month 4 in the stored date is May, as `Date` counts months from zero.
    expect(wrapper.find('[data-testid="detail-time"]').text()).toBe('活动时间：至 2026-05-01')
    expect(wrapper.find('[data-testid="detail-stars"]').attributes('aria-label')).toBe('3星')
    // Three photos are chunked in pairs, [a, b] and [c].
    expect(wrapper.findAll('[data-testid="detail-photo-row"]').map((r) => r.findAll('img').length)).toEqual([
      2, 1,
    ])

    await wrapper.findAll('.post-detail__photo')[2].trigger('click')
    expect(wrapper.find('[data-testid="photo-overlay"] img').attributes('src')).toBe('c')
    await wrapper.find('[aria-label="关闭图片"]').trigger('click')
    expect(wrapper.find('[data-testid="photo-overlay"]').exists()).toBe(false)
  })

  it('closes the open photo on Back before leaving', async () => {
    setStorageSync('artinfo', post(1, { descriptionImgs: ['a'] }))
    const page = await t.open(OfferPostDetail)
    // False means the page did not use the Back press, as no photo is open; true below means the
    // press was spent on closing one.
    expect(page.backPress()).toBe(false)
    await page.wrapper.find('.post-detail__photo').trigger('click')
    expect(page.backPress()).toBe(true)
    // The overlay leaves the DOM only with the next render.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="photo-overlay"]').exists()).toBe(false)
  })

  it('shows its labels with empty values without a stored post', async () => {
    const { wrapper } = await t.open(OfferPostDetail)
    expect(wrapper.find('[data-testid="detail-publisher"]').text()).toBe('发布：')
    expect(wrapper.find('[data-testid="detail-time"]').text()).toBe('活动时间：')
  })
})

describe('the posts at a point', () => {
  const at = { latitude: 30.26, longitude: 120.16 }
  const point = (n: number, extra: Record<string, unknown> = {}) => ({
    _id: `pt-${n}`,
    id: 9000 + n,
    title: `分享${n}`,
    content: `说明${n}`,
    srcs: [`${n}.png`],
    ...at,
    ...extra,
  })
  // Carries the same `id` as point(2) but no `_id`, so the tapped point can be recognised among
  // the answers only by its numeric `id`.
  const marker = {
    kind: 'point',
    id: 9002,
    name: '湖畔小馆',
    title: '分享2',
    content: '说明2',
    srcs: ['2.png'],
    ...at,
  }

  it('lists the other points at exactly that position and opens each one’s detail', async () => {
    setStorageSync('marker', marker)
    // Point 4 lies 0.0001 degrees off in latitude and must not match, since the query compares
    // positions for equality.
    cloud = fakeCloud({
      collections: { cloud_maps: [point(1), point(2), point(3), point(4, { latitude: 30.2601 })] },
    })
    const { wrapper } = await t.open(PointPosts, { userid: '1' })
    expect(cloud.requests[0].body).toMatchObject({ where: at })
    expect(wrapper.find('[data-testid="bar-title"]').text()).toBe('湖畔小馆')
    expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe('分享2')
    // Point 2 was answered too but is dropped as the tapped one; 1 and 3 then fill the first row.
    expect(texts(wrapper, '[data-testid="top-cover-item"]')).toEqual(['分享1查看详情', '分享3查看详情'])

    await wrapper.findAll('[data-testid="top-cover-item"]')[1].trigger('click')
    expect(getStorageSync('artinfo')).toEqual(point(3))
    expect(t.runtime.last()?.path).toBe('/pages/map/detail/markerdetail')
    // The card still stands for the tapped point.
    await wrapper.find('[data-testid="entry-more"]').trigger('click')
    expect(getStorageSync('artinfo')).toEqual(marker)
  })

  it('keeps the point’s picture and invites when nothing is found there', async () => {
    setStorageSync('marker', marker)
    cloud = fakeCloud({ collections: { cloud_maps: [] } })
    const { wrapper } = await t.open(PointPosts)
    expect(wrapper.find('[data-testid="entry-desc"]').text()).toBe(
      '店铺还未发布优惠活动，先去店铺里面逛逛吧……',
    )
    // Only the card's texts depend on the answer; the picture still comes from the stored marker.
    expect(wrapper.find('.entry-card__picture img').attributes('src')).toBe('2.png')
    expect(wrapper.find('.posts__others').text()).toBe('其它优惠:')
  })

  it('queries nothing after a reload that left no tapped point', async () => {
    cloud = fakeCloud({ collections: { cloud_maps: [point(1)] } })
    const { wrapper } = await t.open(PointPosts)
    // Without a stored marker there is no position to query by.
    expect(cloud.requests).toHaveLength(0)
    // The picture box stays, empty.
    expect(wrapper.find('.entry-card__picture').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="top-cover-item"]')).toHaveLength(0)
  })

  it('shows a record’s own photos on its detail, else its shared pictures', async () => {
    setStorageSync(
      'artinfo',
      point(1, { srcs: ['s.png'], descriptionImgs: ['d1', 'd2', 'd3'], address: '湖滨路' }),
    )
    const { wrapper } = await t.open(PointDetail)
    // The shared picture 's.png' is absent: description photos replace the shared ones and are not
    // added to them.
    expect(wrapper.findAll('.point-detail__photo').map((i) => i.attributes('src'))).toEqual([
      'd1',
      'd2',
      'd3',
    ])
    expect(wrapper.find('[data-testid="detail-address"]').text()).toBe('店铺地址：湖滨路')
    // A discount point has no name.
    expect(wrapper.find('[data-testid="detail-name"]').text()).toBe('店铺名称：')
  })
})
