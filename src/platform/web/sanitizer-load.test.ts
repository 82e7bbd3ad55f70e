// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

describe('the sanitiser code', () => {
  it('is asked for again after a failed fetch', async () => {
    // Drops loaded modules, so `./safe-html` starts with no sanitiser loaded and meets the failing
    // mock.
    vi.resetModules()
    vi.doMock('./sanitize', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { sanitizeHtml } = await import('./safe-html')
    await expect(sanitizeHtml('<b>x</b>')).rejects.toThrow()
    // The same `sanitizeHtml` is called again, so a remembered rejection would fail here.
    vi.doUnmock('./sanitize')
    await expect(sanitizeHtml('<b>x</b><script>alert(1)</script>')).resolves.toBe('<b>x</b>')
  })
})
