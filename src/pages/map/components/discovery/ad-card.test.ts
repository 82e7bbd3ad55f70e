/*
 * Drives the ad carousel with fake timers and reads its position from the dot that carries the
 * "on" class, so each turn can be checked to the millisecond without real waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AdCard from './ad-card.vue'

const ads = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `a${i}`, src: `/ad/${i}.png`, link: '' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Gives -1 when no dot is on, which keeps "no dots" apart from "first ad shown".
 */
const shownDot = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="ad-dot"]').findIndex((d) => d.classes('ad-card__dot--on'))

describe('ad carousel', () => {
  it('turns every 3 s while its panel is open, wrapping from the last ad to the first', async () => {
    const w = mount(AdCard, { props: { data: ads(3), active: true } })
    expect(shownDot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(2999)
    expect(shownDot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDot(w)).toBe(1)
    // Each turn takes its half second before the next 3 s begin.
    await vi.advanceTimersByTimeAsync(2 * 3500)
    // The first turn began at 3000 ms. The further 7000 ms hold two whole cycles, from index 1 to
    // 2 and from 2 back to 0.
    expect(shownDot(w)).toBe(0)
    w.unmount()
  })

  it('stands still while its panel is closed, and with a single ad shows no dots', async () => {
    const w = mount(AdCard, { props: { data: ads(3), active: false } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shownDot(w)).toBe(0)
    // The same mounted card gets one ad and an open panel, so the missing dots come from the
    // count, not from being inactive.
    await w.setProps({ data: ads(1), active: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.findAll('[data-testid="ad-dot"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="ad-slide"]')).toHaveLength(1)
    w.unmount()
  })
})
