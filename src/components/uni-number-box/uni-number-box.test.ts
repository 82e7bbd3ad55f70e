/*
 * Drives the mounted number stepper through taps, typing and prop updates, and checks what it
 * draws, which `change` events it raises and which notices it shows. The platform's `toast` and
 * `modal` are replaced by mocks, so a test can read the notices and choose the answer to a
 * question. The helpers all work on one shared `wrapper`, so `stepper()` has to run before any of
 * them. A rule that runs through the cases is that the page hears of a number only when the user's
 * action changes it, not when the page itself sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { modal, toast } from '@/platform/ui'
import UniNumberBox from './uni-number-box.vue'

// Vitest hoists this call above the imports, so the `modal` and `toast` imported here are the same
// mocks the component gets.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>

function stepper(props: Record<string, unknown> = {}) {
  wrapper = mount(UniNumberBox, { props: { keys: '7_0', ...props } })
  return wrapper
}

/**
 * `emitted('change')` is undefined until the first event, so the fallback lets a test compare with
 * `[]`. Each entry is one event's arguments: the number, then the `keys` value, as in `[3,
 * '7_0']`.
 */
const changes = () => (wrapper.emitted('change') ?? []) as unknown[][]
const minus = () => wrapper.find('.uni-number-box__minus').trigger('click')
const plus = () => wrapper.find('.uni-number-box__plus').trigger('click')
const field = () => wrapper.find('input')
const shown = () => (field().element as HTMLInputElement).value

async function type(text: string) {
  await field().setValue(text)
}

