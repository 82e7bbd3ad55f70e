/*
 * Runs `drawInSteps` on fake timers and collects the counts it reports, which makes the task
 * boundaries between pieces visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawInSteps } from './draw-in-steps'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('drawInSteps', () => {
  it('draws the first piece at once, then one more per task up to the whole', async () => {
    const counts: number[] = []
    drawInSteps(4, (n) => counts.push(n))
    expect(counts).toEqual([1])
    // Fires a single timer; the following one is set only inside it, so one count is added.
    await vi.advanceTimersToNextTimerAsync()
    expect(counts).toEqual([1, 2])
    await vi.runAllTimersAsync()
    expect(counts).toEqual([1, 2, 3, 4])
  })

  // With 0 pieces the start count is min(1, 0) = 0, reported once.
  it.each([
    [0, [0]],
    [1, [1]],
  ])('with %i pieces it is done at once', async (total, expected) => {
    const counts: number[] = []
    drawInSteps(total, (n) => counts.push(n))
    await vi.runAllTimersAsync()
    expect(counts).toEqual(expected)
  })

  it('draws nothing more once stopped', async () => {
    const counts: number[] = []
    const stop = drawInSteps(5, (n) => counts.push(n))
    await vi.advanceTimersToNextTimerAsync()
    // The timer for the third piece is already pending here, and stopping must cancel it.
    stop()
    await vi.runAllTimersAsync()
    expect(counts).toEqual([1, 2])
  })
})
