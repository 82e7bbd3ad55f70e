/*
 * Checks how offer posts and map points are laid out as lists, which picture covers each, and what
 * the detail view gets from whatever was handed over. Plain records go into the helpers and the
 * returned objects, lists and strings are compared, without rendering a page. Layout cases first
 * turn their entries into one short text, so a single string shows both the order and the kind of
 * each entry. Several cases pass empty, missing or wrongly typed values and expect empty texts,
 * empty lists or null instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  chunkPairs,
  coverOf,
  offerDetail,
  offerEntryCard,
  offerItem,
  otherPointEntries,
  pointHead,
  pointPhotos,
  pointPosition,
  rateValue,
  recordById,
  shopIdOf,
  shownRecord,
  splitPosts,
  timeRange,
  monthDay,
  type PostEntry,
} from './post-list'

/** An entry list as text: "p1 p2 | [p3] | p4" (a row, a left-cover item, a row). */
const shape = (entries: PostEntry[]) =>
  entries.map((e) => (e.kind === 'row' ? e.items.map((i) => i.id).join(' ') : `[${e.item.id}]`)).join(' | ')

/**
 * Ids count from 0, so of n posts p0 becomes the head and p1 to p(n-1) make up the list.
 */
const posts = (n: number) => Array.from({ length: n }, (_, k) => offerItem({ _id: `p${k}`, title: `t${k}` }))

describe('post-list layout', () => {
  // After the head the list repeats in threes: a row of two, then one left-cover item. Eight posts
  // leave seven, which split 2, 1, 2, 1 and a last row holding a single post.
  it.each([
    [1, ''],
    [2, 'p1'],
    [3, 'p1 p2'],
    [4, 'p1 p2 | [p3]'],
    [5, 'p1 p2 | [p3] | p4'],
    [6, 'p1 p2 | [p3] | p4 p5'],
    [7, 'p1 p2 | [p3] | p4 p5 | [p6]'],
    [8, 'p1 p2 | [p3] | p4 p5 | [p6] | p7'],
  ])('%i posts: the first heads the page, the list runs "%s"', (n, expected) => {
    const { head, entries } = splitPosts(posts(n))
    expect(head?.id).toBe('p0')
    expect(shape(entries)).toBe(expected)
  })

  it('gives no head and no entries for no posts, and the card the texts of a shop without posts', () => {
    const { head, entries } = splitPosts([])
    expect([head, entries]).toEqual([null, []])
    // The null head goes straight into the card, so the card must accept null and still return
    // every field.
    expect(offerEntryCard(head)).toEqual({
      id: '',
      desc: '店铺还未发布优惠活动，先去店铺里面逛逛吧……',
      content: '敬请期待……',
      src: '',
    })
  })
})

describe('covers', () => {
  // A string also has a length and a first element, so without a list check 'a.png' would give the
  // cover 'a'. Null and empty photos are passed over until a usable one is found.
  it.each([
    ['the first photo', { descriptionImgs: ['a.png', 'b.png'], src: 'shop.png' }, 'a.png'],
    ['the shop picture without photos', { descriptionImgs: [], src: 'shop.png' }, 'shop.png'],
    [
      'the shop picture when the photos are no list',
      { descriptionImgs: 'a.png', src: 'shop.png' },
      'shop.png',
    ],
    ['the first usable photo', { descriptionImgs: [null, '', 'c.png'], src: 'shop.png' }, 'c.png'],
    ['nothing without either', { title: 'x' }, ''],
  ])('an offer post takes %s', (_, post, cover) => {
    expect(coverOf(post)).toBe(cover)
  })

  it('fills the entry card from the newest post, its cover included', () => {
    const head = offerItem({ _id: 'a', title: '上新', content: '草莓', descriptionImgs: ['a.png'], src: 's' })
    expect(offerEntryCard(head)).toEqual({ id: 'a', desc: '上新', content: '草莓', src: 'a.png' })
  })
})

describe('offer-post detail', () => {
  // The times are built in local time at ten in the morning, with months counted from 0, so the
  // expected dates do not depend on the time zone of the machine. The like count is a string on
  // purpose: the detail must return the number 12.
  const post = {
    _id: 'a',
    name: '店',
    like_count: '12',
    beginTime: new Date(2026, 0, 5, 10).getTime(),
    endTime: new Date(2026, 1, 5, 10).getTime(),
    descriptionImgs: ['1', '2', '3', '4', '5'],
  }

  it('shows the first post of a handed-over list and a single record whole', () => {
    expect(offerDetail([post, { _id: 'b' }]).infodata._id).toBe('a')
    expect(offerDetail(post).infodata).toMatchObject({
      _id: 'a',
      name: '店',
      like_count: 12,
      beginTime: '2026-01-05',
      endTime: '2026-02-05',
    })
  })

  it('cuts five photos into rows of two, two and one', () => {
    expect(offerDetail(post).chunkPhotos).toEqual([['1', '2'], ['3', '4'], ['5']])
    // No photos give no rows at all, not one empty row.
    expect(offerDetail({ ...post, descriptionImgs: [] }).chunkPhotos).toEqual([])
  })

  // A missing time used to show as today's date.
  it.each([
    ['no begin time', { endTime: post.endTime }, '', '2026-02-05', '至 2026-02-05'],
    ['no end time', { beginTime: post.beginTime }, '2026-01-05', '', '2026-01-05 至'],
    ['neither', {}, '', '', ''],
    ['empty and zero times', { beginTime: '', endTime: 0 }, '', '', ''],
  ])('with %s shows nothing in its place', (_, times, begin, end, line) => {
    const { infodata } = offerDetail({ _id: 'a', ...times })
    // An end time of 0 counts as missing and must not print as a date in 1970.
    expect([infodata.beginTime, infodata.endTime]).toEqual([begin, end])
    // The 至 stays on its side of the one known date, and disappears when both are missing.
    expect(timeRange(infodata.beginTime, infodata.endTime)).toBe(line)
  })

  it('shows its labels with empty values when nothing usable was handed over', () => {
    for (const stored of ['', null, [], 'text', 5]) {
      expect(offerDetail(stored)).toEqual({
        infodata: { like_count: 0, beginTime: '', endTime: '' },
        chunkPhotos: [],
      })
    }
    // The first element of the list is itself a list, which does not count as a record.
    expect(shownRecord([[1]])).toEqual({})
  })

  // Stars stay between 0 and 5: 12 is capped at 5 and -2 raised to 0. Numeric strings are read and
  // keep their fraction; anything unreadable rates 0.
  it.each([
    [3, 3],
    [12, 5],
    ['4.5', 4.5],
    [-2, 0],
    [undefined, 0],
    ['many', 0],
  ])('rates a like count of %s with %s stars', (likes, stars) => {
    expect(rateValue(likes)).toBe(stars)
  })
})

