// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearCountDownTimer,
  countdownKey,
  miaoshaCountDown,
  runningCountdowns,
  type CountdownRecord,
} from './countdown'

/**
 * A whole second, because the countdown truncates start and end to seconds; a start with
 * milliseconds could shift the expected texts by one.
 */
const TEN = new Date(2024, 2, 5, 10, 0, 0).getTime()

const shown = (r: CountdownRecord) => `${r.hour}:${r.minute}:${r.second}`

// Fake timers replace both Date and setInterval: advancing them moves the clock and fires ticks,
// while setSystemTime moves the clock alone.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(TEN)
})
// The timer map belongs to the module and outlives a test, so it is emptied here, while
// clearInterval is still the fake one that matches the timers it holds.
afterEach(() => {
  clearCountDownTimer()
  vi.useRealTimers()
})

describe('miaoshaCountDown', () => {
  // The end at 5500 ms truncates to 5 s. The first text is written during the call itself, five
  // ticks bring it to zero, and the sixth finds -1 s left and finishes.
  it('counts down at one-second steps and calls back one second after showing zero', () => {
    const record: CountdownRecord = { id: 'o1', startTime: Date.now() }
    const done = vi.fn()
    miaoshaCountDown(record, TEN + 5500, done)
    const seen = [shown(record)]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(shown(record))
    }
    expect(seen).toEqual(['00:00:05', '00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00'])
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(shown(record)).toBe('00:00:00')
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(runningCountdowns()).toBe(0)
  })

  // 360061 s gives 100 h, 1 min and 1 s; padding to two digits never shortens a longer number.
  it('writes 100 hours and more whole', () => {
    const record: CountdownRecord = { id: 'g1', startTime: Date.now() }
    miaoshaCountDown(record, TEN + (100 * 3600 + 61) * 1000)
    expect(shown(record)).toBe('100:01:01')
  })

  // With -1 s left the immediate tick writes no fields, and its result is ignored, so the callback
  // waits for the first interval.
  it('changes nothing for an end in the past and calls back after one second', () => {
    const record: CountdownRecord = { id: 'o2', startTime: Date.now() }
    const done = vi.fn()
    miaoshaCountDown(record, TEN - 1000, done)
    expect(record.hour).toBeUndefined()
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(record.hour).toBeUndefined()
  })

  it('follows the clock when the timer fires late, as in a throttled background tab', () => {
    const record: CountdownRecord = { id: 'o3', startTime: Date.now() }
    const done = vi.fn()
    miaoshaCountDown(record, TEN + 120_000, done)
    // The clock moves 60 s while no timer runs, then one tick comes.
    vi.setSystemTime(TEN + 60_000)
    // The clock now reads 61 s after the start, so 120 - 61 = 59 s remain although only one tick
    // ran.
    vi.advanceTimersByTime(1000)
    expect(shown(record)).toBe('00:00:59')
    // Woken long after the end: zero shows and the countdown finishes at once.
    vi.setSystemTime(TEN + 600_000)
    vi.advanceTimersByTime(1000)
    expect(shown(record)).toBe('00:00:00')
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('counts from the record start time, not from the clock it starts on', () => {
    // A server's "now" an hour behind the device: the remaining time is measured from it.
    const record: CountdownRecord = { id: 'o4', startTime: TEN - 3_600_000 }
    // The record starts an hour before the end, so 3600 s remain; the device clock only measures
    // the seconds passed since this call.
    miaoshaCountDown(record, TEN)
    expect(shown(record)).toBe('01:00:00')
    vi.advanceTimersByTime(2000)
    expect(shown(record)).toBe('00:59:58')
  })

  it('runs two sub-keys of one order side by side', () => {
    const tab0: CountdownRecord = { id: 'o5', subId: '0', startTime: Date.now() }
    const tab1: CountdownRecord = { id: 'o5', subId: '1', startTime: Date.now() }
    miaoshaCountDown(tab0, TEN + 10_000)
    miaoshaCountDown(tab1, TEN + 10_000)
    vi.advanceTimersByTime(3000)
    expect([shown(tab0), shown(tab1), runningCountdowns()]).toEqual(['00:00:07', '00:00:07', 2])
    expect([countdownKey(tab0), countdownKey({ id: 'o5', subId: '' })]).toEqual(['o5_0', 'o5'])
  })

  // The old record keeps the text of its immediate tick, 00:00:02, since its timer is cleared
  // before the new one starts.
  it('replaces a countdown under the same key; the old callback never runs', () => {
    const first = vi.fn()
    const second = vi.fn()
    const old: CountdownRecord = { id: 'o6', startTime: Date.now() }
    miaoshaCountDown(old, TEN + 2000, first)
    const fresh: CountdownRecord = { id: 'o6', startTime: Date.now() }
    miaoshaCountDown(fresh, TEN + 4000, second)
    vi.advanceTimersByTime(10_000)
    expect([first.mock.calls.length, second.mock.calls.length, shown(old)]).toEqual([0, 1, '00:00:02'])
  })
})

describe('clearCountDownTimer', () => {
  function startThree() {
    const records = ['a', 'b', 'c'].map((id) => ({ id, startTime: Date.now() }) as CountdownRecord)
    for (const r of records) miaoshaCountDown(r, TEN + 60_000)
    return records
  }

  // The stopped record keeps its last text, while the others go on from 60 s to 58 s.
  it('stops only the countdown under the key', () => {
    const [a, b] = startThree()
    clearCountDownTimer('a')
    vi.advanceTimersByTime(2000)
    expect([shown(a), shown(b), runningCountdowns()]).toEqual(['00:01:00', '00:00:58', 2])
  })

  // Keys are stored as text, so 42 has to match "42".
  it('takes an order id as a number', () => {
    const record: CountdownRecord = { id: 42, startTime: Date.now() }
    miaoshaCountDown(record, TEN + 60_000)
    clearCountDownTimer(42)
    expect(runningCountdowns()).toBe(0)
  })

  // Only null or undefined means all countdowns; an empty text is an ordinary key, and "a_0"
  // doesn't match "a", as keys are compared whole.
  it.each([['unknown'], [''], ['a_0']])('stops nothing for key %j, which names no countdown', (key) => {
    const [a] = startThree()
    clearCountDownTimer(key)
    vi.advanceTimersByTime(1000)
    expect([shown(a), runningCountdowns()]).toEqual(['00:00:59', 3])
  })

  it('stops every countdown without a key', () => {
    const done = vi.fn()
    const [a] = startThree()
    // Left running, this one would call back on its second tick, well within the 5 s below, so
    // zero calls shows that stopping doesn't count as finishing.
    miaoshaCountDown({ id: 'd', startTime: Date.now() }, TEN + 1000, done)
    clearCountDownTimer()
    vi.advanceTimersByTime(5000)
    expect([shown(a), runningCountdowns(), done.mock.calls.length]).toEqual(['00:01:00', 0, 0])
  })
})
