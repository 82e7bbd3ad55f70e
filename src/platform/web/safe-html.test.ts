// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { safeHtml, sanitizeHtml } from './safe-html'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>满<b>100</b>减20</p>', '<p>满<b>100</b>减20</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com" target="_blank">x</a>', '<a href="https://example.com">x</a>'],
    ['', ''],
    [null, ''],
  ])('%j → %j', async (input, output) => {
    expect(await sanitizeHtml(input)).toBe(output)
  })
})

describe('v-safe-html', () => {
  it('renders sanitised HTML and follows changes', async () => {
    const html = ref('<p onclick="x()">一</p>')
    const el = document.createElement('div')
    const app = createApp({ render: () => withDirectives(h('div'), [[safeHtml, html.value]]) })
    app.mount(el)
    await vi.waitFor(() => expect(el.innerHTML).toBe('<div><p>一</p></div>'))
    html.value = '<p>二</p><script>x()</script>'
    await nextTick()
    await vi.waitFor(() => expect(el.innerHTML).toBe('<div><p>二</p></div>'))
    app.unmount()
  })
})
