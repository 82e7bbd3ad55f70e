import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATEST_MS, whenIdle } from './idle'

let testsRun = 0
beforeEach(() => {
  vi.useFakeTimers()
  // The last scroll is remembered across tests: each test starts well after the one before.
  vi.setSystemTime(Date.now() + ++testsRun * 3_600_000)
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

  describe('pictures', () => {
    /** A picture still loading, standing `top` px down the window (innerHeight 768 in jsdom). */
    function loadingPicture(top: number): { done: () => void } {
      const img = document.createElement('img')
      let complete = false
      Object.defineProperty(img, 'complete', { get: () => complete })
      img.getBoundingClientRect = () =>
        ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect
      document.body.append(img)
      return { done: () => (complete = true) }
    }

    it('waits for a picture in view until it is in', async () => {
      const picture = loadingPicture(200)
      const fn = vi.fn()
      whenIdle(fn)
      await vi.advanceTimersByTimeAsync(3000)
      expect(fn).not.toHaveBeenCalled()
      picture.done()
      await vi.advanceTimersByTimeAsync(1300)
      expect(fn).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['below the fold', 2000],
      ['above the window', -500],
    ])('does not wait for a lazy picture %s that never loads', async (_where, top) => {
      loadingPicture(top)
      const fn = vi.fn()
      whenIdle(fn)
      await vi.advanceTimersByTimeAsync(1300)
      expect(fn).toHaveBeenCalledTimes(1)
    })
  })
})
