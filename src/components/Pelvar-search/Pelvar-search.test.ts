/*
 * Checks the search bar twice: first the pure rules that turn a text into cancel, blank or search,
 * then the mounted component that carries those actions out as `canceled` and `search` events or a
 * toast. A submit can come from the button or from the keyboard, and an empty field behaves
 * differently for each. Fake timers drive the delayed refocus after a blank keyword.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import PelvarSearch from './Pelvar-search.vue'
import { keyboardText, submitAction } from './search-bar'

// Vitest hoists this above the imports, so the `toast` imported here and the one the component
// calls are the same fake.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>

beforeEach(() => {
  // The fake toast is shared by the whole file; without clearing it, a call from an earlier test
  // could satisfy a later `toHaveBeenCalledWith`.
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Attached to the document because an element outside it cannot become `document.activeElement`,
 * which the focus tests read. The result is also stored in `wrapper` so that `afterEach` takes it
 * out of the body again.
 */
const bar = (props: Record<string, unknown> = {}) =>
  (wrapper = mount(PelvarSearch, { props, attachTo: document.body }))
const input = () => wrapper.find('input')
const outside = () => wrapper.find('.pelvar-search__outside')
/**
 * The keyboard's search key arrives as a submit of the form, a separate path from a tap on the
 * outside button.
 */
const keyboardSearch = () => wrapper.find('form').trigger('submit')

describe('submit rules', () => {
  // Only a truly empty text can cancel, and only from the button. Three spaces are not empty: they
  // trim to nothing and count as blank from either source.
  it.each([
    ['', false, { kind: 'cancel' }],
    ['', true, { kind: 'blank' }],
    ['   ', false, { kind: 'blank' }],
    ['   ', true, { kind: 'blank' }],
    [' 苹果 ', false, { kind: 'search', keyword: '苹果' }],
  ])('%j (keyboard %s) gives %j', (text, keyboard, action) =>
    expect(submitAction(text, keyboard)).toEqual(action),
  )

  // The placeholder steps in only when the text is exactly empty, and it is trimmed on the way.
  // With both empty the result is '', which `submitAction` then treats as blank because it came
  // from the keyboard.
  it.each([
    ['', '苹果 ', '苹果'],
    ['', '', ''],
    ['梨', '苹果', '梨'],
  ])('the search key on %j with placeholder %j searches %j', (text, placeholder, out) =>
    expect(keyboardText(text, placeholder)).toBe(out),
  )
})

describe('Pelvar-search', () => {
  it('取消 on an empty field raises canceled and no search', async () => {
    bar()
    expect(outside().text()).toBe('取消')
    await outside().trigger('click')
    // One event with no arguments; `[['']]` would mean an empty word had been passed along.
    expect(wrapper.emitted('canceled')).toEqual([[]])
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('typing turns the button into 搜索 with a clear icon; it searches the trimmed word', async () => {
    bar()
    await input().setValue('  香蕉 ')
    expect(outside().text()).toBe('搜索')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(true)
    await outside().trigger('click')
    expect(wrapper.emitted('search')).toEqual([['香蕉']])
  })

  it('the search key on an empty field searches the trimmed placeholder', async () => {
    bar({ placeholder: '苹果 ' })
    await keyboardSearch()
    expect(wrapper.emitted('search')).toEqual([['苹果']])
  })

  it('the search key with an empty placeholder shows 关键字不能为空', async () => {
    bar({ placeholder: '' })
    await keyboardSearch()
    expect(toast).toHaveBeenCalledWith({ title: '关键字不能为空', icon: 'none' })
    expect(wrapper.emitted('search')).toBeUndefined()
    expect(wrapper.emitted('canceled')).toBeUndefined()
  })

  // The notice leaves the blanks in place and the bar inactive until 1500 ms have passed. Stopping
  // at 1499 and then adding 1 pins the delay exactly: the text is still three spaces at the first
  // check and gone at the second.
  it('three blanks give 关键字不能为空; 1500 ms later the field is empty, active and focused', async () => {
    bar()
    await input().trigger('focus')
    await input().setValue('   ')
    await outside().trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '关键字不能为空', icon: 'none' })
    expect(wrapper.vm.active).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect((input().element as HTMLInputElement).value).toBe('   ')
    await vi.advanceTimersByTimeAsync(1)
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(wrapper.vm.active).toBe(true)
    expect(document.activeElement).toBe(input().element)
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  // Clearing is not a cancel: it reports a search for '', so a listener must accept an empty
  // keyword.
  it('the clear icon empties the field and searches the empty word', async () => {
    bar()
    await input().setValue('梨')
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['']])
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(wrapper.vm.active).toBe(false)
  })

  it('focus makes the bar active; leaving an empty field makes it inactive', async () => {
    bar({ mode: 2 })
    expect(wrapper.classes()).not.toContain('is-active')
    await input().trigger('focus')
    expect(wrapper.classes()).toContain('is-active')
    await input().trigger('blur')
    expect(wrapper.classes()).not.toContain('is-active')
    expect(wrapper.classes()).toContain('pelvar-search--mode2')
  })

  it('takes the focus at creation with isAutoFocus', () => {
    bar({ isAutoFocus: true })
    expect(document.activeElement).toBe(input().element)
  })

  // With `show` false the button depends on the bar being active, so focus alone brings it out,
  // with no text typed.
  it('the outside button hides without show until the bar is active', async () => {
    bar({ show: false })
    expect(outside().exists()).toBe(false)
    await input().trigger('focus')
    expect(outside().exists()).toBe(true)
  })

  it('the inside button shows with text, and submits', async () => {
    bar({ button: 'inside', show: false })
    expect(wrapper.find('.pelvar-search__inside').exists()).toBe(false)
    await input().setValue('桃')
    await wrapper.find('.pelvar-search__inside').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['桃']])
  })
})