describe('points at a position', () => {
  const marker = {
    id: 102,
    name: '湖畔小馆',
    title: '醋鱼',
    content: '好吃',
    srcs: ['m.png'],
    latitude: 30.1,
    longitude: 120.1,
  }
  // `rec(2)` gets id 102, the id of the marker above, and is therefore the tapped point. The
  // marker has no `_id`, so the match rests on `id`, while the expected texts show `_id`.
  const rec = (n: number, extra = {}) => ({
    _id: `r${n}`,
    id: 100 + n,
    title: `t${n}`,
    srcs: [`${n}.png`],
    ...extra,
  })

  it('heads the list with the tapped point', () => {
    expect(pointHead(marker)).toEqual({ name: '湖畔小馆', title: '醋鱼', content: '好吃', src: 'm.png' })
    // Discount and goods points carry no name.
    expect(pointHead({ title: 'x' })).toEqual({ name: '', title: 'x', content: '', src: '' })
    expect(pointHead('')).toEqual({ name: '', title: '', content: '', src: '' })
  })

  it.each([
    ['alone at its position', [rec(2)], ''],
    ['second of three', [rec(1), rec(2), rec(3)], 'r1 r3'],
    ['first among five others', [rec(2), rec(3), rec(4), rec(5), rec(6), rec(7)], 'r3 r4 | [r5] | r6 r7'],
  ])('lists the others when the tapped point is %s', (_, records, expected) => {
    // The tapped point is taken out before the layout, so the others close up around it: r1 and r3
    // share a row. Five others follow the same two-then-one pattern as the offer posts.
    expect(shape(otherPointEntries(records, marker))).toBe(expected)
  })

  it('covers each listed point with its first picture', () => {
    // r3 has an own photo but no shared picture, and its cover stays empty: the list does not fall
    // back on `descriptionImgs`.
    const [entry] = otherPointEntries([rec(2), rec(3, { srcs: [], descriptionImgs: ['d.png'] })], marker)
    expect(entry.kind === 'row' && entry.items.map((i) => [i.id, i.title, i.cover])).toEqual([
      ['r3', 't3', ''],
    ])
  })

  it('shows a point’s own photos in place of its shared pictures', () => {
    // Own photos replace the shared ones and are not added to them; an empty list of own photos
    // counts as having none.
    expect(pointPhotos({ srcs: ['s.png'], descriptionImgs: ['d1', 'd2', 'd3'] })).toEqual(['d1', 'd2', 'd3'])
    expect(pointPhotos({ srcs: ['s.png'], descriptionImgs: [] })).toEqual(['s.png'])
    expect(chunkPairs(pointPhotos({ srcs: ['s.png'] }))).toEqual([['s.png']])
    expect(pointPhotos({})).toEqual([])
  })

  it('queries only a stored position', () => {
    expect(pointPosition(marker)).toEqual({ latitude: 30.1, longitude: 120.1 })
    // A latitude stored as a string is refused, not converted, so such a record gives no position
    // to query.
    expect(pointPosition({ latitude: '30', longitude: 120 })).toBeNull()
    expect(pointPosition('')).toBeNull()
  })
})

describe('small helpers', () => {
  it('finds the first record with the id, and none for an empty id', () => {
    // Both records share an id, and `n` shows which of them was returned.
    const records = [
      { _id: 'a', n: 1 },
      { _id: 'a', n: 2 },
    ]
    expect(recordById(records, 'a')?.n).toBe(1)
    expect(recordById(records, '')).toBeNull()
    expect(recordById(records, 'b')).toBeNull()
  })

  // `Number('')` is 0, which would look like a real id, so an empty query has to give null by a
  // check of its own. Blanks around the digits are accepted.
  it.each([
    ['123457', 123457],
    [' 12 ', 12],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('reads the list query id %j as %j', (query, id) => {
    expect(shopIdOf(query)).toBe(id)
  })

  it('heads the card with the month and day it is drawn on', () => {
    // Date months count from 0, so 2 is March; neither month nor day is padded with a zero.
    expect(monthDay(new Date(2026, 2, 7))).toBe('3月7日')
    expect(monthDay(new Date(2026, 11, 28))).toBe('12月28日')
  })
})