beforeEach(() => {
  vi.clearAllMocks()
  // One test below makes the modal answer with a refusal; setting the confirming answer before
  // each test keeps that from carrying over.
  vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => wrapper?.unmount())

describe('drawing', () => {
  it.each([
    [10, 3],
    [0, 0],
    [99, 5],
  ])('max 0 shows 卖光了 (stock %s, value %s)', (stock, value) => {
    // The first row has 10 in stock and a value of 3, so a limit of 0 alone is enough to replace
    // the whole control with the text.
    stepper({ max: 0, stock, value })
    expect(wrapper.text()).toBe('卖光了')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('at zero is a lone plus button', () => {
    stepper({ value: 0 })
    expect(wrapper.find('.uni-number-box__minus').exists()).toBe(false)
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.uni-number-box__plus').exists()).toBe(true)
  })

  it('looks disabled at the bounds without blocking', async () => {
    stepper({ value: 1, min: 1, max: 1 })
    expect(wrapper.find('.uni-number-box__minus').classes()).toContain('is-disabled')
    expect(wrapper.find('.uni-number-box__plus').classes()).toContain('is-disabled')
    // Test utils do not fire a trigger on an element with the `disabled` attribute, so the toast
    // also shows that the look comes from the class alone.
    await plus()
    expect(toast).toHaveBeenCalledWith({ title: '抱歉,该商品限购1件', icon: 'none' })
  })
})

describe('taps', () => {
  // The smaller of limit and stock picks the wording: stock 5 with max 3 names the limit, stock 3
  // with max 5 names what is left. A `maxStockNotice` replaces the words before the number, and
  // the count and 件 are still appended.
  it.each([
    [{ stock: 5, max: 3, value: 3 }, '抱歉,该商品限购3件'],
    [{ stock: 3, max: 5, value: 3 }, '抱歉,该商品仅剩3件'],
    [{ stock: 0, value: 0 }, '抱歉,该商品已卖光了'],
    [{ stock: 2, value: 2, maxStockNotice: '抱歉,最多选择' }, '抱歉,最多选择2件'],
  ])('plus with %j shows %s and changes nothing', async (props, text) => {
    stepper(props)
    await plus()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(changes()).toEqual([])
  })

  it('asks before zero and goes there on confirmation', async () => {
    stepper({ value: 1, zeroNotice: true })
    await minus()
    expect(modal).toHaveBeenCalledWith({ title: '', content: '确定删除该商品吗？' })
    // The modal answers through a promise, so the change may come after the click has settled;
    // `waitFor` retries until it does.
    await vi.waitFor(() => expect(changes()).toEqual([[0, '7_0']]))
  })

  it('a refused zero keeps 1 and raises nothing', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    stepper({ value: 1, zeroNotice: true })
    await minus()
    // Gives the refusal another turn of the promise queue, since there is no event to wait for
    // when nothing should happen.
    await Promise.resolve()
    expect(shown()).toBe('1')
    expect(changes()).toEqual([])
  })

  it('minus at min does nothing at all', async () => {
    stepper({ value: 1, min: 1 })
    await minus()
    expect(shown()).toBe('1')
    expect(changes()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  // Plain floating-point addition gives 0.2 + 0.1 = 0.30000000000000004, which would fail both
  // checks.
  it('a decimal step adds exactly', async () => {
    stepper({ value: 0.2, step: 0.1 })
    await plus()
    expect(shown()).toBe('0.3')
    expect(changes()).toEqual([[0.3, '7_0']])
  })

  it('while disabled a tap raises disabledEvent and never change', async () => {
    stepper({ value: 2, disabled: true })
    await plus()
    await minus()
    expect(wrapper.emitted('disabledEvent')).toEqual([['7_0'], ['7_0']])
    expect(changes()).toEqual([])
    expect(shown()).toBe('2')
  })
})

describe('the bound value', () => {
  it('raises nothing at creation', () => {
    stepper({ value: 3 })
    expect(shown()).toBe('3')
    expect(changes()).toEqual([])
  })

  it('follows the page without echoing it', async () => {
    stepper({ value: 2 })
    await wrapper.setProps({ value: 5 })
    expect(shown()).toBe('5')
    expect(changes()).toEqual([])
  })

  it('a page update after a tap is not echoed either', async () => {
    stepper({ value: 2 })
    await plus()
    expect(changes()).toEqual([[3, '7_0']])
    // The tap already reported 3, so the page handing 3 back must leave the list at that single
    // entry.
    await wrapper.setProps({ value: 3 })
    expect(changes()).toEqual([[3, '7_0']])
  })

  it('an update that leaves the number as shown does not swallow the next edit', async () => {
    stepper({ value: 3 })
    await field().trigger('focus')
    await type('7')
    await field().trigger('blur')
    // The field already shows 7 when the page sets 7. If the component skipped one report for each
    // page update, that skip would still be pending here and the 8 would be lost.
    await wrapper.setProps({ value: 7 })
    await field().trigger('focus')
    await type('8')
    expect(changes()).toEqual([
      [7, '7_0'],
      [8, '7_0'],
    ])
  })
})

describe('typing', () => {
  it('an emptied field left with zeroNotice shows 1 and reports it', async () => {
    stepper({ value: 3, zeroNotice: true })
    await field().trigger('focus')
    await type('')
    await field().trigger('blur')
    expect(shown()).toBe('1')
    expect(changes()).toEqual([[1, '7_0']])
  })

  it.each([
    ['the bound number', [], 3],
    ['the last number reported', ['1', '12'], 12],
  ])(
    'an emptied field left without zeroNotice shows again %s, which the page holds',
    async (_name, typed, expected) => {
      // Stock 50 leaves room for the typed 12 and for the plus tap to 13 at the end.
      stepper({ value: 3, stock: 50 })
      await field().trigger('focus')
      for (const text of typed) await type(text)
      // Counted before the field is emptied: 0 reports in the first row, 2 in the second. Neither
      // emptying nor leaving may add one.
      const reported = changes().length
      await type('')
      await field().trigger('blur')
      expect(shown()).toBe(String(expected))
      expect(changes()).toHaveLength(reported)
      // The next real change is still reported.
      await plus()
      expect(changes().at(-1)).toEqual([expected + 1, '7_0'])
    },
  )

  it.each([
    ['a typed 0 where 0 takes the confirmation', { zeroNotice: true }, ['0'], '3', []],
    ['letters', {}, ['abc'], '3', []],
    ['letters after a number', { zeroNotice: true }, ['5', '5a'], '5', [5]],
    ['a typed 0 without the confirmation: a real change', {}, ['0'], '0', [0]],
  ])(
    '%s, left, shows what the page holds and reports only real changes',
    async (_n, props, typed, left, reported) => {
      stepper({ value: 3, ...props })
      await field().trigger('focus')
      for (const text of typed) await type(text)
      await field().trigger('blur')
      // A value of 0 draws only the plus button, so there is no input to read and the missing
      // field stands for '0'.
      expect(wrapper.find('input').exists() ? shown() : '0').toBe(left)
      expect(changes().map((c) => c[0])).toEqual(reported)
    },
  )

  it('reports each typed number and brings the last into the limit on leaving', async () => {
    stepper({ value: 5, max: 100 })
    await field().trigger('focus')
    for (const text of ['', '1', '12', '120']) await type(text)
    await field().trigger('blur')
    // The empty text reports nothing, and 120 is reported although it is over the limit of 100.
    // Only leaving the field cuts it down, which is a fourth change.
    expect(changes().map((c) => c[0])).toEqual([1, 12, 120, 100])
    expect(shown()).toBe('100')
  })

  it('a typed amount is bounded by the limit, not by the stock', async () => {
    stepper({ value: 1, max: 99 })
    await field().trigger('focus')
    await type('50')
    await field().trigger('blur')
    expect(shown()).toBe('50')
    expect(changes().map((c) => c[0])).toEqual([50])
  })
})
