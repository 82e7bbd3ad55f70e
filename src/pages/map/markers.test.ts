// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  buildPointMarkers,
  buildShopMarkers,
  calloutText,
  findMarker,
  isPointMarker,
  MAP_PIN,
  POINT_TYPE,
  sameMarkers,
  visibleMarkers,
  type MapMarker,
} from './markers'

/**
 * `extra` is spread last, so a case can replace a field or blank it with undefined. `idcard` and
 * `_id` are in the record so that a later case can check that neither reaches the marker.
 */
const shop = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `s${i}`,
  id: 1000 + i,
  name: `店${i}`,
  notice: `公告${i}`,
  src: `/logo/${i}.png`,
  latitude: 30 + i / 1000,
  longitude: 120 + i / 1000,
  address: `地址${i}`,
  phone: '1',
  idcard: 'secret',
  ...extra,
})

const point = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `p${i}`,
  id: 2000 + i,
  userid: 7,
  name: `点${i}`,
  title: `标题${i}`,
  content: '内容',
  srcs: ['/a.png'],
  latitude: 31,
  longitude: 121,
  markertype: POINT_TYPE,
  ...extra,
})

const shops = (n: number) => Array.from({ length: n }, (_, i) => shop(i))
const points = (n: number) => Array.from({ length: n }, (_, i) => point(i))

describe('marker tiers', () => {
  // Position in the answer (from 0) -> icon, size, callout look.
  it.each([
    [0, '/logo/0.png', 20, 12, 'var(--color-accent)'],
    [9, '/logo/9.png', 20, 12, 'var(--color-accent)'],
    [10, '/logo/10.png', 15, 8, 'var(--color-callout-alt)'],
    [19, '/logo/19.png', 15, 8, 'var(--color-callout-alt)'],
    [20, MAP_PIN, 10, null, null],
    [24, MAP_PIN, 10, null, null],
  ])('shop at %i: icon %s, %ipx, callout font %s on %s', (index, icon, size, fontSize, bg) => {
    // Twenty-five shops reach all three tiers: places 0 to 9, 10 to 19, and 20 onwards. The
    // builder reverses the list, so the marker is looked up by its id, 1000 plus its place, and
    // not by its index.
    const markers = buildShopMarkers(shops(25))
    const m = markers.find((x) => x.id === 1000 + index) as MapMarker
    expect(m.iconPath).toBe(icon)
    expect(m.width).toBe(size)
    // Logos are square at 20 or 15; only the pin is taller than it is wide, 10 by 14.
    expect(m.height).toBe(size === 10 ? 14 : size)
    // A third-tier marker has no callout because the builder sets that field only when there is a
    // callout to draw.
    if (fontSize === null) expect(m.callout).toBeUndefined()
    else
      expect(m.callout).toEqual({
        content: `公告${index}`,
        fontSize,
        borderRadius: 3,
        padding: 4,
        color: 'var(--color-text-inverse)',
        bgColor: bg,
        display: 'ALWAYS',
        textAlign: 'center',
      })
  })

  it.each([
    [0, 12],
    [10, 8],
    [20, null],
  ])('point at %i is the 10 by 14 pin, callout font %s', (index, fontSize) => {
    // Twenty-one points are just enough to reach place 20, the first of the third tier. For points
    // the tier changes only the callout; the icon and its size stay the same.
    const m = buildPointMarkers(points(21)).find((x) => x.id === 2000 + index) as MapMarker
    expect([m.iconPath, m.width, m.height]).toEqual([MAP_PIN, 10, 14])
    expect(m.callout?.fontSize ?? null).toBe(fontSize)
  })

  it('reverses the answer, so the first record is the last marker', () => {
    // Tiers are given out before the reversal, so shop 1000 keeps its first-tier look although it
    // comes last.
    expect(buildShopMarkers(shops(3)).map((m) => m.id)).toEqual([1002, 1001, 1000])
  })

  it('copies the shop fields a tap hands on, and none of the others', () => {
    const [m] = buildShopMarkers([shop(1, { banner: '/b.png', type: 'brand', serviceTime: '9-5' })])
    expect(m).toMatchObject({
      kind: 'shop',
      id: 1001,
      name: '店1',
      notice: '公告1',
      banner: '/b.png',
      type: 'brand',
    })
    expect(m).not.toHaveProperty('idcard')
    expect(m).not.toHaveProperty('_id')
  })

  it('takes a point marker’s type from its markertype', () => {
    // The record has a `markertype` but no `type`. The builder carries the value over to `type`,
    // the field `isPointMarker` falls back on when a marker has no kind.
    const [m] = buildPointMarkers([point(1)])
    expect(m).toMatchObject({ kind: 'point', type: POINT_TYPE, userid: 7, srcs: ['/a.png'], title: '标题1' })
  })
})

