// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { articles, documents } from '../../seed/documents'
import { PLATFORM_SHOP_ID } from '../../seed/shops'
import type { FunctionContext } from '../../types'
import { article, detail, type, types } from './document'

/**
 * Replaced before each test; `ctx` is a function so that it picks up the current database at call
 * time instead of the one present when the module loaded.
 */
let db: Database
const ctx = () => ({ db, uid: null, now: () => 1 }) as unknown as FunctionContext

beforeEach(() => {
  // The seed arrays are module-level and shared, so the database gets clones; a write in one test
  // cannot reach the seed or the next test.
  db = new Database({
    cloud_documents: structuredClone(documents),
    cloud_articles: structuredClone(articles),
  })
})

describe('documents', () => {
  it('answers a document by id, and 404 for an unknown or odd id', () => {
    expect(detail({ id: 'doc-about' }, ctx())).toMatchObject({ code: 200, data: { title: '关于我们' } })
    expect(detail({ id: 'nope' }, ctx())).toMatchObject({ code: 404 })
    // An object in place of an id is turned into an empty string by `idOf`, which skips the lookup
    // and ends in the same 404 as an unknown id.
    expect(detail({ id: { $ne: 1 } }, ctx())).toMatchObject({ code: 404 })
  })

  it('answers the document of a type of the named shop', () => {
    expect(type({ id: PLATFORM_SHOP_ID, type: 'app_law1' }, ctx())).toMatchObject({
      code: 200,
      data: { _id: 'doc-law1' },
    })
    // A query operator sent as the type must not reach the `where` clause; `typeOf` rejects it and
    // the answer is 400, not 404.
    expect(type({ id: PLATFORM_SHOP_ID, type: { in: ['x'] } }, ctx())).toMatchObject({ code: 400 })
  })

  it('lists the documents of a type, or all of the shop', () => {
    const all = types({ shopid: PLATFORM_SHOP_ID }, ctx()) as { data: { type: string }[] }
    // Holds while every seeded document belongs to the platform shop and the seed stays within the
    // 200 rows `types` returns.
    expect(all.data.length).toBe(documents.length)
    const qa = types({ shopid: PLATFORM_SHOP_ID, type: 'app_qa' }, ctx()) as { data: { _id: string }[] }
    expect(qa.data.map((d) => d._id)).toEqual(['doc-qa'])
  })

  it('keeps the seeded raw HTML as the merchant wrote it (the app makes it inert)', () => {
    const raw = detail({ id: 'doc-raw-html' }, ctx()) as { data: { content: string } }
    expect(raw.data.content).toContain('<script>')
    expect(article({ id: 'article-1' }, ctx())).toMatchObject({ code: 200, data: { title: '新店开业' } })
  })
})
