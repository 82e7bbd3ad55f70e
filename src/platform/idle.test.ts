import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATEST_MS, whenIdle } from './idle'

beforeEach(() => {
  vi.useFakeTimers()
  // No idle callback in jsdom: the work runs as soon as the screen counts as settled.
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function scrollSomething(): void {
  const list = document.createElement('div')
  document.body.append(list)
  list.dispatchEvent(new Event('scroll'))
}

describe('whenIdle', () => {
  it('runs the work once the delay is over and the screen is quiet', async () => {
    const fn = vi.fn()
    whenIdle(fn, 2000)
    await vi.advanceTimersByTimeAsync(1900)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('holds the work back while anything scrolls, also past the latest time, until a second of stillness', async () => {
    const fn = vi.fn()
    whenIdle(fn, 2000)
    // A scroll every 200 ms for longer than the latest time.
    for (let t = 0; t < LATEST_MS + 3000; t += 200) {
      scrollSomething()
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
