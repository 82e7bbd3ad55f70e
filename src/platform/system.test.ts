/*
 * Checks the cached window reading and the visibility listener by faking browser properties and
 * dispatching the events by hand. Calls to getComputedStyle stand for measurements, since each one
 * reads the style once for all four insets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, onSystemInfoChange, onVisibilityChange, resetSystemInfo } from './system'

afterEach(() => {
  // The reading is module state, so one taken under a mocked height would otherwise carry over
  // into the next test.
  resetSystemInfo()
  vi.restoreAllMocks()
})

describe('system information', () => {
  it('is measured once, and again after the window changed size', () => {
    resetSystemInfo()
    const styles = vi.spyOn(window, 'getComputedStyle')
    const first = getSystemInfoSync()
    getSystemInfoSync()
    getSystemInfoSync()
    expect(styles).toHaveBeenCalledTimes(1)

    const seen: number[] = []
    const stop = onSystemInfoChange((info) => seen.push(info.windowHeight))
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(first.windowHeight + 100)
    window.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([first.windowHeight + 100])
    expect(getSystemInfoSync().windowHeight).toBe(first.windowHeight + 100)
    // The resize dropped the first reading and the listener's call took the second, which the read
    // just above reused.
    expect(styles).toHaveBeenCalledTimes(2)
    stop()
  })

  it('hands each caller its own copy', () => {
    const a = getSystemInfoSync()
    // Changing a nested field shows that safeArea is copied too, not just the outer object.
    a.safeArea.top = 99
    a.windowWidth = 1
    const b = getSystemInfoSync()
    expect(b.safeArea.top).not.toBe(99)
    expect(b.windowWidth).not.toBe(1)
  })
})

describe('visibility', () => {
  it('reports the app hidden and shown again until stopped', () => {
    const state = vi.spyOn(document, 'visibilityState', 'get')
    const seen: boolean[] = []
    const stop = onVisibilityChange((visible) => seen.push(visible))
    for (const now of ['hidden', 'visible'] as const) {
      state.mockReturnValue(now)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    stop()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
  })
})
