/*
 * Follows a searched word from the stored history to the results URL, then checks how the mounted
 * results page treats answers that arrive out of order. The search service and the UI layer are
 * mocked, while storage, the store and the history code are real. Navigation is read back from the
 * fake runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/services', () => ({ searchGoodsByKey: vi.fn() }))

import { searchGoodsByKey } from '@/common/services'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { useStore } from '@/store'
import Results from './goods.vue'
import { openSearchPage, searchFor } from './search'

const search = vi.mocked(searchGoodsByKey)

const t = setupPageTest()

beforeEach(() => {
  search.mockReset()
  useStore().shopId = 123457
})

describe('the search history', () => {
  // Ten more than the 50 entries shown, which separates what is stored from what is displayed:
  // after one more search 61 are stored and 50 returned.
  const sixty = Array.from({ length: 60 }, (_, i) => `w${i}`)
  // A repeated word moves to the front instead of appearing twice, and the comparison respects
  // case. An empty word is remembered like any other.
  it.each([
    [undefined, '苹果', ['苹果']],
    [['牛奶', '苹果', '大米'], '苹果', ['苹果', '牛奶', '大米']],
    [['牛奶'], '', ['', '牛奶']],
    [['Apple'], 'apple', ['apple', 'Apple']],
    [['a&b'], '&#%?=', ['&#%?=', 'a&b']],
    [sixty, 'new', ['new', ...sixty]],
  ])('stored %j, searching %j, stores %j', (stored, word, expected) => {
    if (stored) setStorageSync('searchHistory', stored)
    const shown = searchFor(word, '')
    expect(getStorageSync('searchHistory')).toEqual(expected)
    expect(shown).toEqual(expected.slice(0, 50))
  })

  it('opens with 50 of 60 entries, the placeholder from `key`, and ends on the results with the word encoded', () => {
    setStorageSync('searchHistory', sixty)
    expect(openSearchPage({ key: '苹果', comefrom: '' })).toMatchObject({ placeholder: '苹果' })
    expect(openSearchPage({}).historyWords).toHaveLength(50)
    searchFor('&#%?=', '')
    expect(t.runtime.last('redirectTo')?.url).toBe('/pages/search/goods?key=%26%23%25%3F%3D')
  })
})

describe('the results page', () => {
  it('drops the older word’s page when a new search answers first', async () => {
    let answerOld!: (v: unknown) => void
    // The first search hangs until `answerOld` is called, while the later one answers at once,
    // which reverses the order of the replies.
    search.mockImplementation((data) =>
      data.key === 'old'
        ? (new Promise<unknown>((res) => (answerOld = res)) as Promise<never>)
        : Promise.resolve([{ id: 2, title: 'new', price: 1, stock: 1 }] as never),
    )
    const { vm, wrapper } = await t.open(Results, { key: 'old' })
    const page = vm as unknown as { reSearch(w: string): void; goodsList: { id: number }[] }
    page.reSearch('new')
    await flushPromises()
    // Ten late items with ids from 100 up: had the page accepted them, the id check below would
    // show them.
    answerOld(Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, title: 'old', price: 1, stock: 1 })))
    await flushPromises()
    expect(page.goodsList.map((g) => g.id)).toEqual([2])
    expect(wrapper.text()).toContain('以下没数据了')
    expect(t.runtime.searchPlaceholders.at(-1)).toBe('new')
  })
})
