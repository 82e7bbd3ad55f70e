// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mergePageSettings, pageDefaults, pagesToSave } from './page-settings'

// Rows hold a case name, the stored settings and the whole merged result. Limits merge key by key:
// a stored ads of 5 leaves the other seven home limits at 10.
describe('page settings over the defaults', () => {
  it.each([
    ['nothing stored', undefined, pageDefaults()],
    [
      'one stored limit',
      { home: { limits: { ads: 5 } } },
      {
        ...pageDefaults(),
        home: { ...pageDefaults().home, limits: { ...pageDefaults().home.limits, ads: 5 } },
      },
    ],
    [
      'a stored title and name',
      { product: { name: '详情', titles: { addVideo: '晒视频' } } },
      {
        ...pageDefaults(),
        product: { name: '详情', limits: { addVideo: 1 }, titles: { addVideo: '晒视频' } },
      },
    ],
    ['a page the page does not edit', { other: { name: 'x' } }, pageDefaults()],
    [
      'stored values of the wrong type',
      { home: { limits: { ads: '5' }, titles: { miaosha: 3 } } },
      pageDefaults(),
    ],
  ])('%s', (_case, stored, merged) => {
    // A limit of '5' is a string and a title of 3 a number, so both are skipped and the defaults
    // stand. The page `other` is never read, because the merge walks the default pages only.
    expect(mergePageSettings(stored as never)).toEqual(merged)
  })

  it('saves all eight limits and both title records, an emptied limit as 0', () => {
    const blocks = mergePageSettings({ home: { limits: { ads: 5 } } })
    // The blank text is not nullish, so it doesn't fall back to the block's limit of 10;
    // numberOfText turns it into 0.
    const texts = { home: { ...blocks.home.limits, newest: '' }, product: { ...blocks.product.limits } }
    const built = pagesToSave(blocks, texts)
    expect(built.ok).toBe(true)
    if (!built.ok) return
    expect(built.pages.home.limits).toEqual({
      ads: 5,
      adBanners: 10,
      category: 10,
      miaosha: 10,
      newest: 0,
      tuangou: 10,
      yuding: 10,
      recommend: 10,
    })
    expect(built.pages.home.titles).toEqual(pageDefaults().home.titles)
    expect(built.pages.product).toEqual(pageDefaults().product)
  })

  // Each text fails a different check: 'abc' gives null, 1.5 is no integer, and -1 is below 0.
  it.each(['abc', '1.5', '-1'])('refuses the limit %j', (text) => {
    const blocks = mergePageSettings(undefined)
    const texts = { home: { ...blocks.home.limits, ads: text }, product: { ...blocks.product.limits } }
    expect(pagesToSave(blocks, texts)).toEqual({ ok: false, page: 'home', key: 'ads' })
  })
})
