/*
 * Checks three helpers of the document pages: building the request from a page query, picking and
 * labelling the documents of a grouped list, and deciding which addresses may be shown as web
 * pages.
 */
import { describe, expect, it } from 'vitest'
import { PLATFORM_SHOP_ID } from '@/config/settings'
import { docRequest, groupedDocs, webAddress } from './documents'

describe('docRequest', () => {
  it('loads by id when both are given, sending type false', () => {
    expect(docRequest({ id: 'd1', type: 'app_qa' }, 7)).toEqual({
      action: 'detail',
      data: { id: 'd1', shopid: 7, type: false },
    })
  })
  // Here `id` carries the platform shop while `shopid` stays the caller's 7.
  it('loads by type with the platform shop as id', () => {
    expect(docRequest({ type: 'app_law1' }, 7)).toEqual({
      action: 'type',
      data: { id: PLATFORM_SHOP_ID, shopid: 7, type: 'app_law1' },
    })
  })
  it('asks nothing without a query', () => {
    expect(docRequest({}, 7)).toBeNull()
  })
})

describe('groupedDocs', () => {
  // Of five entries two remain: 'b' has a type outside the groups, one is null, and the last has a
  // grouped type but no `_id`.
  it('keeps the four grouped types in the answer order and drops the others', () => {
    const answer = [
      { _id: 'a', type: 'app_qa', title: '问' },
      { _id: 'b', type: 'app_goods_charge', title: '退换货' },
      { _id: 'c', type: 'app_about', title: '关于' },
      null,
      { type: 'app_agent', title: '无id' },
    ]
    expect(groupedDocs(answer)).toEqual([
      { _id: 'a', title: '问', name: '常见问题' },
      { _id: 'c', title: '关于', name: 'APP-关于我们' },
    ])
    expect(groupedDocs(null)).toEqual([])
  })
})

describe('webAddress', () => {
  // Accepted addresses are absolute http or https ones and come back normalised, hence the added
  // slash. Script and data schemes are refused whatever their letter case, as are relative and
  // scheme-less forms.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/pages/index/user', null],
    ['//evil.example', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (input, shown) => {
    expect(webAddress(input)).toBe(shown)
  })
})
