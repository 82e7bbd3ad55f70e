/*
 * Checks the two-stage page loading: the chunk of loaders is fetched on first need, and the loader
 * it holds for a file then runs. Fake fetches count the calls, so sharing, retry after failure and
 * a missing file show separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { laterPages } from './later-pages'

const page = { name: 'B' }

describe('loaders kept out of the entry', () => {
  it('fetch the chunk of loaders once, then the page', async () => {
    const loadB = vi.fn(() => Promise.resolve(page))
    const fetch = vi.fn(() => Promise.resolve({ default: { '/src/pages/b.vue': loadB } }))
    const later = laterPages(fetch)
    const loaders = later.loaders(['/src/pages/b.vue'])
    expect(Object.keys(loaders)).toEqual(['/src/pages/b.vue'])
    expect(fetch).not.toHaveBeenCalled()
    // Opening a page and preloading at the same moment must share one fetch; the page loader
    // itself is not cached here, hence two calls by the end.
    await expect(Promise.all([loaders['/src/pages/b.vue'](), later.load()])).resolves.toEqual([
      page,
      expect.anything(),
    ])
    await loaders['/src/pages/b.vue']()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(loadB).toHaveBeenCalledTimes(2)
  })

  it('fail the open when the chunk does not come, and ask for it again on the next', async () => {
    // Only the first call rejects, so a kept failure would make the second open fail.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: { '/src/pages/b.vue': () => Promise.resolve(page) } })
    const loaders = laterPages(fetch).loaders(['/src/pages/b.vue'])
    await expect(loaders['/src/pages/b.vue']()).rejects.toThrow(TypeError)
    await expect(loaders['/src/pages/b.vue']()).resolves.toBe(page)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fail a file the chunk has no loader for', async () => {
    const loaders = laterPages(() => Promise.resolve({ default: {} })).loaders(['/src/pages/c.vue'])
    await expect(loaders['/src/pages/c.vue']()).rejects.toThrow('no loader for /src/pages/c.vue')
  })
})
