// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Database, DbError } from './db'

/**
 * The gaps matter: 'd' has no `pos`, `tags` or `cats` and is the only one with a `type`, 'c' has
 * empty lists, and 'a' and 'c' tie on score so that later sort fields get to decide.
 */
const shops = [
  {
    _id: 'a',
    id: 1,
    name: '甲',
    score: 5,
    level: 2,
    pos: { lat: 30.1 },
    tags: ['fruit', 'milk'],
    cats: [{ id: 7 }, { id: 8 }],
  },
  { _id: 'b', id: 2, name: '乙', score: 4, level: 2, pos: { lat: 30.3 }, tags: ['milk'], cats: [{ id: 9 }] },
  { _id: 'c', id: 3, name: '丙', score: 5, level: 1, pos: { lat: 30.5 }, tags: [], cats: [] },
  { _id: 'd', id: 4, name: '丁', score: 3, level: 3, type: 'brand' },
]

/**
 * Each call builds a new database, so a write in one test is not seen by the next.
 */
const fresh = () => new Database({ cloud_shops: shops })
/**
 * Without an order, records come back as they were added, so the expected lists below are in that
 * order.
 */
const ids = (where: unknown) =>
  fresh()
    .query('cloud_shops', { where })
    .map((d) => d._id)

describe('where', () => {
  // A missing field counts as null, so `neq` and equality with null both pick the three shops
  // without a `type`. A path through a list matches if one element does: 'cats.id' 8 finds 'a' by
  // its second entry. An empty `in` list matches nothing, rather than counting as no filter.
  it.each([
    ['equality', { score: 5 }, ['a', 'c']],
    ['two fields joined by and', { score: 5, level: 1 }, ['c']],
    ['equality is strict about types', { id: '1' }, []],
    ['gte and lte together', { score: { gte: 4, lte: 5 } }, ['a', 'b', 'c']],
    ['gt and lt', { score: { gt: 3, lt: 5 } }, ['b']],
    ['in', { id: { in: [2, 4, 99] } }, ['b', 'd']],
    ['in with an empty list', { id: { in: [] } }, []],
    ['neq also holds for a missing field', { type: { neq: 'brand' } }, ['a', 'b', 'c']],
    ['equality with null holds for a missing field', { type: null }, ['a', 'b', 'c']],
    ['dotted path into a record', { 'pos.lat': { gte: 30.2, lte: 30.4 } }, ['b']],
    ['dotted path across a list of records', { 'cats.id': 8 }, ['a']],
    ['equality with an element of a list', { tags: 'milk' }, ['a', 'b']],
    ['a range never matches another type', { name: { gte: 0 } }, []],
    ['no filter', undefined, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, where, expected) => {
    expect(ids(where)).toEqual(expected)
  })

  // A malformed filter has to throw; if the bad part were skipped, the query would quietly answer
  // more records than were asked for.
  it.each([
    ['an unknown operator', { score: { regex: '.*' } }],
    ['an operator-like key', { score: { $gt: 1 } }],
    ['a mix of known and unknown operators', { score: { gte: 1, exists: true } }],
    ['an empty condition', { score: {} }],
    ['a record value for "in"', { id: { in: { 0: 1 } } }],
    ['a list as a plain value', { tags: ['milk'] }],
    ['a bad field name', { 'a..b': 1 }],
    ['a prototype path', { '__proto__.x': 1 }],
    ['a range on a boolean', { score: { gt: true } }],
    ['a filter that is a list', [{ score: 5 }]],
    ['a filter that is text', 'score == 5'],
  ])('refuses %s', (_name, where) => {
    expect(() => ids(where)).toThrow(DbError)
  })
})

describe('query options', () => {
  it('orders by several fields, each in its own direction', () => {
    // By score: 'a' and 'c' with 5, then 'b' with 4 and 'd' with 3. The tie goes to 'c', whose
    // level 1 comes before 2; the ids are never needed.
    const docs = fresh().query('cloud_shops', {
      orderBy: [
        ['score', 'desc'],
        ['level', 'asc'],
        ['id', 'desc'],
      ],
    })
    expect(docs.map((d) => d._id)).toEqual(['c', 'a', 'b', 'd'])
  })

  it('puts records without the field first when ascending', () => {
    const docs = fresh().query('cloud_shops', { orderBy: [['pos.lat', 'asc']] })
    expect(docs.map((d) => d._id)).toEqual(['d', 'a', 'b', 'c'])
  })

  it('skips and limits after ordering', () => {
    // Ids in descending order are 4, 3, 2, 1; skipping one and taking two leaves 3 and 2. Cutting
    // before ordering would give 3 and 2 only by chance of the data.
    const docs = fresh().query('cloud_shops', { orderBy: [['id', 'desc']], skip: 1, limit: 2 })
    expect(docs.map((d) => d.id)).toEqual([3, 2])
  })

  it('shows only the asked fields (and _id)', () => {
    // `_id` comes along unasked, and a dotted field keeps its nesting: the answer has `pos` with
    // `lat` inside, not a 'pos.lat' key.
    const [doc] = fresh().query('cloud_shops', { where: { id: 1 }, field: { name: true, 'pos.lat': true } })
    expect(doc).toEqual({ _id: 'a', name: '甲', pos: { lat: 30.1 } })
  })

  it('hides the fields set to false', () => {
    // When fields are hidden, everything else stays, and here even `_id` can be left out.
    const [doc] = fresh().query('cloud_shops', { where: { id: 4 }, field: { type: false, _id: false } })
    expect(doc).toEqual({ id: 4, name: '丁', score: 3, level: 3 })
  })

  it.each([
    ['an unknown direction', { orderBy: [['id', 'up']] }],
    ['an order that is not a list of pairs', { orderBy: ['id', 'asc'] }],
    ['a negative skip', { skip: -1 }],
    ['a limit above the maximum', { limit: 5000 }],
    ['a fractional limit', { limit: 1.5 }],
    ['shown and hidden fields mixed', { field: { name: true, score: false } }],
  ])('refuses %s', (_name, opts) => {
    expect(() => fresh().query('cloud_shops', opts)).toThrow(DbError)
  })

  it('counts with the same filter', () => {
    expect(fresh().count('cloud_shops', { level: 2 })).toBe(2)
  })
})

describe('writes', () => {
  it('answers copies, so a caller cannot change the stored record', () => {
    const db = fresh()
    // Changes the answered record only; the read after it goes back to the database and must still
    // find the old name.
    db.query('cloud_shops', { where: { id: 1 } })[0].name = 'changed'
    expect(db.get('cloud_shops', 'a')?.name).toBe('甲')
  })

  it('adds with a fresh _id and merges updates at dotted paths', () => {
    const db = new Database()
    const id = db.add('cloud_maps', { title: 'x', refund: { days: 7, afterReceived: true } })
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    // The dotted path replaces `days` alone, so `afterReceived` beside it survives. The answer is
    // the number of records updated.
    expect(db.update('cloud_maps', id, { 'refund.days': 3, title: 'y' })).toBe(1)
    expect(db.get('cloud_maps', id)).toEqual({
      _id: id,
      title: 'y',
      refund: { days: 3, afterReceived: true },
    })
    // An unknown id is no error and answers 0, while trying to change `_id` throws, as records are
    // found by it.
    expect(db.update('cloud_maps', 'nope', { title: 'z' })).toBe(0)
    expect(() => db.update('cloud_maps', id, { _id: 'other' })).toThrow(DbError)
    expect(db.remove('cloud_maps', id)).toBe(1)
    expect(db.count('cloud_maps')).toBe(0)
  })

  it('draws the next numeric id', () => {
    // The highest id in the sample is 4, so 5 follows. In an empty collection the second argument
    // itself is the first id.
    expect(fresh().nextId('cloud_shops', 1)).toBe(5)
    expect(new Database().nextId('cloud_users', 10001)).toBe(10001)
  })
})
