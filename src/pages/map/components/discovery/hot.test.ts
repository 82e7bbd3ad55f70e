/*
 * Checks the hot panel's in-memory filtering and its choice of what to load, on plain state
 * objects with no component or database.
 */
import { describe, expect, it } from 'vitest'
import type { OfferPost } from '@/common/records'
import { clickedButton, initialHotState, needsLoad, shownPosts, toflexs } from './hot'

const post = (id: string, category: string): OfferPost => ({ _id: id, shopid: 1, category_id: category })

describe('hot panel', () => {
  it('lists a chosen category’s posts in their order, none for an unused one, and all again on "刷新"', () => {
    const state = initialHotState()
    state.flexs = [post('p1', 'food'), post('p2', 'shop'), post('p3', 'food')]
    expect(shownPosts(state).map((p) => p._id)).toEqual(['p1', 'p2', 'p3'])
    toflexs(state, { _id: 'food' })
    expect(shownPosts(state).map((p) => p._id)).toEqual(['p1', 'p3'])
    // An unused category leaves an empty list, not a fallback to every post, because the flag and
    // not the list's length picks what is shown.
    toflexs(state, { _id: 'nothing' })
    expect(shownPosts(state)).toEqual([])
    clickedButton(state)
    expect(shownPosts(state).map((p) => p._id)).toEqual(['p1', 'p2', 'p3'])
  })

  it.each([
    ['nothing loaded', [], false, { categories: true, posts: true }],
    ['categories and posts loaded', [{ _id: 'c' }], false, { categories: false, posts: false }],
    // A failed post query is tried again, not left empty until the app restarts.
    ['categories loaded, posts failed', [{ _id: 'c' }], true, { categories: false, posts: true }],
  ])('%s: loads %j', (_name, hots, postsFailed, expected) => {
    // The spread comes first so that the row's values replace the initial empty categories and the
    // unfailed flag.
    const state = { ...initialHotState(), hots, postsFailed }
    expect(needsLoad(state)).toEqual(expected)
  })
})
