// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { safeFragment, safeHtml, sanitizeHtml, setSafeHtmlLinkOpener } from './safe-html'
import { FIT_PICTURE_STYLE } from './sanitize'

describe('sanitizeHtml', () => {
  // Each row is the input and the exact text expected. A script or style goes together with its
  // content, whereas a form loses only its own tag and its input, so the paragraph inside
  // survives. Anything that is not a string, such as null, gives an empty text.
  it.each([
    ['<p>满<b>100</b>减20</p>', '<p>满<b>100</b>减20</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com" target="_blank">x</a>', '<a href="https://example.com">x</a>'],
    ['<form action="https://evil.example/steal"><p>登录</p><input name="pwd"></form>', '<p>登录</p>'],
    ['<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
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
    // The render function reads `html.value`, so changing the ref renders again and reaches the
    // directive's `updated` hook with the new value.
    const app = createApp({ render: () => withDirectives(h('div'), [[safeHtml, html.value]]) })
    app.mount(el)
    // The element is filled only after the sanitiser's promise has resolved, so the content has to
    // be waited for.
    await vi.waitFor(() => expect(el.innerHTML).toBe('<div><p>一</p></div>'))
    html.value = '<p>二</p><script>x()</script>'
    await nextTick()
    await vi.waitFor(() => expect(el.innerHTML).toBe('<div><p>二</p></div>'))
    app.unmount()
  })
})

describe('a tapped link in v-safe-html', () => {
  const HTML =
    '<p><a href="https://example.com/a?b=1">官网</a><a href="/pages/index/shop?shopid=3"><b>店铺</b></a>' +
    '<a href="#part2">第二节</a><a href="tel:4000000000">热线</a><a>无地址</a></p>'

  // Mounts the five links and returns the list of opened addresses, a tap by visible text and the
  // clean-up. The opener is module state, so each call replaces the one left by the previous test.
  async function mounted() {
    const opened: string[] = []
    setSafeHtmlLinkOpener((href) => opened.push(href))
    const el = document.createElement('div')
    document.body.append(el)
    const app = createApp({ render: () => withDirectives(h('div'), [[safeHtml, HTML]]) })
    app.mount(el)
    await vi.waitFor(() => expect(el.querySelectorAll('a')).toHaveLength(5))
    const tap = (text: string) => {
      const target = [...el.querySelectorAll('a, b')].find((a) => a.textContent === text)!
      // It must bubble, because the listener sits on the directive's element and not on the link,
      // and be cancelable, or `defaultPrevented` would stay false whatever the listener did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      target.dispatchEvent(event)
      return event.defaultPrevented
    }
    return { opened, tap, done: () => (app.unmount(), el.remove()) }
  }

  it.each([
    ['an outside address', '官网', 'https://example.com/a?b=1'],
    ['a route of the app, tapped on its inner text', '店铺', '/pages/index/shop?shopid=3'],
    ['an anchor, which would move the route', '第二节', '#part2'],
  ])('%s goes to the app, and the tab stays where it is', async (_name, text, href) => {
    const { opened, tap, done } = await mounted()
    expect(tap(text)).toBe(true)
    // The address arrives as written in the HTML; the `href` property would have turned the route
    // and the anchor into absolute addresses.
    expect(opened).toEqual([href])
    done()
  })

  it('a dialling link is left to the phone, and a link without address opens nothing', async () => {
    const { opened, tap, done } = await mounted()
    // False means the default action was left alone: `tel:` matches the schemes handed to another
    // application.
    expect(tap('热线')).toBe(false)
    tap('无地址')
    expect(opened).toEqual([])
    done()
  })
})

describe('v-safe-html.fit with hostile backend HTML', () => {
  // Each script or handler would write a different number, so a failure shows which one ran.
  const HOSTILE =
    '<p>开业</p><script>window.__ran = 1</script><p onclick="window.__ran = 2">点我</p>' +
    '<a href="javascript:window.__ran = 3">链接</a><img src="a.png" style="width:900px" onerror="window.__ran = 4">' +
    '<IMG SRC="b.png">'

  it('runs nothing and gives every picture the fitting style on the parsed nodes', async () => {
    const w = window as unknown as { __ran?: number }
    // Clears an earlier value, so that undefined at the end proves nothing ran here.
    delete w.__ran
    const el = document.createElement('div')
    document.body.append(el)
    // The fourth member of the directive entry is its modifiers, the same form a template's
    // `v-safe-html.fit` takes.
    const app = createApp({
      render: () => withDirectives(h('div'), [[safeHtml, HOSTILE, '', { fit: true }]]),
    })
    app.mount(el)
    await vi.waitFor(() => expect(el.querySelectorAll('img')).toHaveLength(2))
    const html = el.innerHTML
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/i)
    for (const img of el.querySelectorAll('img')) {
      // The picture's own width of 900px is gone, not merged: the attribute equals the fitting
      // style exactly.
      expect(img.getAttribute('style')).toBe(FIT_PICTURE_STYLE)
      expect(img.getAttribute('loading')).toBe('lazy')
    }
    // Raises the very events the removed handlers were waiting for.
    el.querySelector('p')!.dispatchEvent(new Event('click'))
    el.querySelector('img')!.dispatchEvent(new Event('error'))
    expect(w.__ran).toBeUndefined()
    app.unmount()
    el.remove()
  })

  it('leaves pictures as sent without the modifier', async () => {
    const fragment = await safeFragment('<img src="a.png" style="width:9px">')
    expect((fragment.firstChild as HTMLElement).getAttribute('style')).toBe('width:9px')
  })
})
