/*
 * Runs documents through initGroups, addToGroups and shownGroups and checks the headings, their
 * order and what is kept of each document. addToGroups changes the groups passed to it, so each
 * test starts from fresh ones.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentRecord } from '@/common/records'
import { addToGroups, initGroups, shownGroups } from './doc-types'

/**
 * The title defaults to the id, and fields is spread last so a case can override any default.
 */
const doc = (fields: Partial<DocumentRecord> & { _id: string }): DocumentRecord =>
  ({ type: 'normal', title: fields._id, content: '', ...fields }) as DocumentRecord

describe('document groups', () => {
  // Groups without documents are expected to be absent. An empty type becomes 'normal', while
  // 'weird' goes to the last group. 'constructor' and 'toString' are inherited by plain objects,
  // so a lookup without the own-key check would find a function with no data array, and the push
  // would throw.
  it.each([
    {
      name: 'numbers restart in each group, in table order',
      docs: [
        doc({ _id: 'n1' }),
        doc({ _id: 'q1', type: 'app_qa' }),
        doc({ _id: 'q2', type: 'app_qa' }),
        doc({ _id: 'a1', type: 'app_about' }),
        doc({ _id: 'q3', type: 'app_qa' }),
      ],
      groups: [
        ['APP-关于我们', ['a1']],
        ['常见问题', ['q1', 'q2', 'q3']],
        ['普通文档', ['n1']],
      ],
    },
    {
      name: 'an unknown or missing type is listed last without stopping the others',
      docs: [
        doc({ _id: 'x', type: 'weird' }),
        doc({ _id: 'q', type: 'app_qa' }),
        doc({ _id: 'p', type: '' }),
      ],
      groups: [
        ['常见问题', ['q']],
        ['普通文档', ['p']],
        ['其他文档', ['x']],
      ],
    },
    {
      name: 'a type named like an object member is not a group',
      docs: [doc({ _id: 'c', type: 'constructor' }), doc({ _id: 't', type: 'toString' })],
      groups: [['其他文档', ['c', 't']]],
    },
  ])('$name', ({ docs, groups }) => {
    const all = initGroups()
    addToGroups(all, docs)
    expect(shownGroups(all).map((g) => [g.name, g.data.map((d) => d._id)])).toEqual(groups)
  })

  it('names the share page of a share document only', () => {
    const all = initGroups()
    addToGroups(all, [
      doc({ _id: 's', type: 'mp_share', pageLink: '/pages/product/product' }),
      doc({ _id: 'n', type: 'normal', pageLink: '/pages/index/fruit' }),
    ])
    expect(all.mp_share.data[0].pageName).toBe('产品页')
    // The normal document keeps its link even though that page is in pageList; only the mp_share
    // type gets a pageName.
    expect(all.normal.data[0]).not.toHaveProperty('pageName')
    expect(all.normal.data[0].pageLink).toBe('/pages/index/fruit')
  })

  it('keeps only the fields the list uses', () => {
    const all = initGroups()
    addToGroups(all, [{ ...doc({ _id: 'a' }), shopid: 9, secret: 'x' } as unknown as DocumentRecord])
    // The source has no posid or links, but listedDoc builds a new object with every listed key
    // filled in (posid becomes '0'), so shopid and secret cannot pass through.
    expect(Object.keys(all.normal.data[0]).sort()).toEqual(
      ['_id', 'content', 'pageLink', 'pageLinkQuery', 'posid', 'title', 'type'].sort(),
    )
  })
})
