/*
 * Takes loadTitleBar through failure, retry and reuse with a stub loader; titleBar lives at module
 * level, so the steps depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadTitleBar, titleBar } from './title-bar'

describe('the title bar code', () => {
  it('is asked for again after a failed load, and only once when it came', async () => {
    const bar = { name: 'Bar' }
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: bar })
    await expect(loadTitleBar(load)).rejects.toThrow('offline')
    expect(titleBar.value).toBeNull()
    // Both calls share one pending promise, so this adds a single load.
    await Promise.all([loadTitleBar(load), loadTitleBar(load)])
    expect(titleBar.value).toBe(bar)
    await loadTitleBar(load)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
