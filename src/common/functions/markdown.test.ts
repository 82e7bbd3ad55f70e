/*
 * Checks that Markdown becomes HTML while raw HTML in the input comes out escaped.
 */
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

describe('renderMarkdown', () => {
  it('renders Markdown', () => {
    expect(renderMarkdown('# 标题\n\n**粗**')).toBe('<h1>标题</h1>\n<p><strong>粗</strong></p>\n')
  })

  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;'],
    ['<img src="x" onerror="alert(1)">', '&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;'],
    ['文字 <b onclick="x()">粗</b>', '&lt;b onclick=&quot;x()&quot;&gt;'],
  ])('shows raw HTML %j as text', (input, shown) => {
    const html = renderMarkdown(input)
    expect(html).toContain(shown)
    // Escaped text alone is not enough: no live tag may remain beside it.
    expect(html).not.toMatch(/<(script|img|b)\b/)
  })

  // Non-strings are not converted, so 3 gives an empty string, not a paragraph.
  it.each([undefined, null, 3, ''])('renders %j as nothing', (input) => {
    expect(renderMarkdown(input)).toBe('')
  })
})
