/*
 * Checks the carousel's position arithmetic without mounting anything. A step yields a target that
 * may lie outside the slides, a shift moves an end slide out to meet it, and settling folds the
 * position back into range.
 */
import { describe, expect, it } from 'vitest'
import { dragStep, nearSlides, settledIndex, slideShift, stepTarget } from './carousel'

describe('carousel arithmetic', () => {
  // The remainder of -1 by 3 is -1 in JavaScript, so the count is added before a second remainder:
  // 2. No slides gives 0, not NaN.
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [4, 3, 1],
    [2, 0, 0],
  ])('position %s of %s slides settles on slide %s', (position, count, index) => {
    expect(settledIndex(position, count)).toBe(index)
  })

  it.each([
    // past the last slide the first waits after it; before the first the last waits before it
    [0, 2.5, 3, true, 3],
    [2, -0.5, 3, true, -3],
    [1, 2.5, 3, true, 0],
    [0, 1, 3, true, 0],
    [0, 2.5, 3, false, 0],
    [0, 0.5, 1, true, 0],
  ])('slide %s at position %s of %s (loop %s) is moved by %s', (index, position, count, loop, shift) => {
    expect(slideShift(index, position, count, loop)).toBe(shift)
  })

  // A quarter of 375 is 93.75, so 100 px turns however slow. 50 px turns in 100 ms (0.5 px/ms) but
  // not in 1000; 10 px in 10 ms is fast yet under the 15 px minimum.
  it.each([
    [-100, 375, 1000, 1],
    [100, 375, 1000, -1],
    [-50, 375, 1000, 0],
    [-50, 375, 100, 1],
    [-10, 375, 10, 0],
    [0, 375, 0, 0],
  ])('a drag of %s px over %s px in %s ms steps %s', (delta, size, ms, step) => {
    expect(dragStep(delta, size, ms)).toBe(step)
  })

  // The looping target stays at 3 or -1 and is not wrapped here, so the track can run on in the
  // same direction.
  it.each([
    [2, 1, 3, true, 3],
    [2, 1, 3, false, null],
    [0, -1, 3, false, null],
    [0, -1, 3, true, -1],
    [0, 1, 1, true, null],
  ])('from %s a step of %s over %s slides (loop %s) goes to %s', (active, step, count, loop, target) => {
    expect(stepTarget(active, step, count, loop)).toBe(target)
  })

  it('draws the active slide and its neighbours, wrapping when it loops', () => {
    expect(nearSlides(0, 4, true).sort()).toEqual([0, 1, 3])
    expect(nearSlides(0, 4, false)).toEqual([0, 1])
    expect(nearSlides(0, 1, true)).toEqual([0])
  })
})
