/*
 * Mounts the card group under fake timers and counts the cards in the DOM as it fills, empties and
 * fills again. Time moves by hand, one fill step at a time, so the intermediate counts can be
 * compared exactly. One test also replaces the intersection observer with a fake whose reports it
 * triggers itself, which lets it play the group leaving and nearing the view with a chosen height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { FILL_STEP, type CategoryCard } from '../market-category'
import CategoryCardGroup from './category-card-group.vue'

/** The one observer a group makes; `show` tells it whether the group is near the list's view. */
let observed: { show: (near: boolean, height?: number) => void } | null = null
/**
 * Keeps the callback the group passes in and publishes it through the shared variable once observe
 * is called. A second group would overwrite the first, so a test using it should mount just one.
 */
class FakeObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe() {
    observed = {
      show: (near, height = 0) =>
        this.report(
          [{ isIntersecting: near, boundingClientRect: { height } } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
    }
  }
  disconnect() {}
}

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `g${i + 1}`, price: 1, cart: 0 }) as CategoryCard)
const shown = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="category-card"]').length
// One step: the frame, then the task right after it.
const step = () => vi.advanceTimersByTimeAsync(17)

beforeEach(() => {
  vi.useFakeTimers()
  // Without this a test could drive the observer of a group from an earlier test.
  observed = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a group of category cards', () => {
  it('shows the first page whole, and a page added later a few cards a step until all are in', async () => {
    expect(shown(mount(CategoryCardGroup, { props: { cards: cards(10) } }))).toBe(10)
    const later = mount(CategoryCardGroup, { props: { cards: cards(10), gradual: true } })
    const counts = [shown(later)]
    for (let i = 0; i < 12; i++) {
      await step()
      counts.push(shown(later))
    }
    // The first FILL_STEP cards are there before any step runs, and each step adds as many again.
    // The count is capped at 10, so the spare rounds prove that it stays there.
    expect(counts).toEqual(Array.from({ length: 13 }, (_, i) => Math.min(10, (i + 1) * FILL_STEP)))
    expect(later.get('[data-testid="category-card"]:last-child').text()).toContain('g10')
    expect(later.attributes('data-cards')).toBe('10')
  })

  it('away from the view keeps its height without cards, and back near fills again within that height', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(CategoryCardGroup, { props: { cards: cards(10) } })
    observed?.show(true)
    // The entry that reports it going away measures it with its cards still in.
    observed?.show(false, 1130)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(0)
    expect(w.attributes('style')).toContain('height: 1130px')
    // The attribute still tells the full number of cards while none are rendered.
    expect(w.attributes('data-cards')).toBe('10')
    observed?.show(true)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(FILL_STEP)
    // A minimum height keeps the space while cards return, yet lets the group grow beyond it.
    expect(w.attributes('style')).toContain('min-height: 1130px')
    // Going away halfway stops the filling; its height stays the whole group's.
    await step()
    // The 400 is measured with the group only partly filled, so it must not replace the stored
    // 1130.
    observed?.show(false, 400)
    // 200 ms spans several steps of 17 ms, so a fill that was still running would have put cards
    // back.
    await vi.advanceTimersByTimeAsync(200)
    expect(shown(w)).toBe(0)
    expect(w.attributes('style')).toContain('height: 1130px')
    observed?.show(true)
    for (let i = 0; i < 10; i++) await step()
    expect(shown(w)).toBe(10)
    // Once every card is in, the reserved height is released. The fallback covers a missing style
    // attribute.
    expect(w.attributes('style') ?? '').not.toContain('height')
  })

  it('stops filling when it is removed', async () => {
    const w = mount(CategoryCardGroup, { props: { cards: cards(10), gradual: true } })
    w.unmount()
    // A step still scheduled after unmounting would show up as a pending fake timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  // In floating point 0.57 * 100 is slightly under 57 and 0.29 * 100 slightly under 29, so plain
  // truncation would show 56% and 28%. A missing score reads as 0%.
  it.each([
    [0.57, '好评度57%'],
    [0.29, '好评度29%'],
    [1, '好评度100%'],
    [undefined, '好评度0%'],
  ])('shows a score of %s as a whole percentage, free of float error: %s', (score, text) => {
    const w = mount(CategoryCardGroup, { props: { cards: [{ ...cards(1)[0], score }] } })
    expect(w.get('.market-category__meta').text()).toContain(text)
  })
})
