// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Database } from '../../db'
import { seedCollections } from '../../seed'
import { MERCHANT_USER_ID } from '../../seed/users'
import type { FunctionContext } from '../../types'
import { handler as cloudMall } from '../cloud-mall'
import { handler } from './index'

/**
 * Reassigned before each test. The context is built anew on each call and takes the value current
 * at that moment, so every call in a test shares one database.
 */
let db: Database
const ctx = (uid: string | null = MERCHANT_USER_ID) =>
  ({
    db,
    uid,
    token: uid ? 't' : null,
    tokenState: uid ? 'valid' : 'missing',
    // A fixed clock gives every document saved here the same `created`, so no check may depend on
    // order among documents of equal `posid`.
    now: () => 1000,
    log: () => {},
  }) as unknown as FunctionContext
/**
 * Omitting `uid` means the merchant, while an explicit null is passed through as nobody signed in,
 * hence the comparison with undefined.
 */
const docs = (
  action: string,
  data: Record<string, unknown>,
  shopid: unknown = 123463,
  uid?: string | null,
): any => handler({ module: 'docs', action, data, shopid }, ctx(uid === undefined ? MERCHANT_USER_ID : uid))
/**
 * A valid document with an empty `_id`, which `add` takes as a request to create. Tests spread it
 * and override single fields.
 */
const doc = {
  _id: '',
  type: 'app_qa',
  posid: '5',
  pageLink: '',
  pageLinkQuery: '',
  title: '退货',
  content: '# 说明',
}

beforeEach(() => {
  db = new Database(seedCollections())
})

describe('cloud-admin docs', () => {
  it('saves, lists, edits, copies and deletes a document of the administered shop', () => {
    expect(docs('add', doc).code).toBe(200)
    const [saved] = docs('list', { page: 1, key: '', limit: 10 }).data
    expect(saved).toMatchObject({ type: 'app_qa', posid: '5', title: '退货', content: '# 说明' })
    // The same action edits once `_id` is filled in.
    expect(docs('add', { ...doc, _id: saved._id, title: '退换货' }).code).toBe(200)
    expect(docs('detail', { _id: saved._id }).data.title).toBe('退换货')
    const copied = docs('copy', { _id: saved._id }).data.id
    expect(copied).not.toBe(saved._id)
    // The copy was made after the title changed to 退换货, so the key 退换 matches both the original
    // and the copy.
    expect(docs('list', { page: 1, key: '退换', limit: 10 }).data).toHaveLength(2)
    expect(docs('delete', { ids: [saved._id] }).code).toBe(200)
    expect(docs('list', { page: 1, key: '', limit: 10 }).data.map((d: { _id: string }) => d._id)).toEqual([
      copied,
    ])
    // The buyer's document page reads what was saved.
    expect(
      (cloudMall({ module: 'document', action: 'detail', data: { id: copied } }, ctx(null)) as any).data
        .content,
    ).toBe('# 说明')
  })

  it("never reaches another shop's documents", () => {
    // A platform-shop document, through the florist shop the merchant also administers.
    for (const action of ['detail', 'copy']) expect(docs(action, { _id: 'doc-qa' }).code).toBe(404)
    expect(docs('delete', { ids: ['doc-qa'] }).code).toBe(404)
    expect(docs('add', { ...doc, _id: 'doc-qa' }).code).toBe(404)
    expect(docs('list', { page: 1, key: '', limit: 10 }).data).toEqual([])
    // The seeded title is still there, so the refused `add` with this `_id` wrote nothing.
    expect(db.get('cloud_documents', 'doc-qa')?.title).toBe('如何领取优惠券')
  })

  it.each([
    ['a buyer', 123457, 'user-demo'],
    ['nobody signed in', 123457, null],
    ['a shop the merchant does not administer', 123459, MERCHANT_USER_ID],
  ])('refuses %s', (_name, shopid, uid) => {
    // Only a non-200 code is asked for, since the rows are refused for different reasons.
    expect(docs('add', doc, shopid, uid).code).not.toBe(200)
    expect(docs('delete', { ids: ['doc-qa'] }, shopid, uid).code).not.toBe(200)
    expect(db.get('cloud_documents', 'doc-qa')).not.toBeNull()
  })

  it.each([
    ['an unknown type', { type: 'script' }],
    ['a share page outside the list', { pageLink: 'https://evil.example' }],
    ['a sort position that is not a number', { posid: '1; drop' }],
    ['a title that is too long', { title: 'x'.repeat(101) }],
    ['content that is too long', { content: 'x'.repeat(20_001) }],
    ['content that is not text', { content: { $gt: '' } }],
  ])('refuses %s and stores nothing', (_name, change) => {
    // Each row spoils one field of an otherwise valid document, so the 400 comes from that field.
    // The title of 101 characters is one past the limit.
    expect(docs('add', { ...doc, ...change }).code).toBe(400)
    expect(docs('list', { page: 1, key: '', limit: 10 }).data).toEqual([])
  })
})
