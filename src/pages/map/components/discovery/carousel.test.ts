/*
 * Runs the carousel on fake timers, so tests step the clock by hand and compare the indexes given
 * to the turn callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { carousel } from './carousel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ad carousel', () => {
  it('turns every 3 s and wraps from the last slide to the first', () => {
    const turns: number[] = []
    const c = carousel((i) => turns.push(i))
    c.play(3)
    vi.advanceTimersByTime(2999)
    expect(turns).toEqual([])
    // The 1 ms completes the first 3000 ms interval, and the other 9000 ms give three more turns,
    // the third step wrapping 2 to 0.
    vi.advanceTimersByTime(1 + 3 * 3000)
    expect(turns).toEqual([1, 2, 0, 1])
    expect(c.index).toBe(1)
  })

  it('stays on its slide while paused and goes on from it', () => {
    const turns: number[] = []
    const c = carousel((i) => turns.push(i))
    c.play(3)
    vi.advanceTimersByTime(3000)
    c.pause()
    vi.advanceTimersByTime(30_000)
    expect(turns).toEqual([1])
    c.play(3)
    vi.advanceTimersByTime(3000)
    expect(turns).toEqual([1, 2])
  })

  it.each([0, 1])('does not turn with %i slides', (count) => {
    const c = carousel(() => undefined)
    c.play(count)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.index).toBe(0)
  })

  it('goes back to the first slide when the ads shrink below the current one, and runs one timer', () => {
    const turns: number[] = []
    const c = carousel((i) => turns.push(i))
    c.play(5)
    vi.advanceTimersByTime(3 * 3000)
    c.play(2)
    expect(c.index).toBe(0)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // The 0 comes from play(2) itself: slide 3 no longer exists, so it resets and reports at once;
    // the 1 follows 3 s later.
    expect(turns).toEqual([1, 2, 3, 0, 1])
  })
})
