// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerGate, debounced } from './loads'

describe('answerGate', () => {
  it.each([
    ['in order', [1, 2], [true, true]],
    ['the earlier one late', [2, 1], [true, false]],
    ['one twice', [1, 1], [true, false]],
    ['only the older one yet', [1], [true]],
  ])('answers %s', (_, order, accepted) => {
    // Both tickets, 1 and 2, are issued before either answer arrives, so only the order of the
    // answers matters. Accepting 2 first makes 2 the last shown, and 1 is then refused as not
    // newer; a repeated 1 fails the same comparison.
    const gate = answerGate()
    gate.next()
    gate.next()
    expect(order.map((t) => gate.accept(t))).toEqual(accepted)
  })
})

describe('debounced', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once, the given delay after the last request', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const d = debounced(run)
    d.schedule(300)
    vi.advanceTimersByTime(200)
    d.schedule(300)
    // The request at 200 ms cleared the timer due at 300 and set one due at 500, so 499 ms in
    // nothing has run.
    vi.advanceTimersByTime(299)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(d.pending).toBe(false)
  })

  it('runs nothing once cancelled', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const d = debounced(run)
    d.schedule(100)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
  })
})