describe('callout texts', () => {
  it.each([
    ['一二三四五六七八九十', 1, '一二三四五六七八九十'],
    ['一二三四五六七八九十', 2, '一二三四五六七八九十'],
    ['一二三四五六七八九十甲', 1, '一二三四五六七八九十…'],
    ['一二三四五六七八九十甲', 2, '一二三四五'],
    ['一二三四五六七八', 1, '一二三四五六七八'],
    ['一二三四五六七八', 2, '一二三四五六七八'],
    ['', 1, ''],
  ] as const)('%s in tier %i shows %s', (text, tier, shown) => {
    // Ten characters are the limit and stay whole in both tiers. Eleven are cut to ten plus an
    // ellipsis in tier 1, but to five without one in tier 2, so there a cut text ends up shorter
    // than an uncut one of eight.
    expect(calloutText(text, tier)).toBe(shown)
  })

  it('labels a shop without a notice with its name, a nameless point with its title', () => {
    const [s] = buildShopMarkers([shop(1, { notice: '' })])
    const [p] = buildPointMarkers([point(1, { name: undefined })])
    expect(s.callout?.content).toBe('店1')
    expect(p.callout?.content).toBe('标题1')
  })
})

describe('which markers show', () => {
  it.each([
    [19, 19 + 3],
    [20, 20],
  ])('with %i shops in the region, %i markers show', (n, shown) => {
    // 19 is below the limit of 20, so the three points join for 22 markers; at exactly 20 shops
    // the points are dropped.
    const list = visibleMarkers(buildShopMarkers(shops(n)), buildPointMarkers(points(3)))
    expect(list).toHaveLength(shown)
    // Shops must come before points: `findMarker` returns the first match, and this order settles
    // a tap that tells no kind.
    expect(list.slice(0, n).every((m) => m.kind === 'shop')).toBe(true)
  })
})

describe('finding a tapped marker', () => {
  const sameId = 555
  const list = visibleMarkers(
    buildShopMarkers([shop(1, { id: sameId })]),
    buildPointMarkers([point(1, { id: sameId })]),
  )

  // Both markers carry id 555, so the kind has to tell them apart. Without a kind there is no such
  // filter and the shop wins by standing first.
  it.each([
    ['shop', 'shop'],
    ['point', 'point'],
    [undefined, 'shop'],
  ])('a tap on id 555 of kind %s finds the %s', (kind, found) => {
    expect(findMarker(list, sameId, kind)?.kind).toBe(found)
  })

  it('compares ids as numbers and finds nothing for an id no longer shown', () => {
    // The string '555' is converted before the comparison, while 'x' becomes NaN and ends the
    // search at once.
    expect(findMarker(list, '555', 'point')?.kind).toBe('point')
    expect(findMarker(list, 556)).toBeUndefined()
    expect(findMarker(list, 'x')).toBeUndefined()
  })

  // A known kind decides alone, even against the type: a shop carrying the point type stays a
  // shop. The type counts only when the kind is missing.
  it.each([
    [{ kind: 'point' }, true],
    [{ kind: 'point', type: undefined }, true],
    [{ kind: 'shop', type: POINT_TYPE }, false],
    [{ type: POINT_TYPE }, true],
    [{ type: '自营' }, false],
  ])('%o opens the point popup: %s', (marker, expected) => {
    expect(isPointMarker(marker)).toBe(expected)
  })
})

describe('sameMarkers', () => {
  it('holds for lists rebuilt from the same records, not after a notice changed', () => {
    const a = buildShopMarkers(shops(3))
    // The second list is made of new objects, so this holds only because values are compared, not
    // references.
    expect(sameMarkers(a, buildShopMarkers(shops(3)))).toBe(true)
    const changed = shops(3)
    // The notice is both copied onto the marker and used as callout text, so one changed record
    // makes the whole lists differ.
    changed[1].notice = '新公告'
    expect(sameMarkers(a, buildShopMarkers(changed))).toBe(false)
    expect(sameMarkers(a, a.slice(1))).toBe(false)
    // Nested lists count too (a point's pictures), and a field that is only on one side.
    const points = [{ id: 1, latitude: 30, longitude: 120, srcs: ['/a.jpg'] }]
    const withSrcs = buildPointMarkers(points)
    expect(sameMarkers(withSrcs, buildPointMarkers([{ ...points[0], srcs: ['/b.jpg'] }]))).toBe(false)
    // An undefined field is not copied, so this marker has one key fewer than the other and
    // already fails on the key count.
    expect(sameMarkers(withSrcs, buildPointMarkers([{ ...points[0], srcs: undefined }]))).toBe(false)
    expect(sameMarkers(withSrcs, buildPointMarkers(structuredClone(points)))).toBe(true)
  })
})
